import { vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { useStore } from '@/core/data/store';
// The community record types, as the screens that show them load them.
import '@/core/data/models/records';
import type { RecordFor } from '@/core/data/model';

const Empty = { render: () => null };

/** A router with the named screens that community components link to, at `path`. */
export async function communityRouter(path = '/home'): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Empty },
      { path: '/request_service', name: 'new-request', component: Empty },
      { path: '/contact_us', name: 'contact-us', component: Empty },
      { path: '/messages/:message_id', name: 'messages.message', component: Empty },
      { path: '/packages/:package_id', name: 'packages.package', component: Empty },
      { path: '/my_requests/:request_id', name: 'requests.request', component: Empty },
      { path: '/marketplace', name: 'marketplace', component: Empty },
      { path: '/marketplace/category/:category_id', name: 'marketplace.category', component: Empty },
      { path: '/marketplace/:business_id', name: 'marketplace.business', component: Empty },
    ],
  });
  await router.push(path);
  return router;
}

/** Puts one business into the store, as an answer would. */
export function pushBusiness(fields: Record<string, unknown> & { id: string }): RecordFor<'marketplace-business'> {
  return useStore().push({ marketplaceBusiness: fields }, { type: 'marketplace-business' })[0] as RecordFor<'marketplace-business'>;
}

/**
 * Replaces the page's IntersectionObserver: `enterView()` tells every observed element
 * that it came into view, as scrolling it onto the screen would.
 */
export function fakeIntersectionObserver() {
  const observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
  class FakeObserver {
    readonly targets: Element[] = [];
    constructor(readonly callback: IntersectionObserverCallback) { observers.push(this); }
    observe(target: Element) { this.targets.push(target); }
    unobserve(target: Element) { this.targets.splice(this.targets.indexOf(target), 1); }
    disconnect() { this.targets.splice(0); }
    takeRecords() { return []; }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    enterView(): void {
      for (const observer of observers) {
        const entries = observer.targets.map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry);
        if (entries.length) observer.callback(entries, observer as unknown as IntersectionObserver);
      }
    },
    observedCount: () => observers.reduce((n, o) => n + o.targets.length, 0),
  };
}

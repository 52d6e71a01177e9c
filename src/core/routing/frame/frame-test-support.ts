import { mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import type { Component } from 'vue';
import { i18n } from '@/translations';
import { useRouterService } from '@/core/routing/router-service';
import { useCurrentSite, type SiteRecord } from '@/core/services/current-site/current-site';
import { useSession } from '@/core/services/session/session';

const Blank = { render: () => null };

/** Route names the frame links to; parents get an index child, as the app's map gives them. */
const PARENTS = ['messages', 'requests', 'packages', 'marketplace', 'more', 'signin'];
const LEAVES = ['home', 'transit', 'contact-us', 'profile', 'new-request', 'find-site', 'site-map'];

export function frameRouter(): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    linkActiveClass: 'active',
    routes: [
      ...LEAVES.map((name) => ({ name, path: `/${name}`, component: Blank })),
      ...PARENTS.map((name) => ({
        name, path: `/${name}`, component: RouterView, redirect: { name: `${name}.index` },
        children: [
          { name: `${name}.index`, path: '', component: Blank },
          { name: `${name}.child`, path: ':child_id', component: Blank },
        ],
      })),
      { name: 'messages.message', path: '/messages/m/:message_id', component: Blank },
      { name: 'more.content', path: '/more/c/:content_id', component: Blank },
    ],
  });
  return router;
}

/** Goes to a route and tells the router service, as the route engine does after a visit. */
export async function visit(router: Router, name: string, params: Record<string, string> = {}): Promise<void> {
  await router.push({ name, params });
  useRouterService().setCurrent(name, router.currentRoute.value.fullPath);
}

export function signIn(signedIn = true): void {
  useSession().state = signedIn ? 'signed-in' : 'signed-out';
}

/** A chosen site with the given fields (a directory record). */
export function chooseSite(fields: Partial<SiteRecord> = {}): void {
  useCurrentSite().setCurrenSite({ id: 101, name: 'Maple Court', orvantaEnabled: true, ...fields }, { slimJSON: true });
}

export function setWidth(width: number): void {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } })
    .happyDOM.setViewport({ width, height: 800 });
}

export function drawWith(component: Component, router: Router, props: Record<string, unknown> = {}): VueWrapper {
  return mount(component, { props, attachTo: document.body, global: { plugins: [i18n, router] } });
}

/*
 * Sets up the surroundings that tests of the page frame need: a router in memory, a session state,
 * a chosen site, a window width and a mounted component. A test usually builds the router first,
 * sets the session and site, moves with the visit helper and then mounts with that same router.
 * Session and site are set on the services the components read, so they are shared state and not
 * arguments of the mount.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import type { Component } from 'vue';
import { i18n } from '@/translations';
import type { RouteName } from '@/core/routing/route';
import { showRoute } from '@/testing/routes';
import { useCurrentSite, type SiteRecord } from '@/core/services/current-site/current-site';
import { useSession } from '@/core/services/session/session';

/**
 * Renders nothing, so the routes can be matched and linked to without loading real screens.
 */
const Blank = { render: () => null };

/** Route names the frame links to; parents get an index child, as the app's map gives them. */
const LEAVES = ['home', 'transit', 'contact-us', 'profile', 'new-request', 'find-site', 'site-map'];
/**
 * For each parent, the name of its detail child and that child's path parameter. The entry for
 * messages yields messages.message at /messages/:message_id.
 */
const PARENTS: Record<string, [child: string, param: string]> = {
  messages: ['message', 'message_id'],
  requests: ['request', 'request_id'],
  packages: ['package', 'package_id'],
  marketplace: ['business', 'business_id'],
  more: ['content', 'content_id'],
  signin: ['forgot-password', 'token'],
};

/**
 * Going to a parent lands on its index child: messages redirects to messages.index, whose empty
 * path keeps the address /messages. The parent renders a RouterView so that either child has a
 * place to appear.
 */
export function frameRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    linkActiveClass: 'active',
    routes: [
      ...LEAVES.map((name) => ({ name, path: `/${name}`, component: Blank })),
      ...Object.entries(PARENTS).map(([name, [child, param]]) => ({
        name, path: `/${name}`, component: RouterView, redirect: { name: `${name}.index` },
        children: [
          { name: `${name}.index`, path: '', component: Blank },
          { name: `${name}.${child}`, path: `:${param}`, component: Blank },
        ],
      })),
    ],
  });
}

/** Goes to a route and tells the router service, with the facts the app's route table gives it. */
export async function visit(router: Router, name: RouteName, params: Record<string, string> = {}): Promise<void> {
  // The router finishes first, so the router service is told of a route only after the navigation
  // has settled.
  await router.push({ name, params });
  showRoute(name, params);
}

export function signIn(signedIn = true): void {
  useSession().state = signedIn ? 'signed-in' : 'signed-out';
}

/** A chosen site with the given fields (a directory record). */
export function chooseSite(fields: Partial<SiteRecord> = {}): void {
  // The given fields are spread last and win over the defaults: { id: 7 } keeps the name Maple
  // Court but changes the id.
  useCurrentSite().setCurrenSite({ id: 101, name: 'Maple Court', orvantaEnabled: true, ...fields }, { slimJSON: true });
}

export function setWidth(width: number): void {
  // The viewport control exists only on happy-dom's window and not in the standard Window type,
  // hence the cast.
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } })
    .happyDOM.setViewport({ width, height: 800 });
}

/**
 * Attached to the document, so focus and events that bubble to the body work as on a page. The
 * wrapper is not kept here; the caller has to unmount it.
 */
export function drawWith(component: Component, router: Router, props: Record<string, unknown> = {}): VueWrapper {
  return mount(component, { props, attachTo: document.body, global: { plugins: [i18n, router] } });
}

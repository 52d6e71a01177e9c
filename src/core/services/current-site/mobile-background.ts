import { nextTick } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import { useCurrentSite } from './current-site';

/**
 * Per-screen page backgrounds for phones: while one of these routes (or a route under it)
 * is shown, the body carries its background class; the app's style sheet gives the classes
 * meaning only up to 602 px wide.
 */
export const MOBILE_BACKGROUND_ROUTES = [
  'contact-us', 'find-site', 'home', 'marketplace', 'messages', 'more', 'new-request', 'packages',
  'page-detail-loading', 'profile', 'requests',
] as const;

export type MobileBackgroundRoute = (typeof MOBILE_BACKGROUND_ROUTES)[number];

/** The listed route a route name belongs to: itself or its dotted parent. */
export function mobileBackgroundRoute(name: unknown): MobileBackgroundRoute | null {
  if (typeof name !== 'string') return null;
  return MOBILE_BACKGROUND_ROUTES.find((route) => name === route || name.startsWith(`${route}.`)) ?? null;
}

/** The body class of a listed route; the home screen follows the site's colour scheme. */
export function mobileBackgroundClass(route: MobileBackgroundRoute, colorScheme: string): string {
  if (route === 'find-site') return 'mobile-white';
  if (route === 'home') return colorScheme === 'light' ? 'mobile-background-light' : 'mobile-background-dark';
  return 'mobile-grey';
}

export interface MobileBackgroundOptions {
  /** Read only when a screen that follows the scheme is shown. */
  colorScheme?: () => string;
  body?: () => HTMLElement;
}

/**
 * Adds the class once the entered screen has rendered and removes the class of the screen
 * being left just before that, so a removal always runs before the next addition.
 * Returns the step that stops it.
 */
export function installMobileBackground(router: Router, options: MobileBackgroundOptions = {}): () => void {
  const colorScheme = options.colorScheme ?? (() => useCurrentSite().colorScheme);
  const body = options.body ?? (() => document.body);
  // The class each shown route added, so leaving removes exactly that one.
  const backgroundClassName = new Map<MobileBackgroundRoute, string>();

  function leave(route: MobileBackgroundRoute): void {
    const added = backgroundClassName.get(route);
    if (added) body().classList.remove(added);
    backgroundClassName.delete(route);
  }

  function enter(route: MobileBackgroundRoute): void {
    const className = mobileBackgroundClass(route, colorScheme());
    if (backgroundClassName.get(route) !== className) leave(route);
    body().classList.add(className);
    backgroundClassName.set(route, className);
  }

  return router.afterEach(async (to: RouteLocationNormalized, from: RouteLocationNormalized, failure) => {
    if (failure) return;
    const left = mobileBackgroundRoute(from.name);
    const entered = mobileBackgroundRoute(to.name);
    await nextTick();
    if (left && left !== entered) leave(left);
    if (entered) enter(entered);
  });
}

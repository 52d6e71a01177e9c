import { nextTick } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import type { MobileBackground } from './engine/route-tree';
import { useCurrentSite } from '@/core/services/current-site/current-site';

/** The route that sets a phone background for this location: the nearest matched one that names one. */
interface BackgroundOwner {
  route: string;
  background: MobileBackground;
}

/**
 * Per-screen page backgrounds for phones, from each route's `mobileBackground` fact: while
 * such a route (or a route under it) is shown, the body carries its background class; the
 * app's style sheet gives the classes meaning only up to 602 px wide.
 */
export function backgroundOwner(location: Pick<RouteLocationNormalized, 'matched'>): BackgroundOwner | null {
  for (let index = location.matched.length - 1; index >= 0; index -= 1) {
    const record = location.matched[index];
    if (record.meta.mobileBackground) return { route: String(record.name ?? record.path), background: record.meta.mobileBackground };
  }
  return null;
}

/** The body class of a background; the scheme one follows the site's colour scheme. */
export function mobileBackgroundClass(background: MobileBackground, colorScheme: string): string {
  if (background === 'white') return 'mobile-white';
  if (background === 'scheme') return colorScheme === 'light' ? 'mobile-background-light' : 'mobile-background-dark';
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
  const backgroundClassName = new Map<string, string>();

  function leave(route: string): void {
    const added = backgroundClassName.get(route);
    if (added) body().classList.remove(added);
    backgroundClassName.delete(route);
  }

  function enter({ route, background }: BackgroundOwner): void {
    const className = mobileBackgroundClass(background, colorScheme());
    if (backgroundClassName.get(route) !== className) leave(route);
    body().classList.add(className);
    backgroundClassName.set(route, className);
  }

  return router.afterEach(async (to: RouteLocationNormalized, from: RouteLocationNormalized, failure) => {
    if (failure) return;
    const left = backgroundOwner(from)?.route;
    const entered = backgroundOwner(to);
    await nextTick();
    if (left && left !== entered?.route) leave(left);
    if (entered) enter(entered);
  });
}

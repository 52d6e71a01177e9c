import type { Router } from 'vue-router';
import { UNKNOWN_ADDRESS_ROUTE } from '../router-map';

function linkOf(target: EventTarget | null): HTMLAnchorElement | null {
  const element = target instanceof Element ? target : null;
  return element?.closest('a[href]') as HTMLAnchorElement | null;
}

/** The router's path of an in-page address, or null when the address leaves the app. */
function appPath(link: HTMLAnchorElement, router: Router, base: string): string | null {
  if (link.target && link.target !== '_self') return null;
  if (link.hasAttribute('download') || link.relList.contains('external')) return null;
  const url = new URL(link.href, window.location.href);
  if (url.origin !== window.location.origin) return null;
  const root = base.endsWith('/') ? base : `${base}/`;
  const full = `${url.pathname}${url.search}${url.hash}`;
  if (!`${url.pathname}/`.startsWith(root)) return null;
  const path = `/${full.slice(root.length)}`.replace(/^\/\/+/, '/');
  // The catch-all route matches every path; an address it takes (a file or an API address
  // on the page's origin, such as an attachment) is no screen and loads as it is.
  const resolved = router.resolve(path);
  return resolved.matched.length && resolved.name !== UNKNOWN_ADDRESS_ROUTE ? path : null;
}

/**
 * Start-up step: a click on a plain link (or inside one) whose address is one of the
 * app's routes becomes a route transition instead of a page load. Links that open
 * elsewhere, modified clicks and clicks a component already handled are left alone.
 */
export function installLinkClicks(router: Router, base = '/', root: HTMLElement = document.body): () => void {
  function onClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = linkOf(event.target);
    if (!link) return;
    const path = appPath(link, router, base);
    if (path === null) return;
    event.preventDefault();
    void router.push(path).catch(() => undefined);
  }
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}

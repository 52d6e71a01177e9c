import { expect } from 'vitest';
import type { OpenedApp } from './browser';

/**
 * Pads the list so the page can scroll, scrolls it down and double-taps the list's tab:
 * the list must come back to its top, whichever element scrolls at this width.
 */
export async function doubleTapScrollsToTop(app: OpenedApp, tab: string, list: string): Promise<void> {
  const page = app.page;
  await page.addStyleTag({ content: `${list} { padding-bottom: 4000px !important; }` });
  const scrolled = () => page.evaluate((selector) => {
    const own = document.querySelector(selector)?.closest('.page-list-content') as HTMLElement | null;
    return Math.max(document.scrollingElement?.scrollTop ?? 0, own?.scrollTop ?? 0);
  }, list);
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 1500);
  await expect.poll(scrolled).toBeGreaterThan(500);
  const button = page.locator(`.bottom-nav [data-tab="${tab}"]`);
  await button.dispatchEvent('touchstart');
  await button.dispatchEvent('touchstart');
  await expect.poll(scrolled).toBe(0);
}

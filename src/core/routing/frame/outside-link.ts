import { getDevice } from '@/core/device';

/**
 * A click on an outside link (already passed through the address helper, drawn with
 * target "_blank" and rel "noopener noreferrer"): inside the native shell the address
 * opens in the system browser instead of the web view; in a browser the link opens a
 * new tab by itself.
 */
export function openOutsideLink(event: MouseEvent, url: string): void {
  const device = getDevice();
  if (!device.isDevice || !device.browser) return;
  event.preventDefault();
  void device.browser.open({ url }).catch(() => undefined);
}

import { getDevice } from './index';
import type { StatusBarStyle } from './types';

/**
 * The status bar over the signed-in screens, once the shell is ready: light text on
 * Android, where the site header's colour runs under it, and the platform's default
 * elsewhere. The shell's "DARK" style is the one with light text (for dark backgrounds).
 */
export function styleScreenStatusBar(): void {
  const device = getDevice();
  if (!device.isDevice || !device.statusBar) return;
  const style: StatusBarStyle = device.platform === 'android' ? 'DARK' : 'DEFAULT';
  void device.ready().then(() => device.statusBar?.setStyle({ style })).catch(() => undefined);
}

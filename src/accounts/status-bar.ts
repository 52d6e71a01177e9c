import { getDevice, type StatusBarStyle } from '@/core/device';

/**
 * The status bar over the signed-out screens, once the shell is ready: light text on
 * Android (the screens' pictures run under it); elsewhere dark text over a light scheme
 * and light text over a dark one. "DARK" is the shell's style for light text.
 */
export function styleSignedOutStatusBar(scheme: 'light' | 'dark'): void {
  const device = getDevice();
  if (!device.isDevice || !device.statusBar) return;
  const style: StatusBarStyle = device.platform === 'android' || scheme === 'dark' ? 'DARK' : 'DEFAULT';
  void device.ready().then(() => device.statusBar?.setStyle({ style })).catch(() => {});
}

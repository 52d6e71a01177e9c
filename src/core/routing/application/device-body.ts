import type { DeviceShell } from '@/core/device';

/** Marks a page running inside the native shell, as opposed to a plain browser. */
export const DEVICE_BODY_CLASS = 'body-device';

/**
 * Inside the device shell the body carries the device-build class and the platform's
 * class; the style sheet keys platform quirks off them (iOS zooms into inputs whose
 * text is smaller than 16 px, so "body-ios" sets the input text to 1.6 rem).
 */
export function addDeviceBodyClasses(device: DeviceShell, body: HTMLElement): void {
  if (!device.isDevice) return;
  body.classList.add(DEVICE_BODY_CLASS);
  if (device.platform === 'ios') body.classList.add('body-ios');
  else if (device.platform === 'android') body.classList.add('body-android');
}

import { getDevice } from '@/core/device';

/**
 * The address under which the web view can load a device file. iOS's web view caches
 * file addresses hard, so a time is appended there: a photo retaken under the same file
 * name must not show the old picture.
 */
export function normalizeUrl(address: string): string {
  const device = getDevice();
  if (!device.isDevice || !device.files) return address;
  const converted = device.files.convertFileSrc(address);
  return device.platform === 'ios' ? `${converted}?${Date.now()}` : converted;
}

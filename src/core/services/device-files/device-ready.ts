import { getDevice } from '@/core/device';

/**
 * One shared promise, settled when the device shell is ready; a caller that comes after
 * that is answered at once. Off a device it never settles, so device-only work never runs.
 */
export function deviceReady(): Promise<void> {
  return getDevice().ready();
}

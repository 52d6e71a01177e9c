import { getDevice } from '@/core/device';

/** An iPad inside the shell: the signed-out forms make room for its on-screen keyboard. */
export function isIpad(): boolean {
  const device = getDevice();
  return device.isDevice && device.platform === 'ios' && /ipad/i.test(device.facts().model);
}

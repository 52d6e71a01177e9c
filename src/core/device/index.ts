import type { DeviceShell } from './types';
import { createWebDevice } from './web';

export type * from './types';

let device: DeviceShell | null = null;

/** The device shell, chosen once at start. */
export function getDevice(): DeviceShell {
  device ??= createWebDevice();
  return device;
}

/** Tests install their own backend. */
export function setDevice(shell: DeviceShell | null): void {
  device = shell;
}

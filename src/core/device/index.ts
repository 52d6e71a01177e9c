import { Capacitor } from '@capacitor/core';
import { createCapacitorDevice } from './capacitor';
import { createTestDevice, type TestDeviceSettings } from './test-device';
import type { DeviceShell } from './types';
import { createWebDevice } from './web';

export type * from './types';
export type { TestDeviceHandle, ShellCall, TestDeviceSettings } from './test-device';

declare global {
  interface Window {
    /** Set by browser tests before the app's script runs; see the test device. */
    havitraTestDevice?: TestDeviceSettings;
  }
}

let device: DeviceShell | null = null;

function selectDevice(): DeviceShell {
  if (typeof window !== 'undefined' && window.havitraTestDevice) return createTestDevice(window.havitraTestDevice);
  if (Capacitor.isNativePlatform()) return createCapacitorDevice();
  return createWebDevice();
}

/** The device shell, chosen once at start. */
export function getDevice(): DeviceShell {
  device ??= selectDevice();
  return device;
}

/** Tests install their own backend. */
export function setDevice(shell: DeviceShell | null): void {
  device = shell;
}

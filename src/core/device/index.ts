import { isNativeShell } from './native-shell';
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

/** The backend this page calls for; the test device wins, as a test plays the shell. */
function backendKind(): DeviceShell['kind'] {
  if (typeof window === 'undefined') return 'web';
  if (window.havitraTestDevice) return 'test';
  return isNativeShell(window) ? 'capacitor' : 'web';
}

function selectDevice(): DeviceShell {
  const kind = backendKind();
  if (kind === 'test') return createTestDevice(window.havitraTestDevice!);
  if (kind === 'capacitor') throw new Error('The native shell backend is not loaded: start the app after loadNativeShell().');
  return createWebDevice();
}

/**
 * Inside the native shell, loads its backend and plugins (kept out of the web build's
 * first download); resolves once `getDevice()` can answer with it. Null elsewhere,
 * where nothing needs to wait.
 */
export function loadNativeShell(): Promise<void> | null {
  if (device || backendKind() !== 'capacitor') return null;
  return import('./capacitor').then(({ createCapacitorDevice }) => {
    device ??= createCapacitorDevice();
  });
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

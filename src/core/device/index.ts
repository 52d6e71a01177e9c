import { isNativeShell } from './native-shell';
import type { TestDeviceSettings } from './test-device';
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
  if (kind !== 'web') throw new Error(`The ${kind} device backend is not loaded: start the app after loadNativeShell().`);
  return createWebDevice();
}

/**
 * Inside the native shell, loads its backend and plugins; when a test plays the shell,
 * the test device. Both are kept out of the web build's first download. Resolves once
 * `getDevice()` can answer with the backend; null in a plain browser, where nothing
 * needs to wait.
 */
export function loadNativeShell(): Promise<void> | null {
  if (device) return null;
  const kind = backendKind();
  if (kind === 'test') {
    return import('./test-device').then(({ createTestDevice }) => {
      device ??= createTestDevice(window.havitraTestDevice!);
    });
  }
  if (kind !== 'capacitor') return null;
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

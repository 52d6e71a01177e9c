/*
 * Builds the `DeviceShell` for an ordinary web page. Geolocation and opening links go to the
 * browser's own APIs; `minimizeApp` does nothing, and the remaining facilities are null or left
 * out. Code that awaits `ready()` here waits for good.
 */
import { createEventHub } from './event-hub';
import type { DevicePosition, DeviceShell, PositionFailure, PositionOptions } from './types';

/** Plain-browser position lookup; fails with the web's own codes. */
function browserPosition(options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    // Position and error are rebuilt as plain objects, since the browser keeps their fields as
    // prototype getters that a spread would drop.
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({
        coords: {
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
        },
        timestamp: position.timestamp,
      }),
      (error) => reject({ code: error.code, message: error.message } satisfies PositionFailure),
      options,
    );
  });
}

/** A plain browser: no native shell, so device-ready never comes and native facilities are absent. */
export function createWebDevice(): DeviceShell {
  const ready = new Promise<void>(() => {});
  const hub = createEventHub(ready);
  // The `typeof` test comes first because naming a missing global would throw.
  const hasGeolocation = typeof navigator !== 'undefined' && 'geolocation' in navigator;
  return {
    kind: 'web',
    isDevice: false,
    platform: 'web',
    ready: () => ready,
    facts: () => ({ platform: 'web', osVersion: '', manufacturer: '', model: '', name: '', uuid: '' }),
    on: hub.on,
    minimizeApp: async () => {},
    splashScreen: null,
    keyboard: null,
    network: null,
    dialog: null,
    geolocation: hasGeolocation ? { getCurrentPosition: browserPosition } : null,
    camera: null,
    files: null,
    imageResizer: null,
    browser: {
      // With `noopener` the call returns null even on success, so the promise cannot tell whether
      // a window opened.
      open: async ({ url }) => { window.open(url, '_blank', 'noopener'); },
    },
    statusBar: null,
    pushNotifications: null,
    crashReporter: null,
  };
}

import { defineStore } from 'pinia';
import { onScopeDispose, ref, shallowRef } from 'vue';
import { getDevice, type DevicePosition, type PositionFailure, type PositionOptions } from '@/core/device';

/** A fix younger than this, by its own time stamp, is answered again without asking. */
export const POSITION_MEMORY_MS = 60_000;
/** Timeout when the caller gives none. */
export const DEFAULT_POSITION_TIMEOUT_MS = 7000;
/** The platform's code for a refused permission. */
const PERMISSION_DENIED = 1;

/**
 * Where the device is. Remembers the last fix for a minute and, once the resident refused
 * the permission, fails every later request at once for the rest of the run.
 */
export const usePosition = defineStore('service:position', () => {
  const geolocation = getDevice().geolocation ?? null;
  const canGeolocate = ref(geolocation !== null);
  const lastLocation = shallowRef<DevicePosition | null>(null);
  const lastLocationTimestamp = ref<number | null>(null);
  let isTornDown = false;
  onScopeDispose(() => { isTornDown = true; });

  function getCurrentPosition(options: PositionOptions = {}): Promise<DevicePosition> {
    const merged = { timeout: DEFAULT_POSITION_TIMEOUT_MS, ...options };
    if (!canGeolocate.value || !geolocation) return Promise.reject();
    const fixTime = lastLocationTimestamp.value;
    if (lastLocation.value && fixTime !== null && Date.now() - fixTime < POSITION_MEMORY_MS) {
      return Promise.resolve(lastLocation.value);
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(merged).then(
        (position) => {
          if (isTornDown) return;
          lastLocation.value = position;
          lastLocationTimestamp.value = position.timestamp;
          resolve(position);
        },
        (error: PositionFailure) => {
          if (isTornDown) return;
          if (error?.code === PERMISSION_DENIED) canGeolocate.value = false;
          reject({ code: error?.code, message: error?.message });
        },
      );
    });
  }

  return { canGeolocate, lastLocation, lastLocationTimestamp, getCurrentPosition };
});

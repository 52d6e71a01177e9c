import { defineStore } from 'pinia';
import { computed, onScopeDispose, ref } from 'vue';
import { getDevice, type DeviceShell } from '@/core/device';
import { appEvents } from '@/core/lib/events';

/** The connection type the connection plugin reports when there is none. */
const NO_CONNECTION = 'none';

async function deviceIsOnline(device: DeviceShell): Promise<boolean | null> {
  if (!device.network) return null;
  const status = await device.network.getStatus();
  return status.connectionType !== NO_CONNECTION;
}

/**
 * Whether the device is online; raises `online` and `offline` on the app's event bus at
 * every platform change, also when the flag already had that value. On a device the flag
 * reads true until device-ready and is re-read silently on resume, so a connection that
 * dropped and came back in the background reloads nothing.
 */
export const useNetwork = defineStore('service:network', () => {
  const online = ref(true);
  const offline = computed(() => !online.value);
  const device = getDevice();
  const stops: (() => void)[] = [];
  // Counts the platform's change events, so that a slow connection read never overwrites
  // a change that arrived while it was under way.
  let changes = 0;

  function updateOnlineStatus(): void {
    changes += 1;
    online.value = true;
    appEvents.emit('online');
  }
  function updateOfflineStatus(): void {
    changes += 1;
    online.value = false;
    appEvents.emit('offline');
  }

  async function readConnection(): Promise<void> {
    const changesBefore = changes;
    const value = await deviceIsOnline(device).catch(() => null);
    if (value !== null && changes === changesBefore) online.value = value;
  }

  if (device.isDevice) {
    let isReady = false;
    stops.push(device.on('deviceready', () => {
      isReady = true;
      void readConnection();
      stops.push(device.on('networkStatusChange', (s) => (s.connected ? updateOnlineStatus() : updateOfflineStatus())));
    }));
    stops.push(device.on('resume', () => { if (isReady) void readConnection(); }));
  } else if (typeof window !== 'undefined') {
    online.value = navigator.onLine;
    window.addEventListener('online', updateOnlineStatus);
    window.addEventListener('offline', updateOfflineStatus);
    stops.push(() => {
      window.removeEventListener('online', updateOnlineStatus);
      window.removeEventListener('offline', updateOfflineStatus);
    });
  }
  onScopeDispose(() => stops.forEach((stop) => stop()));

  /** The name other modules already read. */
  const isOnline = online;
  return { online, offline, isOnline, updateOnlineStatus, updateOfflineStatus };
});

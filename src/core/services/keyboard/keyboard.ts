import { defineStore } from 'pinia';
import { onScopeDispose } from 'vue';
import { getDevice } from '@/core/device';
import { appEvents } from '@/core/lib/events';

/**
 * Passes the on-screen keyboard's show and hide signals on as app events, with the
 * keyboard plugin's own record, so screens can hide bars and scroll the field into view.
 */
export const useKeyboard = defineStore('service:keyboard', () => {
  const device = getDevice();
  const stops = [
    device.on('keyboardDidShow', (info) => appEvents.emit('keyboardDidShow', info)),
    device.on('keyboardDidHide', () => appEvents.emit('keyboardDidHide')),
  ];
  onScopeDispose(() => stops.forEach((stop) => stop()));
  return {};
});

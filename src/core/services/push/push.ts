import { defineStore } from 'pinia';
import { computed, shallowRef } from 'vue';
import { useStore } from '@/core/data/store';
import { getDevice, type PushMessage } from '@/core/device';
import { appEvents } from '@/core/lib/events';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useLogger } from '@/core/services/logger/logger';
import type { DeviceNotificationPreferenceRecord, PushSwitch } from '@/core/data/models/device-notification-preference';
import { launchTargetOf, refreshedRecordOf, type LaunchPayload, type LaunchRoute, type LaunchTarget } from './launch';

export type { LaunchPayload, LaunchRoute, LaunchTarget } from './launch';

/** How the service opens what a launch names; the routing layer hands it in at start-up. */
export interface LaunchNavigation {
  openScreen(route: LaunchRoute, params: Record<string, string>): void;
}

const FLASH_TIMEOUT_MS = 5000;
// A tray notification tapped while the app starts, or a few arriving together: never a flood.
const MAX_WAITING = 5;

interface Waiting {
  data: PushMessage;
  foreground: boolean;
}

function errorText(error: unknown): string {
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The app's one contact with the push plugin: registers the device and records the
 * registration on the site API, turns a notification into the screen it concerns (or a
 * tappable flash while the app is in front) and tells the screens that a task or package
 * changed. On the web there is no push plugin and it stays idle.
 *
 * Notifications are taken from the shell from start-up on (`listen`), so one that
 * opened the app is kept until the signed-in app has registered and can navigate.
 * Signing out (`stop`) drops the listeners, the waiting notifications and the tap actions
 * of the push flashes still shown, so the next resident never opens the previous one's.
 */
export const usePush = defineStore('service:push', () => {
  const _pushNotification = shallowRef<object | null>(null);
  const enabled = computed(() => _pushNotification.value !== null);
  const deviceNotificationPreference = shallowRef<DeviceNotificationPreferenceRecord | null>(null);

  let navigation: LaunchNavigation | null = null;
  let noticeStops: (() => void)[] = [];
  let registrationStops: (() => void)[] = [];
  let waiting: Waiting[] = [];
  let accepting = false;
  // Tap actions of flashes shown before a sign-out check it, so they do nothing afterwards.
  let generation = 0;
  const shownFlashes = new Set<number>();

  const log = (line: string) => useLogger().info(line);

  /** Start-up: how launches open screens. */
  function connectNavigation(next: LaunchNavigation | null): void {
    navigation = next;
    drain();
  }

  function take(data: PushMessage, foreground: boolean): void {
    if (!accepting || !navigation) {
      waiting = [...waiting, { data, foreground }].slice(-MAX_WAITING);
      return;
    }
    handleIncoming(data, foreground);
  }

  function drain(): void {
    if (!accepting || !navigation) return;
    const ready = waiting;
    waiting = [];
    for (const entry of ready) handleIncoming(entry.data, entry.foreground);
  }

  /** Subscribes to the shell's notifications (once); they wait until `register` has run. */
  function listen(): void {
    const device = getDevice();
    if (!device.pushNotifications || noticeStops.length > 0) return;
    noticeStops = [
      device.on('pushNotificationReceived', (data) => take(data, true)),
      device.on('pushNotificationActionPerformed', (data) => take(data, false)),
    ];
  }

  function register(): void {
    const device = getDevice();
    const plugin = device.pushNotifications;
    if (!plugin) {
      log('Push notifications plugin is not present; push notifications are off');
      return;
    }
    listen();
    for (const stop of registrationStops) stop();
    registrationStops = [device.on('pushRegistration', (data) => void onRegistration(data))];
    _pushNotification.value = plugin;
    accepting = true;
    void plugin.requestPermissions()
      .then(({ receive }) => {
        if (receive !== 'granted') throw new Error(`Push permission ${receive}`);
        return plugin.register();
      })
      .catch(onError);
    drain();
  }

  function devicePreferenceFields(token: string): Record<string, string> {
    const facts = getDevice().facts();
    return {
      deviceToken: token,
      deviceInfo: `${facts.manufacturer} ${facts.model}`,
      deviceFriendlyName: facts.name,
      osName: facts.platform,
      osVersion: facts.osVersion,
      vendorId: facts.uuid,
    };
  }

  /** The record types load with the screens, not with the app; push may need them first. */
  const recordTypes = () => import('@/core/data/models/records');

  async function onRegistration(data: { value: string }): Promise<unknown> {
    await recordTypes();
    const store = useStore();
    store.unloadAll('device-notification-preference');
    const record = store.createRecord('device-notification-preference', devicePreferenceFields(data.value)) as DeviceNotificationPreferenceRecord;
    deviceNotificationPreference.value = record;
    // A failed save is neither reported nor retried: the next registration posts again.
    return store.saveRecord(record).catch(() => undefined);
  }

  function onError(error: unknown): void {
    log(`Enountered error registering for push notifications: ${errorText(error)}`);
  }

  /**
   * Sets the push switches on this device's preference record and saves it. A refused save
   * puts the switches back, so the record never shows unsaved values as saved.
   */
  async function savePreferences(values: Partial<Record<PushSwitch, boolean>>): Promise<void> {
    const record = deviceNotificationPreference.value;
    if (!record) throw new Error('This device has no push registration');
    const before = Object.fromEntries(Object.keys(values).map((name) => [name, record[name as PushSwitch]]));
    Object.assign(record, values);
    try {
      await useStore().saveRecord(record);
    } catch (failure) {
      Object.assign(record, before);
      throw failure;
    }
  }

  function handleModelRefresh(payload: LaunchPayload): void {
    const refreshed = refreshedRecordOf(payload);
    if (!refreshed) return;
    const { modelType, modelId } = refreshed;
    // The fetch runs on its own; the screens are told at once.
    void recordTypes()
      .then(() => useStore().findRecord(modelType, modelId, { reload: true }))
      .catch(() => undefined);
    appEvents.emit('refreshComments', { type: 'LOAD', modelType, modelId });
    appEvents.emit('refreshActivities');
  }

  /** Opens what a launch names; answers where it led, for the deep links. */
  function handleNotification(payload: LaunchPayload | null | undefined): LaunchTarget {
    const target = launchTargetOf(payload);
    if (target.kind === 'screen') navigation?.openScreen(target.route, target.params);
    if (target.kind === 'outside') {
      const browser = getDevice().browser;
      if (browser) void browser.open({ url: target.url }).catch(() => log('An outside address could not be opened'));
    }
    return target;
  }

  function handleIncoming(data: PushMessage, foreground: boolean): void {
    const payload = data.additionalData;
    if (!payload || typeof payload !== 'object') return;
    handleModelRefresh(payload);
    if (!foreground) {
      handleNotification(payload);
      return;
    }
    const since = generation;
    const flashes = useFlashMessages();
    const flash = flashes.info(typeof data.message === 'string' ? data.message : '', {
      timeout: FLASH_TIMEOUT_MS,
      onClick: () => {
        shownFlashes.delete(flash.id);
        if (since === generation) handleNotification(payload);
      },
    });
    shownFlashes.add(flash.id);
  }

  /** Plugin callback "notification": `foreground` comes from the notification's data. */
  function onNotification(data: PushMessage): void {
    handleIncoming(data, data.additionalData?.foreground === true);
  }

  /** Sign-out: nothing of this resident's notifications stays to be opened. */
  function stop(): void {
    accepting = false;
    generation += 1;
    waiting = [];
    for (const stopOne of [...noticeStops, ...registrationStops]) stopOne();
    noticeStops = [];
    registrationStops = [];
    const flashes = useFlashMessages();
    for (const id of shownFlashes) flashes.dismiss(id);
    shownFlashes.clear();
  }

  return {
    _pushNotification, enabled, deviceNotificationPreference,
    connectNavigation, listen, register, stop, savePreferences,
    handleNotification, handleModelRefresh, onRegistration, onError, onNotification,
  };
});

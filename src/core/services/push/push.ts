import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import type { DeviceNotificationPreferenceRecord, PushSwitch } from '@/core/data/models/device-notification-preference';

/** Push registration and notification handling. */
export const usePush = defineStore('service:push', () => {
  /** This device is registered for push messages and its preference record is known. */
  const enabled = ref(false);
  const deviceNotificationPreference = shallowRef<DeviceNotificationPreferenceRecord | null>(null);

  function register(): void {}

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
      await record.save();
    } catch (failure) {
      Object.assign(record, before);
      throw failure;
    }
  }

  return { enabled, deviceNotificationPreference, register, savePreferences };
});

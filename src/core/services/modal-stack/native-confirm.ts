import { defineStore } from 'pinia';
import { getDevice, type DeviceShell } from '@/core/device';
import { i18n } from '@/translations';

export interface ConfirmRequest {
  title: string;
  body: string;
  cancelText?: string;
  confirmText?: string;
}

type DialogPlugin = NonNullable<DeviceShell['dialog']>;

/**
 * The device's own confirmation dialog. Only a device asks it: off a device the answer
 * never comes (callers go straight on there). Only the confirming button confirms;
 * cancelling, dismissing and any other button fail.
 */
export const useNativeModal = defineStore('service:native-modal', () => {
  let plugin: DialogPlugin | null = null;

  async function obtain(): Promise<DialogPlugin> {
    if (plugin) return plugin;
    const device = getDevice();
    await device.ready();
    if (!device.dialog) throw new Error('No dialog plugin on this device');
    plugin = device.dialog;
    return plugin;
  }

  async function confirm(request: ConfirmRequest): Promise<void> {
    // The message tables are nested JSON; a plain key lookup keeps the compiler out of them.
    const { t } = i18n.global as unknown as { t: (key: string) => string };
    const dialog = await obtain();
    const answer = await dialog.confirm({
      title: request.title,
      message: request.body,
      okButtonTitle: request.confirmText ?? t('alert.confirm'),
      cancelButtonTitle: request.cancelText ?? t('alert.cancel'),
    });
    if (answer?.value !== true) throw undefined;
  }

  return { confirm };
});

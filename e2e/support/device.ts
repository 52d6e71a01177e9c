import type { Page } from 'playwright-core';

/** One call the app made on the native shell, as the test device records it. */
export interface DeviceCall {
  plugin: string;
  method: string;
  args: unknown[];
}

/** Shell events the test device can deliver, as the native shell names them. */
export type DeviceEvent =
  | 'deviceready' | 'resume' | 'backbutton' | 'keyboardDidShow' | 'keyboardDidHide'
  | 'networkStatusChange' | 'pushNotificationReceived' | 'pushNotificationActionPerformed'
  | 'pushRegistration' | 'appUrlOpen';

interface TestDeviceWindow {
  havitraTestDevice?: { calls?: DeviceCall[]; emit?: (event: string, payload?: unknown) => void };
}

async function whenDeviceReady(page: Page): Promise<void> {
  const hasDevice = await page.evaluate(() => 'havitraTestDevice' in window);
  if (!hasDevice) throw new Error('This page has no test device: open it with openApp(path, { device: {} }).');
  await page.waitForFunction(() => typeof (window as TestDeviceWindow).havitraTestDevice?.emit === 'function');
}

/** The calls the app made on the test device so far, optionally only `Plugin.method` ones. */
export async function deviceCalls(page: Page, name?: string): Promise<DeviceCall[]> {
  await whenDeviceReady(page);
  const calls = await page.evaluate(() => (window as TestDeviceWindow).havitraTestDevice?.calls ?? []);
  return name ? calls.filter((c) => `${c.plugin}.${c.method}` === name) : calls;
}

/** Delivers a shell event to the app as the native shell would. */
export async function emitDevice(page: Page, event: DeviceEvent, payload?: unknown): Promise<void> {
  await whenDeviceReady(page);
  await page.evaluate(([e, p]) => (window as TestDeviceWindow).havitraTestDevice!.emit!(e as string, p), [event, payload] as const);
}

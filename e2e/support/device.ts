import type { Page } from 'playwright-core';
import type { DeviceEventMap, DeviceEventName, ShellCall, TestDeviceHandle } from '@/core/device';

/** One call the app made on the native shell, as the test device records it. */
export type DeviceCall = ShellCall;
export type DeviceEvent = DeviceEventName;

type DeviceWindow = { havitraTestDevice?: Partial<TestDeviceHandle> };

async function whenDeviceReady(page: Page): Promise<void> {
  const hasDevice = await page.evaluate(() => 'havitraTestDevice' in window);
  if (!hasDevice) throw new Error('This page has no test device: open it with openApp(path, { device: {} }).');
  await page.waitForFunction(() => typeof (window as DeviceWindow).havitraTestDevice?.emit === 'function');
}

/** The calls the app made on the test device so far, optionally only `Plugin.method` ones. */
export async function deviceCalls(page: Page, name?: string): Promise<DeviceCall[]> {
  await whenDeviceReady(page);
  const calls = await page.evaluate(() => (window as DeviceWindow).havitraTestDevice?.calls ?? []);
  return name ? calls.filter((c) => `${c.plugin}.${c.method}` === name) : calls;
}

/** Delivers a shell event to the app as the native shell would. */
export async function emitDevice<E extends DeviceEvent>(page: Page, event: E, payload?: DeviceEventMap[E]): Promise<void> {
  await whenDeviceReady(page);
  await page.evaluate(([e, p]) => (window as DeviceWindow).havitraTestDevice!.emit!(e, p as never), [event, payload] as const);
}

import type { DeviceFacts, DeviceShell, Platform, TestDeviceHandle, TestDeviceSettings } from '@/core/device';
import { createTestDevice } from '@/core/device/test-device';

export interface FakeDeviceOptions {
  isDevice?: boolean;
  platform?: Platform;
  facts?: Partial<DeviceFacts>;
  splashScreen?: DeviceShell['splashScreen'];
}

/** A device shell for unit tests: facts can be changed between reads, ready() resolves at once. */
export function fakeDevice({ isDevice = true, platform = 'android', facts = {}, splashScreen = null }: FakeDeviceOptions = {}) {
  const current: DeviceFacts = {
    platform, osVersion: '14', manufacturer: 'Acme', model: 'Phone 7', name: 'Pat phone', uuid: 'device-uuid-1', ...facts,
  };
  const shell: DeviceShell = {
    kind: isDevice ? 'test' : 'web',
    isDevice,
    platform,
    ready: () => Promise.resolve(),
    facts: () => ({ ...current }),
    on: () => () => {},
    minimizeApp: async () => {},
    splashScreen,
    keyboard: null,
  };
  return { shell, facts: current };
}

/** The scripted device the browser tests use (`window.havitraTestDevice`), with the handle that drives it. */
export function scriptedDevice(settings: TestDeviceSettings = {}): { device: DeviceShell; shell: TestDeviceHandle } {
  const handle: TestDeviceSettings = { ...settings };
  return { device: createTestDevice(handle), shell: handle as TestDeviceHandle };
}

import type { DeviceFacts, DeviceShell, Platform } from '@/core/device';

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

import { setDevice } from './index';
import { createTestDevice, type TestDeviceHandle, type TestDeviceSettings } from './test-device';

/** Unit tests play the native shell with the same test device the browser tests use. */
export function installTestDevice(settings: TestDeviceSettings = {}): TestDeviceHandle {
  const handle = { ...settings } as TestDeviceHandle;
  setDevice(createTestDevice(handle));
  return handle;
}

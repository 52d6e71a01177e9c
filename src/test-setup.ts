import { beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { appEvents } from '@/core/lib/events';
import { setDevice } from '@/core/device';
import { shimNodeName } from '@/kit/testing/happy-dom-shims';

// Server tests run under node, which has no DOM.
if (typeof window !== 'undefined') shimNodeName();

// Each test starts from a fresh Pinia, no listeners and the default device.
beforeEach(() => {
  setActivePinia(createPinia());
  appEvents.clear();
  setDevice(null);
  // Server tests run under node, which has no localStorage.
  globalThis.localStorage?.clear();
});

/*
 * Checks how the app decides which device backend to use and when it loads it. The first group
 * compares `isNativeShell` with Capacitor's own answer for the same window globals, so the two
 * cannot drift apart. The second follows `loadNativeShell` and `getDevice` through the native,
 * browser and test cases; it relies on the device stored in `./index` being unset when a test
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { getDevice, loadNativeShell } from './index';
import { isNativeShell } from './native-shell';
import type { DeviceShell } from './types';

const nativeBackend = { kind: 'capacitor', isDevice: true, platform: 'android' } as DeviceShell;
// Vitest hoists this call above the imports, so the factory must not read `nativeBackend`
// directly. The inner function reads it only when the backend is created, long after the constant
// is set.
vi.mock('./capacitor', () => ({ createCapacitorDevice: vi.fn(() => nativeBackend) }));

type Globals = Record<string, unknown>;
const shellGlobals = ['androidBridge', 'webkit', 'havitraTestDevice'];

afterEach(() => {
  for (const name of shellGlobals) delete (window as unknown as Globals)[name];
});

describe('telling the native shell from a browser', () => {
  it.each([
    ['a plain browser', {}, false],
    ["Android's bridge", { androidBridge: { postMessage: () => undefined } }, true],
    ["iOS's bridge handler", { webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } } }, true],
    ['Safari without the bridge handler', { webkit: { messageHandlers: {} } }, false],
  ])('answers as @capacitor/core does for %s', (_case, globals: Globals, expected) => {
    // The globals go on the real window because Capacitor reads them there; the cleanup after each
    // test removes them again.
    Object.assign(window, globals);
    expect(isNativeShell(window)).toBe(expected);
    expect(Capacitor.isNativePlatform()).toBe(expected);
  });

  it.each([
    ['another platform', { name: 'electron' }, true],
    ['the web', { name: 'web' }, false],
  ])('goes by the name of a custom platform: %s', (_case, platform, expected) => {
    // A custom platform is checked before the bridges, so the name web gives false even though
    // `androidBridge` is present.
    expect(isNativeShell({ CapacitorCustomPlatform: platform, androidBridge: {} })).toBe(expected);
  });
});

describe('loading the native backend', () => {
  it('loads it inside the shell before the device is asked for', async () => {
    Object.assign(window, { androidBridge: {} });
    // The throw leaves no device stored, which is why the load that follows can still install the
    // native one.
    expect(() => getDevice()).toThrow(/not loaded/);
    await loadNativeShell();
    expect(getDevice()).toBe(nativeBackend);
    expect(loadNativeShell()).toBeNull();
  });

  it('loads nothing in a browser', () => {
    expect(loadNativeShell()).toBeNull();
    expect(getDevice().kind).toBe('web');
  });

  it('loads the test device, not the native backend, when a test plays the shell', async () => {
    // Both globals are set on purpose: the test device has to win over the bridge.
    Object.assign(window, { androidBridge: {}, havitraTestDevice: {} });
    expect(() => getDevice()).toThrow(/not loaded/);
    await loadNativeShell();
    expect(getDevice().kind).toBe('test');
    expect(loadNativeShell()).toBeNull();
  });
});

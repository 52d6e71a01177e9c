/*
 * Exercises the scripted test device through the same `getDevice()` that the app uses. Most tests
 * install it directly with `installTestDevice` and steer it through the returned handle, which
 * emits shell events and holds the call log. The selection test goes through the window global and
 * `loadNativeShell` instead, as a browser test does. Together they fix the defaults and answer
 * forms that other tests build on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDevice, loadNativeShell, setDevice } from './index';
import { installTestDevice } from './install-test-device';

afterEach(() => {
  delete window.havitraTestDevice;
});

describe('device selection', () => {
  it('plays the native shell when the page defines the test device, else is a plain browser', async () => {
    expect(getDevice().kind).toBe('web');
    expect(getDevice().isDevice).toBe(false);
    // The calls above stored a web device. Without clearing it, `loadNativeShell()` would return
    // null at once and the test device would never be loaded.
    setDevice(null);
    window.havitraTestDevice = { platform: 'ios' };
    await loadNativeShell();
    expect(getDevice()).toMatchObject({ kind: 'test', isDevice: true, platform: 'ios' });
    expect(getDevice()).toBe(getDevice());
  });

  // One fact is given and the other five must come from the defaults, so changing a default breaks
  // this test and any other that relies on it.
  it('gives the contract defaults for every fact left out', () => {
    installTestDevice({ model: 'Tab 2' });
    expect(getDevice().facts()).toEqual({
      platform: 'android', osVersion: '14', manufacturer: 'Acme', model: 'Tab 2', name: 'Pat phone', uuid: 'device-uuid-1',
    });
  });
});

describe('test device readiness', () => {
  it('stays not ready until the test emits deviceready, then reaches late listeners too', async () => {
    const handle = installTestDevice();
    const shell = getDevice();
    const early = vi.fn();
    shell.on('deviceready', early);
    // Ready handlers run as microtasks. Yielding one turn here gives a promise that was resolved
    // too early the chance to call the handler and fail the test.
    await Promise.resolve();
    expect(early).not.toHaveBeenCalled();
    handle.emit('deviceready');
    await shell.ready();
    const late = vi.fn();
    // Subscribes after the event has already been emitted, so the handler can only run if
    // `deviceready` is answered from the ready promise.
    shell.on('deviceready', late);
    await shell.ready();
    await Promise.resolve();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    // Repeated calls must return the very same promise, not a new one each time.
    expect(shell.ready()).toBe(shell.ready());
  });

  it('does not call a deviceready handler that unsubscribed before the shell became ready', async () => {
    const handle = installTestDevice();
    const handler = vi.fn();
    // `on` returns its unsubscribe function, and the trailing `()` calls it straight away, before
    // the shell is ready.
    getDevice().on('deviceready', handler)();
    handle.emit('deviceready');
    await getDevice().ready();
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('test device calls and answers', () => {
  // The log holds the arguments of the shell's own methods, not those of the plugin beneath: the
  // accessory bar call is logged as a bare `true`, whereas the native backend passes the plugin an
  // object with `isVisible`.
  it('logs every call in order under the plugin names, with the arguments as passed', async () => {
    const handle = installTestDevice();
    const shell = getDevice();
    await shell.minimizeApp();
    await shell.keyboard!.setAccessoryBarVisible(true);
    await shell.crashReporter!.log({ message: 'hello' });
    await shell.browser!.open({ url: 'https://example.com' });
    expect(handle.calls).toEqual([
      { plugin: 'App', method: 'minimizeApp', args: [] },
      { plugin: 'Keyboard', method: 'setAccessoryBarVisible', args: [true] },
      { plugin: 'FirebaseCrashlytics', method: 'log', args: [{ message: 'hello' }] },
      { plugin: 'Browser', method: 'open', args: [{ url: 'https://example.com' }] },
    ]);
  });

  it('answers with the plain defaults: a confirmation is cancelled, a position fails with code 2', async () => {
    installTestDevice();
    const shell = getDevice();
    const options = { title: 't', message: 'm', okButtonTitle: 'OK', cancelButtonTitle: 'No' };
    await expect(shell.dialog!.confirm(options)).resolves.toEqual({ value: false });
    // Code 2 is the one the native backend uses for an unavailable position, so by default callers
    // do not take the failure for a refusal, which is code 1.
    await expect(shell.geolocation!.getCurrentPosition({})).rejects.toMatchObject({ code: 2 });
    await expect(shell.camera!.getPhoto({})).rejects.toThrow();
  });

  // Answers are keyed by plugin and method name. A function receives the call's arguments, and for
  // a confirmation its boolean comes back wrapped as `{ value }`. A plain value resolves as it is,
  // and an object with an `error` key rejects with exactly that error.
  it('uses scripted answers: plain values, functions of the arguments and errors', async () => {
    const fix = { coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 5 };
    installTestDevice({
      answers: {
        'Dialog.confirm': (options: { message: string }) => options.message === 'yes',
        'Geolocation.getCurrentPosition': fix,
        'Camera.getPhoto': { error: { message: 'no camera' } },
      },
    });
    const shell = getDevice();
    const ask = (message: string) => shell.dialog!.confirm({ title: '', message, okButtonTitle: '', cancelButtonTitle: '' });
    await expect(ask('yes')).resolves.toEqual({ value: true });
    await expect(ask('no')).resolves.toEqual({ value: false });
    await expect(shell.geolocation!.getCurrentPosition({ timeout: 1 })).resolves.toEqual(fix);
    await expect(shell.camera!.getPhoto({})).rejects.toEqual({ message: 'no camera' });
  });

  // The `connected` flag follows from the connection type, so none gives false. Emitting a change
  // must do two things: notify the listeners and replace what `getStatus()` answers from then on.
  it('reports the connection it was given and follows networkStatusChange', async () => {
    const handle = installTestDevice({ connectionType: 'none' });
    const shell = getDevice();
    const seen = vi.fn();
    shell.on('networkStatusChange', seen);
    await expect(shell.network!.getStatus()).resolves.toEqual({ connected: false, connectionType: 'none' });
    handle.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    await expect(shell.network!.getStatus()).resolves.toEqual({ connected: true, connectionType: 'cellular' });
    expect(seen).toHaveBeenCalledWith({ connected: true, connectionType: 'cellular' });
  });
});

/*
 * Drives the network store with device events or browser window events and checks the `online`
 * flag together with the events raised on the app bus. A platform change alters the flag and
 * raises an event, while a connection read alters the flag alone. The device tests create the
 * store before they emit `deviceready`, so the state on both sides of that signal can be seen. The
 * last test checks that keyboard signals reach the same bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestDevice } from '@/core/device/install-test-device';
import { appEvents } from '@/core/lib/events';
import { useNetwork } from './network';
import { useKeyboard } from '../keyboard/keyboard';

/** Lets the promise chains of the service settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Collects bus events in the order they are raised, from this call on. The returned array keeps
 * growing, so a test holds on to it and compares it at the end.
 */
function listen() {
  const seen: string[] = [];
  appEvents.on('online', () => seen.push('online'));
  appEvents.on('offline', () => seen.push('offline'));
  return seen;
}

describe('network service on a device', () => {
  it('reads true until device-ready, whatever the connection, then follows the connection type', async () => {
    const device = installTestDevice({ connectionType: 'none' });
    const network = useNetwork();
    await settle();
    // The connection type is already 'none', yet the flag is still true because the store reads
    // the connection only once the device is ready.
    expect(network.online).toBe(true);
    device.emit('deviceready');
    // The status read is asynchronous, so the flag turns false only after its promise has settled.
    await settle();
    expect(network.online).toBe(false);
    expect(network.offline).toBe(true);
    expect(device.calls).toContainEqual({ plugin: 'Network', method: 'getStatus', args: [] });
  });

  it('raises an event on every platform change, also when the flag already had that value', async () => {
    const device = installTestDevice();
    const network = useNetwork();
    const seen = listen();
    device.emit('deviceready');
    // Finishes the first read, so the flag changes below can come only from the change events.
    // Those are handled synchronously and need no further wait.
    await settle();
    device.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(network.online).toBe(false);
    // The flag is already false here; this second event accounts for the repeated 'offline' in the
    // expected list.
    device.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    device.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(network.online).toBe(true);
    expect(seen).toEqual(['offline', 'offline', 'online']);
  });

  it('ignores connection events before device-ready', () => {
    const device = installTestDevice();
    const network = useNetwork();
    const seen = listen();
    // The store subscribes to this event inside its `deviceready` handler, so at this point it has
    // no handler for it.
    device.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(network.online).toBe(true);
    expect(seen).toEqual([]);
  });

  it('re-reads the connection on resume without raising an event', async () => {
    // The scripted answer reads this variable at each request, so assigning a new value changes
    // what the next resume finds.
    let reported = { connected: true, connectionType: 'wifi' };
    const device = installTestDevice({ answers: { 'Network.getStatus': () => reported } });
    const network = useNetwork();
    device.emit('deviceready');
    await settle();
    const seen = listen();
    reported = { connected: false, connectionType: 'none' };
    device.emit('resume');
    await settle();
    expect(network.online).toBe(false);
    // Dropped and came back while in the background: online again, and no list reloads.
    reported = { connected: true, connectionType: 'cellular' };
    device.emit('resume');
    await settle();
    expect(network.online).toBe(true);
    expect(seen).toEqual([]);
  });

  it('keeps a change that arrives while the resume read is under way', async () => {
    let answer: (status: unknown) => void = () => {};
    // Tells the two reads apart: the first, at device-ready, answers at once, and the second, on
    // resume, stays open until the test calls `answer`.
    let reads = 0;
    const device = installTestDevice({
      answers: {
        'Network.getStatus': () => (reads++ === 0
          ? { connected: true, connectionType: 'wifi' }
          : new Promise((resolve) => { answer = resolve; })),
      },
    });
    const network = useNetwork();
    device.emit('deviceready');
    await settle();
    device.emit('resume');
    await settle();
    // The resume read began with the change count at 0 and this event makes it 1. When the read
    // then answers true, the counts differ and its value is dropped, so the flag stays false.
    device.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    answer({ connected: true, connectionType: 'wifi' });
    await settle();
    expect(network.online).toBe(false);
  });
});

describe('network service on the web', () => {
  it('starts from the browser indicator and follows its online and offline events', () => {
    // The store reads the indicator once, while it is being created, so the getter has to be
    // replaced first.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const network = useNetwork();
    const seen = listen();
    expect(network.online).toBe(false);
    // The mocked indicator still says false; the flag follows the event itself.
    window.dispatchEvent(new Event('online'));
    expect(network.online).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(network.offline).toBe(true);
    expect(seen).toEqual(['online', 'offline']);
  });
});

describe('keyboard service', () => {
  it('passes the plugin record on with show and the bare signal with hide', () => {
    const device = installTestDevice();
    // Called for its effect alone: creating the store is what links the plugin's signals to the
    // bus.
    useKeyboard();
    const shown = vi.fn();
    const hidden = vi.fn();
    appEvents.on('keyboardDidShow', shown);
    appEvents.on('keyboardDidHide', hidden);
    device.emit('keyboardDidShow', { keyboardHeight: 300 });
    device.emit('keyboardDidHide');
    expect(shown).toHaveBeenCalledWith({ keyboardHeight: 300 });
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});

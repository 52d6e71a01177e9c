/*
 * Runs the push store against a scripted device and a fake server. Device events go in, and the
 * tests look at the screens opened, the bus events raised, the requests sent and the flash
 * messages queued. Before each test the Pinia, server, device and session are set up again and a
 * navigation spy is connected; the notification tests then call `register` or `listen` before they
 * emit anything. A notification's `launchType` and `launchId` decide which screen opens and which
 * record is fetched again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import '@/core/data/models/records';
import { setDevice } from '@/core/device';
import { appEvents } from '@/core/lib/events';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useLogger } from '@/core/services/logger/logger';
import { fakeDevice, scriptedDevice } from '@/testing/fake-device';
import { fakeServer, restoreSession, type SentRequest } from '@/testing/fake-server';
import { usePush } from './push';

/**
 * A zero timeout runs after the promise steps already queued. It needs the real clock, so the test
 * with fake timers does not use it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Plays the server by method and path. The two preference writes are matched first, then the
 * record reads by path alone; anything else gets a 404.
 */
function answer(request: SentRequest) {
  // The base address only lets a relative URL be parsed; just the path is used.
  const path = new URL(request.url, 'http://x').pathname;
  if (request.method === 'POST' && path.endsWith('/device_notification_preferences')) {
    const fields = (request.body as { deviceNotificationPreference: Record<string, unknown> }).deviceNotificationPreference;
    // The id is built from the token, so 'tok-a' gives 'dnp-tok-a' and a test can tell which
    // registration a record belongs to. `residentPackages` starts as true, which gives the
    // preference tests a value to switch off.
    return { status: 201, json: { deviceNotificationPreference: { ...fields, id: `dnp-${fields.deviceToken as string}`, residentPackages: true } } };
  }
  // Sends the written fields back. The id comes after the spread, so the one in the path wins over
  // any in the body.
  if (request.method === 'PUT') return { json: { deviceNotificationPreference: { ...(request.body as { deviceNotificationPreference: object }).deviceNotificationPreference, id: path.split('/').pop() } } };
  // A request record is read under `/assignments/` but comes back under the key `task`, the same
  // name the refresh event uses as `modelType`.
  if (path.includes('/assignments/')) return { json: { task: { id: path.split('/').pop() } } };
  if (path.includes('/packages/')) return { json: { package: { id: path.split('/').pop() } } };
  return { status: 404, json: {} };
}

describe('push notifications', () => {
  let shell: ReturnType<typeof scriptedDevice>['shell'];
  let requests: SentRequest[];
  const openScreen = vi.fn();
  const events: unknown[] = [];
  const stops: (() => void)[] = [];

  beforeEach(async () => {
    // A new Pinia means new store instances, so no registration, preference or flash carries over
    // from the test before.
    setActivePinia(createPinia());
    ({ requests } = fakeServer(answer));
    const scripted = scriptedDevice({ manufacturer: 'Acme', model: 'Phone 7', name: 'Pat phone', uuid: 'uuid-1', osVersion: '14' });
    shell = scripted.shell;
    setDevice(scripted.device);
    await restoreSession();
    openScreen.mockReset();
    // The array is a constant shared by all the tests, so it is emptied in place.
    events.length = 0;
    stops.push(
      appEvents.on('refreshComments', (p) => events.push(['comments', p])),
      appEvents.on('refreshActivities', () => events.push(['activities'])),
    );
    // This creates the push store before the test body runs, so later `usePush()` calls return the
    // same instance.
    usePush().connectNavigation({ openScreen });
  });

  afterEach(() => {
    // `splice(0)` hands over the stop functions and empties the list in one step, so none of them
    // runs again after the next test.
    stops.splice(0).forEach((stop) => stop());
    vi.useRealTimers();
    setDevice(null);
  });

  // A function and not a value, because the request list grows during a test and is replaced
  // before the next one.
  const posts = () => requests.filter((r) => r.method === 'POST');

  it('records each registration as a new preference record with the device facts, dropping the previous one', async () => {
    const push = usePush();
    push.register();
    push.register();
    await flush();
    expect(shell.calls.filter((c) => c.method === 'register')).toHaveLength(2);
    expect(push.enabled).toBe(true);
    shell.emit('pushRegistration', { value: 'tok-a' });
    // Lets the first record be saved before the second token arrives, so the order of the two
    // registrations is fixed.
    await flush();
    shell.emit('pushRegistration', { value: 'tok-b' });
    await flush();
    expect(posts().map((r) => r.body)).toEqual(['tok-a', 'tok-b'].map((deviceToken) => ({
      deviceNotificationPreference: {
        deviceToken, deviceInfo: 'Acme Phone 7', deviceFriendlyName: 'Pat phone', osName: 'android', osVersion: '14', vendorId: 'uuid-1',
      },
    })));
    // The second registration replaces the first: the store now holds the record made for 'tok-b'.
    expect(push.deviceNotificationPreference?.id).toBe('dnp-tok-b');
    expect(posts()[0]!.headers.Authorization).toBeDefined();

    await push.savePreferences({ residentPackages: false });
    const put = requests.find((r) => r.method === 'PUT')!;
    // The save goes to the id of the record held now; a PUT to 'dnp-tok-a' would mean the older
    // record was still in use.
    expect(new URL(put.url, 'http://x').pathname).toMatch(/\/device_notification_preferences\/dnp-tok-b$/);
    expect((put.body as { deviceNotificationPreference: Record<string, unknown> }).deviceNotificationPreference.residentPackages).toBe(false);
    expect(push.deviceNotificationPreference?.residentPackages).toBe(false);
  });

  it('a refused preference save puts the switches back', async () => {
    const push = usePush();
    push.register();
    // Calling the handler directly and awaiting it ensures the record exists before the server's
    // behaviour changes.
    await push.onRegistration({ value: 'tok-c' });
    // From here on only the PUT is refused; other requests still get the usual answers.
    fakeServer((r) => (r.method === 'PUT' ? { status: 422, json: { errors: [{ detail: 'no' }] } } : answer(r)));
    await expect(push.savePreferences({ residentPackages: false })).rejects.toThrow();
    // True is the value the server gave at registration, so the refused change has been undone.
    expect(push.deviceNotificationPreference?.residentPackages).toBe(true);
  });

  it('without a plugin only writes an info line; saving preferences then fails', async () => {
    // The push store already exists at this point, so the test also relies on it looking the
    // device up after its creation.
    setDevice(fakeDevice({ isDevice: false }).shell);
    const info = vi.spyOn(useLogger(), 'info');
    const push = usePush();
    push.register();
    expect(push.enabled).toBe(false);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('not present'));
    await expect(push.savePreferences({ residentBroadcasts: true })).rejects.toThrow();
    // The failed save sent nothing: without a registration there is no preference record to write
    // to.
    expect(requests).toEqual([]);
  });

  it('logs a registration error', async () => {
    const info = vi.spyOn(useLogger(), 'info');
    usePush().onError({ code: 'denied' });
    expect(info).toHaveBeenCalledWith('Enountered error registering for push notifications: {"code":"denied"}');
  });

  // The last two columns are the record type announced on the bus and the path fetched. Both are
  // null for a message, which opens its screen but has no record to refresh.
  it.each([
    ['work-order', 'requests.request', { request_id: 't-1' }, 'task', '/assignments/t-1'],
    ['resident-issue', 'requests.request', { request_id: 't-1' }, 'task', '/assignments/t-1'],
    ['package', 'packages.package', { package_id: 't-1' }, 'package', '/packages/t-1'],
    ['message', 'messages.message', { message_id: 't-1' }, null, null],
  ])('a tapped "%s" notification opens %s and refreshes what it names', async (launchType, route, params, modelType, fetched) => {
    usePush().register();
    shell.emit('pushNotificationActionPerformed', { message: 'Hi', additionalData: { launchType, launchId: 't-1' } });
    expect(openScreen).toHaveBeenCalledWith(route, params);
    // The screen and the bus events are checked straight after the tap, without waiting; only the
    // fetch below needs time.
    expect(events).toEqual(modelType ? [['comments', { type: 'LOAD', modelType, modelId: 't-1' }], ['activities']] : []);
    await flush();
    await flush();
    // The replacement cuts off whatever comes before the last two path segments, so
    // '/a/b/assignments/t-1' becomes '/assignments/t-1' and the server's path prefix does not
    // matter.
    expect(requests.filter((r) => r.method === 'GET').map((r) => new URL(r.url, 'http://x').pathname.replace(/^.*(?=\/\w+\/t-1$)/, ''))).toEqual(fetched ? [fetched] : []);
    // A tapped notification opens its screen directly, so no flash is shown for it.
    expect(useFlashMessages().queue).toEqual([]);
  });

  // The rows fail at different checks. A redirect that carries an id is handled as a screen launch
  // and matches none of the known types, the script and http addresses fail the https rule, and
  // '../signout' contains dots and a slash, which an id may not.
  it.each([
    ['no data', { message: 'Hi' }],
    ['an unknown type', { additionalData: { launchType: 'lottery', launchId: '1' } }],
    ['a redirect with an id', { additionalData: { launchType: 'redirect', launchId: '1', endPoint: 'https://example.com/' } }],
    ['a redirect without an address', { additionalData: { launchType: 'redirect' } }],
    ['a redirect to script', { additionalData: { launchType: 'redirect', endPoint: 'javascript:alert(1)' } }],
    ['a redirect over plain http', { additionalData: { launchType: 'redirect', endPoint: 'http://example.com/' } }],
    ['an id that is a path', { additionalData: { launchType: 'work-order', launchId: '../signout' } }],
  ])('a tapped notification with %s opens nothing', (_name, data) => {
    usePush().register();
    shell.emit('pushNotificationActionPerformed', data);
    expect(openScreen).not.toHaveBeenCalled();
    expect(shell.calls.filter((c) => c.plugin === 'Browser')).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a redirect without an id opens its https address in the browser', () => {
    usePush().register();
    // With no `launchId` the payload is treated as a redirect, and its `endPoint` must be an https
    // address to reach the browser.
    shell.emit('pushNotificationActionPerformed', { additionalData: { launchType: 'redirect', endPoint: 'https://example.com/news' } });
    expect(shell.calls.filter((c) => c.plugin === 'Browser')).toEqual([{ plugin: 'Browser', method: 'open', args: [{ url: 'https://example.com/news' }] }]);
  });

  it('in front shows a tappable flash for 5 s; its tap opens the request, after the timeout nothing opens', () => {
    // The fake clock has to be in place before the flash is queued, so that its 5 second timeout
    // can be advanced by hand.
    vi.useFakeTimers();
    const push = usePush();
    const flashes = useFlashMessages();
    push.register();
    shell.emit('pushNotificationReceived', { message: 'Your request was updated', additionalData: { launchType: 'work-order', launchId: '7' } });
    // The two refresh events are raised on arrival, before any tap; opening the screen waits for
    // the tap.
    expect(events).toHaveLength(2);
    expect(openScreen).not.toHaveBeenCalled();
    const [flash] = flashes.queue;
    expect(flash).toMatchObject({ kind: 'info', message: 'Your request was updated', timeout: 5000 });
    flashes.press(flash!.id);
    expect(openScreen).toHaveBeenCalledWith('requests.request', { request_id: '7' });

    // Clears the call made by the first flash, so the final check speaks only for the second one.
    openScreen.mockReset();
    shell.emit('pushNotificationReceived', { message: 'Again', additionalData: { launchType: 'work-order', launchId: '8' } });
    // Goes one second past the timeout, by which time the flash has left the queue untapped.
    vi.advanceTimersByTime(5000 + 1000);
    expect(flashes.queue).toEqual([]);
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('keeps a notification that arrives before registration and opens it once registered', () => {
    const push = usePush();
    // Undoes the connection made before the test, so the notification has nowhere to go yet.
    push.connectNavigation(null);
    // Listening without registering is enough to receive the tap, which is then kept.
    push.listen();
    shell.emit('pushNotificationActionPerformed', { additionalData: { launchType: 'package', launchId: 'p-1' } });
    expect(openScreen).not.toHaveBeenCalled();
    push.register();
    // Registration alone does not open the kept notification; navigation must be connected too.
    // Connecting it below opens the screen at once.
    expect(openScreen).not.toHaveBeenCalled();
    push.connectNavigation({ openScreen });
    expect(openScreen).toHaveBeenCalledWith('packages.package', { package_id: 'p-1' });
  });

  it('after a sign-out neither new notifications nor the flashes still shown open anything', async () => {
    const push = usePush();
    const flashes = useFlashMessages();
    push.register();
    shell.emit('pushNotificationReceived', { message: 'For Ann', additionalData: { launchType: 'message', launchId: 'm-1' } });
    // The flash is taken from the queue before the stop, so that it can still be pressed
    // afterwards.
    const [flash] = flashes.queue;
    push.stop();
    flashes.press(flash!.id);
    shell.emit('pushNotificationActionPerformed', { additionalData: { launchType: 'message', launchId: 'm-2' } });
    // A token that arrives after the stop must not create a preference record; the flush below
    // gives such a request time to show up.
    shell.emit('pushRegistration', { value: 'late' });
    await flush();
    expect(openScreen).not.toHaveBeenCalled();
    expect(posts()).toEqual([]);
    // The next sign-in registers again and the earlier notification does not come back.
    push.register();
    // Unlike a notification that arrives before the first registration, one that arrives after a
    // stop is dropped and not kept for later.
    expect(openScreen).not.toHaveBeenCalled();
  });
});

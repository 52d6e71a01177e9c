/*
 * Drives the deep-link service as the shell does, by emitting `appUrlOpen` on a scripted device,
 * and checks what comes out: requests, navigation steps, flashes, log lines and browser calls.
 * Each test starts with a fresh Pinia, because the service keeps its listener, its readiness and a
 * waiting link for the whole run. The path of a link decides its handler: one segment leads to the
 * loading screen and a named screen, more segments to the system browser. `steps` records
 * navigation from both the deep-link and the push service, so their relative order can be
 * compared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { setDevice } from '@/core/device';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useLogger } from '@/core/services/logger/logger';
import { usePush } from '@/core/services/push/push';
import { fakeDevice, scriptedDevice } from '@/testing/fake-device';
import { fakeServer, restoreSession, type Answer, type SentRequest } from '@/testing/fake-server';
import { useDeepLinks } from './deep-links';

const OWN = 'https://links.havitra.test';
/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deep links', () => {
  // The resolution loads with the first link; loaded here, every test's link is followed in a few turns.
  beforeAll(() => import('./follow-links'));
  let shell: ReturnType<typeof scriptedDevice>['shell'];
  let requests: SentRequest[];
  // The fake server calls this through a closure, so a test can assign a new answer after the
  // server has been set up.
  let reply: (request: SentRequest) => Answer | Promise<Answer>;
  const steps: string[] = [];
  const openScreen = vi.fn();

  beforeEach(async () => {
    setActivePinia(createPinia());
    reply = () => ({ json: {} });
    ({ requests } = fakeServer((r) => reply(r)));
    setConfig({ ...production, APP: { ...production.APP, deepLinkHosts: [OWN] } });
    const scripted = scriptedDevice();
    shell = scripted.shell;
    // The device must be in place before `setup` below, which asks for it once and registers the
    // listener on it.
    setDevice(scripted.device);
    await restoreSession();
    steps.length = 0;
    openScreen.mockReset();
    usePush().connectNavigation({ openScreen: (route, params) => { steps.push(`open ${route}`); openScreen(route, params); } });
    useDeepLinks().connectNavigation({ showLoading: () => steps.push('loading'), goHome: () => steps.push('home') });
    useDeepLinks().setup();
  });

  afterEach(() => setDevice(null));

  // The listener starts the work without handing back a promise, so there is nothing to await;
  // five turns give the request, its answer and the navigation time to run.
  async function open(url: string): Promise<void> {
    shell.emit('appUrlOpen', { url });
    for (let i = 0; i < 5; i += 1) await settle();
  }

  it('a short link shows the loading screen, asks without the token and opens the request it names', async () => {
    // Filled in when the request arrives, which keeps the answer pending until the test releases
    // it and lets the loading state be observed in between.
    let answer: (value: Answer) => void = () => {};
    reply = () => new Promise<Answer>((resolve) => { answer = resolve; });
    const deepLinks = useDeepLinks();
    await open(`${OWN}/Ab3x`);
    // While the answer is awaited the loading screen shows.
    expect(deepLinks.isDeepLinking).toBe(true);
    expect(steps).toEqual(['loading']);
    answer({ json: { payload: { launchType: 'work-order', launchId: '42' } } });
    for (let i = 0; i < 5; i += 1) await settle();
    expect(steps).toEqual(['loading', 'open requests.request']);
    expect(openScreen).toHaveBeenCalledWith('requests.request', { request_id: '42' });
    expect(deepLinks.isDeepLinking).toBe(false);
    const [sent] = requests;
    expect(sent).toMatchObject({ method: 'GET', url: `${OWN}/Ab3x` });
    expect(sent!.headers['Content-Type']).toBe('application/json');
    expect(sent!.headers['x-qvvendorid']).toBeDefined();
    // A session was restored before the test, so the missing header shows that the token is
    // withheld, not that there was none to send.
    expect(sent!.headers.Authorization).toBeUndefined();
    expect(useFlashMessages().queue).toEqual([]);
  });

  // The last column tells whether a log line is expected. The first two answers throw while being
  // resolved, the 500 for its missing payload and not for its status, and are logged. The other
  // two have a payload, but push handling finds nothing to open, so the visit goes home with a
  // flash and no log line.
  it.each([
    ['an error status without a payload', () => ({ status: 500, json: { error: 'down' } }), true],
    ['an answer that is not JSON', () => ({ text: '<html>' }), true],
    ['a payload naming no screen', () => ({ json: { payload: { launchType: 'redirect', launchId: '1' } } }), false],
    ['an id that is a path', () => ({ json: { payload: { launchType: 'package', launchId: '1/../../x' } } }), false],
  ])('a short link with %s goes home with a flash', async (_name, answer: () => Answer, logged: boolean) => {
    reply = answer;
    const info = vi.spyOn(useLogger(), 'info');
    await open(`${OWN}/code`);
    expect(steps).toEqual(['loading', 'home']);
    expect(useDeepLinks().isDeepLinking).toBe(false);
    expect(useFlashMessages().queue.map((f) => f.kind)).toEqual(['error']);
    expect(openScreen).not.toHaveBeenCalled();
    if (logged) expect(info).toHaveBeenCalledWith(`Failed to deep link to ${OWN}/code`);
    else expect(info).not.toHaveBeenCalled();
  });

  it('a short link to an outside address opens it in the browser and leaves the loading screen', async () => {
    reply = () => ({ json: { payload: { launchType: 'redirect', endPoint: 'https://example.com/offer' } } });
    await open(`${OWN}/promo`);
    // `home` follows because the browser opens over the app, and the loading screen would
    // otherwise still be there on return.
    expect(steps).toEqual(['loading', 'home']);
    expect(shell.calls.filter((c) => c.plugin === 'Browser').map((c) => c.args)).toEqual([[{ url: 'https://example.com/offer' }]]);
  });

  it('a longer link opens its target in the browser once the device is ready, the screen unchanged', async () => {
    reply = () => ({ json: { target: 'https://example.com/a/b' } });
    await open(`${OWN}/a/b`);
    // The target is known by now, but the handler is still waiting for the device to be ready.
    expect(shell.calls.filter((c) => c.plugin === 'Browser')).toEqual([]);
    shell.emit('deviceready');
    await open(`${OWN}/a/b`);
    // Two entries, as the first link was held rather than dropped: `deviceready` releases it, and
    // the second link then opens without waiting.
    expect(shell.calls.filter((c) => c.plugin === 'Browser').map((c) => c.args)).toEqual([[{ url: 'https://example.com/a/b' }], [{ url: 'https://example.com/a/b' }]]);
    expect(steps).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'http://example.com/'])('a longer link whose target is %s is dropped', async (target) => {
    // With the device ready, an empty browser list can only mean that the target was refused, not
    // that the opening is still pending.
    shell.emit('deviceready');
    reply = () => ({ json: { target } });
    const info = vi.spyOn(useLogger(), 'info');
    await open(`${OWN}/a/b`);
    expect(shell.calls.filter((c) => c.plugin === 'Browser')).toEqual([]);
    expect(info).toHaveBeenCalledWith(`Failed to fetch ${OWN}/a/b`);
    expect(steps).toEqual([]);
  });

  // The two addresses are turned away by different checks: the first has an allowed scheme but an
  // origin outside the known set, the second fails on its scheme.
  it('a link on a foreign host is never asked about', async () => {
    await open('https://evil.example/code');
    await open('javascript:alert(1)');
    expect(requests).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('keeps a link that opened the app before device-ready and follows it once, at device-ready', async () => {
    // A shell and services of their own: the ones set up for the other tests are ready already.
    const scripted = scriptedDevice();
    shell = scripted.shell;
    setDevice(scripted.device);
    setActivePinia(createPinia());
    await restoreSession();
    usePush().connectNavigation({ openScreen: (route) => steps.push(`open ${route}`) });
    useDeepLinks().connectNavigation({ showLoading: () => steps.push('loading'), goHome: () => steps.push('home') });
    // Only `listen` is called, so the service hears the link but is not ready and stores it
    // instead of following it.
    useDeepLinks().listen();
    reply = () => ({ json: { payload: { launchType: 'work-order', launchId: '42' } } });
    await open(`${OWN}/Ab3x`);
    expect(steps).toEqual([]);
    expect(requests).toHaveLength(0);
    useDeepLinks().setup();
    // The second call finds the service ready and returns, so the stored link is not followed
    // twice.
    useDeepLinks().setup();
    for (let i = 0; i < 5; i += 1) await settle();
    expect(requests.map((r) => r.url)).toEqual([`${OWN}/Ab3x`]);
    expect(steps).toEqual(['loading', 'open requests.request']);
  });

  it('on the web nothing listens for links', async () => {
    // The service set up before each test already has a listener and would skip registering for
    // that reason alone; a new one makes the device check decide.
    setActivePinia(createPinia());
    const { shell: web } = fakeDevice({ isDevice: false });
    const on = vi.spyOn(web, 'on');
    setDevice(web);
    useDeepLinks().setup();
    expect(on).not.toHaveBeenCalled();
  });
});

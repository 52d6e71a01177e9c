/*
 * Checks where the logger's output goes in two settings. With a test device installed, lines and
 * crashes must arrive as FirebaseCrashlytics calls recorded by that device, redacted and in order,
 * and the Sentry client must stay unused. Without one, errors go to Sentry, and only when the
 * configuration enables it. The Sentry module is mocked, so nothing is sent; tests read back the
 * options given to init and call its hooks directly. Configuration and device are set before the
 * logger is used, and results are read after a wait because delivery is asynchronous.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as Sentry from '@sentry/vue';
import { installTestDevice } from '@/core/device/install-test-device';
import { getDevice, setDevice } from '@/core/device';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useApiClient } from '@/core/services/api-client/api-client';
import { useSession } from '@/core/services/session/session';
import { serializeError } from '@/core/routing/application/error-reporting';
import { useLogger } from './logger';

// Vitest lifts this call above the imports, so code that loads the library later, by dynamic
// import, gets these mocks as well.
vi.mock('@sentry/vue', () => ({
  init: vi.fn(),
  captureException: vi.fn(),
  setUser: vi.fn(),
  addIntegration: vi.fn(),
  vueIntegration: vi.fn(() => ({ name: 'Vue' })),
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides only the named reporting settings on top of the production ones; with no argument it
 * puts the production settings back.
 */
function configure(sentry: Partial<typeof production.sentry> = {}) {
  setConfig({ ...production, sentry: { ...production.sentry, ...sentry } });
}

// Clearing drops recorded calls but keeps the mocks' implementations. Tests that read the first
// init call depend on it, or they would get the options of an earlier test.
beforeEach(() => {
  vi.mocked(Sentry.init).mockClear();
  vi.mocked(Sentry.captureException).mockClear();
  vi.mocked(Sentry.setUser).mockClear();
  vi.mocked(Sentry.vueIntegration).mockClear();
  configure();
});

/**
 * Reduces the device's record to method and first argument, such as ['log', { message: 'first' }],
 * and leaves out calls to other plugins.
 */
const crashCalls = (calls: { plugin: string; method: string; args: unknown[] }[]) =>
  calls.filter((c) => c.plugin === 'FirebaseCrashlytics').map((c) => [c.method, c.args[0]]);

describe('logger on a device', () => {
  it('holds lines written before device-ready and delivers them afterwards, in call order', async () => {
    const device = installTestDevice();
    const logger = useLogger();
    logger.info('first');
    logger.warn('second');
    await settle();
    expect(device.calls).toEqual([]);
    device.emit('deviceready');
    // Written right after the event, while the first two lines may still be waiting; it must not
    // overtake them.
    logger.info('third');
    // The lines wait for the redactor's code too, which a busy machine may take a while to give.
    await vi.waitFor(() => expect(crashCalls(device.calls)).toEqual([
      ['log', { message: 'first' }], ['log', { message: 'second' }], ['log', { message: 'third' }],
    ]));
  });

  it.each([
    ['the Authorization value', 'Request with Authorization: Token token="abc123", user="pat@example.com" failed'],
    ['a form body', 'POST failed: user[login]=pat&password=hunter2&token=abc123'],
    ['a bearer token', 'Bearer abc123 was refused'],
    ['a long credential, cut short first', `token=abc123${'A'.repeat(80000)}`],
  ])('a failure\'s text never reaches the reporter with a credential: %s', async (_name, message) => {
    const device = installTestDevice();
    device.emit('deviceready');
    useLogger().info(`Start-up failed: ${serializeError(new Error(message))}`);
    await settle();
    // Takes the argument of the first crash reporter call and skips its method name.
    const [[, line]] = crashCalls(device.calls) as [[string, { message: string }]];
    // The marker has to be present, so a line that lost its text altogether cannot pass on the
    // strength of the next check alone.
    expect(line.message).toMatch(/^Start-up failed: \{.*\[redacted\]/);
    expect(line.message).not.toMatch(/abc123|hunter2|pat@example\.com/);
  });

  it('sends the user id, the stack, the device headers and the message of a non-fatal crash', async () => {
    const device = installTestDevice();
    device.emit('deviceready');
    useLogger().setUserContext({ id: 42 });
    // Puts a live token in the session, so the checks below can show that the logged headers do
    // not carry it.
    useSession().data = { authenticated: { token: 's3cret', user: 'pat@example.com' } };
    const failure = new Error('broke');
    failure.stack = 'Error: broke\n    at screen.ts:1';
    useLogger().sendNonFatalCrash('ember error: {"token":"s3cret"}', failure);
    await settle();
    const calls = crashCalls(device.calls);
    // The order is part of the check: user id, stack and headers go out before the exception is
    // recorded. The numeric id 42 arrives as the string '42'.
    expect(calls).toEqual([
      ['setUserId', { userId: '42' }],
      ['log', { message: 'Error: broke\n    at screen.ts:1' }],
      ['log', { message: JSON.stringify(useApiClient().headers) }],
      ['recordException', { message: 'ember error: {"token":"[redacted]"}' }],
    ]);
    // The comparison above would also hold for empty headers, so this one looks for a real header
    // value in the third call.
    expect(calls[2][1]).toMatchObject({ message: expect.stringContaining('"x-qvdeployid":"havitra:android:production:2.13.1"') });
    // Searches every recorded device call, not just the crash reporter's, and rejects the header
    // name as well as its value.
    expect(JSON.stringify(device.calls)).not.toMatch(/s3cret|pat@example\.com|Authorization/);
  });

  it.each([
    ['no resident was loaded', () => undefined],
    ['the resident left at sign-out', () => { useLogger().setUserContext({ id: 42 }); useCurrentUser().unload(); }],
  ])('skips the user id when %s, and the stack without one', async (_case, before) => {
    const device = installTestDevice();
    device.emit('deviceready');
    before();
    useLogger().sendNonFatalCrash('Signup error', { status: 500 });
    await settle();
    // A plain object has no stack, so one log remains where the full crash above has two, and
    // setUserId is absent.
    expect(crashCalls(device.calls).map(([method]) => method)).toEqual(['log', 'recordException']);
  });

  it('writes nothing and throws nothing when the crash reporter is missing', async () => {
    const device = installTestDevice();
    device.emit('deviceready');
    // Replaces only the reporter on a copy of the device; everything else stays as installed.
    setDevice({ ...getDevice(), crashReporter: null });
    const logger = useLogger();
    expect(() => { logger.info('x'); logger.sendNonFatalCrash('y', new Error('z')); }).not.toThrow();
    await settle();
    expect(device.calls).toEqual([]);
  });

  it('sets up no error-service client even when error reporting is enabled', async () => {
    configure({ enabled: true, dsn: 'https://key@errors.example/1', environment: 'beta' });
    installTestDevice();
    const logger = useLogger();
    logger.error(new Error('x'));
    logger.setUserContext({ id: 1 });
    // Waits for any dynamic import to finish; otherwise the checks below could pass merely because
    // the library had not arrived yet.
    await vi.dynamicImportSettled();
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
    expect(Sentry.setUser).not.toHaveBeenCalled();
  });
});

describe('logger on the web', () => {
  // Relies on the production settings restored before each test, which leave reporting off.
  it('does nothing with error reporting off', async () => {
    const logger = useLogger();
    logger.error(new Error('x'));
    logger.setUserContext({ id: 1 });
    await vi.dynamicImportSettled();
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it('sets the client up with the release name and drop list, reports errors and the user id only', async () => {
    configure({ enabled: true, dsn: 'https://key@errors.example/1', environment: 'beta' });
    const logger = useLogger();
    // The release name is available at once, before the library has loaded.
    expect(logger.releaseName).toBe('2.13.1-beta');
    await vi.dynamicImportSettled();
    expect(Sentry.init).toHaveBeenCalledWith(expect.objectContaining({
      dsn: 'https://key@errors.example/1', environment: 'beta', release: '2.13.1-beta',
      ignoreErrors: expect.arrayContaining(['Network request failed']),
    }));
    const error = new Error('x');
    logger.error(error);
    logger.setUserContext({ id: 7, email: 'pat@example.com' });
    expect(Sentry.captureException).toHaveBeenCalledWith(error);
    // The argument must match exactly, so passing the email along would fail here.
    expect(Sentry.setUser).toHaveBeenCalledWith({ id: '7' });
  });

  it('strips headers, cookies and credentials from what the client sends', async () => {
    configure({ enabled: true, dsn: 'https://key@errors.example/1' });
    useLogger();
    await vi.dynamicImportSettled();
    // The mocked init never builds an event, so the hook is taken from its options and called by
    // hand.
    const { beforeSend } = vi.mocked(Sentry.init).mock.calls[0][0]! as { beforeSend: (e: unknown) => unknown };
    const sent = beforeSend({
      request: { url: 'https://app.example/unsubscribe?token=abc', headers: { Authorization: 'Token token="x"' }, cookies: { s: '1' } },
      exception: { values: [{ value: 'failed with password=hunter2' }] },
    });
    // The word cookies is in the pattern because the field itself must be gone, not just its
    // value. The address loses everything from the question mark on, and the password inside the
    // exception text is redacted.
    expect(JSON.stringify(sent)).not.toMatch(/abc|Token token|hunter2|cookies/);
  });

  it('keeps component props and raw console arguments out of what the client sends', async () => {
    configure({ enabled: true, dsn: 'https://key@errors.example/1' });
    const logger = useLogger();
    const app = { config: {} } as never;
    // Called before the library is in, so the check after the wait also shows that an early
    // attachment reaches the client.
    logger.attachApp(app);
    await vi.dynamicImportSettled();
    expect(Sentry.vueIntegration).toHaveBeenCalledWith({ app, attachProps: false });
    const { beforeBreadcrumb } = vi.mocked(Sentry.init).mock.calls[0][0]! as { beforeBreadcrumb: (c: unknown) => unknown };
    const crumb = beforeBreadcrumb({
      category: 'console', message: 'signing in password=hunter2',
      data: { arguments: ['signing in', { password: 'hunter2' }], logger: 'console' },
    });
    expect(JSON.stringify(crumb)).not.toContain('hunter2');
    // Only the raw arguments are removed from the data; the logger entry beside them survives.
    expect(crumb).toMatchObject({ category: 'console', data: { logger: 'console' } });
  });
});

import { defineStore } from 'pinia';
import type { App } from 'vue';
import { getDevice, type DeviceShell } from '@/core/device';
import { config, type ConfigRecord } from '@/core/config/environment';
import { useApiClient } from '@/core/services/api-client/api-client';
import type { ErrorService } from './error-service';
import { deferErrorService } from './deferred-error-service';
import { releaseName as releaseNameOf } from './release';

type CrashReporter = NonNullable<DeviceShell['crashReporter']>;
type Redactor = typeof import('./redact');

/**
 * The redactor loads with the first line that leaves the app (on a device, or in a
 * development console): a browser's production build writes none, so its first screen
 * does not carry it.
 */
const loadRedactor = (): Promise<Redactor> => import('./redact');

function readConfig(): ConfigRecord | null {
  try {
    return config();
  } catch {
    return null;
  }
}

function userIdOf(user: unknown): string | null {
  const id = (user as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

function stackOf(failure: unknown): string | null {
  const stack = (failure as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' && stack ? stack : null;
}

/**
 * Diagnostic lines and failure reports. On a device they go to the crash reporter, on
 * the web to the error service when configured, never both. Every text is stripped of
 * credentials first, and nothing here ever throws towards a caller.
 */
export const useLogger = defineStore('service:logger', () => {
  const device = getDevice();
  const settings = readConfig();
  const isDevelopment = settings?.environment === 'development';
  let reporter: CrashReporter | null = null;
  // Lines written before device-ready wait for it and then reach the reporter in call order.
  let queue: Promise<void> = Promise.resolve();

  async function lookUpReporter(): Promise<CrashReporter> {
    if (reporter) return reporter;
    await device.ready();
    if (!device.crashReporter) throw new Error('Crash reporter module not found');
    reporter = device.crashReporter;
    return reporter;
  }

  /**
   * Runs `write` with the reporter and the redactor after the lines queued before it; off
   * a device it never runs.
   */
  function withReporter(write: (r: CrashReporter, redactor: Redactor) => Promise<unknown>): void {
    if (!device.isDevice) return;
    queue = queue.then(() => Promise.all([lookUpReporter(), loadRedactor()]).then(([r, redactor]) => write(r, redactor)))
      .then(() => undefined, () => undefined);
  }

  // Console lines keep their order too, each redacted before it is written.
  let consoleQueue: Promise<void> = Promise.resolve();
  function toConsole(kind: 'log' | 'warn' | 'error', args: unknown[]): void {
    // Development builds echo every line; production builds write nothing to the console.
    if (!isDevelopment) return;
    consoleQueue = consoleQueue.then(() => loadRedactor()).then(({ redact }) => {
      console[kind]('[logger]', ...args.map((arg) => (typeof arg === 'string' ? redact(arg) : arg)));
    }, () => undefined);
  }

  let errorService: ErrorService | null = null;
  let releaseName: string | undefined;
  /** The resident a crash report names: the one the current user last loaded, none after sign-out. */
  let crashUserId: string | null = null;
  if (settings?.sentry?.enabled && settings.sentry.dsn && !device.isDevice) {
    releaseName = releaseNameOf(settings.APP?.version ?? '', settings.sentry.environment);
    const serviceSettings = { dsn: settings.sentry.dsn, environment: settings.sentry.environment, release: releaseName };
    errorService = deferErrorService(() => import('./error-service').then((m) => m.createErrorService(serviceSettings)));
  }

  function info(text: string): void {
    toConsole('log', [text]);
    withReporter((r, { redact }) => r.log({ message: redact(String(text)) }));
  }

  function warn(text: string): void {
    toConsole('warn', [text]);
    withReporter((r, { redact }) => r.log({ message: redact(String(text)) }));
  }

  function error(exception: unknown): void {
    toConsole('error', [exception]);
    if (exception === undefined || exception === null) return;
    try {
      errorService?.captureException(exception);
    } catch {
      // reporting never disturbs the caller
    }
  }

  function sendNonFatalCrash(message: string, failure?: unknown): void {
    toConsole('error', [message, failure]);
    withReporter(async (r, { redact, deviceHeadersOnly }) => {
      const userId = crashUserId;
      if (userId) await r.setUserId({ userId });
      const stack = stackOf(failure);
      if (stack) await r.log({ message: redact(stack) });
      // The fragment header carries the page's hash, which an outside link may have filled.
      await r.log({ message: redact(JSON.stringify(deviceHeadersOnly({ ...useApiClient().headers }))) });
      await r.recordException({ message: redact(String(message)) });
    });
  }

  function setUserContext(user: unknown): void {
    const id = userIdOf(user);
    crashUserId = id;
    if (id) errorService?.setUserId(id);
  }

  /** Lets the web error service see errors inside components once the Vue app exists. */
  function attachApp(app: App): void {
    errorService?.attachApp(app);
  }

  return { releaseName, info, warn, error, sendNonFatalCrash, setUserContext, attachApp };
});

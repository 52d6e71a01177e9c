import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, inject } from 'vitest';
import type { TestDeviceSettings } from '@/core/device';
import { chromiumArgs, chromiumPath } from './chromium';

export { chromiumPath } from './chromium';
export { deviceCalls, emitDevice, type DeviceCall, type DeviceEvent } from './device';
export { waitForIdle } from './idle';

/** One browser per set of extra launch flags, for the test file (worker) that asked for it. */
const browsers = new Map<string, Promise<Browser>>();
/** Contexts opened by the running test; closed after it even when the test forgets to. */
const openContexts = new Set<BrowserContext>();

/** One browser per test file (worker); each test gets its own context. */
function getBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const key = extraArgs.join(' ');
  let launched = browsers.get(key);
  if (!launched) {
    launched = chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), ...extraArgs] });
    browsers.set(key, launched);
  }
  return launched;
}

afterEach(async () => {
  await Promise.all([...openContexts].map((c) => c.close()));
  openContexts.clear();
});

afterAll(async () => {
  const launched = [...browsers.values()];
  browsers.clear();
  await Promise.all(launched.map(async (b) => (await b).close()));
});

export function baseURL(): string {
  return inject('baseURL');
}

/** The test device's settings; an answer given as a function is called in the page with the call's arguments. */
export type { TestDeviceSettings } from '@/core/device';

export interface OpenOptions {
  /** Local storage entries set before the app starts. */
  storage?: Record<string, string>;
  /** Plays the native shell through the test device. */
  device?: TestDeviceSettings;
  width?: number;
  height?: number;
  languages?: string[];
  /**
   * Extra Chromium flags (a fake microphone, say) for the browser this app opens in; tests
   * that give the same flags share one browser, and tests without flags keep the plain one.
   */
  browserArgs?: readonly string[];
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Requests the page sent, in order. */
  requests: SentRequest[];
  /** Uncaught errors of the page, in order. */
  pageErrors: string[];
  /** How many of the page's requests have not settled yet. */
  pendingRequests: () => number;
}

/** Functions cannot cross into the page as values; they travel as source and are rebuilt there. */
const FUNCTION_MARK = '__e2eFunctionSource';

function portableAnswers(answers: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!answers) return undefined;
  return Object.fromEntries(Object.entries(answers).map(([k, v]) =>
    [k, typeof v === 'function' ? { [FUNCTION_MARK]: v.toString() } : v]));
}

/** A fresh browser context with storage and test device set before the app's script runs. */
export async function openApp(path: string, options: OpenOptions = {}): Promise<OpenedApp> {
  const b = await getBrowser(options.browserArgs);
  const context = await b.newContext({
    baseURL: baseURL(),
    viewport: { width: options.width ?? 390, height: options.height ?? 800 },
    locale: options.languages?.[0],
  });
  openContexts.add(context);
  const device = options.device ? { ...options.device, answers: portableAnswers(options.device.answers) } : undefined;
  await context.addInitScript(
    ({ storage, device, languages, mark }) => {
      if (storage && !sessionStorage.getItem('__e2e_seeded')) {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
        sessionStorage.setItem('__e2e_seeded', '1');
      }
      if (languages) Object.defineProperty(navigator, 'languages', { get: () => languages });
      if (device) {
        const answers: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(device.answers ?? {})) {
          const source = v && typeof v === 'object' ? (v as Record<string, unknown>)[mark] : undefined;
          answers[k] = typeof source === 'string' ? new Function(`return (${source});`)() : v;
        }
        (window as unknown as { havitraTestDevice: unknown }).havitraTestDevice = { ...device, answers };
      }
    },
    { storage: options.storage, device, languages: options.languages, mark: FUNCTION_MARK },
  );
  const page = await context.newPage();
  const requests: SentRequest[] = [];
  const pageErrors: string[] = [];
  let pending = 0;
  page.on('request', (r) => {
    pending += 1;
    requests.push({ method: r.method(), url: r.url(), headers: r.headers(), body: r.postData() });
  });
  page.on('requestfinished', () => { pending -= 1; });
  page.on('requestfailed', () => { pending -= 1; });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(path);
  return { page, context, requests, pageErrors, pendingRequests: () => pending };
}

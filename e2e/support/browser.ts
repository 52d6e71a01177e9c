import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded build. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
}

let browser: Browser | null = null;

async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});

export function baseURL(): string {
  return inject('baseURL');
}

export interface TestDeviceSettings {
  platform?: 'android' | 'ios';
  osVersion?: string;
  manufacturer?: string;
  model?: string;
  name?: string;
  uuid?: string;
  connectionType?: string;
  answers?: Record<string, unknown>;
}

export interface OpenOptions {
  /** Local storage entries set before the app starts. */
  storage?: Record<string, string>;
  /** Plays the native shell through the test device. */
  device?: TestDeviceSettings;
  width?: number;
  height?: number;
  languages?: string[];
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Requests the page sent, in order. */
  requests: { method: string; url: string; headers: Record<string, string>; body: string | null }[];
}

/** A fresh browser context with storage and test device set before the app's script runs. */
export async function openApp(path: string, options: OpenOptions = {}): Promise<OpenedApp> {
  const b = await getBrowser();
  const context = await b.newContext({
    baseURL: baseURL(),
    viewport: { width: options.width ?? 390, height: options.height ?? 800 },
    locale: options.languages?.[0],
  });
  await context.addInitScript(
    ({ storage, device, languages }) => {
      if (storage && !sessionStorage.getItem('__e2e_seeded')) {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
        sessionStorage.setItem('__e2e_seeded', '1');
      }
      if (languages) Object.defineProperty(navigator, 'languages', { get: () => languages });
      if (device) (window as unknown as { havitraTestDevice: unknown }).havitraTestDevice = { ...device };
    },
    { storage: options.storage, device: options.device, languages: options.languages },
  );
  const page = await context.newPage();
  const requests: OpenedApp['requests'] = [];
  page.on('request', (r) => requests.push({ method: r.method(), url: r.url(), headers: r.headers(), body: r.postData() }));
  await page.goto(path);
  return { page, context, requests };
}

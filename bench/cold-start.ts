import type { Browser, Page } from 'playwright-core';

/** Mid-range phones run scripts several times slower than a development machine. */
export const CPU_SLOWDOWN = 4;
/** A screen is drawn once its markup has stopped changing for this long with nothing in flight. */
const QUIET_MS = 500;
const POLL_MS = 100;

interface Probe {
  lastChangeAt: number;
  drawnAt: number;
}

/**
 * Installed before any page script: after every change to the document's elements
 * while `isReady` (an expression) holds, notes the time of the next frame, measured
 * from the start of the navigation. Markup-agnostic: the last such frame is the screen.
 */
function probeScript(isReady: string): string {
  return `(() => {
    const isReady = () => { try { return Boolean(${isReady}); } catch { return false; } };
    const probe = window.__benchProbe = { lastChangeAt: 0, drawnAt: 0 };
    const changed = () => {
      if (!isReady()) return;
      const at = probe.lastChangeAt = performance.now();
      requestAnimationFrame(() => { if (probe.lastChangeAt === at) probe.drawnAt = performance.now(); });
    };
    new MutationObserver(changed).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', changed);
  })();`;
}

function readProbe(page: Page): Promise<Probe & { now: number }> {
  return page.evaluate(() => ({ ...(window as unknown as { __benchProbe: Probe }).__benchProbe, now: performance.now() }));
}

/** Waits until the page is drawn and settled; returns the time of its last drawn change. */
export async function settledAt(page: Page, isPending: () => boolean, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const probe = await readProbe(page);
    if (probe.drawnAt > 0 && probe.drawnAt >= probe.lastChangeAt && probe.now - probe.lastChangeAt >= QUIET_MS && !isPending()) {
      return probe.drawnAt;
    }
    if (Date.now() > deadline) throw new Error(`${page.url()} did not settle within ${timeoutMs} ms.`);
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}

/** Opens `url` in a fresh context (empty cache and storage) with the probe installed. */
export async function openProbed(browser: Browser, url: string, isReady: string, cpuSlowdown = 1) {
  const context = await browser.newContext();
  await context.addInitScript(probeScript(isReady));
  const page = await context.newPage();
  let pending = 0;
  page.on('request', () => { pending += 1; });
  page.on('requestfinished', () => { pending -= 1; });
  page.on('requestfailed', () => { pending -= 1; });
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, isPending: () => pending > 0 };
}

/** One cold start with the CPU throttled: milliseconds from navigation to the settled screen. */
export async function coldStart(browser: Browser, url: string, isReady: string, timeoutMs: number): Promise<number> {
  const { context, page, isPending } = await openProbed(browser, url, isReady, CPU_SLOWDOWN);
  try {
    return await settledAt(page, isPending, timeoutMs);
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

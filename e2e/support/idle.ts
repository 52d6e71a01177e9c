import type { OpenedApp } from './browser';

/** How long the network must stay quiet before the app counts as settled. */
const QUIET_MS = 150;
const POLL_MS = 25;

/**
 * Waits until the address shows `path` (a path, or a test of the path), nothing is in
 * flight for a moment and the app has drawn: the point where a screen's first load is done.
 */
export async function waitForIdle(app: OpenedApp, path: string | ((path: string) => boolean), timeoutMs = 10_000): Promise<void> {
  const matches = typeof path === 'string' ? (p: string) => p === path : path;
  const deadline = Date.now() + timeoutMs;
  let quietSince = 0;
  const isDrawn = () => app.page.evaluate(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0);
  for (;;) {
    const current = new URL(app.page.url()).pathname;
    const settled = matches(current) && app.pendingRequests() === 0;
    if (!settled) quietSince = 0;
    else if (quietSince === 0) quietSince = Date.now();
    // A quiet moment before the app has drawn is a start-up step between two fetches (a
    // busy machine stretches them), not the end of the load.
    else if (Date.now() - quietSince >= QUIET_MS && await isDrawn()) break;
    if (Date.now() > deadline) {
      if (settled) throw new Error('The app settled without drawing anything into #app.');
      throw new Error(`The app did not settle on ${typeof path === 'string' ? path : 'the expected route'}: it is on ${current} with ${app.pendingRequests()} request(s) in flight.`);
    }
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
  // Two frames: one for the last update to be applied, one for it to be drawn.
  await app.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

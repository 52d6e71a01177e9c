import type { Browser } from 'playwright-core';
import { shallowReactive } from 'vue';
import { FeedPager } from '../src/community/home/feed-pager';
import { signInFormBody } from '../src/core/services/session/authenticators/devise-sign-in';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../server/data/demo-credentials';
import { CPU_SLOWDOWN, median } from './cold-start';

const SESSION_KEY = 'havitra-session';
const FIRST_CARD = '.feed-item';

/** Local storage of a resident signed in at the demo site, as the app keeps it. */
async function signedInStorage(origin: string): Promise<Record<string, string>> {
  const signIn = await fetch(`${origin}/resapi/v1/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: signInFormBody({ identification: DEMO_USERNAME, password: DEMO_PASSWORD }),
  });
  const authenticated = { ...(await signIn.json()) as object, authenticator: 'authenticator:devise' };
  const { locations } = (await (await fetch(`${origin}/api/v1/sites?id=101`)).json()) as { locations: object[] };
  const site = JSON.stringify({ ...locations[0], selected: true, isSlimJSON: true });
  return { [SESSION_KEY]: JSON.stringify({ authenticated, havitra_site_JSON: site }) };
}

/** Before any page script: the storage, and a note of when the first feed card is drawn. */
function probe(storage: Record<string, string>): string {
  return `(() => {
    const storage = ${JSON.stringify(storage)};
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
    const seen = () => {
      if (window.__firstCardAt || !document.querySelector(${JSON.stringify(FIRST_CARD)})) return;
      requestAnimationFrame(() => { window.__firstCardAt = performance.now(); });
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();`;
}

/** One cold, signed-in start of /home with the CPU throttled: milliseconds to its first feed card on screen. */
async function toFirstCard(browser: Browser, origin: string, storage: Record<string, string>, timeoutMs: number): Promise<number> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(probe(storage));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/home`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt, undefined, { timeout: timeoutMs });
    return page.evaluate(() => (window as unknown as { __firstCardAt: number }).__firstCardAt);
  } finally {
    await context.close();
  }
}

export async function signedInStartToFirstCard(browser: Browser, origin: string, runs: number, timeoutMs: number): Promise<void> {
  const storage = await signedInStorage(origin);
  await toFirstCard(browser, origin, storage, timeoutMs); // warm the server and the file cache
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push(await toFirstCard(browser, origin, storage, timeoutMs));
  console.log(`\nSigned-in start of /home to its first feed card, CPU ${CPU_SLOWDOWN}× slower, median of ${runs} fresh contexts`);
  console.log(`  ${'first card'.padEnd(22)}${median(times).toFixed(0).padStart(6)} ms   (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`);
}

const PAGE = 25;
const ROUNDS = 200;

/** Microseconds to append one page of 25 to a feed that already holds `size` entries (median of rounds). */
function appendCost(size: number): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const pager = new FeedPager<{ id: string }>(shallowReactive([]));
    for (let at = 0; at < size; at += PAGE) {
      pager.addPage(Array.from({ length: PAGE }, (_, i) => ({ id: `e${at + i}` })), { offset: at, limit: PAGE, total: size + PAGE });
    }
    const next = Array.from({ length: PAGE }, (_, i) => ({ id: `e${size + i}` }));
    const start = performance.now();
    pager.addPage(next, { offset: size, limit: PAGE, total: size + 2 * PAGE });
    times.push((performance.now() - start) * 1000);
  }
  return median(times);
}

/** The feed's own cost of taking one more page as it grows; it should stay flat. */
export function feedAppendCosts(): void {
  console.log('\nAppending a page of 25 to the home feed (the paging state and the screen\'s reactive list), median of rounds');
  const sizes = [25, 250, 1000, 2000];
  const costs = sizes.map(appendCost);
  sizes.forEach((size, i) => console.log(`  ${`feed of ${size}`.padEnd(22)}${costs[i].toFixed(1).padStart(6)} µs`));
  console.log(`  ${'ratio 2000 / 25'.padEnd(22)}${(costs[costs.length - 1] / costs[0]).toFixed(1).padStart(6)} ×`);
}

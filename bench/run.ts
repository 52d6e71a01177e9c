import { Hono } from 'hono';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { buildIfNeeded } from '../server/build-check';
import { close, createServer, serveOnLoopback } from '../server/server';
import { coldStart, CPU_SLOWDOWN, median } from './cold-start';
import { firstScreenAssets, type LoadedAsset } from './first-screen';
import { feedAppendCosts, signedInStartToFirstCard } from './home-feed';

/** Enough runs for a steady median, few enough to finish in about a minute. */
const RUNS = 7;
const RUN_TIMEOUT_MS = 30_000;
const FIRST_SCREEN = '/find-site';
/** The app counts as drawing its first screen once the address is that screen's and #app holds elements. */
const APP_READY = `location.pathname === '${FIRST_SCREEN}' && document.getElementById('app').childElementCount > 0`;
const BLANK_PATH = '/__bench/blank';
const BLANK_READY = `document.getElementById('blank')`;
/** Nothing but loopback: any other host name fails to resolve. */
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1).padStart(7)} kB`;
}

function printAssets(assets: LoadedAsset[]): void {
  console.log(`First screen (${FIRST_SCREEN}): scripts and style sheets it loads, gzip -9`);
  for (const kind of ['js', 'css'] as const) {
    const ofKind = assets.filter((a) => a.kind === kind);
    const total = ofKind.reduce((sum, a) => sum + a.gzipBytes, 0);
    console.log(`  ${kind.toUpperCase().padEnd(4)}${kB(total)}  (${ofKind.length} file${ofKind.length === 1 ? '' : 's'})`);
    for (const a of ofKind) console.log(`        ${kB(a.gzipBytes)}  ${a.path}  (${kB(a.rawBytes).trim()} raw)`);
  }
}

function KiB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;
}

/** The page's own scripts: its module script and the chunks it names for preloading. */
async function entryScripts(pageUrl: string): Promise<Set<string>> {
  const html = await (await fetch(pageUrl)).text();
  const paths = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModule = /^<script/.test(tag) && /type="module"/.test(tag);
    const isPreload = /^<link/.test(tag) && /rel="modulepreload"/.test(tag);
    const address = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isModule || isPreload) && address) paths.add(new URL(address, pageUrl).pathname);
  }
  return paths;
}

function printWeights(assets: LoadedAsset[], entry: Set<string>): void {
  const scripts = assets.filter((a) => a.kind === 'js');
  const gz = (list: LoadedAsset[]) => list.reduce((sum, a) => sum + a.gzipBytes, 0);
  console.log(`  ${'entry (page scripts)'.padEnd(22)}${KiB(gz(scripts.filter((a) => entry.has(a.path))))}`);
  console.log(`  ${'first screen JS'.padEnd(22)}${KiB(gz(scripts))}`);
}

/**
 * Runs the app and the blank page in turns, so a busy moment of the machine weighs on
 * both alike; the ratio is the median of each turn's own ratio.
 */
async function interleaved(runApp: () => Promise<number>, runBlank: () => Promise<number>): Promise<void> {
  await runApp(); // warm the server's compression cache and the OS file cache
  await runBlank();
  const app: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    app.push(await runApp());
    blank.push(await runBlank());
  }
  const line = (label: string, times: number[]) =>
    console.log(`  ${label.padEnd(22)}${median(times).toFixed(0).padStart(6)} ms   (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`);
  line(`app ${FIRST_SCREEN}`, app);
  line('blank page', blank);
  const ratios = app.map((t, i) => t / blank[i]);
  console.log(`  ${'ratio app / blank'.padEnd(22)}${median(ratios).toFixed(1).padStart(6)} ×   (median of the turns' ratios)`);
}

async function main(): Promise<void> {
  buildIfNeeded({ quiet: true });
  const app = new Hono();
  app.get(BLANK_PATH, (c) => c.html('<!doctype html><html><head><title>blank</title></head><body><div id="blank"></div></body></html>'));
  app.route('/', createServer());
  const server = await serveOnLoopback(app, 0);
  const origin = `http://127.0.0.1:${server.port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), LOOPBACK_ONLY] });
  try {
    const assets = await firstScreenAssets(browser, origin + FIRST_SCREEN, APP_READY, RUN_TIMEOUT_MS);
    printAssets(assets);
    printWeights(assets, await entryScripts(origin + FIRST_SCREEN));
    console.log(`\nCold start to the settled first screen, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} fresh contexts each, in turns`);
    await interleaved(
      () => coldStart(browser, origin + FIRST_SCREEN, APP_READY, RUN_TIMEOUT_MS),
      () => coldStart(browser, origin + BLANK_PATH, BLANK_READY, RUN_TIMEOUT_MS),
    );
    await signedInStartToFirstCard(browser, origin, RUNS, RUN_TIMEOUT_MS);
    feedAppendCosts();
  } finally {
    await browser.close();
    await close(server);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

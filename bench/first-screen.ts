import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { openProbed, settledAt } from './cold-start';

export interface LoadedAsset {
  path: string;
  kind: 'js' | 'css';
  rawBytes: number;
  gzipBytes: number;
}

/** Fetches a file as stored, without the server's own compression, and gzips it at the best level. */
async function measure(url: string): Promise<{ rawBytes: number; gzipBytes: number }> {
  const res = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  const body = Buffer.from(await res.arrayBuffer());
  return { rawBytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length };
}

/**
 * The scripts and style sheets the page really requests until its screen has settled,
 * so lazily loaded chunks of the first screen count too.
 */
export async function firstScreenAssets(browser: Browser, url: string, isReady: string, timeoutMs: number): Promise<LoadedAsset[]> {
  const { context, page, isPending } = await openProbed(browser, url, isReady);
  try {
    const seen = new Map<string, 'js' | 'css'>();
    page.on('request', (r) => {
      const type = r.resourceType();
      if (type === 'script' || type === 'stylesheet') seen.set(r.url(), type === 'script' ? 'js' : 'css');
    });
    await page.reload({ waitUntil: 'commit' });
    await settledAt(page, isPending, timeoutMs);
    const assets: LoadedAsset[] = [];
    for (const [assetUrl, kind] of seen) assets.push({ path: new URL(assetUrl).pathname, kind, ...(await measure(assetUrl)) });
    return assets;
  } finally {
    await context.close();
  }
}

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildIfNeeded } from '../../server/build-check';
import { close, DIST_DIR, listen } from '../../server/server';
import { chromiumPath } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** Where the demo server writes the mails and texts it sends (JSON lines). */
    outboxFile: string;
  }
}

/**
 * Builds the app once when its sources changed since the last build (E2E_SKIP_BUILD=1
 * reuses any existing build), then serves it with the demo servers on a free port.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Fail before the build when there is no browser to run the tests in.
  chromiumPath();
  const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(DIST_DIR, 'index.html'));
  if (!reuse) buildIfNeeded({ quiet: true });
  const outboxDir = mkdtempSync(join(tmpdir(), 'havitra-outbox-'));
  process.env.DEMO_OUTBOX_FILE = join(outboxDir, 'outbox.jsonl');
  const running = await listen(0);
  project.provide('baseURL', `http://127.0.0.1:${running.port}`);
  project.provide('outboxFile', process.env.DEMO_OUTBOX_FILE);
  return async () => {
    await close(running);
    rmSync(outboxDir, { recursive: true, force: true });
  };
}

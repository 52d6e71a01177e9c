import { availableParallelism } from 'node:os';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

/** Each worker drives its own Chromium; leave a core for the server and the browsers' own threads. */
const WORKERS = Math.max(1, Math.min(8, availableParallelism() - 1));

/** Browser tests: the built app and the demo servers, driven through Chromium. */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A polled expectation waits for the app to get there: a cold start of the built app in a
    // fresh context can take seconds on a busy machine, far past the 1 s default.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: WORKERS,
  },
});

import { execSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { listen } from '../../server/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Builds the app once, then serves it with the demo servers on a free port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const { server, port } = await listen(0);
  project.provide('baseURL', `http://127.0.0.1:${port}`);
  return () => new Promise<void>((done) => server.close(() => done()));
}

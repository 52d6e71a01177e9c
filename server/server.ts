import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createApiApp } from './app';

export const DIST_DIR = resolve(import.meta.dirname, '..', 'dist');

/** The built app with history fallback, in front of the demo APIs, on one origin. */
export function createServer(distDir = DIST_DIR): Hono {
  const app = new Hono();
  app.route('/', createApiApp());
  app.use('/*', serveStatic({ root: distDir }));
  // History addresses: every other GET that is not a file gets the host page.
  app.get('*', (c) => {
    const page = join(distDir, 'index.html');
    if (!existsSync(page)) return c.text('The app is not built: run npm run build.', 503);
    return c.html(readFileSync(page, 'utf8'));
  });
  return app;
}

export function listen(port: number, distDir = DIST_DIR): Promise<{ server: ServerType; port: number }> {
  return new Promise((done) => {
    const server = serve({ fetch: createServer(distDir).fetch, port, hostname: '127.0.0.1' }, (info) =>
      done({ server, port: info.port }));
  });
}

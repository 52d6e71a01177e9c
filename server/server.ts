import { resolve } from 'node:path';
import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { createApiApp } from './app';
import { FINGERPRINTED_PREFIX, HOST_PAGE, createStaticFiles } from './static-files';

export const DIST_DIR = resolve(import.meta.dirname, '..', 'dist');

/** Paths that belong to the servers' APIs: never answered with the host page. */
const API_PREFIXES = ['/api/', '/resapi/'];

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}

/** The built app with history fallback, in front of the demo APIs, on one origin. */
export function createServer(distDir = DIST_DIR): Hono {
  const files = createStaticFiles(distDir);
  const app = new Hono();
  app.route('/', createApiApp());

  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    const path = c.req.path;
    if (isApiPath(path)) return next();
    if (path !== '/' && !path.endsWith('/')) {
      const file = await files.respond(c.req.raw, path);
      if (file) return file;
      // A fingerprinted file from another build: the page would be the wrong answer to a script tag.
      if (path.startsWith(FINGERPRINTED_PREFIX)) return c.text('Not found', 404);
    }
    // History addresses: every other page address gets the host page.
    const page = await files.respond(c.req.raw, HOST_PAGE);
    return page ?? c.text('The app is not built: run npm run build.', 503);
  });

  app.notFound((c) => (isApiPath(c.req.path)
    ? c.json({ errors: [{ status: '404', detail: 'not found' }] }, 404)
    : c.text('Not found', 404)));
  return app;
}

export interface RunningServer {
  server: ServerType;
  port: number;
}

/** Serves `app` on loopback; port 0 picks a free port. Rejects when the port cannot be bound. */
export function serveOnLoopback(app: Hono, port: number): Promise<RunningServer> {
  return new Promise((done, fail) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) =>
      done({ server, port: info.port }));
    server.once('error', fail);
  });
}

/** The built app and the demo APIs on loopback. */
export function listen(port: number, distDir = DIST_DIR): Promise<RunningServer> {
  return serveOnLoopback(createServer(distDir), port);
}

export function close(running: RunningServer): Promise<void> {
  return new Promise((done) => {
    running.server.close(() => done());
    // Keep-alive connections from a browser would hold close() open.
    if ('closeAllConnections' in running.server) running.server.closeAllConnections();
  });
}

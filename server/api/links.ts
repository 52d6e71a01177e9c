import type { Hono } from 'hono';
import { LONG_LINKS, SHORT_LINKS } from '../data/links';

/**
 * Link resolution: the app asks about a link that opened it with a JSON GET of the link's
 * own address. A browser opening the same address gets the app as usual, so only the
 * app's JSON request is answered here; an unknown link answers 404 without a body worth reading.
 */
export function registerLinks(app: Hono): void {
  app.get('*', async (c, next) => {
    if (!(c.req.header('content-type') ?? '').startsWith('application/json')) return next();
    const path = c.req.path;
    if (Object.hasOwn(LONG_LINKS, path)) return c.json({ target: LONG_LINKS[path] });
    const code = /^\/([\w-]+)$/.exec(path)?.[1];
    if (code !== undefined && Object.hasOwn(SHORT_LINKS, code)) {
      const { status, body } = SHORT_LINKS[code]!;
      return c.json(body, status);
    }
    return next();
  });
}

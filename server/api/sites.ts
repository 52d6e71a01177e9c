import type { Hono } from 'hono';
import type { DemoData } from '../data/seed';

/** The site directory: GET /api/v1/sites by `q`, `pin.location` or `id`. */
export function registerSites(app: Hono, data: DemoData): void {
  app.get('/api/v1/sites', (c) => {
    const q = c.req.query('q')?.toLowerCase();
    const id = c.req.query('id');
    const locations = data.sites.filter((s) =>
      (id === undefined || String(s.id) === id) && (q === undefined || s.name.toLowerCase().includes(q)));
    return c.json({ locations });
  });
}

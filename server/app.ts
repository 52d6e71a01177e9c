import { Hono } from 'hono';
import { registerAccounts } from './api/accounts';
import { registerRecords } from './api/records';
import { registerSession } from './api/session';
import { registerSites } from './api/sites';
import { registerRequests } from './api/requests';
import { registerCommunity } from './api/community';
import { createDemoData, type DemoData } from './data/seed';

/**
 * The demo servers: one app answering as the site directory (`/api/v1/...`) and as a
 * site API (`/resapi/v1/...`, `/api/v2/...`) from in-memory demo data.
 * Each area registers its own routes from `server/api/<area>.ts`.
 */
export function createApiApp(data: DemoData = createDemoData()): Hono {
  const app = new Hono();
  app.onError((error, c) => {
    console.error(`[demo-server] ${c.req.method} ${c.req.path}: ${error.message}`);
    return c.json({ errors: [{ detail: 'server error' }] }, 500);
  });
  registerSites(app, data);
  registerSession(app, data);
  registerAccounts(app, data);
  registerRecords(app, data);
  registerRequests(app, data);
  registerCommunity(app, data);
  return app;
}

import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { registerAccounts } from './api/accounts';
import { fail } from './api/answers';
import { registerRecords } from './api/records';
import { registerSession } from './api/session';
import { registerSites } from './api/sites';
import { registerRequests } from './api/requests';
import { registerCommunity } from './api/community';
import { registerOutsidePages } from './api/outside-pages';
import { registerSignups } from './api/signups';
import { createDemoData, type DemoData } from './data/seed';

/** The largest request body the demo APIs read. */
export const MAX_BODY_BYTES = 15 * 1024 * 1024;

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
  // Room for a request's photo and voice note; a larger body is refused before it is read whole.
  app.use('*', bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => fail(c, 413, 'the body is too large'),
  }));
  registerSites(app, data);
  registerSession(app, data);
  registerAccounts(app, data);
  registerRecords(app, data);
  registerRequests(app, data);
  registerCommunity(app, data);
  registerSignups(app, data);
  registerOutsidePages(app);
  return app;
}

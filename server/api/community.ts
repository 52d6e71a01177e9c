import type { Hono } from 'hono';
import type { DemoData } from '../data/seed';
import type { WireRecord } from '../data/requests';
import { assignFields, fail, page, readJsonObject, readRoot, sessionGuard, wholeNumber } from './answers';
import { searchBusinesses, searchPackages } from './community-search';
import { addOfficeActivity, catchUpOfficeActivity } from '../data/community';
import { drawnPicture } from './request-files';

const API = '/resapi/v1';
/** The push switches of a device registration, all on until the resident turns one off. */
export const PUSH_SWITCHES = ['residentIssueOpened', 'residentIssueResolved', 'residentIssueReopened', 'residentCommentAdded',
  'residentBroadcasts', 'residentPackages', 'residentCommentPackages'] as const;

/**
 * The community: the activity feed, messages (also by a mailed hand-off token), packages,
 * the marketplace, the information pages and this device's push registration.
 */
export function registerCommunity(app: Hono, data: DemoData): void {
  const db = data.community;
  const signedIn = sessionGuard(data);
  // The people the answers name travel with them.
  const staff = data.records.siteUsers;

  /** The resident's feed: the site's entries and their own, without the field that tells them apart. */
  function feedOf(resident: string): WireRecord[] {
    catchUpOfficeActivity(db);
    return db.changeLogEntries
      .filter((e) => e.forResident === null || e.forResident === resident)
      .map(({ forResident: _audience, ...entry }) => entry as WireRecord);
  }

  /** The resident's completed requests that a page's cards speak of travel with it, as the people do. */
  function requestsOf(entries: WireRecord[], resident: string): WireRecord[] {
    const ids = new Set(entries.filter((e) => e.changeType === 'task-complete').map((e) => e.primaryTarget));
    return data.requests.tasks.filter((t) => ids.has(t.id) && t.createdBy === resident);
  }

  app.get(`${API}/activity`, signedIn((c, resident) => {
    const limit = wholeNumber(c.req.query('limit'), 25);
    const startKey = c.req.query('startKey');
    if (limit === null) return fail(c, 400, 'limit must be a whole number');
    const feed = feedOf(resident);
    if (startKey !== undefined) {
      // Only entries newer than the one named, newest first.
      const at = feed.findIndex((e) => e.id === startKey);
      const newer = at < 0 ? [] : feed.slice(0, at).slice(0, limit);
      return c.json({ changeLogEntries: newer, siteUsers: staff, assignments: requestsOf(newer, resident) });
    }
    const offset = wholeNumber(c.req.query('offset'), 0);
    if (offset === null) return fail(c, 400, 'offset must be a whole number');
    const { records, meta } = page(feed, offset, limit);
    return c.json({ changeLogEntries: records, siteUsers: staff, assignments: requestsOf(records, resident), meta });
  }));

  // The demo's office at work: new arrivals at the front desk appear at the top of the feed.
  app.post('/demo/office/activity', signedIn(async (c) => {
    const body = await readJsonObject(c);
    const count = wholeNumber(body?.count, 1);
    if (count === null || count < 1 || count > 100) return fail(c, 400, 'count must be a whole number from 1 to 100');
    return c.json({ changeLogEntries: addOfficeActivity(db, count) }, 201);
  }));

  app.get(`${API}/messages`, signedIn((c) => c.json({ messages: db.messages, siteUsers: staff })));

  // Reached from a mailed or texted link by a resident who is not signed in.
  app.get(`${API}/messages/show_from_handoff/:token`, (c) => {
    const message = db.messages.find((m) => m.id === db.messageHandoffs[c.req.param('token')]);
    return message ? c.json({ message, siteUsers: staff }) : fail(c, 404, 'this link has expired');
  });

  app.get(`${API}/messages/:id`, signedIn((c) => {
    const message = db.messages.find((m) => m.id === c.req.param('id'));
    return message ? c.json({ message, siteUsers: staff }) : fail(c, 404, 'no such message');
  }));

  app.post(`${API}/packages/search`, signedIn(async (c, resident) => {
    const filter = await readRoot(c, 'filter');
    if (!filter) return fail(c, 400, 'expected a filter');
    const result = searchPackages(db.packages.filter((p) => p.resident === resident), filter);
    return typeof result === 'string' ? fail(c, 400, result) : c.json({ packages: result.records, siteUsers: staff, meta: result.meta });
  }));

  app.get(`${API}/packages/:id`, signedIn((c, resident) => {
    const found = db.packages.find((p) => p.id === c.req.param('id'));
    if (!found) return fail(c, 404, 'no such package');
    if (found.resident !== resident) return fail(c, 403, 'this package is not available');
    return c.json({ package: found, siteUsers: staff });
  }));

  // Package photos: the front desk's pictures in three sizes. Pictures load without the
  // session's header, as a page's images do.
  app.get('/api/v1/image_attachments/:id/variant/:variant', (c) => {
    const [prefix, n] = (c.req.param('id') ?? '').split(':');
    const variant = c.req.param('variant');
    const known = prefix === 'qvimageattachment' && db.packages.some((p) => (p.photoAttachmentIds as string[]).includes(`${prefix}:${n}`));
    if (!known || !['thumbnail', 'preview', 'full'].includes(variant ?? '')) return fail(c, 404, 'no such picture');
    return drawnPicture(c, `package ${n} ${variant}`);
  });

  app.get(`${API}/marketplace/categories`, signedIn((c) => c.json({ marketplaceCategories: db.marketplaceCategories })));

  app.post(`${API}/marketplace/businesses/search`, signedIn(async (c) => {
    const filter = await readRoot(c, 'filter');
    if (!filter) return fail(c, 400, 'expected a filter');
    const result = searchBusinesses(db.marketplaceBusinesses, filter);
    return typeof result === 'string' ? fail(c, 400, result) : c.json({ marketplaceBusinesses: result.records, meta: result.meta });
  }));

  app.get(`${API}/marketplace/businesses/:id`, signedIn((c) => {
    const found = db.marketplaceBusinesses.find((b) => b.id === c.req.param('id'));
    return found ? c.json({ marketplaceBusiness: found }) : fail(c, 404, 'no such business');
  }));

  // The office writes its pages in English only; every language gets the same entries.
  app.get(`${API}/custom_content`, signedIn((c) => c.json({ customContents: db.customContents })));

  app.get(`${API}/custom_content/:id`, signedIn((c) => {
    const found = db.customContents.find((e) => e.id === c.req.param('id'));
    return found ? c.json({ customContent: found }) : fail(c, 404, 'no such page');
  }));

  app.post(`${API}/device_notification_preferences`, signedIn(async (c, resident) => {
    const fields = await readRoot(c, 'deviceNotificationPreference');
    if (!fields) return fail(c, 400, 'expected a deviceNotificationPreference');
    if (typeof fields.deviceToken !== 'string' || !fields.deviceToken) return fail(c, 422, 'deviceToken is required');
    const switches = Object.fromEntries(PUSH_SWITCHES.map((name) => [name, true]));
    const record: WireRecord = { ...fields, ...switches, id: `dnp-${db.nextId++}`, resident };
    db.deviceNotificationPreferences.push(record);
    return c.json({ deviceNotificationPreference: record }, 201);
  }));

  app.put(`${API}/device_notification_preferences/:id`, signedIn(async (c, resident) => {
    const record = db.deviceNotificationPreferences.find((r) => r.id === c.req.param('id'));
    if (!record) return fail(c, 404, 'no such device');
    if (record.resident !== resident) return fail(c, 403, 'not your device');
    const fields = await readRoot(c, 'deviceNotificationPreference');
    if (!fields) return fail(c, 400, 'expected a deviceNotificationPreference');
    const bad = PUSH_SWITCHES.find((name) => fields[name] !== undefined && typeof fields[name] !== 'boolean');
    if (bad) return fail(c, 422, `${bad} must be true or false`);
    assignFields(record, fields, ['resident']);
    return c.json({ deviceNotificationPreference: record });
  }));
}

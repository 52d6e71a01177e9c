import type { Hono } from 'hono';
import type { DemoData } from '../data/seed';
import type { WireRecord } from '../data/requests';
import { assignFields, fail, page, readRoot, sessionGuard, wholeNumber } from './answers';
import { searchBusinesses, searchPackages } from './community-search';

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

  app.get(`${API}/activity`, signedIn((c) => {
    const limit = wholeNumber(c.req.query('limit'), 25);
    const startKey = c.req.query('startKey');
    if (limit === null) return fail(c, 400, 'limit must be a whole number');
    if (startKey !== undefined) {
      // Only entries newer than the one named, newest first.
      const at = db.changeLogEntries.findIndex((e) => e.id === startKey);
      const newer = at < 0 ? [] : db.changeLogEntries.slice(0, at).slice(0, limit);
      return c.json({ changeLogEntries: newer, siteUsers: staff });
    }
    const offset = wholeNumber(c.req.query('offset'), 0);
    if (offset === null) return fail(c, 400, 'offset must be a whole number');
    const { records, meta } = page(db.changeLogEntries, offset, limit);
    return c.json({ changeLogEntries: records, siteUsers: staff, meta });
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

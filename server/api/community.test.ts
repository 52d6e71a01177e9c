/*
 * Drives the community routes through a test server and checks status codes, record ids, order and
 * paging against its seeded data. The bindings `app`, `json` and `send` are set anew before each
 * test; calls through `app.request` carry no session unless a header is given, while `OTHER_JSON`
 * speaks for a second resident. The expected ids and totals are tied to the seed, so a change to
 * the seeded records has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { OTHER_JSON, testServer } from './test-support';

type Row = Record<string, unknown> & { id: string };
let app: Hono;
let json: ReturnType<typeof testServer>['json'];
let send: ReturnType<typeof testServer>['send'];
// Some tests add feed entries or register devices, and others count exact records, so each one
// takes its bindings from its own `testServer()` call.
beforeEach(() => {
  ({ app, json, send } = testServer());
});
const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('activity feed', () => {
  // The two pages must join without gap or overlap: 25 + 88 = 113 entries, and 113 distinct ids
  // show that none is on both pages.
  it('pages newest first with offset, limit and total', async () => {
    const first = await json('/resapi/v1/activity?offset=0&limit=25');
    expect(first.body.meta).toEqual({ offset: 0, limit: 25, total: 113 });
    expect(first.body.changeLogEntries).toHaveLength(25);
    const rest = await json('/resapi/v1/activity?offset=25&limit=100');
    expect(rest.body.changeLogEntries).toHaveLength(88);
    const all = [...first.body.changeLogEntries, ...rest.body.changeLogEntries];
    expect(new Set(ids(all)).size).toBe(113);
    const times = all.map((e: Row) => String(e.changedAt));
    // `sort` works in place, so a copy is sorted. Entries with equal times pass in either order,
    // since just the times are compared.
    expect([...times].sort().reverse()).toEqual(times);
    // `forResident` decides who sees an entry and is stripped before the feed is answered.
    expect(all.some((e: Row) => 'forResident' in e)).toBe(false);
  });

  // The limit of 200 is above the 113 entries, so one page holds the whole feed. A request travels
  // along when a `task-complete` card on the page targets it; a `task-reopen` card brings none.
  it('holds a card of every kind, one kind without a card, and brings the completed requests it names', async () => {
    const { body } = await json('/resapi/v1/activity?offset=0&limit=200');
    const kinds = new Set(body.changeLogEntries.map((e: Row) => e.changeType));
    expect([...kinds].sort()).toEqual(['message-create', 'note-create', 'package-complete', 'package-create',
      'resident-create', 'resident-welcome', 'survey-create', 'task-complete', 'task-reopen']);
    expect(ids(body.assignments)).toEqual(['task-1009']);
  });

  // The feed is cut just before the named entry: `act-37` stands at index 3, so the three entries
  // ahead of it are answered. `act-40` is at index 0, which leaves nothing.
  it('answers only the entries newer than startKey, newest first', async () => {
    const { body } = await json('/resapi/v1/activity?startKey=act-37&limit=25');
    expect(ids(body.changeLogEntries)).toEqual(['act-40', 'act-39', 'act-38']);
    expect((await json('/resapi/v1/activity?startKey=act-40&limit=25')).body.changeLogEntries).toEqual([]);
  });

  it('shows another resident only the site\'s own entries', async () => {
    const mine = (await json('/resapi/v1/activity?offset=0&limit=200')).body.changeLogEntries as Row[];
    const theirs = (await json('/resapi/v1/activity?offset=0&limit=200', { headers: OTHER_JSON })).body.changeLogEntries as Row[];
    // `every` is true for an empty list, so the feed must first be shown to hold something.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((e) => e.changeType === 'message-create' || e.changeType === 'survey-create')).toBe(true);
    expect(mine.length).toBeGreaterThan(theirs.length);
  });

  // `act-40` heads the seeded feed, so starting from it leaves exactly the entries the office has
  // just added.
  it('the office adds new arrivals at the top, newest first', async () => {
    expect((await send('POST', '/demo/office/activity', { count: 3 })).status).toBe(201);
    const { body } = await json('/resapi/v1/activity?startKey=act-40&limit=25');
    expect(ids(body.changeLogEntries)).toEqual(['act-live-3', 'act-live-2', 'act-live-1']);
    // Zero is a valid whole number for `wholeNumber`; it is the route's own range of 1 to 100 that
    // refuses it.
    expect((await send('POST', '/demo/office/activity', { count: 0 })).status).toBe(400);
  });

  // One row for each way to be malformed: below zero, not a number, and not whole. No `startKey`
  // is sent, because with one the route does not read `offset`.
  it.each(['limit=-1', 'offset=abc', 'limit=2.5'])('refuses the paging %s', async (query) => {
    expect((await json(`/resapi/v1/activity?${query}`)).status).toBe(400);
  });

  it('needs a session', async () => {
    expect((await app.request('/resapi/v1/activity')).status).toBe(401);
    // The guard answers before the handler reads the body, so a missing body gives 401 here and
    // not 400.
    expect((await app.request('/demo/office/activity', { method: 'POST' })).status).toBe(401);
  });
});

describe('messages', () => {
  it('lists the messages and finds one by id', async () => {
    const list = await json('/resapi/v1/messages');
    expect(list.body.messages.length).toBe(6);
    expect(list.body.siteUsers.length).toBeGreaterThan(0);
    const one = await json('/resapi/v1/messages/msg-4');
    expect(one.body.message).toMatchObject({ urlType: 'survey', surveyMeta: { name: 'Resident satisfaction 2026' } });
    expect((await json('/resapi/v1/messages/msg-99')).status).toBe(404);
  });

  // This route stands outside the session guard: the token is looked up in the hand-off table for
  // a message id. An unknown token yields no id, hence no message and 404.
  it('shows a message by hand-off token without a session', async () => {
    const response = await app.request('/resapi/v1/messages/show_from_handoff/handoff-water-5', { headers: { Accepts: 'application/json' } });
    expect(response.status).toBe(200);
    expect((await response.json()).message.id).toBe('msg-5');
    expect((await app.request('/resapi/v1/messages/show_from_handoff/nope')).status).toBe(404);
  });
});

describe('packages', () => {
  // Wraps the filter under the root key the route reads; other `headers` let the same search run
  // as another resident.
  const search = (filter: unknown, headers?: Record<string, string>) => send('POST', '/resapi/v1/packages/search', { filter }, headers);

  // The limit comes back in `meta` as it was sent, while `total` counts the matches.
  it('answers the held packages for the received status', async () => {
    const { body } = await search({ status: ['received'], sortField: 'createdAt', sortDir: 'desc', limit: 1000, offset: 0 });
    expect(ids(body.packages)).toEqual(['pkg-2001', 'pkg-2002', 'pkg-2003']);
    expect(body.packages.every((p: Row) => p.completedAt === null)).toBe(true);
    expect(body.meta).toEqual({ offset: 0, limit: 1000, total: 3 });
  });

  // `packageCompletedAt` is the client's name for the sort; the records carry the time as
  // `completedAt`. The 30 releases split into pages of 25 and 5.
  it('pages the released packages, latest release first', async () => {
    const filter = { status: ['released'], sortField: 'packageCompletedAt', sortDir: 'desc', limit: 25 };
    const first = await search({ ...filter, offset: 0 });
    const second = await search({ ...filter, offset: 25 });
    expect(first.body.meta).toEqual({ offset: 0, limit: 25, total: 30 });
    expect(second.body.packages).toHaveLength(5);
    const released = [...first.body.packages, ...second.body.packages].map((p: Row) => String(p.completedAt));
    expect([...released].sort().reverse()).toEqual(released);
    expect(first.body.packages[0].completionSteps[0]).toMatchObject({ type: 'package-completion', subType: 'package-resident-release' });
  });

  // The status is checked first, so the later rows carry a valid one to reach the check they are
  // about. `constructor` exists on every plain object by inheritance, which is why the sort lookup
  // must accept own keys alone.
  it.each([
    ['a text status', { status: 'received' }],
    ['an unknown status', { status: ['lost'] }],
    ['an unknown sort', { status: ['received'], sortField: 'weight' }],
    ['an inherited name as sort', { status: ['received'], sortField: 'constructor' }],
    ['a bad direction', { status: ['received'], sortDir: 'up' }],
    ['a negative offset', { status: ['received'], offset: -5 }],
  ])('refuses a search with %s', async (_name, filter) => {
    expect((await search(filter)).status).toBe(400);
  });

  // The status is valid but sits at the top of the body, where the route does not look.
  it('refuses a search without a filter', async () => {
    expect((await send('POST', '/resapi/v1/packages/search', { status: ['received'] })).status).toBe(400);
  });

  // A package is looked up among those of all residents before its owner is compared, so a
  // stranger's package gives 403 and an unknown id 404. The search narrows to the resident's own
  // packages first and therefore leaves the others out silently.
  it('finds one package, 403 for another resident and 404 for none', async () => {
    expect((await json('/resapi/v1/packages/pkg-2002')).body.package.photoAttachmentIds).toEqual(['qvimageattachment:2002', 'qvdocument:2002']);
    expect((await json('/resapi/v1/packages/pkg-2002', { headers: OTHER_JSON })).status).toBe(403);
    expect((await json('/resapi/v1/packages/pkg-1')).status).toBe(404);
    expect((await search({ status: ['received'] }, OTHER_JSON)).body.packages.map((p: { id: string }) => p.id)).toEqual(['pkg-3001']);
    expect((await json('/resapi/v1/packages/pkg-3001')).status).toBe(403);
  });
});

describe('package photos', () => {
  // `%3A` is an encoded colon; the route splits the decoded id there. `qvdocument:2002` does
  // belong to a package, yet its prefix is not the one for pictures, so it is refused like an
  // unlisted id or size.
  it('draws each size of a seeded package photo, without a session; other ids are not found', async () => {
    const photo = await app.request('/api/v1/image_attachments/qvimageattachment%3A2002/variant/thumbnail');
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await photo.text()).toContain('package 2002 thumbnail');
    expect((await app.request('/api/v1/image_attachments/qvimageattachment%3A2001/variant/full')).status).toBe(404);
    expect((await app.request('/api/v1/image_attachments/qvdocument%3A2002/variant/full')).status).toBe(404);
    expect((await app.request('/api/v1/image_attachments/qvimageattachment%3A2002/variant/huge')).status).toBe(404);
  });
});

describe('marketplace', () => {
  const search = (filter: unknown) => send('POST', '/resapi/v1/marketplace/businesses/search', { filter });
  // A complete, valid filter; tests spread it and change just the field they are about.
  const category = { offset: 0, limit: 24, sortField: 'relevance', sortDir: 'asc', searchTerm: '', categories: ['mc-dining'] };

  it('lists the categories, one of them switched off', async () => {
    const { body } = await json('/resapi/v1/marketplace/categories');
    expect(body.marketplaceCategories.filter((c: Row) => !c.enabled).map((c: Row) => c.id)).toEqual(['mc-nightlife']);
  });

  it('pages the businesses of a category by 24', async () => {
    const first = await search(category);
    expect(first.body.meta).toEqual({ offset: 0, limit: 24, total: 26 });
    const second = await search({ ...category, offset: 24 });
    expect(second.body.marketplaceBusinesses).toHaveLength(2);
  });

  // Both rows send `asc`, but the business search does not read the direction: distance rises and
  // rating falls by their own comparisons. The limit of 100 puts all 26 businesses on one page.
  it.each([
    ['distance', (rows: Row[]) => rows.map((r) => Number(r.distance)), (a: number, b: number) => a - b],
    ['rating', (rows: Row[]) => rows.map((r) => Number(r.rating)), (a: number, b: number) => b - a],
  ])('orders by %s', async (sortField, values, order) => {
    const { body } = await search({ ...category, sortField, limit: 100 });
    const seen = values(body.marketplaceBusinesses);
    expect(seen).toEqual([...seen].sort(order));
  });

  // Empty texts and an empty category list narrow nothing, which leaves the flag as the sole
  // condition. An empty sort field keeps the stored order.
  it('answers the announcements of every category', async () => {
    const { body } = await search({ offset: 0, limit: 100, sortField: '', sortDir: '', searchTerm: '', categories: [], announcements: true });
    expect(ids(body.marketplaceBusinesses)).toEqual(['biz-1', 'biz-40']);
  });

  it('refuses a bad filter and finds one business', async () => {
    expect((await search({ categories: 'mc-dining' })).status).toBe(400);
    expect((await search({ sortField: 'price' })).status).toBe(400);
    // `toString` is inherited by every plain object, so a plain lookup would find a function to
    // sort with; the own-key check refuses it.
    expect((await search({ sortField: 'toString' })).status).toBe(400);
    expect((await json('/resapi/v1/marketplace/businesses/biz-41')).body.marketplaceBusiness.url).toBeNull();
    expect((await json('/resapi/v1/marketplace/businesses/biz-0')).status).toBe(404);
  });
});

describe('information pages and push registration', () => {
  it('lists the content entries and finds one', async () => {
    const { body } = await json('/resapi/v1/custom_content?lang=en');
    expect(body.customContents.filter((e: Row) => e.parent === 'cc-guidelines').map((e: Row) => e.id)).toEqual(['cc-pets', 'cc-quiet']);
    expect((await json('/resapi/v1/custom_content/cc-portal')).body.customContent.contentType).toBe('externalurl');
    expect((await json('/resapi/v1/custom_content/cc-none')).status).toBe(404);
  });

  // The registration sets the switches after copying the client's fields, so they start on
  // whatever was sent. The save sends the whole record back, and its `id` and `resident` are
  // skipped when the fields are copied.
  it('registers a device with every switch on, then saves the switches', async () => {
    const created = await send('POST', '/resapi/v1/device_notification_preferences', {
      deviceNotificationPreference: { deviceToken: 'fcm-123', deviceInfo: 'Google Pixel 8', osName: 'android', osVersion: '15', vendorId: 'v-1' },
    });
    expect(created.status).toBe(201);
    const record = created.body.deviceNotificationPreference;
    expect(record).toMatchObject({ deviceToken: 'fcm-123', residentPackages: true, residentBroadcasts: true });
    const path = `/resapi/v1/device_notification_preferences/${record.id}`;
    const saved = await send('PUT', path, { deviceNotificationPreference: { ...record, residentPackages: false } });
    expect(saved.body.deviceNotificationPreference.residentPackages).toBe(false);
    expect((await send('PUT', path, { deviceNotificationPreference: { residentPackages: 'off' } })).status).toBe(422);
    // An empty object is an acceptable update for the owner, so the 403 can come from the
    // ownership check alone.
    expect((await send('PUT', path, { deviceNotificationPreference: {} }, OTHER_JSON)).status).toBe(403);
  });

  // The root object is present, which passes the 400 check; the missing `deviceToken` is then
  // refused with 422.
  it('refuses a registration without a device token', async () => {
    expect((await send('POST', '/resapi/v1/device_notification_preferences', { deviceNotificationPreference: { deviceInfo: 'x' } })).status).toBe(422);
  });
});

/*
 * Runs the feed, comment, custom content and push registration records against the demo API,
 * checking both the requests sent and the values read back. Importing `./records` comes first
 * because the store skips payload keys of types it does not know. Queries turn into GET requests
 * whose answers become records; `save` sends a POST for a new record and a PUT once the server has
 * given it an id. Expected ids and totals come from the demo data, so a change there has to be
 * matched here.
 */
import { describe, expect, it } from 'vitest';
import { useStore } from '@/core/data/store';
import { useDemoApi } from '@/testing/demo-api';
// The requests and community record types, as their screens load them.
import './records';

describe('activity feed entries', () => {
  it('pages the feed with offset and limit, and reads newer entries by startKey', async () => {
    const api = useDemoApi();
    const store = useStore();
    const first = await store.query('change-log-entry', { offset: 0, limit: 25 });
    expect(api.sent()).toEqual(['GET /resapi/v1/activity?offset=0&limit=25']);
    expect(first).toHaveLength(25);
    expect(first.meta).toEqual({ offset: 0, limit: 25, total: 113 });
    const message = first.find((e) => e.changeType === 'message-create')!;
    expect(message.changedAt).toBeInstanceOf(Date);
    expect(message.changedBy?.displayName).toBe('Morgan Hale');
    expect((message.changeInfo as { message: { subject: string } }).message.subject).toBe('Water shut-off on Thursday');
    // The key is the id of the fourth entry, and the answer holds the three before it, at indexes
    // 0 to 2. The feed runs from newest to oldest, and the entry named by the key is left out.
    const newer = await store.query('change-log-entry', { startKey: first[3].id, limit: 25 });
    expect(newer.map((e) => e.id)).toEqual(first.slice(0, 3).map((e) => e.id));
  });
});

describe('comments', () => {
  it('names the author, or "unknown user" while the author is not held or has no name', () => {
    const store = useStore();
    // Three kinds of author: one with a name, one whose display name is only spaces so that the
    // first name "Sam" is used, and one with no name. `su-z` is never pushed, so the fourth
    // comment's author stays unheld.
    store.push({ siteUsers: [{ id: 'su-a', displayName: 'Dev Patel' }, { id: 'su-b', displayName: '  ', firstName: 'Sam' }, { id: 'su-c' }] });
    // The payload key is `notes`, which does not name the record type, so the type is passed
    // beside it.
    const [named, firstNamed, nameless, unheld] = store.push({ notes: [
      { id: 'n1', createdBy: 'su-a' }, { id: 'n2', createdBy: 'su-b' }, { id: 'n3', createdBy: 'su-c' }, { id: 'n4', createdBy: 'su-z' },
    ] }, { type: 'comment' }) as ReturnType<typeof store.peekAll<'comment'>>[number][];
    expect([named, firstNamed, nameless, unheld].map((c) => c.createdByName)).toEqual(['Dev Patel', 'Sam', 'Unknown user', 'Unknown user']);
  });

  it('loads a request\'s comments and sends a new one as a note', async () => {
    const api = useDemoApi();
    const store = useStore();
    const comments = await store.query('comment', { assignment_id: 'task-1041' });
    expect(api.sent()).toEqual(['GET /resapi/v1/notes?assignment_id=task-1041']);
    expect(comments.map((c) => c.entryInstructions)).toEqual([false, true, false]);
    expect(comments[2].createdByName).toBe('Dev Ortiz');
    // `type` is not set here; the 'note' expected in the request body is the attribute's default.
    const comment = store.createRecord('comment', { text: 'Thanks!', assignmentId: 'task-1041', noteType: 'user-note', residentVisible: true, createdAt: new Date() });
    await comment.save();
    expect(api.requests.at(-1)).toMatchObject({ method: 'POST', path: '/resapi/v1/notes', body: { note: { text: 'Thanks!', type: 'note' } } });
    // The record was created without an id, so this one was taken from the answer to the save.
    expect(comment.id).toMatch(/^note-/);
  });
});

describe('custom content', () => {
  it('tells root entries from the entries listed under a parent', async () => {
    useDemoApi();
    const store = useStore();
    const entries = await store.query('custom-content', { lang: 'en' });
    // A root is an entry without a parent id. `cc-empty` belongs to this list too, since having no
    // content does not affect its place.
    expect(entries.filter((e) => e.isRoot).map((e) => e.id)).toEqual(['cc-guidelines', 'cc-pool', 'cc-portal', 'cc-trash', 'cc-empty']);
    expect(entries.filter((e) => e.idOf('parent') === 'cc-guidelines').map((e) => e.id)).toEqual(['cc-pets', 'cc-quiet']);
    expect(entries.find((e) => e.id === 'cc-empty')!.hasContent).toBe(false);
    expect(entries.find((e) => e.id === 'cc-pool')!.hasContent).toBe(true);
    expect(store.createRecord('custom-content', {}).type).toBe('customContent');
  });
});

describe('device push registration', () => {
  it('registers without switches and takes the server\'s, then saves a change', async () => {
    const api = useDemoApi();
    const store = useStore();
    // No switch is given a value, so the first body must lack `residentPackages` rather than send
    // null or false. The true read after the save can then only come from the answer.
    const device = store.createRecord('device-notification-preference', {
      deviceToken: 'fcm-1', deviceInfo: 'Google Pixel 8', osName: 'android', osVersion: '15', vendorId: 'v-1',
    });
    await device.save();
    const created = (api.requests[0].body as { deviceNotificationPreference: Record<string, unknown> }).deviceNotificationPreference;
    expect(api.requests[0].path).toBe('/resapi/v1/device_notification_preferences');
    expect(created).not.toHaveProperty('residentPackages');
    expect(device.residentPackages).toBe(true);
    device.residentPackages = false;
    await device.save();
    // The second save goes to the id received from the first one, so the device keeps one
    // registration.
    expect(api.requests[1]).toMatchObject({ method: 'PUT', path: `/resapi/v1/device_notification_preferences/${device.id}`, body: { deviceNotificationPreference: { residentPackages: false } } });
  });
});

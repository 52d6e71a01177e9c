/*
 * Checks how payloads become records and how records become request bodies, going through the
 * store instead of calling a serializer directly. Reading cases push a payload, or let a fake
 * server answer a query, and then look the records up by type and id. Writing cases create or
 * change a record, save it and inspect the body the fake server collected, so that server has to
 * be in place before the save.
 */
import { describe, expect, it, vi } from 'vitest';
import { useStore } from '../store';
import { fakeServer } from '@/testing/fake-server';
import type { RecordApi } from '../record';
// The sign-up request type, which the sign-up screens add to the store.
import '../models/join-request-records';

// Vitest hoists this call above the imports, so the store already sees the extended models when it
// loads; for the same reason the factory has to import its helper itself.
vi.mock('@/core/data/models', async (original) =>
  (await import('../test-models')).withTestModels(await original()));

type Loose = RecordApi & Record<string, unknown>;

describe('root keys of answers', () => {
  // Rows pair a root key with the type it must reach: singular and plural, snake case and camel
  // case, and assignment, whose type has a different name, task.
  it.each([
    ['assignments', [{ id: 't1' }], 'task'],
    ['assignment', { id: 't1' }, 'task'],
    ['site_residents', [{ id: 'r1' }], 'site-resident'],
    ['siteResident', { id: 'r1' }, 'site-resident'],
    ['change_log_entries', [{ id: 'c1' }], 'change-log-entry'],
    ['changeLogEntries', [{ id: 'c1' }], 'change-log-entry'],
    ['marketplaceBusinesses', [{ id: 'b1' }], 'marketplace-business'],
    ['categories', [{ id: 'k1' }], 'category'],
    ['iconSets', [{ id: 'icon:global:categories' }], 'icon-set'],
    ['tagStatuses', [{ id: 's1' }], 'tag-status'],
  ])('%s is read as %s', (key, value, type) => {
    const store = useStore();
    store.push({ [key]: value });
    expect(store.peekAll(type)).toHaveLength(1);
  });

  it('skips keys that name no known type and keeps meta out of the records', () => {
    const store = useStore();
    // The type option makes sites the main records, so the returned list is just 101; the widgets
    // entry is dropped without an error.
    const records = store.push({ widgets: [{ id: 'w' }], meta: { total: 3 }, sites: [{ id: '101', name: 'Maple' }] }, { type: 'site' });
    expect(records.map((r) => r.id)).toEqual(['101']);
    expect(store.hasModel('widget')).toBe(false);
  });

  it('reads notes as comments in comment answers only', async () => {
    const store = useStore();
    fakeServer(() => ({ json: { notes: [{ id: 'n1', text: 'Hello' }] } }));
    const comments = await store.query('comment', { assignment_id: 't1' });
    expect(comments.map((c) => (c as Loose).text)).toEqual(['Hello']);
    // A push without a type goes through the application serializer, where notes names no type, so
    // n2 does not become a comment.
    store.push({ notes: [{ id: 'n2' }] });
    expect(store.peekRecord('comment', 'n2')).toBeNull();
  });
});

describe('embedded records', () => {
  it('makes records of embedded task steps and status entries, and status tags keyed by tagId', () => {
    const store = useStore();
    // The status entry holds its tag as the id open-1, and the tag itself comes from the table in
    // the same payload. The link is looked up when it is read, so the order of the two does not
    // matter.
    store.push({
      assignment: { id: 't1', completionSteps: [{ id: 'cs1', index: 0, rating: 10 }], tagStatus: [{ id: 'ts1', state: 'open', tag: 'open-1' }] },
      statusTagTables: [{ id: 'table-1', model: 'task', tags: [{ tagId: 'open-1', title: 'Open' }, { tagId: 'done', qualifiers: null }] }],
    });
    const task = store.peekRecord('task', 't1') as unknown as Loose;
    expect((task.completionSteps as Loose[]).map((s) => s.rating)).toEqual([10]);
    const table = store.peekRecord('status-tag-table', 'table-1') as Loose;
    expect((table.tags as Loose[]).map((t) => t.id)).toEqual(['open-1', 'done']);
    expect((store.peekRecord('status-tag', 'done') as Loose).qualifiers).toEqual([]);
    expect(((task.tagStatus as Loose[])[0].tag as Loose).title).toBe('Open');
  });

  it('sends a new task with one default checkmark step, and a task with steps with its own only', async () => {
    const store = useStore();
    const { requests } = fakeServer(() => ({ json: { assignment: { id: 'new-1' } } }));
    const task = store.createRecord('task', { objectiveText: 'Leak' }) as unknown as Loose;
    await task.save();
    // The caller created no step: saving a task without steps adds this one, with index 0 and type
    // checkmark set and the rest null.
    expect((requests[0].body as { assignment: Record<string, unknown> }).assignment.completionSteps).toEqual([
      { completedAt: null, completion: null, index: 0, lastReopenedAt: null, lastReopenedBy: null, rating: null, type: 'checkmark' },
    ]);
    expect(task.id).toBe('new-1');

    const step = store.createRecord('completion-step', { index: 0, type: 'photo' });
    const second = store.createRecord('task', { completionSteps: [step] }) as unknown as Loose;
    await second.save();
    const steps = (requests[1].body as { assignment: Record<string, unknown[]> }).assignment.completionSteps;
    expect(steps).toHaveLength(1);
    expect(steps).toMatchObject([{ index: 0, type: 'photo', rating: null }]);
  });

  it('writes a status entry created on the device without an id, next to saved ones with theirs', () => {
    const store = useStore();
    store.push({ assignment: { id: 't1', tagStatus: [{ id: 'ts1', state: 'close' }] } });
    const task = store.peekRecord('task', 't1') as unknown as Loose;
    const entry = store.createRecord('tag-status', { state: 'open' });
    task.tagStatus = [entry, ...(task.tagStatus as RecordApi[])];
    const entries = saveBody(store, task).tagStatus as Record<string, unknown>[];
    expect(entries).toMatchObject([
      { state: 'open', table: null, tag: null },
      { id: 'ts1', state: 'close', table: null, tag: null },
    ]);
    // toMatchObject ignores extra keys, so the missing id needs a check of its own.
    expect(entries[0]).not.toHaveProperty('id');
  });
});

/**
 * Gives the body at once, without awaiting the save. This holds as long as the save reaches the
 * server call before its first await; an await added ahead of that call would leave requests empty
 * here.
 */
function saveBody(store: ReturnType<typeof useStore>, task: RecordApi): Record<string, unknown> {
  const server = fakeServer(() => ({ status: 204 }));
  void store.saveRecord(task);
  return (server.requests[0].body as { assignment: Record<string, unknown> }).assignment;
}

describe('join requests', () => {
  it('never writes approved, and moves an answer\u2019s siteResident into the store', async () => {
    const store = useStore();
    const { requests } = fakeServer(() => ({
      json: { residentJoinRequest: { id: 'j1', state: 'waiting_for_setup', user: 'r9' }, siteResident: { id: 'r9', firstName: 'Ann' }, meta: { matchCount: 1 } },
    }));
    store.push({ residentJoinRequests: [{ id: 'j1', state: 'waiting_for_admin_approval', approved: true }] });
    const request = store.peekRecord('resident-join-request', 'j1')!;
    await request.save();
    // expect.anything() matches all but null and undefined, so sending approved: true, the value
    // pushed above, would fail here.
    expect(requests[0].body).toEqual({ residentJoinRequest: expect.not.objectContaining({ approved: expect.anything() }) });
    expect(store.peekRecord('site-resident', 'r9')?.firstName).toBe('Ann');
    expect(request.user).toBe('r9');
    // saveRecord writes no metadata itself, so this entry comes from below it, where the adapter
    // has the registry in its context.
    expect(store.metadata.read(request)).toEqual({ matchCount: 1 });
  });
});

/*
 * Exercises the record store from outside: finding, querying, attribute tracking, saving, deleting
 * and relationships. Tests usually push a payload to set up the held records, start a fake server
 * with the next answer, act, and then compare both the records and the collected requests. The
 * number of requests matters as much as the values, because it shows when the store answers from
 * what it holds. Background refreshes hand no promise to the caller, so those tests poll with
 * vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import type { ApiError } from '@/core/http';
import type { RecordApi } from './record';
import { useStore } from './store';
import { fakeServer } from '@/testing/fake-server';
// The sign-up request type, which the sign-up screens add to the store.
import './models/join-request-records';

// The models module is replaced by its own content plus the test types, so message and others can
// be used here beside the real ones.
vi.mock('@/core/data/models', async (original) =>
  (await import('./test-models')).withTestModels(await original()));

type Loose = RecordApi & Record<string, unknown>;

describe('finding records', () => {
  it('gives a held record at once and refreshes it in the background', async () => {
    const store = useStore();
    store.push({ siteUsers: [{ id: 'u1', firstName: 'Ann' }] });
    // The gate holds the answer back, so the old name can be checked while the refresh is still
    // under way.
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    const { requests } = fakeServer(async () => {
      await gate;
      return { json: { siteUser: { id: 'u1', firstName: 'Anna' } } };
    });
    const user = await store.findRecord('site-user', 'u1');
    expect(user.firstName).toBe('Ann');
    // The request is already out when findRecord resolves, because the refresh starts before the
    // held record is returned.
    expect(requests).toHaveLength(1);
    release();
    // The refresh writes into the same record object, so the variable from before shows the new
    // name.
    await vi.waitFor(() => expect(user.firstName).toBe('Anna'));
  });

  it('waits for the server with reload, and shares one request for the same id', async () => {
    const store = useStore();
    store.push({ siteUsers: [{ id: 'u1', firstName: 'Ann' }] });
    const { requests } = fakeServer(() => ({ json: { siteUser: { id: 'u1', firstName: 'Anna' } } }));
    // Both calls start in the same tick: the second finds the first one's pending promise under
    // its type and id and returns the same record.
    const [a, b] = await Promise.all([
      store.findRecord('site-user', 'u1', { reload: true }),
      store.findRecord('site-user', 'u1', { reload: true }),
    ]);
    expect(a).toBe(b);
    expect(a.firstName).toBe('Anna');
    expect(requests).toHaveLength(1);
  });

  it('keeps held records when a background refresh fails', async () => {
    const store = useStore();
    store.push({ messages: [{ id: 'm1', subject: 'Water' }] });
    fakeServer(() => ({ status: 500, json: {} }));
    const list = await store.findAll('message');
    // Waits until the refresh has been sent; findAll itself resolved from the held m1 and does not
    // report the failure.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    expect(list.map((m) => (m as Loose).subject)).toEqual(['Water']);
  });

  it('tells whether a record is held without asking the server', () => {
    const store = useStore();
    const { requests } = fakeServer();
    store.push({ messages: [{ id: 'm1' }] });
    expect([store.hasRecordForId('message', 'm1'), store.hasRecordForId('message', 'm2')]).toEqual([true, false]);
    expect(requests).toHaveLength(0);
  });

  it('keeps one live list per type that follows pushes and unloads', () => {
    const store = useStore();
    // The computed value reads the live list, so it is recomputed when a record enters or leaves
    // it, without a new subscription after each push.
    const subjects = computed(() => store.peekAll('message').map((m) => (m as Loose).subject));
    store.push({ messages: [{ id: 'm1', subject: 'A' }] });
    expect(subjects.value).toEqual(['A']);
    store.push({ message: { id: 'm2', subject: 'B' } });
    store.unloadRecord(store.peekRecord('message', 'm1')!);
    expect(subjects.value).toEqual(['B']);
    store.unloadAll();
    expect(subjects.value).toEqual([]);
  });
});

describe('queries', () => {
  it('always asks the server and carries the answer\u2019s meta and each listed record\u2019s own', async () => {
    const store = useStore();
    // c1 is held beforehand to show that a query, unlike findRecord, does not settle for held
    // records.
    store.push({ changeLogEntries: [{ id: 'c1' }] });
    const { requests } = fakeServer(() => ({
      json: { changeLogEntries: [{ id: 'c1', meta: { seen: true } }, { id: 'c2' }], meta: { offset: 0, limit: 25, total: 40 } },
    }));
    const page = await store.query('change-log-entry', { offset: 0, limit: 25 });
    expect(requests).toHaveLength(1);
    expect(page.map((e) => e.id)).toEqual(['c1', 'c2']);
    expect(page.meta).toEqual({ offset: 0, limit: 25, total: 40 });
    // The registry holds c1's own meta, while the paging numbers stay on the result; for a list
    // answer they are not registered under the type.
    expect(store.metadata.read(page[0])).toEqual({ seen: true });
  });

  it('registers the top-level meta for the type when the answer is not a list', async () => {
    const store = useStore();
    fakeServer(() => ({ json: { message: { id: 'm1' }, meta: { total: 1 } } }));
    const one = await store.queryRecord('message', { latest: true });
    expect(one?.id).toBe('m1');
    // queryRecord leaves the registry alone, so it takes this query to register the total. The
    // answer has the singular key message, which makes it a non-list and puts the meta under the
    // type name.
    await store.query('message', {});
    expect(store.metadata.read('message')).toEqual({ total: 1 });
  });
});

describe('attributes', () => {
  it('applies defaults for missing keys only; a key sent as null is converted by its type', () => {
    const store = useStore();
    // One notice field is sent as null and the other is left out: null goes through the boolean
    // conversion and gives false, the missing key gets its default true.
    store.push({ siteResidents: [{ id: 'r1', emailOnCallNotice: null }] });
    const resident = store.peekRecord('site-resident', 'r1')!;
    expect(resident.emailNonUrgentTaskAssign).toBe(true);
    expect(resident.emailOnCallNotice).toBe(false);
    // Defaults are stored as current and as saved value alike, so filling them in is not a change.
    expect(resident.isDirty).toBe(false);
  });

  it('tracks changes against the server\u2019s values and rolls them back', () => {
    const store = useStore();
    store.push({ siteResidents: [{ id: 'r1', email: 'a@x.org' }] });
    const resident = store.peekRecord('site-resident', 'r1')!;
    resident.email = 'b@x.org';
    // Each pair is the saved value followed by the current one.
    expect(resident.changedAttributes()).toEqual({ email: ['a@x.org', 'b@x.org'] });
    resident.rollbackAttributes();
    expect([resident.email, resident.isDirty]).toEqual(['a@x.org', false]);
  });

  it('keeps an unsaved local change when the server sends the record again', () => {
    const store = useStore();
    store.push({ siteResidents: [{ id: 'r1', email: 'a@x.org', firstName: 'Ann' }] });
    const resident = store.peekRecord('site-resident', 'r1')!;
    resident.email = 'mine@x.org';
    store.push({ siteResidents: [{ id: 'r1', email: 'server@x.org', firstName: 'Anna' }] });
    expect([resident.email, resident.firstName]).toEqual(['mine@x.org', 'Anna']);
    resident.rollbackAttributes();
    expect(resident.email).toBe('server@x.org');
  });

  it('gives a new record its defaults; it counts as new and dirty until saved', () => {
    const store = useStore();
    const a = store.createRecord('resident-join-request', {});
    expect([a.type, a.isNew, a.isDirty, a.id]).toEqual(['resident-join-request', true, true, null]);
  });

  it('rolls a new record back to its defaults, not to nothing', () => {
    const request = useStore().createRecord('resident-join-request', { email: 'a@b.c' });
    request.type = 'other';
    request.rollbackAttributes();
    // The email passed at creation counts as a change on top of the defaults. It has no default,
    // so rollback leaves undefined, and the record is still new.
    expect([request.type, request.email, request.isNew]).toEqual(['resident-join-request', undefined, true]);
  });
});

describe('saving', () => {
  it('clears the password fields after a save, also a failed one', async () => {
    const store = useStore();
    store.push({ siteResidents: [{ id: 'r1' }] });
    const resident = store.peekRecord('site-resident', 'r1')!;
    // The fake server reads this variable at each request, so changing it later turns the failing
    // answer into a successful one.
    let status = 422;
    const { requests } = fakeServer(() => ({ status, json: { errors: [{ detail: 'weak' }] } }));
    Object.assign(resident, { passwordReset: 'n3w', passwordResetConfirmation: 'n3w', passwordResetCurrent: '0ld' });
    const failure = await resident.save().catch((e: unknown) => e);
    // The body carried only a detail, so the status in the error entry is filled in from the
    // response, as a string.
    expect((failure as ApiError).errors[0].status).toBe('422');
    expect([resident.passwordReset, resident.passwordResetConfirmation, resident.passwordResetCurrent]).toEqual([null, null, null]);
    status = 204;
    resident.email = 'b@x.org';
    await resident.save();
    // The first request still holds the passwords, which shows that they are cleared after
    // sending; the second one sends null in their place.
    expect(requests[0].body).toMatchObject({ siteResident: { passwordReset: 'n3w', passwordResetCurrent: '0ld' } });
    expect(requests[1].body).toMatchObject({ siteResident: { passwordReset: null, passwordResetCurrent: null, email: 'b@x.org' } });
    expect(resident.isDirty).toBe(false);
  });

  it('refuses to save a record the store has let go of, without asking the server', async () => {
    const store = useStore();
    store.push({ messages: [{ id: 'm1', subject: 'A' }] });
    const message = store.peekRecord('message', 'm1')!;
    const { requests } = fakeServer();
    store.unloadAll();
    // The record object outlives its place in the store, and saving it must fail loudly instead of
    // resolving as if something had been stored.
    await expect(message.save()).rejects.toThrow(/unloaded/);
    expect(requests).toHaveLength(0);
  });

  it('leaves a record new when the create fails', async () => {
    fakeServer(() => ({ status: 500, json: {} }));
    const store = useStore();
    const message = store.createRecord('message', { subject: 'Hi' });
    await expect(message.save()).rejects.toMatchObject({ status: 500 });
    // The lifecycle changes only after an answer has been taken in, while the saving flag is reset
    // on failure too, so the same record can be saved again.
    expect([message.isNew, message.isSaving]).toEqual([true, false]);
    expect(store.peekAll('message')).toContain(message);
  });

  it('sends a delete for a loaded record and drops a new one without asking the server', async () => {
    const store = useStore();
    store.push({ messages: [{ id: 'm1' }] });
    const { requests } = fakeServer(() => ({ status: 204 }));
    await store.peekRecord('message', 'm1')!.destroyRecord();
    const draft = store.createRecord('message', {});
    await draft.destroyRecord();
    // Just m1 shows up here: the draft was new, so it left the store without a request.
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['DELETE /resapi/v1/messages/m1']);
    expect(store.peekAll('message')).toEqual([]);
  });
});

describe('relationships', () => {
  it('fetches a related record on demand by id, and reads held ones at once', async () => {
    const store = useStore();
    store.push({ assignment: { id: 't1', createdBy: 'u7', place: null } });
    const task = store.peekRecord('task', 't1') as unknown as Loose;
    // Reading the field never fetches. The store knows the id u7 but holds no such user, so the
    // value is null until load brings the record in.
    expect(task.createdBy).toBeNull();
    const { requests } = fakeServer(() => ({ json: { siteUser: { id: 'u7', firstName: 'Bo' } } }));
    const author = (await task.load('createdBy')) as Loose;
    expect(author.firstName).toBe('Bo');
    expect((task.createdBy as Loose).firstName).toBe('Bo');
    // The user is held by now, so this second load adds no request.
    await task.load('createdBy');
    expect(requests).toHaveLength(1);
    await expect(task.load('place')).resolves.toBeNull();
  });

  it('never fetches a relationship loaded together', async () => {
    const store = useStore();
    store.push({ categoryDocument: { id: 'd1', categories: ['held', 'missing'] }, categories: [{ id: 'held' }] });
    const { requests } = fakeServer();
    const doc = store.peekRecord('category-document', 'd1')!;
    // load gives just the records that are held and leaves out the missing one, while idOf below
    // still lists both ids as the payload gave them.
    expect((await doc.load('categories')).map((c) => c.id)).toEqual(['held']);
    expect(requests).toHaveLength(0);
    expect(doc.idOf('categories')).toEqual(['held', 'missing']);
  });

  it('has no inverses: setting one side leaves the other alone', () => {
    const store = useStore();
    store.push({ siteResidents: [{ id: 'r1', places: [] }], placeAssociations: [{ id: 'pa1', residentId: 'r1' }] });
    const resident = store.peekRecord('site-resident', 'r1')!;
    resident.places = [store.peekRecord('place-association', 'pa1')!];
    expect(resident.places.map((p) => p.id)).toEqual(['pa1']);
    // Setting a relationship does not make a record dirty; attributes alone count for that.
    expect(resident.isDirty).toBe(false);
  });
});

describe('record types', () => {
  it('refuses a field that would hide a record member', async () => {
    const { attr, defineModel } = await import('./model');
    // save is a method of each record, so an attribute of that name is refused when the type is
    // defined, not later when a record is used.
    expect(() => defineModel('broken', { attributes: { save: attr.string() } })).toThrow(/record member/);
  });
});

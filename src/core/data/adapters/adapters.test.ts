/*
 * Checks the requests that store operations send and what their answers turn into, by running the
 * store against a fake server that records the requests. A test prepares the session or site it
 * needs, calls the store or a record's save(), and then reads `requests`, which holds them in the
 * order sent. On the way out an adapter chooses the URL, method, headers and body; on the way back
 * the answer becomes records or a rejection. Session, site and clock are shared state, so they
 * have to be set before the operation that reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useSession } from '@/core/services/session/session';
import { ApiError, isApiError } from '@/core/http';
import type { RecordApi } from '../record';
import { useStore } from '../store';
// The requests and community record types, with their adapters.
import '../models/records';
import { fakeServer, restoreSession } from '@/testing/fake-server';
import { packageStatus } from './search';
import { queryString } from './url';
// The sign-up request type, which the sign-up screens add to the store.
import '../models/join-request-records';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one. The real module is passed through withTestModels, and
// importers of the models get that result.
vi.mock('@/core/data/models', async (original) =>
  (await import('../test-models')).withTestModels(await original()));

/**
 * Lets a test set and read model fields by name, such as flags and passwords, which RecordApi
 * alone would not allow.
 */
type Loose = RecordApi & Record<string, unknown>;

function signIn(token = 'tok-1', user = 'ann') {
  return restoreSession({ token, user });
}

function chooseSite(id: number | string) {
  useCurrentSite().setCurrenSite({ id, name: 'Maple Court' });
}

// Several tests switch to fake timers; without this reset, a later test that waits on a real timer
// would hang.
afterEach(() => vi.useRealTimers());

describe('URLs of store requests', () => {
  // Ids are encoded as one path segment, so 'pa/1' becomes pa%2F1 and 'j?1' cannot start a query.
  // Sign-up requests live under api/v2, and only the place row has the chosen site in its path.
  it.each([
    ['site-user', 'u 1', '/resapi/v1/site_users/u%201'],
    ['site', '101', '/resapi/v1/sites/101'],
    ['place-association', 'pa/1', '/resapi/v1/placeAssociations/pa%2F1'],
    ['message', 'm1', '/resapi/v1/messages/m1'],
    ['resident-join-request', 'j?1', '/api/v2/resident_signups/j%3F1'],
    ['place', 'p1', '/resapi/v1/sites/101/places/p1'],
  ])('find %s %s goes to %s', async (type, id, url) => {
    chooseSite(101);
    const { requests } = fakeServer(() => ({ json: {} }));
    // The answer holds no record, so the outcome of the find is ignored; the request that went out
    // is what counts.
    await useStore().findRecord(type, id).catch(() => undefined);
    expect(requests[0]).toMatchObject({ method: 'GET', url });
  });

  it.each([
    ['change-log-entry', { offset: 0, limit: 25 }, '/resapi/v1/activity?offset=0&limit=25'],
    ['comment', { assignment_id: 't 1' }, '/resapi/v1/notes?assignment_id=t%201'],
    ['custom-content', { lang: 'en' }, '/resapi/v1/custom_content?lang=en'],
  ])('query %s %j goes to %s', async (type, params, url) => {
    const { requests } = fakeServer(() => ({ json: {} }));
    await useStore().query(type, params).catch(() => undefined);
    expect(requests[0]).toMatchObject({ method: 'GET', url });
  });

  it('puts a place request under the site chosen at that moment', async () => {
    const { requests } = fakeServer(() => ({ json: { place: { id: 'p1' } } }));
    chooseSite(101);
    await useStore().findRecord('place', 'p1', { reload: true });
    // PlaceAdapter reads the site at every URL build, so the second find must follow the switch
    // without a new store. The slash in 'b/2' has to be encoded, or it would add a path segment.
    chooseSite('b/2');
    await useStore().findRecord('place', 'p1', { reload: true });
    expect(requests.map((r) => r.url)).toEqual(['/resapi/v1/sites/101/places/p1', '/resapi/v1/sites/b%2F2/places/p1']);
  });

  it('builds query texts in bracket form', () => {
    // A list repeats its key with empty brackets and a nested object puts its key inside them. An
    // undefined value is dropped altogether, while null stays as a key with an empty value.
    expect(queryString({ status: ['a', 'b'], filter: { x: 1 }, none: undefined, empty: null })).toBe(
      'status%5B%5D=a&status%5B%5D=b&filter%5Bx%5D=1&empty=');
  });
});

describe('site residents', () => {
  it('names the site in every URL, joined with "?" or "&"', async () => {
    await signIn();
    chooseSite(101);
    const store = useStore();
    // Pushing the resident first makes it an existing record, so save() is an update (PUT) and not
    // a create.
    store.push({ siteResidents: [{ id: 'r1', name: 'ann' }] });
    const { requests } = fakeServer(() => ({ json: { siteResidents: [{ id: 'r1' }] } }));
    await store.peekRecord('site-resident', 'r1')!.save();
    await store.query('site-resident', { q: 'x' });
    // The site goes in as the `location` key: after "?" when it is the only key, and ahead of the
    // query's own keys, which then follow with "&".
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /resapi/v1/residents/r1?location=101',
      'GET /resapi/v1/residents?location=101&q=x',
    ]);
    expect(requests[0].body).toEqual({ siteResident: expect.objectContaining({ name: 'ann', emailNonUrgentTaskAssign: true }) });
    // An update names its record in the URL, so the id must not be repeated in the body.
    expect(requests[0].body).not.toHaveProperty('siteResident.id');
  });

  it('reloads from /resapi/v1/users and marks the first resident', async () => {
    await signIn();
    const { requests } = fakeServer(() => ({ json: { siteResidents: [{ id: 'r1', firstName: 'Ann' }] } }));
    const residents = await useStore().findAll('site-resident', { reload: true });
    // Only the find-all goes to `users`; saving and querying residents use the `residents` path,
    // as the test above shows.
    expect(requests[0]).toMatchObject({ method: 'GET', url: '/resapi/v1/users' });
    expect(residents.map((r) => [r.id, r.type])).toEqual([['r1', 'site-resident']]);
  });

  it('does not end the session on a 401 to /resapi/v1/users, and fails with the response', async () => {
    await signIn();
    // The spy replaces invalidate, so the session stays as it is and the test can tell whether
    // sign-out was asked for.
    const invalidate = vi.spyOn(useSession(), 'invalidate').mockResolvedValue();
    fakeServer(() => ({ status: 401, json: {} }));
    const failure = await useStore().findAll('site-resident', { reload: true }).catch((e: unknown) => e);
    // The rejection here carries the response itself, unlike the ApiError of the other adapters,
    // so callers of this find-all must read `status` from a Response.
    expect((failure as Response).status).toBe(401);
    expect(invalidate).not.toHaveBeenCalled();
  });
});

describe('headers and the 401 rule', () => {
  it('sends no Authorization while signed out and the new token after sign-in', async () => {
    const { requests } = fakeServer(() => ({ json: { message: { id: 'm1' } } }));
    await useStore().findRecord('message', 'm1');
    await signIn('tok-2', 'ann@example.com');
    // The reload makes the second find reach the server again. Its header shows that the token is
    // read when a request is sent, not when the store or adapter is made.
    await useStore().findRecord('message', 'm1', { reload: true });
    expect(requests[0].headers).not.toHaveProperty('Authorization');
    expect(requests[0].headers['X-Requested-With']).toBe('XMLHttpRequest');
    expect(requests[1].headers.Authorization).toBe('Token token="tok-2", user="ann@example.com"');
  });

  it('ends the session on a 401 while signed in, and the operation still fails with the status', async () => {
    await signIn();
    const invalidate = vi.spyOn(useSession(), 'invalidate').mockResolvedValue();
    fakeServer(() => ({ status: 401, json: { errors: [{ detail: 'expired' }] } }));
    const failure = await useStore().findRecord('message', 'm1').catch((e: unknown) => e);
    expect(invalidate).toHaveBeenCalledOnce();
    expect(isApiError(failure)).toBe(true);
    expect(failure).toMatchObject({ kind: 'unauthorized', status: 401 });
    // The answer's error entry had only a detail; the HTTP status is added to it, as text.
    expect((failure as ApiError).errors[0]).toMatchObject({ status: '401', detail: 'expired' });
  });

  it('tells a 2xx answer that is not JSON apart from an HTTP failure', async () => {
    // The status alone would pass as success, so the failure has to come from reading the body; it
    // keeps status 200 and gets the kind 'unreadable'.
    fakeServer(() => ({ status: 200, text: '<html>' }));
    const failure = await useStore().findRecord('message', 'm1').catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'unreadable', status: 200 });
  });
});

describe('category documents', () => {
  // The document refers to its category by id only. The category and the icon set arrive beside it
  // in the same answer, and the store must take in all three lists for the lookups below to work.
  const answer = {
    categoryDocuments: [{ id: 'doc-1', categories: ['cat-1'] }],
    categories: [{ id: 'cat-1', type: 'category' }],
    iconSets: [{ id: 'icon:global:categories', url: '/sprite.svg' }],
  };

  // The rows lie on both sides of CATEGORY_CACHE_MS, 60,000 ms: after 59,000 the kept request
  // still serves, after 61,000 a second one is sent.
  it.each([
    [59_000, 1],
    [61_000, 2],
  ])('two find-alls %i ms apart send %i request(s)', async (gap, count) => {
    // Has to come before the first find-all, because the adapter takes its timestamp from
    // Date.now().
    vi.useFakeTimers();
    const { requests } = fakeServer(() => ({ json: answer }));
    const store = useStore();
    const first = await store.findAll('category-document');
    vi.advanceTimersByTime(gap);
    const second = await store.findAll('category-document');
    // Lets outstanding timers and promises finish before counting, so a request sent late is
    // counted too.
    await vi.runAllTimersAsync();
    expect(requests).toHaveLength(count);
    // Both calls give the same list object, even in the row where the server was asked twice.
    expect(second).toBe(first);
    expect(store.peekRecord('icon-set', 'icon:global:categories')?.url).toBe('/sprite.svg');
    expect((store.peekRecord('category-document', 'doc-1')!.categories).map((c) => c.id)).toEqual(['cat-1']);
  });

  it('asks again within the minute once another session signed in', async () => {
    vi.useFakeTimers();
    const { requests } = fakeServer(() => ({ json: answer }));
    const store = useStore();
    await signIn('tok-1');
    await store.findAll('category-document', { reload: true });
    const session = useSession();
    // Changes the token in place, without a sign-out. The adapter's cache key holds the
    // Authorization value, so the kept request no longer matches.
    session.data = { ...session.data, authenticated: { ...session.data.authenticated, token: 'tok-2' } };
    // One second is far inside the cache time, so a second request can only come from the changed
    // key.
    vi.advanceTimersByTime(1_000);
    await store.findAll('category-document', { reload: true });
    // Served by the request made with tok-2, so three find-alls give two requests. `reload` does
    // not get round the adapter's own cache.
    await store.findAll('category-document', { reload: true });
    expect(requests.map((r) => r.headers.Authorization)).toEqual([
      'Token token="tok-1", user="ann"', 'Token token="tok-2", user="ann"']);
  });

  it('shares one pending request between concurrent callers', async () => {
    const { requests } = fakeServer(() => ({ json: answer }));
    const store = useStore();
    // The adapter keeps the promise and not its answer, so a caller who comes before the answer
    // has arrived can share it.
    await Promise.all([store.findAll('category-document'), store.findAll('category-document')]);
    expect(requests).toHaveLength(1);
  });

  it('asks again after a failure instead of failing every caller for a minute', async () => {
    vi.useFakeTimers();
    // The fake server reads this variable at each request, so changing it later changes the next
    // answer.
    let status = 500;
    const { requests } = fakeServer(() => ({ status, json: status === 200 ? answer : {} }));
    const store = useStore();
    await expect(store.findAll('category-document')).rejects.toBeInstanceOf(ApiError);
    status = 200;
    // Still well within the minute: the retry reaches the server only because the adapter forgets
    // a request once it has failed.
    vi.advanceTimersByTime(1_000);
    await expect(store.findAll('category-document')).resolves.toHaveLength(1);
    expect(requests).toHaveLength(2);
  });
});

describe('searches', () => {
  // Order and type both matter: 'received,notified' is sent as two statuses, but the same two
  // reversed, or a list instead of a text, fall back to ['received'].
  it.each([
    [undefined, ['received']],
    ['', ['received']],
    ['released', ['released']],
    ['notified,received', ['received']],
    ['received,notified', ['received', 'notified']],
    [['notified'], ['received']],
  ])('package status %j is sent as %j', (status, expected) => {
    expect(packageStatus(status)).toEqual(expected);
  });

  // Searches carry their parameters in the body under `filter`, not in the URL. A package's status
  // is turned into a list on the way, so 'released' becomes ['released']; the business filter
  // passes unchanged.
  it.each([
    ['package', { status: 'released', limit: 10, offset: 0 }, '/resapi/v1/packages/search', { status: ['released'], limit: 10, offset: 0 }],
    ['marketplace-business', { categoryId: 'c1' }, '/resapi/v1/marketplace/businesses/search', { categoryId: 'c1' }],
  ])('a %s query is a POST of the filter', async (type, params, url, filter) => {
    const { requests } = fakeServer(() => ({ json: { meta: { total: 0 } } }));
    const result = await useStore().query(type, params);
    expect(requests[0]).toMatchObject({ method: 'POST', url, body: { filter } });
    expect(result.meta).toEqual({ total: 0 });
    // The totals belong to this one result. The base adapter lets query meta into the shared
    // registry, and a search must not leave its own there.
    expect(useStore().metadata.read(type)).toBeUndefined();
  });
});

describe('join requests', () => {
  function joinRequest(fields: Record<string, unknown>): Loose {
    const store = useStore();
    // A pushed record counts as already saved, so save() on it takes the update path, whose URL
    // depends on the state and flags.
    store.push({ residentJoinRequest: { id: 'j1', ...fields } });
    return store.peekRecord('resident-join-request', 'j1') as Loose;
  }

  it('never sends state or passwords on create, and validates a new request', async () => {
    const { requests } = fakeServer(() => ({ json: { residentJoinRequest: { id: 'j9', state: 'waiting_for_verification' } } }));
    const request = useStore().createRecord('resident-join-request', { email: 'a@b.c', locationId: '101', state: 'x', password: 'p', passwordConfirmation: 'p' });
    await request.save();
    // A new request is sent to `validate`, not to the plain collection URL that the base adapter
    // would use.
    expect(requests[0]).toMatchObject({ method: 'POST', url: '/api/v2/resident_signups/validate' });
    expect(Object.keys((requests[0].body as { residentJoinRequest: object }).residentJoinRequest)).not.toEqual(
      expect.arrayContaining(['state']));
    expect(requests[0].body).toEqual({ residentJoinRequest: expect.not.objectContaining({ password: expect.anything(), passwordConfirmation: expect.anything() }) });
    // The new record takes its id from the answer, so later saves can address it.
    expect(request.id).toBe('j9');
  });

  // With no flag set, the state decides: a request waiting for set-up goes to `setup`, and one
  // waiting for approval goes to `accept` or `decline` by its `approved` value. The last row, in
  // another state, is a plain update.
  it.each([
    [{ state: 'waiting_for_setup', password: 'secret' }, 'PUT /api/v2/resident_signups/j1/setup'],
    [{ state: 'waiting_for_admin_approval', approved: true }, 'PUT /api/v2/resident_signups/j1/accept'],
    [{ state: 'waiting_for_admin_approval', approved: false }, 'PUT /api/v2/resident_signups/j1/decline'],
    [{ state: 'email_verified' }, 'PUT /api/v2/resident_signups/j1'],
  ])('an update of %j without a flag is %s', async (fields, expected) => {
    const { requests } = fakeServer(() => ({ json: {} }));
    await joinRequest(fields).save();
    expect(`${requests[0].method} ${requests[0].url}`).toBe(expected);
    expect(requests[0].body).not.toHaveProperty('residentJoinRequest.id');
  });

  it('leaves no password on the request after a set-up, whether it succeeded or failed', async () => {
    const statuses = [400, 200];
    // The request is already recorded when the handler runs, so the first one reads index 0 (400)
    // and the second index 1 (200).
    const { requests } = fakeServer(() => ({ status: statuses[requests.length - 1], json: {} }));
    const request = joinRequest({ state: 'waiting_for_setup' });
    for (const _status of statuses) {
      // The fields are filled in again each round, since the save before has cleared the
      // passwords.
      Object.assign(request, { username: 'ann.lee', password: 's3cret', passwordConfirmation: 's3cret', setupUser: true });
      await request.save().catch(() => undefined);
      expect([request.password, request.passwordConfirmation, request.username]).toEqual([null, null, 'ann.lee']);
    }
    // The passwords must still have been sent both times: clearing them before the body is built
    // would pass the check above but break the set-up.
    expect(requests.map((r) => (r.body as { residentJoinRequest: { password: unknown } }).residentJoinRequest.password))
      .toEqual(['s3cret', 's3cret']);
  });

  it('honours the first flag in order, clears it even on failure, and keeps the others', async () => {
    const { requests } = fakeServer(() => ({ status: 500, json: {} }));
    const request = joinRequest({ state: 'waiting_for_setup' });
    // Set before setupUser on purpose: the adapter's own order of flags decides, not the order in
    // which they were set.
    request.requestAccess = true;
    request.setupUser = true;
    await expect(request.save()).rejects.toBeInstanceOf(ApiError);
    expect(`${requests[0].method} ${requests[0].url}`).toBe('POST /api/v2/resident_signups/j1/setup_user');
    // Only the flag that was acted on is cleared, even after the 500. The other stays set and is
    // left for a later save.
    expect([request.setupUser, request.requestAccess]).toEqual([false, true]);
  });
});

describe('task create with attachments', () => {
  it('sends a photo as a multipart form through the API client, and a task without one as JSON', async () => {
    await signIn();
    const { requests } = fakeServer(() => ({ json: { assignment: { id: 't1' } } }));
    const store = useStore();
    const task = store.createRecord('task', { objectiveText: 'Leak' }) as unknown as Loose;
    // The photo is what switches the create from JSON to a multipart form.
    task.imageAttachment = new Blob(['jpeg'], { type: 'image/jpeg' });
    await task.save();
    const form = requests[0].body as FormData;
    expect(requests[0]).toMatchObject({ method: 'POST', url: '/resapi/v1/assignments' });
    expect([...form.keys()]).toEqual(['assignmentAsFormData', 'image[]']);
    // The task's fields travel as one JSON part that is itself a Blob, so they have to be read
    // with text() before parsing.
    const data = JSON.parse(await (form.get('assignmentAsFormData') as Blob).text()) as Record<string, unknown>;
    // The completion step was not set by the test; it is added on the way out. The photo goes in
    // its own part and must not appear among the fields.
    expect(data).toMatchObject({ objectiveText: 'Leak', completionSteps: [{ type: 'checkmark' }] });
    expect(data).not.toHaveProperty('imageAttachment');
    expect(task.id).toBe('t1');

    // Same URL, but without a photo the body is plain JSON under the `assignment` key.
    await store.createRecord('task', { objectiveText: 'Noise' }).save();
    expect(requests[1]).toMatchObject({ method: 'POST', url: '/resapi/v1/assignments', body: { assignment: { objectiveText: 'Noise' } } });
  });

  it('fails a refused multipart create as a store error with its status', async () => {
    await signIn();
    fakeServer(() => ({ status: 422, json: { errors: [{ detail: 'category is closed' }] } }));
    const task = useStore().createRecord('task', { objectiveText: 'Leak' }) as unknown as Loose;
    task.imageAttachment = new Blob(['jpeg'], { type: 'image/jpeg' });
    const failure = await task.save().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // A refused form has to look like a refused JSON request, so callers need one error check: the
    // number 422 on the error, and '422' as text in its entry.
    expect(failure).toMatchObject({ status: 422, errors: [{ status: '422', detail: 'category is closed' }] });
  });
});

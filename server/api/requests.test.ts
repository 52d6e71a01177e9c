/*
 * Exercises the request, comment, completion and attachment routes through whole HTTP calls, then
 * the session check. Before each test a new server is built and its helpers are put in the shared
 * variables app, json and send, so a test can change data without touching the next. Most tests
 * write something and then read it back through another call, which shows what was stored and not
 * just what was answered. Fixed counts and ids, such as 11 requests or task-1041, come from the
 * seeded data and must change with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { MAX_BODY_BYTES } from '../app';
import { DEMO_RESIDENT_ID } from '../data/requests';
import { AUTH, JSON_HEADERS, OTHER, OTHER_JSON, testServer } from './test-support';

let app: Hono;
let json: ReturnType<typeof testServer>['json'];
let send: ReturnType<typeof testServer>['send'];
// The parentheses are needed: a statement that starts with a brace would be read as a block, not
// as a destructuring assignment.
beforeEach(() => {
  ({ app, json, send } = testServer());
});
const put = (path: string, body: unknown) => send('PUT', path, body);
const post = (path: string, body: unknown) => send('POST', path, body);
type Row = Record<string, unknown>;

/** A request's multipart create with a JPEG photo of these bytes. */
function photoForm(bytes: Uint8Array<ArrayBuffer>): FormData {
  const form = new FormData();
  // The record goes in as a Blob because the server takes this part only if it is one; a plain
  // string field would be refused with 400.
  form.append('assignmentAsFormData', new Blob([JSON.stringify({ workspace: 'resident-issue', category: 'noise', objectiveText: 'Broken gate' })], { type: 'application/json' }));
  form.append('image[]', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
}

/** The JSON text of objects nested `depth` deep (too deep for JSON.stringify to write). */
const nested = (depth: number): string => `${'{"next":'.repeat(depth)}"bottom"${'}'.repeat(depth)}`;

describe('request endpoints', () => {
  // The third and fourth paths name a seeded request, so the 401 shows that the session is checked
  // before the data is looked at.
  it.each(['/resapi/v1/assignments', '/resapi/v1/assignments/new', '/resapi/v1/assignments/task-1041', '/resapi/v1/notes?assignment_id=task-1041'])(
    'answers 401 without a session: %s', async (path) => {
      const response = await app.request(path);
      expect(response.status).toBe(401);
      expect((await response.json()).errors[0].status).toBe('401');
    });

  it('lists only the resident\'s own requests, open and closed, with the status table', async () => {
    const mine = await json('/resapi/v1/assignments');
    // The count of 11 is the seeded number for this resident. Later tests compare with it again to
    // show that a refused create stored nothing.
    expect(mine.body.assignments.length).toBe(11);
    expect(mine.body.assignments.some((t: { completedAt: string | null }) => t.completedAt === null)).toBe(true);
    expect(mine.body.assignments.some((t: { completedAt: string | null }) => t.completedAt !== null)).toBe(true);
    expect(mine.body.statusTagTables[0].tags[0]).toMatchObject({ tagId: 'tag-new', state: 'open', defaultStatus: true });
    // A resident without requests gets an empty list, not a 403; ownership is an error only when
    // one request is asked for by id.
    const theirs = await json('/resapi/v1/assignments', { headers: OTHER });
    expect(theirs.body.assignments).toEqual([]);
  });

  it('answers 404 for an unknown request and 403 for another resident\'s', async () => {
    // The lookup comes before the ownership check: an id that doesn't exist is 404 for anyone
    // signed in, an existing one of somebody else's is 403.
    expect((await json('/resapi/v1/assignments/task-9')).status).toBe(404);
    expect((await json('/resapi/v1/assignments/task-1041', { headers: OTHER })).status).toBe(403);
  });

  it('creates a request from JSON with its default status and the steps it was sent', async () => {
    // The step is sent without an id, so the id expected below can only have come from the server.
    const { status, body } = await post('/resapi/v1/assignments', {
      assignment: { workspace: 'work-order', category: 'plumbing', objectiveText: 'Tap drips', completionSteps: [{ index: 0, type: 'checkmark' }] },
    });
    expect(status).toBe(201);
    expect(body.assignment).toMatchObject({ createdBy: DEMO_RESIDENT_ID, locationRoot: '101', completedAt: null, objectiveText: 'Tap drips' });
    expect(body.assignment.completionSteps[0].id).toEqual(expect.any(String));
    expect(body.assignment.tagStatus[0]).toMatchObject({ tag: 'tag-new', state: 'open' });
    expect((await json(`/resapi/v1/assignments/${body.assignment.id}`)).status).toBe(200);
  });

  // The rows follow the order of the server's checks. Steps that are not a list give 400 although
  // the category is missing too, because the steps are looked at first. The last two rows name a
  // category or subcategory that belongs under a different parent.
  it.each([
    ['no root key', { task: { workspace: 'work-order' } }, 400],
    ['no workspace', { assignment: { objectiveText: 'x' } }, 422],
    ['steps that are not a list', { assignment: { workspace: 'work-order', completionSteps: 'x' } }, 400],
    ['no category', { assignment: { workspace: 'work-order', objectiveText: 'x' } }, 422],
    ['a category of the other kind', { assignment: { workspace: 'resident-issue', category: 'plumbing' } }, 422],
    ['a subcategory of another category', { assignment: { workspace: 'work-order', category: 'appliances', subCategory: 'plumbing-leak' } }, 422],
  ])('refuses a create with %s', async (_name, body, expected) => {
    expect((await post('/resapi/v1/assignments', body)).status).toBe(expected);
  });

  it('refuses a body that is not JSON', async () => {
    const response = await app.request('/resapi/v1/assignments', { method: 'POST', headers: JSON_HEADERS, body: '{oops' });
    expect(response.status).toBe(400);
  });

  it('creates a request from a multipart form and serves its photo back, without a session, under a name nobody can guess', async () => {
    // The three bytes are how a JPEG begins, but the server doesn't look at them: the type it
    // serves later is the one the form part claimed.
    const response = await app.request('/resapi/v1/assignments', { method: 'POST', headers: AUTH, body: photoForm(new Uint8Array([0xff, 0xd8, 0xff])) });
    expect(response.status).toBe(201);
    const { assignment } = await response.json();
    expect(assignment.attachmentUrls.objective.content_type).toBe('image/jpeg');
    // No audio part was sent, so the role is left out altogether instead of being set to null.
    expect(assignment.attachmentUrls.objectiveAudio).toBeUndefined();
    // The stored url has no leading slash, so the test adds one. The call carries no Authorization
    // header, as an image tag wouldn't either.
    const photo = await app.request(`/${assignment.attachmentUrls.objective.url}`);
    expect(photo.headers.get('Content-Type')).toBe('image/jpeg');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // Names counted up from the seeded requests' numbers find nothing.
    for (let n = 1000; n < 1100; n++) expect((await app.request(`/resapi/v1/attachments/upload-${n}`)).status).toBe(404);
    const second = (await (await app.request('/resapi/v1/assignments', { method: 'POST', headers: AUTH, body: photoForm(new Uint8Array([1])) })).json()).assignment;
    // Takes the last path segment of the url, which is the name the upload is stored under.
    const name = (task: { attachmentUrls: { objective: { url: string } } }) => task.attachmentUrls.objective.url.split('/').pop()!;
    expect(name(second)).not.toBe(name(assignment));
    // A UUID written as text is 36 characters of hex digits and hyphens.
    expect(name(second)).toMatch(/^upload-[0-9a-f-]{36}$/);
  });

  it('refuses a body over the size limit with 413 and keeps nothing of it', async () => {
    // The photo alone is one byte over the limit, and the form's boundaries and record add to it.
    const big = new Uint8Array(MAX_BODY_BYTES + 1);
    const counted = await app.request('/resapi/v1/assignments', { method: 'POST', headers: AUTH, body: photoForm(big) });
    expect(counted.status).toBe(413);
    expect((await counted.json()).errors[0].status).toBe('413');
    // A body sent in chunks, without a length announced, is counted as it arrives.
    const chunk = new Uint8Array(1024 * 1024);
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      // Each pull sends one MiB until the total has passed the limit, and the next pull closes the
      // stream. For a limit of exactly N MiB that makes N + 1 chunks, since a total equal to the
      // limit doesn't stop it yet.
      pull(controller) {
        if (sent > MAX_BODY_BYTES) controller.close();
        else { sent += chunk.length; controller.enqueue(chunk); }
      },
    });
    // A Request with a stream as its body must say duplex 'half', and the cast lets that property
    // past the type.
    const streamed = await app.request('/resapi/v1/assignments', {
      method: 'POST', headers: JSON_HEADERS, body: stream, duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
    // Neither refused body left a request behind: the list is still at its seeded length.
    expect((await json('/resapi/v1/assignments')).body.assignments).toHaveLength(11);
    // A phone photo of a few megabytes still goes through.
    expect((await app.request('/resapi/v1/assignments', { method: 'POST', headers: AUTH, body: photoForm(new Uint8Array(5 * 1024 * 1024)) })).status).toBe(201);
  }, 30_000); // three bodies of several megabytes each: slow on a busy machine

  // Each row gives the method, the path, the root key or form part, and the fields that go before
  // the nested value. The root 'assignmentAsFormData' also selects the multipart branch below.
  it.each([
    ['a JSON create', 'POST', '/resapi/v1/assignments', 'assignment', '"workspace":"work-order"'],
    ['an update', 'PUT', '/resapi/v1/assignments/task-1041', 'assignment', '"objectiveText":"x"'],
    ['a multipart create', 'POST', '/resapi/v1/assignments', 'assignmentAsFormData', '"workspace":"work-order"'],
    ['a comment', 'POST', '/resapi/v1/notes', 'note', '"text":"hi","assignmentId":"task-1041"'],
  ])('refuses JSON nested too deeply in %s with 400 before storing it', async (_name, method, path, root, fields) => {
    // The nesting sits in a field the server has no use for. The two creates name no category,
    // which alone would be answered with 422, so the 400 shows that the depth was refused before
    // the fields were checked.
    const record = `{${fields},"extra":${nested(5000)}}`;
    let response: Response;
    if (root === 'assignmentAsFormData') {
      const form = new FormData();
      form.append(root, new Blob([record], { type: 'application/json' }));
      // The headers are AUTH and not JSON_HEADERS, so that the Request can write its own multipart
      // Content-Type with the boundary in it.
      response = await app.request(path, { method, headers: AUTH, body: form });
    } else {
      response = await app.request(path, { method, headers: JSON_HEADERS, body: `{"${root}":${record}}` });
    }
    expect(response.status).toBe(400);
    // These reads matter as much as the 400: a stored value this deep could not be written out as
    // JSON again, so later answers containing it would fail.
    const list = await json('/resapi/v1/assignments');
    expect(list.status).toBe(200);
    expect(list.body.assignments).toHaveLength(11);
    const task = await json('/resapi/v1/assignments/task-1041');
    expect(task.status).toBe(200);
    expect(task.body.assignment.extra).toBeUndefined();
    expect((await json('/resapi/v1/notes?assignment_id=task-1041')).body.notes).toHaveLength(3);
  });

  it('serves an upload of any claimed type sandboxed, so it cannot run script on the app\'s origin', async () => {
    const form = new FormData();
    form.append('assignmentAsFormData', new Blob([JSON.stringify({ workspace: 'resident-issue', category: 'noise' })], { type: 'application/json' }));
    // The claimed type is text/html, the case where a browser would run the script if the file
    // were opened as an ordinary page.
    form.append('image[]', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'page.html');
    const { assignment } = await (await app.request('/resapi/v1/assignments', { method: 'POST', headers: AUTH, body: form })).json();
    const file = await app.request(`/${assignment.attachmentUrls.objective.url}`);
    expect(file.headers.get('Content-Security-Policy')).toMatch(/\bsandbox\b/);
    expect(file.headers.get('Content-Security-Policy')).toContain("default-src 'none'");
    expect(file.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  it('keeps a voice note beside the photo and serves each back with its own type, sandboxed', async () => {
    // Both files travel in one form but under different part names, so each gets its own stored
    // name and type.
    const form = photoForm(new Uint8Array([0xff, 0xd8]));
    form.append('audio[]', new Blob(['RIFF voice'], { type: 'audio/wav' }), 'audio.wav');
    const { assignment } = await (await app.request('/resapi/v1/assignments', { method: 'POST', headers: AUTH, body: form })).json();
    expect(assignment.attachmentUrls.objectiveAudio.content_type).toBe('audio/wav');
    expect(assignment.attachmentUrls.objectiveAudio.url).not.toBe(assignment.attachmentUrls.objective.url);
    const note = await app.request(`/${assignment.attachmentUrls.objectiveAudio.url}`);
    expect([note.status, note.headers.get('Content-Type'), await note.text()]).toEqual([200, 'audio/wav', 'RIFF voice']);
    expect(note.headers.get('Content-Security-Policy')).toMatch(/\bsandbox\b/);
    // Saving the voice note must not have replaced the photo or its type.
    expect((await app.request(`/${assignment.attachmentUrls.objective.url}`)).headers.get('Content-Type')).toBe('image/jpeg');
    // The request list and detail read the note's address from the stored task.
    expect((await json(`/resapi/v1/assignments/${assignment.id}`)).body.assignment.attachmentUrls.objectiveAudio.url)
      .toBe(assignment.attachmentUrls.objectiveAudio.url);
  });

  it('refuses a multipart form without the request part', async () => {
    const form = new FormData();
    // The photo is acceptable in itself; the 400 comes from the missing assignmentAsFormData part.
    form.append('image[]', new Blob(['x'], { type: 'image/jpeg' }));
    const response = await app.request('/resapi/v1/assignments', { method: 'POST', headers: AUTH, body: form });
    expect(response.status).toBe(400);
  });

  it('reopens a request: the new status entry gets an id and leads the history', async () => {
    const { body: before } = await json('/resapi/v1/assignments/task-1029');
    const task = before.assignment;
    // JSON leaves out a key whose value is undefined, so no id is sent. The two nulls clear the
    // completion, which a resident may do, and the new status entry has no id, which marks it as
    // new to the server.
    const reopened = {
      ...task, id: undefined, completedAt: null, completedBy: null,
      tagStatus: [{ table: 'stt-task', tag: 'tag-new', state: 'open' }, ...task.tagStatus],
      completionSteps: [{ ...task.completionSteps[0], completedAt: null, completion: null, lastReopenedAt: '2026-01-01T00:00:00.000Z' }],
    };
    const { status, body } = await put('/resapi/v1/assignments/task-1029', { assignment: reopened });
    expect(status).toBe(200);
    expect(body.assignment.completedAt).toBeNull();
    expect(body.assignment.tagStatus[0]).toMatchObject({ id: expect.any(String), tag: 'tag-new', state: 'open' });
    // The new entry plus the two that were stored; the stored ones are recognised by their ids and
    // not added twice.
    expect(body.assignment.tagStatus).toHaveLength(3);
    expect(body.assignment.mostRecentStatusTagId).toBe('tag-new');
    expect(body.assignment.createdBy).toBe(DEMO_RESIDENT_ID);
  });

  // Each row rewrites the sent history and names the expected status. The first three add an entry
  // without a stored id and are refused: the second because the state is also looked up in the
  // status table, the third because its table is unknown. The last two touch only stored entries,
  // which the server ignores, so the save succeeds without changing the history.
  it.each([
    ['a new closing status', (history: Row[]) => [{ table: 'stt-task', tag: 'tag-done', state: 'close' }, ...history], 403],
    ['a closing status written as open', (history: Row[]) => [{ table: 'stt-task', tag: 'tag-done', state: 'open' }, ...history], 403],
    ['a status of no table', (history: Row[]) => [{ table: 'stt-other', tag: 'tag-new', state: 'open' }, ...history], 422],
    ['a stored entry rewritten as closed', (history: Row[]) => [{ ...history[0], tag: 'tag-done', state: 'close' }, ...history.slice(1)], 200],
    ['the stored history cut short', (history: Row[]) => history.slice(1), 200],
  ])('never lets a resident close a request through its status history: %s', async (_name, rewrite, expected) => {
    const { body: before } = await json('/resapi/v1/assignments/task-1041');
    const history = before.assignment.tagStatus;
    // The save also sends 'tag-done' as the current status, to show that this field isn't taken
    // from the resident either.
    const saved = await put('/resapi/v1/assignments/task-1041', {
      assignment: { ...before.assignment, tagStatus: rewrite(history), mostRecentStatusTagId: 'tag-done' },
    });
    expect(saved.status).toBe(expected);
    const { body: after } = await json('/resapi/v1/assignments/task-1041');
    // Checked for the accepted rows too: a 200 means that the rest was saved, not that the history
    // changed.
    expect(after.assignment.mostRecentStatusTagId).toBe('tag-progress');
    expect(after.assignment.tagStatus).toEqual(history);
  });

  it('never lets a resident complete a request', async () => {
    // The two completion fields are dropped without an error while the text beside them is saved.
    // Steps and statuses are left out of the body, so the stored ones stay.
    const { body } = await put('/resapi/v1/assignments/task-1041', { assignment: { completedAt: '2026-01-01T00:00:00.000Z', completedBy: 'su-dev', objectiveText: 'Still dripping' } });
    expect(body.assignment).toMatchObject({ completedAt: null, completedBy: null, objectiveText: 'Still dripping' });
  });

  it('saves a rating on a completion and refuses a rating other than 0 or 10', async () => {
    const { body } = await json('/resapi/v1/completions/completion-1029');
    expect(body.completion).toMatchObject({ parent: 'task-1029', rating: null });
    // The whole completion is sent back with two fields changed, as a client that edits a loaded
    // record would do.
    const rated = await put('/resapi/v1/completions/completion-1029', { completion: { ...body.completion, rating: 10, residentComment: 'Great' } });
    expect(rated.body.completion).toMatchObject({ rating: 10, residentComment: 'Great', parent: 'task-1029' });
    expect((await put('/resapi/v1/completions/completion-1029', { completion: { rating: 5 } })).status).toBe(422);
    // A completion holds no resident of its own here; the 403 comes from who created its parent
    // request.
    expect((await json('/resapi/v1/completions/completion-1029', { headers: OTHER })).status).toBe(403);
  });

  it('lists the comments of a request or a package, oldest first', async () => {
    const task = await json('/resapi/v1/notes?assignment_id=task-1041');
    // The ids are out of numeric order on purpose: the notes are sorted by createdAt, not by id.
    expect(task.body.notes.map((n: { id: string }) => n.id)).toEqual(['note-1', 'note-3', 'note-2']);
    const pkg = await json('/resapi/v1/notes?package_id=pkg-2002');
    expect(pkg.body.notes).toHaveLength(1);
    // The three refusals in the order they are checked: no target named, a target that doesn't
    // exist, and a target of another resident.
    expect((await json('/resapi/v1/notes')).status).toBe(400);
    expect((await json('/resapi/v1/notes?assignment_id=task-9')).status).toBe(404);
    expect((await json('/resapi/v1/notes?assignment_id=task-1041', { headers: OTHER })).status).toBe(403);
  });

  it('names every author: residents who commented travel with the staff, as neighbours see them', async () => {
    const { body } = await json('/resapi/v1/notes?assignment_id=task-1041');
    const resident = body.siteUsers.find((u: { id: string }) => u.id === DEMO_RESIDENT_ID);
    expect(resident).toMatchObject({ id: DEMO_RESIDENT_ID, displayName: expect.any(String) });
    // Neighbours see a name, not contact details, so the side-loaded person must not carry the
    // email.
    expect(resident).not.toHaveProperty('email');
    const list = await json('/resapi/v1/assignments');
    expect(list.body.siteUsers.map((u: { id: string }) => u.id)).toContain(DEMO_RESIDENT_ID);
  });

  it('adds a comment as the signed-in resident', async () => {
    // The body claims 'su-maria' as author; the server must put the signed-in resident there
    // instead.
    const { status, body } = await post('/resapi/v1/notes', { note: { text: 'Thanks!', assignmentId: 'task-1041', noteType: 'user-note', createdBy: 'su-maria' } });
    expect(status).toBe(201);
    expect(body.note).toMatchObject({ createdBy: DEMO_RESIDENT_ID, residentVisible: true, type: 'note' });
    // No noteType is sent, so 'package-note' has to come from the note having a package and no
    // request.
    const pkg = await post('/resapi/v1/notes', { note: { text: 'Coming at 6', packageId: 'pkg-2002' } });
    expect(pkg.body.note.noteType).toBe('package-note');
  });

  it.each([
    ['blank text', { note: { text: '  ', assignmentId: 'task-1041' } }, 422],
    ['no target', { note: { text: 'hi' } }, 422],
    ['another resident\'s request', { note: { text: 'hi', assignmentId: 'task-1041' } }, 403],
    ['no root key', { text: 'hi' }, 400],
  ])('refuses a comment with %s', async (name, body, expected) => {
    // The row's name decides who signs in: the one starting with "another" is sent as the other
    // resident, the others as the owner of task-1041.
    const headers = name.startsWith('another') ? OTHER_JSON : JSON_HEADERS;
    const response = await app.request('/resapi/v1/notes', { method: 'POST', headers, body: JSON.stringify(body) });
    expect(response.status).toBe(expected);
  });

  // These names exist on every plain object through its prototype. A lookup in an ordinary object
  // would find something for them, so they must end in the same 404 as an unknown file.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])('answers 404 for the file name %s', async (name) => {
    const response = await app.request(`/resapi/v1/attachments/${name}`);
    expect(response.status).toBe(404);
    expect((await response.json()).errors[0].status).toBe('404');
  });

  it('serves seeded pictures, and 404 for anything else', async () => {
    const picture = await app.request('/resapi/v1/attachments/sink-leak.svg');
    expect(picture.headers.get('Content-Type')).toBe('image/svg+xml');
    // The encoded slash keeps the name within one path segment, so the attachment route does get
    // it; the name then fails the pattern for seeded pictures.
    expect((await app.request('/resapi/v1/attachments/..%2Fsecret')).status).toBe(404);
  });
});

describe('sessions', () => {
  // The second row shows that a token counts only together with the user name it belongs to, the
  // third that a live token under another scheme is not accepted.
  it.each([
    ['a token sign-in never gave', 'Token token="made-up", user="resident"'],
    ['a live token with another user name', 'Token token="test-token-owner", user="jordan.lee"'],
    ['another scheme', 'Bearer test-token-owner'],
  ])('answers 401 to %s', async (_name, header) => {
    expect((await app.request('/resapi/v1/assignments', { headers: { Authorization: header } })).status).toBe(401);
  });
});

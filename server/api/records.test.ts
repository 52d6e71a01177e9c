/*
 * Sends requests to an in-memory app and checks who is let in, what a profile save may change,
 * what neighbours see of each other and how a photo is kept. Some tests sign in through the
 * sign-in route, others take a ready server from testServer, and the last one opens a session
 * directly in the demo data. Refused saves matter as much as accepted ones, so several tests read
 * the record again or sign in afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../data/demo-credentials';
import { signInFormBody } from '@/core/services/session/authenticators/devise-sign-in';
import { AUTH, testServer } from './test-support';
import { createDemoData } from '../data/seed';
import { openSession } from '../data/residents';

/**
 * Signs in with a form body and builds the Authorization header from the token and user in the
 * answer, so call acts as the demo resident. The bare app is returned too, for requests that must
 * go without that header.
 */
async function signedIn() {
  const app = createApiApp();
  const response = await app.request('/resapi/v1/signin', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: signInFormBody({ identification: DEMO_USERNAME, password: DEMO_PASSWORD }),
  });
  const { token, user } = (await response.json()) as { token: string; user: string };
  const authorization = `Token token="${token}", user="${user}"`;
  // The headers given by a test are spread last and so replace the defaults. They must be a plain
  // object, since a Headers instance does not spread into its entries.
  const call = (path: string, init: RequestInit = {}) =>
    app.request(path, { ...init, headers: { authorization, 'content-type': 'application/json', ...init.headers } });
  return { app, call };
}

describe('record endpoints', () => {
  it.each([
    '/resapi/v1/users', '/resapi/v1/category', '/resapi/v1/site_users/7001', '/resapi/v1/sites/101/places/place-u101',
    '/resapi/v1/placeAssociations/pa-9001',
  ])('%s refuses a request without a live token', async (path) => {
    const { app } = await signedIn();
    expect((await app.request(path)).status).toBe(401);
    // signedIn has already opened a session on this app, so this shows that a made-up token is
    // refused even while a live one exists.
    expect((await app.request(path, { headers: { authorization: 'Token token="forged", user="resident"' } })).status).toBe(401);
  });

  it('answers the signed-in resident with the place links', async () => {
    const { call } = await signedIn();
    const body = (await (await call('/resapi/v1/users')).json()) as { siteResidents: { id: string; places: string[] }[] };
    // residentRecord collects places from the associations that carry the resident's id, so the
    // list holds association ids, not place ids.
    expect(body.siteResidents[0]).toMatchObject({ id: '9001', places: ['pa-9001'] });
  });

  it('answers category documents with side-loaded categories and icon sets', async () => {
    const { call } = await signedIn();
    const body = (await (await call('/resapi/v1/category')).json()) as Record<string, unknown[]>;
    expect(Object.keys(body)).toEqual(expect.arrayContaining(['categoryDocuments', 'categories', 'iconSets']));
  });

  // The handler checks the path id, the location, the root key and then refuseProfile, and the
  // first failure sets the status. Resident 9002 therefore gets 404 whatever the body holds, and a
  // missing location is compared as undefined with '101' and gives 400. For passwords, the
  // confirmation is compared first (422), then the current password and the policy (428 each).
  it.each([
    ['no location key', '/resapi/v1/residents/9001', { siteResident: { email: 'x@y.z' } }, 400],
    ['another site', '/resapi/v1/residents/9001?location=202', { siteResident: { email: 'x@y.z' } }, 400],
    ['another resident', '/resapi/v1/residents/9002?location=101', { siteResident: {} }, 404],
    ['no root key', '/resapi/v1/residents/9001?location=101', { email: 'x@y.z' }, 400],
    ['a wrong current password', '/resapi/v1/residents/9001?location=101',
      { siteResident: { passwordReset: 'n', passwordResetConfirmation: 'n', passwordResetCurrent: 'bad' } }, 428],
    ['a new password the policy refuses', '/resapi/v1/residents/9001?location=101',
      { siteResident: { passwordReset: 'short', passwordResetConfirmation: 'short', passwordResetCurrent: DEMO_PASSWORD } }, 428],
    ['new passwords that differ', '/resapi/v1/residents/9001?location=101',
      { siteResident: { passwordReset: 'changed-pass1', passwordResetConfirmation: 'changed-pass2', passwordResetCurrent: DEMO_PASSWORD } }, 422],
  ])('refuses a profile save with %s', async (_name, path, body, status) => {
    const { call } = await signedIn();
    expect((await call(path, { method: 'PUT', body: JSON.stringify(body) })).status).toBe(status);
  });

  it('saves the profile and answers under siteResident', async () => {
    const { call } = await signedIn();
    const response = await call('/resapi/v1/residents/9001?location=101', {
      method: 'PUT', body: JSON.stringify({ siteResident: { email: 'new@maple-court.example', communicationSMS: true } }),
    });
    // Both switches are stored anew on each save, and only a literal true turns one on. Leaving
    // out communicationEmail here therefore sets it to false.
    expect(await response.json()).toMatchObject({ siteResident: { email: 'new@maple-court.example', communicationSMS: true } });
  });

  it('answers a place only under its own site', async () => {
    const { call } = await signedIn();
    expect((await call('/resapi/v1/sites/101/places/place-u101')).status).toBe(200);
    // The place is searched for in the list of the site named in the path, so the same id finds
    // nothing under 202.
    expect((await call('/resapi/v1/sites/202/places/place-u101')).status).toBe(404);
  });
});

describe('people', () => {
  it('answers another resident with their name and photo only, and the resident themselves in full', async () => {
    const { json } = testServer();
    const neighbour = await json('/resapi/v1/site_users/9002');
    expect(neighbour.status).toBe(200);
    expect(neighbour.body.siteUser).toMatchObject({ id: '9002', firstName: 'Jordan', lastName: 'Lee', displayName: 'Jordan Lee', attachmentUrls: {} });
    // Comparing the whole sorted key list catches an extra field, which toMatchObject would let
    // through. The full record also holds places, and publicPerson has to drop it.
    expect(Object.keys(neighbour.body.siteUser).sort())
      .toEqual(['attachmentUrls', 'displayName', 'firstName', 'fullName', 'hasProfileImage', 'id', 'lastName', 'type']);
    // The id asked for is the caller's own, so the handler answers the record without passing it
    // through publicPerson.
    const self = await json('/resapi/v1/site_users/9001');
    expect(self.body.siteUser).toMatchObject({ id: '9001', email: 'resident@maple-court.example', places: ['pa-9001'] });
    // Office staff are contacts: their record is answered as it is.
    expect((await json('/resapi/v1/site_users/7001')).body.siteUser.email).toBe('office@maple-court.example');
  });
});

describe('profile saves that touch how residents sign in', () => {
  const PROFILE = '/resapi/v1/residents/9001?location=101';
  // The same password is sent for each identification, so the checks below rely on the neighbour
  // sharing the demo resident's password.
  const signIn = (app: ReturnType<typeof testServer>['app'], identification: string) => app.request('/resapi/v1/signin', {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: signInFormBody({ identification, password: DEMO_PASSWORD }),
  });

  // Usernames are trimmed and lower-cased before they are compared, so ' Jordan.Lee' becomes
  // jordan.lee. Phones are reduced to digits, so '(555) 010-0002' becomes 5550100002. The empty,
  // blank and null names stop earlier, at the rule that a username is required.
  it.each([
    ['another resident\u2019s username', { name: 'jordan.lee' }],
    ['another resident\u2019s username in other capitals', { name: ' Jordan.Lee' }],
    ['an empty username', { name: '' }],
    ['a blank username', { name: '   ' }],
    ['no username at all', { name: null }],
    ['another resident\u2019s phone', { phoneNumber: '5550100002' }],
    ['another resident\u2019s phone as typed with the mask', { phoneNumber: '(555) 010-0002' }],
  ])('refuses %s with 428 and changes nothing', async (_name, change) => {
    const { app, json, send } = testServer();
    // Each attempt also asks for a new password, with the right current one and a matching
    // confirmation. A save applied in part would then show up below, when the old password stopped
    // working. refuseProfile must finish all its checks before applyProfile writes anything.
    const attempt = { passwordReset: 'changed-pass1', passwordResetConfirmation: 'changed-pass1', passwordResetCurrent: DEMO_PASSWORD, ...change };
    const refused = await send('PUT', PROFILE, { siteResident: attempt });
    expect(refused.status).toBe(428);
    expect(refused.body.errors[0].status).toBe('428');
    expect((await json('/resapi/v1/users')).body.siteResidents[0]).toMatchObject({ name: DEMO_USERNAME, phoneNumber: '5550100001' });
    expect((await signIn(app, DEMO_USERNAME)).status).toBe(200);
    // The neighbour whose username or phone it was still signs in with it.
    expect((await signIn(app, 'jordan.lee')).status).toBe(200);
    expect((await signIn(app, '5550100002')).status).toBe(200);
  });

  it('keeps the username and phone a resident already has, and their sessions through a rename', async () => {
    const { app, json, send } = testServer();
    // refuseProfile leaves the resident out of the accounts it compares with, so sending back
    // one's own username and phone is no clash.
    expect((await send('PUT', PROFILE, { siteResident: { name: DEMO_USERNAME, phoneNumber: '5550100001' } })).status).toBe(200);
    const renamed = await send('PUT', PROFILE, { siteResident: { name: 'riley.park' } });
    expect(renamed.status).toBe(200);
    // The session signed in under the old name goes on.
    const after = await json('/resapi/v1/users');
    expect(after.status).toBe(200);
    expect(after.body.siteResidents[0].name).toBe('riley.park');
    expect((await signIn(app, 'riley.park')).status).toBe(200);
    // The password is still the right one; the 401 comes from the old username, which no longer
    // belongs to an account.
    expect((await signIn(app, DEMO_USERNAME)).status).toBe(401);
  });
});

describe('the profile photo', () => {
  const PHOTO = '/resapi/v1/users/9001/image';
  // The upload handler looks at the declared type and the size, so zero-filled bytes are enough to
  // stand for a picture.
  const pngBytes = (size: number) => new Uint8Array(size);
  function photoForm(fields: Record<string, string | Blob>): FormData {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return form;
  }

  it('keeps an uploaded photo, serves it, and removes it again', async () => {
    const { app, json } = testServer();
    const form = photoForm({ file: new Blob([pngBytes(64)], { type: 'image/png' }), userId: '9001', frameWidth: '240', frameHeight: '240', topOffset: '0', leftOffset: '0', scale: '23.4375' });
    // A FormData body makes the request set its own multipart content type with a boundary.
    // Setting that header by hand would leave the server unable to split the parts.
    const uploaded = await app.request(PHOTO, { method: 'POST', headers: AUTH, body: form });
    expect(uploaded.status).toBe(200);
    const { siteResidents: [resident] } = (await json('/resapi/v1/users')).body;
    expect(resident.hasProfileImage).toBe(true);
    // The photo path is stored without a leading slash, so one is put in front to request it.
    const picture = await app.request(`/${resident.attachmentUrls.thumbnail.url}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The delete handler reads userId from a form as well, so a removal without a body would get
    // 400.
    const removed = await app.request(PHOTO, { method: 'DELETE', headers: AUTH, body: photoForm({ userId: '9001' }) });
    expect(removed.status).toBe(200);
    expect((await json('/resapi/v1/users')).body.siteResidents[0]).toMatchObject({ hasProfileImage: false, attachmentUrls: {} });
  });

  // The rows follow the handler's checks in order: path id, userId, file, type, size, scale. The
  // large picture has 5,242,881 bytes, one more than MAX_PHOTO_BYTES, and exactly 5,242,880 would
  // pass. A missing scale is read as null, which Number turns into 0, and the scale must be above
  // zero.
  it.each([
    ['another resident\u2019s address', '/resapi/v1/users/9002/image', { userId: '9002' }, 404],
    ['another userId', PHOTO, { userId: '9002' }, 400],
    ['no picture', PHOTO, { userId: '9001', scale: '10' }, 400],
    ['a picture that is no image', PHOTO, { userId: '9001', scale: '10', file: new Blob(['<p>'], { type: 'text/html' }) }, 422],
    ['a picture over 5 MB', PHOTO, { userId: '9001', scale: '10', file: new Blob([pngBytes(5_242_881)], { type: 'image/png' }) }, 422],
    ['no scale', PHOTO, { userId: '9001', file: new Blob([pngBytes(8)], { type: 'image/jpeg' }) }, 400],
  // A 5 MB body takes a while to build and read on a busy machine.
  ])('refuses an upload with %s', async (_name, path, fields, status) => {
    const { app } = testServer();
    expect((await app.request(path, { method: 'POST', headers: AUTH, body: photoForm(fields) })).status).toBe(status);
  }, 30_000);
});

describe('a site that keeps its residents\u2019 contacts', () => {
  it('refuses a changed phone or e-mail with 428 and takes the same values and a new username', async () => {
    const data = createDemoData();
    const resident = data.residents.residents.find((r) => r.id === '9008')!;
    // The session is put straight into the data that the app is then built on, so no sign-in
    // request is needed. An app built on other data would not know this token.
    openSession(data.residents, 'harbor-token', resident);
    const app = createApiApp(data);
    const headers = { Authorization: 'Token token="harbor-token", user="harbor.resident"', 'Content-Type': 'application/json' };
    const put = (siteResident: Record<string, unknown>) =>
      app.request('/resapi/v1/residents/9008?location=102', { method: 'PUT', headers, body: JSON.stringify({ siteResident }) });
    // sitesKeepContacts holds for this resident, so a changed phone or e-mail is refused before
    // the username is looked at.
    expect((await put({ phoneNumber: '5125550299' })).status).toBe(428);
    expect((await put({ email: 'new@harbor-lofts.example' })).status).toBe(428);
    // The phone is compared by its digits, so '(512) 555-0208' equals the stored 5125550208. The
    // e-mail is compared exactly and is therefore sent back just as it is stored.
    expect((await put({ phoneNumber: '(512) 555-0208', email: resident.email, name: 'jamie.cole' })).status).toBe(200);
  });
});

/*
 * Walks the join-request routes as the app would, from the first contact through proof, name
 * matching and account set-up. The demo helper keeps hold of the data object given to the app, so
 * a test can read the texted code or mailed link from the outbox and inspect the accounts
 * afterwards. Steps in a test build on the request's stored state, so they have to run in order.
 */
import { describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { createDemoData } from '../data/seed';
import { DEMO_USERNAME } from '../data/demo-credentials';
import { lastSent } from './signups';

const PATH = '/api/v2/resident_signups';

// Answers are read loosely: each test names the fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/** A fresh demo server and its data; `step` posts a join-request body to a path. */
function demo() {
  // The app and the test must share this one object; otherwise lastSent would look into an outbox
  // the server does not write to.
  const data = createDemoData();
  const app = createApiApp(data);
  async function step(path: string, fields: Record<string, unknown> = {}) {
    const response = await app.request(`${PATH}${path}`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ residentJoinRequest: fields }),
    });
    return { status: response.status, body: await response.json() as Loose };
  }
  async function start(contact: Record<string, string>, locationId = '101') {
    const { body } = await step('/validate', { ...contact, locationId });
    return body.residentJoinRequest.id as string;
  }
  // The default token is the last path segment of the mailed link, read at the moment of the call.
  // The redirect is not followed, so tests can look at its location header.
  const confirm = (id: string, token = lastSent(data, id, 'email')!.split('/').pop()) =>
    app.request(`${PATH}/${id}/confirm_email/${token}`);
  return { data, app, step, start, confirm };
}

describe('the demo join-request flow', () => {
  // The refused contacts are well formed, so they get past the 422 shape check and reach the 406.
  it.each([
    [{ email: 'x@refused.example' }, 406], [{ phone: '(212) 555-0000' }, 406], [{ email: 'not an address' }, 422], [{ email: 'x@y.example' }, 200],
  ])('a start with %j answers %i', async (contact, status) => {
    expect((await demo().step('/validate', { ...contact, locationId: '101' })).status).toBe(status);
  });

  it('a phone start texts a code: wrong is 400, a replaced one 408, the new one matches the office resident', async () => {
    const { data, step, start } = demo();
    const id = await start({ phone: '(512) 555-3101' });
    const first = lastSent(data, id, 'sms')!;
    // The code is random and could be 000000 itself, so the wrong guess switches to 111111 in that
    // case.
    expect((await step(`/${id}/validate_phone`, { smsConfirmationCode: first === '000000' ? '111111' : '000000' })).status).toBe(400);
    expect((await step(`/${id}/resend_phone_confirmation`)).status).toBe(200);
    // A replaced code is remembered, which is why it answers 408 (expired) and not the 400 of a
    // plain wrong guess.
    expect((await step(`/${id}/validate_phone`, { smsConfirmationCode: first })).status).toBe(408);
    const { status, body } = await step(`/${id}/validate_phone`, { smsConfirmationCode: lastSent(data, id, 'sms') });
    expect([status, body.residentJoinRequest.state, body.meta, body.siteResident.fullName]).toEqual([200, 'sms_confirmation_code_verified', { matchCount: 1 }, 'Sam Okafor']);
  });

  it('the mailed link proves the address once and opens the app on a step; a wrong token leads to the expired screen', async () => {
    const { app, start, confirm } = demo();
    const id = await start({ email: 'alex.rivera@maple-court.example' });
    // A wrong token leaves the mailed one unspent, so the next line can still succeed.
    expect((await confirm(id, 'wrong')).headers.get('location')).toBe(`/signup/expired/${id}`);
    expect((await confirm(id)).headers.get('location')).toBe(`/signup/verify_info/${id}`);
    const loaded = await (await app.request(`${PATH}/${id}`)).json() as Loose;
    expect([loaded.residentJoinRequest.state, loaded.siteResident.locations['101'].association.state]).toEqual(['email_verified', 'pending']);
  });

  it('names match one resident or several; set-up refuses a taken username with 400, then answers 409 once set up', async () => {
    const { step, start, confirm, data } = demo();
    const id = await start({ email: 'someone@example.com' });
    await confirm(id);
    // Two people share this name, so no resident is chosen; the next call with another name
    // narrows the same request to one.
    expect((await step(`/${id}/request_access`, { firstName: 'Morgan', lastName: 'Smith' })).body.meta).toEqual({ matchCount: 2 });
    const { body } = await step(`/${id}/request_access`, { firstName: 'jamie', lastName: 'CHEN' });
    expect([body.meta, body.residentJoinRequest.state]).toEqual([{ matchCount: 1 }, 'waiting_for_setup']);
    const setup = (username: string) => step(`/${id}/setup_user`, { username, password: 'garden42walk', passwordConfirmation: 'garden42walk' });
    // The refusal happens before anything is stored, so the same request can try again with a free
    // username.
    expect((await setup(DEMO_USERNAME)).body.errors).toEqual([{ status: '400', detail: expect.any(String) }]);
    expect((await setup('jamie.chen')).status).toBe(200);
    expect(data.residents.residents.find((r) => r.username === 'jamie.chen')).toEqual(expect.objectContaining({ siteId: 101, password: 'garden42walk' }));
    // A free username on purpose: the 409 must come from the finished account, not from the name.
    expect((await setup('jamie.chen2')).body.errors).toEqual([{ status: '409', detail: expect.any(String) }]);
  });

  it('never answers a code, a token or a password', async () => {
    const { app, start } = demo();
    const id = await start({ phone: '(512) 555-3101' });
    const text = await (await app.request(`${PATH}/${id}`)).text();
    // Read while the code is still awaited, because the later state
    // "sms_confirmation_code_verified" contains the word "code" and would match by itself.
    expect(text).not.toMatch(/code|token|password/i);
  });
});

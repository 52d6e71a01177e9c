/*
 * Follows a password reset from the request, through the token in the outgoing message, to the
 * changed password, and then checks the links that read and change notification switches. The demo
 * helper builds an app on data it also returns, so a test can look into the outbox and the
 * residents its own requests touched. No request carries an authorization header; the token in the
 * body or path takes its place.
 */
import { describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { createDemoData } from '../data/seed';
import { DEMO_PREFERENCES_TOKEN, EXPIRED_RESET_TOKEN } from '../data/recovery';
import { resetLinkLabel } from './recovery';

function demo() {
  const data = createDemoData();
  const app = createApiApp(data);
  const send = async (method: string, path: string, body?: unknown) => {
    // A call without a body must leave it undefined, because a GET request with a body is rejected
    // when it is built.
    const response = await app.request(path, {
      method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Each answer is parsed as JSON, refusals included, so a route answering with an empty body
    // would make send throw.
    return { status: response.status, body: await response.json() as Record<string, unknown> };
  };
  return { data, send };
}

/**
 * The confirmation repeats the password unless a test passes a different one.
 */
const resetBody = (token: string, password: string, confirmation = password) =>
  ({ user: { reset_password_token: token, password, password_confirmation: confirmation } });

describe('password reset through the mailed link', () => {
  it('mails a link whose token sets the new password once', async () => {
    const { data, send } = demo();
    expect((await send('POST', '/users/password', { user: { resident: true, username: 'taylor.quinn', notifyBy: ['email'] } })).status).toBe(201);
    // The mail is picked by the label made from the username, so its position in the outbox does
    // not matter.
    const [mail] = data.signups.outbox.filter((entry) => entry.requestId === resetLinkLabel('taylor.quinn'));
    expect(mail).toMatchObject({ kind: 'email', to: 'forgot@maple-court.example' });
    // The token is whatever follows the path marker, so the link has to come last in the message.
    // Text after it would break the pattern check below.
    const token = mail.content.split('/signin/reset_password/')[1];
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect((await send('PUT', '/users/password', resetBody(token, 'Brand-new-pass-42'))).status).toBe(200);
    expect(data.residents.residents.find((r) => r.username === 'taylor.quinn')?.password).toBe('Brand-new-pass-42');
    // The first save used up the token, so the same link now gets 422 and the password stays as
    // set.
    expect((await send('PUT', '/users/password', resetBody(token, 'Another-pass-42'))).status).toBe(422);
  });

  it('texts the link when asked to', async () => {
    const { data, send } = demo();
    await send('POST', '/users/password', { user: { resident: true, username: 'taylor.quinn', notifyBy: ['sms'] } });
    expect(data.signups.outbox.at(-1)).toMatchObject({ kind: 'sms', to: '5550100009' });
  });

  // A body without a token field is answered with 400, while a token that is present but cannot be
  // used gets 422.
  it.each([
    ['an expired token', resetBody(EXPIRED_RESET_TOKEN, 'Brand-new-pass-42'), 422],
    ['an unknown token', resetBody('nope', 'Brand-new-pass-42'), 422],
    ['a confirmation that differs', resetBody(EXPIRED_RESET_TOKEN, 'Brand-new-pass-42', 'other'), 422],
    ['no token', { user: { password: 'x' } }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await demo().send('PUT', '/users/password', body)).status).toBe(status);
  });
});

describe('notification links', () => {
  const path = `/resapi/v1/messages/notification_preferences/${DEMO_PREFERENCES_TOKEN}`;

  it('reads and saves the switches of a token', async () => {
    const { send } = demo();
    expect((await send('GET', path)).body.notificationPreferences).toEqual({ validUser: true, emailEnabled: true, smsEnabled: true });
    const saved = await send('POST', path, { emailEnabled: false, smsEnabled: true });
    expect(saved.body.notificationPreferences).toEqual({ validUser: true, emailEnabled: false, smsEnabled: true });
    // A second read shows that the save was stored and not just echoed in its answer.
    expect((await send('GET', path)).body.notificationPreferences).toMatchObject({ emailEnabled: false });
  });

  it('names an unknown token no valid user, and refuses a save that is not two switches', async () => {
    const { send } = demo();
    expect((await send('GET', '/resapi/v1/messages/notification_preferences/unknown')).body.notificationPreferences).toMatchObject({ validUser: false });
    // The body has a string for one switch and lacks the other, so it is refused.
    expect((await send('POST', path, { emailEnabled: 'no' })).status).toBe(400);
  });

  it('unsubscribes a token and says whether its account is active', async () => {
    const { send } = demo();
    expect((await send('PUT', `/resapi/v1/messages/unsubscribe/${DEMO_PREFERENCES_TOKEN}`)).body).toEqual({ accepted: true });
    expect((await send('GET', path)).body.notificationPreferences).toMatchObject({ emailEnabled: false, smsEnabled: false });
    // A known token whose account is not active still gets an answer, with accepted false; only an
    // unknown token gets 404.
    expect((await send('PUT', '/resapi/v1/messages/unsubscribe/demo-preferences-former')).body).toEqual({ accepted: false });
    expect((await send('PUT', '/resapi/v1/messages/unsubscribe/unknown')).status).toBe(404);
  });
});

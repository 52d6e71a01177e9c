/*
 * Lets someone without a session act through a token from a mailed or texted link. mailResetLink
 * issues a token and writes the link to the outbox; PUT /users/password later looks that token up,
 * sets the password and marks the entry used. The preference routes work on a separate map,
 * data.recovery.preferences, whose entries they change in place.
 */
import type { Context, Hono } from 'hono';
import type { DemoData } from '../data/seed';
import type { DemoResident } from '../data/residents';
import { issueResetToken } from '../data/recovery';
import { deliver } from '../data/signups';
import { fail, isPlainObject, readJsonObject } from './answers';

/** Whom the log and outbox name the reset link of a resident under. */
export const resetLinkLabel = (username: string): string => `password-reset:${username}`;

/** Sends (in the demo: writes down) the reset link the site mails or texts. */
export function mailResetLink(data: DemoData, resident: DemoResident, origin: string, kind: 'email' | 'sms'): void {
  const token = issueResetToken(data.recovery, resident);
  deliver(data.signups, {
    requestId: resetLinkLabel(resident.username),
    kind,
    to: kind === 'sms' ? resident.phoneNumber : resident.email,
    content: `${origin}/signin/reset_password/${token}`,
    label: `password reset link for ${resident.username}`,
  });
}

/** The mailed links: a new password through a reset token, the notification switches through a preference token. */
export function registerRecovery(app: Hono, data: DemoData): void {
  app.put('/users/password', async (c) => {
    // A header such as "Application/JSON; charset=utf-8" passes once lowercased; another type
    // leaves body undefined, which ends in the 400 below.
    const body = (c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json') ? await readJsonObject(c) : undefined;
    const user = body?.user;
    if (!isPlainObject(user) || typeof user.reset_password_token !== 'string' || typeof user.password !== 'string') {
      return fail(c, 400, 'user.reset_password_token and user.password are required');
    }
    if (user.password !== user.password_confirmation) return c.json({ errors: { password_confirmation: ['does not match'] } }, 422);
    const entry = data.recovery.resetTokens.get(user.reset_password_token);
    // Unknown, used and expired tokens get the same answer, so the reply doesn't tell which it
    // was.
    if (!entry || entry.used || entry.expiresAt < Date.now()) return c.json({ errors: { reset_password_token: ['is invalid'] } }, 422);
    const resident = data.residents.residents.find((r) => r.id === entry.residentId);
    if (!resident) return c.json({ errors: { reset_password_token: ['is invalid'] } }, 422);
    // The token is spent after every check has passed, so a mistyped confirmation leaves the link
    // usable. No await lies between lookup and marking, so two requests can't both spend it.
    entry.used = true;
    resident.password = user.password;
    return c.json({});
  });

  const PREFERENCES = '/resapi/v1/messages/notification_preferences/:token';
  const answer = (c: Context, token: string) => {
    const found = data.recovery.preferences.get(token);
    // An unknown token is answered with status 200 and validUser false, not with an error.
    return c.json({ notificationPreferences: found
      ? { validUser: true, emailEnabled: found.emailEnabled, smsEnabled: found.smsEnabled }
      : { validUser: false, emailEnabled: false, smsEnabled: false } });
  };
  app.get(PREFERENCES, (c) => answer(c, c.req.param('token')));
  app.post(PREFERENCES, async (c) => {
    const body = await readJsonObject(c);
    if (!body || typeof body.emailEnabled !== 'boolean' || typeof body.smsEnabled !== 'boolean') {
      return fail(c, 400, 'emailEnabled and smsEnabled must be booleans');
    }
    const found = data.recovery.preferences.get(c.req.param('token'));
    // Object.assign changes the stored entry itself, so the lookup inside answer reads the new
    // values. With an unknown token nothing is written.
    if (found) Object.assign(found, { emailEnabled: body.emailEnabled, smsEnabled: body.smsEnabled });
    return answer(c, c.req.param('token'));
  });
  app.put('/resapi/v1/messages/unsubscribe/:token', (c) => {
    const found = data.recovery.preferences.get(c.req.param('token'));
    if (!found) return fail(c, 404, 'no such token');
    Object.assign(found, { emailEnabled: false, smsEnabled: false });
    return c.json({ accepted: found.activeUser });
  });
}

/*
 * Answers the account calls that a resident makes before signing in: finding an account,
 * reminders, password resets, the password policy and SMS codes. Each POST handler reads its body
 * through jsonBody, refuses a malformed one with 400 by way of fail, and then looks in the shared
 * demo data. Resets and SMS codes also leave something behind: mailResetLink is handed the
 * resident, and an issued code is stored under its phone number.
 */
import { randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DemoData } from '../data/seed';
import { findResidents } from '../data/residents';
import { PASSWORD_POLICY_HELP, PASSWORD_RULES } from '../data/password-policy';
import { isPlainObject as isObject, readJsonObject } from './answers';
import { mailResetLink } from './recovery';

type Json = Record<string, unknown>;

/**
 * The JSON object body of an account call. Like a real server, the demo reads parameters
 * from a body sent as JSON only; any other body yields none.
 */
async function jsonBody(c: Context): Promise<Json | undefined> {
  // Lower-cased and compared by prefix, so a header with a charset after application/json still
  // counts. A missing header yields no body, which the callers answer with 400.
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  return type.startsWith('application/json') ? readJsonObject(c) : undefined;
}

/**
 * Extra fields sit beside errors at the top level, where callers such as the 412 answer put
 * methodsAttempted.
 */
const fail = (c: Context, status: 400 | 401 | 404 | 412 | 422, detail: string, extra: Json = {}) =>
  c.json({ errors: [{ detail }], ...extra }, status);

/**
 * Values that are not strings are dropped silently, so a numeric phoneNumber narrows nothing.
 */
function textFields(body: Json, names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) if (typeof body[name] === 'string') out[name] = body[name] as string;
  return out;
}

/** The account calls that work without a session. */
export function registerAccounts(app: Hono, data: DemoData): void {
  app.post('/resapi/v1/user_verification/find_unique', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.user !== 'string' || !body.user.trim()) return fail(c, 400, 'user is required');
    const { found, methodsAttempted } = findResidents(data.residents, body.user, textFields(body, ['email', 'phoneNumber']));
    if (found.length === 0) return fail(c, 401, 'no such account');
    // The client can ask again with email or phoneNumber added; methodsAttempted tells it which
    // ones were already used.
    if (found.length > 1) return fail(c, 412, 'several accounts match', { methodsAttempted });
    return c.json({ username: found[0].username, methodsAttempted });
  });

  app.post('/resapi/v1/users/forgot_username', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.user !== 'string' || !body.user.trim()) return fail(c, 400, 'user is required');
    // Every account the identification names gets its reminder.
    const { found } = findResidents(data.residents, body.user);
    return found.length > 0 ? c.json({}) : fail(c, 404, 'no such account');
  });

  app.post('/users/password', async (c) => {
    const body = await jsonBody(c);
    const user = body?.user;
    if (!isObject(user) || user.resident !== true || typeof user.username !== 'string') return fail(c, 400, 'user.username is required');
    const notifyBy = user.notifyBy;
    // Leaving notifyBy out is allowed and means e-mail. Given, it must be an array with exactly
    // one known channel: ["sms"] passes, while ["fax"] and ["email", "sms"] get 422.
    if (notifyBy !== undefined && !(Array.isArray(notifyBy) && notifyBy.length === 1 && ['email', 'sms'].includes(notifyBy[0]))) {
      return fail(c, 422, 'notifyBy must be ["email"] or ["sms"]');
    }
    const wanted = user.username.toLowerCase();
    const resident = data.residents.residents.find((r) => r.username.toLowerCase() === wanted);
    if (!resident) return fail(c, 422, 'username not found', { username: ['not found'] });
    // The origin is taken from the request itself, so the link carries the host the caller used.
    mailResetLink(data, resident, new URL(c.req.url).origin, notifyBy?.[0] === 'sms' ? 'sms' : 'email');
    return c.json({}, 201);
  });

  // The legal pages the sign-in screen links to; the demo's stand in for the real texts.
  for (const [page, title] of [['terms-of-service', 'Terms of Service'], ['privacy-policy', 'Privacy Policy']]) {
    app.get(`/info/${page}/:deployId`, (c) => c.html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body><main><h1>${title}</h1><p>The demo community's ${title.toLowerCase()} would stand here.</p></main></body></html>`,
    ));
  }

  app.get('/resapi/v1/policy/password', (c) => {
    // Only the key and messages go out; the passes function of each rule stays on the server. The
    // validate call uses the same keys, so a client can pair a failed status with its message.
    const rules = Object.fromEntries(PASSWORD_RULES.map(({ key, errorMessage }) => [key, { errorMessage }]));
    return c.json({ passwordPolicy: { policies: { policyHelpText: PASSWORD_POLICY_HELP, ...rules } } });
  });

  app.post('/resapi/v1/policy/password/validate', async (c) => {
    const candidate = (await jsonBody(c))?.validate;
    if (!isObject(candidate) || typeof candidate.password !== 'string') return fail(c, 400, 'validate.password is required');
    // The username is the one being chosen (account set-up) or the account's own (profile).
    const account = data.residents.residents.find((r) => r.id === String(candidate.userId ?? ''));
    // A username in the request wins over the stored one. With neither, the rules receive
    // undefined and have to cope with it.
    const username = typeof candidate.username === 'string' ? candidate.username : account?.username;
    const password = candidate.password;
    // Every rule runs even after one has failed, so the answer can list all failures at once.
    const validateStatuses = Object.fromEntries(PASSWORD_RULES.map((rule) => [rule.key, { status: rule.passes(password, username) }]));
    const overallStatus = Object.values(validateStatuses).every(({ status }) => status);
    return c.json({ passwordPolicy: { overallStatus, validateStatuses } });
  });

  app.post('/resapi/v1/send_confirmation_code', async (c) => {
    const body = await jsonBody(c);
    // Digits only: a number written as (555) 010-0001 is refused rather than stripped of its
    // marks, since the lookup below compares the strings exactly.
    if (!body || typeof body.user !== 'string' || !/^\d+$/.test(body.user)) return fail(c, 400, 'user must be the phone digits');
    const phone = body.user;
    const found = data.residents.residents.filter((r) => r.phoneNumber === phone);
    if (found.length === 0) return fail(c, 401, 'no account with this phone');
    if (found.length > 1) return fail(c, 412, 'several accounts share this phone');
    // A resident with a fixed smsCode always gets that one. Otherwise the number is drawn from 0
    // to 999999, as the upper bound is exclusive, and padded to six digits: 42 becomes 000042.
    const code = found[0].smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Stored by phone, so a resend replaces the earlier entry and starts wrongTries from 0 again.
    // The answer itself does not reveal the code.
    data.residents.issuedCodes.set(phone, { code, wrongTries: 0 });
    return c.json({});
  });
}

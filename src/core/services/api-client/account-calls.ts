import { ApiError, call, callJson, deviceHeaders, ensureOk, type CallOptions } from '@/core/http';
import { isPlainObject } from '@/core/lib/values';

export interface UniqueUserAnswer {
  username?: string;
  methodsAttempted?: string[];
  [key: string]: unknown;
}

/** The identification kinds a several-matches answer names. */
export type IdentificationMethod = 'email' | 'phoneNumber' | string;

function post(path: string, body: unknown, extraHeaders: Record<string, string> = {}): Promise<Response> {
  return call('site', path, {
    method: 'POST',
    baseHeaders: { 'Content-Type': 'application/json', ...deviceHeaders(), ...extraHeaders },
    body: JSON.stringify(body),
  });
}

/**
 * The calls that work without a session: find a unique user, username reminder, password
 * reset, text-message code. They never carry `Authorization`. A failing answer rejects
 * with an `ApiError` where the caller waits for the outcome.
 */
export async function findUniqueUser(identification: string, extra: Record<string, unknown> = {}): Promise<UniqueUserAnswer> {
  const parsed = await callJson('site', '/resapi/v1/user_verification/find_unique', {
    method: 'POST',
    body: JSON.stringify({ ...extra, user: identification.trim() }),
  });
  if (!isPlainObject(parsed)) throw new ApiError('unreadable', 200, null, { message: 'The unique-user answer is not a JSON object' });
  return parsed as UniqueUserAnswer;
}

export function requestUsernameReset(identification: string): Promise<Response> {
  return post('/resapi/v1/users/forgot_username', { user: identification.trim() });
}

export async function requestPasswordReset(username: string, methods: IdentificationMethod[] = []): Promise<Response> {
  const notifyBy = methods.includes('email') ? ['email'] : methods.includes('phoneNumber') ? ['sms'] : undefined;
  const user = { resident: true, username, ...(notifyBy ? { notifyBy } : {}) };
  return ensureOk(await post('/users/password', { user }, { Accept: 'application/json' }));
}

export async function sendConfirmationCode(phone: string | null | undefined): Promise<Response | undefined> {
  if (!phone || phone.trim() === '') return undefined;
  return post('/resapi/v1/send_confirmation_code', { user: phone.replace(/\D/g, '') }, { Accept: 'application/json' });
}

/**
 * A token from a mailed link as one path segment. Only the shape the site mails passes
 * (letters, digits, "-" and "_"), so a crafted link cannot reach another API path.
 */
export function mailedTokenSegment(token: unknown): string | null {
  return typeof token === 'string' && /^[A-Za-z0-9_-]+$/.test(token) ? encodeURIComponent(token) : null;
}

function requireTokenSegment(token: string): string {
  const segment = mailedTokenSegment(token);
  if (segment === null) throw new ApiError('invalid', 0, null, { message: 'The link holds no usable token' });
  return segment;
}

const tokenPath = (prefix: string, token: string): string => `${prefix}${requireTokenSegment(token)}`;

/** The options of a mailed-link call: the token is the credential, so no `Authorization` and no `Referer`. */
function tokenCallOptions(method: string, body?: unknown): CallOptions {
  return {
    method,
    baseHeaders: { Accept: 'application/json', 'Content-Type': 'application/json', ...deviceHeaders() },
    body: body === undefined ? undefined : JSON.stringify(body),
    noReferrer: true,
  };
}

/** A mailed-link call whose answer is read as JSON. */
function tokenCall(method: string, path: string, body?: unknown): Promise<unknown> {
  return callJson('site', path, tokenCallOptions(method, body));
}

/** Sets a new password with the token of a reset link. Any OK answer is the change made; its body is not read. */
export async function resetPassword(token: string, password: string): Promise<void> {
  requireTokenSegment(token);
  const body = { user: { reset_password_token: token, password, password_confirmation: password } };
  await ensureOk(await call('site', '/users/password', tokenCallOptions('PUT', body)));
}

export interface NotificationPreferences {
  validUser: boolean;
  emailEnabled: boolean;
  smsEnabled: boolean;
}

const PREFERENCES_PATH = '/resapi/v1/messages/notification_preferences/';

function preferencesOf(answer: unknown): NotificationPreferences {
  const found = isPlainObject(answer) ? answer.notificationPreferences : undefined;
  if (!isPlainObject(found)) throw new ApiError('unreadable', 200, null, { message: 'The answer holds no notification preferences' });
  return { validUser: found.validUser === true, emailEnabled: found.emailEnabled === true, smsEnabled: found.smsEnabled === true };
}

export async function getNotificationPreferences(token: string): Promise<NotificationPreferences> {
  return preferencesOf(await tokenCall('GET', tokenPath(PREFERENCES_PATH, token)));
}

export async function saveNotificationPreferences(token: string, switches: { emailEnabled: boolean; smsEnabled: boolean }): Promise<NotificationPreferences> {
  return preferencesOf(await tokenCall('POST', tokenPath(PREFERENCES_PATH, token), { smsEnabled: switches.smsEnabled, emailEnabled: switches.emailEnabled }));
}

/** Stops the token's messages; true when it belonged to a resident with an active account. */
export async function unsubscribe(token: string): Promise<boolean> {
  const answer = await tokenCall('PUT', tokenPath('/resapi/v1/messages/unsubscribe/', token));
  return isPlainObject(answer) && answer.accepted === true;
}

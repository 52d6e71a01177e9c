import { ApiError, call, callJson, deviceHeaders, ensureOk } from '@/core/http';
import { isPlainObject } from '@/core/data/transforms';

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

import { next } from '@/core/lib/run-loop';
import { ApiError, call, deviceHeaders, ensureOk, readBody } from '@/core/http';
import {
  IDENTIFICATION_FIELD, isFilled, isValidAuthData, MISSING_TOKEN, type SignInAnswer, type SignInCredentials,
} from './devise';

const SIGN_IN_PATH = '/resapi/v1/signin';
/** Wraps every form field name: user[<name>]. */
const RESOURCE_NAME = 'user';

/**
 * The form body as the site API parses it: names and values through encodeURIComponent, so
 * the brackets are escaped and a blank is %20 (URLSearchParams would write "+").
 */
export function signInFormBody({ identification, password, additionalIdentificationAttributes }: SignInCredentials): string {
  const fields: [string, string][] = [[IDENTIFICATION_FIELD, identification]];
  if (isFilled(password)) fields.push(['password', password]);
  for (const [name, value] of Object.entries(additionalIdentificationAttributes ?? {})) {
    // A field the screen left unset is not sent, rather than sent as "undefined".
    if (value !== undefined && value !== null) fields.push([name, String(value)]);
  }
  return fields
    .map(([name, value]) => `${encodeURIComponent(`${RESOURCE_NAME}[${name}]`)}=${encodeURIComponent(value)}`)
    .join('&');
}

// The caller's handlers run on the next turn, after the answer has been judged.
const nextTurn = (): Promise<void> => new Promise((done) => next(done));

async function judge(response: Response): Promise<SignInAnswer> {
  const body = await readBody(await ensureOk(response));
  if (!isValidAuthData(body)) throw new ApiError('unreadable', response.status, null, { message: MISSING_TOKEN });
  return body;
}

/**
 * Signs in on the site API. Fulfils with the whole answer; rejects with an `ApiError`: the
 * status's kind for a failing answer, `unreadable` (message MISSING_TOKEN) for an OK answer
 * without token and user, `offline` when none arrives. Never sends `Authorization`.
 */
export async function signIn(credentials: SignInCredentials): Promise<SignInAnswer> {
  const settled = await call('site', SIGN_IN_PATH, {
    method: 'POST',
    baseHeaders: {
      ...deviceHeaders(),
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: signInFormBody(credentials),
  }).then(judge).then(
    (answer) => ({ ok: true as const, answer }),
    (reason: unknown) => ({ ok: false as const, reason }),
  );
  await nextTurn();
  if (!settled.ok) throw settled.reason;
  return settled.answer;
}

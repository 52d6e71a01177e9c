import { readJson } from './request';

/** What the account calls need of the client: where the site is and the device headers. */
export interface AccountCallContext {
  siteHost(): string;
  deviceHeaders(): Record<string, string>;
}

export interface UniqueUserAnswer {
  username?: string;
  methodsAttempted?: string[];
  [key: string]: unknown;
}

/** The identification kinds a several-matches answer names. */
export type IdentificationMethod = 'email' | 'phoneNumber' | string;

/**
 * The calls that work without a session: find a unique user, username reminder, password
 * reset, text-message code. They never carry `Authorization`.
 */
export function createAccountCalls({ siteHost, deviceHeaders }: AccountCallContext) {
  function post(path: string, body: unknown, extraHeaders: Record<string, string> = {}): Promise<Response> {
    return fetch(`${siteHost()}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...deviceHeaders(), ...extraHeaders },
      body: JSON.stringify(body),
    });
  }

  async function findUniqueUser(identification: string, extra: Record<string, unknown> = {}): Promise<UniqueUserAnswer> {
    const response = await post('/resapi/v1/user_verification/find_unique', { ...extra, user: identification.trim() });
    if (!response.ok) throw response;
    const parsed = await readJson(response, 'unique-user');
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new SyntaxError('The unique-user answer is not a JSON object');
    }
    return parsed as UniqueUserAnswer;
  }

  function requestUsernameReset(identification: string): Promise<Response> {
    return post('/resapi/v1/users/forgot_username', { user: identification.trim() });
  }

  async function requestPasswordReset(username: string, methods: IdentificationMethod[] = []): Promise<Response> {
    const notifyBy = methods.includes('email') ? ['email'] : methods.includes('phoneNumber') ? ['sms'] : undefined;
    const user = { resident: true, username, ...(notifyBy ? { notifyBy } : {}) };
    const response = await post('/users/password', { user }, { Accept: 'application/json' });
    if (!response.ok) throw response;
    return response;
  }

  async function sendConfirmationCode(phone: string | null | undefined): Promise<Response | undefined> {
    if (!phone || phone.trim() === '') return undefined;
    return post('/resapi/v1/send_confirmation_code', { user: phone.replace(/\D/g, '') }, { Accept: 'application/json' });
  }

  return { findUniqueUser, requestUsernameReset, requestPasswordReset, sendConfirmationCode };
}

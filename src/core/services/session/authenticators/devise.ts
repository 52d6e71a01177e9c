/** The name the session records beside the sign-in answer. */
export const DEVISE = 'authenticator:devise';

/** The identification's form field, and an answer field that must be present. */
export const IDENTIFICATION_FIELD = 'user';
const TOKEN_FIELD = 'token';

export const MISSING_TOKEN = 'Check that server response includes token and user';

export interface SignInCredentials {
  identification: string;
  password?: string;
  additionalIdentificationAttributes?: Record<string, string>;
}

/** A sign-in answer: at least `token`, `user` and `profile`. */
export interface SignInAnswer {
  token: string;
  user: string;
  profile?: unknown;
  [key: string]: unknown;
}

export const isFilled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Whether data (an answer, or data restored from storage) may sign the session in. */
export function isValidAuthData(data: unknown): data is SignInAnswer {
  if (typeof data !== 'object' || data === null) return false;
  const record = data as Record<string, unknown>;
  return isFilled(record[TOKEN_FIELD]) && isFilled(record[IDENTIFICATION_FIELD]);
}

/**
 * Signs in on the site API (see `devise-sign-in.ts`, whose code is fetched with the
 * first sign-in, so a start without one does not carry it).
 */
export async function authenticate(credentials: SignInCredentials): Promise<SignInAnswer> {
  const { signIn } = await import('./devise-sign-in');
  return signIn(credentials);
}

/** Ending the session does not tell the server; the sign-out call does that. */
export async function invalidate(): Promise<void> {}

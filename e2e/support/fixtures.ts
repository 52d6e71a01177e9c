import { DEMO_PASSWORD, DEMO_USERNAME } from '../../server/data/demo-credentials';
import { signInFormBody } from '@/core/services/session/authenticators/devise-sign-in';
import { baseURL } from './browser';

/** The session store's key in local storage. */
export const SESSION_KEY = 'havitra-session';

export interface DirectoryEntry {
  id: number;
  name: string;
  [key: string]: unknown;
}

/** A directory entry as the find-site screen stores it, from the demo directory itself. */
export async function directoryEntry(id: number): Promise<DirectoryEntry> {
  const response = await fetch(new URL(`/api/v1/sites?id=${id}`, baseURL()));
  const { locations } = (await response.json()) as { locations: DirectoryEntry[] };
  return { ...locations[0], selected: true, isSlimJSON: true };
}

/** A live sign-in on the demo server (the demo resident unless told), as the session stores it. */
export async function signedInData(
  identification = DEMO_USERNAME, password = DEMO_PASSWORD,
): Promise<Record<string, unknown> & { token: string; user: string }> {
  const response = await fetch(new URL('/resapi/v1/signin', baseURL()), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: signInFormBody({ identification, password }),
  });
  const answer = (await response.json()) as { token: string; user: string };
  return { ...answer, authenticator: 'authenticator:devise' };
}

/** Local storage holding a chosen site and, when given, a signed-in session. */
export async function storedSession(
  siteId: number,
  authenticated: Record<string, unknown> = {},
): Promise<Record<string, string>> {
  const entry = await directoryEntry(siteId);
  return { [SESSION_KEY]: JSON.stringify({ authenticated, havitra_site_JSON: JSON.stringify(entry) }) };
}

import { loadOnceAndHold } from '@/core/lib/load-once';

type CurrentUserModule = typeof import('./current-user');
export type CurrentUserService = ReturnType<CurrentUserModule['useCurrentUser']>;

/**
 * The current-user service's code is fetched with the first need of a resident (a
 * signed-in start, a sign-in), so a signed-out first screen does not carry it. Code in
 * the first download reaches the service only through here; screens import it directly.
 */
const module = loadOnceAndHold(() => import('./current-user'));

/** The service, its code fetched first when it has not arrived yet. */
export async function currentUser(): Promise<CurrentUserService> {
  return (await module.load()).useCurrentUser();
}

/** The service once its code has arrived, else null (no resident was loaded yet). Reactive. */
export function loadedCurrentUser(): CurrentUserService | null {
  return module.held()?.useCurrentUser() ?? null;
}

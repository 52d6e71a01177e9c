import { isApiError } from '@/core/http';

/** How a sign-in, or a request for a code, failed, as the screens tell the cases apart. */
export type SignInFailure =
  /** Several accounts match; the kinds of identification tried, without repeats. */
  | { kind: 'several-matches'; methodsAttempted: string[] }
  /** The site answered with a refusal (4xx), or an OK answer that signs nobody in. */
  | { kind: 'refused'; status: number | null }
  /** The site failed (5xx): nothing is known about the account. */
  | { kind: 'server-error'; status: number }
  /** No answer arrived. */
  | { kind: 'unreachable' };

const SEVERAL_MATCHES = 412;

/** The HTTP status a rejection carries: a `Response`, or an error object with a numeric `status`. */
export function statusOf(reason: unknown): number | null {
  if (reason instanceof Response) return reason.status;
  const status = typeof reason === 'object' && reason !== null ? (reason as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : null;
}

/** The answer body of a rejection, when it carries one. */
async function bodyOf(reason: unknown): Promise<unknown> {
  const response = reason instanceof Response ? reason : (reason as { response?: unknown } | null)?.response;
  if (response instanceof Response) {
    try {
      return await response.clone().json();
    } catch {
      return undefined;
    }
  }
  return (reason as { payload?: unknown } | null)?.payload;
}

/** The kinds a several-matches answer names, first one first, each once; strings only. */
export function triedMethods(body: unknown): string[] {
  const list = typeof body === 'object' && body !== null ? (body as { methodsAttempted?: unknown }).methodsAttempted : undefined;
  if (!Array.isArray(list)) return [];
  return [...new Set(list.filter((entry): entry is string => typeof entry === 'string' && entry !== ''))];
}

/**
 * Sorts a rejected sign-in. A 412 without a list of methods is a plain refusal: the
 * screens have nothing to ask next, so the resident sees the failure.
 */
export async function readSignInFailure(reason: unknown): Promise<SignInFailure> {
  if (isApiError(reason) && reason.kind === 'offline') return { kind: 'unreachable' };
  // An OK answer without token and user, or not JSON, signs nobody in.
  if (isApiError(reason) && reason.kind === 'unreadable') return { kind: 'refused', status: reason.status };
  const status = statusOf(reason);
  if (status === null) return { kind: 'unreachable' };
  if (status >= 500) return { kind: 'server-error', status };
  if (status === SEVERAL_MATCHES) {
    const methodsAttempted = triedMethods(await bodyOf(reason));
    if (methodsAttempted.length > 0) return { kind: 'several-matches', methodsAttempted };
  }
  return { kind: 'refused', status };
}

/** One entry of the error list a failed store answer carries (the sign-up screens read `status`). */
export interface ApiErrorEntry {
  /** The HTTP status as text ("409"). */
  status: string;
  title: string;
  detail?: string;
}

/** What went wrong, as the screens tell failures apart. */
export type ApiErrorKind =
  | 'offline' | 'unauthorized' | 'forbidden' | 'not-found' | 'conflict' | 'invalid' | 'server' | 'unreadable';

/** The kind of a non-2xx status. */
export function kindOfStatus(status: number): ApiErrorKind {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not-found';
  if (status === 409) return 'conflict';
  if (status >= 400 && status < 500) return 'invalid';
  return 'server';
}

/**
 * The one failure of every call to the site directory and the site API: no answer
 * (`offline`, status 0), an answer with a failing status, or an answer that could not be
 * read. Its message never quotes the answer's body, which may hold a token.
 */
export class ApiError extends Error {
  readonly isApiError = true;
  /** The store's error list; one entry naming the status for any answer. */
  readonly errors: ApiErrorEntry[];

  constructor(
    readonly kind: ApiErrorKind,
    /** The HTTP status, 0 when no answer arrived. */
    readonly status: number,
    /** The answer's parsed JSON body, or null. */
    readonly payload: unknown = null,
    options?: { cause?: unknown; message?: string },
  ) {
    super(options?.message ?? messageOf(kind, status), options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ApiError';
    this.errors = status === 0 ? [] : [{ status: String(status), title: 'The adapter operation failed', detail: firstDetail(payload) }];
  }

  /** The answer's JSON body, read as from the answer itself (null when it had none). */
  json(): Promise<unknown> {
    return Promise.resolve(this.payload);
  }

  /** A failing answer, its body already read. */
  static fromStatus(status: number, payload: unknown = null): ApiError {
    return new ApiError(kindOfStatus(status), status, payload);
  }
}

function messageOf(kind: ApiErrorKind, status: number): string {
  if (kind === 'offline') return 'No answer arrived from the server';
  if (kind === 'unreadable') return 'The server answer is not JSON';
  return `The server answered ${status}`;
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

function firstDetail(payload: unknown): string | undefined {
  const errors = (payload as { errors?: unknown } | null)?.errors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const first = errors[0] as { detail?: unknown; title?: unknown } | string;
  if (typeof first === 'string') return first;
  const text = first?.detail ?? first?.title;
  return typeof text === 'string' ? text : undefined;
}

/** Failures of the record store's server calls. */

export interface StoreErrorEntry {
  /** The HTTP status as text ("409"): the sign-up screens read it here. */
  status: string;
  title: string;
  detail?: string;
}

/** Base of every failure that a store request's answer caused (not a missing answer). */
export class AdapterError extends Error {
  readonly isAdapterError = true;
}

/** A non-2xx answer. The status travels as a number and as the text of the first entry. */
export class StoreError extends AdapterError {
  readonly kind = 'http' as const;
  readonly errors: StoreErrorEntry[];

  constructor(
    readonly status: number,
    /** The answer's parsed JSON body, or null when it had none. */
    readonly payload: unknown = null,
  ) {
    super(`The server answered ${status}`);
    this.name = 'StoreError';
    this.errors = [{ status: String(status), title: 'The adapter operation failed', detail: firstDetail(payload) }];
  }
}

/** A 2xx answer whose body is not JSON; callers tell it apart from an HTTP failure. */
export class StoreParseError extends AdapterError {
  readonly kind = 'parse' as const;

  constructor(readonly status: number, cause: unknown) {
    super('The server answer is not JSON', { cause });
    this.name = 'StoreParseError';
  }
}

export function isAdapterError(error: unknown): error is AdapterError {
  return error instanceof AdapterError;
}

export function isStoreError(error: unknown): error is StoreError {
  return error instanceof StoreError;
}

export function isParseError(error: unknown): error is StoreParseError {
  return error instanceof StoreParseError;
}

function firstDetail(payload: unknown): string | undefined {
  const errors = (payload as { errors?: unknown } | null)?.errors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const first = errors[0] as { detail?: unknown; title?: unknown } | string;
  if (typeof first === 'string') return first;
  const text = first?.detail ?? first?.title;
  return typeof text === 'string' ? text : undefined;
}

/** The leading major.minor.patch of a version text such as "2.13.1+06ef4142". */
const VERSION_DIGITS = /\d+\.\d+\.\d+/;

/** Release name for the error service: the version digits, marked for the pre-release channels. */
export function releaseName(version: string, environment: string): string | undefined {
  const digits = VERSION_DIGITS.exec(version)?.[0];
  if (!digits) return undefined;
  if (environment === 'alpha') return `${digits}-alpha`;
  if (environment === 'beta') return `${digits}-beta`;
  return digits;
}

/** How the HTTP layer words a non-2xx answer (`ApiError`: "The server answered 404"). */
const STORE_REQUEST = 'The server answered';

/**
 * Failures that are expected in normal use (sessions that ended, records gone, cancelled
 * visits and requests, lost connections) and would only bury real faults. Each entry is
 * searched anywhere in the error's message.
 */
export const DROPPED_ERRORS: (RegExp | string)[] = [
  ...['401', '403', '404', '409'].map((status) => new RegExp(`${STORE_REQUEST}\\b.*\\b${status}\\b`)),
  /Navigation (?:aborted|cancelled)|TransitionAborted/,
  /AbortError|aborted a request|The operation was aborted/,
  ...['401', '403', '409'].map((status) => new RegExp(`${status}\\s+Payload`)),
  /ResizeObserver/,
  ...['403', '404'].map((status) => new RegExp(`returned\\s+a\\s+${status}`)),
  'The adapter operation was aborted',
  'Network request failed',
  'The network connection was lost',
  '403 Payload',
  '409 Payload',
];

/** Whether the error service drops an error with this message. */
export function isDropped(message: string): boolean {
  return DROPPED_ERRORS.some((entry) => (typeof entry === 'string' ? message.includes(entry) : entry.test(message)));
}

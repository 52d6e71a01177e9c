/**
 * The errors the web error service leaves unreported. Only the error service reads this
 * list, so it loads with the service, not with the first screen.
 */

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

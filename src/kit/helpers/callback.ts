/**
 * Calls a callback argument of a kit control when it is a function; anything else (a
 * missing callback, a value a screen passed by mistake) is skipped without a message.
 */
export function callIfCallable<A extends unknown[]>(callback: unknown, ...args: A): void {
  if (typeof callback === 'function') (callback as (...a: A) => unknown)(...args);
}

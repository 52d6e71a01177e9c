import { describe, expect, it } from 'vitest';
import { isDropped, releaseName } from './release';

describe('release name', () => {
  it.each([
    ['2.13.1+06ef4142', 'beta', '2.13.1-beta'],
    ['2.13.1+06ef4142', 'alpha', '2.13.1-alpha'],
    ['2.13.1+06ef4142', 'production', '2.13.1'],
    ['v10.0.22-rc', 'development', '10.0.22'],
    ['2.13', 'beta', undefined],
  ])('%s in %s gives %s', (version, environment, expected) => {
    expect(releaseName(version, environment)).toBe(expected);
  });
});

describe('errors the error service drops', () => {
  it.each([
    'Store request GET /resapi/v1/assignments/7 failed: the server answered 404',
    'Store request POST /resapi/v1/notes returned a 401',
    'Error: Store request failed with 409 Conflict',
    'Navigation cancelled from "/home" to "/requests" with a new navigation.',
    'AbortError: The user aborted a request.',
    'The adapter operation was aborted',
    'TypeError: Network request failed',
    'The network connection was lost.',
    'Ember Data Request GET /x returned a 403',
    'Error: 409 Payload (application/json)',
    'ResizeObserver loop completed with undelivered notifications.',
  ])('drops: %s', (message) => {
    expect(isDropped(message)).toBe(true);
  });

  it.each([
    'Store request GET /resapi/v1/assignments failed: the server answered 500',
    "TypeError: Cannot read properties of undefined (reading 'id')",
    'Request returned a 500',
  ])('keeps: %s', (message) => {
    expect(isDropped(message)).toBe(false);
  });
});

/*
 * Checks two pure decisions about error reports: the release name they carry and which messages
 * are dropped. Release names are compared exactly, while the drop rules are tried from both sides,
 * with messages that must go and close neighbours that must stay. Messages for answered statuses
 * are built through ApiError, so a change in its wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/http';
import { isDropped } from './dropped-errors';
import { releaseName } from './release';

describe('release name', () => {
  it.each([
    ['2.13.1+06ef4142', 'beta', '2.13.1-beta'],
    ['2.13.1+06ef4142', 'alpha', '2.13.1-alpha'],
    ['2.13.1+06ef4142', 'production', '2.13.1'],
    ['v10.0.22-rc', 'development', '10.0.22'],
    ['2.13', 'beta', undefined],
  ])('%s in %s gives %s', (version, environment, expected) => {
    // The suffix comes from the environment and not from the version text: "v10.0.22-rc" in
    // development gives "10.0.22". With only two numbers, as in "2.13", the pattern finds nothing
    // and the result is undefined.
    expect(releaseName(version, environment)).toBe(expected);
  });
});

describe('errors the error service drops', () => {
  // The client matches both the bare message and "Name: message".
  it.each([401, 403, 404, 409])('drops a record-store request answered %i, as the store words it', (status) => {
    const error = ApiError.fromStatus(status);
    expect(isDropped(error.message)).toBe(true);
    expect(isDropped(`${error.name}: ${error.message}`)).toBe(true);
  });

  it.each([400, 422, 500, 503])('keeps a record-store request answered %i', (status) => {
    expect(isDropped(`ApiError: ${ApiError.fromStatus(status).message}`)).toBe(false);
  });

  it.each([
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

  // "4040" contains 404 and must still be kept, so a plain substring search for the status would
  // fail here.
  it.each([
    'The server answered 4040 bytes',
    "TypeError: Cannot read properties of undefined (reading 'id')",
    'Request returned a 500',
  ])('keeps: %s', (message) => {
    expect(isDropped(message)).toBe(false);
  });
});

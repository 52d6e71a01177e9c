/*
 * Checks the two pure decisions behind a crash report: what text an error becomes, and whether an
 * unhandled rejection is reported at all. The serialised text is parsed back and compared as a
 * whole object, so a property that slips through fails the test just as a wrong value does.
 */
import { ApiError } from '@/core/http';
import { describe, expect, it } from 'vitest';
import { isReportableRejection, serializeError } from './error-reporting';

describe('serializeError', () => {
  const cyclic: Record<string, unknown> = { name: 'LoopError', message: 'loops' };
  // Only name, message and status are read, so `JSON.stringify` never meets the loop.
  cyclic.self = cyclic;
  // Made at call time: the test table's own printing would trip over it.
  const hostile = () => new Proxy({}, { get() { throw new Error('trap'); } });
  const answer = new Response('nope', { status: 404, statusText: 'Not Found' });

  // The cut is at 500 characters: "token=" takes 6, which leaves 494 of the 80000 letters. A
  // status given as the text "410" comes out as the number 410, and the fetch answer, having no
  // message, gives its status text.
  it.each<[string, unknown, object]>([
    ['an Error', new TypeError('x is undefined'), { name: 'TypeError', message: 'x is undefined' }],
    ['an error with an HTTP status', Object.assign(new Error('Forbidden'), { status: 403 }), { name: 'Error', message: 'Forbidden', status: 403 }],
    ['a status given as text', Object.assign(new Error('Gone'), { status: '410' }), { name: 'Error', message: 'Gone', status: 410 }],
    ['a rejected fetch answer', answer, { name: 'Response', message: 'Not Found', status: 404 }],
    ['a plain text', 'went wrong', { name: 'string', message: 'went wrong' }],
    ['a cyclic object', cyclic, { name: 'LoopError', message: 'loops' }],
    ['a very long message', new Error('x'.repeat(2000)), { name: 'Error', message: 'x'.repeat(500) }],
    ['a long credential, cut', new Error(`token=${'A'.repeat(80000)}`), { name: 'Error', message: `token=${'A'.repeat(494)}` }],
  ])('%s', (_name, error, expected) => {
    expect(JSON.parse(serializeError(error))).toEqual(expected);
  });

  // The first property read throws inside `summarise`, so the result is the fixed fallback text
  // from the catch.
  it('an object whose every property throws still gives a text', () => {
    expect(JSON.parse(serializeError(hostile()))).toEqual({ name: 'Error', message: 'unreadable error' });
  });

  it('leaves the error\'s other properties out', () => {
    const text = serializeError(Object.assign(new Error('refused'), { headers: { Authorization: 'Token token="abc123"' } }));
    expect(JSON.parse(text)).toEqual({ name: 'Error', message: 'refused' });
  });
});

describe('isReportableRejection', () => {
  it.each<[string, unknown, boolean]>([
    ['an error', new Error('boom'), true],
    ['an absent reason', undefined, false],
    ['a null reason', null, false],
    ['a failed server call', ApiError.fromStatus(422), false],
  ])('%s: %s', (_name, reason, expected) => {
    expect(isReportableRejection(reason)).toBe(expected);
  });

  // If a check throws while reading the reason, the catch swallows it and the function goes on to
  // return true.
  it('a reason that cannot be read is reported', () => {
    expect(isReportableRejection(new Proxy({}, { get() { throw new Error('trap'); } }))).toBe(true);
  });
});

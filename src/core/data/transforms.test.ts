/*
 * Pins the conversion tables of `deserialize` and `serialize`, one value type per row, including
 * the fallbacks for values that do not fit. Dates get their own tests because they need a round
 * trip through both functions.
 */
import { describe, expect, it } from 'vitest';
import { deserialize, serialize, type ValueType } from './transforms';

describe('reading JSON values', () => {
  // Numbers and texts follow different rules for booleans: the texts match a fixed set in any
  // case, while of the numbers exactly 1 counts, so 2 reads as false.
  it.each<[ValueType, unknown, unknown]>([
    ['boolean', 'T', true],
    ['boolean', 'true', true],
    ['boolean', '1', true],
    ['boolean', 1, true],
    ['boolean', 2, false],
    ['boolean', 'yes', false],
    ['boolean', null, false],
    ['number', '', null],
    ['number', 'abc', null],
    ['number', '12', 12],
    ['number', null, null],
    ['number', Infinity, null],
    ['number', true, 1],
    ['number', { n: 1 }, null],
    ['string', 12, '12'],
    ['string', null, null],
    ['object', null, {}],
    ['object', [1], {}],
    ['object', 'text', {}],
    ['object', 3, {}],
    ['object', { name: 'A' }, { name: 'A' }],
    ['em-array', null, []],
    ['em-array', undefined, []],
    ['em-array', ['a'], ['a']],
    ['raw', { a: [1] }, { a: [1] }],
    ['date', null, null],
    ['date', true, null],
  ])('%s from %j gives %j', (type, input, expected) => {
    expect(deserialize(type, input)).toEqual(expected);
  });

  // The offset +0200 is rewritten to +02:00 before parsing, so 10:00 local becomes 08:00 UTC.
  it('reads a four-digit offset as hours and minutes and writes UTC with milliseconds', () => {
    const date = deserialize('date', '2024-03-05T10:00:00+0200') as Date;
    expect(date.toISOString()).toBe('2024-03-05T08:00:00.000Z');
    expect(serialize('date', date)).toBe('2024-03-05T08:00:00.000Z');
  });

  it('reads milliseconds since 1970 and keeps an unparsable text as an invalid time', () => {
    expect((deserialize('date', 0) as Date).toISOString()).toBe('1970-01-01T00:00:00.000Z');
    // An unparsable text reads as a Date whose time is NaN, not as null; only writing turns it
    // into null.
    const bad = deserialize('date', 'not a date') as Date;
    expect(Number.isNaN(bad.getTime())).toBe(true);
    expect(serialize('date', bad)).toBeNull();
  });
});

describe('writing JSON values', () => {
  // A raw undefined must stay undefined, since `JSON.stringify` then drops the key, while a raw
  // null is sent as null.
  it.each<[ValueType, unknown, unknown]>([
    ['em-array', undefined, []],
    ['em-array', null, []],
    ['object', null, {}],
    ['boolean', undefined, false],
    ['number', Number.NaN, null],
    ['string', undefined, null],
    ['raw', undefined, undefined],
    ['raw', null, null],
  ])('%s from %j gives %j', (type, input, expected) => {
    expect(serialize(type, input)).toEqual(expected);
  });
});

/*
 * Checks that `parseJsonObject` accepts an object nested up to the limit and answers undefined for
 * deeper, broken or non-object JSON.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, parseJsonObject } from './answers';

/**
 * `nested(2)` gives `{"a":{"a":1}}`. The list row wraps its brackets in one more object, so a
 * refusal there comes from depth, not from a list at the top.
 */
const nested = (depth: number, open = '{"a":', close = '}') => `${open.repeat(depth)}1${close.repeat(depth)}`;

describe('reading a JSON object body', () => {
  it.each([
    ['objects as deep as the limit', nested(MAX_JSON_DEPTH), true],
    ['objects one deeper than the limit', nested(MAX_JSON_DEPTH + 1), false],
    ['lists one deeper than the limit', `{"a":${nested(MAX_JSON_DEPTH, '[', ']')}}`, false],
    ['brackets inside texts, which nest nothing', JSON.stringify({ a: '{'.repeat(500), b: '[\\"{{{' }), true],
    ['an escaped quote that does not end its text', `{"a":"\\"${'{'.repeat(100)}"}`, true],
    ['a list at the top', '[1]', false],
    ['broken JSON', '{"a":', false],
  ])('%s', (_name, text, accepted) => {
    expect(parseJsonObject(text) !== undefined).toBe(accepted);
  });
});

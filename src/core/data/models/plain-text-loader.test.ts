/*
 * Checks that a markdown text reads as empty while the converter is still loading, and that a
 * computed value built on it fills in afterwards.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { loadPlainText, plainTextOf } from './plain-text-loader';

describe('plain text before and after the converter loads', () => {
  it('reads as empty at first, starts the load, and a computed value fills in', async () => {
    const text = computed(() => plainTextOf('Hello **there**'));
    expect(text.value).toBe('');
    await loadPlainText();
    expect(text.value).toBe('Hello there');
    expect(plainTextOf('')).toBe('');
  });
});

/*
 * Checks that both scroll offsets return to zero, and that a missing element is tolerated, so
 * callers may pass a template ref that is still empty.
 */
import { describe, expect, it } from 'vitest';
import { qvScrollTop } from './qv-scroll-top';

describe('qvScrollTop', () => {
  it('returns a scrolled element to its top-left corner', () => {
    const element = document.createElement('div');
    element.scrollTop = 340;
    element.scrollLeft = 25;
    qvScrollTop(element);
    expect([element.scrollTop, element.scrollLeft]).toEqual([0, 0]);
  });

  it('does nothing without an element', () => {
    expect(() => qvScrollTop(null)).not.toThrow();
    expect(() => qvScrollTop(undefined)).not.toThrow();
  });
});

/*
 * Checks the link markup as exact text, so attribute order, escaping and the absence of an empty
 * class attribute are all fixed.
 */
import { describe, expect, it } from 'vitest';
import { generateUrl } from './generate-url';

describe('generateUrl', () => {
  it.each([
    ['Forgot username?', '/signin/forgot_username', 'sub-link underline',
      '<a href="/signin/forgot_username" class="sub-link underline">Forgot username?</a>'],
    ['manage', 'https://app.example/manage?token=a&action=manage', 'brand-text',
      '<a href="https://app.example/manage?token=a&amp;action=manage" class="brand-text">manage</a>'],
    ['plain', '/more', undefined, '<a href="/more">plain</a>'],
  ])('links %j to %j', (text, target, classes, expected) => {
    expect(generateUrl(text, target, classes)).toBe(expected);
  });

  // This address resolves as a relative one and passes the address rule, so escaping alone keeps
  // its quotes from ending the attribute.
  it('escapes the text, the address and the classes', () => {
    expect(generateUrl('<b>x</b>', '/a"onclick="alert(1)', 'c" onmouseover="x')).toBe(
      '<a href="/a&quot;onclick=&quot;alert(1)" class="c&quot; onmouseover=&quot;x">&lt;b&gt;x&lt;/b&gt;</a>',
    );
  });

  // A refused address still gives the text, and that text is escaped because the caller renders it
  // as markup.
  it.each(['javascript:alert(1)', 'data:text/html,<p>', null, undefined])('makes no link of %j, only the text', (target) => {
    expect(generateUrl('Tap <here>', target, 'x')).toBe('Tap &lt;here&gt;');
  });

  it.each([null, undefined, ''])('gives nothing for the text %j', (text) => {
    expect(generateUrl(text, '/signin', 'x')).toBeNull();
  });
});

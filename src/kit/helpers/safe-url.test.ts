/*
 * Checks the rule that decides which addresses may become links, first for complete addresses,
 * then with relative ones allowed, then for addresses typed without a scheme. Refusal is null in
 * all three.
 */
import { describe, expect, it } from 'vitest';
import { isSafeLinkUrl, safeOutsideUrl, safeUrl } from './safe-url';

describe('safeUrl', () => {
  // The result is the given text, trimmed, and not the parser's normal form: the upper-case
  // address comes back in upper case.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['mailto:office@example.com?subject=Hi', 'mailto:office@example.com?subject=Hi'],
    ['tel:+12175550100', 'tel:+12175550100'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
  ])('lets %j through', (value, expected) => {
    expect(safeUrl(value)).toBe(expected);
  });

  // Tabs and newlines inside the scheme are dropped by the URL parser, so these split spellings
  // are still recognised as javascript. A relative path such as "files/photo.jpg" fails because
  // there is no base to resolve it against.
  it.each([
    'javascript:alert(1)', 'JavaScript:alert(1)', ' javascript:alert(1)', 'java\nscript:alert(1)', 'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>', 'vbscript:msgbox', 'file:///etc/passwd', 'ftp://example.com',
    'not a url', 'files/photo.jpg', '', '   ', null, undefined, 42, { href: 'https://x' },
  ])('refuses %j', (value) => {
    expect(safeUrl(value)).toBeNull();
    expect(isSafeLinkUrl(value)).toBe(false);
  });

  // The base only helps addresses without a scheme. "javascript:" and "data:" addresses ignore it,
  // keep their own protocol and stay refused.
  it.each([
    ['resapi/v1/attachments/a.jpg', 'resapi/v1/attachments/a.jpg'],
    ['/files/a.pdf', '/files/a.pdf'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
  ])('with relative addresses allowed, %j gives %j', (value, expected) => {
    expect(safeUrl(value, { allowRelative: true })).toBe(expected);
  });
});

describe('safeOutsideUrl', () => {
  it.each([
    ['www.shop.example/deal', 'http://www.shop.example/deal'],
    [' shop.example ', 'http://shop.example'],
    ['https://shop.example/deal', 'https://shop.example/deal'],
    ['mailto:office@example.com', 'mailto:office@example.com'],
    ['tel:+12175550100', 'tel:+12175550100'],
    // These carry a scheme, so nothing is put in front, and the scheme is refused.
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,x', null],
    ['vbscript:x', null],
    // A host with a port reads as a scheme of its own: no link rather than a wrong one.
    ['shop.example:8080', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j gives %j', (value, expected) => {
    expect(safeOutsideUrl(value)).toBe(expected);
  });
});

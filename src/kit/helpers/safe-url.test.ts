import { describe, expect, it } from 'vitest';
import { isSafeLinkUrl, safeUrl } from './safe-url';

describe('safeUrl', () => {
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

  it.each([
    'javascript:alert(1)', 'JavaScript:alert(1)', ' javascript:alert(1)', 'java\nscript:alert(1)', 'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>', 'vbscript:msgbox', 'file:///etc/passwd', 'ftp://example.com',
    'not a url', 'files/photo.jpg', '', '   ', null, undefined, 42, { href: 'https://x' },
  ])('refuses %j', (value) => {
    expect(safeUrl(value)).toBeNull();
    expect(isSafeLinkUrl(value)).toBe(false);
  });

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

/*
 * Checks what survives when a downloaded sprite is cleaned: drawing elements and references within
 * the file stay, while anything that runs, restyles the page or loads from elsewhere goes. Text
 * that is not a well-formed SVG document gives null instead of a partial sprite.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeSprite } from './sanitize-sprite';

/**
 * Declares both namespaces, because the xlink prefix would not parse undeclared and an svg without
 * its namespace is refused.
 */
const svg = (inner: string, rootAttributes = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${rootAttributes}>${inner}</svg>`;

describe('sanitizeSprite', () => {
  it('keeps symbols with their shapes, paint and titles, and hides the sprite itself', () => {
    const sprite = sanitizeSprite(svg(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>'
      + '<symbol id="plumbing" viewBox="0 0 24 24"><title>Plumbing</title><path d="M0 0h24" fill="url(#g)"/>'
      + '<use xlink:href="#part"/></symbol>',
      'style="display:block" width="300"',
    ))!;
    expect(sprite.namespaceURI).toBe('http://www.w3.org/2000/svg');
    const symbol = sprite.querySelector('symbol#plumbing')!;
    expect(symbol.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(symbol.querySelector('title')!.textContent).toBe('Plumbing');
    expect(symbol.querySelector('path')!.getAttribute('fill')).toBe('url(#g)');
    expect(symbol.querySelector('use')!.getAttribute('href')).toBe('#part');
    // The source has only the xlink form, yet the reference must be readable under both names
    // afterwards.
    expect(symbol.querySelector('use')!.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe('#part');
    expect(sprite.querySelector('stop')!.getAttribute('stop-color')).toBe('#fff');
    // The root's own style and width are replaced, so a file asking for display:block still takes
    // up no room on the page.
    expect(sprite.getAttribute('style')).toBe('position:absolute;width:0;height:0;overflow:hidden');
    expect(sprite.getAttribute('aria-hidden')).toBe('true');
  });

  it('drops scripts, handlers, styles, foreign content and outside references', () => {
    const sprite = sanitizeSprite(svg(
      '<script>alert(1)</script><style>*{background:url(https://t.example/x)}</style>'
      + '<symbol id="a" onclick="alert(2)"><path d="M0 0" onload="alert(3)" style="fill:red" fill="url(https://t.example/p)"/>'
      + '<a href="javascript:alert(4)"><path d="M1 1"/></a>'
      + '<use href="https://t.example/s.svg#x"/><image href="https://t.example/i.png"/>'
      + '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">hi</div></foreignObject></symbol>',
      'onload="alert(5)"',
    ))!;
    // The root keeps the style set by the cleaning, so the pattern looks for the red fill and not
    // for any style attribute.
    expect(sprite.outerHTML).not.toMatch(/script|style=".*red|on\w+=|javascript|t\.example|foreignObject|<a|<image|<div|hi</);
    // The source has two paths. The one inside the link goes with it; unwrapping the link instead
    // would leave two here.
    expect(sprite.querySelectorAll('symbol#a > path')).toHaveLength(1);
  });

  // The unclosed symbol shows that parsing is strict: an HTML parser would repair it and hand back
  // a sprite.
  it.each([
    ['markup that is not SVG', '<html><body>Bad gateway</body></html>'],
    ['SVG that does not parse', '<svg xmlns="http://www.w3.org/2000/svg"><symbol id="a">'],
    ['an svg outside the SVG namespace', '<svg><symbol id="a"/></svg>'],
    ['empty text', ''],
  ])('takes nothing from %s', (_case, text) => {
    expect(sanitizeSprite(text)).toBeNull();
  });
});

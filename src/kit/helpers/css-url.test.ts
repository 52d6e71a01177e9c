/*
 * Checks both directions between an address and CSS: `cssUrl` quotes and escapes it,
 * `urlFromStyle` reads it back out of style text.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, urlFromStyle } from './css-url';

describe('cssUrl', () => {
  // A line break has code 10, so it becomes \a; the space after it ends the hex escape.
  it.each([
    ['https://site.example/a.jpg', 'url("https://site.example/a.jpg")'],
    ['x"); position: fixed; top: 0', 'url("x\\"); position: fixed; top: 0")'],
    ['a\\b', 'url("a\\\\b")'],
    ['line\nbreak', 'url("line\\a break")'],
  ])('quotes and escapes %j', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});

describe('urlFromStyle', () => {
  // An empty `url()` matches the pattern, but its empty address is turned into null.
  it.each([
    ['background-image: url(blob:https://app.example/42)', 'blob:https://app.example/42'],
    ['background-image: url("https://site.example/a.jpg")', 'https://site.example/a.jpg'],
    ["background-image: url('a\\'b.jpg')", "a'b.jpg"],
    ['background-image: url()', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (style, address) => {
    expect(urlFromStyle(style)).toBe(address);
  });
});

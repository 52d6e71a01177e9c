/*
 * These tests compile the sprite sanitizer's source to a plain script, add it to a page of the app
 * and call it there, so that Chromium's XML parser does the work. The first feeds it prepared
 * files, good and bad; the second feeds it the sprite the demo server delivers.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { transformWithEsbuild } from 'vite';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';

// The sprite rebuilder relies on the browser's own XML parser; its unit tests run on a
// stand-in DOM, so here it runs in Chromium on the same kinds of file.
const path = fileURLToPath(new URL('../src/kit/icons/category-sprite-sheet/sanitize-sprite.ts', import.meta.url));
/**
 * A plain script tag cannot use module exports, so the iife format puts them on a global named
 * spriteKit, which the tests read from window. The compile happens once, when the module loads,
 * and both tests share the result.
 */
const { code: script } = await transformWithEsbuild(readFileSync(path, 'utf8'), path, { format: 'iife', globalName: 'spriteKit' });

const SVG = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

describe('the category sprite in Chromium', () => {
  it('keeps the symbols of a sprite file and drops what could run or reach out', async () => {
    const { page } = await openApp('/find-site');
    await page.addScriptTag({ content: script });
    // DOM elements cannot be returned from evaluate, so markup, symbol ids and namespace are
    // copied into a plain object; a null from the sanitizer passes through as null.
    const results = await page.evaluate((files) => {
      const kit = (window as unknown as { spriteKit: { sanitizeSprite(text: string): Element | null } }).spriteKit;
      return files.map((text) => {
        const sprite = kit.sanitizeSprite(text);
        return sprite && {
          markup: sprite.outerHTML,
          symbols: [...sprite.querySelectorAll('symbol')].map((symbol) => symbol.id),
          namespace: sprite.querySelector('symbol')?.namespaceURI ?? null,
        };
      });
    }, [
      `<?xml version="1.0"?><svg ${SVG}><symbol id="plumbing" viewBox="0 0 24 24"><path d="M0 0h24"/></symbol>`
        + '<symbol id="noise"><use xlink:href="#plumbing"/></symbol></svg>',
      `<svg ${SVG} onload="alert(1)"><script>alert(2)</script><symbol id="a"><path d="M0 0" onclick="alert(3)"/>`
        + '<a href="javascript:alert(4)"><path d="M1 1"/></a><foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject></symbol></svg>',
      `<svg ${SVG}><symbol id="a"><path d="M0 0"></symbol></svg>`,
      '<html><body>Bad gateway</body></html>',
    ]);

    expect(results[0]).toMatchObject({ symbols: ['plumbing', 'noise'], namespace: 'http://www.w3.org/2000/svg' });
    expect(results[0]!.markup).toContain('href="#plumbing"');
    expect(results[1]!.symbols).toEqual(['a']);
    // The pattern on\w+= catches any inline event handler, whatever its event, next to the
    // elements and the address scheme that must be gone.
    expect(results[1]!.markup).not.toMatch(/script|on\w+=|javascript|foreignObject|<a|<div/);
    // The path element is never closed, so this file is not well-formed XML; the next one is
    // well-formed, but its root is not an svg.
    expect(results[2]).toBeNull();
    expect(results[3]).toBeNull();
  });

  it("serves the demo site's global sprite with a symbol for every seeded icon", async () => {
    const { page } = await openApp('/find-site');
    await page.addScriptTag({ content: script });
    const symbols = await page.evaluate(async () => {
      const kit = (window as unknown as { spriteKit: { sanitizeSprite(text: string): Element | null } }).spriteKit;
      const response = await fetch('/icons/categories.svg');
      const sprite = response.ok ? kit.sanitizeSprite(await response.text()) : null;
      // Sorted because the order of symbols in the file does not matter. A failed response or a
      // rejected sprite gives null, which cannot equal the list.
      return sprite ? [...sprite.querySelectorAll('symbol')].map((symbol) => symbol.id).sort() : null;
    });
    expect(symbols).toEqual(['appliances', 'noise', 'plumbing', 'resident-issue', 'work-order']);
  });
});

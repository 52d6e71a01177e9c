/*
 * Checks the path of a brand colour from raw value to page style. Parsing comes first, and its
 * result feeds the tints, the generated sheet, the dark-scheme fill and the choice of readable
 * inks. One case also writes to the shared test document, so it takes its sheet away again.
 */
import { describe, expect, it } from 'vitest';
import {
  brandInk, brandStyleSheet, brandTextOnLight, contrastRatio, darkFillColor, DARK_INK, injectBrandStyles, LIGHT_INK,
  parseBrandColor, tint,
} from './brand-style';

describe('brand colour parsing', () => {
  // The digits keep their letter case and gain a missing "#", while 0a, 0B and 0c read as 10, 11
  // and 12. The number 123456 is refused for its type, although the same digits as text would
  // pass.
  it.each([
    ['#0a0B0c', { hex: '#0a0B0c', red: 10, green: 11, blue: 12 }],
    ['0a0B0c', { hex: '#0a0B0c', red: 10, green: 11, blue: 12 }],
    ['#D60084', { hex: '#D60084', red: 214, green: 0, blue: 132 }],
    ['#fff', null],
    ['#0a0b0c0d', null],
    ['red', null],
    ['#0a0b0g', null],
    ['#0a0b0c; } body { display: none', null],
    ['', null],
    [null, null],
    [123456, null],
  ])('%s', (value, expected) => {
    expect(parseBrandColor(value)).toEqual(expected);
  });

  it('builds both tints from the components', () => {
    const color = parseBrandColor('#0a0B0c')!;
    expect(tint(color, 0.25)).toBe('rgba(10, 11, 12, 0.25)');
    const sheet = brandStyleSheet(color, '#FFFFFF');
    expect(sheet).toContain('.brand-border-faded { border-color: rgba(10, 11, 12, 0.25) !important; }');
    expect(sheet).toContain('.brand-bg-faded { background: rgba(10, 11, 12, 0.05) !important; }');
    expect(sheet).toContain('.brand-fill-dark-svg defs > path, .brand-fill-dark-svg use { fill: #FFFFFF; }');
  });

  // White is used only when a scheme other than light meets a wide screen.
  it.each([
    ['light', false, '#123456'],
    ['light', true, '#123456'],
    ['dark', true, '#123456'],
    ['dark', false, '#FFFFFF'],
  ])('dark fill for the %s scheme, phone width %s', (scheme, isMobile, expected) => {
    expect(darkFillColor(parseBrandColor('#123456')!, scheme, isMobile)).toBe(expected);
  });
});

describe('readable text for any brand colour', () => {
  const white = parseBrandColor(LIGHT_INK)!;
  // The seeded sites' colours, the default, and colours at both ends of the range.
  it.each([
    ['#D60084', LIGHT_INK, '#D60084'],
    ['#6B3FA0', LIGHT_INK, '#6B3FA0'],
    ['#2A7F62', LIGHT_INK, '#2A7F62'],
    ['#000000', LIGHT_INK, '#000000'],
    ['#F5C400', DARK_INK, DARK_INK],
    ['#FFFFFF', DARK_INK, DARK_INK],
    ['#1E90FF', DARK_INK, DARK_INK],
  ])('%s: ink %s, text on white %s', (hex, ink, onLight) => {
    const color = parseBrandColor(hex)!;
    expect(brandInk(color)).toBe(ink);
    expect(brandTextOnLight(color)).toBe(onLight);
    // This must hold on both branches: #1E90FF reaches only about 3.2 against white, so the dark
    // ink replaces it and has to pass 4.5 itself.
    expect(contrastRatio(parseBrandColor(brandTextOnLight(color))!, white)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives the page the inks with the colour', () => {
    injectBrandStyles(parseBrandColor('#F5C400')!, '#F5C400', document.body);
    const root = document.documentElement.style;
    expect([root.getPropertyValue('--brand-color'), root.getPropertyValue('--brand-ink'), root.getPropertyValue('--brand-on-light')])
      .toEqual(['#F5C400', DARK_INK, DARK_INK]);
    // Injecting appends a sheet without removing an earlier one, so a leftover would stay in the
    // document for later cases.
    document.getElementById('CustomSiteStyles')?.remove();
  });

  it('measures contrast as the accessibility rule does', () => {
    // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21, compared loosely
    // because the weights are summed in floating point.
    expect(contrastRatio(parseBrandColor('#000000')!, white)).toBeCloseTo(21, 5);
    expect(contrastRatio(white, white)).toBe(1);
  });
});

import { describe, expect, it } from 'vitest';
import { brandStyleSheet, darkFillColor, parseBrandColor, tint } from './brand-style';

describe('brand colour parsing', () => {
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

  it.each([
    ['light', false, '#123456'],
    ['light', true, '#123456'],
    ['dark', true, '#123456'],
    ['dark', false, '#FFFFFF'],
  ])('dark fill for the %s scheme, phone width %s', (scheme, isMobile, expected) => {
    expect(darkFillColor(parseBrandColor('#123456')!, scheme, isMobile)).toBe(expected);
  });
});

/**
 * The site's brand colour as CSS: two style variables on the root element and a generated
 * style sheet for the brand classes. The colour is outside data placed into CSS text, so
 * only "#" with six hexadecimal digits (or the six digits alone) is ever written.
 */
import { INJECTED_STYLES_ID } from './site-page-style';

/** Colour of the app's own style sheet, and the one a reset returns to. */
export const DEFAULT_BRAND_COLOR = '#D60084';

const WHITE = '#ffffff';
const RING = '#F2F5F6';
/** Dark-scheme fills on wide screens stay white for contrast. */
const DARK_FILL_ON_WIDE = '#FFFFFF';
/** From this width the style sheet shows the wide layout. */
const WIDE_MIN_WIDTH = 602;

export interface BrandColor {
  /** "#" and the six digits as given. */
  hex: string;
  red: number;
  green: number;
  blue: number;
}

const HEX_COLOR = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** A brand colour, or null for anything that is not six hexadecimal digits. */
export function parseBrandColor(value: unknown): BrandColor | null {
  if (typeof value !== 'string') return null;
  const match = HEX_COLOR.exec(value.trim());
  if (!match) return null;
  const [, r, g, b] = match;
  return { hex: `#${r}${g}${b}`, red: parseInt(r, 16), green: parseInt(g, 16), blue: parseInt(b, 16) };
}

/** Text drawn on a brand ground, whichever of the two reads better on it. */
export const LIGHT_INK = '#ffffff';
export const DARK_INK = '#1f2a33';
/** The least contrast body text needs against its ground. */
const READABLE_CONTRAST = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(color: BrandColor): number {
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

/** The contrast ratio of two colours (1 to 21). */
export function contrastRatio(a: BrandColor, b: BrandColor): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const light = parseBrandColor(LIGHT_INK)!;
const dark = parseBrandColor(DARK_INK)!;

/**
 * Text on the brand colour: white, unless the colour is so light that the dark ink reads
 * better on it. A site may pick any colour, so the frame's own text never assumes one.
 */
export function brandInk(color: BrandColor): string {
  return contrastRatio(color, light) >= contrastRatio(color, dark) ? LIGHT_INK : DARK_INK;
}

/** Brand-coloured text on a white ground: the brand colour where it reads, else the dark ink. */
export function brandTextOnLight(color: BrandColor): string {
  return contrastRatio(color, light) >= READABLE_CONTRAST ? color.hex : DARK_INK;
}

/** The root's brand variables: the colour itself and the two readable inks derived from it. */
export function setBrandVariables(root: HTMLElement, color: BrandColor): void {
  root.style.setProperty('--brand-color', color.hex);
  root.style.setProperty('--brand-ink', brandInk(color));
  root.style.setProperty('--brand-on-light', brandTextOnLight(color));
}

export function tint(color: BrandColor, alpha: number): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${alpha})`;
}

/** The brand fill of `brand-fill-dark-svg`: the brand colour unless a dark scheme meets a wide screen. */
export function darkFillColor(color: BrandColor, scheme: string, isMobile: boolean): string {
  return scheme === 'light' || isMobile ? color.hex : DARK_FILL_ON_WIDE;
}

/** The generated sheet for the brand classes. */
export function brandStyleSheet(color: BrandColor, darkFill: string): string {
  const b = color.hex;
  const faded = tint(color, 0.25);
  const faint = tint(color, 0.05);
  return [
    `.brand-open { color: ${b}; background: transparent; border: 1px solid ${b}; }`,
    `.brand-open:active { background: ${b}; color: ${WHITE}; }`,
    `.brand-open-bg-fill { color: ${b}; background: ${WHITE}; border: 1px solid ${b}; }`,
    `.brand-open-bg-fill:hover { background: ${b}; color: ${WHITE} !important; border: 1px solid ${b}; }`,
    `.brand-text, .brand-color { color: ${b} !important; }`,
    `.brand-text-active { color: ${WHITE}; }`,
    `.brand-text-imp { color: ${b} !important; }`,
    `.brand-bg { background: ${b}; }`,
    `.brand-border { border-color: ${b} !important; }`,
    `.brand-border-faded { border-color: ${faded} !important; }`,
    `.brand-before-bg::before { background: ${b}; }`,
    `.brand-bg-faded { background: ${faint} !important; }`,
    `.brand-bg-active { background: ${b}; }`,
    `.brand-active.active { border: 2px solid ${b} !important; color: ${b} !important; font-weight: 800 !important; }`,
    `.brand-active-shadow.active { box-shadow: 0 0 7px 0 ${b}; }`,
    `.brand-back-icon polygon { fill: ${b}; }`,
    `.bottom-nav .active path, .bottom-nav .active rect, .active.stroke-only path { fill: none; stroke: ${b}; stroke-width: 1.5px; }`,
    `.bottom-nav .active.fill-only path, .bottom-nav .active.fill-only circle { fill: ${b}; stroke: ${b}; }`,
    `.brand-fill-svg defs > path, .brand-fill-svg use { fill: ${b}; }`,
    `.brand-fill-dark-svg defs > path, .brand-fill-dark-svg use { fill: ${darkFill}; }`,
    `.brand-stroke-svg path { stroke: ${b}; }`,
    `.brand-box-shadow-profile::after { box-shadow: 0 0 0 5px ${RING}, 0 0 0 8px ${b}; }`,
    `.brand-bg-active:active { background: ${b}; }`,
    `.alert-brand-bottom, .alert-brand-bottom::before { background: ${b}; }`,
    `@media (min-width: ${WIDE_MIN_WIDTH}px) {`,
    `  .qv-input:hover { border: 1px solid; border-color: ${b} !important; }`,
    `  .qv-input:focus-within { border: 1px solid; border-color: ${b} !important; box-shadow: 0 0 0 1px ${b}; z-index: 10; }`,
    `}`,
  ].join('\n');
}

/** Sets the variables and appends the generated sheet to `body` (remove the old one first). */
export function injectBrandStyles(color: BrandColor, darkFill: string, body: HTMLElement): void {
  const root = body.ownerDocument.documentElement;
  setBrandVariables(root, color);
  root.style.setProperty('--focus-color', color.hex);
  const style = body.ownerDocument.createElement('style');
  style.id = INJECTED_STYLES_ID;
  style.textContent = brandStyleSheet(color, darkFill);
  body.appendChild(style);
}

export function removeInjectedStyles(doc: Document): void {
  doc.getElementById(INJECTED_STYLES_ID)?.remove();
}

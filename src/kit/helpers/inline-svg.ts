import { svgs, type IconName } from '@/kit/icons/svgs';

export interface InlineSvgOptions {
  /** One or more class names, separated by blanks, for the root `svg` element. */
  class?: string;
}

/** An icon name from the map, or a name a caller hands down (a link row's `icon`). */
export type IconRef = IconName | (string & Record<never, never>);

const ROOT_START = /^<svg\b/;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The markup of one icon of the map, with `class` on its root element when given. The
 * map's entries carry no class of their own, so nothing needs merging. A name that is
 * not in the map gives the empty text: no picture rather than a broken one.
 */
export function inlineSvg(name: IconRef, options: InlineSvgOptions = {}): string {
  const markup = Object.hasOwn(svgs, name) ? svgs[name] : undefined;
  if (!markup) return '';
  const className = options.class?.trim();
  if (!className) return markup;
  return markup.replace(ROOT_START, `<svg class="${escapeAttribute(className)}"`);
}

export interface SvgParts {
  /** The root element's own attributes, as written in the file. */
  attributes: Record<string, string>;
  /** Everything inside the root element. */
  inner: string;
  /** The picture names itself for assistive technology (a `title` inside it). */
  labelled: boolean;
}

const ROOT = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/;
const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g;
const cache = new Map<string, SvgParts | null>();

/** One icon split into its root attributes and its content, for a component to draw. */
export function svgParts(name: IconRef): SvgParts | null {
  if (cache.has(name)) return cache.get(name)!;
  const match = Object.hasOwn(svgs, name) ? ROOT.exec(svgs[name]) : null;
  const parts = match
    ? {
      attributes: Object.fromEntries([...match[1].matchAll(ATTRIBUTE)].map(([, key, value]) => [key, value])),
      inner: match[2],
      labelled: /<title>/.test(match[2]),
    }
    : null;
  cache.set(name, parts);
  return parts;
}

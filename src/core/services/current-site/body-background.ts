/**
 * The signed-out background of the device build: a flat tint of the scheme's overlay colour
 * over the site's picture, written as the body's whole inline style. The picture address is
 * outside data placed into CSS text, so only http(s) and base64 image data addresses pass.
 */
import { cssString } from '@/core/lib/values';

const OVERLAY: Record<'light' | 'dark', string> = {
  light: 'rgba(233, 239, 242, 0.75)',
  dark: 'rgba(55, 55, 55, 0.75)',
};

const PNG_DATA_PREFIX = 'data:image/png;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+={0,2}$/i;

export type SchemeWord = 'light' | 'dark';

export function schemeWord(colorScheme: string): SchemeWord {
  return colorScheme === 'light' ? 'light' : 'dark';
}

/** The data address of a cached picture, or null when the cache holds no clean base64 text. */
export function cachedPictureUrl(base64: unknown): string | null {
  return typeof base64 === 'string' && BASE64.test(base64) ? PNG_DATA_PREFIX + base64 : null;
}

/** The address when it may be drawn: absolute http(s), or base64 image data; null otherwise. */
export function safePictureUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  if (IMAGE_DATA_URL.test(address)) return address;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The signed-out inline style: the prefixed then the standard gradient, each a flat tint
 * layered over the picture. Without a usable picture only the tint remains.
 */
export function signedOutBackground(scheme: SchemeWord, picture: string | null): string {
  const tintLayer = (fn: string) => `${fn}(${OVERLAY[scheme]}, ${OVERLAY[scheme]})`;
  const layers = (fn: string) => (picture ? `${tintLayer(fn)}, url(${cssString(picture)})` : tintLayer(fn));
  return `background-image: ${layers('-webkit-linear-gradient')}; background-image: ${layers('linear-gradient')};`;
}

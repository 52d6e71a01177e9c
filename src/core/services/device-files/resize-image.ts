import { getDevice } from '@/core/device';
import { normalizeUrl } from './normalize-url';

/** The longer side of every photo the app uploads. */
export const RESIZED_LONG_SIDE = 1024;

export interface ResizeImageOptions {
  quality?: number;
  base64?: boolean;
}

const DEFAULT_OPTIONS = { quality: 90, base64: false };

/**
 * Scales so that the longer side is 1024 (smaller images are enlarged); the other side
 * keeps the ratio, rounded half up. A square counts as wide.
 */
export function targetSize(width: number, height: number): { width: number; height: number } {
  if (width < height) return { width: Math.round(width * (RESIZED_LONG_SIDE / height)), height: RESIZED_LONG_SIDE };
  return { width: RESIZED_LONG_SIDE, height: Math.round(height * (RESIZED_LONG_SIDE / width)) };
}

/** Loads the picture only to read its natural size. */
function measure(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // A picture without a size of its own (some SVGs) cannot be scaled by ratio.
    image.onload = () => (image.naturalWidth > 0 && image.naturalHeight > 0
      ? resolve({ width: image.naturalWidth, height: image.naturalHeight })
      : reject(new Error('The image has no size to measure')));
    image.onerror = () => reject(new Error('The image could not be loaded for measuring'));
    image.src = src;
  });
}

/** A copy of a device image scaled to the upload size; answers the copy's address. */
export async function resizeImage(address: string, options: ResizeImageOptions = {}): Promise<string> {
  const { quality, base64 } = { ...DEFAULT_OPTIONS, ...options };
  const natural = await measure(normalizeUrl(address));
  const resizer = getDevice().imageResizer;
  if (!resizer) throw new Error('No image resizer on this device');
  const size = targetSize(natural.width, natural.height);
  return resizer.resize({ uri: address, width: size.width, height: size.height, quality, base64 });
}

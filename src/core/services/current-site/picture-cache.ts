/**
 * Turns the site's background picture into base64 PNG text for the session data, so that
 * later starts can draw it without a network.
 */

const DATA_URL_PREFIX = /^data:image\/(png|jpg);base64,/;

/** Canvases holding a picture from another origin refuse to export. */
export const TAINTED_CANVAS_MESSAGE =
  'Failed to execute toDataURL on HTMLCanvasElement: Tainted canvases may not be exported';

export function loadImage(url: string, doc: Document = document): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = doc.createElement('img');
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Could not load ${url}`));
    image.src = url;
  });
}

/** The picture as base64 PNG text without its data-address prefix; throws when the canvas is tainted. */
export function getBase64Image(image: HTMLImageElement, doc: Document = document): string {
  const canvas = doc.createElement('canvas');
  canvas.width = image.naturalWidth || image.width;
  canvas.height = image.naturalHeight || image.height;
  canvas.getContext('2d')?.drawImage(image, 0, 0);
  const data = canvas.toDataURL('image/png');
  // An empty canvas exports "data:," which holds no picture.
  const prefix = DATA_URL_PREFIX.exec(data);
  return prefix ? data.slice(prefix[0].length) : '';
}

export type PictureOutcome = { kind: 'cached'; base64: string } | { kind: 'not-loaded' } | { kind: 'tainted' } | { kind: 'empty' };

/** Loads and exports a picture; never rejects. */
export async function capturePicture(url: string, doc: Document = document): Promise<PictureOutcome> {
  let image: HTMLImageElement;
  try {
    image = await loadImage(url, doc);
  } catch {
    return { kind: 'not-loaded' };
  }
  let base64: string;
  try {
    base64 = getBase64Image(image, doc);
  } catch {
    return { kind: 'tainted' };
  }
  return base64 ? { kind: 'cached', base64 } : { kind: 'empty' };
}

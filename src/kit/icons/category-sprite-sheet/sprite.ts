import { sanitizeSprite } from './sanitize-sprite';

/** The one container of the category sprite on the page; icons point into it by symbol id. */
export const SPRITE_CONTAINER_ID = 'qv_category_svg_sprite';

export const GLOBAL_ICON_SET_ID = 'icon:global:categories';
export const siteIconSetId = (siteId: string | number): string => `icon:location:${siteId}:categories`;

export function spriteContainer(doc: Document = document): HTMLElement | null {
  return doc.getElementById(SPRITE_CONTAINER_ID);
}

export function removeSprite(doc: Document = document): void {
  spriteContainer(doc)?.remove();
}

/**
 * Fetches a sprite file and makes it safe to put into the page: only an OK answer that
 * parses as an SVG document is taken, rebuilt from its shapes alone. Null for anything else.
 */
export async function loadSprite(url: string): Promise<Element | null> {
  let text: string;
  try {
    // A plain request: the sprite may sit on another host, which gets no credentials.
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) return null;
    text = await response.text();
  } catch {
    return null;
  }
  return sanitizeSprite(text);
}

/** Replaces whatever container is on the page with one holding `content`, built from `url`. */
export function placeSprite(url: string, content: Element, doc: Document = document): void {
  const container = doc.createElement('div');
  container.id = SPRITE_CONTAINER_ID;
  container.dataset.url = url;
  container.append(content);
  removeSprite(doc);
  doc.body.append(container);
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

// What a sprite of icons is made of: shapes, their grouping and paint, and titles.
const ELEMENTS = new Set([
  'svg', 'symbol', 'defs', 'g', 'use', 'title', 'desc', 'path', 'circle', 'ellipse', 'line', 'polyline', 'polygon',
  'rect', 'linearGradient', 'radialGradient', 'stop', 'clipPath', 'mask',
]);
const TEXT_ELEMENTS = new Set(['title', 'desc']);
const ATTRIBUTES = new Set([
  'id', 'class', 'viewBox', 'preserveAspectRatio', 'width', 'height', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'cx', 'cy',
  'r', 'rx', 'ry', 'fx', 'fy', 'd', 'points', 'transform', 'fill', 'fill-opacity', 'fill-rule', 'stroke',
  'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'stroke-miterlimit', 'stroke-dasharray', 'stroke-dashoffset',
  'stroke-opacity', 'opacity', 'clip-path', 'clip-rule', 'mask', 'offset', 'stop-color', 'stop-opacity',
  'gradientUnits', 'gradientTransform', 'spreadMethod', 'clipPathUnits', 'maskUnits',
]);
// A paint or clip may point at a part of the sprite, never at another address.
const URL_VALUE = /url\s*\(/i;
const LOCAL_URL_VALUE = /^\s*url\(\s*#[\w.:-]+\s*\)\s*$/;
const LOCAL_REFERENCE = /^#[\w.:-]+$/;
// The sprite holds symbols only for `use` elsewhere; it takes no room and is not read out.
const HIDDEN_SPRITE_STYLE = 'position:absolute;width:0;height:0;overflow:hidden';

function allowedValue(value: string): boolean {
  return !URL_VALUE.test(value) || LOCAL_URL_VALUE.test(value);
}

function copy(source: Element, doc: Document): Element | null {
  if (source.namespaceURI !== SVG_NS || !ELEMENTS.has(source.localName)) return null;
  const element = doc.createElementNS(SVG_NS, source.localName);
  for (const attribute of source.attributes) {
    if (attribute.namespaceURI === null && ATTRIBUTES.has(attribute.localName) && allowedValue(attribute.value)) {
      element.setAttribute(attribute.localName, attribute.value);
    }
  }
  if (source.localName === 'use') {
    const reference = source.getAttribute('href') ?? source.getAttributeNS(XLINK_NS, 'href');
    if (reference === null || !LOCAL_REFERENCE.test(reference)) return null;
    // Both forms, as older web views read only the XLink one.
    element.setAttribute('href', reference);
    element.setAttributeNS(XLINK_NS, 'xlink:href', reference);
  }
  for (const child of source.childNodes) {
    if (child.nodeType === Node.ELEMENT_NODE) {
      const copied = copy(child as Element, doc);
      if (copied) element.append(copied);
    } else if (child.nodeType === Node.TEXT_NODE && TEXT_ELEMENTS.has(source.localName)) {
      element.append(doc.createTextNode(child.textContent ?? ''));
    }
  }
  return element;
}

/**
 * The page's own copy of a downloaded sprite file: null unless the text is a well-formed
 * SVG document. The copy is rebuilt element by element from a fixed list of shapes and
 * presentation attributes, so scripts, event handlers, styles, foreign content and
 * outside references never reach the page.
 */
export function sanitizeSprite(text: string, doc: Document = document): Element | null {
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = parsed.documentElement;
  if (!root || root.localName !== 'svg' || root.namespaceURI !== SVG_NS) return null;
  if (parsed.getElementsByTagName('parsererror').length > 0) return null;
  const sprite = copy(root, doc);
  if (!sprite) return null;
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('focusable', 'false');
  sprite.setAttribute('style', HIDDEN_SPRITE_STYLE);
  return sprite;
}

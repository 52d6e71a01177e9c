import { parseBrandColor, setBrandVariables } from '@/core/services/current-site/brand-style';

/** Element id of the organisation's style sheet; a new one replaces the old. */
export const ORG_BRANDING_ID = 'org_branding';

/**
 * The build's organisation colour: the root's `--brand-color` and a small sheet for the
 * organisation classes. The colour is placed into CSS text, so only "#" with six
 * hexadecimal digits is written; anything else (and the standard build's empty
 * organisation) writes nothing. The current site writes the brand variables too; the
 * later write wins.
 */
export function applyOrgBrandColor(brandColor: unknown, doc: Document = document): boolean {
  const color = parseBrandColor(brandColor);
  if (!color) return false;
  const c = color.hex;
  setBrandVariables(doc.documentElement, color);
  doc.getElementById(ORG_BRANDING_ID)?.remove();
  const style = doc.createElement('style');
  style.id = ORG_BRANDING_ID;
  style.textContent = [
    `:root { --org-brand-color: ${c}; }`,
    `.org-brand-bg, .carousel .pagination .dot.active { background-color: ${c}; }`,
    `.org-brand-color { color: ${c}; color: var(--org-brand-color); }`,
  ].join('\n');
  doc.body.appendChild(style);
  return true;
}

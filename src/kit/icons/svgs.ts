/**
 * The icon map: every interface picture of the app as complete SVG markup, compiled into
 * the bundle so that placing one makes no request and works offline. The same files are
 * the pictures that screens use as image sources or style-sheet backgrounds
 * (`import url from '@/kit/icons/svg/<name>.svg?no-inline'`).
 */
export const ICON_NAMES = [
  'attachment-csv', 'attachment-doc', 'attachment-exl', 'attachment-generic', 'attachment-icon',
  'attachment-img', 'attachment-pdf', 'attachment-zip', 'contact-us', 'contact-us-email',
  'contact-us-phone', 'emoji-hammer-and-wrench', 'emoji-thumbs-down', 'emoji-thumbs-up',
  'emoji-world-map', 'external-link', 'my-profile', 'nav-home', 'nav-marketplace', 'nav-messages',
  'nav-more', 'nav-packages', 'nav-requests', 'nav-transit', 'pay-rent', 'pinned-location',
  'request-service', 'slider-control', 'slider-control-hover', 'sort', 'yelp-icon',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

const files = import.meta.glob<string>('./svg/*.svg', { query: '?raw', import: 'default', eager: true });

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1, -'.svg'.length);
}

export const svgs: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(files).map(([path, markup]) => [nameOf(path), markup.trim()])),
);

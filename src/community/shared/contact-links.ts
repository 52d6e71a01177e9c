import { safeUrl } from '@/kit/helpers/safe-url';

/**
 * A mail link to an address. The address is percent-encoded as a mail-link address ("@"
 * kept), so a site's text cannot add a subject, recipients or a body to the link.
 */
export function mailtoHref(email: string | null | undefined): string | null {
  const address = email?.trim();
  if (!address) return null;
  return safeUrl(`mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`);
}

/** A written extension at the end of a number: "ext. 2", "x 204", "extension 7". */
const EXTENSION = /\s*(?:ext\.?|extension|x)\s*(\d+)\s*$/i;
const NOT_DIALLED = /[^\d+*#,;]/g;

/**
 * A call link: only the characters a phone number may dial survive. A written extension
 * follows a pause (","), so the phone dials it once the call connects instead of taking
 * its digits as part of the number.
 */
export function telHref(phone: string | null | undefined): string | null {
  const text = phone ?? '';
  const extension = EXTENSION.exec(text);
  const dialled = (extension ? text.slice(0, extension.index) : text).replace(NOT_DIALLED, '');
  if (!dialled) return null;
  return extension ? `tel:${dialled},${extension[1]}` : `tel:${dialled}`;
}

/** Whether the device places calls: a phone or tablet browser with touch. */
export function supportsCalls(userAgent: string = navigator.userAgent, root: object = document.documentElement): boolean {
  const agent = userAgent.toLowerCase();
  return ['iphone', 'android', 'ie', 'blackberry', 'fennec'].some((word) => agent.includes(word)) && 'ontouchstart' in root;
}

const APPLE_MAPS = 'https://maps.apple.com/?q=';
const GOOGLE_MAPS = 'https://maps.google.com/?q=';

/** Directions on a web map: Apple's on Macs and iPhones, Google's elsewhere; the address is encoded. */
export function directionsHref(address: string | null | undefined, userAgent: string = navigator.userAgent): string | null {
  if (!address?.trim()) return null;
  const base = userAgent.toLowerCase().includes('mac') ? APPLE_MAPS : GOOGLE_MAPS;
  return `${base}${encodeURIComponent(address.trim())}`;
}

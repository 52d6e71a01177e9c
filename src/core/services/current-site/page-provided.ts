import { parseSiteRecord, type SlimSiteRecord } from './site-record';

/** What a hosting web page may define before the app starts; the app package defines neither. */
interface PageProvided {
  siteData?: { site?: unknown };
  siteColorScheme?: unknown;
}

/** A scheme name becomes a class of the body and many elements, so it must be one class token. */
const CLASS_TOKEN = /^[A-Za-z0-9_-]+$/;

function page(): PageProvided {
  return window as unknown as PageProvided;
}

/** The page's slim site record, when it provided a usable one. */
export function readPageSite(): SlimSiteRecord | null {
  const data = page().siteData;
  return typeof data === 'object' && data !== null ? parseSiteRecord(data.site) : null;
}

/** The page's colour scheme, used as given when it is a class name. */
export function readPageColorScheme(): string | null {
  const scheme = page().siteColorScheme;
  return typeof scheme === 'string' && CLASS_TOKEN.test(scheme) ? scheme : null;
}

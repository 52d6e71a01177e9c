import { getDevice } from '@/core/device';
import { useMedia } from '@/core/services/media/media';
import {
  DEFAULT_BRAND_COLOR, darkFillColor, injectBrandStyles, parseBrandColor, removeInjectedStyles, type BrandColor,
} from './brand-style';
import { NO_BACKGROUND, cachedPictureUrl, safePictureUrl, schemeWord, signedOutBackground } from './body-background';
import { capturePicture, TAINTED_CANVAS_MESSAGE } from './picture-cache';
import { attachmentUrl, type SiteRecord } from './site-record';

/** Session-data key of the site's cached background picture. */
export const SITE_IMAGE_KEY = 'havitra_site_IMAGE';

/** What the page styling reads of the current site and the session. */
export interface SitePageInputs {
  colorScheme(): string;
  site(): SiteRecord | null;
  siteId(): unknown;
  isSignedIn(): boolean;
  readItem(key: string): unknown;
  saveItem(key: string, value: unknown): void;
  log(line: string): void;
}

/**
 * How the page wears the chosen site: the body's background (on the device: the site's
 * picture under a tint while signed out, cached as data for the next start), the scheme
 * class, and the brand colours' style sheet. Only the current-site service drives it.
 */
export function createSitePageStyle(inputs: SitePageInputs) {
  let bodyEl: HTMLElement | null = null;
  /** The body the application renders into, looked up once; the plain document body until then. */
  function getBodyEl(): HTMLElement {
    if (bodyEl) return bodyEl;
    const found = document.getElementById('app')?.closest('body');
    if (found) bodyEl = found;
    return found ?? document.body;
  }

  function cachedPicture(): string | null {
    return cachedPictureUrl(inputs.readItem(SITE_IMAGE_KEY));
  }

  function clearLocalSiteImage(): void {
    if (inputs.readItem(SITE_IMAGE_KEY)) inputs.saveItem(SITE_IMAGE_KEY, '');
  }

  /** Fills the picture cache in the background, for the site that is current now only. */
  function cachePicture(url: string): void {
    const forSite = inputs.siteId();
    void capturePicture(url).then((outcome) => {
      if (outcome.kind === 'tainted') inputs.log(TAINTED_CANVAS_MESSAGE);
      if (outcome.kind === 'cached' && inputs.siteId() === forSite) inputs.saveItem(SITE_IMAGE_KEY, outcome.base64);
    });
  }

  function drawBackground(): void {
    const word = schemeWord(inputs.colorScheme());
    let picture = cachedPicture();
    if (!picture) {
      picture = safePictureUrl(attachmentUrl(inputs.site(), 'havitraBackground'));
      if (picture) cachePicture(picture);
    }
    if (!getDevice().isDevice) return;
    const body = getBodyEl();
    body.setAttribute('style', inputs.isSignedIn() ? NO_BACKGROUND : signedOutBackground(word, picture));
    body.classList.add(word);
  }

  function injectStyles(color: BrandColor): void {
    removeInjectedStyles(document);
    injectBrandStyles(color, darkFillColor(color, inputs.colorScheme(), useMedia().isMobile), getBodyEl());
  }

  /** Only six hexadecimal digits reach the style sheet; anything else leaves the brand style as it was. */
  function setBrandStyle(value: unknown): void {
    const color = parseBrandColor(value);
    if (color) injectStyles(color);
  }

  /** A site was chosen: its background and its brand colour. */
  function drawSite(brandingColor: unknown): void {
    drawBackground();
    setBrandStyle(brandingColor);
  }

  /** No site: no cached picture, the default brand colour, no background. */
  function reset(): void {
    clearLocalSiteImage();
    setBrandStyle(DEFAULT_BRAND_COLOR);
    getBodyEl().setAttribute('style', NO_BACKGROUND);
  }

  function applySchemeClass(scheme: string): void {
    const body = getBodyEl();
    body.classList.remove('light', 'dark');
    body.classList.add(scheme);
  }

  return { getBodyEl, clearLocalSiteImage, drawSite, reset, applySchemeClass };
}

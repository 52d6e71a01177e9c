/**
 * The drawing half of the page styling, loaded with the first site drawn (a first start
 * on the site search never needs it): the body's background and the brand style sheet.
 */
import { getDevice } from '@/core/device';
import { useMedia } from '@/core/services/media/media';
import { DEFAULT_BRAND_COLOR, darkFillColor, injectBrandStyles, parseBrandColor, removeInjectedStyles, type BrandColor } from './brand-style';
import { cachedPictureUrl, safePictureUrl, schemeWord, signedOutBackground } from './body-background';
import { capturePicture, TAINTED_CANVAS_MESSAGE } from './picture-cache';
import { NO_BACKGROUND } from './site-page-style';
import { attachmentUrl, type SiteRecord } from './site-record';

/** What the drawing reads of the page styling, the current site and the session. */
export interface SiteDrawingInputs {
  colorScheme(): string;
  site(): SiteRecord | null;
  siteId(): unknown;
  isSignedIn(): boolean;
  cachedPicture(): unknown;
  savePicture(base64: string): void;
  body(): HTMLElement;
  log(line: string): void;
}

/** Fills the picture cache in the background, for the site that is current now only. */
function cachePicture(inputs: SiteDrawingInputs, url: string): void {
  const forSite = inputs.siteId();
  void capturePicture(url).then((outcome) => {
    if (outcome.kind === 'tainted') inputs.log(TAINTED_CANVAS_MESSAGE);
    if (outcome.kind === 'cached' && inputs.siteId() === forSite) inputs.savePicture(outcome.base64);
  });
}

/** The body's background: on the device, the site's picture under a tint while signed out. */
export function drawBackground(inputs: SiteDrawingInputs): void {
  const word = schemeWord(inputs.colorScheme());
  let picture = cachedPictureUrl(inputs.cachedPicture());
  if (!picture) {
    picture = safePictureUrl(attachmentUrl(inputs.site(), 'havitraBackground'));
    if (picture) cachePicture(inputs, picture);
  }
  if (!getDevice().isDevice) return;
  const body = inputs.body();
  body.setAttribute('style', inputs.isSignedIn() ? NO_BACKGROUND : signedOutBackground(word, picture));
  body.classList.add(word);
}

function injectStyles(inputs: SiteDrawingInputs, color: BrandColor): void {
  removeInjectedStyles(document);
  injectBrandStyles(color, darkFillColor(color, inputs.colorScheme(), useMedia().isMobile), inputs.body());
}

/** Only six hexadecimal digits reach the style sheet; anything else leaves the brand style as it was. */
export function setBrandStyle(inputs: SiteDrawingInputs, value: unknown): void {
  const color = parseBrandColor(value);
  if (color) injectStyles(inputs, color);
}

/** Back to the app's own brand colour. */
export function resetBrandStyle(inputs: SiteDrawingInputs): void {
  setBrandStyle(inputs, DEFAULT_BRAND_COLOR);
}

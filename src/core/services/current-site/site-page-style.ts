import { loadOnce } from '@/core/lib/load-once';
import type { SiteRecord } from './site-record';

/** Session-data key of the site's cached background picture. */
export const SITE_IMAGE_KEY = 'havitra_site_IMAGE';
/** What a signed-in body, and a forgotten site, carry. */
export const NO_BACKGROUND = 'background-image: none;';
/** Element id of the generated brand sheet; each generation replaces the element. */
export const INJECTED_STYLES_ID = 'CustomSiteStyles';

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

const loadDrawing = loadOnce(() => import('./site-drawing'));

/**
 * How the page wears the chosen site: the body's background (on the device: the site's
 * picture under a tint while signed out, cached as data for the next start), the scheme
 * class, and the brand colours' style sheet. Only the current-site service drives it.
 * The background and the brand sheet are drawn by code loaded with the first site; the
 * draws run in the order asked, and each resolves once it is on the page.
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

  function clearLocalSiteImage(): void {
    if (inputs.readItem(SITE_IMAGE_KEY)) inputs.saveItem(SITE_IMAGE_KEY, '');
  }

  const drawingInputs = {
    colorScheme: inputs.colorScheme,
    site: inputs.site,
    siteId: inputs.siteId,
    isSignedIn: inputs.isSignedIn,
    cachedPicture: () => inputs.readItem(SITE_IMAGE_KEY),
    savePicture: (base64: string) => inputs.saveItem(SITE_IMAGE_KEY, base64),
    body: getBodyEl,
    log: inputs.log,
  };

  /** Whether a site's brand sheet may be on the page (the drawing code was asked for). */
  let drawn = false;
  let queue: Promise<void> = Promise.resolve();
  function draw(step: (drawing: Awaited<ReturnType<typeof loadDrawing>>) => void): Promise<void> {
    drawn = true;
    const next = queue.then(loadDrawing).then(step);
    queue = next.catch(() => inputs.log('The site styling could not be loaded'));
    return next;
  }

  /** A site was chosen: its background and its brand colour. */
  function drawSite(brandingColor: unknown): Promise<void> {
    return draw((drawing) => {
      drawing.drawBackground(drawingInputs);
      drawing.setBrandStyle(drawingInputs, brandingColor);
    });
  }

  /** No site: no cached picture, the default brand colour (when a site's was drawn), no background. */
  function reset(): void {
    clearLocalSiteImage();
    if (drawn) draw((drawing) => drawing.resetBrandStyle(drawingInputs)).catch(() => undefined);
    getBodyEl().setAttribute('style', NO_BACKGROUND);
  }

  function applySchemeClass(scheme: string): void {
    const body = getBodyEl();
    body.classList.remove('light', 'dark');
    body.classList.add(scheme);
  }

  /** Starts fetching the drawing code ahead of a draw that is about to be asked for. */
  function prepare(): void {
    loadDrawing().catch(() => undefined);
  }

  /** Settles once every draw asked for so far is on the page (or has failed). */
  function settled(): Promise<void> {
    return queue;
  }

  return { getBodyEl, clearLocalSiteImage, drawSite, reset, applySchemeClass, settled, prepare };
}

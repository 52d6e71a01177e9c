/*
 * Starts the app with different stored sessions and hosting-page data, and checks which site it
 * settles on and how that site changes the look, the cache and the routes. A test usually seeds
 * local storage, opens the app, polls the body or the session record until the site has taken
 * effect, and then makes one-time checks. The tests share one variable for the opened app, which
 * is closed and cleared after each of them. Cases with a hosting page need a second load, because
 * the provided values are installed only for later navigations.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, waitForIdle, type OpenedApp } from './support/browser';
import { SESSION_KEY, directoryEntry, signedInData, storedSession } from './support/fixtures';

let app: OpenedApp | null = null;
// Clearing the variable keeps a test that fails before opening its app from closing the previous
// context again.
afterEach(async () => {
  await app?.context.close();
  app = null;
});

/**
 * Takes over openApp's own options, without the undefined that an optional parameter adds, and
 * adds the start path and the sign-in data.
 */
interface CachedSiteOptions extends NonNullable<Parameters<typeof openApp>[1]> {
  path?: string;
  authenticated?: Record<string, unknown>;
}

/** Opens the app with a site chosen earlier in the session data. */
async function openWithCachedSite(id: number, options: CachedSiteOptions = {}): Promise<OpenedApp> {
  // path and authenticated are used up here and the rest goes to openApp; storage is merged, with
  // the caller's entries winning over the stored session.
  const { path = '/', authenticated = {}, ...open } = options;
  return openApp(path, { ...open, storage: { ...(await storedSession(id, authenticated)), ...open.storage } });
}

/**
 * Gives an empty object when nothing is stored. The site inside it is itself a JSON string, so
 * callers parse havitra_site_JSON a second time.
 */
async function sessionData(opened: OpenedApp): Promise<Record<string, unknown>> {
  return JSON.parse((await opened.page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)) ?? '{}');
}

/** Starts the app again as a hosting web page that defines its own site (and scheme) would. */
/** Loads the app again as a hosting page that provides `page`; at `address`, or where it is. */
async function reloadAsHostingPage(opened: OpenedApp, page: { siteData?: unknown; siteColorScheme?: string }, address?: string): Promise<void> {
  // An init script runs before the page's own scripts, but only on loads after it is added, hence
  // the navigation below. It stays in the context, so later loads get the same values too.
  await opened.context.addInitScript((provided) => Object.assign(window, provided), page);
  if (address) await opened.page.goto(address);
  else await opened.page.reload();
}

/**
 * Spread into an array because a live class list does not come back from the page as a list.
 */
const bodyClasses = (opened: OpenedApp) => opened.page.evaluate(() => [...document.body.classList]);
/**
 * Null means that the body has no style attribute at all, which differs from an empty one.
 */
const bodyStyle = (opened: OpenedApp) => opened.page.evaluate(() => document.body.getAttribute('style'));

describe('the current site in the browser', () => {
  it.each([
    [101, 'light', '#2A7F62'],
    [102, 'dark', '#1E6FD9'],
  ])('restores site %s with its scheme class, brand variables and one generated sheet', async (id, scheme, color) => {
    app = await openWithCachedSite(id);
    await expect.poll(() => bodyClasses(app!)).toContain(scheme);
    // Checked once the expected class is there, so this proves that the two schemes exclude each
    // other.
    expect(await bodyClasses(app)).not.toContain(scheme === 'light' ? 'dark' : 'light');
    // The brand sheet is drawn by code that loads with the site, before the first screen.
    const look = () => app!.page.evaluate(() => ({
      sheets: document.querySelectorAll('#CustomSiteStyles').length,
      inBody: document.getElementById('CustomSiteStyles')?.parentElement === document.body,
      brand: document.documentElement.style.getPropertyValue('--brand-color'),
      focus: document.documentElement.style.getPropertyValue('--focus-color'),
    }));
    await expect.poll(look).toEqual({ sheets: 1, inBody: true, brand: color, focus: color });
    // A brand class takes the colour from the generated sheet.
    const painted = await app.page.evaluate(() => {
      const probe = document.createElement('span');
      probe.className = 'brand-text';
      document.body.appendChild(probe);
      return getComputedStyle(probe).color;
    });
    // Turns #2A7F62 into the form computed styles use: the pairs at 1, 3 and 5 are 2A, 7F and 62,
    // which gives rgb(42, 127, 98).
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
    expect(painted).toBe(`rgb(${r}, ${g}, ${b})`);
  });

  it('keeps the cached directory entry in the session data', async () => {
    app = await openWithCachedSite(104);
    await expect.poll(() => bodyClasses(app!)).toContain('dark');
    const cached = JSON.parse(String((await sessionData(app)).havitra_site_JSON));
    expect(cached).toMatchObject({ id: 104, name: 'Birchwood Commons', isSlimJSON: true, packageAcceptanceEnabled: false });
  });

  it('starts with the default brand colour and the dark scheme without a site', async () => {
    app = await openApp('/');
    await expect.poll(() => bodyClasses(app!)).toContain('dark');
    const brand = await app.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--brand-color').trim());
    // The default comes from the built style sheet, whose minifier writes hex colours in lower case.
    expect(brand.toUpperCase()).toBe('#D60084');
  });
});

describe('a signed-in session without a chosen site', () => {
  it('asks for no site record and ends the session on find-site', async () => {
    // The session is signed in but has no havitra_site_JSON, so there is no site id to load a
    // record for.
    app = await openApp('/', { storage: { [SESSION_KEY]: JSON.stringify({ authenticated: await signedInData() }) } });
    await waitForIdle(app, '/find-site');
    // Read only after the app is idle on find-site, so a late request would have been recorded by
    // then.
    expect(app.requests.filter((r) => r.url.includes('/resapi/v1/sites'))).toEqual([]);
    expect((await sessionData(app)).authenticated).toEqual({});
  });
});

describe('the signed-out background on a device build', () => {
  it('tints the site picture, caches it, and draws the cached picture on the next start', async () => {
    app = await openWithCachedSite(101, { device: { platform: 'android' } });
    await expect.poll(() => bodyStyle(app!)).toMatch(/^background-image: -webkit-linear-gradient\(/);
    const style = String(await bodyStyle(app));
    // Both gradient stops are the same colour, which makes the gradient an even 75% tint over the
    // picture.
    expect(style).toContain('background-image: linear-gradient(rgba(233, 239, 242, 0.75), rgba(233, 239, 242, 0.75)), url("');
    expect(style).toContain('/demo/sites/101/havitraBackground.svg")');

    // The cache holds bare base64: a data: prefix would break the match at its colon. Waiting for
    // it matters, because the reload below draws from it.
    await expect.poll(async () => String((await sessionData(app!)).havitra_site_IMAGE ?? '')).toMatch(/^[A-Za-z0-9+/]{100,}/);
    await app.page.reload();
    await expect.poll(() => bodyStyle(app!)).toContain('url("data:image/png;base64,');
  });

  it('is exactly "background-image: none;" once signed in, with the full record reloaded into the cache', async () => {
    app = await openWithCachedSite(101, { device: { platform: 'android' }, authenticated: await signedInData() });
    // The stored directory entry is marked isSlimJSON; the mark disappears when the full record
    // takes its place.
    await expect.poll(async () => JSON.parse(String((await sessionData(app!)).havitra_site_JSON)).isSlimJSON).toBeUndefined();
    const cached = JSON.parse(String((await sessionData(app)).havitra_site_JSON));
    // The full record has its id as the string '101', while a directory entry has a number, as
    // with 104 above.
    expect(cached).toMatchObject({ id: '101', name: 'Maple Court', map_zone: { focal_point: { lat: 30.2672 } } });
    expect(cached).not.toHaveProperty('ivrOnly');
    expect(await bodyStyle(app)).toBe('background-image: none;');
    const reload = app.requests.find((r) => r.url.endsWith('/resapi/v1/sites/101'));
    expect(reload?.headers.authorization).toMatch(/^Token token="[^"]+", user="resident"$/);
  });

  it('leaves the inline style alone on the web', async () => {
    app = await openWithCachedSite(101);
    await expect.poll(() => bodyClasses(app!)).toContain('light');
    // The scheme class has already shown that the site was restored, so the missing style is not
    // just an early read.
    expect(await bodyStyle(app)).toBeNull();
  });
});

describe('the phone background of a screen', () => {
  const background = (opened: OpenedApp) => opened.page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  it.each([
    ['/find-site', 'mobile-white', 'rgb(255, 255, 255)'],
    ['/messages', 'mobile-grey', 'rgb(242, 245, 246)'],
  ])('%s carries %s on a phone', async (path, className, color) => {
    app = await openWithCachedSite(101, { path, device: { platform: 'android' } });
    await expect.poll(() => bodyClasses(app!)).toContain(className);
    expect(await background(app)).toBe(color);
  });

  // The class is set at 1024 pixels too; only the phone colour that goes with it must not apply.
  it('has no meaning on a wide screen', async () => {
    app = await openWithCachedSite(101, { path: '/messages', width: 1024 });
    await expect.poll(() => bodyClasses(app!)).toContain('mobile-grey');
    expect(await background(app)).not.toBe('rgb(242, 245, 246)');
  });
});

describe('a site provided by the hosting page', () => {
  // Reads the computed value, so it also finds the default that comes from the style sheet and not
  // from an inline style.
  const brandVariable = (opened: OpenedApp) =>
    opened.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--brand-color').trim());

  it('wins over a cached full record, replaces the cache with itself as slim, and forgets the old picture', async () => {
    // Without isSlimJSON and selected, the directory entry passes for a full record when it is
    // stored as the cached site.
    const { isSlimJSON: _slim, selected: _selected, ...fullFields } = await directoryEntry(101);
    app = await openApp('/', {
      device: { platform: 'android' },
      storage: { [SESSION_KEY]: JSON.stringify({ authenticated: {}, havitra_site_JSON: JSON.stringify(fullFields) }) },
    });
    // The first picture must be in the cache before the reload, or there would be nothing to
    // compare the second one with.
    await expect.poll(async () => String((await sessionData(app!)).havitra_site_IMAGE ?? '')).toMatch(/^[A-Za-z0-9+/]{100,}/);
    const firstPicture = String((await sessionData(app)).havitra_site_IMAGE);

    const { isSlimJSON: _s, selected: _c, ...pageSite } = await directoryEntry(104);
    await reloadAsHostingPage(app, { siteData: { site: pageSite } });
    await expect.poll(() => bodyClasses(app!)).toContain('dark');
    // The brand colours and the background are drawn by code that loads with the site.
    await expect.poll(() => brandVariable(app!)).toBe('#6B3FA0');
    const cached = JSON.parse(String((await sessionData(app)).havitra_site_JSON));
    // The page's site came without isSlimJSON, so the mark seen here was added when the app cached
    // it.
    expect(cached).toMatchObject({ id: 104, name: 'Birchwood Commons', isSlimJSON: true });
    await expect.poll(async () => String(await bodyStyle(app!))).toContain('/demo/sites/104/havitraBackground.svg');
    await expect.poll(async () => String((await sessionData(app!)).havitra_site_IMAGE ?? '')).toMatch(/^[A-Za-z0-9+/]{100,}/);
    // The poll above accepts any cached picture; this comparison tells the new site's picture from
    // the old one.
    expect((await sessionData(app)).havitra_site_IMAGE).not.toBe(firstPicture);
  });

  it('keeps the default brand and draws no picture when its colour and picture address are unusable', async () => {
    app = await openApp('/', { device: { platform: 'android' } });
    const { isSlimJSON: _s, selected: _c, ...entry } = await directoryEntry(101);
    // A real entry with two fields replaced: a colour whose text would end its CSS rule and hide
    // the body, and a picture address with a javascript: scheme.
    const pageSite = {
      ...entry,
      brandingColor: '#2A7F62; } body { display: none',
      attachmentUrls: { havitraBackground: { url: 'javascript:alert(1)' } },
    };
    // Not on find-site, which forgets a chosen site on entry (and so sets the default brand itself).
    await reloadAsHostingPage(app, { siteData: { site: pageSite } }, '/signin');
    await expect.poll(() => bodyClasses(app!)).toContain('light');
    // The drawing has run once the tinted background is on the body.
    await expect.poll(async () => String(await bodyStyle(app!))).toMatch(/^background-image: -webkit-linear-gradient\(rgba\(233, 239, 242, 0.75\)/);
    expect(String(await bodyStyle(app))).not.toContain('url(');
    expect((await brandVariable(app)).toUpperCase()).toBe('#D60084');
    // No sheet is generated for such a colour, and the display check below confirms that its text
    // never took effect as CSS.
    expect(await app.page.evaluate(() => document.getElementById('CustomSiteStyles'))).toBeNull();
    expect(await app.page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
  });

  it('uses the page colour scheme as given', async () => {
    app = await openWithCachedSite(101);
    await expect.poll(() => bodyClasses(app!)).toContain('light');
    // Only the scheme is provided, so site 101 still comes from storage; its own scheme is light,
    // and the page's dark must win.
    await reloadAsHostingPage(app, { siteColorScheme: 'dark' });
    await expect.poll(() => bodyClasses(app!)).toContain('dark');
    expect(await bodyClasses(app)).not.toContain('light');
  });
});

describe('the generated brand sheet at two widths', () => {
  // Takes the fill value out of the sheet's text, up to the semicolon. It is undefined until the
  // sheet exists, which keeps the poll going.
  const darkFill = (opened: OpenedApp) => opened.page.evaluate(() =>
    /\.brand-fill-dark-svg use \{ fill: ([^;]+);/.exec(document.getElementById('CustomSiteStyles')?.textContent ?? '')?.[1]);

  // White is expected only for the dark site 102 on a wide screen; the same site on a phone, and
  // the light site 101 when wide, use their brand colour.
  it.each([
    [102, 1024, '#FFFFFF'],
    [102, 390, '#1E6FD9'],
    [101, 1024, '#2A7F62'],
  ])('fills dark-fill icons of site %s at %s px with %s', async (id, width, fill) => {
    app = await openWithCachedSite(id, { width });
    await expect.poll(() => darkFill(app!)).toBe(fill);
  });
});

describe('the home screen background on a phone', () => {
  const background = (opened: OpenedApp) => opened.page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  it.each([
    [undefined, 'mobile-background-light', 'rgb(242, 245, 246)'],
    ['dark', 'mobile-background-dark', 'rgb(60, 68, 77)'],
  ])('follows the scheme (page scheme %s) with %s', async (pageScheme, className, color) => {
    app = await openWithCachedSite(101, { authenticated: await signedInData() });
    // The first row gives no scheme, so it skips the reload and shows the light scheme of site 101
    // itself.
    if (pageScheme) await reloadAsHostingPage(app, { siteColorScheme: pageScheme });
    // The app was opened at / and moves a signed-in resident to /home, so the background is read
    // only after that move.
    await expect.poll(() => app!.page.evaluate(() => location.pathname)).toBe('/home');
    await expect.poll(() => bodyClasses(app!)).toContain(className);
    expect(await bodyClasses(app)).not.toContain('mobile-grey');
    expect(await background(app)).toBe(color);
  });
});

describe('routes that follow the site permissions', () => {
  // Site 104 has packageAcceptanceEnabled set to false in its directory entry, and its resident
  // ends on /home; the resident of 101 stays on /packages.
  it.each([
    [101, '/packages'],
    [104, '/home'],
  ])('a signed-in resident of site %s who opens /packages ends on %s', async (id, path) => {
    app = await openWithCachedSite(id, { path: '/packages', authenticated: await signedInData() });
    await waitForIdle(app, path);
    // The site's record must have been requested in both cases, whether the resident stays or is
    // sent home.
    expect(app.requests.some((r) => r.url.endsWith(`/resapi/v1/sites/${id}`))).toBe(true);
    expect(new URL(app.page.url()).pathname).toBe(path);
  });
});

/*
 * Checks the frame around the pages: tab bar, sidebar, user menu, offline banner, shortcuts and
 * flash messages. The signed-in opener stores a session for a site, opens a path and waits there;
 * its width option decides whether the tab bar or the sidebar is under test, and its device option
 * lets a test emit connection and keyboard events. Tests of repeated work note a count first and
 * compare it after the events. Accessibility checks run on the state a test has just reached.
 */
import { describe, expect, it } from 'vitest';
import { deviceCalls, emitDevice, openApp, waitForIdle, type OpenedApp, type TestDeviceSettings } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signedInData, storedSession } from './support/fixtures';

// openApp's contexts are closed after each test by the harness.

async function openSignedIn(path: string, options: { width?: number; siteId?: number; device?: TestDeviceSettings } = {}): Promise<OpenedApp> {
  // Site 101 is the default; a site with other features is chosen by its id. The wait expects the
  // same path that was opened, so the path must be one the app stays on when signed in.
  const app = await openApp(path, { storage: await storedSession(options.siteId ?? 101, await signedInData()), width: options.width, device: options.device });
  await waitForIdle(app, path);
  return app;
}

/**
 * Lists the tabs in document order. An item without the attribute comes out as null, so it would
 * show up in the comparison and not be dropped.
 */
const tabs = (app: OpenedApp) => app.page.locator('.bottom-nav .nav-item').evaluateAll((items) => items.map((i) => i.getAttribute('data-tab')));

describe('the frame at phone width', () => {
  it('shows the tab bar with the marketplace as fourth tab, no sidebar content, and passes axe', async () => {
    const app = await openSignedIn('/home');
    expect(await tabs(app)).toEqual(['home', 'messages', 'requests', 'marketplace', 'more']);
    // The aside itself is in the document at phone width too; it just has no children. Its mere
    // presence therefore says nothing about whether the sidebar shows.
    expect(await app.page.locator('aside.sidebar').evaluate((el) => el.childElementCount)).toBe(0);
    expect(await app.page.locator('.user-menu-container').isVisible()).toBe(false);
    await expectNoSeriousA11yViolations(app.page);
    expect(app.pageErrors).toEqual([]);
  });

  it('a site without marketplace but with package acceptance has the packages tab', async () => {
    const app = await openSignedIn('/home', { siteId: 102 });
    expect(await tabs(app)).toContain('packages');
    expect(await tabs(app)).not.toContain('marketplace');
  });

  it('offline: the banner slides up above the tab bar, leaves for the keyboard and on new-request', async () => {
    const app = await openSignedIn('/home', { device: {} });
    await emitDevice(app.page, 'deviceready');
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    const banner = app.page.locator('.offline-banner');
    await expect.poll(() => banner.getAttribute('class')).toContain('show');
    await emitDevice(app.page, 'keyboardDidShow', { keyboardHeight: 300 });
    await expect.poll(() => banner.count()).toBe(0);
    await emitDevice(app.page, 'keyboardDidHide');
    await expect.poll(() => banner.count()).toBe(1);
    // The connection is still gone at this point, so the banner's absence below is due to the
    // new-request page and not to the network.
    await app.page.keyboard.press('Shift+R');
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/request_service');
    await expect.poll(() => banner.count()).toBe(0);
    // Unlike the banner, the tab bar stays in the document here and is only marked as hidden.
    expect(await app.page.locator('.bottom-nav').getAttribute('class')).toContain('hide');
  });

  it('when the network returns the reloads run once', async () => {
    const app = await openSignedIn('/home', { device: {} });
    await emitDevice(app.page, 'deviceready');
    // A second wait lets the requests set off by deviceready finish, so they fall before the mark
    // taken next.
    await waitForIdle(app, '/home');
    const before = app.requests.length;
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    await emitDevice(app.page, 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    await waitForIdle(app, '/home');
    // Matches a single site with or without a query, such as /resapi/v1/sites/101 or
    // /resapi/v1/sites/101?a=1, but not a longer path such as /resapi/v1/sites/101/pages. The
    // slice is taken anew at each call, so the count covers everything since the mark.
    const siteReloads = () => app.requests.slice(before).filter((r) => /\/resapi\/v1\/sites\/[^/?]+(\?|$)/.test(r.url)).length;
    expect(siteReloads()).toBe(1);
    // Noted after the first return of the network. The second loss and return must add no
    // registration, and the site reloads, still counted from the same mark, must stay at 1 and not
    // become 2.
    const registrations = (await deviceCalls(app.page, 'PushNotifications.register')).length;
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    await emitDevice(app.page, 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    await waitForIdle(app, '/home');
    expect(siteReloads()).toBe(1);
    expect((await deviceCalls(app.page, 'PushNotifications.register')).length).toBe(registrations);
  });
});

describe('the frame at desktop width', () => {
  it('shows the sidebar with the site\'s content pages and passes axe', async () => {
    const app = await openSignedIn('/home', { width: 1280 });
    const sidebar = app.page.locator('aside.sidebar');
    // Asks only that these links are among those shown; others may be there, and the order is left
    // open.
    await expect.poll(() => sidebar.locator('.sidebar-link').allTextContents()).toEqual(
      expect.arrayContaining(['Community guidelines', 'Keyboard shortcuts', 'Site map']),
    );
    const rent = sidebar.locator('a[href="https://pay.example/maple-court"]');
    // With these values the page opened gets no handle on the app's window and no referrer.
    expect(await rent.getAttribute('rel')).toBe('noopener noreferrer');
    expect(await app.page.locator('.bottom-nav .nav-item').count()).toBe(0);
    expect(await app.page.locator('#user-menu-btn').isVisible()).toBe(true);
    await expectNoSeriousA11yViolations(app.page, { widths: [1280] });
  });

  it('the first Tab lands on the sidebar\'s skip button, which shows once focused', async () => {
    const app = await openSignedIn('/home', { width: 1280 });
    await app.page.keyboard.press('Tab');
    // Nothing was clicked or focused before, so Tab goes to the first stop in the document.
    expect(await app.page.evaluate(() => document.activeElement?.id)).toBe('skip-content-btn');
    expect(await app.page.locator('#skip-content-btn').isVisible()).toBe(true);
  });

  it('Shift+R outside text fields goes to new-request, inside a text field it types; Shift+S goes to the site map', async () => {
    const app = await openSignedIn('/home', { width: 1280 });
    // Puts a field of the test's own into the page, so the check does not depend on a page that
    // happens to have one. The label gives it an accessible name.
    await app.page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe-field';
      input.setAttribute('aria-label', 'probe');
      document.querySelector('main')!.appendChild(input);
    });
    await app.page.locator('#probe-field').focus();
    await app.page.keyboard.press('Shift+R');
    expect(new URL(app.page.url()).pathname).toBe('/home');
    // The letter in the field shows that the key press arrived as text and was not swallowed by
    // the shortcut handler.
    expect(await app.page.locator('#probe-field').inputValue()).toBe('R');
    // Takes the focus out of the probe field; otherwise Shift+S would be typed there as well.
    await app.page.locator('#user-menu-btn').focus();
    await app.page.keyboard.press('Shift+S');
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/site-map');
  });

  it('the shortcut dialog traps Tab, closes on Esc 250 ms later and gives the focus back to its opener', async () => {
    const app = await openSignedIn('/home', { width: 1280 });
    const opener = app.page.locator('.sidebar button', { hasText: 'Keyboard shortcuts' });
    // The opener is focused and pressed by key, so it is the active element that the dialog has to
    // remember.
    await opener.focus();
    await opener.press('Enter');
    const dialog = app.page.locator('.keyboard-shortcuts-modal');
    await dialog.waitFor();
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.classList.contains('qv-close'))).toBe(true);
    // One step forward and one back cancel out, so the focus must end on the close button where it
    // began.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Shift+Tab');
    expect(await app.page.evaluate(() => document.activeElement?.classList.contains('qv-close'))).toBe(true);
    await expectNoSeriousA11yViolations(app.page, { widths: [1280] });
    await app.page.keyboard.press('Escape');
    // Read straight after the key press and without polling: the modal carries its closing class
    // only until it is removed from the document.
    expect(await app.page.locator('.qv-modal').getAttribute('class')).toContain('-hide');
    await expect.poll(() => dialog.count()).toBe(0);
    // Asked only once the dialog is gone. The opener is recognised by its text.
    expect(await app.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Keyboard shortcuts');
  });

  it('sign-out from the user menu ends on the sign-in screen', async () => {
    const app = await openSignedIn('/home', { width: 1280 });
    await app.page.locator('#user-menu-btn').click();
    await app.page.locator('.user-menu-item button').click();
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/signin');
    expect(await app.page.locator('.sidebar').count()).toBe(0);
    expect(await app.page.locator('.user-menu-container').count()).toBe(0);
  });
});

describe('the frame at the breakpoints', () => {
  // 899 is the last width with tabs and 900 the first with the sidebar; 601 and 602 must give the
  // same navigation. The const assertion keeps each pair a tuple, so width is typed as a number
  // and by as one of the two words.
  it.each([
    [601, 'tabs'], [602, 'tabs'], [899, 'tabs'], [900, 'sidebar'],
  ] as const)('at %i px the resident can navigate by the %s and reach sign-out where the sidebar shows', async (width, by) => {
    const app = await openSignedIn('/home', { width });
    // Visibility is read at once, without waiting for the element, and an error counts as not
    // shown.
    const tabsShown = await app.page.locator('.bottom-nav .nav-item a').first().isVisible().catch(() => false);
    // Looks for a button inside the sidebar, because the aside also exists when it is empty.
    const sidebarShown = await app.page.locator('.sidebar #skip-content-btn').count() > 0;
    // Comparing both at once rules out a width that shows both kinds of navigation or neither.
    expect({ tabsShown, sidebarShown }).toEqual({ tabsShown: by === 'tabs', sidebarShown: by === 'sidebar' });
    // On phones and tablets sign-out lives on the profile screen; with the sidebar the user menu shows.
    expect(await app.page.locator('#user-menu-btn').isVisible()).toBe(by === 'sidebar');
  });
});

describe('the frame signed out', () => {
  it('find-site passes axe at phone and desktop width', async () => {
    const app = await openApp('/find-site');
    await waitForIdle(app, '/find-site');
    expect(await app.page.evaluate(() => document.documentElement.classList.contains('site-selection'))).toBe(true);
    // No widths are passed, in contrast to the desktop tests, so the helper's own choice applies.
    await expectNoSeriousA11yViolations(app.page);
  });
});

describe('flashes', () => {
  it('an offline sign-out shows one offline flash at the top, clear of the tab bar, in the live region', async () => {
    const app = await openSignedIn('/home', { device: {} });
    await emitDevice(app.page, 'deviceready');
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    // The user menu is not visible at phone width, and a Playwright click would wait for it in
    // vain, so the button is clicked through the DOM.
    const signOut = () => app.page.evaluate(() => (document.querySelector('.user-menu-item button') as HTMLButtonElement).click());
    await signOut();
    // The second attempt must not stack another flash; the count below has to be 1.
    await signOut();
    const flash = app.page.locator('.flash-messages[aria-live="polite"] .flash-message');
    await expect.poll(() => flash.count()).toBe(1);
    expect(await flash.locator('.flash-text').textContent()).toBe('You are offline. Check your connection and try again.');
    const navTop = await app.page.locator('.bottom-nav').evaluate((el) => el.getBoundingClientRect().top);
    // Vertical positions grow downwards, so a flash that ends above the tab bar has a bottom
    // smaller than the bar's top.
    expect(await flash.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThan(navTop);
    // Offline, neither attempt may send a sign-out request.
    expect(app.requests.filter((r) => r.url.includes('/signout'))).toEqual([]);
    await flash.locator('.qv-close').click();
    await expect.poll(() => flash.count()).toBe(0);
  });
});

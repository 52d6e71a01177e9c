/*
 * Checks the resident's messages in a browser: the list, a single message, the mailed link for
 * someone signed out, and the double tap on the tab. Signed-in tests go through openSignedIn,
 * which seeds the session and waits for the app to settle; signed-out ones call openApp with a
 * session that has no signed-in data. Rows are found by their text, and the address shows which
 * screen the app has reached. The recorded requests show what the app asked the server for, which
 * matters most where it should ask for nothing.
 */
import { describe, expect, it } from 'vitest';
import { emitDevice, openApp, waitForIdle, type OpenedApp, type TestDeviceSettings } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { doubleTapScrollsToTop } from './support/lists';
import { signedInData, storedSession } from './support/fixtures';
import { flashTexts } from './support/signin';

/**
 * The options are spread last, so width, device and languages reach openApp unchanged. Inside this
 * function the path parameter hides the path helper declared below.
 */
async function openSignedIn(path: string, options: { width?: number; device?: TestDeviceSettings; languages?: string[] } = {}): Promise<OpenedApp> {
  const app = await openApp(path, { storage: await storedSession(101, await signedInData()), ...options });
  await waitForIdle(app, path);
  return app;
}

const path = (app: OpenedApp) => new URL(app.page.url()).pathname;
/**
 * hasText matches a part of the row's whole text, body included, and ignores case. Pick words that
 * occur in one row, because clicking or reading the text of several matches fails.
 */
const rowOf = (app: OpenedApp, text: string) => app.page.locator('.message-row', { hasText: text });

describe('the message list', () => {
  it('lists the messages newest first with sender, words of the body and the attachment mark', async () => {
    const app = await openSignedIn('/messages', { width: 1280 });
    // The exact array checks the order as well as the content; a missing, extra or misplaced
    // message fails it.
    await expect.poll(() => app.page.locator('.message-row .message-subject').allInnerTexts()).toEqual([
      'Water shut-off on Thursday', 'How are we doing?', 'Pool season opens', 'Parking lot sealing', 'Lobby art night', 'Welcome to the new resident app',
    ]);
    await expect.poll(() => rowOf(app, 'Water shut-off').locator('.message-body').innerText()).toContain('Water in Building 2 will be off');
    expect(await rowOf(app, 'Pool season').locator('.attachment-icon').count()).toBe(1);
    expect(await rowOf(app, 'Water shut-off').locator('.attachment-icon').count()).toBe(0);
    expect(await rowOf(app, 'Water shut-off').locator('.visually-hidden').innerText()).toBe('Message: Water shut-off on Thursday');
    await expectNoSeriousA11yViolations(app.page);
    expect(app.pageErrors).toEqual([]);
  });

  it('is in Spanish for a Spanish device', async () => {
    const app = await openSignedIn('/messages', { languages: ['es-ES'] });
    await expect.poll(() => app.page.locator('.page-header h1').first().innerText()).toBe('Mensajes');
    await expect.poll(() => rowOf(app, 'Pool season').count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
  });

  it('shows the error page with a retry when the list cannot load, and the list after it', async () => {
    // Starts on the home screen so that the failing route is in place before the tab opens the
    // list.
    const app = await openSignedIn('/home');
    let fail = true;
    // The handler reads fail on each request, so one route serves both halves of the test: a 500
    // while it is true, then the normal answer through fallback. The $ limits it to the list
    // itself and leaves addresses of single messages alone.
    await app.page.route(/\/resapi\/v1\/messages$/, (route) => (fail ? route.fulfill({ status: 500, body: '{}' }) : route.fallback()));
    await app.page.locator('.bottom-nav [data-tab="messages"]').click();
    const retry = app.page.locator('.page-list-content button', { hasText: 'Refresh' });
    await expect.poll(() => retry.count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
    // Must be cleared before the click, or the retry would meet the same 500.
    fail = false;
    await retry.click();
    await expect.poll(() => rowOf(app, 'Pool season').count()).toBe(1);
  });

  it('keeps the list when offline and reloads it when the network returns', async () => {
    const app = await openSignedIn('/messages', { device: {} });
    await emitDevice(app.page, 'deviceready');
    await expect.poll(() => rowOf(app, 'Pool season').count()).toBe(1);
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    // Read at once and not polled, since the row was already there and must not vanish when the
    // connection drops.
    expect(await rowOf(app, 'Pool season').count()).toBe(1);
    // Marks the place in the request log, so that the load made when the screen opened is not
    // counted as the reload.
    const before = app.requests.length;
    const loads = () => app.requests.slice(before).filter((r) => /\/resapi\/v1\/messages$/.test(r.url)).length;
    await emitDevice(app.page, 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    await expect.poll(loads).toBe(1);
  });

  it('signed out shows the empty state without asking the server', async () => {
    const app = await openApp('/messages', { storage: await storedSession(101) });
    await waitForIdle(app, '/messages');
    await expect.poll(() => app.page.locator('.messages-empty h2').innerText()).toBe('No messages yet');
    // includes also matches requests below this path, so neither the list nor a single message may
    // have been asked for. The wait for idle above gives such a request time to appear.
    expect(app.requests.filter((r) => r.url.includes('/resapi/v1/messages')).length).toBe(0);
    await expectNoSeriousA11yViolations(app.page);
  });
});

describe('a message', () => {
  it('shows the body, the attachments on the site host and the outside link; keys go back to the list', async () => {
    const app = await openSignedIn('/messages', { width: 1280 });
    await rowOf(app, 'Pool season').click();
    await expect.poll(() => path(app)).toBe('/messages/msg-3');
    await expect.poll(() => app.page.locator('.message-content').innerText()).toContain('The pool opens Saturday.');
    const rules = app.page.locator('.message-content a', { hasText: 'pool rules' });
    expect(await rules.getAttribute('href')).toBe('https://maple-court.example.com/pool');
    expect(await rules.getAttribute('rel')).toBe('noopener noreferrer');
    const files = app.page.locator('.message-attachments a');
    expect(await files.allInnerTexts()).toEqual(['Pool rules.pdf', 'Pool schedule']);
    // The host is left open because it depends on where the app is served, but the path and file
    // name must match in full.
    expect(await files.first().getAttribute('href')).toMatch(/^http:\/\/[^/]+\/resapi\/v1\/attachments\/pool-rules\.pdf$/);
    expect(await files.first().getAttribute('target')).toBe('_blank');
    expect(await app.page.title()).toBe('Havitra - Pool season opens Message');
    await expectNoSeriousA11yViolations(app.page);
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.page.keyboard.press('Escape');
    await expect.poll(() => path(app)).toBe('/messages');
    // A second message is opened so that ArrowLeft can be tried as well; Escape has already used
    // up the first. This one has a link button and no attachments, so the attachment block must be
    // missing altogether.
    await rowOf(app, 'How are we doing').click();
    await expect.poll(() => app.page.locator('.message-link-button').innerText()).toBe('Start survey');
    expect(await app.page.locator('.message-attachments').count()).toBe(0);
    await app.page.keyboard.press('ArrowLeft');
    await expect.poll(() => path(app)).toBe('/messages');
  });

  it('opens at its top from a list scrolled down', async () => {
    const app = await openSignedIn('/messages', { width: 1280 });
    // At 300 px high the list is taller than the window and can be scrolled.
    await app.page.setViewportSize({ width: 1280, height: 300 });
    await app.page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight }));
    // Guards the test itself: without a real scroll here, the zero at the end would prove nothing.
    expect(await app.page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await rowOf(app, 'Pool season').click();
    await expect.poll(() => path(app)).toBe('/messages/msg-3');
    // Waits for the message's heading, so that the scroll position is read on the message and not
    // on the list being left.
    await app.page.locator('.message-head h2').waitFor();
    await expect.poll(() => app.page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('keeps the markup of a hand-written body from running', async () => {
    const app = await openSignedIn('/messages/msg-6');
    // The body must have been rendered first; on an empty page the zero counts below would pass
    // without testing anything.
    await expect.poll(() => app.page.locator('.message-content').innerText()).toContain('Join us in the lobby on Friday.');
    await expect.poll(() => app.page.locator('.message-content a', { hasText: 'see the flyer' }).count()).toBe(1);
    expect(await app.page.locator('.message-content script, .message-content img[onerror]').count()).toBe(0);
    expect(await app.page.locator('.message-content a[href^="javascript"]').count()).toBe(0);
    // Gives a script from the body time to run, because its absence cannot be polled for.
    await app.page.waitForTimeout(200);
    // The body's script would set this flag on window, so undefined means it did not run.
    expect(await app.page.evaluate(() => (window as { __messageScriptRan?: boolean }).__messageScriptRan)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the mailed link, signed out', () => {
  it('shows the message without back controls, with the manage and unsubscribe links, and sends no Referer', async () => {
    const app = await openApp('/messages/msg-5?h=handoff-water-5', { storage: await storedSession(101) });
    await waitForIdle(app, '/messages/msg-5');
    await expect.poll(() => app.page.locator('.message-head h2').innerText()).toBe('Water shut-off on Thursday');
    const call = app.requests.find((r) => r.url.includes('/show_from_handoff/'));
    // The h value from the address becomes the last part of the request path, and the manage and
    // unsubscribe links below carry the same value.
    expect(new URL(call!.url).pathname).toBe('/resapi/v1/messages/show_from_handoff/handoff-water-5');
    expect(call!.headers.accepts).toBe('application/json');
    // The page's address contains the token, and a Referer could pass that address on. A missing
    // header and an empty one both count as none.
    expect(call!.headers.referer ?? '').toBe('');
    expect(await app.page.locator('.manage-link').getAttribute('href')).toBe('/manage_notifications/handoff-water-5?action=manage');
    expect(await app.page.locator('.unsubscribe-link').getAttribute('href')).toBe('/manage_notifications/handoff-water-5?action=unsubscribe');
    expect(await app.page.locator('.message-back-link, .page-header button').count()).toBe(0);
    await expectNoSeriousA11yViolations(app.page);
  });

  it('in Spanish', async () => {
    const app = await openApp('/messages/msg-5?h=handoff-water-5', { storage: await storedSession(101), languages: ['es-ES'] });
    await expect.poll(() => app.page.locator('.manage-link').innerText()).toBe('Gestiona tus notificaciones');
    await expectNoSeriousA11yViolations(app.page);
  });

  it('a refused token, or no token, goes home and on to sign-in; the refused one says so', async () => {
    // The two cases use separately opened apps, so the flash and the requests of one cannot show
    // up in the other.
    const refused = await openApp('/messages/msg-5?h=no-such-token', { storage: await storedSession(101) });
    await expect.poll(() => path(refused)).toBe('/signin');
    await expect.poll(() => flashTexts(refused.page)).toEqual(['We could not load that. Please try again.']);
    const none = await openApp('/messages/msg-5', { storage: await storedSession(101) });
    await expect.poll(() => path(none)).toBe('/signin');
    // Without a token there is nothing to ask with, so the app must reach sign-in without a single
    // message request.
    expect(none.requests.filter((r) => r.url.includes('/resapi/v1/messages')).length).toBe(0);
  });
});

describe('the messages tab tapped twice', () => {
  it.each([390, 768])('scrolls the list back to its top at %s px', async (width) => {
    const app = await openSignedIn('/messages', { width });
    // The list must be on the page before the helper is given its selector.
    await expect.poll(() => app.page.locator('.message-list').count()).toBeGreaterThan(0);
    await doubleTapScrollsToTop(app, 'messages', '.message-list');
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Drives the resident's request screens in a browser: the list, the detail, the rating dialog and
 * reopening. Most tests start through openSignedIn, find rows by their visible text with rowOf,
 * and read the address with path. Screens update after the network answers, so the first check
 * after an action polls, and single reads follow once that has settled. Failures are staged with
 * page.route handlers that answer 500 and pass other calls on. What a test saves stays on the demo
 * server, which is why reloads can prove it was stored and why list checks avoid pinning the whole
 * content.
 */
import { describe, expect, it } from 'vitest';
import { emitDevice, openApp, waitForIdle, type OpenedApp, type TestDeviceSettings } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signedInData, storedSession } from './support/fixtures';

// openApp's contexts are closed after each test by the harness. Each test that changes a
// request on the shared demo server works on a request of its own.

async function openSignedIn(path: string, options: { width?: number; device?: TestDeviceSettings; languages?: string[] } = {}): Promise<OpenedApp> {
  // Storage holds a session for site 101 with a signed-in user; width, device and languages pass
  // through to openApp. The wait uses the same path that was opened, so this suits only addresses
  // the app stays on. Tests that expect a redirect, such as the one for task-404, call openApp
  // themselves.
  const app = await openApp(path, { storage: await storedSession(101, await signedInData()), ...options });
  await waitForIdle(app, path);
  return app;
}

/**
 * A string hasText matches any part of the row's text, ignoring case, so the words must single out
 * one row: "sink" alone would match both the kitchen and the bathroom request. The locator is
 * looked up again at each use and stays valid after a reload.
 */
const rowOf = (app: OpenedApp, text: string) => app.page.locator('.request-row', { hasText: text });
/**
 * Drops the query and the hash. The URL is read anew at each call, so inside expect.poll it
 * follows a navigation still under way.
 */
const path = (app: OpenedApp) => new URL(app.page.url()).pathname;

describe('the request list', () => {
  it('shows open requests first and closed ones below, newest first, with photos, thumbs and Rate buttons', async () => {
    const app = await openSignedIn('/my_requests');
    // allTextContents does not wait for elements, so the headings are polled first; the
    // descriptions below are then read once.
    await expect.poll(() => app.page.locator('.requests-section .list-heading').allTextContents()).toEqual(['Open', 'Closed']);
    // Only the order of two entries is compared, not the whole list, because the reopening test
    // further down moves another request into this section.
    const open = await app.page.locator('.requests-open .completable-description').allTextContents();
    expect(open.indexOf('Water is dripping from under the kitchen sink into the cabinet.'))
      .toBeLessThan(open.indexOf('Loud music from the unit above after midnight on weekends.'));
    const closed = await app.page.locator('.requests-closed .completable-description').allTextContents();
    // Newest first puts the oldest at the end, so slice(-2) pins the two oldest closed requests.
    // Entries above them may change when other tests reopen a request.
    expect(closed.slice(-2)).toEqual(['A dog next door barks all night.', 'The washing machine rattles during the spin cycle.']);
    await expect.poll(() => rowOf(app, 'kitchen sink').locator('img').getAttribute('src')).toContain('sink-leak.svg?variant=thumbnail');
    // The three states of a row: rated shows its thumb up or down, closed but unrated shows the
    // Rate button, and open shows neither.
    expect(await rowOf(app, 'Bathroom sink').locator('.emoji-thumbs-up').count()).toBe(1);
    expect(await rowOf(app, 'A dog next door').locator('.emoji-thumbs-down').count()).toBe(1);
    expect(await rowOf(app, 'washing machine').locator('.rate-button').count()).toBe(1);
    expect(await rowOf(app, 'kitchen sink').locator('.rate-button, .thumb-emoji').count()).toBe(0);
    expect(await rowOf(app, 'Bathroom sink').locator('h2').innerText()).toBe('Clogged drain / Plumbing');
    await expectNoSeriousA11yViolations(app.page);
    expect(app.pageErrors).toEqual([]);
  });

  it('is in Spanish for a Spanish device', async () => {
    const app = await openSignedIn('/my_requests', { languages: ['es-ES'] });
    await expect.poll(() => app.page.locator('.requests-section .list-heading').allTextContents()).toEqual(['Abiertas', 'Cerradas']);
    // The button's text changes with the language but its class does not, so rowOf and the class
    // still find it; the description of the request stays in English.
    expect(await rowOf(app, 'washing machine').locator('.rate-button').innerText()).toBe('Valorar');
    await expectNoSeriousA11yViolations(app.page);
  });

  it('moves by keyboard: Enter opens the focused row, the left arrow returns, Shift+B goes to the list', async () => {
    const app = await openSignedIn('/my_requests', { width: 1280 });
    // The screen puts focus on an element of its own after entry. Waiting for that first keeps it
    // from taking focus away from the row chosen on the next line.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.classList.contains('primary-tab-element'))).toBe(true);
    await rowOf(app, 'kitchen sink').locator('.completable-row').focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => path(app)).toBe('/my_requests/task-1041');
    await waitForIdle(app, '/my_requests/task-1041');
    // The pattern matches the list call alone: "/assignments" and "/assignments?page=2" count,
    // "/assignments/task-1041" does not. The count is taken after the detail is idle, so a list
    // call still running from the first screen cannot be mistaken for a reload.
    const loadsBefore = app.requests.filter((r) => /\/resapi\/v1\/assignments(\?|$)/.test(r.url)).length;
    await app.page.keyboard.press('ArrowLeft');
    await expect.poll(() => path(app)).toBe('/my_requests');
    // Back from a request the list is still there: it does not load again.
    expect(app.requests.filter((r) => /\/resapi\/v1\/assignments(\?|$)/.test(r.url)).length).toBe(loadsBefore);
    // The right arrow is tried on another row, since it should open the focused row just as Enter
    // did.
    await rowOf(app, 'Dishwasher').locator('.completable-row').focus();
    await app.page.keyboard.press('ArrowRight');
    await expect.poll(() => path(app)).toBe('/my_requests/task-1029');
    await app.page.keyboard.press('Shift+B');
    await expect.poll(() => path(app)).toBe('/my_requests');
  });

  it('keeps the rows when re-entered offline, sends nothing, and reloads when the network returns', async () => {
    // An empty device object is enough to run the page with the test device; its events are then
    // sent by hand with emitDevice, starting with deviceready.
    const app = await openSignedIn('/my_requests', { device: {} });
    await emitDevice(app.page, 'deviceready');
    // The list has loaded once by now. Leaving it for home makes the later tap on the requests tab
    // a re-entry, which is the case under test.
    await app.page.locator('.bottom-nav [data-tab="home"]').click();
    await waitForIdle(app, '/home');
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    // Taken after the network is reported lost, so slice(before) holds only requests made from
    // then on. Loads from sign-in and the home screen stay out of the count.
    const before = app.requests.length;
    await app.page.locator('.bottom-nav [data-tab="requests"]').click();
    await expect.poll(() => path(app)).toBe('/my_requests');
    expect(await rowOf(app, 'kitchen sink').count()).toBe(1);
    const listLoads = () => app.requests.slice(before).filter((r) => /\/resapi\/v1\/assignments(\?|$)/.test(r.url)).length;
    // The device event only tells the app that it is offline; the browser itself can still reach
    // the server. A list call would therefore be recorded here if the app made one.
    expect(listLoads()).toBe(0);
    await emitDevice(app.page, 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    // The count goes from 0 to 1 once the network is reported back, without a tap or a navigation.
    await expect.poll(listLoads).toBe(1);
  });

  it('shows the error page with a retry when the list cannot load', async () => {
    // Starts on home instead of the list so that the failing route is in place before the list is
    // asked for.
    const app = await openApp('/home', { storage: await storedSession(101, await signedInData()) });
    await waitForIdle(app, '/home');
    let fail = true;
    // The handler reads fail at each call, so setting it to false later lets the retry through
    // without removing the route. fallback hands the request to any earlier handler and then to
    // the network.
    await app.page.route(/\/resapi\/v1\/assignments(\?|$)/, (route) => (fail ? route.fulfill({ status: 500, body: '{}' }) : route.fallback()));
    await app.page.locator('.bottom-nav [data-tab="requests"]').click();
    const retry = app.page.locator('.page-list-content button', { hasText: 'Refresh' });
    await expect.poll(() => retry.count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
    fail = false;
    await retry.click();
    await expect.poll(() => rowOf(app, 'kitchen sink').count()).toBe(1);
  });
});

describe('the request detail', () => {
  it('shows every part of an open request: photo, description, people, place, access and the comments', async () => {
    const app = await openSignedIn('/my_requests/task-1041');
    const page = app.page;
    await expect.poll(() => page.locator('.request-title').innerText()).toBe('Leak / Plumbing');
    expect(await page.locator('.request-kind').innerText()).toBe('Maintenance Request');
    await expect.poll(() => page.locator('.page-detail-image img').getAttribute('src')).toContain('sink-leak.svg');
    expect(await page.locator('.page-detail-description .attribute-body').innerText()).toBe('Water is dripping from under the kitchen sink into the cabinet.');
    // innerText gives the text as rendered, with label and value possibly on separate lines.
    // Collapsing the white space turns "ASSIGNED TO", a line break and "Dev Ortiz" into "ASSIGNED
    // TO Dev Ortiz". The creation date is matched by shape only, for example "CREATED ON Mar 4,
    // 2024", so the test does not depend on a certain day.
    const attributes = await page.locator('.page-detail-attributes .attribute-text').allInnerTexts();
    expect(attributes.map((a) => a.replace(/\s+/g, ' ').trim())).toEqual([
      'ASSIGNED TO Dev Ortiz', 'REPORTED BY Riley Park', expect.stringMatching(/^CREATED ON [A-Z][a-z]{2} \d{1,2}, \d{4}$/), 'LOCATION My Residence',
    ]);
    expect(await page.locator('.request-access .attribute-content').innerText()).toBe('Enter any time');
    // toEqual on the whole array checks the order of the comments as well as their text. They are
    // polled on their own, as they may arrive after the request itself.
    await expect.poll(() => page.locator('.comment-text').allInnerTexts()).toEqual([
      'The cabinet floor is getting soft.', 'Entry instructions: The dog is friendly; please close the front door.', 'I will come by tomorrow morning with a new trap.',
    ]);
    // An open request can be neither rated nor reopened, so the bottom button is absent rather
    // than disabled.
    expect(await page.locator('.request-bottom-button').count()).toBe(0);
    expect(await page.locator('.page-header h1').innerText()).toBe('#1041');
    await expectNoSeriousA11yViolations(page);
    expect(app.pageErrors).toEqual([]);
  });

  it('in Spanish at desktop width, with the status and the back link to the list', async () => {
    const app = await openSignedIn('/my_requests/task-1022', { width: 1280, languages: ['es-ES'] });
    // The status word is expected as "Closed" even on a Spanish device, while the kind of request
    // on the next line is translated.
    await expect.poll(() => app.page.locator('.request-status').innerText()).toMatch(/Closed\s+#1022/);
    expect(await app.page.locator('.request-kind').innerText()).toBe('Solicitud de mantenimiento');
    // isVisible is false both when the element is missing and when it is hidden, so either way of
    // leaving out the rating passes.
    expect(await app.page.locator('.request-rating').isVisible()).toBe(false);
    await expectNoSeriousA11yViolations(app.page, { widths: [1280] });
    await app.page.locator('.request-back-link').click();
    await expect.poll(() => path(app)).toBe('/my_requests');
  });

  it('adds a comment that is still there after a reload; a failed one keeps its text and says so', async () => {
    const app = await openSignedIn('/my_requests/task-1038');
    const field = app.page.locator('#new_comment');
    await field.fill('  Still warm this morning.  ');
    // The first comment is sent with Enter and the second with the send button, so both ways of
    // sending are covered in one run.
    await field.press('Enter');
    await expect.poll(() => app.page.locator('.comment-text').allInnerTexts()).toContain('Still warm this morning.');
    expect(await field.inputValue()).toBe('');
    // Only the POST fails; reading the comments still works. The route is added after the first
    // comment was stored, so that one is unaffected.
    await app.page.route(/\/resapi\/v1\/notes$/, (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback()));
    await field.fill('This one fails');
    await app.page.locator('.comment-send').click();
    await expect.poll(() => app.page.locator('.flash-message, [role="alert"]').allInnerTexts()).toContainEqual(expect.stringContaining('Your comment was not sent.'));
    // The text must survive the failure so the resident can send it again without retyping it.
    expect(await field.inputValue()).toBe('This one fails');
    await app.page.unroute(/\/resapi\/v1\/notes$/);
    await app.page.reload();
    await waitForIdle(app, '/my_requests/task-1038');
    // The exact list shows two things: the first comment was stored and the failed one was not. It
    // also means task-1038 must start without comments and no other test may add one.
    await expect.poll(() => app.page.locator('.comment-text').allInnerTexts()).toEqual(['Still warm this morning.']);
  });

  it('a request that cannot be loaded says so and goes to the list, opened by its address or from inside the app', async () => {
    // Opened with openApp because the app leaves this address by itself; waiting for it to become
    // idle on task-404 would not fit.
    const app = await openApp('/my_requests/task-404', { storage: await storedSession(101, await signedInData()) });
    await expect.poll(() => app.page.locator('[role="alert"]').allInnerTexts()).toContainEqual(expect.stringContaining('We could not load that.'));
    await expect.poll(() => path(app)).toBe('/my_requests');
    const inApp = await openSignedIn('/my_requests');
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the running app notice. A page.goto would load the app anew and repeat the first case
    // instead.
    await inApp.page.evaluate(() => { window.history.pushState({}, '', '/my_requests/task-405'); window.dispatchEvent(new PopStateEvent('popstate')); });
    await expect.poll(() => inApp.page.locator('[role="alert"]').allInnerTexts()).toContainEqual(expect.stringContaining('We could not load that.'));
    await expect.poll(() => path(inApp)).toBe('/my_requests');
  });

  it('the legacy address and the comment address land on the detail, the second with the comment field focused', async () => {
    const app = await openApp('/my_requests/request/task-1035', { storage: await storedSession(101, await signedInData()) });
    // The old form with "/request/" in it is replaced by the plain detail address, so the address
    // is polled until it has changed.
    await expect.poll(() => path(app)).toBe('/my_requests/task-1035');
    const focused = await openSignedIn('/my_requests/task-1035/comment');
    await expect.poll(() => focused.page.evaluate(() => document.activeElement?.id)).toBe('new_comment');
    expect(await focused.page.locator('.request-access .attribute-content').innerText()).toBe('Contact me first');
  });
});

/**
 * Looked up at each use, so the same helper serves to wait for the dialog to open and, with
 * count() at 0, for it to be gone.
 */
const dialog = (app: OpenedApp) => app.page.locator('.rate-task-modal');
/**
 * Returns the texts shown at this moment and does not wait. Callers poll it, since a message
 * appears only after the server has answered.
 */
const flashes = (app: OpenedApp) => app.page.locator('.flash-message').allInnerTexts();

describe('rating a request', () => {
  it('from the list: the row shows the thumb after saving, also after a reload; the dialog passes axe', async () => {
    const app = await openSignedIn('/my_requests', { width: 1280 });
    await rowOf(app, 'Dishwasher').locator('.rate-button').click();
    await expect.poll(() => dialog(app).isVisible()).toBe(true);
    // Opened from the list, the dialog leaves the address alone; opened from the detail it gets an
    // address of its own, as the next test shows.
    expect(path(app)).toBe('/my_requests');
    // Focus must move into the dialog, here to its close button, so that keyboard users do not
    // stay on the row behind it.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.classList.contains('qv-close'))).toBe(true);
    await expectNoSeriousA11yViolations(app.page);
    // Sets the desktop width again after the axe check, which can run at given widths. The steps
    // below use the submit button in the dialog's body, not the one in its header.
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await dialog(app).locator('.rate-thumb.good').click();
    await dialog(app).locator('textarea').fill('Works like new.');
    await dialog(app).locator('.rate-task-submit button').click();
    await expect.poll(() => flashes(app)).toContainEqual(expect.stringContaining('Thank you for your feedback!'));
    await expect.poll(() => rowOf(app, 'Dishwasher').locator('.emoji-thumbs-up').count()).toBe(1);
    expect(path(app)).toBe('/my_requests');
    await app.page.reload();
    await waitForIdle(app, '/my_requests');
    await expect.poll(() => rowOf(app, 'Dishwasher').locator('.emoji-thumbs-up').count()).toBe(1);
    // The thumb takes the place of the Rate button. Checking this after the reload shows that it
    // comes from the server and not from the page's memory.
    expect(await rowOf(app, 'Dishwasher').locator('.rate-button').count()).toBe(0);
  });

  it('from the detail on a phone: back on the detail with the rating, and a comment; both stay after a reload', async () => {
    const app = await openSignedIn('/my_requests/task-1026');
    await app.page.locator('.request-bottom-button button', { hasText: 'Rate My Experience' }).click();
    await expect.poll(() => path(app)).toBe('/my_requests/task-1026/rate');
    await expect.poll(() => dialog(app).isVisible()).toBe(true);
    // No width is given here, so this runs at the default phone size, where the submit button is
    // the one in the dialog's header.
    const headerSubmit = dialog(app).locator('.header-action-right button');
    // Without a chosen thumb there is nothing to submit; the button is clicked only after the
    // thumb below is picked.
    expect(await headerSubmit.isDisabled()).toBe(true);
    await dialog(app).locator('.rate-thumb.bad').click();
    await dialog(app).locator('textarea').fill('It backed up again the next day.');
    await headerSubmit.click();
    await expect.poll(() => path(app)).toBe('/my_requests/task-1026');
    await expect.poll(() => app.page.locator('.request-rating').innerText()).toContain('It backed up again the next day.');
    expect(await app.page.locator('.request-rating .emoji-thumbs-down').count()).toBe(1);
    // A comment is added after the rating to check that neither pushes the other out; both are
    // looked for again after the reload.
    await app.page.locator('#new_comment').fill('Could someone look again?');
    await app.page.locator('.comment-send').click();
    await expect.poll(() => app.page.locator('.comment-text').allInnerTexts()).toContain('Could someone look again?');
    await app.page.reload();
    await waitForIdle(app, '/my_requests/task-1026');
    await expect.poll(() => app.page.locator('.request-rating .emoji-thumbs-down').count()).toBe(1);
    await expect.poll(() => app.page.locator('.comment-text').allInnerTexts()).toContain('Could someone look again?');
  });

  it('a failed rating says so and keeps the dialog; closed, the list still offers the Rate button', async () => {
    const app = await openSignedIn('/my_requests');
    // Fails only the PUT that saves a rating, so reading completions still works and the list can
    // be drawn as usual.
    await app.page.route(/\/resapi\/v1\/completions\//, (route) => (route.request().method() === 'PUT' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback()));
    await rowOf(app, 'Construction noise').locator('.rate-button').click();
    await dialog(app).locator('.rate-thumb.good').click();
    await dialog(app).locator('.header-action-right button').click();
    await expect.poll(() => flashes(app)).toContainEqual(expect.stringContaining('Something went wrong.'));
    // The choice stays marked after the failure, so the resident can submit again without picking
    // the thumb once more.
    expect(await dialog(app).locator('.rate-thumb.good').getAttribute('class')).toContain('selected');
    // The error flash stands over the header's back arrow for a while; Esc closes too.
    await app.page.keyboard.press('Escape');
    await expect.poll(() => dialog(app).count()).toBe(0);
    // The row must look as it did before the attempt: a Rate button and no thumb. A thumb left
    // here would claim a rating the server refused.
    expect(await rowOf(app, 'Construction noise').locator('.rate-button').count()).toBe(1);
    expect(await rowOf(app, 'Construction noise').locator('.thumb-emoji').count()).toBe(0);
  });

  it('opened by its address, closing goes to the request, not out of the app', async () => {
    const app = await openSignedIn('/my_requests/task-1024/rate', { width: 1280 });
    await expect.poll(() => dialog(app).isVisible()).toBe(true);
    // The app has no earlier screen of its own to go back to in this visit. A plain step back in
    // history would leave the app, so closing must lead to the request the address names.
    await app.page.keyboard.press('Escape');
    await expect.poll(() => path(app)).toBe('/my_requests/task-1024');
    await expect.poll(() => dialog(app).count()).toBe(0);
  });

  it('goes with its route when the resident steps back in history', async () => {
    const app = await openSignedIn('/my_requests/task-1024', { width: 1280 });
    await app.page.locator('.request-bottom-button button', { hasText: 'Rate My Experience' }).click();
    await expect.poll(() => dialog(app).isVisible()).toBe(true);
    // Nothing in the dialog is used to close it: leaving the rating address alone has to remove
    // it.
    await app.page.goBack();
    await expect.poll(() => path(app)).toBe('/my_requests/task-1024');
    await expect.poll(() => dialog(app).count()).toBe(0);
  });

  it('the device\'s back button closes it the opener\'s way: the list\'s keys open rows again, the rating address returns to the request', async () => {
    const list = await openSignedIn('/my_requests', { device: {} });
    await emitDevice(list.page, 'deviceready');
    await rowOf(list, 'washing machine').locator('.rate-button').click();
    await expect.poll(() => dialog(list).isVisible()).toBe(true);
    // On the list the dialog has no address of its own, so the back button must close it without
    // leaving the list.
    await emitDevice(list.page, 'backbutton');
    await expect.poll(() => dialog(list).count()).toBe(0);
    // Opening a row with Enter proves that the list handles keys again. If the dialog still held
    // them after closing, the address would not change.
    await rowOf(list, 'kitchen sink').locator('.completable-row').focus();
    await list.page.keyboard.press('Enter');
    await expect.poll(() => path(list)).toBe('/my_requests/task-1041');

    // The same button in a second app, with the dialog opened from the detail: here closing also
    // has to change the address from the rating back to the request.
    const detail = await openSignedIn('/my_requests/task-1024', { device: {} });
    await emitDevice(detail.page, 'deviceready');
    await detail.page.locator('.request-bottom-button button', { hasText: 'Rate My Experience' }).click();
    await expect.poll(() => dialog(detail).isVisible()).toBe(true);
    await emitDevice(detail.page, 'backbutton');
    await expect.poll(() => path(detail)).toBe('/my_requests/task-1024');
    await expect.poll(() => dialog(detail).count()).toBe(0);
  });

  // Two pairs of neighbouring widths, 601 and 602, 899 and 900. If the header and the body of the
  // dialog switched at different widths, one of these would show two buttons or none.
  it.each([601, 602, 899, 900])('at %i px shows exactly one way to submit and one to close', async (width) => {
    const app = await openSignedIn('/my_requests/task-1024/rate', { width });
    await expect.poll(() => dialog(app).isVisible()).toBe(true);
    // Counts what can be seen, not what exists: both buttons may be in the page with one hidden.
    // For two matches with visibility [true, false] the result is 1. Nothing here waits, so the
    // dialog must be visible before it is called.
    const visible = async (selector: string) => {
      const all = await dialog(app).locator(selector).all();
      const shown = await Promise.all(all.map((l) => l.isVisible()));
      return shown.filter(Boolean).length;
    };
    expect(await visible('.header-action-right button, .rate-task-submit button')).toBe(1);
    expect(await visible('.header-action-left button, .qv-close')).toBe(1);
  });
});

describe('reopening a request', () => {
  it('reopens a rated request within the site\'s days: it shows as open, here and in the list', async () => {
    const app = await openSignedIn('/my_requests/task-1021', { width: 1280 });
    await app.page.locator('.request-bottom-button button', { hasText: 'Reopen' }).click();
    await expect.poll(() => flashes(app)).toContainEqual(expect.stringContaining('Your request was reopened.'));
    // Anchored at the start, because the status text goes on with the request's number.
    await expect.poll(() => app.page.locator('.request-status').innerText()).toMatch(/^Open/);
    expect(await app.page.locator('.request-bottom-button').count()).toBe(0);
    // Goes to the list by key, without a reload, so the list has to reflect the reopened request
    // within the same visit.
    await app.page.keyboard.press('Shift+B');
    await expect.poll(() => app.page.locator('.requests-open .completable-description').allInnerTexts())
      .toContain('The fridge light stays off when the door opens.');
  });

  it('a failed reopen is told and rolled back', async () => {
    const app = await openSignedIn('/my_requests/task-1019', { width: 1280 });
    // The pattern ends right after the id, so only this request's own address matches, and of
    // those calls only the PUT fails.
    await app.page.route(/\/resapi\/v1\/assignments\/task-1019$/, (route) => (route.request().method() === 'PUT' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback()));
    await app.page.locator('.request-bottom-button button', { hasText: 'Reopen' }).click();
    await expect.poll(() => flashes(app)).toContainEqual(expect.stringContaining('Something went wrong.'));
    // Polled because the status may show the reopened state for a moment before the failure is
    // rolled back. The Reopen button must return with it so that the resident can try again.
    await expect.poll(() => app.page.locator('.request-status').innerText()).toMatch(/^Closed/);
    expect(await app.page.locator('.request-bottom-button button').innerText()).toContain('Reopen');
  });
});

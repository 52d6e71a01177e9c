/*
 * Exercises the new-request form in a browser and then compares what was filled in with the task
 * the server stored. A typical test signs a resident in, opens the form, dismisses the notice,
 * fills the fields and submits, then waits for the path to change before reading the recorded
 * create calls or the server's task. The first group covers sending, refusals, confirmation,
 * presets and leaving; the later ones cover the photo and the place picker. Device tests load
 * /home first, emit deviceready and reach the form by keyboard, with scripted answers standing in
 * for the native plugins. Descriptions that are looked up on the server mostly carry a timestamp,
 * because the description is the lookup key.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deviceCalls, emitDevice, openApp, waitForIdle } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { storedSession } from './support/fixtures';
import {
  SITE_ID, confirmAlert, createOnServer, creates, fieldValues, fillForm, flashes, openForm, path, serverTask, signedIn, submit, uploadOf,
} from './support/new-request';

describe('the new-request form', () => {
  it('sends a whole request and lands on the request list; the server holds the task as sent', async () => {
    const resident = await signedIn();
    const app = await openForm(resident);
    const { page } = app;
    // The notice opens over the form as a dialog, so it has to be dismissed before the fields are
    // filled.
    await confirmAlert(page);
    // serverTask finds the task by this text; the timestamp keeps a task left by an earlier run
    // from being taken for this one.
    const description = `Kitchen tap drips ${Date.now()}`;
    await fillForm(page, { description, category: 'plumbing', subcategory: 'plumbing-clog', entry: 'Knock twice' });
    await page.getByRole('button', { name: 'Contact me first' }).click();
    await submit(page);
    // The change of path marks the end of the create, so the count and the stored task are read
    // only after it.
    await expect.poll(() => path(page)).toBe('/my_requests');
    expect(creates(app)).toHaveLength(1);
    const task = await serverTask(resident, description);
    expect(task).toMatchObject({
      workspace: 'work-order', category: 'plumbing', subCategory: 'plumbing-clog', isEmergency: false,
      entryPermission: 'contactFirst', entryInstructions: 'Knock twice', place: 'place-u101', locationRoot: '101',
    });
    // The ?? null lets a marker that is absent and one that is null both pass: the request has a
    // place, not a pinned point.
    expect(task?.marker ?? null).toBeNull();
    expect(app.pageErrors).toEqual([]);
  });

  it('asks before an urgent request whose category has a confirmation text, and sends the answer', async () => {
    const resident = await signedIn();
    const app = await openForm(resident);
    const { page } = app;
    await confirmAlert(page);
    const description = `Pipe burst ${Date.now()}`;
    await fillForm(page, { description, category: 'plumbing', subcategory: 'plumbing-leak' });
    // The leak subcategory sets the request to urgent.
    await expect.poll(() => page.getByRole('button', { name: 'Yes, urgent' }).getAttribute('aria-pressed')).toBe('true');
    // Submitting has to wait for the poll above: the urgent flag is set by the form as a result of
    // the subcategory, and the confirmation depends on it.
    await submit(page);
    const dialog = page.getByRole('dialog', { name: 'Confirmation' });
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('.markdown-content').innerText()).toBe('Is water spreading or near electrical outlets?');
    // No create may go out while the question is open; the single one is counted after the dialog
    // is confirmed.
    expect(creates(app)).toHaveLength(0);
    await expectNoSeriousA11yViolations(page);
    // Narrowed with the dialog already open, so the answer is given at phone width and the
    // question must survive the change of layout.
    await page.setViewportSize({ width: 390, height: 800 });
    // Exact matching is needed because a role name otherwise matches as a substring, and "Yes"
    // would also fit a longer name such as "Yes, urgent".
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    await dialog.locator('.dialog-confirm').click();
    await expect.poll(() => path(page)).toBe('/my_requests');
    expect(creates(app)).toHaveLength(1);
    expect(await serverTask(resident, description)).toMatchObject({ isEmergency: true, subCategory: 'plumbing-leak' });
  });

  it.each([500, 422])('keeps every field after a %i and lets the resident send again', async (status) => {
    const resident = await signedIn();
    const app = await openForm(resident);
    const { page } = app;
    await confirmAlert(page);
    let refusals = 1;
    // Because of the &&, the counter goes down for POST requests alone. The first POST sees 1 > 0
    // and is refused, leaving 0; the second sees 0 > 0, which is false, and falls through to the
    // server. Reads of the same address pass untouched and do not use up the refusal.
    await page.route('**/resapi/v1/assignments', (route) => (route.request().method() === 'POST' && refusals-- > 0
      ? route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ errors: [{ status: String(status), detail: 'refused' }] }) })
      : route.fallback()));
    const description = `Door sticks ${status} ${Date.now()}`;
    await fillForm(page, { description, category: 'appliances', subcategory: 'appliances-fridge', entry: 'Call first' });
    await submit(page);
    await expect.poll(() => flashes(page)).toEqual([expect.stringContaining('could not be saved')]);
    // Read after the flash, when the refusal has been handled: the form must still be the current
    // screen.
    expect(path(page)).toBe('/request_service');
    expect(await fieldValues(page)).toEqual({ description, category: 'appliances', subcategory: 'appliances-fridge', entry: 'Call first' });
    // The button has to report itself enabled again before the second submit, or the click could
    // fall into the first attempt's sending state.
    await expect.poll(() => page.locator('.submit-request').getAttribute('aria-disabled')).toBe('false');
    await submit(page);
    await expect.poll(() => path(page)).toBe('/my_requests');
    // The fields were not filled a second time, so the stored task proves that the second attempt
    // sent the values kept from the first.
    expect(await serverTask(resident, description)).toMatchObject({ category: 'appliances', entryInstructions: 'Call first' });
  });

  it('a confirmation hidden by Escape leaves the page\'s reach, and the next submit asks afresh', async () => {
    const resident = await signedIn();
    const app = await openForm(resident);
    const { page } = app;
    await confirmAlert(page);
    await fillForm(page, { description: `Leak under sink ${Date.now()}`, category: 'plumbing', subcategory: 'plumbing-leak' });
    await submit(page);
    const dialog = page.getByRole('dialog', { name: 'Confirmation' });
    // An answer is chosen but not confirmed, which gives the later check something that must have
    // been forgotten.
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.keyboard.press('Escape');
    // Slid out on a phone: neither assistive technology nor Tab finds it any more.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await tabStopsInDialogs(page)).toEqual([]);
    await submit(page);
    await dialog.waitFor();
    // The Yes pressed before Escape must not come back: with no answer pressed, the confirm button
    // is disabled again and the resident has to choose anew.
    expect(await dialog.locator('[aria-pressed="true"]').count()).toBe(0);
    expect(await dialog.locator('.dialog-confirm').getAttribute('aria-disabled')).toBe('true');
    expect(creates(app)).toHaveLength(0);
  });

  it('offline shows the offline flash, sends nothing and keeps the form', async () => {
    const resident = await signedIn();
    const app = await openForm(resident);
    const { page } = app;
    await confirmAlert(page);
    await fillForm(page, { description: 'No heat at all', category: 'heating', subcategory: 'heating-no-heat' });
    // The connection is cut after the form has loaded and been filled, so the submit is the step
    // that meets the offline state.
    await app.context.setOffline(true);
    await submit(page);
    await expect.poll(() => flashes(page)).toEqual([expect.stringContaining('You are offline')]);
    expect(creates(app)).toHaveLength(0);
    // Being offline is reported by the flash alone; no question is put to the resident for a
    // request that cannot be sent.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await fieldValues(page)).description).toBe('No heat at all');
  });

  it('sends a double tap once', async () => {
    const resident = await signedIn();
    const app = await openForm(resident);
    const { page } = app;
    await confirmAlert(page);
    await fillForm(page, { description: `Double ${Date.now()}`, category: 'appliances' });
    await page.locator('.submit-request').dblclick();
    await expect.poll(() => path(page)).toBe('/my_requests');
    // Counted after the form has been left, so both clicks have been handled; a second create
    // would make the length 2.
    expect(creates(app)).toHaveLength(1);
  });

  it.each(['/request_maintance', '/report_concern', '/report_issue'])('%s opens the empty form with the kind choice', async (address) => {
    const resident = await signedIn();
    const app = await openForm(resident, address);
    await confirmAlert(app.page);
    expect(await app.page.locator('button[name="segmented-request"]').count()).toBe(2);
    // The empty query shows that the old address adds no preset, which agrees with both kinds
    // still being on offer.
    expect(new URL(app.page.url()).search).toBe('');
  });

  it('sends a signed-out visitor of an old address to sign-in', async () => {
    // The stored session names the site but carries no signed-in resident, so the app knows where
    // it is and still has to ask for sign-in.
    const app = await openApp('/report_issue', { storage: await storedSession(SITE_ID) });
    await expect.poll(() => path(app.page)).toBe('/signin');
  });

  it('with a preset kind shows no kind choice and that kind\'s categories', async () => {
    const resident = await signedIn();
    const { page } = await openForm(resident, '/request_service?categoryPreset=resident-issue');
    await confirmAlert(page);
    expect(await page.locator('.page-title').innerText()).toBe('Report Resident Concern');
    expect(await page.locator('button[name="segmented-request"]').count()).toBe(0);
    // Disabled options are left out, so the list holds just the categories a resident can choose.
    expect(await page.locator('select[name="category"] option:not([disabled])').allInnerTexts()).toEqual(['Noise']);
  });

  it('copies an earlier pinned request: kind, category and the point, which hides the entry section', async () => {
    const resident = await signedIn();
    // Stored directly on the server, so the test has an id to copy from. It has a point and no
    // place, the pair that makes the form show a pinned location.
    const id = await createOnServer(resident, {
      workspace: 'resident-issue', category: 'noise', objectiveText: 'Party at the pool', place: null,
      marker: { type: 'Feature', geometry: { type: 'Point', coordinates: [40.71, -74.0] } },
    });
    const app = await openForm(resident, `/request_service?sourceTaskId=${id}`);
    const { page } = app;
    await confirmAlert(page);
    await expect.poll(() => page.locator('.place-button').innerText()).toBe('Pinned location');
    expect(await page.locator('.entry-section').count()).toBe(0);
    expect((await fieldValues(page)).category).toBe('noise');
    // The copy is given its own description, which also lets serverTask tell the new task from its
    // source.
    await page.locator('#nr-description').fill('Again tonight');
    await submit(page);
    await expect.poll(() => path(page)).toBe('/my_requests');
    const task = await serverTask(resident, 'Again tonight');
    expect(task).toMatchObject({ workspace: 'resident-issue', marker: { geometry: { coordinates: [40.71, -74.0] } } });
    // A copied point must not gain a place on the way: absent and null both count as none.
    expect(task?.place ?? null).toBeNull();
  });

  it('the alert: the first key goes to its link, Escape leaves the form as it was; its close button leaves the screen', async () => {
    const resident = await signedIn();
    // Visiting /home first puts an earlier screen in the tab's history, which is where the
    // notice's close button is expected to lead at the end.
    const app = await openApp('/home', { storage: resident.storage });
    await waitForIdle(app, '/home');
    await app.page.goto('/request_service');
    const alert = app.page.getByRole('dialog', { name: 'Notice' });
    await alert.getByRole('link').waitFor();
    await expectNoSeriousA11yViolations(app.page);
    await app.page.setViewportSize({ width: 390, height: 800 });
    await app.page.keyboard.press('ArrowDown');
    // Focus is compared by the text of the active element, since the aim is that the first key
    // press lands on the link and not on some other control.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.textContent)).toBe('Read the notice');
    await app.page.keyboard.press('Escape');
    // Escape dismisses the notice and keeps the form's path, while the close button further down
    // leaves the form altogether.
    await alert.waitFor({ state: 'detached' });
    expect(path(app.page)).toBe('/request_service');

    // Loading the page again brings the notice back, so its other way out can be tried in the same
    // session.
    await app.page.reload();
    await alert.waitFor();
    await alert.locator('.header-action-left').click();
    await expect.poll(() => path(app.page)).toBe('/home');
  });

  it.each([['en-US'], ['es-ES']])('passes the accessibility check at phone and desktop widths in %s', async (language) => {
    const resident = await signedIn();
    const app = await openForm(resident, '/request_service', { languages: [language] });
    await confirmAlert(app.page);
    // The button only looks disabled (it still tells the resident what is missing).
    await app.page.locator('.submit-request').click({ force: true });
    // The message appears as a result of the click, so the accessibility check below covers the
    // form with its error showing.
    await app.page.locator('.field-error').waitFor();
    expect(await app.page.locator('.field-error').innerText()).toBe(language === 'es-ES' ? 'Agregue una descripción o una foto.' : 'Add a description or a photo.');
    await expectNoSeriousA11yViolations(app.page);
  });

  it('on a device asks before a changed form is left by the back button, and stays when the resident cancels', async () => {
    const resident = await signedIn();
    // The resident cancels the first question and confirms the second.
    const answers = { 'Dialog.confirm': () => {
      const w = window as unknown as { e2eAsked?: number };
      // The count is kept on window because this function runs inside the page, out of reach of
      // the test's variables. The first call makes it 1, and 1 > 1 is false, a cancel; the second
      // makes it 2, and 2 > 1 is true, a confirm. Loading a new document would start the count
      // again.
      w.e2eAsked = (w.e2eAsked ?? 0) + 1;
      return w.e2eAsked > 1;
    } };
    const app = await openApp('/home', { storage: resident.storage, device: { platform: 'android', answers } });
    await waitForIdle(app, '/home');
    await emitDevice(app.page, 'deviceready');
    // The shortcut is used instead of goto, which would load a new document after deviceready had
    // already been emitted to the old one.
    await app.page.keyboard.press('Shift+R');
    await confirmAlert(app.page);
    // Light text (the shell's "DARK" style) on Android, as over the other signed-in screens.
    await expect.poll(async () => (await deviceCalls(app.page, 'StatusBar.setStyle')).at(-1)?.args).toEqual([{ style: 'DARK' }]);
    await app.page.locator('#nr-description').fill('Window will not close');
    await emitDevice(app.page, 'backbutton');
    // Waits for the question to be asked before looking at the path; checked sooner, the path
    // would be unchanged simply because nothing had happened yet.
    await expect.poll(async () => (await deviceCalls(app.page, 'Dialog.confirm')).length).toBe(1);
    expect(path(app.page)).toBe('/request_service');
    expect((await fieldValues(app.page)).description).toBe('Window will not close');
    await emitDevice(app.page, 'backbutton');
    await expect.poll(() => path(app.page)).toBe('/home');
    // Two presses, two questions: the confirmed one leaves without asking a third time.
    expect(await deviceCalls(app.page, 'Dialog.confirm')).toHaveLength(2);
  });
});

/** The controls of dialogs that Tab reaches, going backwards once round the page from the description. */
async function tabStopsInDialogs(page: Page): Promise<string[]> {
  // Starts from a known control outside the dialogs, so the walk does not depend on where focus
  // was before.
  await page.locator('#nr-description').focus();
  const reached: string[] = [];
  // A fixed number of presses ends the walk even where focus cycles among a few controls. A
  // control reached twice is listed twice, which does not matter to callers that expect an empty
  // list.
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press('Shift+Tab');
    const inDialog = await page.evaluate(() => {
      // Null means that focus is outside a dialog. Inside one, the result is the control's
      // aria-label, or else its trimmed text.
      const focused = document.activeElement as HTMLElement | null;
      return focused?.closest('.qv-modal') ? focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? '?' : null;
    });
    // Compared with null and not tested for truth, because a control without text gives an empty
    // string and must still count as reached.
    if (inDialog !== null) reached.push(inDialog);
  }
  return reached;
}

/** A one-pixel PNG, as a picked file. */
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Hands the file straight to the input, so no system file chooser opens and the input need not be
 * visible.
 */
const pickPhoto = (page: Page, file: { name: string; mimeType: string; buffer: Buffer }) =>
  page.locator('input[name="uploadPhotoInput"]').setInputFiles(file);

describe('the new-request photo', () => {
  it('on the web: a picked picture shows, opens in the viewer, is removed, picked again and sent unchanged', async () => {
    const resident = await signedIn();
    const app = await openForm(resident);
    const { page } = app;
    await confirmAlert(page);
    const photo = { name: 'tap.png', mimeType: 'image/png', buffer: PIXEL_PNG };
    await pickPhoto(page, photo);
    await page.locator('.task-image .image-display').waitFor();
    await page.locator('.task-image .image-preview-button').click();
    // Closes the viewer, so that the remove button below it can be clicked.
    await page.keyboard.press('Escape');
    await page.locator('.task-image .remove-image').click();
    // Waits until the first picture is gone; otherwise the wait after the second pick could be
    // satisfied by the old one.
    await page.locator('.task-image .image-display').waitFor({ state: 'detached' });
    await pickPhoto(page, photo);
    await page.locator('.task-image .image-display').waitFor();
    await expectNoSeriousA11yViolations(page);

    const description = `Dripping tap with photo ${Date.now()}`;
    await fillForm(page, { description, category: 'plumbing' });
    await submit(page);
    await expect.poll(() => path(page)).toBe('/my_requests');
    expect(creates(app)).toHaveLength(1);
    expect(creates(app)[0].headers['content-type']).toMatch(/^multipart\/form-data/);
    // Reads the picture back from the stored task, so the comparison covers the whole way through
    // the upload and not just what the page showed.
    const sent = await uploadOf(await serverTask(resident, description), 'objective');
    expect(sent.type).toBe('image/png');
    // Byte equality rules out any resizing or re-encoding on the web path, which a check of the
    // type alone would miss.
    expect(sent.bytes.equals(PIXEL_PNG)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    [['en-US'], 'Choose a PNG, JPEG or GIF picture.'],
    [['es-ES'], 'Elige una imagen PNG, JPEG o GIF.'],
  ])('on the web (%s) a file of another type is refused with a flash and the form keeps its photo', async (languages, refusal) => {
    const resident = await signedIn();
    const { page } = await openForm(resident, '/request_service', { languages });
    await confirmAlert(page);
    // A valid picture goes in first, so the refusal that follows has something it could wrongly
    // clear.
    await pickPhoto(page, { name: 'tap.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await page.locator('.task-image .image-display').waitFor();
    await pickPhoto(page, { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expect.poll(() => flashes(page)).toContain(refusal);
    await expect.poll(() => page.locator('.task-image .image-display').count()).toBe(1);
  });

  // A 1 x 1 bitmap whose bytes are all below 128, so that it survives the scripted device's
  // text answer unchanged: the photo is shown from memory and must decode as a picture.
  const CAMERA_BYTES = String.fromCharCode(
    0x42, 0x4d, 0x3a, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0, 0x28, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0x18, 0,
    0, 0, 0, 0, 4, 0, 0, 0, 0x13, 0x0b, 0, 0, 0x13, 0x0b, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x7f, 0,
  );

  it('on a device: the camera\'s photo is resized, previewed, sent as JPEG; removing asks first', async () => {
    const resident = await signedIn();
    // Keys name plugin calls and values are what those calls answer. Dialog.confirm is true here,
    // so the question asked on removal is answered with yes.
    const answers = {
      // A picture the demo server draws stands in for the camera's file, so that it can be measured.
      'Camera.getPhoto': { path: '/resapi/v1/attachments/leaky-tap.svg' },
      'Filesystem.stat': { uri: '/resapi/v1/attachments/leaky-tap.svg', name: 'leaky-tap.jpg', size: 10 },
      'Filesystem.readFile': CAMERA_BYTES,
      'Dialog.confirm': true,
    };
    const app = await openApp('/home', { storage: resident.storage, device: { platform: 'android', answers } });
    await waitForIdle(app, '/home');
    await emitDevice(app.page, 'deviceready');
    const { page } = app;
    await page.keyboard.press('Shift+R');
    await confirmAlert(page);
    // On a device the photo comes from the capture button and the Camera plugin, not from the file
    // input used on the web.
    await page.locator('.task-image .image-capture-button').click();
    await page.locator('.task-image .image-display').waitFor();
    // The picture is handed over by its uri and not as base64, with 1024 by 768 as the size asked
    // for.
    expect((await deviceCalls(page, 'ImageResizer.resize'))[0]?.args).toEqual([
      { uri: '/resapi/v1/attachments/leaky-tap.svg', width: 1024, height: 768, quality: 90, base64: false },
    ]);
    // The camera's file is removed once read: the photo is shown and sent from memory.
    await expect.poll(async () => (await deviceCalls(page, 'Filesystem.deleteFile')).map((c) => c.args))
      .toEqual([[{ path: '/resapi/v1/attachments/leaky-tap.svg' }]]);
    await page.locator('.task-image .image-preview-button').click();
    const preview = page.locator('.image-preview');
    await preview.locator('img.preview').waitFor();
    await preview.locator('.modal-footer .modal-action').click();

    // Removing asks first; then a second photo goes out with the request.
    await page.locator('.task-image .remove-image').click();
    await page.locator('.task-image .image-display').waitFor({ state: 'detached' });
    // One removal, one question: taking the photo and closing the preview must not have asked
    // anything.
    expect(await deviceCalls(page, 'Dialog.confirm')).toHaveLength(1);
    await page.locator('.task-image .image-capture-button').click();
    await page.locator('.task-image .image-display').waitFor();
    const description = `Camera photo ${Date.now()}`;
    await fillForm(page, { description, category: 'plumbing' });
    await submit(page);
    await expect.poll(() => path(page)).toBe('/my_requests');
    const sent = await uploadOf(await serverTask(resident, description), 'objective');
    expect(sent.type).toBe('image/jpeg');
    // latin1 turns each byte into the character with the same code, which undoes
    // String.fromCharCode, so the two strings match only if the bytes do.
    expect(sent.bytes.toString('latin1')).toBe(CAMERA_BYTES);
  });

  it('on a device a cancelled camera leaves the form as it was and says nothing', async () => {
    const resident = await signedIn();
    // No answer is scripted for the camera, and the test relies on that to stand for a resident
    // who backs out without a picture.
    const app = await openApp('/home', { storage: resident.storage, device: { platform: 'android' } });
    await waitForIdle(app, '/home');
    await emitDevice(app.page, 'deviceready');
    await app.page.keyboard.press('Shift+R');
    await confirmAlert(app.page);
    await app.page.locator('#nr-description').fill('Broken blind');
    await app.page.locator('.task-image .image-capture-button').click();
    // The camera must have been called before the absence of a flash and a picture means anything.
    await expect.poll(async () => (await deviceCalls(app.page, 'Camera.getPhoto')).length).toBe(1);
    await expect.poll(() => app.page.locator('.task-image .image-area').isVisible()).toBe(false);
    expect(await flashes(app.page)).toEqual([]);
    expect((await fieldValues(app.page)).description).toBe('Broken blind');
  });
});

describe('the new-request place picker', () => {
  // A locator is looked up anew at each use, so this works before the picker exists and after it
  // has been hidden and shown again.
  const picker = (page: Page) => page.locator('.place-picker');
  async function openPicker(page: Page): Promise<void> {
    await page.locator('.place-button').click();
    // Waits for the picker to be visible, which also holds for later openings, when it may already
    // be in the page but hidden.
    await picker(page).waitFor();
  }

  it('draws the site map; a drag and Done pin its centre, which the request carries as [lat, lng] with its photo', async () => {
    const resident = await signedIn();
    const app = await openForm(resident);
    const { page } = app;
    await confirmAlert(page);
    await openPicker(page);
    // The hint is taken as the sign that the map is ready to be moved. It gets up to 15 seconds,
    // because a map has its style and drawing to load first.
    await picker(page).locator('.move-map-info').waitFor({ timeout: 15000 });
    await expectNoSeriousA11yViolations(page);
    const box = await picker(page).locator('.map-element').boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the cause and
    // narrows the type for the arithmetic below.
    if (!box) throw new Error('the map has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer goes 60 px right and 40 px down in eight moves, so the map sees a drag and not a
    // single jump. For an 800 by 600 map at the page's corner, that is from (400, 300) to (460,
    // 340).
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 8 });
    await page.mouse.up();
    // Moving the map takes the choice away from the rows. Done is pressed after that, so it pins
    // the centre instead of answering with a row.
    await expect.poll(() => picker(page).locator('.place-row[aria-checked="true"]').count()).toBe(0);
    await picker(page).locator('.dialog-confirm').click();
    await expect.poll(() => page.locator('.place-button').innerText()).toBe('Pinned location');

    // The photo and the point go out together in one multipart create.
    await pickPhoto(page, { name: 'lamp.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await page.locator('.task-image .image-display').waitFor();
    const description = `Broken lamp by the path ${Date.now()}`;
    await fillForm(page, { description, category: 'plumbing' });
    await submit(page);
    await expect.poll(() => path(page)).toBe('/my_requests');
    expect(creates(app)[0].headers['content-type']).toMatch(/^multipart\/form-data/);
    const task = await serverTask(resident, description);
    expect((await uploadOf(task, 'objective')).bytes.equals(PIXEL_PNG)).toBe(true);
    // Latitude comes first in the stored pair. Were the two swapped, a value near -97 would stand
    // as the latitude and fail the first bound.
    const [lat, lng] = (task?.marker as { geometry: { coordinates: [number, number] } }).geometry.coordinates;
    // Maple Court's zone: about 30.2672, -97.7431; the drag moved the centre north-west of it.
    expect(lat).toBeGreaterThan(30.2672);
    expect(lat).toBeLessThan(30.28);
    expect(lng).toBeLessThan(-97.7431);
    expect(lng).toBeGreaterThan(-97.76);
    expect(app.pageErrors).toEqual([]);
  });

  it('moved with the arrow keys, the map pins its new centre on Done, as a drag does', async () => {
    const resident = await signedIn();
    const { page } = await openForm(resident);
    await confirmAlert(page);
    await openPicker(page);
    await picker(page).locator('.move-map-info').waitFor({ timeout: 15000 });
    // Arrow keys reach the map only while its canvas has focus.
    await picker(page).locator('.maplibregl-canvas').focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => picker(page).locator('.place-row[aria-checked="true"]').count()).toBe(0);
    await picker(page).locator('.dialog-confirm').click();
    await expect.poll(() => page.locator('.place-button').innerText()).toBe('Pinned location');
    // A pinned point hides the entry section, just as a copied one does.
    expect(await page.locator('.entry-section').count()).toBe(0);
  });

  it('on a phone a picker answered by a row is kept hidden out of reach of Tab and assistive technology', async () => {
    const resident = await signedIn();
    const { page } = await openForm(resident);
    await confirmAlert(page);
    await openPicker(page);
    // Choosing a row answers the picker at once, with no press of Done.
    await picker(page).locator('.my-residence-row').click();
    // A role lookup skips elements hidden from assistive technology, so a count of 0 is reached
    // while the picker is still in the page.
    await expect.poll(() => page.getByRole('dialog', { name: 'Choose a place' }).count()).toBe(0);
    expect(await tabStopsInDialogs(page)).toEqual([]);
    // Kept, not removed: it opens again with its map.
    await openPicker(page);
    await expect.poll(() => page.getByRole('dialog', { name: 'Choose a place' }).count()).toBe(1);
  });

  it('gone offline before its first opening, the place button flashes the offline text instead of an empty dialog, and opens once back', async () => {
    const resident = await signedIn();
    const app = await openForm(resident);
    const { page } = app;
    await confirmAlert(page);
    await page.locator('#nr-description').fill('Gate sticks');
    // Cut after the form has loaded but before the picker has ever been opened, so nothing of the
    // picker has been shown beforehand.
    await app.context.setOffline(true);
    await page.locator('.place-button').click();
    await expect.poll(() => flashes(page)).toEqual([expect.stringContaining('You are offline')]);
    // Counted by class and not by role, so a dialog left in the page but hidden would be found
    // too.
    await expect.poll(() => page.locator('.qv-modal').count()).toBe(0);
    expect((await fieldValues(page)).description).toBe('Gate sticks');
    // Coming back online is enough: the same button opens the picker without a reload, and the
    // earlier failure must not stick.
    await app.context.setOffline(false);
    await openPicker(page);
    await picker(page).locator('.my-residence-row').waitFor();
  });

  it('on a device offers the position inside the zone; with the map failing the rows still work (in Spanish)', async () => {
    const resident = await signedIn();
    // The position differs from the zone's centre by 0.0003 degrees of latitude, roughly 33
    // metres, which is near enough to be offered as the current location.
    const answers = { 'Geolocation.getCurrentPosition': { coords: { latitude: 30.2675, longitude: -97.743, accuracy: 5 }, timestamp: Date.now() } };
    const app = await openApp('/home', { storage: resident.storage, device: { platform: 'android', answers }, languages: ['es-ES'] });
    await waitForIdle(app, '/home');
    await emitDevice(app.page, 'deviceready');
    const { page } = app;
    // Registered before the form is opened, so the map's first request for its style already
    // fails.
    await page.route('**/map-styles/**', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.keyboard.press('Shift+R');
    await confirmAlert(page);
    await openPicker(page);
    await picker(page).locator('.map-failed').waitFor({ timeout: 15000 });
    expect(await picker(page).locator('.map-failed').innerText()).toBe('El mapa no se puede mostrar ahora.');
    await expectNoSeriousA11yViolations(page);
    await picker(page).locator('.my-location-row').click();
    await expect.poll(() => page.locator('.place-button').innerText()).toBe('Ubicación actual');
    // Opened a second time to show that a later row replaces the earlier choice while the map is
    // still failing.
    await openPicker(page);
    await picker(page).locator('.my-residence-row').click();
    await expect.poll(() => page.locator('.place-button').innerText()).toBe('Mi residencia');
  });
});

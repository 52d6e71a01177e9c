/*
 * Opens the profile screen as one of three demo residents and checks the fields, the dialogs, the
 * flash messages and the requests that a save sends. Each test opens its own app through
 * `openProfile`, acts as the resident would, waits for a flash or an element and then reads the
 * request log. Several tests save for the same resident, so their order counts: those that expect
 * the first e-mail address stand before those that store another one, and the password change is
 * the last test to open its resident. Device tests replace the native answers through the `device`
 * option and emit `deviceready` before they touch the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../server/data/demo-credentials';
import { deviceCalls, emitDevice, openApp, waitForIdle, type OpenedApp, type OpenOptions } from './support/browser';
import { signedInData, storedSession } from './support/fixtures';
import { flashTexts, MAPLE_COURT, pathOf } from './support/signin';
import { expectNoSeriousA11yViolations } from './support/axe';

/** Residents the demo keeps for these tests: nobody else changes them. */
const CONTACTS = 'avery.quinn';
const PASSWORDS = 'morgan.ellis';
const WITH_PHOTO = 'taylor.brooks';

/**
 * The session is built by signing in with the given password or, without one, the demo password. A
 * test that changes a resident's password therefore has to come after the other tests that open
 * the same resident this way.
 */
async function openProfile(username: string, options: OpenOptions & { password?: string } = {}): Promise<OpenedApp> {
  const storage = await storedSession(MAPLE_COURT, await signedInData(username, options.password ?? DEMO_PASSWORD));
  const app = await openApp('/my_profile', { storage, ...options });
  await waitForIdle(app, '/my_profile');
  return app;
}

/** The resident saves the page sent, as their `siteResident` bodies. */
const residentSaves = (app: OpenedApp) => app.requests
  .filter((r) => r.method === 'PUT' && new URL(r.url).pathname.startsWith('/resapi/v1/residents/'))
  .map((r) => (JSON.parse(r.body ?? '{}') as { siteResident: Record<string, unknown> }).siteResident);

/** Tabs past every element of the dialog, both ways; the focus never leaves it. */
async function expectTabKeptInside(page: Page, dialog: ReturnType<Page['getByRole']>): Promise<void> {
  // Five steps forward and five back let the focus wrap at both ends of a small dialog. The check
  // follows each press, so a single step outside fails even if the next one would return. The key
  // is passed as the message to show which direction failed.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await dialog.evaluate((element) => element.contains(document.activeElement)), key).toBe(true);
  }
}

const field = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * By default a role name matches as a part of the name and without regard to case, so "Edit" would
 * also find longer names that begin with it. `exact` and the header scope keep the lookup to the
 * one header button.
 */
const headerButton = (page: Page, name: string) => page.locator('#page-header-destination').getByRole('button', { name, exact: true });

describe('profile: contact fields', () => {
  it('shows the resident, changes the phone number on a phone and stays in edit mode with Save dimmed', async () => {
    const app = await openProfile(CONTACTS);
    const { page } = app;
    expect(await page.locator('.profile-photo-block .profile-name').textContent()).toBe('Avery Quinn');
    expect(await field(page, 'profile_phone').isDisabled()).toBe(true);
    await headerButton(page, 'Edit').click();
    await field(page, 'profile_phone').fill('');
    // The digits are typed key by key so that the field can format them as it does for a resident:
    // 7135550142 becomes (713) 555-0142. The formatted text is also what the save below sends.
    await field(page, 'profile_phone').pressSequentially('7135550142');
    expect(await field(page, 'profile_phone').inputValue()).toBe('(713) 555-0142');
    await headerButton(page, 'Save').click();
    await expect.poll(() => flashTexts(page)).toContain('Your profile was updated.');
    const [saved] = residentSaves(app);
    expect(saved).toMatchObject({ phoneNumber: '(713) 555-0142', email: 'avery@maple-court.example', name: CONTACTS });
    // A profile save never carries a password.
    expect([saved.passwordReset ?? null, saved.passwordResetConfirmation ?? null, saved.passwordResetCurrent ?? null]).toEqual([null, null, null]);
    // With the changes stored there is nothing left to save, so Save is dimmed, while the enabled
    // phone field shows that the page did not fall back to view mode.
    expect(await headerButton(page, 'Save').getAttribute('aria-disabled')).toBe('true');
    expect(await field(page, 'profile_phone').isDisabled()).toBe(false);
  });

  it('keeps the typed username when the site refuses it with 428, and Save stays offered', async () => {
    const app = await openProfile(CONTACTS);
    const { page } = app;
    await headerButton(page, 'Edit').click();
    await field(page, 'profile_username').fill('jordan.lee');
    await headerButton(page, 'Save').click();
    await expect.poll(() => flashTexts(page)).toContain('The site did not accept this change to your profile.');
    // The refusal comes from the site, so one save with the new name must have gone out. The typed
    // name stays in the field, and a missing `aria-disabled` means that Save can be pressed again.
    expect(residentSaves(app).map((body) => body.name)).toEqual(['jordan.lee']);
    expect(await field(page, 'profile_username').inputValue()).toBe('jordan.lee');
    expect(await headerButton(page, 'Save').getAttribute('aria-disabled')).toBeNull();
  });

  it('marks both fields when phone and e-mail are emptied, and sends nothing', async () => {
    const app = await openProfile(CONTACTS);
    const { page } = app;
    await headerButton(page, 'Edit').click();
    await field(page, 'profile_phone').fill('');
    // Three spaces count as empty: the test expects the same error as for a field with no text at
    // all.
    await field(page, 'profile_email').fill('   ');
    // The dimmed Save still takes a tap (it is aria-disabled, not disabled).
    await headerButton(page, 'Save').click({ force: true });
    // One message covers the pair, since either a phone number or an address would do, yet both
    // inputs carry the invalid mark.
    expect(await page.locator('.profile-field-error').allTextContents()).toEqual(['Enter a phone number or an email address.']);
    expect(await page.locator('.qv-input.invalid-field').count()).toBe(2);
    expect(residentSaves(app)).toEqual([]);
  });

  it('offline, the Save shows the offline flash and sends nothing', async () => {
    const app = await openProfile(CONTACTS);
    const { page } = app;
    await headerButton(page, 'Edit').click();
    await field(page, 'profile_email').fill('avery.new@maple-court.example');
    // The connection is cut only after the profile is loaded and the edit typed, so the save is
    // the first thing that meets the offline state.
    await app.context.setOffline(true);
    await headerButton(page, 'Save').click();
    await expect.poll(() => flashTexts(page)).toContain('You are offline. Check your connection and try again.');
    expect(residentSaves(app)).toEqual([]);
  });

  it('on the web, Cancel drops the edits at once', async () => {
    const app = await openProfile(CONTACTS);
    const { page } = app;
    await headerButton(page, 'Edit').click();
    await field(page, 'profile_email').fill('someone@else.example');
    await headerButton(page, 'Cancel').click();
    // The value is read without a poll and no question is answered first: on the web, Cancel has
    // to put the stored address back straight away.
    expect(await field(page, 'profile_email').inputValue()).toBe('avery@maple-court.example');
    expect(await headerButton(page, 'Edit').count()).toBe(1);
  });

  it('on the desktop, Shift+E opens edit mode, the wide Save saves, and Esc keeps the edit', async () => {
    const app = await openProfile(CONTACTS, { width: 1280 });
    const { page } = app;
    expect(await page.locator('.desktop-profile-user .profile-name').textContent()).toBe('Avery Quinn');
    // No field has been focused yet, so the key combination reaches the page as a shortcut and is
    // not typed into an input.
    await page.keyboard.press('Shift+E');
    await expect.poll(() => page.getByRole('heading', { name: 'Edit profile' }).count()).toBe(1);
    await field(page, 'profile_email').fill('avery.quinn@maple-court.example');
    await page.getByRole('button', { name: 'Save changes to your profile' }).click();
    await expect.poll(() => flashTexts(page)).toContain('Your profile was updated.');
    expect(residentSaves(app).at(-1)).toMatchObject({ email: 'avery.quinn@maple-court.example' });
    // The click close to the corner lands outside the fields and buttons, so the Escape that
    // follows is not pressed from inside a control. The contacts must then show the address that
    // was just saved.
    await page.locator('.profile-screen').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.desktop-profile-user').count()).toBe(1);
    expect(await page.locator('.profile-contacts').textContent()).toContain('avery.quinn@maple-court.example');
  });

  it('on a phone, Esc goes to the More screen', async () => {
    const app = await openProfile(CONTACTS);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => pathOf(app.page)).toBe('/more');
  });

  // The first value of each row only fills the title. Every row has its own address, so each run
  // has a real change to save even when the other row's address is already stored.
  it.each([
    ['a phone', 390, 'avery.enter@maple-court.example'],
    ['the desktop', 1280, 'avery.wide@maple-court.example'],
  ])('on %s, Enter in a contact field saves as the Save button does', async (_width, width, email) => {
    const app = await openProfile(CONTACTS, { width });
    const { page } = app;
    await page.keyboard.press('Shift+E');
    await field(page, 'profile_email').fill(email);
    await field(page, 'profile_email').press('Enter');
    await expect.poll(() => flashTexts(page)).toContain('Your profile was updated.');
    // The list must hold exactly one entry: Enter has to send the form once, not once for the key
    // and again for the button.
    expect(residentSaves(app).map((body) => body.email)).toEqual([email]);
  });

  it('has no serious accessibility fault in view and in edit mode, and reads in Spanish', async () => {
    const app = await openProfile(CONTACTS, { languages: ['es-ES', 'es'] });
    const { page } = app;
    expect(await page.locator('.profile-section-header').first().textContent()).toBe('Comunicaciones');
    await expectNoSeriousA11yViolations(page);
    // The width is set by hand so that edit mode is opened from the header at 390. The same open
    // form is then widened to 1280, which checks both layouts of edit mode in one visit.
    await page.setViewportSize({ width: 390, height: 800 });
    await headerButton(page, 'Editar').click();
    await expectNoSeriousA11yViolations(page, { widths: [390] });
    await page.setViewportSize({ width: 1280, height: 800 });
    await expectNoSeriousA11yViolations(page, { widths: [1280] });
  });
});

describe('profile: communications', () => {
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Notification preferences' });

  it('saves the SMS switch from the card on the desktop; a refused save rolls back and can be sent again', async () => {
    const app = await openProfile(CONTACTS, { width: 1280 });
    const { page } = app;
    // The route handler reads this flag on every request, so setting it to false later lets the
    // same route pass saves on to the server. The route is added after the profile has loaded
    // because it does not look at the method and would refuse the loading requests too.
    let refuse = true;
    await page.route('**/resapi/v1/residents/**', (route) => (refuse
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"errors":[{"status":"500"}]}' })
      : route.continue()));
    await page.getByRole('button', { name: 'Edit notification preferences' }).click();
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await expectTabKeptInside(page, dialog(page));
    await dialog(page).locator('label.qv-checkbox', { hasText: 'SMS' }).click();
    const submit = dialog(page).getByRole('button', { name: 'Save preferences' });
    await submit.click();
    await expect.poll(() => flashTexts(page)).toContain('Something went wrong. Please try again.');
    // The button must be offered again after the refusal. The switch is not touched between the
    // two presses, so the `communicationSMS: true` sent at the end shows that the choice survived
    // the failed save.
    await expect.poll(() => submit.isEnabled()).toBe(true);
    refuse = false;
    await submit.click();
    await expect.poll(() => flashTexts(page)).toContain('Your notification preferences were saved.');
    expect(residentSaves(app).at(-1)).toMatchObject({ communicationSMS: true });
    await expectNoSeriousA11yViolations(page, { widths: [1280] });
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
  });

  it('saves the e-mail switch on a phone through the rows', async () => {
    const app = await openProfile(CONTACTS);
    const { page } = app;
    await page.getByRole('button', { name: 'Notification preferences' }).click();
    const email = dialog(page).getByRole('button', { name: 'Email' });
    // The stored preference is read and not assumed, since an earlier run may have changed it.
    // From "true" the save must send false; from "false" or a missing attribute it must send true.
    const before = await email.getAttribute('aria-pressed');
    await email.click();
    await expectNoSeriousA11yViolations(page, { widths: [390] });
    await dialog(page).getByRole('button', { name: 'Save preferences' }).click();
    await expect.poll(() => flashTexts(page)).toContain('Your notification preferences were saved.');
    expect(residentSaves(app).at(-1)).toMatchObject({ communicationEmail: before !== 'true' });
  });

  it('on a phone, leaving the dialog gives the focus back to the row that opened it', async () => {
    const app = await openProfile(CONTACTS);
    const { page } = app;
    const row = page.locator('.profile-row', { hasText: 'Notification preferences' });
    await row.click();
    await dialog(page).getByRole('button', { name: 'Back' }).click();
    // Compares the very element that was clicked with the focused one. It is polled because the
    // focus can only return once the dialog has gone.
    await expect.poll(() => row.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('on a device, the back button closes the dialog and the profile can be edited again', async () => {
    const app = await openProfile(CONTACTS, { device: {} });
    const { page } = app;
    await emitDevice(page, 'deviceready');
    await page.getByRole('button', { name: 'Notification preferences' }).click();
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await emitDevice(page, 'backbutton');
    // Counted by class because a lookup by role skips hidden elements; here the dialog must have
    // left the page. Opening edit mode afterwards shows that nothing of it still blocks the
    // screen.
    await expect.poll(() => page.locator('.notification-pref-modal').count()).toBe(0);
    await headerButton(page, 'Edit').click();
    await expect.poll(() => headerButton(page, 'Cancel').count()).toBe(1);
  });
});

describe('profile: password and sign-out', () => {
  // The field is emptied first so that a second call replaces the earlier text instead of adding
  // to it, and the new text goes in key by key, as the policy message has to react to typing.
  async function typeNewPassword(page: Page, text: string): Promise<void> {
    await field(page, 'profile_new_password').fill('');
    await field(page, 'profile_new_password').pressSequentially(text);
  }
  const update = (page: Page) => page.getByRole('button', { name: 'Update password' });

  it('refuses a new password the policy refuses, then a wrong current password, and keeps both fields', async () => {
    const app = await openProfile(PASSWORDS);
    const { page } = app;
    await field(page, 'profile_current_password').fill(DEMO_PASSWORD);
    await typeNewPassword(page, 'short');
    // "short" has 5 characters, under the minimum of 8, so the page itself refuses it and dims the
    // button, although the current password is right at this point.
    await expect.poll(() => page.locator('.profile-password-error').textContent()).toBe('Your password needs at least 8 characters.');
    expect(await update(page).getAttribute('aria-disabled')).toBe('true');
    await field(page, 'profile_current_password').fill('not-my-password');
    await typeNewPassword(page, 'fresh-pass-42');
    // "fresh-pass-42" has 13 characters and meets the policy, so the button is offered even with a
    // wrong current password. Only the site can tell that the latter is wrong, and as it refuses,
    // the demo password stays valid for the next test.
    await expect.poll(() => update(page).getAttribute('aria-disabled')).toBeNull();
    await update(page).click();
    await expect.poll(() => flashTexts(page)).toContain('The password could not be changed. Check your current password and the requirements.');
    expect([await field(page, 'profile_current_password').inputValue(), await field(page, 'profile_new_password').inputValue()])
      .toEqual(['not-my-password', 'fresh-pass-42']);
  });

  it('changes the password, empties the fields, signs out without asking and signs in with the new password', async () => {
    const app = await openProfile(PASSWORDS);
    const { page } = app;
    await field(page, 'profile_current_password').fill(DEMO_PASSWORD);
    await typeNewPassword(page, 'changed-pass-7');
    await expect.poll(() => update(page).getAttribute('aria-disabled')).toBeNull();
    // From this press on the demo password no longer belongs to this resident, so a later test
    // that opened the same resident would have to pass the new one to `openProfile`.
    await update(page).click();
    await expect.poll(() => flashTexts(page)).toContain('Your password was changed.');
    expect([await field(page, 'profile_current_password').inputValue(), await field(page, 'profile_new_password').inputValue()]).toEqual(['', '']);
    await page.locator('.profile-about').getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => pathOf(page)).toBe('/signin');
    // Signing in through the form, and not through a stored session, is what proves that the site
    // took the new password.
    await page.locator('#signin_identification').fill(PASSWORDS);
    await page.locator('#password').fill('changed-pass-7');
    await page.locator('.signin-submit').click();
    await expect.poll(() => pathOf(page)).toBe('/home');
  });

  it('on a device, sign-out asks first and stays when declined', async () => {
    const app = await openProfile(WITH_PHOTO, { device: { answers: { 'Dialog.confirm': false } } });
    const { page } = app;
    await emitDevice(page, 'deviceready');
    await page.locator('.profile-about').getByRole('button', { name: 'Sign out' }).click();
    // The recorded question is awaited first. The path would also be right before the dialog had
    // been asked, so checking it alone would prove nothing.
    await expect.poll(async () => (await deviceCalls(page, 'Dialog.confirm')).map((c) => (c.args[0] as { title: string }).title))
      .toEqual(['Sign out']);
    expect(pathOf(page)).toBe('/my_profile');
  });

  it('has no serious accessibility fault with the password error showing', async () => {
    const app = await openProfile(WITH_PHOTO);
    // The dimmed button still takes a press (aria-disabled, not disabled).
    await app.page.getByRole('button', { name: 'Update password' }).dispatchEvent('click');
    // Nothing was typed into either password field; the press alone has to bring up the error
    // whose markup is then checked.
    await expect.poll(() => app.page.locator('.profile-password-error').count()).toBe(1);
    await expectNoSeriousA11yViolations(app.page);
  });
});

describe('profile: photo', () => {
  // Lists each picture request as method and path, so an upload and a removal can be told apart.
  // Saves of the resident's fields go to another path and do not show up here.
  const photoRequests = (app: OpenedApp) => app.requests
    .filter((r) => new URL(r.url).pathname.endsWith('/image'))
    .map((r) => `${r.method} ${new URL(r.url).pathname}`);

  /** A picture drawn in the page, as PNG bytes. */
  async function pngBytes(page: Page, width = 320, height = 200): Promise<Buffer> {
    // The callback runs in the browser and cannot see the variables of the test, so the size is
    // passed in as an argument. The picture comes back as text: the part of the data URL after the
    // comma, which is then decoded into bytes.
    const base64 = await page.evaluate(([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2a7f62';
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png').split(',')[1];
    }, [width, height]);
    return Buffer.from(base64, 'base64');
  }

  // Waits until the picture block of the edit form is drawn, so callers can use the photo controls
  // directly afterwards.
  async function editOnDesktop(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect.poll(() => page.locator('.desktop-user-image').count()).toBe(1);
  }

  it('on the web, crops a chosen picture, uploads it on Save and shows the saved photo', async () => {
    const app = await openProfile(CONTACTS, { width: 1280 });
    const { page } = app;
    await editOnDesktop(page);
    await page.locator('input[name="uploadPhotoInput"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngBytes(page) });
    const crop = page.getByRole('dialog', { name: 'Crop your photo' });
    await expect.poll(() => crop.locator('.cropper-container').count()).toBe(1);
    await expectNoSeriousA11yViolations(page, { widths: [1280] });
    await expectTabKeptInside(page, crop);
    await crop.getByRole('button', { name: 'Zoom in' }).click();
    await crop.getByRole('button', { name: 'Use photo' }).click();
    await expect.poll(() => crop.count()).toBe(0);
    // "Use photo" only stages the crop. No picture request may exist until Save is pressed, after
    // which exactly one upload is expected.
    expect(photoRequests(app)).toEqual([]);
    await page.getByRole('button', { name: 'Save changes to your profile' }).click();
    await expect.poll(() => flashTexts(page)).toContain('Your profile was updated.');
    expect(photoRequests(app)).toEqual(['POST /resapi/v1/users/9005/image']);
    const upload = app.requests.find((r) => r.method === 'POST' && r.url.endsWith('/image'))!;
    // The boundary is what lets the server split the parts of the form. A content type written by
    // hand without it would leave the body unreadable.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await page.getByRole('button', { name: 'Back to profile' }).click();
    // The saved photo counts whether it is drawn as an `img` or as a background, so the check does
    // not depend on how the face is rendered.
    await expect.poll(() => page.locator('.desktop-profile-user .qv-face img, .desktop-profile-user [style*="background-image"]').count()).toBeGreaterThan(0);
  });

  it('refuses a picture of another type, over 5 MB or that cannot be read, and stages nothing', async () => {
    const app = await openProfile(CONTACTS, { width: 1280 });
    const { page } = app;
    await editOnDesktop(page);
    const input = page.locator('input[name="uploadPhotoInput"]');
    await input.setInputFiles({ name: 'me.webp', mimeType: 'image/webp', buffer: Buffer.from('RIFF') });
    await expect.poll(() => flashTexts(page)).toContain('Choose a PNG, JPEG or GIF picture.');
    // 5 MB is 5 × 1024 × 1024 = 5,242,880 bytes, so this buffer is one byte over the limit. It
    // holds no picture either, yet the size message is the one expected, and no crop dialog may
    // open.
    await input.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(5_242_881) });
    await expect.poll(() => flashTexts(page)).toContain('Choose a picture of 5 MB or less.');
    expect(await page.getByRole('dialog').count()).toBe(0);
    // A PNG by its name whose bytes are no picture: the crop dialog goes with the type's refusal.
    for (const close of await page.locator('.flash-message .qv-close').all()) await close.click();
    await expect.poll(() => flashTexts(page)).toEqual([]);
    await input.setInputFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect.poll(() => flashTexts(page)).toContain('Choose a PNG, JPEG or GIF picture.');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Three refused files must leave nothing to save, which shows in the Save button still being
    // disabled.
    expect(await page.getByRole('button', { name: 'Save changes to your profile' }).isDisabled()).toBe(true);
  });

  it('removes a saved photo behind the confirmation, and Save deletes it', async () => {
    const app = await openProfile(WITH_PHOTO, { width: 1280 });
    const { page } = app;
    await editOnDesktop(page);
    await page.getByRole('button', { name: 'Remove photo from your profile' }).click();
    const confirm = page.getByRole('dialog', { name: 'Remove photo' });
    await expectNoSeriousA11yViolations(page, { widths: [1280] });
    await expectTabKeptInside(page, confirm);
    await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
    // Confirming only stages the removal: its button disappears, and the DELETE is expected once
    // Save has gone through.
    await expect.poll(() => page.getByRole('button', { name: 'Remove photo from your profile' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Save changes to your profile' }).click();
    await expect.poll(() => flashTexts(page)).toContain('Your profile was updated.');
    expect(photoRequests(app)).toEqual(['DELETE /resapi/v1/users/9007/image']);
  });

  it('on a device, takes a photo with the camera through the shell, removes the files it made and uploads it as JPEG on Save', async () => {
    const app = await openProfile(CONTACTS, {
      device: {
        answers: {
          'Camera.getPhoto': { path: 'file:///photos/me.jpg' },
          'ImageResizer.resize': 'file:///cache/me-resized.jpg',
          'Filesystem.stat': { uri: 'file:///cache/me-resized.jpg', name: 'me-resized.jpg', size: 3 },
          // The photo is measured from the bytes read: a real picture, drawn in the page.
          'Filesystem.readFile': () => {
            // This answer uses `document`, so it has to run in the page. `atob` gives one
            // character per byte, and the character codes turn that string into the byte array
            // that the reading side receives.
            const canvas = document.createElement('canvas');
            canvas.width = 768;
            canvas.height = 512;
            const data = atob(canvas.toDataURL('image/jpeg').split(',')[1]!);
            return Uint8Array.from(data, (char) => char.charCodeAt(0));
          },
        },
      },
    });
    const { page } = app;
    // Serves the device's file addresses with a drawn picture of 768 × 512, the same size as the
    // bytes from `readFile`, so both ways to the photo agree on its proportions.
    await page.route('**/_capacitor_file_/**', async (route) => route.fulfill({ contentType: 'image/png', body: await pngBytes(page, 768, 512) }));
    await emitDevice(page, 'deviceready');
    await headerButton(page, 'Edit').click();
    await page.locator('.user-image-caption').click();
    const sheet = page.getByRole('dialog', { name: 'Choose a profile photo' });
    await expectNoSeriousA11yViolations(page, { widths: [390] });
    await sheet.getByRole('button', { name: 'Take photo' }).click();
    // Save is offered again once the photo is staged, which makes this the wait for the whole
    // chain of camera, resizing and reading. The sheet and the caption are read only after it.
    await expect.poll(() => headerButton(page, 'Save').getAttribute('aria-disabled')).toBeNull();
    expect(await sheet.count()).toBe(0);
    expect(await page.locator('.user-image-caption').textContent()).toBe('Change photo');
    await headerButton(page, 'Save').click();
    await expect.poll(() => flashTexts(page)).toContain('Your profile was updated.');
    expect(photoRequests(app)).toEqual(['POST /resapi/v1/users/9005/image']);
    expect((await deviceCalls(page, 'Camera.getPhoto'))[0].args[0]).toMatchObject({ source: 'CAMERA', allowEditing: true });
    // The camera's shot and the resized copy are read, then removed from the device.
    expect((await deviceCalls(page, 'Filesystem.deleteFile')).map((call) => call.args[0])).toEqual([
      { path: 'file:///photos/me.jpg' }, { path: 'file:///cache/me-resized.jpg' },
    ]);
    // The longer side is brought to 1024 and the other follows the proportions: 768 / 512 = 1.5,
    // and 1024 / 1.5 = 682.67, rounded to 683. A change to the drawn size above changes this
    // number.
    expect((await deviceCalls(page, 'ImageResizer.resize'))[0].args[0]).toMatchObject({ width: 1024, height: 683, quality: 90 });
  });
});

/*
 * Exercises the profile controller together with the store, the flashes, the modal stack and a
 * demo API that records requests. `signedInProfile` builds that setting, then tests act through
 * the controller or window key events and check its state, the flashes and the PUT bodies sent.
 * The API handle is shared through one variable, which also tells the clean-up whether a
 * controller needs resetting. The rules and the photo and naming helpers are checked as plain
 * functions, without signing in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/translations';
import { setDevice } from '@/core/device';
import { useStore } from '@/core/data/store';
import type { SiteResidentRecord } from '@/core/data/models/site-resident';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useRouterService } from '@/core/routing/router-service';
import { chooseSite, setWidth } from '@/core/routing/frame/frame-test-support';
import { fakeDevice } from '@/testing/fake-device';
import { failure, useDemoApi } from '@/testing/demo-api';
import { judgeContact } from './profile-rules';
import { COMMUNICATIONS_SAVE_WAIT_MS, DELETE_IMAGE_MODAL, useProfileController, type CommunicationOptions } from './controller';
import { facePlaceholder, refusePhotoFile, scaleForWidth } from './photo';
import { underscore } from './underscore';

const flashes = () => useFlashMessages().queue.map((flash) => [flash.kind, flash.message]);
/**
 * Lists the resident bodies of the PUTs in the order sent. Without PUTs it is an empty list, which
 * is how tests show that nothing was saved.
 */
const residentPuts = (demo: ReturnType<typeof useDemoApi> | undefined) =>
  (demo?.requests ?? []).filter((r) => r.method === 'PUT').map((r) => (r.body as { siteResident: Record<string, unknown> }).siteResident);

let api: ReturnType<typeof useDemoApi> | undefined;
/**
 * The order matters: the demo API must stand before the store fetches the resident, and the
 * current user must be set before the controller is set up. Waiting for the password policy
 * request keeps that start-up call from being still to come when a test begins to act.
 */
async function signedInProfile() {
  api = useDemoApi();
  chooseSite();
  const [resident] = await useStore().findAll('site-resident');
  useCurrentUser().user = resident as SiteResidentRecord;
  const controller = useProfileController();
  controller.setupController();
  await vi.waitFor(() => expect(api?.sent()).toContain('GET /resapi/v1/policy/password'));
  return controller;
}

beforeEach(() => setLocale('en-us'));
afterEach(() => {
  // Real timers come back first, even after a test that failed while fake ones were in use.
  vi.useRealTimers();
  // Tests that never signed in have no controller state to clear.
  if (!api) return;
  useProfileController().reset();
  api = undefined;
});

/** The demo resident's stored number breaks the phone rule; the tests that save give a valid one. */
const VALID_PHONE = '(512) 555-0199';

describe('the contact field rules', () => {
  it.each([
    ['both given and well formed', '(512) 555-0101', 'a@b.co', 'resident', [null, null, null]],
    ['phone and e-mail missing', '', '  ', 'resident', ['', 'flash_messages.empty_phone_and_email', null]],
    ['only an e-mail', null, 'a@b.co', 'resident', [null, null, null]],
    ['a broken phone', '555.010.0001', '', 'resident', ['flash_messages.invalid_phone', null, null]],
    ['a broken e-mail beside a phone', '5125550101', 'a@b', 'resident', [null, 'flash_messages.invalid_email', null]],
    ['a short username', '5125550101', '', 'abc', [null, null, 'flash_messages.invalid_username']],
    ['a blank username', '5125550101', '', '   ', [null, null, 'flash_messages.invalid_username']],
  ])('%s', (_name, phoneNumber, email, username, expected) => {
    // A null verdict means the field passes. One way of contact is enough, so a null phone beside
    // a good e-mail passes. With both missing, blanks included, the one message sits on the
    // e-mail.
    const verdicts = judgeContact({ phoneNumber, email, username });
    expect([verdicts.phoneNumber, verdicts.email, verdicts.username]).toEqual(expected);
  });
});

describe('the profile save', () => {
  it('is offered only for a change, sends blanks as null and counts as unchanged once saved', async () => {
    const controller = await signedInProfile();
    controller.editProfile();
    // This is the address already stored, so setting it is no change and save stays off.
    controller.updateFormAttr('email', 'resident@maple-court.example');
    expect(controller.canSaveProfile).toBe(false);
    controller.updatePhone('   ');
    expect(controller.canSaveProfile).toBe(true);
    // `saveProfile` is not awaited here, so the test waits for its flash before looking at the
    // request.
    controller.saveProfile();
    await vi.waitFor(() => expect(flashes()).toContainEqual(['success', 'Your profile was updated.']));
    expect(residentPuts(api)[0]).toMatchObject({ phoneNumber: null, email: 'resident@maple-court.example', passwordReset: null });
    // The fields now hold what the site keeps: the phone is gone.
    expect([controller.isEditProfileEnabled, controller.canSaveProfile, controller.phoneNumber]).toEqual([true, false, null]);
  });

  it('after a refusal keeps the input, rolls the record back and may be sent again', async () => {
    const controller = await signedInProfile();
    controller.editProfile();
    controller.updatePhone(VALID_PHONE);
    controller.updateFormAttr('username', 'jordan.lee');
    await controller.saveProfileTask.perform();
    expect(flashes()).toContainEqual(['error', 'The site did not accept this change to your profile.']);
    // The record is back to its old name while the form keeps the typed one. Because the two still
    // differ, the save is offered again.
    expect([useCurrentUser().user?.name, controller.username, controller.canSaveProfile]).toEqual(['resident', 'jordan.lee', true]);
    // Failing the PUT with a 500 must give a different text from the refusal above: one asks for
    // another try, the other says the change was not accepted.
    api?.answerWith((r) => (r.method === 'PUT' ? failure(500) : undefined));
    controller.updateFormAttr('username', 'riley.new');
    await controller.saveProfileTask.perform();
    expect(flashes()).toContainEqual(['error', 'Your profile could not be updated. Please try again.']);
  });

  it('refused rules show the failures and send nothing; offline sends nothing either', async () => {
    const controller = await signedInProfile();
    controller.editProfile();
    controller.updateFormAttr('username', 'abc');
    controller.saveProfile();
    expect([controller.showValidations, controller.usernameInvalid]).toEqual([true, true]);
    controller.updateFormAttr('username', 'riley.park');
    // The network is switched off only after sign-in, which needs requests of its own.
    useNetwork().updateOfflineStatus();
    controller.saveProfile();
    expect(flashes()).toContainEqual(['offline', 'You are offline. Check your connection and try again.']);
    expect(residentPuts(api)).toEqual([]);
  });

  it('offline, the wide Save shows the offline flash and sends neither the password nor the profile', async () => {
    const controller = await signedInProfile();
    controller.updateCurrentPassword('havitra-demo');
    controller.updateNewPassword('fresh-pass-42');
    // The password must be accepted first, so that both halves of the wide Save have something to
    // send and being offline is what stops them.
    await controller.validatePassword();
    controller.editProfile();
    controller.updatePhone(VALID_PHONE);
    useNetwork().updateOfflineStatus();
    await controller.saveAllTask.perform();
    // The whole queue is compared, so a second offline flash, one for each half, would fail this.
    expect(flashes()).toEqual([['offline', 'You are offline. Check your connection and try again.']]);
    expect(residentPuts(api)).toEqual([]);
  });
});

describe('edit mode', () => {
  it('on a device, Cancel asks before dropping changes and stays when declined', async () => {
    const { shell: device } = fakeDevice();
    let answer = false;
    // The mock reads `answer` on each call, so changing the variable later changes the next reply
    // without a new dialog.
    device.dialog = { confirm: vi.fn(async () => ({ value: answer })) };
    setDevice(device);
    const controller = await signedInProfile();
    controller.editProfile();
    controller.updateFormAttr('email', 'new@maple-court.example');
    await controller.cancelEdit();
    expect([controller.isEditProfileEnabled, controller.email]).toEqual([true, 'new@maple-court.example']);
    answer = true;
    await controller.cancelEdit();
    expect([controller.isEditProfileEnabled, controller.email]).toEqual([false, 'resident@maple-court.example']);
  });

  it('Esc below the desktop width goes to More, but on a device first asks about changed fields', async () => {
    const { shell: device } = fakeDevice();
    let answer = false;
    device.dialog = { confirm: vi.fn(async () => ({ value: answer })) };
    setDevice(device);
    setWidth(390);
    // The transition is replaced by a stub, so leaving can be observed without a real navigation.
    const transitionTo = vi.spyOn(useRouterService(), 'transitionTo').mockImplementation(() => {});
    const controller = await signedInProfile();
    controller.editProfile();
    controller.updateFormAttr('email', 'new@maple-court.example');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }));
    await vi.waitFor(() => expect(device.dialog?.confirm).toHaveBeenCalled());
    expect([transitionTo.mock.calls.length, controller.email]).toEqual([0, 'new@maple-court.example']);
    answer = true;
    // Declining once is not remembered: the second Esc has to ask again before it can leave.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }));
    await vi.waitFor(() => expect(transitionTo).toHaveBeenCalledWith('more.index'));
  });

  // Both widths are tried because Esc alone does different things on them; an open dialog has to
  // take the key in either case.
  it.each([[1280], [390]])('at %i px, Esc with a photo dialog showing leaves edit mode and the screen alone', async (width) => {
    setWidth(width);
    const transitionTo = vi.spyOn(useRouterService(), 'transitionTo').mockImplementation(() => {});
    const controller = await signedInProfile();
    controller.editProfile();
    useModalStack().open(DELETE_IMAGE_MODAL, {});
    await vi.waitFor(() => expect(useModalStack().hasActiveModal).toBe(true));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }));
    // Lets work already queued run before the check; a late exit from edit mode would otherwise go
    // unnoticed.
    await new Promise((settled) => setTimeout(settled, 0));
    expect([controller.isEditProfileEnabled, transitionTo.mock.calls.length]).toEqual([true, 0]);
  });

  it('Shift+N opens the communications only outside the edit action, and not from a text field', async () => {
    const controller = await signedInProfile();
    const input = document.body.appendChild(document.createElement('input'));
    // The event bubbles from the input up to the window, so a listener there does get it and has
    // to ignore it because of its target.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'N', shiftKey: true, bubbles: true }));
    expect(controller.editNotification).toBe(false);
    controller.editProfile();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'N', shiftKey: true }));
    expect(controller.editNotification).toBe(false);
    controller.exitEdit();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'N', shiftKey: true }));
    expect(controller.editNotification).toBe(true);
    // The edit action is refused while the dialog is open.
    controller.editProfile();
    expect(controller.isEditProfileEnabled).toBe(false);
    // The document is shared by the tests of this file, so the added input must not stay behind.
    input.remove();
  });

  it('leaving forgets edits, passwords and staged photos and closes the dialogs', async () => {
    const controller = await signedInProfile();
    controller.showCommunicationSettings();
    controller.updateNewPassword('typed-pass-1');
    controller.updateCurrentPassword('old');
    controller.deleteProfileImage();
    // The clean-up after the test calls `reset` once more, so it must bear being run twice.
    controller.reset();
    expect([controller.newPassword, controller.currentPassword, controller.stagedUser, controller.editNotification]).toEqual([null, null, null, false]);
    expect(useModalStack().modals).toEqual([]);
  });
});

describe('the communication switches', () => {
  function openedOptions(): CommunicationOptions {
    // Reads the options the controller gave to the first open dialog. The communications dialog
    // must have been opened before, or there is no entry to read.
    return useModalStack().modals[0].initOptions as unknown as CommunicationOptions;
  }

  it('saves after a pause, replacing a quicker second start, and rolls back a refused save', async () => {
    const controller = await signedInProfile();
    controller.showCommunicationSettings();
    // Fake timers start after the profile is loaded and the dialog opened, so that just the pause
    // before saving is under the test's control.
    vi.useFakeTimers();
    const first = openedOptions().onSelect({ communicationEmail: false, communicationSMS: true });
    const second = openedOptions().onSelect({ communicationEmail: true, communicationSMS: true });
    // The async form also lets promises settle between timers, which the save needs in order to go
    // on after its pause.
    await vi.advanceTimersByTimeAsync(COMMUNICATIONS_SAVE_WAIT_MS);
    vi.useRealTimers();
    // The replaced first start resolves to false instead of hanging or throwing, so its caller
    // learns that its values were not saved.
    expect([await first, await second]).toEqual([false, true]);
    // One PUT for two starts, carrying the second one's values: false and true for e-mail were
    // given within the pause, and true is sent.
    expect(residentPuts(api).map((body) => [body.communicationEmail, body.communicationSMS])).toEqual([[true, true]]);
    api?.answerWith((r) => (r.method === 'PUT' ? failure(500) : undefined));
    // Real timers are back, so this call waits out the full pause.
    expect(await openedOptions().onSelect({ communicationEmail: false, communicationSMS: false })).toBe(false);
    expect(flashes()).toContainEqual(['error', 'Something went wrong. Please try again.']);
    const resident = useCurrentUser().user!;
    // The roll-back goes to the last saved values, both true, not to those the resident was loaded
    // with. A clean record also keeps the refused values out of a later save.
    expect([resident.communicationEmail, resident.communicationSMS, resident.isDirty]).toEqual([true, true, false]);
  });
});

describe('the password change', () => {
  // Validation comes last because typing a new password clears an earlier verdict. The controller
  // is returned with the password ready to be saved.
  async function withAcceptedPassword(password = 'fresh-pass-42') {
    const controller = await signedInProfile();
    controller.updateCurrentPassword('havitra-demo');
    controller.updateNewPassword(password);
    await controller.validatePassword();
    return controller;
  }

  it('is dimmed without a current password; pressing then marks the fields', async () => {
    const controller = await withAcceptedPassword();
    // Blanks count as no current password, even though the new one is still accepted.
    controller.updateCurrentPassword('  ');
    expect(controller.canSavePassword).toBe(false);
    controller.savePassword();
    expect(controller.passwordIsValid).toBe(false);
  });

  it('a new keystroke clears an accepted verdict', async () => {
    const controller = await withAcceptedPassword();
    expect(controller.canSavePassword).toBe(true);
    // The verdict belongs to the exact text judged: removing the last character already makes it
    // void.
    controller.updateNewPassword('fresh-pass-4');
    expect(controller.canSavePassword).toBe(false);
  });

  it('a wrong current password flashes the refusal, keeps the fields and leaves no password on the record', async () => {
    const controller = await withAcceptedPassword();
    controller.updateCurrentPassword('wrong');
    // The task is performed directly, so that the test can await its end.
    await controller.savePasswordTask.perform();
    expect(flashes()).toContainEqual(['error', 'The password could not be changed. Check your current password and the requirements.']);
    expect([controller.currentPassword, controller.newPassword]).toEqual(['wrong', 'fresh-pass-42']);
    const resident = useCurrentUser().user!;
    // Password values left on the record would travel with the next profile save, and would keep
    // it marked as changed.
    expect([resident.passwordReset, resident.passwordResetCurrent, resident.isDirty]).toEqual([null, null, false]);
  });

  it('a change empties both fields, and the next profile save carries no password', async () => {
    const controller = await withAcceptedPassword();
    await controller.savePasswordTask.perform();
    expect(flashes()).toContainEqual(['success', 'Your password was changed.']);
    expect([controller.currentPassword, controller.newPassword, controller.canSavePassword]).toEqual([null, null, false]);
    controller.editProfile();
    controller.updatePhone(VALID_PHONE);
    await controller.saveProfileTask.perform();
    // The password change was itself a PUT, so the profile save is the last one in the list.
    expect(residentPuts(api).at(-1)).toMatchObject({ passwordReset: null, passwordResetConfirmation: null, passwordResetCurrent: null });
  });
});

describe('photo helpers', () => {
  it('writes the staged photo address as a quoted, escaped CSS url', () => {
    // The quote inside the address gets a backslash, so it cannot end the url early and the text
    // after it stays part of the address instead of becoming a new declaration.
    expect(facePlaceholder('blob:x") ; background: red').profileImageStyle).toBe('background-image: url("blob:x\\") ; background: red")');
  });

  // The size limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes pass and one byte more is
  // refused. The type is judged too, so a tiny file of another type fails.
  it.each([
    [{ type: 'image/png', size: 5_242_880 }, null],
    [{ type: 'image/png', size: 5_242_881 }, 'profile.error.file_size'],
    [{ type: 'image/webp', size: 10 }, 'profile.error.unsupported_file_type'],
  ])('judges the picked file %j', (file, verdict) => {
    expect(refusePhotoFile(file)).toBe(verdict);
  });

  it('scales a photo so that its width fills the frame', () => {
    // The scale falls as the width grows: 24000 / 1024 = 23.4375 and 24000 / 768 = 31.25.
    expect([scaleForWidth(1024), scaleForWidth(768)]).toEqual([23.4375, 31.25]);
  });

  // A capital starts a new word, joined by an underscore; blank and null names both give an empty
  // string.
  it.each([['residentCommentPackages', 'resident_comment_packages'], ['  ', ''], [null, '']])('underscores %j', (name, snake) => {
    expect(underscore(name)).toBe(snake);
  });
});

describe('sign-out', () => {
  it('offline shows the offline flash and tells nobody; on the web it signs out at once', async () => {
    const controller = await signedInProfile();
    // The stubbed sign-out leaves the session alone, so the same controller can be tried offline
    // and then online.
    const signOut = vi.spyOn(useCurrentUser(), 'signOut').mockResolvedValue();
    useNetwork().updateOfflineStatus();
    await controller.promptSignOut();
    expect([signOut.mock.calls.length, flashes()]).toEqual([0, [['offline', 'You are offline. Check your connection and try again.']]]);
    useNetwork().updateOnlineStatus();
    await controller.promptSignOut();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the sign-out is on its way sends nothing more', async () => {
    const controller = await signedInProfile();
    const pending: (() => void)[] = [];
    // Each call stays unfinished until its stored resolver is run, which keeps the first sign-out
    // on its way while the second tap comes in.
    const signOut = vi.spyOn(useCurrentUser(), 'signOut').mockImplementation(() => new Promise<void>((resolve) => { pending.push(resolve); }));
    const taps = [controller.promptSignOut(), controller.promptSignOut()];
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    // Releasing every stored call lets both taps settle. If the second tap had signed out too, the
    // test would then fail on the count and not by timing out.
    pending.forEach((finish) => finish());
    await Promise.all(taps);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('a refused sign-out says so', async () => {
    const controller = await signedInProfile();
    vi.spyOn(useCurrentUser(), 'signOut').mockRejectedValue(new Error('refused'));
    // The await does not throw although the sign-out rejects: the controller catches the refusal
    // and turns it into a flash.
    await controller.promptSignOut();
    expect(flashes()).toContainEqual(['error', 'Something went wrong. Please try again.']);
  });
});

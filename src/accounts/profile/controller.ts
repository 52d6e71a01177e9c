/*
 * Holds the state and actions of the profile screen in one Pinia store. The contact fields are
 * working copies of the current user's record: they are filled from it on entry, edited freely,
 * and written back only by the profile save, which then copies them again. Photo changes are
 * staged beside them and go out in that same save, while passwords and communication switches have
 * saves of their own. Edit mode and the communications dialog keep each other shut through two
 * flags. setupController attaches the window key listener and reset removes it, so each entry
 * needs its matching reset.
 */
import { defineStore } from 'pinia';
import { computed, ref, shallowRef, watch } from 'vue';
import { getDevice } from '@/core/device';
import { isApiError } from '@/core/http';
import type { PlaceRecord } from '@/core/data/models/place';
import type { PushSwitch } from '@/core/data/models/device-notification-preference';
import { task, timeout } from '@/core/lib/tasks';
import { useApiClient } from '@/core/services/api-client/api-client';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useLogger } from '@/core/services/logger/logger';
import { useMedia } from '@/core/services/media/media';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useNativeModal } from '@/core/services/modal-stack/native-confirm';
import { usePush } from '@/core/services/push/push';
import { useApplicationController } from '@/core/routing/application/controller';
import { KEY, keyCodeOf } from '@/core/routing/application/global-keys';
import { useRouterService } from '@/core/routing/router-service';
import { translate } from '@/accounts/translate';
import { maskInputAsPhone } from '@/accounts/validators/phone-mask';
import { usePasswordValidation } from '@/accounts/validators/password-validation';
import { blankToNull, judgeContact, passesAll, type ContactValues } from './profile-rules';
import {
  deleteProfilePhoto, facePlaceholder, measureImage, scaleForWidth, uploadProfilePhoto,
  type CapturedPhoto, type CroppedPhoto, type StagedFace, type UploadOptions,
} from './photo';

export const NOTIFICATION_PREFERENCES_MODAL = 'profile/notification-preferences';
export const DELETE_IMAGE_MODAL = 'profile/desktop-delete-user-image';
export const CROP_MODAL = 'profile/desktop-image-crop';
/** The e-mail and SMS save waits this long, and a new start within it replaces it. */
export const COMMUNICATIONS_SAVE_WAIT_MS = 500;
/**
 * This pause belongs to a separate task from the e-mail and SMS one, so a push change never
 * restarts a waiting e-mail or SMS save, or the reverse.
 */
export const PUSH_SAVE_WAIT_MS = 600;
const SUCCESS_FLASH_WAIT_MS = 200;

export interface CommunicationValues {
  communicationEmail: boolean;
  communicationSMS: boolean;
}
/**
 * A switch may be left out, so a missing key means "not given" and is different from false.
 */
export type PushValues = Partial<Record<PushSwitch, boolean>>;

/** The options the communications dialog is opened with. */
export interface CommunicationOptions {
  /**
   * Both callbacks answer true only for a completed save. A failed or replaced one answers false
   * instead of rejecting, so the dialog needs no error handling for them.
   */
  onSelect: (values: CommunicationValues) => PromiseLike<boolean>;
  onSelectPush: (values: PushValues) => PromiseLike<boolean>;
  closeModal: () => void;
}

const CONTACT_FIELDS = ['phoneNumber', 'email', 'username'] as const;
type ContactField = typeof CONTACT_FIELDS[number];
/** The resident record's attribute behind each working field. */
const RECORD_FIELD: Record<ContactField, 'phoneNumber' | 'email' | 'name'> = { phoneNumber: 'phoneNumber', email: 'email', username: 'name' };

/** Controls whose keys are the resident's typing, not shortcuts. */
const TYPING_TYPES = new Set(['password', 'tel', 'text', 'email', 'submit']);
/**
 * A button without a type counts as a submit button and so as a typing control, while one of type
 * "button" does not. Checkboxes and radio inputs are not in the set either, so Shift+E still works
 * while one of them has the focus.
 */
function isTypingControl(target: EventTarget | null): boolean {
  if (target instanceof HTMLButtonElement) return TYPING_TYPES.has(target.type || 'submit');
  if (target instanceof HTMLInputElement) return TYPING_TYPES.has(target.type);
  return target instanceof HTMLTextAreaElement;
}

/**
 * Failures that did not come from the API get 0, which matches no HTTP status, so they fall
 * through to the general message.
 */
const statusOf = (failure: unknown): number => (isApiError(failure) ? failure.status : 0);

/** The profile screen: contact fields, edit mode, photo staging, communications, password and sign-out. */
export const useProfileController = defineStore('controller:profile', () => {
  const currentUser = useCurrentUser();
  const flashes = useFlashMessages();
  // Computed rather than read once, so a user replaced by a reload or a sign-out is picked up
  // everywhere. It can be empty, which is why the tasks check it before they use it.
  const resident = computed(() => currentUser.user);

  const phoneNumber = ref<string | null>(null);
  const email = ref<string | null>(null);
  const username = ref<string | null>(null);
  const isEditProfileEnabled = ref(false);
  /** Edit mode was entered through the edit action; only then does Esc leave it. */
  const enteredByEdit = ref(false);
  const editNotification = ref(false);
  // Field errors stay hidden until a Save is pressed that cannot go ahead; cancelEdit and reset
  // hide them again.
  const showValidations = ref(false);
  const unit = shallowRef<PlaceRecord | null>(null);
  // While this is false, editAllowed is false too, so the profile cannot be saved until the photo
  // step reports back through togglePhotoUploadState or a photo is staged.
  const canStartNewUpload = ref(true);
  // There are two photo routes: a cropped picture waits here and goes straight to uploadImageTask,
  // while a captured one waits in userImage and goes through editImageTask, which scales it first.
  const pendingImageData = shallowRef<CroppedPhoto | null>(null);
  const userImage = shallowRef<CapturedPhoto | null>(null);
  // A phone photo is shown from memory; its address is let go once another takes its place or it is dropped.
  watch(userImage, (_, replaced) => {
    if (replaced?.src.startsWith('blob:')) URL.revokeObjectURL(replaced.src);
  });
  // The face to show instead of the saved one. Set together with userImage it previews a new
  // photo; set while userImage is null it stands for a removal that the next save carries out.
  const stagedUser = shallowRef<StagedFace | null>(null);
  const currentPassword = ref<string | null>(null);
  const newPassword = ref<string | null>(null);

  // The parameters are a function, so the validation reads the password and user id of the moment
  // and not those from when the store was created.
  const password = usePasswordValidation({
    params: () => ({ password: newPassword.value, userId: resident.value?.id ?? null }),
  });

  const working = (): ContactValues => ({ phoneNumber: phoneNumber.value, email: email.value, username: username.value });
  // A null verdict means the field passes. The verdicts are kept current even while
  // showValidations hides them, because canSaveProfile depends on them.
  const verdicts = computed(() => judgeContact(working()));
  const phoneNumberInvalid = computed(() => showValidations.value && verdicts.value.phoneNumber !== null);
  const emailInvalid = computed(() => showValidations.value && verdicts.value.email !== null);
  const usernameInvalid = computed(() => showValidations.value && verdicts.value.username !== null);

  // Any staged photo counts as a change by itself. Otherwise each field is compared strictly with
  // the record, where a missing user or attribute counts as null, so blank fields before a user is
  // loaded are not a change.
  const hasProfileChanged = computed(() => {
    const saved = resident.value;
    if (pendingImageData.value || stagedUser.value) return true;
    return CONTACT_FIELDS.some((field) => working()[field] !== (saved?.[RECORD_FIELD[field]] ?? null));
  });
  const canSaveProfile = computed(() => hasProfileChanged.value && passesAll(verdicts.value));
  // saveProfileTask is declared further down. That works because a computed runs only when it is
  // first read; reading this one during setup, before that declaration, would throw.
  const editAllowed = computed(() => isEditProfileEnabled.value && saveProfileTask.isIdle && canStartNewUpload.value);
  const editNotAllowed = computed(() => !editAllowed.value);
  // A current password of spaces alone counts as missing, but the value itself is sent untrimmed.
  // The new password is judged by the validation, not here.
  const canSavePassword = computed(() =>
    savePasswordTask.isIdle && (currentPassword.value ?? '').trim() !== '' && password.isPasswordValidated.value);
  // Also true when a new photo is staged over a saved one, so editImageTask has to look at
  // userImage first and treat this as a removal only when there is none.
  const canDeleteImage = computed(() => resident.value?.hasProfileImage === true && stagedUser.value !== null);

  // The legal pages are on the site host (the page's own origin on the web).
  const legalLink = (page: string) => computed(() => {
    const api = useApiClient();
    // With no siteHost the result is a path such as /info/terms-of-service/ plus the id. Encoding
    // keeps an id with a slash in one segment: a/b becomes a%2Fb.
    return `${api.siteHost ?? ''}/info/${page}/${encodeURIComponent(api.deployId)}`;
  });
  const termsOfServiceLink = legalLink('terms-of-service');
  const privacyPolicyLink = legalLink('privacy-policy');

  function copyFromResident(): void {
    const saved = resident.value;
    phoneNumber.value = saved?.phoneNumber ?? null;
    email.value = saved?.email ?? null;
    username.value = saved?.name ?? null;
  }

  function dropStagedPhotos(): void {
    // Clearing this ref also triggers the watcher above, which releases the photo's blob address.
    userImage.value = null;
    stagedUser.value = null;
    pendingImageData.value = null;
  }

  // The application controller keeps its own notion of edit mode. Change the mode through here, or
  // the two will disagree.
  function toggleEditMode(flag: boolean): void {
    useApplicationController().toggleEditProfileMode(flag);
    isEditProfileEnabled.value = flag;
  }

  // ----- Edit mode -----

  function editProfile(): void {
    // Edit mode cannot start over the open communications dialog; showCommunicationSettings holds
    // the opposite rule.
    if (editNotification.value) return;
    enteredByEdit.value = true;
    toggleEditMode(true);
  }

  function discardEdits(): void {
    copyFromResident();
    dropStagedPhotos();
    toggleEditMode(false);
  }

  /**
   * Whether changed fields may be dropped: on the device the resident is asked; on the web,
   * `askOnWeb` says whether to keep them (Esc) or drop them at once (Cancel).
   */
  async function mayDiscard(askOnWeb: 'keep' | 'drop'): Promise<boolean> {
    if (!hasProfileChanged.value) return true;
    if (!getDevice().isDevice) return askOnWeb === 'drop';
    try {
      // The confirm dialog signals a refusal by rejecting, so the catch below means "keep the
      // changes", and so does a dialog that fails to show.
      await useNativeModal().confirm({
        title: translate('profile.discard_changes_title'),
        body: translate('profile.discard_changes_body'),
        confirmText: translate('profile.discard_changes_confirm'),
      });
      return true;
    } catch {
      return false;
    }
  }

  // The validation hints are cleared before the question is asked, so they are gone even if the
  // resident then chooses to keep the changes. On the web there is no question and the edits are
  // dropped at once.
  async function cancelEdit(): Promise<void> {
    password.isUsernameFocused.value = false;
    password.isUsernameValidated.value = true;
    showValidations.value = false;
    enteredByEdit.value = false;
    if (await mayDiscard('drop')) discardEdits();
  }

  // Unlike discardEdits, this leaves the working fields and staged photos as they are and only
  // switches the mode off.
  function exitEdit(): void {
    enteredByEdit.value = false;
    toggleEditMode(false);
  }

  // When the event comes from an input, the mask works on that element and its result is stored,
  // so text is used only for calls without such an event.
  function updatePhone(text: string, event?: Event): void {
    const input = event?.target;
    phoneNumber.value = input instanceof HTMLInputElement ? maskInputAsPhone(input).value : text;
  }

  function updateFormAttr(name: 'email' | 'username', text: string): void {
    if (name === 'email') email.value = text;
    else username.value = text;
  }

  // ----- Saving the profile -----

  function flashSaveFailure(failure: unknown, subjectKey: string, refusedKey: string): void {
    // Status 428 is handled as the site refusing the submitted values and gets its own message;
    // every other failure gets the general "update failed" one.
    if (statusOf(failure) === 428) flashes.error(translate(refusedKey));
    else flashes.error(translate('flash_messages.update_failed', { data: translate(subjectKey) }));
  }

  /** The staged phone photo: an upload of the captured photo, or the removal of the saved one. */
  const editImageTask = task(async () => {
    const user = resident.value;
    if (!user) return;
    const photo = userImage.value;
    if (photo) {
      const width = await measureImage(photo.src);
      await uploadImageTask.perform({ imageBlob: photo.blob, scale: scaleForWidth(width) });
    } else if (canDeleteImage.value) {
      await deleteProfilePhoto(String(user.id));
    }
    // The reload comes before the staged face is dropped, so the screen goes from the preview to
    // the fresh record without showing the old photo in between. If the upload or removal throws,
    // neither line below runs and the staged photo is still there for another try.
    await currentUser.reload();
    userImage.value = null;
    stagedUser.value = null;
  }, { policy: 'drop' });

  const uploadImageTask = task(async (options: UploadOptions | null) => {
    const user = resident.value;
    // Without a user or a blob the task ends quietly, and pendingImageData is kept. It is cleared
    // only after a successful upload.
    if (!user || !options?.imageBlob) return;
    await uploadProfilePhoto(String(user.id), options);
    pendingImageData.value = null;
  }, { policy: 'drop' });

  // Writes the working fields to the record, sends any staged photo, then saves the record. One
  // catch covers all three steps and reports the failure itself, so callers such as saveProfile
  // can start the task without handling a rejection.
  const saveProfileTask = task(async () => {
    const user = resident.value;
    if (!user) return;
    user.phoneNumber = blankToNull(phoneNumber.value);
    user.email = blankToNull(email.value);
    user.name = blankToNull(username.value);
    try {
      // Photos go first, so a failed upload ends the save before the contact fields are sent.
      if (stagedUser.value) await editImageTask.perform();
      if (pendingImageData.value) await uploadImageTask.perform(pendingImageData.value);
      // When only the photo changed the record is not dirty, and a background reload replaces the
      // save. Its failure is ignored because the upload has already succeeded.
      if (user.isDirty) await user.save();
      else void currentUser.reload().catch(() => {});
      // The fields now show the values as the site keeps them, so the screen counts as unchanged.
      copyFromResident();
    } catch (failure) {
      // The working values keep the resident's input, so the same save can be tried again.
      user.rollbackAttributes();
      flashSaveFailure(failure, 'flash_messages.profile', 'flash_messages.invalid_profile');
      return;
    }
    // The task is still running during these 200 ms, so editAllowed stays false and a second Save
    // cannot start before the success message shows.
    await timeout(SUCCESS_FLASH_WAIT_MS);
    flashes.success(translate('flash_messages.update_successful', { data: translate('flash_messages.profile') }));
  }, { policy: 'drop' });

  /** The phone and tablet Save. */
  function saveProfile(): void {
    if (flashIfOffline()) return;
    if (!editAllowed.value) return;
    if (canSaveProfile.value) saveProfileTask.perform();
    else showValidations.value = true;
  }

  /** Enter in a contact field acts as the Save this width shows, while that Save is enabled. */
  function saveFromField(): void {
    if (!useMedia().isGreaterThanMobile) saveProfile();
    else if (canSaveProfile.value) void saveAllTask.perform();
  }

  /** The wide Save: a pending password change first, then the profile; offline, nothing is sent. */
  const saveAllTask = task(async () => {
    if (flashIfOffline()) return;
    // savePasswordTask reports its own failure and does not rethrow, so a refused password does
    // not stop the profile save. It runs before the working fields are on the record, which keeps
    // the two requests and their messages apart.
    if (canSavePassword.value) await savePasswordTask.perform();
    if (!editAllowed.value) return;
    if (canSaveProfile.value) await saveProfileTask.perform();
    else showValidations.value = true;
  }, { policy: 'drop' });

  // ----- Password -----

  const savePasswordTask = task(async () => {
    const user = resident.value;
    if (!user) return;
    // The store clears these three on the record once the save settles, either way.
    user.passwordReset = newPassword.value;
    // The confirmation repeats the same value, since this store holds only one new-password field.
    user.passwordResetConfirmation = newPassword.value;
    user.passwordResetCurrent = currentPassword.value;
    try {
      await user.save();
    } catch (failure) {
      // Both password fields keep their text here, so the resident can correct one and try again.
      flashSaveFailure(failure, 'flash_messages.password', 'flash_messages.invalid_password');
      return;
    }
    flashes.success(translate('flash_messages.password_update'));
    currentPassword.value = null;
    newPassword.value = null;
    // Must follow the clearing above: the validation reads newPassword through its parameters and
    // would otherwise judge the old text.
    password.passwordChanged();
  }, { policy: 'drop' });

  function savePassword(): void {
    if (flashIfOffline()) return;
    if (canSavePassword.value) savePasswordTask.perform();
    else password.passwordIsValid.value = false;
  }

  function updateCurrentPassword(text: string): void {
    currentPassword.value = text;
  }

  function updateNewPassword(text: string): void {
    newPassword.value = text;
    // The new text has to be stored first, because the validation reads it from the ref and not
    // from an argument.
    password.passwordChanged();
  }

  // ----- Sign-out -----

  async function signOut(): Promise<void> {
    try {
      await currentUser.signOut();
    } catch (failure) {
      useLogger().info(`Sign-out failed: ${failure instanceof Error ? failure.message : String(failure)}`);
      flashes.error(translate('generic_error'));
    }
  }

  // A drop task: a second tap while the sign-out is on its way sends nothing more.
  const signOutTask = task(async () => {
    // Only a device asks first, and a declined question ends the task without a message. On the
    // web the sign-out starts at once.
    if (getDevice().isDevice) {
      try {
        await useNativeModal().confirm({ title: translate('profile.sign_out'), body: translate('profile.sign_out_confirmation') });
      } catch {
        return;
      }
    }
    await signOut();
  }, { policy: 'drop' });

  async function promptSignOut(): Promise<void> {
    // The running check comes first, so a repeated tap does not bring up the offline message
    // either.
    if (signOutTask.isRunning || flashIfOffline()) return;
    await signOutTask.perform();
  }

  // ----- Communications -----

  /**
   * Saves the e-mail and SMS switches after a pause. A refused save puts the record's
   * switches back, so the dialog offers the same change again. Answers whether it saved.
   */
  const savePreferencesTask = task(function* (values: CommunicationValues) {
    // A run replaced during this pause has not touched the record yet. Two changes 300 ms apart
    // lead to one save, with the second change's values, 800 ms after the first.
    yield timeout(COMMUNICATIONS_SAVE_WAIT_MS);
    const user = resident.value;
    if (!user) return false;
    // Taken after the pause, just before the switches are overwritten. Restoring only these two
    // leaves other unsaved changes on the record alone, which a full rollback would lose.
    const before = { communicationEmail: user.communicationEmail, communicationSMS: user.communicationSMS };
    user.communicationEmail = values.communicationEmail;
    user.communicationSMS = values.communicationSMS;
    try {
      yield user.save();
    } catch {
      user.communicationEmail = before.communicationEmail;
      user.communicationSMS = before.communicationSMS;
      flashes.error(translate('generic_error'));
      return false;
    }
    flashes.info(translate('flash_messages.notifications_saved'));
    return true;
  }, { policy: 'restartable' });

  // Works like the e-mail and SMS save, but the values go to the push service and not to the user
  // record, so a failure has nothing to put back. Changes at 0 and 400 ms give one call at 1000
  // ms.
  const saveNotificationPreferencesTask = task(function* (values: PushValues) {
    yield timeout(PUSH_SAVE_WAIT_MS);
    try {
      yield usePush().savePreferences(values);
    } catch {
      flashes.error(translate('generic_error'));
      return false;
    }
    flashes.info(translate('flash_messages.notifications_saved'));
    return true;
  }, { policy: 'restartable' });

  // Also handed to the dialog as closeModal, so a close from either side clears the flag that
  // would otherwise keep editProfile blocked.
  function closeCommunicationSettings(): void {
    editNotification.value = false;
    useModalStack().dismiss(NOTIFICATION_PREFERENCES_MODAL);
  }

  function showCommunicationSettings(): void {
    if (enteredByEdit.value) return;
    editNotification.value = true;
    const options: CommunicationOptions = {
      // The comparison turns an empty task result into false, and the second handler does the same
      // for a rejection, so the dialog gets a plain boolean.
      onSelect: (values) => savePreferencesTask.perform(values).then((saved) => saved === true, () => false),
      onSelectPush: (values) => saveNotificationPreferencesTask.perform(values).then((saved) => saved === true, () => false),
      closeModal: closeCommunicationSettings,
    };
    // The modal stack takes an untyped record, so the compiler does not check these options
    // against what the dialog reads; change both together.
    useModalStack().open(NOTIFICATION_PREFERENCES_MODAL, options as unknown as Record<string, unknown>);
  }

  // ----- Photo staging -----

  function togglePhotoUploadState(flag: boolean): void {
    canStartNewUpload.value = flag;
  }

  // Stages a captured photo without sending it: the placeholder is the preview, the photo is what
  // gets uploaded, and saving is allowed again. A photo staged earlier is replaced and its blob
  // address released by the watcher.
  function editProfileImage(photo: CapturedPhoto): void {
    stagedUser.value = facePlaceholder(photo.src, resident.value?.nameInitials);
    userImage.value = photo;
    canStartNewUpload.value = true;
  }

  // With a saved photo this stages a face without an image, which makes canDeleteImage true for
  // the next save. Without one there is nothing to remove, so dropping the staged photo also ends
  // the change it made.
  function deleteProfileImage(): void {
    userImage.value = null;
    pendingImageData.value = null;
    stagedUser.value = resident.value?.hasProfileImage === true
      ? { hasProfileImage: false, nameInitials: resident.value?.nameInitials }
      : null;
  }

  function saveImageDetails(result: CroppedPhoto): void {
    pendingImageData.value = result;
  }

  // ----- Keys -----

  /** The photo dialogs of edit mode: while one shows, Esc closes it and nothing behind it. */
  const PHOTO_DIALOGS: readonly string[] = [CROP_MODAL, DELETE_IMAGE_MODAL];
  // Entries that are on the stack but not active do not count.
  const photoDialogShown = () => useModalStack().modals.some((entry) => entry.active && PHOTO_DIALOGS.includes(entry.id));

  // The order of the checks decides what Esc does. On a desktop, Esc in a text field removes the
  // focus and closes an open communications dialog, but event.target is still that field, so the
  // typing check stops it from leaving edit mode. A second Esc, no longer aimed at the field, does
  // leave it.
  function onKeyDown(event: KeyboardEvent): void {
    const code = keyCodeOf(event);
    const escape = code === KEY.ESCAPE;
    if (escape && photoDialogShown()) return;
    if (escape && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (escape && !useMedia().isDesktop) {
      void leaveForMore();
      return;
    }
    if (escape && editNotification.value) closeCommunicationSettings();
    if (isTypingControl(event.target)) return;
    // With Shift held the key arrives as a capital E, hence the lower-casing.
    if (event.shiftKey && event.key.toLowerCase() === 'e') editProfile();
    else if (event.shiftKey && event.key.toLowerCase() === 'n') showCommunicationSettings();
    else if (escape && enteredByEdit.value) exitEdit();
  }

  /** Esc on phones and tablets: the More screen, once changed fields may be dropped. */
  async function leaveForMore(): Promise<void> {
    // The question comes before anything is closed, so a refusal leaves the screen exactly as it
    // was. Outside edit mode nothing is asked.
    if (isEditProfileEnabled.value && !(await mayDiscard('keep'))) return;
    if (editNotification.value) closeCommunicationSettings();
    useRouterService().transitionTo('more.index');
  }

  // ----- Entry and leaving -----

  function setupController(): void {
    password.resetPasswordValidation();
    void password.getPasswordPolicy();
    // Home, password policy and user load side by side without holding up the screen. If home
    // fails to load, unit keeps its previous value.
    void Promise.resolve(currentUser.loadHome.perform()).then((home) => { unit.value = home ?? null; }, () => {});
    copyFromResident();
    // The fields are filled at once from the record at hand and again after the reload, unless
    // editing has begun by then, since a second copy would overwrite what the resident typed.
    void currentUser.reload().then(() => { if (!isEditProfileEnabled.value) copyFromResident(); }, () => {});
    editNotification.value = false;
    enteredByEdit.value = false;
    window.removeEventListener('keydown', onKeyDown);
    // onKeyDown is the same function for the store's whole life, so entering twice leaves one
    // listener and reset can remove it.
    window.addEventListener('keydown', onKeyDown);
  }

  // A Pinia store outlives the screen that uses it, so typed passwords, staged photos and the key
  // listener would stay behind without this. It also closes the profile dialogs and switches edit
  // mode off in the application controller.
  function reset(): void {
    phoneNumber.value = null;
    email.value = null;
    username.value = null;
    currentPassword.value = null;
    newPassword.value = null;
    dropStagedPhotos();
    enteredByEdit.value = false;
    showValidations.value = false;
    password.resetPasswordValidation();
    const modals = useModalStack();
    if (editNotification.value) closeCommunicationSettings();
    modals.close(NOTIFICATION_PREFERENCES_MODAL);
    modals.close(DELETE_IMAGE_MODAL);
    modals.close(CROP_MODAL);
    toggleEditMode(false);
    window.removeEventListener('keydown', onKeyDown);
  }

  // Pinia exposes only what is returned here. The spread puts the password validation's members at
  // the same level, so a member named like a later entry would be silently replaced by it.
  return {
    phoneNumber, email, username, isEditProfileEnabled, enteredByEdit, editNotification, showValidations, unit,
    canStartNewUpload, pendingImageData, userImage, stagedUser, currentPassword, newPassword,
    ...password,
    verdicts, phoneNumberInvalid, emailInvalid, usernameInvalid, hasProfileChanged, canSaveProfile,
    editAllowed, editNotAllowed, canSavePassword, canDeleteImage, termsOfServiceLink, privacyPolicyLink,
    editImageTask, uploadImageTask, saveProfileTask, saveAllTask, savePasswordTask, signOutTask,
    savePreferencesTask, saveNotificationPreferencesTask,
    editProfile, cancelEdit, exitEdit, toggleEditMode, updatePhone, updateFormAttr, saveProfile, saveFromField,
    savePassword, updateCurrentPassword, updateNewPassword, promptSignOut, signOut,
    showCommunicationSettings, closeCommunicationSettings,
    togglePhotoUploadState, editProfileImage, deleteProfileImage, saveImageDetails,
    onKeyDown, setupController, reset,
  };
});

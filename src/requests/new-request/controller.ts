import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import type { CategoryRecord } from '@/core/data/models/category';
import type { PlaceRecord } from '@/core/data/models/place';
import type { TaskRecord } from '@/core/data/models/task';
import { isApiError } from '@/core/data/errors';
import type { RecordApi } from '@/core/data/record';
import { useStore } from '@/core/data/store';
// The form creates and copies requests: their record types load with it.
import '@/core/data/models/records';
import { getDevice } from '@/core/device';
import { appEvents } from '@/core/lib/events';
import { afterRender } from '@/core/lib/run-loop';
import { task } from '@/core/lib/tasks';
import { useApplicationRoute } from '@/core/routing/application/application-route';
import { modalComponent } from '@/core/routing/frame/modal-registry';
import { useRouterService } from '@/core/routing/router-service';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useLogger } from '@/core/services/logger/logger';
import { useMedia } from '@/core/services/media/media';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useNativeModal } from '@/core/services/modal-stack/native-confirm';
import { useNetwork } from '@/core/services/network/network';
import { usePosition } from '@/core/services/position/position';
import { translate } from './translate';
import {
  DESCRIPTION_MAX_LEN, ENTRY_INSTRUCTIONS_MAX_LEN, childOptions, formIsComplete, hasCoordinates, isPresentText,
  latLngOfMarker, newTaskFields, objectiveTextRuleFails, residentCategories,
  type Attachment, type EntryPermission, type FormValues, type LatLng, type PlaceSelectionType, type Workspace,
} from './form-rules';

/** A page-made address of a photo or recording holds its bytes until it is let go. */
function releaseAttachment(attachment: Attachment | null): void {
  if (attachment?.src.startsWith('blob:')) URL.revokeObjectURL(attachment.src);
}

export const PLACE_PICKER_MODAL = 'new-request/place-picker';
export const URGENCY_MODAL = 'new-request/urgency-confirmation';
export const ALERT_MODAL = 'new-request/custom-alert';
/** The device position is asked for on entry so the place picker finds it remembered. */
const POSITION_TIMEOUT_MS = 60_000;
const ESCAPE = 'Escape';

/** What the place picker hands back. */
export interface PlaceChoice {
  type: PlaceSelectionType;
  name: string | null;
  coords?: LatLng | null;
}

/** The urgency dialog's options. */
export interface UrgencyOptions {
  category: CategoryRecord | null;
  /** Settles once the submit it starts has ended, however it ended. */
  onConfirm: (answer: boolean) => Promise<void>;
}

interface EditableFields {
  objectiveText: string;
  objectiveImage: Attachment | null;
  objectiveAudio: Attachment | null;
  categorySelection: string | null;
  subCategorySelection: string | null;
  permissionToEnter: EntryPermission;
  isUrgent: boolean;
  entryInstructions: string;
}
type EditableField = keyof EditableFields;

/** The query of the new-request address. */
export interface NewRequestQuery {
  categoryPreset?: string | null;
  sourceTaskId?: string | null;
}

/** Why a create failed, for the log: the status only, never what was sent or answered. */
function failureSummary(error: unknown): string {
  if (isApiError(error) && error.status > 0) return `HTTP ${error.status} (${error.kind})`;
  return 'no answer from the server';
}

/**
 * The new-request form: its fields, the rules that decide what shows and whether it may be
 * sent, the submit, and the screen's set-up on entry and reset on leaving. Lives as long
 * as the app; every visit starts from an empty form (apart from a preset kind or a copy).
 */
export const useNewRequestController = defineStore('controller:new-request', () => {
  const store = useStore();
  const currentSite = useCurrentSite();
  const currentUser = useCurrentUser();
  const modals = useModalStack();
  const flash = useFlashMessages();

  // The address's query.
  const categoryPreset = ref<string | null>(null);
  const sourceTaskId = ref<string | null>(null);

  const workspace = ref<string | null>(null);
  const isResidentIssue = ref(false);
  const allowTypeSelection = ref(false);
  const categories = shallowRef<CategoryRecord[]>([]);
  const categorySelection = ref<string | null>(null);
  const subCategorySelection = ref<string | null>(null);
  const objectiveText = ref('');
  const objectiveImage = shallowRef<Attachment | null>(null);
  const objectiveAudio = shallowRef<Attachment | null>(null);
  const permissionToEnter = ref<EntryPermission>('anytime');
  const entryInstructions = ref('');
  const isUrgent = ref(false);
  const urgencyConfirmed = ref<true | null>(null);
  const placeSelectionType = ref<PlaceSelectionType | null>(null);
  const placeSelectionName = ref<string | null>(null);
  const latLng = ref<LatLng | null>(null);
  const myResidence = shallowRef<PlaceRecord | null>(null);
  const showValidations = ref(false);
  const isDirty = ref(false);
  const hideSubmit = ref(false);
  /** A leave that the resident has already confirmed is under way. */
  const triedExiting = ref(false);

  const editable: { [K in EditableField]: { value: EditableFields[K] } } = {
    objectiveText, objectiveImage, objectiveAudio, categorySelection, subCategorySelection,
    permissionToEnter, isUrgent, entryInstructions,
  };

  const maxLen = ENTRY_INSTRUCTIONS_MAX_LEN;
  const descriptionMaxLen = DESCRIPTION_MAX_LEN;

  const requestOptions = computed(() => [
    { id: 'work-order', value: translate('new_request.workspace_option_1') },
    { id: 'resident-issue', value: translate('new_request.workspace_option_2') },
  ]);
  const permissionToEnterOptions = computed(() => [
    { id: 'anytime', value: translate('new_request.entry_option_1') },
    { id: 'contactFirst', value: translate('new_request.entry_option_2') },
  ]);
  const urgentOptions = computed(() => [
    { id: false, value: translate('platform.no') },
    { id: true, value: translate('platform.yes') },
  ]);

  const categoryOptions = computed(() => childOptions(categories.value, 'category', workspace.value));
  const subCategoryOptions = computed(() =>
    (categorySelection.value === null ? null : childOptions(categories.value, 'subcategory', categorySelection.value)));

  const categoryById = (id: string | null): CategoryRecord | null =>
    (id ? (store.peekRecord('category', id) as CategoryRecord | null) : null);
  const selectedCategory = computed(() => categoryById(subCategorySelection.value ?? categorySelection.value));
  const categoryInstructions = computed(() => categoryById(categorySelection.value)?.residentInstructionsValue ?? null);
  const subcategoryInstructions = computed(() => categoryById(subCategorySelection.value)?.residentInstructionsValue ?? null);

  const requestText = computed(() => translate(isResidentIssue.value ? 'new_request.concern' : 'new_request.request'));
  const isCurrentLocation = computed(() => placeSelectionType.value === 'my-location');
  const isPinnedLocation = computed(() => placeSelectionType.value === 'pinned-location');
  const hasPoint = computed(() => hasCoordinates(latLng.value));
  const requiresUrgencyConfirmation = computed(() =>
    isUrgent.value === true && urgencyConfirmed.value !== true && isPresentText(selectedCategory.value?.resConfirmUrgentTextValue));

  function values(): FormValues {
    return {
      workspace: workspace.value, isResidentIssue: isResidentIssue.value,
      categorySelection: categorySelection.value, subCategorySelection: subCategorySelection.value,
      objectiveText: objectiveText.value, objectiveImage: objectiveImage.value, objectiveAudio: objectiveAudio.value,
      permissionToEnter: permissionToEnter.value, entryInstructions: entryInstructions.value,
      isUrgent: isUrgent.value, placeSelectionType: placeSelectionType.value, latLng: latLng.value,
    };
  }

  const objectiveTextInvalid = computed(() => showValidations.value && objectiveTextRuleFails(values()));
  const categorySelectionInvalid = computed(() => showValidations.value && !isPresentText(categorySelection.value));

  /** A category choice presets the urgency from that category and asks for a fresh confirmation. */
  function updateWithCategory(field: EditableField): void {
    if (field !== 'categorySelection' && field !== 'subCategorySelection') return;
    const chosen = categoryById(editable[field].value);
    if (chosen) isUrgent.value = chosen.setTaskToUrgent === true;
    urgencyConfirmed.value = null;
  }

  function updateFormAttr<K extends EditableField>(field: K, value: EditableFields[K]): void {
    const target: { value: EditableFields[K] } = editable[field];
    if (target.value !== value) isDirty.value = true;
    if ((field === 'objectiveImage' || field === 'objectiveAudio') && target.value !== value) {
      releaseAttachment(target.value as Attachment | null);
    }
    target.value = value;
    updateWithCategory(field);
  }

  function updateFormAttrFromEvent(field: 'entryInstructions' | 'objectiveText', event: Event): void {
    const value = (event.target as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? '';
    if (editable[field].value !== value) isDirty.value = true;
    editable[field].value = value;
  }

  function selectCategory(id: string | null): void {
    updateFormAttr('categorySelection', id);
    subCategorySelection.value = null;
  }

  function setWorkspace(id: string): void {
    isDirty.value = true;
    workspace.value = id;
    const residentIssue = id === 'resident-issue';
    if (residentIssue !== isResidentIssue.value) {
      isResidentIssue.value = residentIssue;
      categorySelection.value = null;
      subCategorySelection.value = null;
    }
  }

  function showMap(): void {
    if (!currentSite.featureHvtPinSelectionEnabled) return;
    // The picker registers itself under its modal id; until it is there, an empty dialog
    // would cover the form.
    if (!modalComponent(PLACE_PICKER_MODAL)) return;
    modals.open(PLACE_PICKER_MODAL, {
      onSelect: setPlace, place: myResidence.value, placeSelectionType: placeSelectionType.value, latLng: latLng.value,
    });
  }

  function setPlace(choice: PlaceChoice): void {
    isDirty.value = true;
    placeSelectionType.value = choice.type;
    placeSelectionName.value = choice.name;
    latLng.value = choice.coords ?? null;
    // Only hidden: the picker keeps its map and choice for the next opening.
    modals.hide(PLACE_PICKER_MODAL);
  }

  function deleteTaskImage(): void {
    releaseAttachment(objectiveImage.value);
    objectiveImage.value = null;
  }
  function deleteTaskAudio(): void {
    releaseAttachment(objectiveAudio.value);
    objectiveAudio.value = null;
  }

  /**
   * The home of the resident and site signed in now. The current-user service keeps the
   * first answer for the run; it is checked against the resident's own link to this site,
   * so a home kept from another resident or site is never sent.
   */
  async function resolveHome(): Promise<PlaceRecord | null> {
    // A start that is still loading the resident is waited for.
    if (!currentUser.user) await currentUser.load();
    const resident = currentUser.user;
    const siteId = currentSite.site?.id;
    if (!resident || siteId === undefined || siteId === null) return null;
    const links = await resident.load('places');
    const placeId = links.find((link) => link.locationId === String(siteId))?.placeId;
    if (!placeId) return null;
    const remembered = await currentUser.loadHome.perform().then((home) => home, () => null);
    if (remembered?.id === placeId) return remembered;
    return (store.peekRecord('place', placeId) as PlaceRecord | null) ?? ((await store.findRecord('place', placeId)) as PlaceRecord);
  }

  async function loadHome(): Promise<void> {
    try {
      myResidence.value = await resolveHome();
    } catch {
      // The home only names the place row; the submit resolves it again.
    }
  }

  const createRequestTask = task(async (): Promise<void> => {
    const sentPhoto = Boolean(objectiveImage.value?.blob);
    const snapshot = values();
    let record: RecordApi | null = null;
    try {
      const home = hasCoordinates(snapshot.latLng) ? null : await resolveHome();
      record = store.createRecord('task', newTaskFields(snapshot, {
        siteId: currentSite.site?.id ?? null,
        category: categoryById(snapshot.categorySelection),
        subCategory: categoryById(snapshot.subCategorySelection),
        home,
      }));
      const attachments = record as RecordApi & { imageAttachment: Blob | null; audioAttachment: Blob | null };
      attachments.imageAttachment = snapshot.objectiveImage?.blob ?? null;
      attachments.audioAttachment = snapshot.objectiveAudio?.blob ?? null;
      await record.save();
    } catch (error) {
      // A record that was never saved must not show up in the request list.
      if (record?.isNew) store.unloadRecord(record);
      useLogger().info(`Error creating task:  ${failureSummary(error)}`);
      flash.error(translate('flash_messages.new_request.save_success'));
      return;
    }
    if (sentPhoto && !(record as unknown as TaskRecord).objectiveURL) {
      flash.error(translate('flash_messages.new_request.save_success'));
    }
    isDirty.value = false;
    useRouterService().transitionTo('requests');
  }, { policy: 'drop' });

  const isSaving = computed(() => createRequestTask.isRunning);
  const canSubmit = computed(() => formIsComplete(values()) && createRequestTask.isIdle);
  /** The submit's state, for the button. */
  const submitState = computed<'sending' | 'ready' | 'incomplete'>(() =>
    (isSaving.value ? 'sending' : canSubmit.value ? 'ready' : 'incomplete'));

  function openUrgencyConfirmation(): void {
    modals.close(URGENCY_MODAL);
    const options: UrgencyOptions = { category: selectedCategory.value, onConfirm: confirmUrgency };
    modals.open(URGENCY_MODAL, options as unknown as Record<string, unknown>);
  }

  // How the form's voice-note control ends a recording still running (set while it is drawn).
  let finishVoiceNote: (() => Promise<void>) | null = null;
  function setVoiceNoteFinisher(finish: (() => Promise<void>) | null): void {
    finishVoiceNote = finish;
  }

  /** Runs the submit; settles once it has ended (sent, refused, offline or failed). */
  async function createRequest(): Promise<void> {
    if (!canSubmit.value) {
      showValidations.value = true;
      return;
    }
    if (flashIfOffline()) return;
    // A voice note still recording is part of what the resident means to send: it is ended
    // and goes with the request.
    if (finishVoiceNote) {
      await finishVoiceNote();
      if (!canSubmit.value) return;
    }
    if (requiresUrgencyConfirmation.value) {
      openUrgencyConfirmation();
      return;
    }
    await createRequestTask.perform().then(() => undefined, () => undefined);
  }

  function confirmUrgency(answer: boolean): Promise<void> {
    urgencyConfirmed.value = true;
    isUrgent.value = answer;
    return createRequest();
  }

  const setupFromSourceTask = task(async (id: string): Promise<void> => {
    let source: TaskRecord;
    try {
      source = (await store.findRecord('task', id)) as unknown as TaskRecord;
    } catch {
      return;
    }
    // The resident may have left (or reopened another copy) meanwhile.
    if (sourceTaskId.value !== id) return;
    const kind = source.displayWorkspace;
    workspace.value = kind;
    categorySelection.value = source.displayCategory?.id ?? null;
    subCategorySelection.value = source.displaySubcategory?.id ?? null;
    isResidentIssue.value = kind === 'resident-issue';
    let home: PlaceRecord | null = null;
    try {
      home = await resolveHome();
    } catch {
      home = null;
    }
    if (sourceTaskId.value !== id) return;
    const point = latLngOfMarker(source.marker);
    const placeId = (source as unknown as RecordApi).idOf('place');
    if (point && (home === null || placeId !== home.id)) {
      placeSelectionType.value = 'pinned-location';
      placeSelectionName.value = translate('new_request.pinned_location');
      latLng.value = point;
    }
  }, { policy: 'drop' });

  async function loadCategories(): Promise<void> {
    try {
      // The documents are loaded once per start; a start that could not load them tries here.
      const held = store.peekAll('category-document').some((doc) => doc.lifecycle === 'loaded');
      if (!held && !useNetwork().offline) await store.findAll('category-document', { backgroundReload: false });
    } catch {
      // No categories: the select stays empty and the form cannot be sent.
    }
    categories.value = residentCategories(store.peekAll('category') as CategoryRecord[]);
  }

  function onKeydown(event: KeyboardEvent): void {
    // An open dialog that handled the key itself marks it as used.
    if (event.key !== ESCAPE || event.defaultPrevented) return;
    const target = event.target as HTMLElement | null;
    if (target?.tagName === 'TEXTAREA') {
      target.blur();
      return;
    }
    useApplicationRoute().goBack();
  }

  function focusFirstTabElement(): void {
    document.querySelector<HTMLElement>('.primary-tab-element')?.focus();
  }

  function setupController(query: NewRequestQuery = {}): void {
    categoryPreset.value = query.categoryPreset || null;
    sourceTaskId.value = query.sourceTaskId || null;
    // The form is drawn once the visit has landed.
    afterRender(focusFirstTabElement);
    workspace.value = categoryPreset.value ?? 'work-order';
    isResidentIssue.value = categoryPreset.value === 'resident-issue';
    allowTypeSelection.value = categoryPreset.value === null;
    void loadCategories();
    void loadHome();
    usePosition().getCurrentPosition({ timeout: POSITION_TIMEOUT_MS }).catch(() => undefined);
    window.removeEventListener('keydown', onKeydown);
    window.addEventListener('keydown', onKeydown);
    if (sourceTaskId.value) void setupFromSourceTask.perform(sourceTaskId.value).then(() => undefined, () => undefined);
  }

  function reset(): void {
    showValidations.value = false;
    isDirty.value = false;
    latLng.value = null;
    permissionToEnter.value = 'anytime';
    isUrgent.value = false;
    urgencyConfirmed.value = null;
    objectiveText.value = '';
    entryInstructions.value = '';
    allowTypeSelection.value = false;
    isResidentIssue.value = false;
    categorySelection.value = null;
    subCategorySelection.value = null;
    workspace.value = null;
    categoryPreset.value = null;
    sourceTaskId.value = null;
    placeSelectionType.value = null;
    placeSelectionName.value = null;
    releaseAttachment(objectiveImage.value);
    releaseAttachment(objectiveAudio.value);
    objectiveImage.value = null;
    objectiveAudio.value = null;
    triedExiting.value = false;
    modals.close(PLACE_PICKER_MODAL);
    modals.close(URGENCY_MODAL);
    window.removeEventListener('keydown', onKeydown);
  }

  /** On a device a changed form asks before it is left; the web build goes on at once. */
  async function showDiscardChangesModal(): Promise<void> {
    if (!isDirty.value || !getDevice().isDevice) return;
    await useNativeModal().confirm({
      title: translate('new_request.discard_changes_title'),
      body: translate('new_request.discard_changes_body'),
      confirmText: translate('new_request.discard_changes_confirm'),
    });
  }

  /** The leave guard: answers whether the screen may be left now. */
  async function allowLeaving(): Promise<boolean> {
    if (triedExiting.value || !isDirty.value) {
      triedExiting.value = false;
      return true;
    }
    triedExiting.value = true;
    try {
      await showDiscardChangesModal();
      return true;
    } catch {
      return false;
    } finally {
      triedExiting.value = false;
    }
  }

  // Subscribed once for the life of the app: the submit button steps aside for the keyboard.
  appEvents.on('keyboardDidShow', () => {
    if (useMedia().isMobile) hideSubmit.value = true;
    const focused = document.activeElement as HTMLElement | null;
    if (!focused || focused === document.body) return;
    if (focused.classList.contains('qv-expando-input')) {
      const ios = getDevice().platform === 'ios';
      focused.scrollIntoView(ios ? { block: 'end' } : { behavior: 'smooth', block: 'end', inline: 'nearest' });
    } else {
      focused.scrollIntoView({ behavior: 'smooth' });
    }
  });
  appEvents.on('keyboardDidHide', () => { hideSubmit.value = false; });

  return {
    categoryPreset, sourceTaskId,
    workspace, isResidentIssue, allowTypeSelection, categories, categorySelection, subCategorySelection,
    objectiveText, objectiveImage, objectiveAudio, permissionToEnter, entryInstructions, isUrgent, urgencyConfirmed,
    placeSelectionType, placeSelectionName, latLng, myResidence, showValidations, isDirty, hideSubmit, triedExiting,
    maxLen, descriptionMaxLen,
    requestOptions, permissionToEnterOptions, urgentOptions, categoryOptions, subCategoryOptions, selectedCategory,
    categoryInstructions, subcategoryInstructions, requestText, isCurrentLocation, isPinnedLocation, hasPoint,
    categoryById, requiresUrgencyConfirmation, objectiveTextInvalid, categorySelectionInvalid, canSubmit, isSaving, submitState,
    updateFormAttr, updateFormAttrFromEvent, selectCategory, setWorkspace, showMap, setPlace,
    deleteTaskImage, deleteTaskAudio, createRequest, setVoiceNoteFinisher, openUrgencyConfirmation, confirmUrgency,
    createRequestTask, setupFromSourceTask, setupController, reset, showDiscardChangesModal, allowLeaving,
  };
});

export type NewRequestController = ReturnType<typeof useNewRequestController>;
export type { Workspace };

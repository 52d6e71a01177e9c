/*
 * Exercises the form controller against a demo API: choosing categories, submitting, confirming
 * urgency, copying an earlier request, leaving, and the on-screen keyboard. `openForm` signs in a
 * demo resident at a demo site, replaces navigation with a spy and waits for the categories;
 * `fill` then enters the least a request needs. Results are read from three places: the requests
 * the API recorded, the flash queue and the modal stack. The controller is a store shared within a
 * test, which is why each form is reset afterwards.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestDevice } from '@/core/device/install-test-device';
import { i18n } from '@/translations';
import AudioControl from './audio-control/AudioControl.vue';
import { failure, useDemoApi } from '@/testing/demo-api';
import type { PlaceRecord } from '@/core/data/models/place';
import type { SiteResidentRecord } from '@/core/data/models/site-resident';
import { useStore } from '@/core/data/store';
import { getDevice, setDevice } from '@/core/device';
import { useApplicationRoute } from '@/core/routing/application/application-route';
import { useRouterService } from '@/core/routing/router-service';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useLogger } from '@/core/services/logger/logger';
import { useMedia } from '@/core/services/media/media';
import { appEvents } from '@/core/lib/events';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useNetwork } from '@/core/services/network/network';
import { PLACE_PICKER_MODAL, URGENCY_MODAL, useNewRequestController, type NewRequestQuery } from './controller';
import { registerModal } from '@/core/routing/frame/modal-registry';

type Api = ReturnType<typeof useDemoApi>;

/** The demo resident at the demo site with the site's categories, on the form. */
async function openForm(query: NewRequestQuery = {}, options: { pinSelection?: boolean; arrange?: (api: Api) => void } = {}) {
  // The API comes first because everything after it loads through it. A test's own answers are
  // arranged before the form is set up, as the set-up already fetches the earlier request.
  const api = useDemoApi();
  options.arrange?.(api);
  useCurrentSite().setCurrenSite({ id: 101, name: 'Maple Court', featureHvtPinSelectionEnabled: options.pinSelection ?? false });
  const [resident] = await useStore().findAll('site-resident');
  useCurrentUser().user = resident as SiteResidentRecord;
  await useStore().findAll('category-document');
  const goTo = vi.fn();
  // Navigation is recorded instead of carried out, so a test can tell whether the form would have
  // been left.
  useRouterService().transitionTo = goTo;
  const form = useNewRequestController();
  form.setupController(query);
  // Set-up is not awaited as a whole; the categories arriving is the sign that the form can be
  // filled in. Tests that need the home or a copied request wait for those separately.
  await vi.waitFor(() => expect(form.categories.length).toBeGreaterThan(0), { timeout: 5000 });
  return { api, form, goTo };
}

// The form listens on the window while it is shown; each test's form is left again.
afterEach(() => useNewRequestController().reset());

type Form = Awaited<ReturnType<typeof openForm>>['form'];

/**
 * The order matters: choosing a category clears the subcategory, so the subcategory has to come
 * second.
 */
function fill(form: Form, fields: { text?: string; category?: string; subcategory?: string } = {}): void {
  form.updateFormAttr('objectiveText', fields.text ?? 'Tap drips');
  form.selectCategory(fields.category ?? 'plumbing');
  if (fields.subcategory) form.updateFormAttr('subCategorySelection', fields.subcategory);
}

const creates = (api: Api) => api.requests.filter((r) => r.method === 'POST' && r.path === '/resapi/v1/assignments');
/**
 * Looks at the last create sent, and fits requests without attachments. With a photo or a voice
 * note the body is form data and has no `assignment` property.
 */
const sentTask = (api: Api) => (creates(api).at(-1)?.body as { assignment: Record<string, unknown> }).assignment;
const flashes = () => useFlashMessages().queue.map((f) => `${f.kind}: ${f.message}`);

describe('choices on the form', () => {
  it('offers the kind\'s categories by name, and a category\'s subcategories', async () => {
    const { form } = await openForm();
    expect(form.allowTypeSelection).toBe(true);
    // `noise` is missing because it belongs to the other kind, resident issues, as the end of this
    // test shows.
    expect(form.categoryOptions.map((o) => o.id)).toEqual(['appliances', 'heating', 'plumbing']);
    expect(form.subCategoryOptions).toBeNull();
    form.selectCategory('plumbing');
    expect(form.subCategoryOptions?.map((o) => o.name)).toEqual(['Clogged drain', 'Leak']);
    form.setWorkspace('resident-issue');
    // Changing the kind drops the chosen category, which would not be among the new kind's
    // options.
    expect([form.categorySelection, form.isResidentIssue]).toEqual([null, true]);
    expect(form.categoryOptions.map((o) => o.id)).toEqual(['noise']);
  });

  it('keeps the category when the chosen kind is tapped again, but counts it as a change', async () => {
    const { form } = await openForm();
    form.selectCategory('plumbing');
    // Choosing the category already marked the form as changed. Clearing the mark by hand makes
    // sure the second tap is what sets it again.
    form.isDirty = false;
    form.setWorkspace('work-order');
    expect([form.categorySelection, form.isDirty]).toEqual(['plumbing', true]);
  });

  it('presets the urgency from the category, then from the subcategory; the resident may still change it', async () => {
    const { form } = await openForm();
    form.selectCategory('plumbing');
    expect(form.isUrgent).toBe(false);
    // Plumbing itself is not urgent but its leak subcategory is, so the more specific choice
    // decides the preset.
    form.updateFormAttr('subCategorySelection', 'plumbing-leak');
    expect(form.isUrgent).toBe(true);
    form.updateFormAttr('isUrgent', false);
    expect(form.isUrgent).toBe(false);
    form.selectCategory('appliances');
    expect([form.isUrgent, form.subCategorySelection]).toEqual([false, null]);
  });

  it.each([
    ['resident-issue', false, ['noise'], true],
    ['work-order', false, ['appliances', 'heating', 'plumbing'], false],
    ['project', false, [], false],
  ])('with the preset kind %s shows no kind choice and offers its categories', async (preset, choice, ids, residentIssue) => {
    // The `project` row has a preset without categories of its own: the list is empty and does not
    // fall back to another kind's.
    const { form } = await openForm({ categoryPreset: preset });
    expect(form.allowTypeSelection).toBe(choice);
    expect(form.isResidentIssue).toBe(residentIssue);
    expect(form.categoryOptions.map((o) => o.id)).toEqual(ids);
  });

  it('leaves categories hidden from residents out of the choice', async () => {
    const { form } = await openForm();
    expect(form.categories.map((c) => c.id)).not.toContain('pest-control');
  });
});

describe('submitting', () => {
  it('sends the request with the home place and goes to the request list', async () => {
    const { api, form, goTo } = await openForm();
    fill(form, { subcategory: 'plumbing-clog' });
    form.updateFormAttr('permissionToEnter', 'contactFirst');
    // The handler reads the value from the event's target, so a bare object with that one property
    // is enough.
    form.updateFormAttrFromEvent('entryInstructions', { target: { value: 'Ring twice' } } as unknown as Event);
    await form.createRequest();
    expect(sentTask(api)).toMatchObject({
      workspace: 'work-order', locationRoot: 101, objectiveText: 'Tap drips', category: 'plumbing', subCategory: 'plumbing-clog',
      entryPermission: 'contactFirst', entryInstructions: 'Ring twice', isEmergency: false, place: 'place-u101',
    });
    // Accepts both a missing marker and an explicit null; either way the request carries no point.
    expect(sentTask(api).marker ?? null).toBeNull();
    expect(goTo).toHaveBeenCalledWith('requests');
    expect(form.isDirty).toBe(false);
  });

  it('sends a chosen point as a marker, latitude first, without the home, and with the entry values typed before', async () => {
    const { api, form } = await openForm({}, { pinSelection: true });
    fill(form);
    // Set before the point is chosen, to show that choosing a point does not wipe what was already
    // entered.
    form.updateFormAttr('permissionToEnter', 'contactFirst');
    form.setPlace({ type: 'pinned-location', name: 'Pinned location', coords: { lat: 40.5, lng: -73.9 } });
    expect(form.hasPoint).toBe(true);
    await form.createRequest();
    expect(sentTask(api)).toMatchObject({
      marker: { type: 'Feature', geometry: { type: 'Point', coordinates: [40.5, -73.9] } }, entryPermission: 'contactFirst',
    });
    // A request has one location: with a marker, the home that would otherwise be sent is left
    // out.
    expect(sentTask(api).place ?? null).toBeNull();
  });

  it('opens the place picker only where the site lets residents pin a place', async () => {
    // Registers an empty component under the picker's name, so it can be opened without drawing
    // the real map.
    registerModal(PLACE_PICKER_MODAL, { render: () => null });
    const { form } = await openForm({}, { pinSelection: false });
    // The picker is opened with the resident's home, so the home has to be loaded before its id
    // can be checked.
    await vi.waitFor(() => expect(form.myResidence?.id).toBe('place-u101'), { timeout: 5000 });
    form.showMap();
    expect(useModalStack().modals).toHaveLength(0);
    // The permission is read again on every call: the same form opens the picker as soon as the
    // site allows it.
    useCurrentSite().setCurrenSite({ id: 101, name: 'Maple Court', featureHvtPinSelectionEnabled: true });
    form.showMap();
    expect(useModalStack().modals.map((m) => [m.id, (m.initOptions.place as PlaceRecord | null)?.id])).toEqual([[PLACE_PICKER_MODAL, 'place-u101']]);
  });

  it('refuses an incomplete form without sending, and shows what is missing from then on', async () => {
    const { api, form } = await openForm();
    // Spaces alone count as no description. Until the first attempt to submit, both fields still
    // read as valid.
    form.updateFormAttr('objectiveText', '   ');
    expect([form.objectiveTextInvalid, form.categorySelectionInvalid]).toEqual([false, false]);
    await form.createRequest();
    expect([form.showValidations, form.objectiveTextInvalid, form.categorySelectionInvalid]).toEqual([true, true, true]);
    form.selectCategory('plumbing');
    // After that first attempt the marks follow the fields directly; no second submit is needed to
    // clear one.
    expect(form.categorySelectionInvalid).toBe(false);
    // A photo stands in for the description.
    form.updateFormAttr('objectiveImage', { src: 'blob:photo', blob: new Blob(['jpeg'], { type: 'image/jpeg' }) });
    expect(form.objectiveTextInvalid).toBe(false);
    expect(form.canSubmit).toBe(true);
    expect(creates(api)).toHaveLength(0);
  });

  it('offline shows the offline flash and sends nothing, before any urgency question', async () => {
    const { api, form } = await openForm();
    // The leak is an urgent choice with a confirmation text, so online this submit would open the
    // question. No modal below means that the connection is checked first.
    fill(form, { subcategory: 'plumbing-leak' });
    useNetwork().updateOfflineStatus();
    await form.createRequest();
    expect(flashes()).toEqual([expect.stringMatching(/^offline: /)]);
    expect(useModalStack().modals).toHaveLength(0);
    expect(creates(api)).toHaveLength(0);
    expect(form.objectiveText).toBe('Tap drips');
  });

  it.each([
    ['recording', 0],
    // Tapped again while the first stop is still under way: that one stop is waited for.
    ['stopping', 1],
  ] as const)('ends a voice note still %s at submit and sends what was recorded with the request, once for a double tap', async (_state, earlyStops) => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:note/1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // The shell has to be ready before the control is used, since its record button goes straight
    // to the recorder.
    const shell = installTestDevice({ platform: 'ios' });
    shell.emit('deviceready');
    const { api, form } = await openForm();
    // Registered early so that it also runs when a check fails. The finisher refers to the control
    // mounted here and must not outlive this test.
    onTestFinished(() => {
      form.setVoiceNoteFinisher(null);
      setDevice(null);
      vi.restoreAllMocks();
    });
    fill(form);
    const control = mount(AudioControl, {
      attachTo: document.body,
      props: { onRecordEnd: (recording: { src: string; blob: Blob }) => form.updateFormAttr('objectiveAudio', recording) },
      global: { plugins: [i18n] },
    });
    // Gives the form a way to end the recording itself: submitting calls this and waits, so the
    // note is on the form before the request is put together.
    form.setVoiceNoteFinisher(() => control.vm.finishRecording());
    await control.get('.record-button').trigger('click');
    await flushPromises();
    expect(control.get('.audio-control').attributes('data-state')).toBe('recording');
    // Deliberately not awaited, so the submit arrives while this stop is still running.
    if (earlyStops) void control.get('.record-button').trigger('click');
    // Both calls begin in the same turn, before either can finish. One stop and one create show
    // that the second call joins or gives way to the first.
    await Promise.all([form.createRequest(), form.createRequest()]);
    expect(shell.calls.filter((c) => c.method === 'stopRecording')).toHaveLength(1);
    expect(creates(api)).toHaveLength(1);
    const body = creates(api)[0].body as FormData;
    // With an attachment the request goes out as form data: the task's fields in one part, the
    // recording in another.
    expect([...body.keys()]).toEqual(['assignmentAsFormData', 'audio[]']);
    expect((body.get('audio[]') as Blob).type).toMatch(/^audio\//);
    control.unmount();
  });

  it('sends one request for a double tap', async () => {
    const { api, form } = await openForm();
    fill(form);
    // The same double tap without a recording, so nothing is waited for beforehand that could keep
    // the two calls apart.
    await Promise.all([form.createRequest(), form.createRequest()]);
    expect(creates(api)).toHaveLength(1);
  });

  it.each([500, 422])('keeps every field after a %i and logs the status only', async (status) => {
    const { api, form, goTo } = await openForm();
    // Returning undefined leaves a call to the demo API's usual answer, so just the creation fails
    // and the form can still load.
    api.answerWith((r) => (r.method === 'POST' ? failure(status) : undefined));
    const info = vi.spyOn(useLogger(), 'info');
    // Texts easy to find again, so the check on the log can prove that nothing the resident typed
    // ended up in it.
    fill(form, { text: 'Secret gate code 4411', subcategory: 'plumbing-clog' });
    form.updateFormAttrFromEvent('entryInstructions', { target: { value: 'Key under mat' } } as unknown as Event);
    await form.createRequest();
    expect(goTo).not.toHaveBeenCalled();
    expect(flashes()).toEqual([expect.stringMatching(/^error: /)]);
    expect([form.objectiveText, form.categorySelection, form.subCategorySelection, form.entryInstructions, form.isDirty])
      .toEqual(['Secret gate code 4411', 'plumbing', 'plumbing-clog', 'Key under mat', true]);
    // The kind of failure follows the status: 500 is logged as `server`, 422 as `invalid`.
    expect(info).toHaveBeenCalledWith(`Error creating task:  HTTP ${status} (${status === 500 ? 'server' : 'invalid'})`);
    expect(JSON.stringify(info.mock.calls)).not.toMatch(/4411|mat/);
    // The failed record does not linger for the request list.
    expect(useStore().peekAll('task').filter((t) => t.isNew)).toHaveLength(0);
    // The form must be ready for another try, not stuck in its sending state.
    expect(form.canSubmit).toBe(true);
  });

  it('flags a photo that the saved request does not show', async () => {
    const { api, form, goTo } = await openForm();
    // The server reports success but lists no attachment, which is how the form notices that the
    // photo did not arrive.
    api.answerWith((r) => (r.method === 'POST'
      ? new Response(JSON.stringify({ assignment: { id: 'task-new', attachmentUrls: {} } }), { status: 201 }) : undefined));
    fill(form);
    form.updateFormAttr('objectiveImage', { src: 'blob:photo', blob: new Blob(['jpeg'], { type: 'image/jpeg' }) });
    await form.createRequest();
    expect(creates(api)[0].body).toBeInstanceOf(FormData);
    expect(flashes()).toEqual([expect.stringMatching(/^error: /)]);
    // The request itself was saved, so the form is left all the same; staying would invite the
    // resident to send it twice.
    expect(goTo).toHaveBeenCalledWith('requests');
  });

  it('never sends a home kept from another resident or site', async () => {
    const { api, form } = await openForm();
    const stale = useStore().push({ place: { id: 'place-elsewhere', details: { name: 'Old flat' } } }, { type: 'place' })[0] as PlaceRecord;
    expect(stale.id).toBe('place-elsewhere');
    // Puts a place on the user that is not the home of this resident. The form has to look up the
    // right one, `place-u101`, and not use what it finds here.
    useCurrentUser().residence = stale;
    fill(form);
    await form.createRequest();
    expect(sentTask(api).place).toBe('place-u101');
  });
});

describe('the urgency confirmation', () => {
  it('asks before an urgent request in a category with a confirmation text; No sends it as not urgent', async () => {
    const { api, form } = await openForm();
    fill(form, { subcategory: 'plumbing-leak' });
    await form.createRequest();
    expect(creates(api)).toHaveLength(0);
    const entry = useModalStack().modals.find((m) => m.id === URGENCY_MODAL);
    // The question is opened with the subcategory, the level that made the request urgent, and not
    // with plumbing.
    expect((entry?.initOptions.category as { id: string }).id).toBe('plumbing-leak');
    // Called directly, as the dialog's answer would. It carries on with the submit that was held
    // back.
    await form.confirmUrgency(false);
    expect(sentTask(api).isEmergency).toBe(false);
  });

  it('asks once after a failed save, and again once the category changes', async () => {
    const { api, form } = await openForm();
    api.answerWith((r) => (r.method === 'POST' ? failure(500) : undefined));
    fill(form, { subcategory: 'plumbing-leak' });
    await form.createRequest();
    await form.confirmUrgency(true);
    expect(creates(api)).toHaveLength(1);
    useModalStack().close(URGENCY_MODAL);
    // The answer given before the failed save still holds, so this submit sends at once and makes
    // the second create.
    await form.createRequest();
    expect(creates(api)).toHaveLength(2);
    expect(useModalStack().modals).toHaveLength(0);
    form.updateFormAttr('subCategorySelection', 'plumbing-leak');
    // Choosing the category again clears the subcategory and with it the earlier answer. The final
    // choice is the same leak as before, yet the question comes back.
    form.selectCategory('plumbing');
    form.updateFormAttr('subCategorySelection', 'plumbing-leak');
    await form.createRequest();
    // Still two: the third submit is held until the question is answered.
    expect(creates(api)).toHaveLength(2);
    expect(useModalStack().modals.map((m) => m.id)).toEqual([URGENCY_MODAL]);
  });

  it('sends an urgent request at once when its category has no confirmation text in any language', async () => {
    const { api, form } = await openForm();
    // This choice is urgent like the leak but has no text to show, so there is nothing to ask and
    // the urgency is sent as preset.
    fill(form, { category: 'heating', subcategory: 'heating-no-heat' });
    expect(form.isUrgent).toBe(true);
    await form.createRequest();
    expect(sentTask(api).isEmergency).toBe(true);
  });
});

describe('set-up and reset', () => {
  it('copies kind, category and subcategory of an earlier request and keeps the place at the home', async () => {
    const { form } = await openForm({ sourceTaskId: 'task-1041' });
    await vi.waitFor(() => expect(form.subCategorySelection).toBe('plumbing-leak'), { timeout: 5000 });
    // The leak would preset the urgency if it were chosen by hand; a copied one does not. Copying
    // also leaves the form unchanged, so it can be left without a question.
    expect([form.workspace, form.categorySelection, form.placeSelectionType, form.objectiveText, form.isUrgent, form.isDirty])
      .toEqual(['work-order', 'plumbing', null, '', false, false]);
  });

  it('copies the pinned point of an earlier request, which hides the entry section', async () => {
    const pinned = {
      id: 'task-pinned', workspace: 'resident-issue', category: 'noise', place: null,
      marker: { type: 'Feature', geometry: { type: 'Point', coordinates: [40.1, -74.2] } },
    };
    const { form } = await openForm({ sourceTaskId: 'task-pinned' }, {
      arrange: (api) => api.answerWith((r) => (r.path === '/resapi/v1/assignments/task-pinned'
        ? new Response(JSON.stringify({ assignment: pinned })) : undefined)),
    });
    await vi.waitFor(() => expect(form.placeSelectionType).toBe('pinned-location'), { timeout: 5000 });
    // The coordinates are read back latitude first, the order in which the form sends them: [40.1,
    // -74.2] becomes lat 40.1, lng -74.2.
    expect([form.workspace, form.isResidentIssue, form.latLng, form.hasPoint]).toEqual(['resident-issue', true, { lat: 40.1, lng: -74.2 }, true]);
  });

  it('keeps the copied category of a request although residents can no longer choose it, and can send with it', async () => {
    const old = { id: 'task-pests', workspace: 'work-order', category: 'pest-control', place: 'place-u101' };
    const { api, form } = await openForm({ sourceTaskId: 'task-pests' }, {
      arrange: (demo) => demo.answerWith((r) => (r.path === '/resapi/v1/assignments/task-pests'
        ? new Response(JSON.stringify({ assignment: old })) : undefined)),
    });
    await vi.waitFor(() => expect(form.categorySelection).toBe('pest-control'), { timeout: 5000 });
    // The hidden category stays selected without being offered. Once the resident picks another
    // one, the list gives no way back to it.
    expect(form.categoryOptions.map((o) => o.id)).not.toContain('pest-control');
    form.updateFormAttr('objectiveText', 'Ants again');
    await form.createRequest();
    expect(sentTask(api)).toMatchObject({ category: 'pest-control', place: 'place-u101' });
  });

  it('copies nothing from a request that cannot be loaded', async () => {
    const { form } = await openForm({ sourceTaskId: 'task-9' });
    // Waits for the copying to end, whatever its outcome. Checking the fields straight away would
    // pass even if a copy were still on its way.
    await vi.waitFor(() => expect(form.setupFromSourceTask.isIdle).toBe(true), { timeout: 5000 });
    expect([form.workspace, form.categorySelection]).toEqual(['work-order', null]);
  });

  it('empties the form on leaving but keeps the categories', async () => {
    const { form } = await openForm({ categoryPreset: 'resident-issue' });
    fill(form, { category: 'noise' });
    form.setPlace({ type: 'pinned-location', name: 'Here', coords: { lat: 1, lng: 2 } });
    form.reset();
    // Reset brings back starting values, not merely empty ones: the entry permission returns to
    // `anytime`.
    expect({
      text: form.objectiveText, category: form.categorySelection, latLng: form.latLng, preset: form.categoryPreset,
      workspace: form.workspace, dirty: form.isDirty, place: form.placeSelectionType, permission: form.permissionToEnter,
    }).toEqual({ text: '', category: null, latLng: null, preset: null, workspace: null, dirty: false, place: null, permission: 'anytime' });
    // Categories belong to the site and not to one request, so they are kept for the next visit.
    expect(form.categories.length).toBeGreaterThan(0);
  });
});

describe('leaving the form', () => {
  const onDevice = (confirm: () => Promise<{ value: boolean }>) =>
    setDevice({ ...getDevice(), isDevice: true, kind: 'test', ready: () => Promise.resolve(), dialog: { confirm: vi.fn(confirm) } });

  // The columns after the name say whether the form is changed, whether a device is set, whether
  // leaving is allowed and how often the question was asked.
  it.each([
    ['an unchanged form on a device', false, true, true, 0],
    ['a changed form in the web build', true, false, true, 0],
    ['a changed form on a device, confirmed', true, true, true, 1],
  ])('lets %s go', async (_name, dirty, device, allowed, asked) => {
    const confirm = vi.fn(async () => ({ value: true }));
    // Installed before the form opens. Without it the web build's device stays in place and
    // leaving asks nothing.
    if (device) onDevice(confirm);
    const { form } = await openForm();
    if (dirty) form.updateFormAttr('objectiveText', 'Leak');
    expect(await form.allowLeaving()).toBe(allowed);
    // Where the current device has no dialog, the check falls back to the local spy, which nothing
    // was given and so counts zero calls.
    expect(getDevice().dialog?.confirm ?? confirm).toHaveBeenCalledTimes(asked);
  });

  it('keeps a changed form on a device when the resident cancels, and asks again next time', async () => {
    onDevice(async () => ({ value: false }));
    const { form } = await openForm();
    form.updateFormAttr('objectiveText', 'Leak');
    expect(await form.allowLeaving()).toBe(false);
    // Asked a second time on purpose: a cancelled attempt must not be remembered as permission to
    // leave, nor block the question later.
    expect(await form.allowLeaving()).toBe(false);
    expect(getDevice().dialog?.confirm).toHaveBeenCalledTimes(2);
    expect(form.objectiveText).toBe('Leak');
  });

  it('Escape in a text area only leaves the field; elsewhere it runs the back action', async () => {
    await openForm();
    const goBack = vi.fn();
    useApplicationRoute().goBack = goBack;
    const area = document.createElement('textarea');
    // The text area must be in the page, both to take the focus and to let its key event bubble up
    // to the window, where the form listens.
    document.body.append(area);
    area.focus();
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([document.activeElement === area, goBack.mock.calls.length]).toEqual([false, 0]);
    // Sent straight to the window with no field focused, so the first Escape is the only one that
    // was held back.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    // Resetting takes the window listener away; the next Escape leaves the count at one.
    useNewRequestController().reset();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    area.remove();
  });
});

describe('the on-screen keyboard', () => {
  it.each([[true, true], [false, false]])('on a phone (%s) hides the submit button while it shows', (phone, hidden) => {
    // Answers the phone-width query according to the row and every other query with no. The
    // listener methods do nothing, as the width does not change during the test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: phone && query.includes('max-width: 601px'), media: query,
      addEventListener: () => undefined, removeEventListener: () => undefined, addListener: () => undefined, removeListener: () => undefined,
    }));
    // Created after the stub is in place, so the width it sees is the one of this row.
    const form = useNewRequestController();
    expect(useMedia().isMobile).toBe(phone);
    // On a phone the keyboard leaves little room, so the button gives way to it. On a wider screen
    // the same event changes nothing.
    appEvents.emit('keyboardDidShow', { keyboardHeight: 300 });
    expect(form.hideSubmit).toBe(hidden);
    appEvents.emit('keyboardDidHide');
    expect(form.hideSubmit).toBe(false);
  });
});

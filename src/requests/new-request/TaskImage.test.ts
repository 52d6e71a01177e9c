/*
 * Follows a photo onto a new request, from the plain file check through the mounted component to
 * the form controller that keeps the image's address. On the web a file input supplies the
 * picture; on a device an installed test shell answers the camera, resizer, file and dialog calls
 * and records them in `handle.calls`, which the tests read back. Object addresses are replaced by
 * numbered ones, so an expected `blob:test/2` tells that a second address was made. Device tests
 * install their shell before mounting, and the hooks put back globals, device, flash queue and
 * page body between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { setDevice } from '@/core/device';
import { installTestDevice } from '@/core/device/install-test-device';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useImageViewer } from '@/core/services/image-viewer/image-viewer';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { MAX_IMAGE_BYTES, processImageWeb, useImageCapture } from '@/kit/components/image-capture/image-capture';
import { i18n } from '@/translations';
import { useNewRequestController } from './controller';
import TaskImage from './TaskImage.vue';

/**
 * The content is `size` zero bytes, so a file can sit exactly on a size limit; only type, size and
 * name differ between the cases.
 */
const file = (type: string, size: number, name = 'photo') => new File([new Uint8Array(size)], name, { type });
/**
 * Expected texts are looked up in the same translations as the component's, so a reworded message
 * does not break a test. The cast reduces `t` to a plain key lookup.
 */
const tr = (key: string): string => (i18n.global as unknown as { t: (k: string) => string }).t(key);
const flashTexts = () => useFlashMessages().queue.map((f) => f.message);

/** An image element that loads at once with a size, as the resizer measures it. */
class LoadingImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * 800 by 600 has the same 4:3 shape as the 1024 by 768 expected in the resizer call further
   * down.
   */
  naturalWidth = 800;
  naturalHeight = 600;
  /**
   * The load is reported in a microtask, after the assignment has returned, so an `onload` handler
   * set right after `src` is still called.
   */
  set src(_value: string) { queueMicrotask(() => this.onload?.()); }
}

/**
 * Props given by a test are spread last and so win over the two defaults. The component is
 * attached to the real page body, which the clean-up empties afterwards.
 */
function draw(props: Record<string, unknown> = {}) {
  return mount(TaskImage, { props: { id: 'photo', ariaLabel: 'Add a photo', ...props }, global: { plugins: [i18n] }, attachTo: document.body });
}

let created = 0;
beforeEach(() => {
  created = 0;
  vi.stubGlobal('URL', Object.assign(Object.create(URL) as typeof URL, {
    // The counter goes up before it is read: the first address in a test is `blob:test/1`, the
    // next `blob:test/2`.
    createObjectURL: () => `blob:test/${++created}`,
    revokeObjectURL: vi.fn(),
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  setDevice(null);
  useFlashMessages().clear();
  document.body.innerHTML = '';
});

describe('a picture file from the web', () => {
  // Each row gives a name, the picked file and the translation key of the refusal, or null when
  // the file is accepted. The size limit is inclusive: the limit itself passes and one byte more
  // does not.
  it.each([
    ['a PNG of exactly the largest size', file('image/png', MAX_IMAGE_BYTES), null],
    ['a GIF', file('image/gif', 10), null],
    ['one byte more than the largest size', file('image/jpeg', MAX_IMAGE_BYTES + 1), 'file_size_error'],
    ['another type, checked before the size', file('application/pdf', MAX_IMAGE_BYTES + 1), 'file_type_error'],
    ['an SVG drawing', file('image/svg+xml', 10), 'file_type_error'],
    ['an empty file', file('image/jpeg', 0), 'file_read_error'],
  ])('%s', (_name, picked, refusal) => {
    const image = processImageWeb([picked]);
    if (refusal) {
      expect(image).toBeNull();
      // Comparing the whole queue also proves that one refusal gives one message. The PDF row
      // breaks both the type and the size rule, so its single type message shows which check comes
      // first.
      expect(flashTexts()).toEqual([tr(refusal)]);
    } else {
      expect(image).toEqual({ src: 'blob:test/1', blob: picked });
      expect(flashTexts()).toEqual([]);
    }
  });

  it('only the first file counts, and no file gives nothing', () => {
    const first = file('image/png', 5, 'first');
    // The second file is of a type that would be refused with a message. The empty queue below
    // shows that it was not even checked.
    expect(processImageWeb([first, file('text/plain', 5)])?.blob).toBe(first);
    expect(processImageWeb([])).toBeNull();
    expect(flashTexts()).toEqual([]);
  });
});

describe('the task image on the web', () => {
  async function choose(wrapper: ReturnType<typeof draw>, picked: File): Promise<void> {
    const input = wrapper.get('input[type="file"]');
    // An input's `files` cannot be filled from a plain array, so an own property shadows it. It
    // must be configurable, because a second choice on the same input defines it again and would
    // otherwise throw.
    Object.defineProperty(input.element, 'files', { value: [picked], configurable: true });
    await input.trigger('change');
  }

  it('shows a chosen photo, hands it over, removes it and shows the same file chosen again', async () => {
    const wrapper = draw();
    const input = wrapper.get('input[type="file"]');
    expect(input.attributes()).toMatchObject({ id: 'photo-img_upload', name: 'uploadPhotoInput', accept: 'image/*', capture: 'environment', 'aria-label': 'Add a photo' });
    const picked = file('image/jpeg', 20);
    await choose(wrapper, picked);
    // `emitted` lists the arguments of every emission, hence the two pairs of brackets: one event
    // carrying one image.
    expect(wrapper.emitted('imageCapture')).toEqual([[{ src: 'blob:test/1', blob: picked }]]);
    expect(wrapper.get('.image-display').attributes('src')).toBe('blob:test/1');
    // The label is hidden by a class and stays in the page, so the file input can still be found
    // and used after the photo is removed.
    expect(wrapper.get('.image-capture-label').classes()).toContain('invisible');

    await wrapper.get('.remove-image').trigger('click');
    expect(wrapper.emitted('imageDelete')).toHaveLength(1);
    expect(wrapper.find('.image-display').exists()).toBe(false);
    // A browser sends no change event when the file already held by an input is picked again.
    // Emptying the value is what lets the resident choose the same photo once more.
    expect((input.element as HTMLInputElement).value).toBe('');

    await choose(wrapper, picked);
    // The same file gets a fresh address; the one from before the removal is not shown again.
    expect(wrapper.get('.image-display').attributes('src')).toBe('blob:test/2');
  });

  it('a refused file keeps the photo shown before', async () => {
    const wrapper = draw();
    await choose(wrapper, file('image/png', 20));
    await choose(wrapper, file('image/png', MAX_IMAGE_BYTES + 1));
    // Still the single event of the first, accepted file: the refusal tells the parent nothing,
    // and the picture shown stays in step with what the parent holds.
    expect(wrapper.emitted('imageCapture')).toHaveLength(1);
    expect(wrapper.get('.image-display').attributes('src')).toBe('blob:test/1');
  });

  it('shows the photo the form already holds, previews it in the frame\'s viewer and closes the viewer when it goes', async () => {
    const wrapper = draw({ image: { src: 'blob:held', blob: null }, invalid: true });
    await flushPromises();
    expect(wrapper.classes()).toEqual(['task-image', 'invalid']);
    await wrapper.get('.image-preview-button').trigger('click');
    expect(useImageViewer().src).toBe('blob:held');
    wrapper.unmount();
    // The viewer's state lives outside the component, so it would keep showing the photo after the
    // form is gone unless unmounting cleared it.
    expect(useImageViewer().src).toBeNull();
  });
});

describe('the task image on a device', () => {
  const photoBytes = 'jpeg bytes';
  // Sets up a shell on which the whole chain succeeds: shoot, resize, look up the file, read it. A
  // test's own answers are spread last and replace single steps. The reported size of 10 matches
  // the ten characters of `photoBytes`.
  function device(answers: Record<string, unknown> = {}) {
    vi.stubGlobal('Image', LoadingImage);
    const handle = installTestDevice({
      answers: {
        'Camera.getPhoto': { path: 'file:///camera/1.jpg' },
        'ImageResizer.resize': 'file:///cache/resized.jpg',
        'Filesystem.stat': { uri: 'file:///cache/resized.jpg', name: 'resized.jpg', size: 10 },
        'Filesystem.readFile': photoBytes,
        ...answers,
      },
    });
    handle.emit('deviceready');
    return handle;
  }

  it('takes a photo with the camera, resizes it and hands over a JPEG; a second tap while it runs does nothing', async () => {
    const handle = device();
    const wrapper = draw();
    await wrapper.get('.image-capture-button').trigger('click');
    // Waiting for `trigger` covers Vue's next update but not the whole capture, so this tap
    // arrives while the first one is still being worked on.
    await wrapper.get('.image-capture-button').trigger('click');
    await flushPromises();
    // The capture passes through several asynchronous device calls; a second round lets work that
    // was queued during the first one settle too.
    await flushPromises();
    const camera = handle.calls.filter((c) => c.plugin === 'Camera');
    // The complete list of camera calls is compared, so a second shot from the second tap would
    // fail here.
    expect(camera).toEqual([{ plugin: 'Camera', method: 'getPhoto', args: [expect.objectContaining({
      quality: 100, resultType: 'uri', source: 'CAMERA', correctOrientation: true, allowEditing: false,
    })] }]);
    expect(handle.calls.find((c) => c.plugin === 'ImageResizer')?.args).toEqual([
      { uri: 'file:///camera/1.jpg', width: 1024, height: 768, quality: 90, base64: false },
    ]);
    const [[image]] = wrapper.emitted('imageCapture') as [[{ src: string; blob: Blob }]];
    // Shown from memory; the camera's shot and the resized copy are both removed once read.
    expect(image.src).toBe('blob:test/1');
    // The order matters to this check: the camera's shot is removed first, the resized copy after
    // it.
    expect(handle.calls.filter((c) => c.method === 'deleteFile').map((c) => c.args)).toEqual([
      [{ path: 'file:///camera/1.jpg' }], [{ path: 'file:///cache/resized.jpg' }],
    ]);
    // The file plugin answers with bare content that names no type, so the JPEG type has to be put
    // on by the capture code.
    expect(image.blob.type).toBe('image/jpeg');
    expect(await image.blob.text()).toBe(photoBytes);
    expect(wrapper.get('.image-display').attributes('src')).toBe(image.src);
  });

  it.each([
    ['camera', ['file:///camera/1.jpg', 'file:///cache/resized.jpg']],
    // The library's photo is the resident's own: only the resized copy goes.
    ['library', ['file:///cache/resized.jpg']],
  ] as const)('from the %s, removes the device files it read, also when the read fails', async (source, removed) => {
    const handle = device({ 'Filesystem.readFile': { error: new Error('read interrupted') } });
    // The composable is called inside the `setup` of a small component that draws nothing, so that
    // it has a component to belong to. The variable carries its result out to the test.
    let capture: ReturnType<typeof useImageCapture> | null = null;
    mount(defineComponent({
      setup: () => { capture = useImageCapture({ elementId: 'probe', onImageCapture: () => {}, removeImage: () => {} }); },
      render: () => null,
    }));
    // The three steps are driven by hand, in the order the data takes: the source gives an
    // address, the resizer turns it into a second one, and reading that one fails.
    const address = await capture!.triggerDeviceImageCapture(source);
    await expect(capture!.processFileFromDisk(await capture!.resizeAndScaleImage(address))).rejects.toThrow('read interrupted');
    // Lets removals that were started along the way finish before they are counted.
    await flushPromises();
    expect(handle.calls.filter((c) => c.method === 'deleteFile').map((c) => (c.args[0] as { path: string }).path)).toEqual([...removed]);
  });

  // Each row breaks one step of the chain. The first two fail in the same camera call and differ
  // just in the error's message, yet a cancel stays silent while a refusal is explained.
  it.each([
    ['a cancelled camera', { 'Camera.getPhoto': { error: new Error('User cancelled photos app') } }, []],
    ['a refused camera permission', { 'Camera.getPhoto': { error: new Error('User denied access to camera') } }, ['camera_permission_error']],
    ['a file that cannot be read', { 'Filesystem.readFile': { error: new Error('read interrupted') } }, ['file_read_error']],
    ['an empty file', { 'Filesystem.readFile': '' }, ['file_read_error']],
    ['a resizer failure', { 'ImageResizer.resize': { error: new Error('resize failed') } }, ['file_read_error']],
  ])('%s sends nothing, hides the loader and keeps the earlier photo', async (_name, answers, flashes) => {
    device(answers);
    const wrapper = draw({ image: { src: 'file:///earlier.jpg', blob: null } });
    await flushPromises();
    await wrapper.get('.image-capture-button').trigger('click');
    await flushPromises();
    await flushPromises();
    // An event that was not sent at all reads as undefined here, not as an empty list.
    expect(wrapper.emitted('imageCapture')).toBeUndefined();
    expect(flashTexts()).toEqual(flashes.map(tr));
    expect(wrapper.get('.image-display').attributes('src')).toBe('file:///earlier.jpg');
  });

  it('a capture that fails within 250 ms never shows the loader afterwards', async () => {
    // The fake clock must be in place before the component is drawn and tapped, so that a delayed
    // showing of the loader would be scheduled on it.
    vi.useFakeTimers();
    try {
      device({ 'Camera.getPhoto': { error: new Error('User cancelled photos app') } });
      const wrapper = draw();
      await wrapper.get('.image-capture-button').trigger('click');
      // Runs well past the 250 ms. A timer left uncancelled by the failure would fire here and
      // make the area visible.
      await vi.advanceTimersByTimeAsync(1000);
      expect(wrapper.get('.image-area').attributes('style')).toContain('display: none');
    } finally {
      // Put back even when a check fails, since the other tests wait on real timing.
      vi.useRealTimers();
    }
  });

  // The `audio` prop picks the wording: with a voice note on the form, the question about the
  // photo uses its own title and text.
  it.each([
    [null, 'new_request.delete_photo_title', 'new_request.delete_photo_body'],
    [{ src: 'file:///note.m4a' }, 'new_request.delete_photo_audio_title', 'new_request.delete_photo_audio_body'],
  ])('asks before removing (voice note %o); cancelling keeps the photo', async (audio, title, body) => {
    const handle = device({ 'Dialog.confirm': false });
    const wrapper = draw({ image: { src: 'file:///p.jpg', blob: null }, audio });
    await flushPromises();
    await wrapper.get('.remove-image').trigger('click');
    await flushPromises();
    expect(handle.calls.find((c) => c.plugin === 'Dialog')?.args).toEqual([expect.objectContaining({
      title: tr(title), message: tr(body),
    })]);
    expect(wrapper.emitted('imageDelete')).toBeUndefined();
    // The answer is changed on the same shell, so the same mounted component asks again and is
    // told yes this time.
    (handle.answers as Record<string, unknown>)['Dialog.confirm'] = true;
    await wrapper.get('.remove-image').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('imageDelete')).toHaveLength(1);
    expect(wrapper.find('.image-display').exists()).toBe(false);
  });

  it('the preview always shows the photo held now, and leaving closes it', async () => {
    device();
    const wrapper = draw({ image: { src: 'file:///first.jpg', blob: null } });
    await flushPromises();
    const modals = useModalStack();
    await wrapper.get('.image-preview-button').trigger('click');
    // Hiding the preview is not closing it. The final check finds a single entry with the new
    // address, so opening it again replaces what was there and does not stack a second one.
    modals.hide('image-preview');
    await wrapper.get('.image-capture-button').trigger('click');
    await flushPromises();
    await flushPromises();
    await wrapper.get('.image-preview-button').trigger('click');
    expect(modals.modals.map((m) => [m.id, m.initOptions.src])).toEqual([['image-preview', 'blob:test/1']]);
    wrapper.unmount();
    expect(modals.modals).toEqual([]);
  });
});

describe('the form\'s photo and recording addresses', () => {
  it('are let go when replaced, removed and when the form is left', () => {
    const form = useNewRequestController();
    const blob = new Blob(['x']);
    form.updateFormAttr('objectiveImage', { src: 'blob:one', blob });
    form.updateFormAttr('objectiveImage', { src: 'blob:two', blob });
    form.deleteTaskImage();
    form.updateFormAttr('objectiveAudio', { src: 'blob:three', blob });
    form.updateFormAttr('objectiveImage', { src: 'file:///device.jpg', blob });
    form.reset();
    // The first address goes when the second replaces it, the second on delete, the third on
    // reset. The device file's address is absent: it was not made by `createObjectURL`, so there
    // is nothing to let go.
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([['blob:one'], ['blob:two'], ['blob:three']]);
  });
});

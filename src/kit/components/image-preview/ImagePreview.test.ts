/*
 * Checks the photo preview from a tap to the owner's callbacks, then the opener that puts it on
 * the modal stack and the helper that owns blob addresses. On a test device a delete passes
 * through the native question, hides the dialog and reaches deleteImage a turn later; in a browser
 * the question is skipped. The mounting helper notes both callbacks in one order list, which is
 * how the cases prove that hiding comes before deleting.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { installTestDevice } from '@/core/device/install-test-device';
import { modalComponent } from '@/core/routing/frame/modal-registry';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { i18n } from '@/translations';
import ImagePreview from './ImagePreview.vue';
import { openImagePreview } from './open-image-preview';
import { usePreviewAddress } from './preview-address';

/**
 * Without an answer no test device is installed, and the dialog behaves as in a browser; a boolean
 * or a function becomes the reply to Dialog.confirm. A hideModal that is not a function is passed
 * on unwrapped. Null reaches the component that way, while undefined would bring in the default
 * mock.
 */
function draw(answer?: boolean | (() => Promise<boolean>), hideModal: unknown = vi.fn()) {
  const device = answer === undefined ? null : installTestDevice({ answers: { 'Dialog.confirm': answer } });
  device?.emit('deviceready');
  const order: string[] = [];
  const deleteImage = vi.fn(() => order.push('deleteImage'));
  const hide = typeof hideModal === 'function' ? vi.fn(() => { order.push('hideModal'); (hideModal as () => void)(); }) : hideModal;
  const wrapper = mount(ImagePreview, {
    props: { activeModal: true, options: { src: 'blob:photo-1', deleteImage }, hideModal: hide as () => void },
    global: { plugins: [i18n] },
  });
  return { wrapper, device, deleteImage, hide, order };
}

/** Lets the native answer and the next turn of the event loop pass. */
const settle = async () => {
  // Promises alone are not enough: the confirmed delete is still waiting after this line and runs
  // on a later timer turn.
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('image-preview', () => {
  it('shows the photo under its title with an empty alternative text', () => {
    const { wrapper } = draw();
    expect(wrapper.get('h1').text()).toBe('Photo');
    expect(wrapper.get('img.preview').attributes()).toMatchObject({ src: 'blob:photo-1', alt: '' });
  });

  it.each(['.header-action-left', '.header-action-right', '.qv-close', '.modal-footer .modal-action'])(
    '%s hides the preview and deletes nothing', async (selector) => {
      const { wrapper, hide, deleteImage } = draw();
      await wrapper.get(selector).trigger('click');
      // The wait comes before the negative check, so a delete that was merely delayed would still
      // be caught.
      await settle();
      expect(hide).toHaveBeenCalledTimes(1);
      expect(deleteImage).not.toHaveBeenCalled();
    },
  );

  it('on a device, asks first and keeps the photo when the resident cancels', async () => {
    const { wrapper, device, hide, deleteImage } = draw(false);
    await wrapper.get('.delete-image-btn').trigger('click');
    await settle();
    // Comparing the whole call list also proves that the question is asked once, and that its
    // wording leaves out the voice note while nothing is recorded.
    expect(device!.calls).toEqual([{ plugin: 'Dialog', method: 'confirm', args: [{
      title: 'Delete photo?', message: 'The photo will be removed from your request.',
      okButtonTitle: 'Delete', cancelButtonTitle: 'Cancel',
    }] }]);
    expect(hide).not.toHaveBeenCalled();
    expect(deleteImage).not.toHaveBeenCalled();
  });

  it('on a device, once confirmed, hides first and deletes on the next turn', async () => {
    const { wrapper, hide, deleteImage, order } = draw(true);
    await wrapper.get('.delete-image-btn').trigger('click');
    await flushPromises();
    // This is the moment between the two steps: the dialog has been told to hide while the owner
    // still holds the photo.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(deleteImage).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['hideModal', 'deleteImage']);
    // An empty argument list: neither the click event nor the answer may leak through to the
    // owner's callback.
    expect(deleteImage).toHaveBeenCalledWith();
  });

  it('deletes once when delete is tapped twice before the confirmation closes', async () => {
    let answer: (confirmed: boolean) => void = () => {};
    // The reply is held back by the test, so the second tap lands while the first question is
    // still open.
    const { wrapper, device, deleteImage } = draw(() => new Promise((resolve) => { answer = resolve; }));
    await wrapper.get('.delete-image-btn').trigger('click');
    await wrapper.get('.delete-image-btn').trigger('click');
    await flushPromises();
    answer(true);
    await settle();
    // A third tap, after the delete went through. The mocked hideModal does not unmount the
    // dialog, so the button is still there, yet the totals must stay at one question and one
    // delete.
    await wrapper.get('.delete-image-btn').trigger('click');
    await settle();
    expect(device!.calls).toHaveLength(1);
    expect(deleteImage).toHaveBeenCalledTimes(1);
  });

  it('may delete again after a cancel', async () => {
    // Taken in turn, false for the first tap and true for the second, so whatever blocks a double
    // tap has to be released by a cancel.
    const answers = [false, true];
    const { wrapper, deleteImage } = draw(async () => answers.shift()!);
    await wrapper.get('.delete-image-btn').trigger('click');
    await settle();
    await wrapper.get('.delete-image-btn').trigger('click');
    await settle();
    expect(deleteImage).toHaveBeenCalledTimes(1);
  });

  it('in a browser, deletes without asking', async () => {
    const { wrapper, hide, order } = draw();
    await wrapper.get('.delete-image-btn').trigger('click');
    await settle();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['hideModal', 'deleteImage']);
  });

  it('does nothing without a callable hideModal', async () => {
    const { wrapper, deleteImage } = draw(undefined, null);
    await wrapper.get('.delete-image-btn').trigger('click');
    await wrapper.get('.modal-action').trigger('click');
    await settle();
    expect(deleteImage).not.toHaveBeenCalled();
  });

  it('asks about the voice note too while a recording is attached', async () => {
    const { wrapper, device } = draw(false);
    const captureAudio = vi.fn();
    // The new object replaces the whole options prop, so deleteImage is gone from here on; the
    // false answer keeps this case away from the delete itself.
    await wrapper.setProps({ options: { src: 'blob:photo-1', captureAudio } });
    // Called on the component instance, so no real recording is needed. The note must both reach
    // captureAudio and change the title of the question.
    (wrapper.vm as unknown as { captureRecording(r: unknown): void }).captureRecording('note');
    await wrapper.get('.delete-image-btn').trigger('click');
    await settle();
    expect(captureAudio).toHaveBeenCalledWith('note');
    expect(device!.calls[0].args[0]).toMatchObject({ title: 'Delete photo and voice note?' });
  });

  it('opens on the modal stack under its id', () => {
    openImagePreview({ src: 'blob:photo-2' });
    expect(useModalStack().modals.map((m) => [m.id, m.initOptions.src])).toEqual([['image-preview', 'blob:photo-2']]);
    // Importing the opener registers the dialog as a side effect; without that the id on the stack
    // would have no component to draw.
    expect(modalComponent('image-preview')).toBe(ImagePreview);
  });
});

describe('preview addresses', () => {
  it('revokes an address when another photo replaces it, when cleared, and when its owner leaves', async () => {
    let made = 0;
    // Numbered addresses let each revoke be traced to the photo it belonged to.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:made-${(made += 1)}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    let address!: ReturnType<typeof usePreviewAddress>;
    // The helper is called inside a component's setup because its last cleanup depends on that
    // component being unmounted.
    const Owner = defineComponent(() => { address = usePreviewAddress(); return () => h('img', { src: address.src.value }); });
    const wrapper = mount(Owner);

    address.show(new Blob(['a']));
    await flushPromises();
    expect(address.src.value).toBe('blob:made-1');
    address.show(new Blob(['b']));
    await flushPromises();
    expect(revoke.mock.calls.map(([url]) => url)).toEqual(['blob:made-1']);
    address.clear();
    await flushPromises();
    expect(address.src.value).toBeUndefined();
    address.show(new Blob(['c']));
    await flushPromises();
    wrapper.unmount();
    // The first address goes when the second photo replaces it, the second on clear and the third
    // on unmount, each of them once and in that order.
    expect(revoke.mock.calls.map(([url]) => url)).toEqual(['blob:made-1', 'blob:made-2', 'blob:made-3']);
  });
});

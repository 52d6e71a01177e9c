/*
 * Mounts the crop dialog with its options passed as props and checks two ways out of it: Save
 * before the picture is ready, and the Esc key. The callbacks are mocks, so the tests see what the
 * dialog hands to its opener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setLocale } from '@/translations';
import { useFlashMessages } from '@/core/services/flash/flash';
import { chooseSite, mountKit } from '@/kit/testing/kit-test';
import DesktopImageCrop from './DesktopImageCrop.vue';

beforeEach(() => {
  setLocale('en-us');
  chooseSite();
});

describe('the crop dialog', () => {
  it('says so when the picture is not drawn yet, and hands nothing over', async () => {
    const onSave = vi.fn();
    const wrapper = mountKit(DesktopImageCrop, { props: { activeModal: true, options: { src: 'blob:picked', onSave, closeModal: vi.fn() } } });
    // Save is clicked right after mounting, with no wait for the picture to load, so there is
    // nothing to crop yet.
    await wrapper.find('.image-crop-save').trigger('click');
    await flushPromises();
    expect(useFlashMessages().queue.map((flash) => [flash.kind, flash.message])).toEqual([['error', 'Something went wrong. Please try again.']]);
    expect(onSave).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('closes on Esc', () => {
    const closeModal = vi.fn();
    const wrapper = mountKit(DesktopImageCrop, { props: { activeModal: true, options: { src: 'blob:picked', onSave: vi.fn(), closeModal } } });
    // The key goes to the window, not to an element, so closing does not depend on where the focus
    // is.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }));
    expect(closeModal).toHaveBeenCalled();
    wrapper.unmount();
  });
});

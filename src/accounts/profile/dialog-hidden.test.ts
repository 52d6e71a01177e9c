/*
 * Mounts each of the three profile dialogs as shown, then hides it by switching activeModal off,
 * and expects the closeModal from its options to run. The controller depends on this for the
 * communications dialog, whose closeModal clears the flag that blocks edit mode.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { setLocale } from '@/translations';
import { chooseSite, mountKit } from '@/kit/testing/kit-test';
import DesktopDeleteUserImage from './DesktopDeleteUserImage.vue';
import DesktopImageCrop from './DesktopImageCrop.vue';
import NotificationPreferences from './NotificationPreferences.vue';

beforeEach(() => {
  setLocale('en-us');
  chooseSite();
});

describe('a profile dialog hidden from outside (the back button)', () => {
  it.each<[string, Component, Record<string, unknown>]>([
    ['the communications dialog', NotificationPreferences, { onSelect: vi.fn(), onSelectPush: vi.fn() }],
    ['the delete confirmation', DesktopDeleteUserImage, { deleteUserImage: vi.fn() }],
    ['the crop dialog', DesktopImageCrop, { src: 'blob:picked', onSave: vi.fn() }],
  ])('%s runs its own close, so its opener no longer counts it open', async (_name, component, extra) => {
    const closeModal = vi.fn();
    const wrapper = mountKit(component, { props: { activeModal: true, options: { ...extra, closeModal } } });
    await nextTick();
    // Without this check, a dialog that called closeModal as soon as it was mounted would pass
    // too.
    expect(closeModal).not.toHaveBeenCalled();
    await wrapper.setProps({ activeModal: false });
    expect(closeModal).toHaveBeenCalled();
    wrapper.unmount();
  });
});

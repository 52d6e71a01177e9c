/*
 * Mounts the flash area and feeds it through the flash service, checking that what is queued there
 * is drawn with the right text, role and button, and that closing removes it in two steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { i18n } from '@/translations';
import { useFlashMessages } from '@/core/services/flash/flash';
import FlashMessages from './FlashMessages.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => { wrapper?.unmount(); wrapper = null; });
const draw = () => (wrapper = mount(FlashMessages, { global: { plugins: [i18n] } }));

describe('flash area', () => {
  it('draws each flash with its text and exactly one button: close, or the tap action over the whole flash', async () => {
    const flashes = useFlashMessages();
    const onClick = vi.fn();
    draw();
    flashes.error('<b>Could not save</b>');
    flashes.info('New comment', { onClick, type: 'brand-bottom' });
    await nextTick();

    const [error, info] = wrapper!.findAll('.flash-message');
    // `text()` returns the text content, so the tags appear in it only if the message was drawn as
    // plain characters; parsed as HTML it would read "Could not save".
    expect(error.find('.flash-text').text()).toBe('<b>Could not save</b>');
    expect(error.findAll('button')).toHaveLength(1);
    expect(error.find('button').classes()).toEqual(['blank-button', 'qv-close']);
    expect(error.find('button').attributes('aria-label')).toBe('Close');
    expect(error.attributes('role')).toBe('alert');

    expect(info.classes()).toEqual(expect.arrayContaining(['-info', 'alert-brand-bottom']));
    expect(info.attributes('role')).toBeUndefined();
    expect(info.findAll('button')).toHaveLength(1);
    expect(info.find('button').classes()).toEqual(['blank-button', 'click-handler']);
    await info.find('button').trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('the close button makes its flash leave', async () => {
    // Faked before the flash is raised and closed, so the timers those steps start run on the
    // clock the test moves.
    vi.useFakeTimers();
    const flashes = useFlashMessages();
    draw();
    flashes.success('Saved');
    await nextTick();
    await wrapper!.find('.qv-close').trigger('click');
    // Closing only marks the flash as exiting at first; the element goes once 250 ms have passed.
    expect(wrapper!.find('.flash-message').classes()).toContain('-exiting');
    vi.advanceTimersByTime(250);
    await nextTick();
    vi.useRealTimers();
    expect(wrapper!.findAll('.flash-message')).toHaveLength(0);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { i18n, setLocale } from '@/translations';
import { task } from '@/core/lib/tasks';
import ValidatePhoneForm from './ValidatePhoneForm.vue';

beforeEach(() => setLocale('en-us'));

describe('the code form', () => {
  it('enables the submit at six digits, refuses a seventh and anything but digits, and sends the code once per run', async () => {
    // The promise never settles, so the first run stays busy and the `drop` policy discards the
    // second submit.
    const confirm = vi.fn(() => new Promise(() => {}));
    // The form is attached to the document because an element outside it cannot take the focus
    // checked below.
    const wrapper = mount(ValidatePhoneForm, {
      props: { confirmCodeTask: task(confirm, { policy: 'drop' }), resendCodeTask: task(async () => {}) },
      global: { plugins: [i18n] },
      attachTo: document.body,
    });
    const field = wrapper.get('#confirmation_code');
    const submit = () => wrapper.get('.validate-phone-submit');
    expect(document.activeElement?.id).toBe('confirmation_code');
    await field.setValue('24681');
    expect(submit().attributes('disabled')).toBeDefined();
    // The dash is refused and the five digits stay; below, the seventh digit of `2468107` is cut,
    // leaving `246810`.
    await field.setValue('24681-');
    expect((field.element as HTMLInputElement).value).toBe('24681');
    await field.setValue('2468107');
    // `undefined` means the button has no `disabled` attribute.
    expect([(field.element as HTMLInputElement).value, submit().attributes('disabled')]).toEqual(['246810', undefined]);
    await wrapper.get('form').trigger('submit');
    await wrapper.get('form').trigger('submit');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith('246810');
    wrapper.unmount();
  });
});

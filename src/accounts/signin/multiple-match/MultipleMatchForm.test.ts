/*
 * Mounts the form inside a small host component and checks what the resident reads, what the field
 * does to the typed text and what reaches the submit task. The host owns the list of tried kinds,
 * so a test can let it grow during a submit and watch the form move on to asking for a username.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, RouterLinkStub } from '@vue/test-utils';
import { ref } from 'vue';
import { i18n, setLocale } from '@/translations';
import { task } from '@/core/lib/tasks';
import MultipleMatchForm from './MultipleMatchForm.vue';

beforeEach(() => setLocale('en-us'));

/** A form whose task grows the list as a 412 would, and records what it was given. */
function form(first: string[], grownTo?: string[]) {
  const methods = ref(first);
  const sent: string[] = [];
  const onSubmitTask = task(async (value: string) => {
    sent.push(value);
    // Without grownTo the list stays as it was, which plays an attempt that failed.
    if (grownTo) methods.value = grownTo;
  });
  const wrapper = mount({
    components: { MultipleMatchForm },
    // The template unwraps the ref, so replacing its value hands the form a new list.
    setup: () => ({ methods, onSubmitTask }),
    template: '<MultipleMatchForm :methods-attempted="methods" :on-submit-task="onSubmitTask" />',
  }, { global: { plugins: [i18n], stubs: { RouterLink: RouterLinkStub } } });
  return { wrapper, sent };
}

describe('the several-matches form', () => {
  it('asks for the other kind or a username, and keeps the first attempt\'s wording as the list grows', async () => {
    const { wrapper, sent } = form(['email'], ['email', 'phoneNumber']);
    expect(wrapper.get('p').text()).toBe('Several accounts use this e-mail address. Enter your mobile number or your username to choose yours.');
    expect(wrapper.get('#identification').attributes('placeholder')).toBe('Mobile number or username');
    await wrapper.get('#identification').setValue('5125550100');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // The ten digits arrive formatted, because the phone mask is active while a mobile number is
    // asked for.
    expect(sent).toEqual(['(512) 555-0100']);
    expect(wrapper.get('h1').text()).toBe('Enter your username');
    // The list grew, so the field was emptied for the next value. The next test shows the text
    // staying when it does not grow.
    expect((wrapper.get('#identification').element as HTMLInputElement).value).toBe('');
    // The phone mask's length cap went with the mask: a long username fits.
    expect(wrapper.get('#identification').attributes('maxlength')).toBeUndefined();
  });

  it('keeps a username that failed in the field', async () => {
    const { wrapper, sent } = form(['email', 'phoneNumber']);
    await wrapper.get('#identification').setValue('sam.le');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(sent).toEqual(['sam.le']);
    expect((wrapper.get('#identification').element as HTMLInputElement).value).toBe('sam.le');
  });

  it('after a mobile number, asks for an e-mail address without the phone mask', async () => {
    const { wrapper } = form(['phoneNumber']);
    await wrapper.get('#identification').setValue('5125550100');
    // The same digits stay bare here, since an e-mail address is expected.
    expect((wrapper.get('#identification').element as HTMLInputElement).value).toBe('5125550100');
    expect(wrapper.get('p').text()).toContain('Several accounts use this mobile number. Enter your e-mail address');
  });

  it.each([['', true], ['   ', true], ['x', false]])('with %j in the field the button is disabled: %s', async (value, disabled) => {
    const { wrapper } = form(['email']);
    await wrapper.get('#identification').setValue(value);
    // What counts is whether the attribute is present, not its text.
    expect(wrapper.get('.multiple-match-continue').attributes('disabled') !== undefined).toBe(disabled);
  });
});

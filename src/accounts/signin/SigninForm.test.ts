/*
 * Mounts the real sign-in form with stubbed services and checks what the resident sees: the
 * field's mask, the code button, the link texts. Typing into the field reaches the sign-in
 * controller, so some tests read the result there instead of in the page. Each test mounts its own
 * form after the services are stubbed anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, RouterLinkStub } from '@vue/test-utils';
import { i18n, setLocale } from '@/translations';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { stubAccountServices } from '@/accounts/testing';
import SigninForm from './SigninForm.vue';
import { useSigninController } from './controller';

beforeEach(() => {
  setLocale('en-us');
  stubAccountServices();
});

function form() {
  return mount(SigninForm, { global: { plugins: [i18n], stubs: { RouterLink: RouterLinkStub } } });
}

describe('the sign-in form', () => {
  // Three digits stay as typed; the fourth turns 5125 into (512) 5 and sets a maxlength of 14, the
  // length of a full number such as (512) 555-0104. A letter must drop that limit too, or a longer
  // username or e-mail would be cut off.
  it('masks a phone-like identification from the fourth digit, lifts the mask for a letter, and keeps what the field shows', async () => {
    const wrapper = form();
    const field = wrapper.get('#signin_identification');
    await field.setValue('512');
    expect((field.element as HTMLInputElement).value).toBe('512');
    await field.setValue('5125');
    expect([(field.element as HTMLInputElement).value, field.attributes('maxlength')]).toEqual(['(512) 5', '14']);
    await field.setValue('(512) 5a');
    expect([(field.element as HTMLInputElement).value, field.attributes('maxlength')]).toEqual(['(512) 5a', undefined]);
    expect(useSigninController().identification).toBe('(512) 5a');
  });

  it('shows the code button and its note only for a mobile number', async () => {
    const wrapper = form();
    // A function, so that each check finds the button as last rendered. A `disabled` attribute of
    // '' means present, undefined means absent.
    const codeButton = () => wrapper.get('.signin-code-button');
    expect([codeButton().classes('shown'), codeButton().attributes('disabled')]).toEqual([false, '']);
    await wrapper.get('#signin_identification').setValue('5125550104');
    expect([codeButton().classes('shown'), codeButton().attributes('disabled'), wrapper.find('.signin-note').exists()]).toEqual([true, undefined, true]);
  });

  it('builds its link texts from slots, with the site name as text and the rent link only for a safe address', async () => {
    // The name carries markup to show that it is rendered as text and creates no `<i>` element.
    // Rent payment is enabled, yet its `javascript:` address must produce no link: the exact list
    // below allows the two legal links and nothing else.
    useCurrentSite().setCurrenSite({ id: 9, name: '<i>Elm</i>', rentPayment: { enabled: true, url: 'javascript:alert(1)' } });
    const wrapper = form();
    await flushPromises();
    expect(wrapper.get('.signin-site-name').text()).toBe('<i>Elm</i>');
    expect(wrapper.find('.signin-site-name i').exists()).toBe(false);
    expect(wrapper.get('.signin-links').text()).toContain('New here? Sign up');
    expect(wrapper.findAll('.signin-legal a').map((a) => a.attributes('href'))).toEqual([
      expect.stringMatching(/\/info\/terms-of-service\/havitra%3A/), expect.stringMatching(/\/info\/privacy-policy\/havitra%3A/),
    ]);
  });

  // The controller is a store that outlives the form, so without this the typed identification
  // would still be there when the form is next mounted.
  it('empties the controller\'s fields when the form goes', async () => {
    const wrapper = form();
    await wrapper.get('#signin_identification').setValue('resident');
    wrapper.unmount();
    expect(useSigninController().identification).toBeNull();
  });
});

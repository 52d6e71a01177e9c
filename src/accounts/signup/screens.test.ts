/*
 * Mounts the sign-up screens and checks what they render, rather than the stores alone. Site data,
 * route models and controller state are put in place first, then `draw` mounts the component with
 * the real translations. The cases cover escaped site names, optional text, the password toggle
 * and the phone mask.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount, RouterLinkStub } from '@vue/test-utils';
import { i18n, setLocale } from '@/translations';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useRouteModels } from '@/core/routing/engine/route-models';
import { stubAccountServices } from '@/accounts/testing';
import Approval from './approval/Approval.vue';
import VerifyInfo from './verify-info/VerifyInfo.vue';
import Setup from './setup/Setup.vue';
import ProvideMore from './provide-more/ProvideMore.vue';
import { useProvideMoreController } from './provide-more/controller';
import { heldRequest } from './signup-testing';

beforeEach(() => {
  setLocale('en-us');
  stubAccountServices();
});

/**
 * `RouterLink` is stubbed so that a screen with links mounts without a router installed.
 */
const draw = (component: Parameters<typeof mount>[0]) =>
  mount(component, { global: { plugins: [i18n], stubs: { RouterLink: RouterLinkStub } } });

describe('the sign-up screens', () => {
  // The first site name contains markup on purpose: the tags must come out as visible characters,
  // and no `b` element may exist. The second site has no phone number, so the whole phone
  // paragraph must be absent rather than empty.
  it.each([
    [{ id: 1, name: 'Elm <b>Court</b>', phoneNumber: '5125550101' }, 'Questions? Call the office at (512) 555-0101.', 'The Elm <b>Court</b> team'],
    [{ id: 1, name: 'Elm Court' }, null, 'The Elm Court team'],
  ])('the approval screen of %j shows the phone message %j and the team as text', (site, phoneText, team) => {
    useCurrentSite().setCurrenSite(site, { slimJSON: true });
    const wrapper = draw(Approval);
    const phone = wrapper.find('.signup-approval-phone');
    expect(phone.exists() ? phone.text() : null).toBe(phoneText);
    expect(wrapper.find('em').text()).toBe(team);
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it.each([[null, 'Hi Alex! We found this resident .'], ['Elm Court', 'Hi Alex! We found this resident at Elm Court.']])(
    'the verify-info text with the site %j', (name, text) => {
      if (name) useCurrentSite().setCurrenSite({ id: 1, name }, { slimJSON: true });
      // The request's `user` equals the id of the resident pushed alongside it, which is how the
      // screen gets from the request to the resident's name and e-mail address.
      const request = heldRequest({ state: 'waiting_for_setup', user: 'r1' }, { id: 'r1', firstName: 'Alex', fullName: 'Alex Rivera', email: 'a@b.example' });
      // The model is stored under the route's name before mounting, in contrast to provide-more
      // below, where it is set on the controller.
      useRouteModels().setModel('signup.verify-info', request);
      const wrapper = draw(VerifyInfo);
      expect(wrapper.find('.account-form-text').text()).toBe(text);
      expect(wrapper.findAll('.signup-readonly li').map((li) => li.text())).toEqual(['Alex Rivera', 'a@b.example']);
    },
  );

  it('the set-up toggle shows only while the password field holds something', async () => {
    const wrapper = draw(Setup);
    expect(wrapper.find('.signup-password-toggle').exists()).toBe(false);
    await wrapper.get('#setup_user_pw').setValue('x');
    expect(wrapper.get('.signup-password-toggle').text()).toBe('Show');
    await wrapper.get('.signup-password-toggle').trigger('click');
    expect([wrapper.get('#setup_user_pw').attributes('type'), wrapper.get('.signup-password-toggle').text()]).toEqual(['text', 'Hide']);
  });

  it('provide-more masks a phone it asks for and leaves an e-mail address as typed', async () => {
    const controller = useProvideMoreController();
    controller.model = heldRequest({ state: 'email_verified', email: 'a@b.example', phone: null });
    const wrapper = draw(ProvideMore);
    await wrapper.get('#additional_info').setValue('5125550101');
    expect(controller.additionalInfo).toBe('(512) 555-0101');
    // The new id gives a different record object. The controller's `model` is a shallow ref, so it
    // is replacing the object that makes the screen switch from phone to e-mail.
    controller.model = heldRequest({ id: 'jr2', state: 'sms_confirmation_code_verified', phone: '(512) 555-0101', email: null });
    // The re-render has to finish before typing, or the input would still be handled as a phone
    // field.
    await wrapper.vm.$nextTick();
    // The address starts with the same ten digits as the phone above, so a mask left in place
    // would reshape it and fail the test.
    await wrapper.get('#additional_info').setValue('5125550101@x.example');
    expect([controller.additionalInfo, wrapper.get('#additional_info').attributes('maxlength')]).toEqual(['5125550101@x.example', undefined]);
  });
});

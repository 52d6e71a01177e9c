/*
 * Mounts the communications dialog over records pushed into the store and checks which switches it
 * shows, when Submit is enabled and what it hands to its callbacks. The site, the resident and the
 * push registration are put in place before mounting. Saving itself is left to the callbacks,
 * mocked here to report success.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setLocale } from '@/translations';
import { setDevice } from '@/core/device';
import { useStore } from '@/core/data/store';
import '@/core/data/models/records';
import type { DeviceNotificationPreferenceRecord } from '@/core/data/models/device-notification-preference';
import type { SiteResidentRecord } from '@/core/data/models/site-resident';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { usePush } from '@/core/services/push/push';
import { chooseSite, mountKit, setViewportWidth } from '@/kit/testing/kit-test';
import { fakeDevice } from '@/testing/fake-device';
import NotificationPreferences from './NotificationPreferences.vue';
import type { CommunicationOptions } from './controller';

/**
 * The given fields are spread last, so they override the defaults of e-mail on and SMS off.
 */
function residentWith(fields: Record<string, unknown>): void {
  const [resident] = useStore().push({ siteResident: { id: 'r1', communicationEmail: true, communicationSMS: false, ...fields } }, { type: 'site-resident' });
  useCurrentUser().user = resident as SiteResidentRecord;
}

/**
 * Sets both the preference record and the enabled flag; tests that skip this helper leave the
 * device unregistered.
 */
function registerPush(): void {
  const [record] = useStore().push({ deviceNotificationPreference: { id: 'd1', residentIssueOpened: true, residentPackages: false } }, { type: 'device-notification-preference' });
  const push = usePush();
  push.deviceNotificationPreference = record as DeviceNotificationPreferenceRecord;
  push.enabled = true;
}

function open() {
  const options: CommunicationOptions = {
    onSelect: vi.fn(async () => true),
    onSelectPush: vi.fn(async () => true),
    closeModal: vi.fn(),
  };
  const wrapper = mountKit(NotificationPreferences, { props: { activeModal: true, options } });
  return { wrapper, options };
}

beforeEach(() => {
  setLocale('en-us');
  setViewportWidth(390);
});

describe('the communications dialog', () => {
  // Package acceptance adds two push rows to the five others.
  it.each([[false, 5], [true, 7]])('with package acceptance %s shows %i push switches on a registered device', (packages, count) => {
    chooseSite({ packageAcceptanceEnabled: packages });
    residentWith({ email: 'a@b.co', phoneNumber: '5125550101' });
    registerPush();
    const { wrapper } = open();
    expect(wrapper.findAll('.notification-push .notification-row')).toHaveLength(count);
    wrapper.unmount();
  });

  it('disables the e-mail row without an address and the SMS row without a phone, on the device', () => {
    setDevice(fakeDevice().shell);
    chooseSite();
    residentWith({ email: null, phoneNumber: '5125550101' });
    const { wrapper } = open();
    // A present `disabled` attribute reads as an empty string and an absent one as undefined, so
    // this says e-mail is disabled and SMS is not.
    expect([wrapper.find('.row-email').attributes('disabled'), wrapper.find('.row-sms').attributes('disabled')]).toEqual(['', undefined]);
    expect(wrapper.find('.notification-push').exists()).toBe(false);
    wrapper.unmount();
  });

  it('leaves nothing to submit after the e-mail switch is flipped twice', async () => {
    chooseSite();
    residentWith({ email: 'a@b.co' });
    const { wrapper } = open();
    const submit = wrapper.find('#noti-pref-submit-btn');
    await wrapper.find('.row-email').trigger('click');
    expect(submit.attributes('disabled')).toBeUndefined();
    // The second click restores the starting value, and Submit is disabled again: the dialog
    // compares values and does not count clicks.
    await wrapper.find('.row-email').trigger('click');
    expect(submit.attributes('disabled')).toBe('');
    wrapper.unmount();
  });

  it('hands changed push switches to their save, and only the e-mail and SMS values to theirs', async () => {
    chooseSite();
    residentWith({ email: 'a@b.co', phoneNumber: '5125550101' });
    registerPush();
    const { wrapper, options } = open();
    await wrapper.find('.row-resident_issue_opened').trigger('click');
    await wrapper.find('#noti-pref-submit-btn').trigger('click');
    await flushPromises();
    expect(options.onSelect).not.toHaveBeenCalled();
    // The push save gets the unchanged switches too, not just the flipped one.
    expect(options.onSelectPush).toHaveBeenCalledWith(expect.objectContaining({ residentIssueOpened: false, residentPackages: false }));
    // The mocked `closeModal` does not remove the dialog, so the same wrapper can submit a second
    // time.
    await wrapper.find('.row-sms').trigger('click');
    await wrapper.find('#noti-pref-submit-btn').trigger('click');
    await flushPromises();
    // The match is exact: any other resident field in the argument would fail it.
    expect(options.onSelect).toHaveBeenCalledWith({ communicationEmail: true, communicationSMS: true });
    wrapper.unmount();
  });
});

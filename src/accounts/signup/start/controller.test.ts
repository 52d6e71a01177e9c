/*
 * Drives the sign-up start controller through its public methods, with fetch, the session and the
 * router stubbed. Most cases type a contact, submit it, await the task's last run and then read
 * what was sent, where the router was told to go and what the field and banner hold. The
 * controller is a Pinia store, so each test sets the field before relying on it. A current site is
 * set up front because its id goes into the request body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useStore } from '@/core/data/store';
import { setLocale } from '@/translations';
import { answer, stubAccountServices } from '@/accounts/testing';
import { sentBody, sentCalls } from '../signup-testing';
import { useSignupController } from './controller';

let services: ReturnType<typeof stubAccountServices>;
beforeEach(() => {
  setLocale('en-us');
  services = stubAccountServices();
  useCurrentSite().setCurrenSite({ id: 101, name: 'Maple Court', orvantaEnabled: true }, { slimJSON: true });
});

/**
 * Types through updateIdentification rather than setting the ref, so the banner is cleared just as
 * it is for real input.
 */
function typed(value: string) {
  const controller = useSignupController();
  controller.updateIdentification(value);
  return controller;
}

/**
 * The state only shapes the answer. The controller picks the next screen from whether the field
 * held a valid phone number, not from this value.
 */
const created = (state: string) => answer(200, { residentJoinRequest: { id: 'jr7', state, locationId: '101' } });

describe('the sign-up start', () => {
  // Either validator is enough. The masked and the bare form of the same ten digits both pass,
  // while eight digits, an address without a dotted domain and an empty field pass neither.
  it.each([
    ['(512) 555-01', false], ['(512) 555-0101', true], ['5125550101', true], ['ann@example', false], ['ann@example.com', true], ['', false],
  ])('%j can be sent: %s', (value, can) => {
    expect(typed(value).canSubmit).toBe(can);
  });

  it('sends a phone number as typed, with the mask, and goes to the code screen, the field emptied', async () => {
    services.fetchMock.mockResolvedValue(created('waiting_for_sms_confirmation_verification'));
    const controller = typed('(512) 555-0101');
    controller.submit();
    // The second submit finds the task running, so canSubmit is false and nothing is performed.
    // That is why exactly one call is expected below.
    controller.submit();
    // submit returns nothing, so the run it started is awaited through the task.
    await controller.signupTask.last;
    expect(sentCalls(services.fetchMock)).toEqual(['POST /api/v2/resident_signups/validate']);
    // Site id 101 goes out as the string '101', and the contact that was not typed goes out as
    // null.
    expect(sentBody(services.fetchMock)).toEqual({ residentJoinRequest: expect.objectContaining({ phone: '(512) 555-0101', email: null, locationId: '101' }) });
    expect(services.transitionTo).toHaveBeenCalledWith('signup.validate-phone', { request_id: 'jr7' });
    expect(controller.identification).toBeNull();
  });

  it('sends anything else as the e-mail address and goes to the e-mail check', async () => {
    services.fetchMock.mockResolvedValue(created('waiting_for_verification'));
    const controller = typed('ann@example.com');
    controller.submit();
    await controller.signupTask.last;
    expect(sentBody(services.fetchMock)).toEqual({ residentJoinRequest: expect.objectContaining({ email: 'ann@example.com', phone: null }) });
    expect(services.transitionTo).toHaveBeenCalledWith('signup.validating', { request_id: 'jr7' });
  });

  it('a refused contact (406) shows the banner and keeps the text; typing hides it; nothing stays in the store', async () => {
    services.fetchMock.mockResolvedValue(answer(406, { errors: [{ status: '406' }] }));
    const controller = typed('ann@refused.example');
    controller.submit();
    await controller.signupTask.last;
    expect([controller.showEmailError, controller.emailMessage, controller.identification]).toEqual([true, expect.stringContaining('does not accept'), 'ann@refused.example']);
    // The record is created before the save, so the failure branch has to delete it. Without that,
    // each refused try would leave an unsaved request behind.
    expect(useStore().peekAll('resident-join-request')).toEqual([]);
    controller.updateIdentification('ann@refused.exampl');
    expect(controller.showEmailError).toBe(false);
  });

  it('any other failure shows the general sign-up flash', async () => {
    services.fetchMock.mockResolvedValue(answer(500));
    const controller = typed('ann@example.com');
    controller.submit();
    await controller.signupTask.last;
    // Only 406 raises the banner. A 500 takes the other branch, so the flash appears and
    // showEmailError stays false.
    expect([services.flashes(), controller.showEmailError]).toEqual([[['error', 'We could not go on with your sign-up. Please try again.']], false]);
  });

  // The offline check comes first in the task, before a record is created, so there is neither a
  // call nor anything to clean up.
  it('offline: the offline flash and no call', async () => {
    services.goOffline();
    const controller = typed('ann@example.com');
    controller.submit();
    await controller.signupTask.last;
    expect([services.flashes(), services.fetchMock.mock.calls.length]).toEqual([[['offline', 'You are offline. Check your connection and try again.']], 0]);
  });

  it('leaving the sign-up routes empties the field', () => {
    const controller = typed('ann@example.com');
    controller.reset();
    expect(controller.identification).toBeNull();
  });
});

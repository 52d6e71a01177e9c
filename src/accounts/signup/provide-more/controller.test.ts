/*
 * Exercises the provide-more store against stubbed account services, with fetch replaced by a
 * mock. The `asking` helper puts a held join request and typed text into the controller; a case
 * then submits, waits for the task and reads the fetch, transition and flash stubs. The cases
 * cover which contact is asked for, where a successful save leads, and what remains on screen
 * after a refusal, a failure or lost connection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/translations';
import { answer, stubAccountServices } from '@/accounts/testing';
import { heldRequest, sentBody, sentCalls } from '../signup-testing';
import { useProvideMoreController } from './controller';

let services: ReturnType<typeof stubAccountServices>;
beforeEach(() => {
  setLocale('en-us');
  services = stubAccountServices();
});

/**
 * The null defaults come first so that a row overrides just the contact it has: with `email`
 * given, `phone` stays null and `needsPhone` is true. The text goes through `onInput`, so it takes
 * the same path as real typing.
 */
function asking(fields: Record<string, unknown>, typed: string) {
  const controller = useProvideMoreController();
  controller.model = heldRequest({ state: 'email_verified', email: null, phone: null, ...fields });
  controller.onInput(typed);
  return controller;
}

describe('the provide-more step', () => {
  // The second and fourth rows type a well-formed contact of the wrong kind. They show that the
  // validator follows `needsPhone`: an e-mail address is refused while the phone is missing, and
  // the reverse.
  it.each([
    [{ email: 'a@b.example' }, true, 'Mobile number', '(512) 555-0101', true],
    [{ email: 'a@b.example' }, true, 'Mobile number', 'a@c.example', false],
    [{ phone: '(512) 555-0101' }, false, 'E-mail address', 'a@c.example', true],
    [{ phone: '(512) 555-0101' }, false, 'E-mail address', '(512) 555-0102', false],
  ])('a request with %j asks for a phone: %s (%s); %j can be sent: %s', (fields, needsPhone, placeholder, typed, can) => {
    const controller = asking(fields, typed);
    expect([controller.needsPhone, controller.placeholderText, controller.canSubmit]).toEqual([needsPhone, placeholder, can]);
  });

  it.each([
    [{ email: 'a@b.example' }, '(512) 555-0101', 'phone', 'signup.validate-phone'],
    [{ phone: '(512) 555-0101' }, 'a@c.example', 'email', 'signup.validating'],
  ])('a request with %j sends %j as its %s and goes to %s', async (fields, typed, field, route) => {
    services.fetchMock.mockResolvedValue(answer(200, { residentJoinRequest: { id: 'jr1', state: 'waiting_for_verification' }, meta: { matchCount: 0 } }));
    const controller = asking(fields, typed);
    controller.submit();
    // `submit` returns nothing, so the test waits on the task's last run; without this the
    // assertions would run before the save settles.
    await controller.submitMoreTask.last;
    expect(sentCalls(services.fetchMock)).toEqual(['POST /api/v2/resident_signups/jr1/validate_with_additional_information']);
    expect(sentBody(services.fetchMock)).toEqual({ residentJoinRequest: expect.objectContaining({ [field]: typed }) });
    expect(services.transitionTo).toHaveBeenCalledWith(route, { request_id: 'jr1' });
  });

  it('a refused number (406) shows the banner, keeps the text and still asks for a phone; typing hides the banner', async () => {
    services.fetchMock.mockResolvedValue(answer(406, { errors: [{ status: '406' }] }));
    const controller = asking({ email: 'a@b.example' }, '(212) 555-0000');
    controller.submit();
    await controller.submitMoreTask.last;
    // `needsPhone` stays true because the failed save puts the old null back on the request. Were
    // the refused number left there, the screen would switch to asking for an e-mail address.
    expect([controller.showError, controller.additionalInfo, controller.needsPhone, services.transitionTo.mock.calls]).toEqual([true, '(212) 555-0000', true, []]);
    controller.onInput('(212) 555-000');
    expect(controller.showError).toBe(false);
  });

  it('another failure shows the general flash; offline sends nothing', async () => {
    services.fetchMock.mockResolvedValue(answer(500));
    const controller = asking({ email: 'a@b.example' }, '(512) 555-0101');
    controller.submit();
    await controller.submitMoreTask.last;
    expect([controller.showError, services.flashes()]).toEqual([false, [['error', 'We could not go on with your sign-up. Please try again.']]]);
    services.goOffline();
    controller.submit();
    await controller.submitMoreTask.last;
    // The text survived the failure, so the second submit does start the task; it ends at the
    // offline check, and the count stays at the one call from before.
    expect(services.fetchMock).toHaveBeenCalledTimes(1);
  });

  it('leaving empties the field and leaves the banner', () => {
    const controller = asking({ email: 'a@b.example' }, '(512) 555');
    controller.showError = true;
    controller.reset();
    expect([controller.additionalInfo, controller.showError]).toEqual([null, true]);
  });
});

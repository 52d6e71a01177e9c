/*
 * Runs the two tasks of the sign-up code step, confirming a code and asking for a new one, against
 * a stubbed fetch. Each case puts a held request on the controller, performs a task and checks the
 * call sent, the flash shown and the route taken. Both tasks save the same record and differ by
 * the flag they set, which selects the endpoint.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/translations';
import { answer, stubAccountServices } from '@/accounts/testing';
import { heldRequest, sentBody, sentCalls } from '../signup-testing';
import { useSignupValidatePhoneController } from './controller';

let services: ReturnType<typeof stubAccountServices>;
beforeEach(() => {
  setLocale('en-us');
  services = stubAccountServices();
});

/**
 * Sets the model by hand in place of the route. Both tasks return silently while it is null.
 */
function onCodeScreen(fields: Record<string, unknown> = {}) {
  const controller = useSignupValidatePhoneController();
  controller.model = heldRequest({ state: 'waiting_for_sms_confirmation_verification', phone: '(512) 555-0101', ...fields });
  return controller;
}

/**
 * With no meta argument the key is left out of the body altogether, so the match count has to fall
 * back to 0.
 */
const verified = (meta?: Record<string, unknown>, fields: Record<string, unknown> = {}) => answer(200, {
  residentJoinRequest: { id: 'jr1', state: 'sms_confirmation_code_verified', phone: '(512) 555-0101', ...fields }, ...(meta ? { meta } : {}),
});

describe('the sign-up code step', () => {
  // The match count is tested first, and only exactly 1 leads to verify-info. Otherwise the e-mail
  // address decides: null and '' both count as none, so a count of 2 with an address goes to
  // request-access, just as a missing count does.
  it.each([
    [{ matchCount: 1 }, { email: null }, 'signup.verify-info'],
    [{ matchCount: 0 }, { email: null }, 'signup.provide-more'],
    [undefined, { email: '' }, 'signup.provide-more'],
    [{ matchCount: 2 }, { email: 'a@b.example' }, 'signup.request-access'],
    [{}, { email: 'a@b.example' }, 'signup.request-access'],
  ])('a confirmed code with meta %j and %j goes to %s', async (meta, fields, route) => {
    services.fetchMock.mockResolvedValue(verified(meta, fields));
    const controller = onCodeScreen();
    await controller.confirmCodeTask.perform('123456');
    expect(sentCalls(services.fetchMock)).toEqual(['POST /api/v2/resident_signups/jr1/validate_phone']);
    expect(sentBody(services.fetchMock)).toEqual({ residentJoinRequest: expect.objectContaining({ smsConfirmationCode: '123456' }) });
    expect(services.transitionTo).toHaveBeenCalledWith(route, { request_id: 'jr1' });
  });

  // Only 400 and 408 have their own text; 422 and 500 fall back to the general code error. The
  // task returns after the flash, so no transition is made.
  it.each([
    [400, 'That code is not right. Check it and try again.'],
    [408, 'That code has expired. Ask for a new one.'],
    [422, 'Something went wrong with the code. Please try again.'],
    [500, 'Something went wrong with the code. Please try again.'],
  ])('a refused code (%i) shows its flash and stays', async (status, text) => {
    // The HTTP status decides, whatever the answer's error list says.
    services.fetchMock.mockResolvedValue(answer(status, { errors: [{ status: 'refused' }] }));
    await onCodeScreen().confirmCodeTask.perform('123456');
    expect([services.flashes(), services.transitionTo.mock.calls]).toEqual([[['error', text]], []]);
  });

  it.each([
    ['confirmed', verified({ matchCount: 0 })],
    ['refused', answer(400, { errors: [{ status: '400' }] })],
  ])('a code %s leaves the record, so no later step sends it', async (_, response) => {
    services.fetchMock.mockResolvedValue(response);
    const controller = onCodeScreen();
    await controller.confirmCodeTask.perform('123456');
    // The controller sets the code but does not reset it, so this relies on the save clearing it,
    // after a refusal as well as after success.
    expect(controller.model?.smsConfirmationCode).toBeNull();
    // A response body can be read only once, so the second save needs a new answer.
    services.fetchMock.mockResolvedValue(verified({ matchCount: 0 }));
    await controller.resendCodeTask.perform();
    expect(sentBody(services.fetchMock)).toEqual({ residentJoinRequest: expect.objectContaining({ smsConfirmationCode: null }) });
  });

  // The plain-text body makes the save fail as unreadable, and the task treats that one kind of
  // failure as success. A readable answer reaches the same flash without an error.
  it.each([
    ['a request answer', answer(200, { residentJoinRequest: { id: 'jr1', state: 'waiting_for_sms_confirmation_verification' } })],
    ['a body that is not JSON', new Response('sent', { status: 200 })],
    ['an empty body', new Response(null, { status: 200 })],
  ])('a new code with %s shows the success flash', async (_, response) => {
    services.fetchMock.mockResolvedValue(response);
    await onCodeScreen().resendCodeTask.perform();
    expect(sentCalls(services.fetchMock)).toEqual(['POST /api/v2/resident_signups/jr1/resend_phone_confirmation']);
    expect(services.flashes()).toEqual([['info', 'We sent you a new code.']]);
  });

  // A 500 is not the unreadable kind, so the task shows the error and returns before the success
  // flash.
  it('a failed new code shows its flash', async () => {
    services.fetchMock.mockResolvedValue(answer(500));
    await onCodeScreen().resendCodeTask.perform();
    expect(services.flashes()).toEqual([['error', 'We could not send a new code. Please try again.']]);
  });

  it('offline, neither task sends anything', async () => {
    services.goOffline();
    const controller = onCodeScreen();
    await controller.confirmCodeTask.perform('123456');
    await controller.resendCodeTask.perform();
    expect(services.fetchMock).not.toHaveBeenCalled();
    // Two tasks were tried, yet the queue holds a single offline flash.
    expect(services.flashes()).toEqual([['offline', 'You are offline. Check your connection and try again.']]);
  });
});

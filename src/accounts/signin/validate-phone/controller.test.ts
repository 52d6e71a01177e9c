/*
 * Runs the code screen's store against stubbed services and checks what reaches the session and
 * the site, and which flash follows. Signing in goes through `authenticate`, while resending goes
 * through `fetch`, so each test steers the stub that belongs to its task. `opened` sets the number
 * first, since both tasks read it from the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/translations';
import { ApiError } from '@/core/http';
import { answer, refusal, stubAccountServices } from '@/accounts/testing';
import { useValidatePhoneController } from './controller';

let services: ReturnType<typeof stubAccountServices>;
beforeEach(() => {
  setLocale('en-us');
  services = stubAccountServices();
});

function opened(digits = '5125550104') {
  const controller = useValidatePhoneController();
  controller.setup(digits);
  return controller;
}

describe('sign-in by SMS code', () => {
  it('signs in with the digits and the code, without a password', async () => {
    await opened().attemptSigninWithCodeTask.perform('246810');
    expect(services.authenticate).toHaveBeenCalledWith('authenticator:devise', {
      identification: '5125550104', additionalIdentificationAttributes: { smsConfirmationCode: '246810' },
    });
  });

  // Only a 401 says the code is wrong. A 500 and an offline error say nothing about the code, so
  // they share the general message.
  it.each([
    [refusal(401), 'That code is not right. Check it and try again.'],
    [refusal(500), 'Something went wrong with the code. Please try again.'],
    [new ApiError('offline', 0), 'Something went wrong with the code. Please try again.'],
  ])('tells a wrong code from other failures (%#)', async (reason, flash) => {
    // Rejects a single call; later calls fall back to the stub's usual behaviour.
    services.authenticate.mockRejectedValueOnce(reason);
    await opened().attemptSigninWithCodeTask.perform('000000');
    expect(services.flashes()).toEqual([['error', flash]]);
  });

  // Ten digits can be shown as `(512) 555-0104`; the eleven of `15125550104` have no display form,
  // so the message leaves the number out. A 401 here is just a failed resend, not a wrong code.
  it.each([
    ['5125550104', answer(200), ['info', 'We sent a new code to (512) 555-0104.']],
    ['15125550104', answer(200), ['info', 'We sent you a new code.']],
    ['5125550104', answer(401), ['error', 'Something went wrong with the code. Please try again.']],
  ])('resends to %s', async (digits, reply, flash) => {
    services.fetchMock.mockResolvedValue(reply);
    await opened(digits).resendCodeTask.perform();
    expect(JSON.parse(String(services.fetchMock.mock.calls[0][1]?.body))).toEqual({ user: digits });
    expect(services.flashes()).toEqual([flash]);
  });

  it('sends nothing offline, neither the code nor a resend', async () => {
    services.goOffline();
    const controller = opened();
    await controller.attemptSigninWithCodeTask.perform('246810');
    await controller.resendCodeTask.perform();
    // Both stubs are checked because the two tasks send by different ways.
    expect(services.authenticate).not.toHaveBeenCalled();
    expect(services.fetchMock).not.toHaveBeenCalled();
  });
});

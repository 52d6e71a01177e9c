/*
 * Drives the password reset screen's store and its route with a stubbed `fetch`, from the mailed
 * token to the flash and the move to sign-in. Before each test the services are stubbed afresh,
 * and the site accepts both the policy check and the reset. A test opens the store, types a
 * password, has it checked and then submits, in that order, because a submit without an accepted
 * verdict sends nothing. What went out is read from the recorded `fetch` calls, what the resident
 * sees from the recorded flashes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/translations';
import { answer, stubAccountServices } from '@/accounts/testing';
import { useResetPasswordController } from './controller';
import route from './route';

let services: ReturnType<typeof stubAccountServices>;
/**
 * A number is the status the reset request is answered with; an `Error` is thrown instead, as when
 * no answer arrives.
 */
let resetStatus: number | Error;
const ACCEPTED = { passwordPolicy: { overallStatus: true, validateStatuses: { length: { status: true } } } };

beforeEach(async () => {
  await setLocale('en-us');
  services = stubAccountServices();
  resetStatus = 200;
  services.fetchMock.mockImplementation(async (url, init) => {
    const path = new URL(String(url), 'http://x').pathname;
    if (path === '/resapi/v1/policy/password') return answer(200, { passwordPolicy: { policies: { policyHelpText: { en: 'At least 8 characters.' } } } });
    if (path === '/resapi/v1/policy/password/validate') return answer(200, ACCEPTED);
    if (path === '/users/password' && init?.method === 'PUT') {
      if (resetStatus instanceof Error) throw resetStatus;
      return answer(resetStatus);
    }
    return answer(404);
  });
});

async function opened(token = 'abc-DEF_123') {
  const controller = useResetPasswordController();
  controller.setup({ id: token });
  // `setup` starts the policy request without waiting for it; this gives up one microtask turn,
  // not a wait until the policy has been read.
  await Promise.resolve();
  return controller;
}

async function typedAndChecked(controller: ReturnType<typeof useResetPasswordController>, password: string) {
  controller.updatePassword(password);
  await controller.validatePassword();
}

/**
 * Only the reset itself is a PUT, so policy reads and password checks never count as a reset sent.
 */
const resetCalls = () => services.fetchMock.mock.calls.filter(([, init]) => init?.method === 'PUT');

describe('password reset', () => {
  it('sends the token and the password twice, once the site accepted it, and goes to sign-in', async () => {
    const controller = await opened();
    expect(controller.canSubmit).toBe(false);
    await typedAndChecked(controller, 'Brand-new-pass-42');
    expect(controller.canSubmit).toBe(true);
    await controller.submitTask.perform();
    const [[, init]] = resetCalls();
    expect(JSON.parse(String(init?.body))).toEqual({ user: { reset_password_token: 'abc-DEF_123', password: 'Brand-new-pass-42', password_confirmation: 'Brand-new-pass-42' } });
    expect(new Headers(init?.headers).get('Authorization')).toBeNull();
    expect(init?.referrerPolicy).toBe('no-referrer');
    expect(services.flashes()).toEqual([['info', 'Your password has been changed. Sign in with your new password.']]);
    expect(services.transitionTo).toHaveBeenCalledWith('signin');
  });

  it('takes an OK answer whose body is no JSON as the password changed', async () => {
    const controller = await opened();
    await typedAndChecked(controller, 'Brand-new-pass-42');
    // The earlier stub is kept and still answers everything but the PUT. Only the reset gets the
    // plain-text body.
    const checks = services.fetchMock.getMockImplementation()!;
    services.fetchMock.mockImplementation(async (url, init) => (init?.method === 'PUT' ? new Response('Password updated', { status: 200 }) : checks(url, init)));
    await controller.submitTask.perform();
    expect(services.flashes()).toEqual([['info', 'Your password has been changed. Sign in with your new password.']]);
    expect(services.transitionTo).toHaveBeenCalledWith('signin');
  });

  // A 422 has its own message; a 500 and a thrown `TypeError` both end in the general one. In all
  // three the password stays, ready for another try.
  it.each([
    ['an expired token (422)', 422, 'This reset link has expired or was already used. Ask for a new one.'],
    ['a server failure', 500, 'We could not change your password. Please try again.'],
    ['no answer', new TypeError('network'), 'We could not change your password. Please try again.'],
  ])('after %s shows the failure, stays and keeps the password', async (_name, status, flash) => {
    resetStatus = status;
    const controller = await opened();
    await typedAndChecked(controller, 'Brand-new-pass-42');
    await controller.submitTask.perform();
    expect(services.flashes()).toEqual([['error', flash]]);
    expect(services.transitionTo).not.toHaveBeenCalled();
    expect(controller.identification).toBe('Brand-new-pass-42');
  });

  it('offline, shows the offline flash and sends nothing', async () => {
    const controller = await opened();
    await typedAndChecked(controller, 'Brand-new-pass-42');
    services.goOffline();
    await controller.submitTask.perform();
    expect(resetCalls()).toEqual([]);
    expect(services.flashes().map(([kind]) => kind)).toEqual(['offline']);
  });

  it('a second visit starts with an empty field, hidden, and no verdict from the first', async () => {
    const controller = await opened();
    await typedAndChecked(controller, 'Brand-new-pass-42');
    controller.toggleInput();
    controller.reset();
    // Pinia keeps one store per id, so this opens the same store that `controller` refers to, and
    // the first visit's reference shows the second visit's values.
    await opened('another-token');
    expect([controller.identification, controller.passwordInputType, controller.isPasswordValidated, controller.canSubmit])
      .toEqual([null, 'password', false, false]);
  });

  // An empty token and a malformed one are told apart: the route sends both to sign-in, but only
  // `refused` also flashes an error.
  it.each([
    ['abc-DEF_123', { id: 'abc-DEF_123' }],
    ['', 'no-token'],
    ['../../resapi/v1/users', 'refused'],
    ['a/b', 'refused'],
    ['a%2Fb', 'refused'],
  ])('reads the token %j from the address as %j', async (token, expected) => {
    // The cast lets the test call `model` with the parameters alone, without a visit.
    const model = route.model as (params: Record<string, string>) => unknown;
    expect(model({ request_id: token })).toEqual(expected);
  });
});

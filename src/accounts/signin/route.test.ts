/*
 * Calls the hooks of the sign-in routes directly, without a router, to check what they read, where
 * they redirect and what they forget on leaving. The routes share the sign-in store, so the tests
 * put a state into it and look at it again after a hook has run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Visit } from '@/core/routing/route';
import { stubAccountServices } from '@/accounts/testing';
import { useSigninController } from './controller';
import multipleMatchRoute from './multiple-match/route';
import validatePhoneRoute from './validate-phone/route';
import signinRoute from './route';

const visit = () => ({ transitionTo: vi.fn() }) as unknown as Visit & { transitionTo: ReturnType<typeof vi.fn> };

beforeEach(() => { stubAccountServices(); });

describe('the sign-in routes', () => {
  it('open the several-matches screen with a copy of the tried methods, and send an address opened alone to the form', async () => {
    const controller = useSigninController();
    controller.state = { methodsAttempted: ['email'] };
    const model = await multipleMatchRoute.model!({}, visit());
    expect(model).toEqual(['email']);
    // A copy is needed because leaving clears the shared state, which must not reach into the
    // model the screen was given.
    expect(model).not.toBe(controller.state.methodsAttempted);
    controller.state = {};
    const alone = visit();
    // With an empty state the model holds no methods, and the redirect goes to the form.
    multipleMatchRoute.redirect!(await multipleMatchRoute.model!({}, alone), alone);
    expect(alone.transitionTo).toHaveBeenCalledWith('signin');
  });

  it('forget the tried password when the several-matches screen or the whole family is left', () => {
    const controller = useSigninController();
    controller.state = { attemptedPassword: 'secret', methodsAttempted: ['email'] };
    multipleMatchRoute.resetController!(multipleMatchRoute.controller!(), true, visit());
    expect(controller.state).toEqual({});
    controller.state = { attemptedPassword: 'secret' };
    // `false` means the family is not being left, so the form is reset but the tried password
    // survives; `true` below clears it as well.
    signinRoute.resetController!(controller, false, visit());
    expect(controller.state.attemptedPassword).toBe('secret');
    signinRoute.resetController!(controller, true, visit());
    expect(controller.state).toEqual({});
  });

  // `x` holds no digits and gives an empty string, which the route's redirect sends to sign-in.
  it.each([['5125550104', '5125550104'], ['(512) 555-0104', '5125550104'], ['x', '']])('take %j from the code screen\'s address as %j', async (param, digits) => {
    expect(await validatePhoneRoute.model!({ request_id: param }, visit())).toBe(digits);
  });
});

/*
 * Exercises the set-up store through its full course: policy read, password check, set-up call and
 * sign-in. One fetch mock answers by path, recording each password check in `checked` and taking
 * the set-up answer from `setupAnswer`, which a case may replace. `onSetup` brings the controller
 * to a checked state; cases then submit, await `setupAccountTask.last` and read the stubs.
 * Refusals, the offline case and the forgetting of the password are covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from '@/core/data/store';
import { setLocale } from '@/translations';
import { answer, stubAccountServices } from '@/accounts/testing';
import { useSigninController } from '@/accounts/signin/controller';
import { PASSWORD_CHECK_PAUSE_MS } from '@/accounts/validators/password-validation';
import { heldRequest, sentCalls } from '../signup-testing';
import { useSetupController } from './controller';

let services: ReturnType<typeof stubAccountServices>;
/**
 * A function rather than a ready response: the mock calls it at request time, so a case can swap
 * it after `beforeEach`, and each call gets a new `Response`, whose body can be read just once.
 */
let setupAnswer: () => Response;
const checked: Record<string, unknown>[] = [];

beforeEach(() => {
  setLocale('en-us');
  services = stubAccountServices();
  // The array is a constant shared by the cases, so it is emptied in place; otherwise checks from
  // an earlier test would remain in it.
  checked.length = 0;
  setupAnswer = () => answer(200, { residentJoinRequest: { id: 'jr1', state: 'resident_active' } });
  services.fetchMock.mockImplementation(async (input, init) => {
    const path = new URL(String(input), 'http://x').pathname;
    // `endsWith` keeps the two policy paths apart, since the validate path does not end in
    // `/policy/password`. A path that matches none of the branches gets 404.
    if (path.endsWith('/policy/password')) return answer(200, { passwordPolicy: { policies: { policyHelpText: { en: 'Eight or more.' } } } });
    if (path.endsWith('/policy/password/validate')) {
      const candidate = (JSON.parse(String(init?.body)) as { validate: Record<string, unknown> }).validate;
      checked.push(candidate);
      const ok = String(candidate.password).length >= 8;
      return answer(200, { passwordPolicy: { overallStatus: ok, validateStatuses: {} } });
    }
    if (path.endsWith('/setup_user')) return setupAnswer();
    return answer(404);
  });
});
// Restoring the timers here rather than in the test also covers a test that fails midway, so fake
// timers cannot leak into the next one.
afterEach(() => { vi.useRealTimers(); });

/**
 * `setup` has to come first because it wipes earlier verdicts. Calling `validatePassword` directly
 * gives a verdict without waiting out the typing pause.
 */
async function onSetup(username: string, password: string) {
  const controller = useSetupController();
  controller.setup(heldRequest({ state: 'waiting_for_setup', user: 'r1' }));
  controller.updateUsername(username);
  controller.updatePassword(password);
  await controller.validatePassword();
  return controller;
}

/** The join request's fields in the store after the task, and what the set-up call carried. */
function sentSetup() {
  // Finds the first set-up call; the policy requests made earlier are passed over. With no such
  // call, the next line throws and the test fails.
  const call = services.fetchMock.mock.calls.find(([input]) => String(input).endsWith('/setup_user'))!;
  return (JSON.parse(String(call[1]?.body)) as { residentJoinRequest: Record<string, unknown> }).residentJoinRequest;
}

describe('the set-up step', () => {
  // Each refused row breaks one thing: a username the validator rejects, a password the check
  // rejects, and an empty password.
  it.each([
    ['alex.r', 'garden42walk', true],
    ['alex', 'garden42walk', false],
    ['alex.r', 'short', false],
    ['alex.r', '', false],
  ])('username %j with password %j can be sent: %s', async (username, password, can) => {
    expect((await onSetup(username, password)).canSubmit).toBe(can);
  });

  it('a change of the password or the username takes back the accepted verdict and checks again with both', async () => {
    const controller = await onSetup('alex.r', 'garden42walk');
    controller.updatePassword('garden42wal');
    // The verdict belonged to the former text, so even a password that would pass is blocked until
    // it has been checked itself.
    expect(controller.canSubmit).toBe(false);
    await controller.validatePassword();
    expect(controller.canSubmit).toBe(true);
    // Fake timers start only here, once the awaited checks above are done; from now on the delayed
    // check runs when the test advances the clock.
    vi.useFakeTimers();
    controller.updateUsername('alex.rivera');
    expect(controller.canSubmit).toBe(false);
    await vi.advanceTimersByTimeAsync(PASSWORD_CHECK_PAUSE_MS);
    // The last check carries the new username with the unchanged password, which shows that the
    // username edit alone started it.
    expect([controller.canSubmit, checked.at(-1)]).toEqual([true, { password: 'garden42wal', username: 'alex.rivera', residentJoinRequestId: 'jr1' }]);
  });

  it('sends the password twice, then signs in with the chosen values; the record keeps no password', async () => {
    // The spy is set before submitting and still calls through to the real sign-in; it only
    // records the arguments.
    const signin = vi.spyOn(useSigninController().signinTask, 'perform');
    const controller = await onSetup('alex.r', 'garden42walk');
    controller.submit();
    await controller.setupAccountTask.last;
    expect(sentSetup()).toEqual(expect.objectContaining({ username: 'alex.r', password: 'garden42walk', passwordConfirmation: 'garden42walk' }));
    expect(signin).toHaveBeenCalledWith({ identification: 'alex.r', password: 'garden42walk' });
    const request = useStore().peekRecord('resident-join-request', 'jr1') as { password: unknown; passwordConfirmation: unknown };
    // Sign-in received the password from the task's own copy, so clearing the record after the
    // save does not affect it.
    expect([request.password, request.passwordConfirmation]).toEqual([null, null]);
  });

  // Only "409" moves on, to the complete step and without a flash; the other two stay on the
  // screen with a message. The typed values live in the controller, not on the record, which is
  // why they outlast the clearing.
  it.each([
    ['400', undefined, [['error', 'That username is taken. Choose another one.']]],
    ['409', ['signup.complete', { request_id: 'jr1' }], []],
    ['422', undefined, [['error', 'We could not go on with your sign-up. Please try again.']]],
  ])('a set-up refused with "%s" leads on or says so, the typed values kept and gone from the record', async (status, target, flashes) => {
    setupAnswer = () => answer(Number(status), { errors: [{ status }] });
    const controller = await onSetup('alex.r', 'garden42walk');
    controller.submit();
    await controller.setupAccountTask.last;
    expect(services.flashes()).toEqual(flashes);
    expect(services.transitionTo.mock.calls).toEqual(target ? [target] : []);
    expect([controller.username, controller.password]).toEqual(['alex.r', 'garden42walk']);
    expect((useStore().peekRecord('resident-join-request', 'jr1') as { password: unknown }).password).toBeNull();
  });

  // The first row is HTTP 422 with a listed "400" and reads as a taken username, so the listed
  // status wins. The second lists 409 as a number, which must still match the text '409'. The last
  // two have no listed status, one having no body at all, and fall back to the HTTP status.
  it.each([
    [422, { errors: [{ status: '400', detail: 'taken' }] }, [], [['error', 'That username is taken. Choose another one.']]],
    [422, { errors: [{ status: 409 }] }, [['signup.complete', { request_id: 'jr1' }]], []],
    [409, { errors: [{ detail: 'no status' }] }, [['signup.complete', { request_id: 'jr1' }]], []],
    [400, null, [], [['error', 'That username is taken. Choose another one.']]],
  ])('a set-up answered %i with %j: the first listed error\'s status decides, else the HTTP status', async (status, body, redirects, flashes) => {
    setupAnswer = () => (body ? answer(status, body) : new Response(null, { status }));
    const controller = await onSetup('alex.r', 'garden42walk');
    controller.submit();
    await controller.setupAccountTask.last;
    expect([services.transitionTo.mock.calls, services.flashes()]).toEqual([redirects, flashes]);
  });

  it('offline, nothing is sent', async () => {
    const controller = await onSetup('alex.r', 'garden42walk');
    // The connection drops only after `onSetup`, whose password check needs an answer; otherwise
    // `canSubmit` would be false and the task's own offline check would not be reached.
    services.goOffline();
    controller.submit();
    await controller.setupAccountTask.last;
    // The list is filtered because the policy requests were sent before going offline.
    expect(sentCalls(services.fetchMock).filter((call) => call.endsWith('/setup_user'))).toEqual([]);
  });

  it('the toggle shows and hides the password; leaving forgets both values', async () => {
    const controller = await onSetup('alex.r', 'garden42walk');
    expect([controller.passwordInputType, controller.passwordInputText]).toEqual(['password', 'show']);
    controller.togglePasswordVisible();
    expect([controller.passwordInputType, controller.passwordInputText]).toEqual(['text', 'hide']);
    controller.reset();
    // The input type returns to 'password' as well, so a password typed on the next visit starts
    // hidden.
    expect([controller.username, controller.password, controller.passwordInputType]).toEqual([null, null, 'password']);
  });
});

/*
 * Exercises the sign-in controller without its form, with session, network, router and flashes
 * stubbed. Three flows are covered: the password sign-in, the request for a code by SMS, and the
 * site check that `activate` starts on a device. Each is judged by the calls that reach the stubs
 * and by the fields and flow state left in the controller. The methods that start work return
 * before it ends, so tests wait on the task's last run or poll a stub before asserting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/translations';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useLogger } from '@/core/services/logger/logger';
import { setDevice } from '@/core/device';
import { fakeDevice } from '@/testing/fake-device';
import { MISSING_TOKEN } from '@/core/services/session/authenticators/devise';
import { ApiError } from '@/core/http';
import { answer, refusal, stubAccountServices } from '@/accounts/testing';
import { useSigninController } from './controller';

let services: ReturnType<typeof stubAccountServices>;
beforeEach(() => {
  setLocale('en-us');
  services = stubAccountServices();
});

/**
 * Fills the form through the same update methods the fields use. The defaults make a form that can
 * be sent, so a test names only the value it is about.
 */
function filled(identification = 'resident', password = 'havitra-demo') {
  const controller = useSigninController();
  controller.updateIdentification(identification);
  controller.updatePassword(password);
  return controller;
}

describe('the sign-in form', () => {
  // Each field needs two characters on its own: 're' with 'p' fails although together they have
  // three.
  it.each([
    ['r', 'pw', false], ['re', 'p', false], ['re', 'pw', true], ['', '', false],
  ])('identification %j and password %j can be sent: %s', (identification, password, can) => {
    expect(filled(identification, password).canSubmit).toBe(can);
  });

  // Ten digits are not enough: (555) 010-0001 is refused as a mobile number. The next test signs
  // in with that same number and a password, since a password sign-in does not depend on this
  // check.
  it.each([
    ['(512) 555-0104', true], ['5125550104', true], ['(555) 010-0001', false], ['resident', false],
  ])('offers a code by SMS for %j: %s', (identification, offered) => {
    expect(filled(identification).showCodeSignIn).toBe(offered);
  });

  it('sends the identification as typed, mask included, and clears the password on success', async () => {
    const setLastSignin = vi.spyOn(useCurrentUser(), 'setLastSignin');
    const controller = filled('(555) 010-0001');
    controller.authenticate();
    // `authenticate` returns nothing, so the run it started is awaited through the task. The
    // password ends as '' here, whereas `reset` sets it to null.
    await controller.signinTask.last;
    expect(services.authenticate).toHaveBeenCalledWith('authenticator:devise', { identification: '(555) 010-0001', password: 'havitra-demo' });
    expect(controller.password).toBe('');
    expect(controller.state).toEqual({});
    expect(setLastSignin).toHaveBeenCalled();
  });

  it('sends nothing offline and shows the offline flash', () => {
    services.goOffline();
    filled().authenticate();
    expect(services.authenticate).not.toHaveBeenCalled();
    expect(services.flashes()).toEqual([['offline', expect.any(String)]]);
  });

  it('ignores a second submit while the first runs', async () => {
    // The stub's promise stays open until `finish` is called, which holds the first sign-in in the
    // running state. The second submit then stops at `canSubmit`, which needs an idle task.
    // `finish` gets its real body only once the stub has been called.
    let finish = () => {};
    services.authenticate.mockImplementation(() => new Promise((done) => { finish = () => done(undefined); }));
    const controller = filled();
    controller.authenticate();
    controller.authenticate();
    expect(controller.canSubmit).toBe(false);
    finish();
    await controller.signinTask.last;
    expect(services.authenticate).toHaveBeenCalledTimes(1);
  });

  it('hands the tried identification, password and methods to the several-matches screen on a 412', async () => {
    // The repeated method checks that duplicates are dropped before the list reaches the next
    // screen.
    services.authenticate.mockRejectedValue(refusal(412, { methodsAttempted: ['email', 'email'] }));
    const controller = filled('family@maple-court.example');
    controller.authenticate();
    await controller.signinTask.last;
    expect(controller.state).toEqual({
      attemptedIdentification: 'family@maple-court.example', attemptedPassword: 'havitra-demo', methodsAttempted: ['email'],
    });
    expect(services.transitionTo).toHaveBeenCalledWith('signin.multiple-match');
    expect(controller.notFound).toBe(false);
  });

  // A refusal speaks about the account, so it opens the error block: a 401, a 412 that names no
  // methods, or a 200 without a token. A 503 or no answer at all says nothing about the account
  // and gives only the general flash. In each case the typed password stays in the field, while
  // the copy in the flow state is dropped.
  it.each([
    ['a wrong password', refusal(401), true, 'Check your sign-in details and try again.'],
    ['a 412 without methods', refusal(412, { errors: [] }), true, 'Check your sign-in details and try again.'],
    ['an answer without token', new ApiError('unreadable', 200, null, { message: MISSING_TOKEN }), true, 'Check your sign-in details and try again.'],
    ['a server failure', refusal(503), false, 'Something went wrong. Please try again.'],
    ['no answer at all', new ApiError('offline', 0), false, 'Something went wrong. Please try again.'],
  ])('after %s: keeps the fields, forgets the password it tried, error block open: %s', async (_name, reason, notFound, flash) => {
    services.authenticate.mockRejectedValue(reason);
    const controller = filled();
    controller.authenticate();
    await controller.signinTask.last;
    expect([controller.identification, controller.password]).toEqual(['resident', 'havitra-demo']);
    expect(controller.state).toEqual({});
    expect(controller.notFound).toBe(notFound);
    expect(services.flashes()).toEqual([['error', flash]]);
    expect(services.transitionTo).not.toHaveBeenCalled();
  });

  // The two resets cover different state. Leaving the form calls for `reset`, which must spare the
  // tried password because the several-matches screen still needs it for its own attempt; only
  // `resetState` drops it.
  it('empties the fields and closes the error block on reset, and forgets the flow on resetState', async () => {
    services.authenticate.mockRejectedValue(refusal(412, { methodsAttempted: ['email'] }));
    const controller = filled();
    controller.authenticate();
    await controller.signinTask.last;
    controller.reset();
    expect([controller.identification, controller.password, controller.notFound]).toEqual([null, null, false]);
    expect(controller.state.attemptedPassword).toBe('havitra-demo');
    controller.resetState();
    expect(controller.state).toEqual({});
  });
});

describe('the code request', () => {
  // The mask is removed once and the same digits serve twice: (512) 555-0104 becomes 5125550104 in
  // the request body and in the `request_id` of the code screen.
  it('sends the digits and opens the code screen with them', async () => {
    const controller = filled('(512) 555-0104');
    await controller.transitionToPhoneAuthTask.perform();
    const [url, init] = services.fetchMock.mock.calls[0];
    expect(String(url)).toBe('/resapi/v1/send_confirmation_code');
    expect(JSON.parse(String(init?.body))).toEqual({ user: '5125550104' });
    expect(services.transitionTo).toHaveBeenCalledWith('signin.validate-phone', { request_id: '5125550104' });
  });

  // These are answers that did arrive, so the status picks the message; 401 and 403 share one. A
  // request that gets no answer takes another branch with its own text, tested below.
  it.each([
    [412, 'More than one account uses this mobile number. Sign in with your password instead.'],
    [401, 'We could not find an account with this mobile number.'],
    [403, 'We could not find an account with this mobile number.'],
    [500, 'Something went wrong. Please try again.'],
  ])('shows what a %i answer means and stays', async (status, flash) => {
    services.fetchMock.mockResolvedValue(answer(status));
    const controller = filled('5125550104');
    await controller.transitionToPhoneAuthTask.perform();
    expect(services.flashes()).toEqual([['error', flash]]);
    expect(services.transitionTo).not.toHaveBeenCalled();
  });

  // The second call comes while the first runs and is dropped, not queued; the third starts after
  // the first has ended. Three calls therefore make two requests.
  it('sends one code for a double tap, and another for a later tap', async () => {
    const controller = filled('5125550104');
    const first = controller.transitionToPhoneAuthTask.perform();
    controller.transitionToPhoneAuthTask.perform();
    await first;
    await controller.transitionToPhoneAuthTask.perform();
    expect(services.fetchMock).toHaveBeenCalledTimes(2);
  });

  it('says the code could not be sent when no answer arrives', async () => {
    services.fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const controller = filled('5125550104');
    await controller.transitionToPhoneAuthTask.perform();
    expect(services.flashes()).toEqual([['error', 'Something went wrong with the code. Please try again.']]);
  });

  // Performs the task directly, so it is the task's own guards that hold here, not the hidden or
  // disabled button. The second call uses a valid number, which leaves being offline as the sole
  // reason to stop.
  it('sends nothing for an identification that is no mobile number, or offline', async () => {
    await filled('resident').transitionToPhoneAuthTask.perform();
    services.goOffline();
    await filled('5125550104').transitionToPhoneAuthTask.perform();
    expect(services.fetchMock).not.toHaveBeenCalled();
  });
});

describe('the device\'s site check on entry', () => {
  // The check runs only on a device and with a current site, so both are set before `activate`.
  // The id 101 is the one the request must ask for.
  function onDevice() {
    setDevice(fakeDevice().shell);
    useCurrentSite().setCurrenSite({ id: 101, name: 'Maple Court' }, { slimJSON: true });
  }

  // A successful answer without a `locations` list is treated like an empty list: no entry is
  // found, so the site counts as gone.
  it.each([
    ['switched off', { locations: [{ id: 101, orvantaEnabled: false }] }, true],
    ['gone from the directory', { locations: [] }, true],
    ['an answer without a list', {}, true],
    ['still listed', { locations: [{ id: 101, orvantaEnabled: true }] }, false],
  ])('a site %s sends the resident to find another: %s', async (_name, body, leaves) => {
    onDevice();
    const clearLastSignin = vi.spyOn(useCurrentUser(), 'clearLastSignin');
    services.fetchMock.mockResolvedValue(answer(200, body));
    useSigninController().activate();
    await vi.waitFor(() => expect(services.fetchMock).toHaveBeenCalled());
    // The fetch stub counts as called before its answer has been read. One timer turn lets the
    // remaining promise steps finish; without it the 'still listed' row would pass simply because
    // nothing had happened yet.
    await new Promise((done) => setTimeout(done, 0));
    // `new URL` without a base throws on a relative address, so this also requires the device's
    // request to carry a full one.
    expect(new URL(String(services.fetchMock.mock.calls[0][0])).searchParams.get('id')).toBe('101');
    expect(services.transitionTo.mock.calls).toEqual(leaves ? [['find-site']] : []);
    expect(clearLastSignin).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  // Contrast with the rows above: `{}` with a 200 means the site is gone, but `{}` with a 404 is a
  // failed request, because the status is checked before the body. In the last row the status
  // passes and reading the JSON fails. The replies are functions so that each rejection or
  // response is created only when the fetch happens.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server failure with a JSON body', async () => answer(503, { errors: [{ detail: 'down' }] })],
    ['a refusal without a list', async () => answer(404, {})],
    ['an answer that is no JSON', async () => new Response('<html>', { status: 200 })],
  ])('only reports %s, and keeps the resident and the last sign-in', async (_name, reply) => {
    onDevice();
    const error = vi.spyOn(useLogger(), 'error');
    const clearLastSignin = vi.spyOn(useCurrentUser(), 'clearLastSignin');
    services.fetchMock.mockImplementation(reply);
    useSigninController().activate();
    // Logging is the last step of a failed check, so once it is seen no transition can still
    // follow.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(services.transitionTo).not.toHaveBeenCalled();
    expect(clearLastSignin).not.toHaveBeenCalled();
  });

  // The first call is stopped for want of a device, the second for want of a network. Both guards
  // run before the check's first await, so nothing needs waiting for.
  it('asks nothing off the device, or offline', () => {
    useSigninController().activate();
    onDevice();
    services.goOffline();
    useSigninController().activate();
    expect(services.fetchMock).not.toHaveBeenCalled();
    expect(services.transitionTo).not.toHaveBeenCalled();
  });
});

/*
 * Exercises both recovery controllers down to the requests they send, with fetch replaced by a
 * mock that hands out queued answers. Each test enters a value, performs a task and compares the
 * paths and bodies sent, the flashes shown and whether the screen was left. The password tests
 * also follow the store from the first form into the several-matches form and back to empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/translations';
import { answer, stubAccountServices } from '@/accounts/testing';
import { useForgotUsernameController } from '../forgot-username/controller';
import { useForgotPasswordController } from '../forgot-password/controller';

let services: ReturnType<typeof stubAccountServices>;
beforeEach(async () => {
  // Awaited so the locale switch is finished before a test compares flash texts.
  await setLocale('en-us');
  services = stubAccountServices();
});

/** The requests sent, as path and JSON body. */
const sent = () => services.fetchMock.mock.calls.map(([url, init]) => [new URL(String(url), 'http://x').pathname, JSON.parse(String(init?.body ?? 'null'))]);
/**
 * Queues one answer per request, in the order given. A password reset with a single match needs
 * two: the lookup first, then the reset request.
 */
const answerWith = (...answers: Array<Response | Error>) => {
  for (const next of answers) {
    services.fetchMock.mockImplementationOnce(async () => {
      // Throwing inside the async function rejects the promise, as fetch does when the network
      // fails.
      if (next instanceof Error) throw next;
      return next;
    });
  }
};

describe('forgot username', () => {
  // A username is refused too, as are an incomplete number and an empty field: this form takes an
  // e-mail address or a full mobile number.
  it.each(['sam.lee', 'not an address', '555 01', ''])('keeps the button disabled for %j', (value) => {
    const controller = useForgotUsernameController();
    controller.updateIdentification(value);
    expect(controller.canSubmit).toBe(false);
  });

  it('sends the identification, thanks and goes to sign-in', async () => {
    const controller = useForgotUsernameController();
    controller.updateIdentification('family@maple-court.example');
    await controller.submitTask.perform();
    expect(sent()).toEqual([['/resapi/v1/users/forgot_username', { user: 'family@maple-court.example' }]]);
    expect(services.flashes()).toEqual([['success', 'We sent your username to family@maple-court.example.']]);
    expect(services.transitionTo).toHaveBeenCalledWith('signin');
  });

  // The two 404 rows differ just in the kind of value entered, which picks the word in the
  // message. The last two rows show that a server error and a rejected request read the same and
  // say nothing about the account.
  it.each([
    ['a 404 for an address', 'nobody@maple-court.example', answer(404), 'We could not find an account with that e-mail address.'],
    ['a 404 for a mobile number', '(512) 555-0199', answer(404), 'We could not find an account with that mobile number.'],
    ['a 500', 'nobody@maple-court.example', answer(500), 'Something went wrong. Please try again.'],
    ['no answer', 'nobody@maple-court.example', new TypeError('network'), 'Something went wrong. Please try again.'],
  ])('after %s shows the failure and stays, keeping the text', async (_name, value, reply, flash) => {
    const controller = useForgotUsernameController();
    controller.updateIdentification(value);
    answerWith(reply);
    await controller.submitTask.perform();
    expect(services.flashes()).toEqual([['error', flash]]);
    expect(services.transitionTo).not.toHaveBeenCalled();
    // The text has to survive the failure so the resident can correct it instead of typing it
    // again.
    expect(controller.identification).toBe(value);
  });
});

describe('forgot password', () => {
  // Starts each password test on an empty first form with the value already entered, as a visit
  // through the route would.
  function opened(value: string) {
    const controller = useForgotPasswordController();
    controller.reset();
    controller.updateIdentification(value);
    return controller;
  }

  // The kinds in the lookup's answer decide the delivery: phoneNumber becomes sms in the reset
  // request, while email keeps its name.
  it.each([
    [['email'], ['email']],
    [['phoneNumber'], ['sms']],
  ])('with one match answered %j asks for delivery by %j', async (methods, notifyBy) => {
    const controller = opened('resident@maple-court.example');
    // The lookup answers 200 with the username and the reset request answers 201.
    answerWith(answer(200, { username: 'resident', methodsAttempted: methods }), answer(201));
    await controller.attemptPasswordReset.perform();
    expect(sent()).toEqual([
      ['/resapi/v1/user_verification/find_unique', { user: 'resident@maple-court.example' }],
      ['/users/password', { user: { resident: true, username: 'resident', notifyBy } }],
    ]);
    expect(services.flashes()).toEqual([['success', 'We sent a link to reset your password to resident@maple-court.example.']]);
    expect(services.transitionTo).toHaveBeenCalledWith('signin.index');
  });

  it('narrows several matches down to the username and asks for e-mail delivery', async () => {
    const controller = opened('family@maple-court.example');
    // This first 412 stores the family address as the confirmed e-mail and opens the
    // several-matches form.
    answerWith(answer(412, { methodsAttempted: ['email'] }));
    await controller.attemptPasswordReset.perform();
    expect(controller.state.methodsAttempted).toEqual(['email']);
    expect(controller.showsMultipleMatch).toBe(true);

    // The second 412 names a new kind, so the number is stored as the confirmed phone and the list
    // grows to two kinds.
    answerWith(answer(412, { methodsAttempted: ['phoneNumber'] }));
    await controller.findUniqueFromMatchTask.perform('(555) 010-0002');
    expect(controller.state.methodsAttempted).toEqual(['email', 'phoneNumber']);
    // No flash here: the form itself changes, which already tells the resident that more is
    // needed.
    expect(services.flashes()).toEqual([]);

    answerWith(answer(200, { username: 'jordan.lee', methodsAttempted: [] }), answer(201));
    await controller.findUniqueFromMatchTask.perform('jordan.lee');
    // The slice skips the two lookups answered with 412. The third lookup carries both confirmed
    // values beside the username. The reset request is built from the two kinds held in state, not
    // from the empty list in the last answer, and is expected to ask for e-mail delivery alone.
    expect(sent().slice(2)).toEqual([
      ['/resapi/v1/user_verification/find_unique', { email: 'family@maple-court.example', phoneNumber: '(555) 010-0002', user: 'jordan.lee' }],
      ['/users/password', { user: { resident: true, username: 'jordan.lee', notifyBy: ['email'] } }],
    ]);
    expect(services.transitionTo).toHaveBeenCalledWith('signin.index');
  });

  // A 401 or 403 reads as an unknown account. The remaining rows give the general message,
  // including a 412 whose methods are absent or no list, since there would be no kind to ask about
  // next.
  it.each([
    ['a 401', answer(401), 'We could not find an account with that e-mail address.'],
    ['a 403', answer(403), 'We could not find an account with that e-mail address.'],
    ['a 500', answer(500), 'We could not send the reset link. Please try again.'],
    ['a 412 naming no methods', answer(412, {}), 'We could not send the reset link. Please try again.'],
    ['a 412 whose methods are no list', answer(412, { methodsAttempted: 'email' }), 'We could not send the reset link. Please try again.'],
    ['no answer', new TypeError('network'), 'We could not send the reset link. Please try again.'],
  ])('after %s on the first form stays there', async (_name, reply, flash) => {
    const controller = opened('nobody@maple-court.example');
    answerWith(reply);
    await controller.attemptPasswordReset.perform();
    expect(services.flashes()).toEqual([['error', flash]]);
    // No kinds were stored, so the several-matches form must not open.
    expect(controller.showsMultipleMatch).toBe(false);
    expect(controller.identification).toBe('nobody@maple-court.example');
  });

  // An unusable list of methods must not block the reset, because the username alone identifies
  // the account. In the mixed list, null and 7 are dropped and phoneNumber remains, giving sms.
  it.each([
    ['no list', { username: 'resident' }, undefined],
    ['a text', { username: 'resident', methodsAttempted: 'phoneNumber' }, undefined],
    ['an object', { username: 'resident', methodsAttempted: { email: true } }, undefined],
    ['a list with other entries', { username: 'resident', methodsAttempted: [null, 7, 'phoneNumber'] }, ['sms']],
  ])('with one match whose methods are %s, still asks for the reset link', async (_name, found, notifyBy) => {
    const controller = opened('resident@maple-court.example');
    answerWith(answer(200, found), answer(201));
    await controller.attemptPasswordReset.perform();
    // Where no method is usable, the body is expected to have no notifyBy at all. Index 1 is the
    // reset request that follows the lookup.
    expect(sent()[1]).toEqual(['/users/password', { user: { resident: true, username: 'resident', ...(notifyBy ? { notifyBy } : {}) } }]);
    expect(services.flashes().map(([kind]) => kind)).toEqual(['success']);
  });

  // The lookup succeeds in both rows, so the status under test belongs to the reset request.
  it.each([
    ['a 422', 422, 'We could not find an account with that mobile number.'],
    ['a 500', 500, 'We could not send the reset link. Please try again.'],
  ])('a reset request answered %s shows its failure and stays', async (_name, status, flash) => {
    // A mobile number makes the 422 message speak of a mobile number instead of an e-mail address.
    const controller = opened('(512) 555-0104');
    answerWith(answer(200, { username: 'resident', methodsAttempted: ['phoneNumber'] }), answer(status));
    await controller.attemptPasswordReset.perform();
    expect(services.flashes()).toEqual([['error', flash]]);
    expect(services.transitionTo).not.toHaveBeenCalled();
  });

  it('says so when a second identification matches several accounts of a kind already tried', async () => {
    const controller = opened('family@maple-court.example');
    // Opens the second form directly, so the single queued answer goes to the second lookup.
    controller.prepareForMultiMatchForm(['email'], 'family@maple-court.example');
    answerWith(answer(412, { methodsAttempted: ['email'] }));
    await controller.findUniqueFromMatchTask.perform('other@maple-court.example');
    expect(services.flashes()).toEqual([['error', 'That also matches more than one account. Try your username.']]);
    // The list still holds one kind, but the confirmed address is now the one entered last and
    // would go along with the next lookup.
    expect([controller.state.methodsAttempted, controller.confirmedEmail]).toEqual([['email'], 'other@maple-court.example']);
  });

  // On this form a 401 has its own text, because the value is compared with the accounts already
  // matched.
  it.each([
    ['a 401', answer(401), 'That does not match any of the accounts. Check it and try again.'],
    ['a 500', answer(500), 'Something went wrong. Please try again.'],
    ['a 412 naming no methods', answer(412, { errors: [] }), 'Something went wrong. Please try again.'],
  ])('on the several-matches form, %s shows its failure', async (_name, reply, flash) => {
    const controller = opened('family@maple-court.example');
    controller.prepareForMultiMatchForm(['email'], 'family@maple-court.example');
    answerWith(reply);
    await controller.findUniqueFromMatchTask.perform('sam.lee');
    expect(services.flashes()).toEqual([['error', flash]]);
    // The kinds stay as they were, so the form remains open with the same question.
    expect(controller.state.methodsAttempted).toEqual(['email']);
  });

  it('sends nothing offline, from either form', async () => {
    services.goOffline();
    const controller = opened('family@maple-court.example');
    // Each task checks the connection before its request, so the mock must stay untouched after
    // three attempts.
    await controller.attemptPasswordReset.perform();
    await controller.findUniqueFromMatchTask.perform('sam.lee');
    const username = useForgotUsernameController();
    username.updateIdentification('family@maple-court.example');
    await username.submitTask.perform();
    expect(services.fetchMock).not.toHaveBeenCalled();
    // Three attempts offline are expected to leave a single offline flash, not three.
    expect(services.flashes().map(([kind]) => kind)).toEqual(['offline']);
  });

  // The store lives on between visits, so what reset misses would show up on the next one.
  it('leaving empties the flow, so the next visit starts on the first form', () => {
    const controller = opened('family@maple-court.example');
    controller.prepareForMultiMatchForm(['email'], 'family@maple-court.example');
    controller.reset();
    // An empty state switches showsMultipleMatch back to false by itself, as it is computed from
    // the list of kinds.
    expect([controller.showsMultipleMatch, controller.confirmedEmail, controller.identification]).toEqual([false, null, null]);
  });
});

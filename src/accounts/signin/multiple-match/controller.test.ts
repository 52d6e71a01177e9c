/*
 * Drives the second sign-in step against stubbed services and checks which credentials each
 * attempt sends. The first attempt is played by writing its result into the sign-in store, then
 * handing the same kinds to setup as the route does. Most of the interest lies in the additional
 * attributes, which change as further 412 answers confirm values or add kinds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/translations';
import { refusal, stubAccountServices } from '@/accounts/testing';
import { useSigninController } from '../controller';
import { useMultipleMatchController } from './controller';

let services: ReturnType<typeof stubAccountServices>;
beforeEach(() => {
  setLocale('en-us');
  services = stubAccountServices();
});

/** The screen as a first sign-in with `identification` and a 412 naming `methods` leaves it. */
function openedAfter(identification: string, methods: string[]) {
  // The controller reads the first password and identification from this store, so it has to be
  // filled before a sign-in is continued.
  useSigninController().state = { attemptedIdentification: identification, attemptedPassword: 'havitra-demo', methodsAttempted: methods };
  const controller = useMultipleMatchController();
  controller.setup(methods);
  return controller;
}
/**
 * One entry per authenticate call, in call order, so index 1 is the second attempt.
 */
const sentExtras = () => services.authenticate.mock.calls.map(([, credentials]) => credentials.additionalIdentificationAttributes);

describe('the several-matches sign-in', () => {
  it('sends the entered value with the first attempt\'s password and identification under its kind', async () => {
    const controller = openedAfter('family@maple-court.example', ['email']);
    await controller.continueSignInTask.perform('sam.lee');
    expect(services.authenticate).toHaveBeenCalledWith('authenticator:devise', {
      identification: 'sam.lee', password: 'havitra-demo', additionalIdentificationAttributes: { email: 'family@maple-court.example' },
    });
  });

  it('sends the first number as phoneNumber after a mobile number', async () => {
    await openedAfter('(512) 555-0100', ['phoneNumber']).continueSignInTask.perform('me@host.com');
    expect(sentExtras()).toEqual([{ phoneNumber: '(512) 555-0100' }]);
  });

  it('opened with both kinds at once, sends the username alone', async () => {
    await openedAfter('family@maple-court.example', ['email', 'phoneNumber']).continueSignInTask.perform('sam.lee');
    // With both kinds known from the start, just the values confirmed on this screen are sent, and
    // there are none yet.
    expect(sentExtras()).toEqual([{}]);
  });

  it('follows the worked flow: e-mail, then a shared number, then the username with the confirmed number', async () => {
    const controller = openedAfter('family@maple-court.example', ['email']);
    // The phone kind comes first in the answer, so the entered value is stored as the confirmed
    // phone. The e-mail kind is already known and is not added again.
    services.authenticate.mockRejectedValueOnce(refusal(412, { methodsAttempted: ['phoneNumber', 'email'] }));
    await controller.continueSignInTask.perform('5125550100');
    expect([controller.model, controller.confirmedPhone, services.flashes()]).toEqual([['email', 'phoneNumber'], '5125550100', []]);
    await controller.continueSignInTask.perform('sam.lee');
    // The second attempt drops the first address: it was never confirmed on this screen, and once
    // both kinds are known the first identification is no longer used.
    expect(sentExtras()).toEqual([{ email: 'family@maple-court.example' }, { phoneNumber: '5125550100' }]);
  });

  it('after a second shared e-mail address, sends that address instead of the first and stays out of username mode', async () => {
    const controller = openedAfter('family@maple-court.example', ['email']);
    // The same kind again adds nothing to the list, which is what brings up the flash, yet the new
    // address still replaces the first.
    services.authenticate.mockRejectedValueOnce(refusal(412, { methodsAttempted: ['email'] }));
    await controller.continueSignInTask.perform('other@maple-court.example');
    expect(controller.model).toEqual(['email']);
    expect(services.flashes()).toEqual([['error', 'That also matches more than one account. Try your username.']]);
    await controller.continueSignInTask.perform('sam.lee');
    expect(sentExtras()[1]).toEqual({ email: 'other@maple-court.example' });
  });

  // A 412 without methods is treated like a wrong password, not as several matches, so the list of
  // kinds must not change.
  it.each([
    ['a wrong password', refusal(401), 'Check your sign-in details and try again.'],
    ['a 412 without methods', refusal(412), 'Check your sign-in details and try again.'],
    ['a server failure', refusal(500), 'Something went wrong. Please try again.'],
  ])('shows the failure after %s and keeps its state', async (_name, reason, flash) => {
    const controller = openedAfter('family@maple-court.example', ['email']);
    services.authenticate.mockRejectedValueOnce(reason);
    await controller.continueSignInTask.perform('sam.lee');
    expect(services.flashes()).toEqual([['error', flash]]);
    expect(controller.model).toEqual(['email']);
  });

  it('sends nothing offline', async () => {
    services.goOffline();
    await openedAfter('family@maple-court.example', ['email']).continueSignInTask.perform('sam.lee');
    expect(services.authenticate).not.toHaveBeenCalled();
    // Just the kind of flash matters here, so its wording is left open.
    expect(services.flashes()).toEqual([['offline', expect.any(String)]]);
  });
});

/*
 * Drives the request-access store with stubbed account services. `named` sets a held request and
 * both names; the cases then check the length rule, the route chosen from the match count, and the
 * outcome of a failed call. Those that submit wait on `requestAccessTask.last` before reading the
 * mocks, since `submit` does not hand back a promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/translations';
import { answer, stubAccountServices } from '@/accounts/testing';
import { heldRequest, sentBody, sentCalls } from '../signup-testing';
import { useRequestAccessController } from './controller';

let services: ReturnType<typeof stubAccountServices>;
beforeEach(() => {
  setLocale('en-us');
  services = stubAccountServices();
});

function named(firstName: string, lastName: string) {
  const controller = useRequestAccessController();
  controller.model = heldRequest({ state: 'email_verified', email: 'a@b.example', phone: '(512) 555-0101' });
  controller.firstName = firstName;
  controller.lastName = lastName;
  return controller;
}

describe('the request-access step', () => {
  // Length is taken without trimming, so two spaces pass as a name while one space does not. In
  // the fourth row ' x' is long enough, and the first name alone blocks it.
  it.each([['A', 'Li', false], ['Al', 'L', false], ['Al', 'Li', true], [' ', ' x', false], ['  ', '  ', true]])(
    '%j %j can be sent: %s', (first, last, can) => {
      expect(named(first, last).canSubmit).toBe(can);
    },
  );

  // Exactly one match goes to verify-info; none, several or an undefined count all fall through to
  // approval.
  it.each([[1, 'signup.verify-info'], [0, 'signup.approval'], [2, 'signup.approval'], [undefined, 'signup.approval']])(
    'a match count of %j goes to %s', async (matchCount, route) => {
      services.fetchMock.mockResolvedValue(answer(200, { residentJoinRequest: { id: 'jr1', state: 'waiting_for_setup' }, meta: { matchCount } }));
      const controller = named('Jamie', 'Chen');
      controller.submit();
      await controller.requestAccessTask.last;
      expect(sentCalls(services.fetchMock)).toEqual(['POST /api/v2/resident_signups/jr1/request_access']);
      expect(sentBody(services.fetchMock)).toEqual({ residentJoinRequest: expect.objectContaining({ firstName: 'Jamie', lastName: 'Chen' }) });
      expect(services.transitionTo).toHaveBeenCalledWith(route, { request_id: 'jr1' });
    },
  );

  it('a failure shows the general flash and stays; leaving clears both names', async () => {
    services.fetchMock.mockResolvedValue(answer(500));
    const controller = named('Jamie', 'Chen');
    controller.submit();
    await controller.requestAccessTask.last;
    // The empty transition list proves that the failure returned before `goToStep`.
    expect([services.flashes(), services.transitionTo.mock.calls]).toEqual([[['error', 'We could not go on with your sign-up. Please try again.']], []]);
    controller.reset();
    expect([controller.firstName, controller.lastName]).toEqual(['', '']);
  });
});

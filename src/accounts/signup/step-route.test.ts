/*
 * Checks how a sign-up step route loads its join request and decides whether its screen may open.
 * The loader is called directly for the store, id and offline cases. The state cases run a real
 * route's model and then its afterModel, and compare the redirects recorded on a stub visit. An
 * empty redirect list means that the screen opens. The current site has id 101, which the
 * matched-resident cases use as the key of the resident's association.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useLogger } from '@/core/services/logger/logger';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { setLocale } from '@/translations';
import { answer, stubAccountServices } from '@/accounts/testing';
import validatePhoneRoute from './validate-phone/route';
import verifyInfoRoute from './verify-info/route';
import setupRoute from './setup/route';
import type { RouteDefinition } from '@/core/routing/route';
import { loadJoinRequest, type JoinRequest } from './step-route';
import { heldRequest, sentCalls, visit } from './signup-testing';

let services: ReturnType<typeof stubAccountServices>;
beforeEach(() => {
  setLocale('en-us');
  services = stubAccountServices();
  useCurrentSite().setCurrenSite({ id: 101, name: 'Maple Court', orvantaEnabled: true }, { slimJSON: true });
});

/** Runs a step route's loading and state check as the engine would. */
async function enter(route: { model?: RouteDefinition<JoinRequest | null>['model']; afterModel?: RouteDefinition<JoinRequest | null>['afterModel'] }, requestId: string) {
  // One visit serves both hooks, so redirects from loading and from the state check land in the
  // same list, in order.
  const v = visit();
  const model = await route.model!({ request_id: requestId }, v);
  // This runs even when loading gave null. The step route then returns at once, so a failed load
  // yields one redirect and not two.
  await route.afterModel?.(model, v);
  return { model, redirects: v.transitionTo.mock.calls };
}

describe('loading a join request', () => {
  it('uses a request the store holds without asking the site', async () => {
    const held = heldRequest({ state: 'waiting_for_sms_confirmation_verification' });
    // toBe compares identity: the caller gets the store's own record, so later edits to it are
    // seen by the other holders.
    expect(await loadJoinRequest({ request_id: 'jr1' }, visit())).toBe(held);
    expect(services.fetchMock).not.toHaveBeenCalled();
  });

  it('fetches an unknown one from the site, its id as one path segment', async () => {
    // The id uses an underscore and a hyphen, the two characters besides letters and digits that
    // the id pattern lets through.
    services.fetchMock.mockResolvedValue(answer(200, { residentJoinRequest: { id: 'a_b-9', state: 'waiting_for_setup' } }));
    const request = await loadJoinRequest({ request_id: 'a_b-9' }, visit());
    expect([request?.state, sentCalls(services.fetchMock)]).toEqual(['waiting_for_setup', ['GET /api/v2/resident_signups/a_b-9']]);
  });

  // An empty id is an ordinary fresh start and goes unreported. The others hold a dot, slash,
  // percent sign or question mark, fail the id pattern and are reported, all before the store or
  // the site is asked.
  it.each([['', false], ['../../users', true], ['a%2Fb', true], ['x?y', true]])(
    'starts over for the id %j without a call (reported: %s)', async (id, reported) => {
      const crash = vi.spyOn(useLogger(), 'sendNonFatalCrash').mockImplementation(() => {});
      const v = visit();
      expect(await loadJoinRequest({ request_id: id }, v)).toBeNull();
      expect([v.transitionTo.mock.calls, services.fetchMock.mock.calls.length, crash.mock.calls.length > 0]).toEqual([[['signup']], 0, reported]);
    },
  );

  it('reports a request the site does not know as "Signup error" and starts over', async () => {
    const crash = vi.spyOn(useLogger(), 'sendNonFatalCrash').mockImplementation(() => {});
    services.fetchMock.mockResolvedValue(answer(404, { errors: [{ status: '404' }] }));
    const { model, redirects } = await enter(validatePhoneRoute, 'gone');
    // The redirect has no second element because abandonSignup passes no parameters, unlike the
    // state check, which passes an object even when it is empty.
    expect([model, redirects, crash.mock.calls[0]?.[0]]).toEqual([null, [['signup']], 'Signup error']);
  });

  // A rejected call and a 200 that lacks the record end the same way: the load throws, and
  // abandonSignup shows the one loading text.
  it.each([
    ['a request the site does not know', answer(404, { errors: [{ status: '404' }] })],
    ['a failing site', answer(500)],
    ['an answer without the request', answer(200, {})],
  ])('says so when the load fails on %s', async (_name, reply) => {
    vi.spyOn(useLogger(), 'sendNonFatalCrash').mockImplementation(() => {});
    services.fetchMock.mockResolvedValue(reply);
    expect((await enter(validatePhoneRoute, 'gone')).redirects).toEqual([['signup']]);
    expect(services.flashes()).toEqual([['error', 'We could not load that. Please try again.']]);
  });

  // The store is looked at before the network state, so a held request still opens offline. Being
  // offline is no fault to report, hence the zero crash calls.
  it('offline, uses a held request, and for any other shows the offline flash and starts over without a call', async () => {
    const crash = vi.spyOn(useLogger(), 'sendNonFatalCrash').mockImplementation(() => {});
    const held = heldRequest({ state: 'waiting_for_sms_confirmation_verification' });
    services.goOffline();
    expect(await loadJoinRequest({ request_id: 'jr1' }, visit())).toBe(held);
    const v = visit();
    expect(await loadJoinRequest({ request_id: 'other' }, v)).toBeNull();
    expect([v.transitionTo.mock.calls, services.fetchMock.mock.calls.length, services.flashes().map(([kind]) => kind), crash.mock.calls.length])
      .toEqual([[['signup']], 0, ['offline'], 0]);
  });
});

describe('the state check of the step routes', () => {
  // The state alone does not settle email_verified. A matched user leads to verify-info, an e-mail
  // address without a phone to provide-more, and both contacts without a user to request-access.
  // The denied case expects an empty parameter object because leadOn hands over whatever paramsFor
  // gives.
  it.each([
    ['waiting_for_admin_approval', {}, ['signup.approval', { request_id: 'jr1' }]],
    ['email_verified', { user: 'r1' }, ['signup.verify-info', { request_id: 'jr1' }]],
    ['email_verified', { email: 'a@b.example' }, ['signup.provide-more', { request_id: 'jr1' }]],
    ['email_verified', { email: 'a@b.example', phone: '5125550100' }, ['signup.request-access', { request_id: 'jr1' }]],
    ['resident_active', {}, ['signup.complete', { request_id: 'jr1' }]],
    ['resident_denied_by_admin', {}, ['signup', {}]],
  ])('the code screen for a request in %s %j leads on', async (state, fields, target) => {
    heldRequest({ state, ...fields });
    expect((await enter(validatePhoneRoute, 'jr1')).redirects).toEqual([target]);
  });

  // The same resident_active state sends the code screen on to signup.complete, so this shows that
  // acceptance depends on the route as well as the state.
  it('opens set-up in any state', async () => {
    heldRequest({ state: 'resident_active' });
    expect((await enter(setupRoute, 'jr1')).redirects).toEqual([]);
  });
});

describe('the matched-resident check', () => {
  // Without an association the locations are left out entirely, which exercises the optional
  // chaining in the check. The numeric key 101 becomes the property '101', matching the site id
  // turned into a string.
  const resident = (association?: string) => ({
    id: 'r1', firstName: 'Alex', fullName: 'Alex Rivera',
    ...(association ? { locations: { 101: { association: { state: association } } } } : {}),
  });

  // The request's state is accepted in all three rows, so the outcome rests on the association:
  // only 'accepted' redirects, while pending or absent lets the screen open.
  it.each([
    ['pending', []],
    [undefined, []],
    ['accepted', [['signup.complete', { request_id: 'jr1' }]]],
  ])('a resident whose association here is %s: %j', async (association, redirects) => {
    heldRequest({ state: 'waiting_for_setup', user: 'r1' }, resident(association));
    expect((await enter(verifyInfoRoute, 'jr1')).redirects).toEqual(redirects);
  });

  // The request names a user, but no such resident is put in the store. The check handles this
  // itself, so the text is the general error and not the loading one.
  it('a resident the store does not hold: the error flash and the start', async () => {
    heldRequest({ state: 'waiting_for_setup', user: 'r-missing' });
    expect((await enter(verifyInfoRoute, 'jr1')).redirects).toEqual([['signup']]);
    expect(services.flashes()).toEqual([['error', 'Something went wrong. Please try again.']]);
  });
});

/*
 * Checks the two tables of the sign-up routing, one that sends a request's state to a screen and
 * one that says which states a screen opens for. They are tried separately with fixed examples and
 * then against each other, since a screen that refused a state sent to it would cause endless
 * redirects.
 */
import { describe, expect, it } from 'vitest';
import { ACCEPTED_STATES, acceptsState, routeForState, STATE_ROUTES, type JoinFacts, type SignupRoute } from './join-state';

/**
 * The pair differs only in `user`; tests blank out single fields from these to meet one condition
 * at a time.
 */
const matched = { user: 'r1', email: 'a@b.example', phone: '(512) 555-0100' };
const noUser = { user: null, email: 'a@b.example', phone: '(512) 555-0100' };

describe('the sign-up state routing', () => {
  // Row order decides here. A verified SMS state with a user goes to `signup.verify-info`; without
  // one, a missing email leads to `signup.provide-more`, and only a request with an email falls
  // through to `signup.request-access`. An unknown state such as `something_new` fits no row and
  // ends at `signup`.
  it.each<[string, JoinFacts, SignupRoute]>([
    ['waiting_for_sms_confirmation_verification', noUser, 'signup.validate-phone'],
    ['sms_confirmation_code_verified', matched, 'signup.verify-info'],
    ['sms_confirmation_code_verified', { ...noUser, email: '' }, 'signup.provide-more'],
    ['sms_confirmation_code_verified', { ...noUser, email: null }, 'signup.provide-more'],
    ['sms_confirmation_code_verified', noUser, 'signup.request-access'],
    ['waiting_for_verification', noUser, 'signup.validating'],
    ['email_verified', { ...matched, phone: null }, 'signup.verify-info'],
    ['email_verified', { ...noUser, phone: '' }, 'signup.provide-more'],
    ['email_verified', noUser, 'signup.request-access'],
    ['resident_active', noUser, 'signup.complete'],
    ['existing_resident_already_setup', matched, 'signup.complete'],
    ['waiting_for_setup', noUser, 'signup.verify-info'],
    ['waiting_for_admin_approval', matched, 'signup.approval'],
    ['resident_denied_by_admin', matched, 'signup'],
    ['something_new', matched, 'signup'],
  ])('%s (%j) leads to %s', (state, facts, route) => {
    expect(routeForState({ ...facts, state })).toBe(route);
  });

  it('accepts at a checking route every state the table sends there, so a redirect never bounces', () => {
    // Each of the 13 rows is combined with four sets of facts, 52 requests in all, so that each
    // condition is met and missed at least once. New rows join by themselves; a new kind of
    // condition needs its own set of facts here.
    const requests = STATE_ROUTES.flatMap(({ state }) => [noUser, matched, { ...noUser, email: null }, { ...noUser, phone: null }]
      .map((facts) => ({ ...facts, state })));
    for (const request of requests) {
      const target = routeForState(request);
      // The message names the state and target, as a bare `false` from the loop would not tell
      // which request failed.
      expect(acceptsState(target, request), `${request.state} → ${target}`).toBe(true);
    }
  });

  // A fitting state is not enough where a condition applies: `email_verified` opens
  // `signup.provide-more` only without a phone. The last three routes have no entry in the table,
  // so they open even for `anything`.
  it.each<[SignupRoute, JoinFacts, boolean]>([
    ['signup.validate-phone', { state: 'waiting_for_admin_approval' }, false],
    ['signup.validate-phone', { state: 'email_verified', ...matched }, false],
    ['signup.provide-more', { state: 'email_verified', ...noUser }, false],
    ['signup.provide-more', { state: 'email_verified', ...noUser, phone: null }, true],
    ['signup.provide-more', { state: 'sms_confirmation_code_verified', ...noUser, email: '' }, true],
    ['signup.verify-info', { state: 'email_verified', ...noUser }, false],
    ['signup.verify-info', { state: 'sms_confirmation_code_verified', ...matched }, true],
    ['signup.request-access', { state: 'resident_active' }, true],
    ['signup.setup', { state: 'waiting_for_admin_approval' }, true],
    ['signup.approval', { state: 'anything' }, true],
  ])('%s opens for %j: %s', (route, request, opens) => {
    expect(acceptsState(route, request)).toBe(opens);
  });

  it('checks only the routes that accept states', () => {
    // Sorted because the keys come in the order they were written, which does not matter here. A
    // route added to the table fails this test until it is listed.
    expect(Object.keys(ACCEPTED_STATES).sort()).toEqual(['signup.provide-more', 'signup.validate-phone', 'signup.verify-info']);
  });
});

import type { RouteName } from '@/core/routing/route';

/** What the sign-up routing reads of a join request. */
export interface JoinFacts {
  state?: string | null;
  user?: string | null;
  email?: string | null;
  phone?: string | null;
}

export type SignupRoute = Extract<RouteName, 'signup' | `signup.${string}`>;

/** One row: a server state, an optional condition on the request, and the screen it leads to. */
interface StateRow {
  state: string;
  when?: (request: JoinFacts) => boolean;
  to: SignupRoute;
}

const isEmpty = (value: string | null | undefined) => value === null || value === undefined || value === '';
const hasUser = (r: JoinFacts) => !isEmpty(r.user);
const lacksEmail = (r: JoinFacts) => isEmpty(r.email);
const lacksPhone = (r: JoinFacts) => isEmpty(r.phone);

const SMS_VERIFIED = 'sms_confirmation_code_verified';
const EMAIL_VERIFIED = 'email_verified';
const AWAITING_CODE = 'waiting_for_sms_confirmation_verification';

/**
 * Where each server state leads; the first row whose state and condition fit wins. A
 * state no row names leads back to the sign-up start, where a new request can begin.
 */
export const STATE_ROUTES: readonly StateRow[] = [
  { state: AWAITING_CODE, to: 'signup.validate-phone' },
  { state: SMS_VERIFIED, when: hasUser, to: 'signup.verify-info' },
  { state: SMS_VERIFIED, when: lacksEmail, to: 'signup.provide-more' },
  { state: SMS_VERIFIED, to: 'signup.request-access' },
  { state: 'waiting_for_verification', to: 'signup.validating' },
  { state: EMAIL_VERIFIED, when: hasUser, to: 'signup.verify-info' },
  { state: EMAIL_VERIFIED, when: lacksPhone, to: 'signup.provide-more' },
  { state: EMAIL_VERIFIED, to: 'signup.request-access' },
  { state: 'resident_active', to: 'signup.complete' },
  { state: 'existing_resident_already_setup', to: 'signup.complete' },
  { state: 'waiting_for_setup', to: 'signup.verify-info' },
  { state: 'waiting_for_admin_approval', to: 'signup.approval' },
  { state: 'resident_denied_by_admin', to: 'signup' },
];

/**
 * The states each checking route opens for. Every state that the table above sends to
 * one of these routes is among them, so a redirect never bounces back and forth.
 */
export const ACCEPTED_STATES: Partial<Record<SignupRoute, readonly Omit<StateRow, 'to'>[]>> = {
  'signup.validate-phone': [{ state: AWAITING_CODE }],
  'signup.provide-more': [{ state: SMS_VERIFIED, when: lacksEmail }, { state: EMAIL_VERIFIED, when: lacksPhone }],
  'signup.verify-info': [{ state: 'waiting_for_setup' }, { state: SMS_VERIFIED, when: hasUser }, { state: EMAIL_VERIFIED, when: hasUser }],
};

const fits = (row: Omit<StateRow, 'to'>, request: JoinFacts) => row.state === request.state && (row.when?.(request) ?? true);

/** The screen the request's state leads to. */
export function routeForState(request: JoinFacts): SignupRoute {
  return STATE_ROUTES.find((row) => fits(row, request))?.to ?? 'signup';
}

/** Whether a checking route opens for the request; a route without a check opens for any state. */
export function acceptsState(route: SignupRoute, request: JoinFacts): boolean {
  const accepted = ACCEPTED_STATES[route];
  return accepted === undefined || accepted.some((row) => fits(row, request));
}

/** The route parameters a target gets: the request's id, except the start, which takes none. */
export function paramsFor(route: SignupRoute, id: string): Record<string, string> {
  return route === 'signup' ? {} : { request_id: id };
}

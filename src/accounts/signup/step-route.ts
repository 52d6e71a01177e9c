import type { RouteParams, Visit } from '@/core/routing/route';
import { unauthenticatedRoute, type ScreenRoute } from '@/core/routing/route-bases';
import { useStore } from '@/core/data/store';
import type { ResidentJoinRequestRecord } from '@/core/data/models/resident-join-request';
import { useLogger } from '@/core/services/logger/logger';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { translate } from '@/accounts/translate';
import { acceptsState, paramsFor, routeForState, type SignupRoute } from './join-state';
import '@/core/data/models/join-request-records';

export type JoinRequest = ResidentJoinRequestRecord;

const JOIN_REQUEST = 'resident-join-request';
/** What the site's ids look like; anything else in an address never reaches an API path. */
const ID_SHAPE = /^[A-Za-z0-9_-]{1,64}$/;

/** Sends the resident on to the screen the request's state names, with the request. */
export function leadOn(visit: Visit, request: JoinRequest): void {
  const target = routeForState(request);
  visit.transitionTo(target, paramsFor(target, request.id ?? ''));
}

/** Any failure to load or check a request: reported, said, and the resident starts over. */
export function abandonSignup(visit: Visit, failure: unknown): null {
  useLogger().sendNonFatalCrash('Signup error', failure);
  // A text of the first download: the sign-up's own may still be on their way.
  useFlashMessages().error(translate('loading_error'));
  visit.transitionTo('signup');
  return null;
}

/**
 * The join request an address names: the one the store holds, or else the site's. An
 * empty id starts over, and so does being offline (said, nothing sent); a failed load is
 * reported and starts over. Null once redirected.
 */
export async function loadJoinRequest(params: RouteParams, visit: Visit): Promise<JoinRequest | null> {
  const id = params.request_id ?? '';
  if (id === '') {
    visit.transitionTo('signup');
    return null;
  }
  if (!ID_SHAPE.test(id)) return abandonSignup(visit, new Error('The address holds no join request id'));
  const store = useStore();
  const held = store.peekRecord(JOIN_REQUEST, id);
  if (held && held.lifecycle === 'loaded') return held as JoinRequest;
  if (flashIfOffline()) {
    visit.transitionTo('signup');
    return null;
  }
  try {
    return (await store.findRecord(JOIN_REQUEST, id, { reload: true })) as JoinRequest;
  } catch (failure) {
    return abandonSignup(visit, failure);
  }
}

/**
 * The state check: true when the screen may open; otherwise the opening is abandoned
 * and the resident is sent where the state leads.
 */
export function checkJoinState(request: JoinRequest, visit: Visit, route: SignupRoute): boolean {
  if (acceptsState(route, request)) return true;
  leadOn(visit, request);
  return false;
}

export interface StepOptions<C> extends Omit<ScreenRoute<JoinRequest | null, C>, 'model' | 'afterModel'> {
  /** The route's own name, for its accepted states. */
  route: SignupRoute;
  /** Decides alone whether the screen may open (it redirects when not). */
  customStateCheck?: (request: JoinRequest, visit: Visit) => boolean | Promise<boolean>;
}

/** A sign-up step that loads its join request and opens only for the states it accepts. */
export function signupStepRoute<C>({ route, customStateCheck, ...screen }: StepOptions<C>) {
  return unauthenticatedRoute<JoinRequest | null, C>({
    ...screen,
    model: loadJoinRequest,
    afterModel: async (request, visit) => {
      if (!request) return;
      try {
        if (customStateCheck) await customStateCheck(request, visit);
        else checkJoinState(request, visit, route);
      } catch (failure) {
        abandonSignup(visit, failure);
      }
    },
  });
}

/*
 * Serves a self-service sign-up in which a visitor proves a phone number or an e-mail address, is
 * matched to a person of the site and sets up an account. Each request lives in signups.requests,
 * and its state decides which step is accepted next. Sending a code or link puts it into a waiting
 * state; proving it runs verified, which looks for a single match by contact. Matching by name is
 * the other way to a resident, and set-up then adds an account to the list that sign-in reads.
 * Messages go to an outbox, where lastSent finds them.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DemoData } from '../data/seed';
import { residentPayload, type DemoResident } from '../data/residents';
import { PASSWORD_RULES } from '../data/password-policy';
import {
  deliver, EMAIL_LINK_LIFETIME_MS, MAX_WRONG_SIGNUP_CODES, REFUSED_EMAIL_DOMAIN, REFUSED_PHONE, SMS_CODE_LIFETIME_MS,
  type DemoJoinRequest, type OfficeResident,
} from '../data/signups';
import { isPlainObject, readJsonObject } from './answers';

type Json = Record<string, unknown>;
type Status = 400 | 404 | 406 | 408 | 409 | 422;

const PATH = '/api/v2/resident_signups';
/**
 * Makes differently written numbers comparable: "(512) 555-3101" becomes "5125553101".
 */
const digits = (text: string) => text.replace(/\D/g, '');
/**
 * Ignores case and outer blanks. A null or empty first value matches nothing, so two missing
 * values do not count as equal.
 */
const same = (a: string | null | undefined, b: string | null | undefined) => Boolean(a) && a!.trim().toLowerCase() === (b ?? '').trim().toLowerCase();

/** The store's error list, the status as text in the first entry (the set-up screen reads "400" and "409"). */
const refuse = (c: Context, status: Status, detail: string) => c.json({ errors: [{ status: String(status), detail }] }, status);

/** The join request's fields as they reach the app: never a code, a token or a password. */
function wire(request: DemoJoinRequest): Json {
  // Fields are picked by name instead of spread, so a field added to DemoJoinRequest stays on the
  // server until it is listed here.
  const { id, state, locationId, email, phone, firstName, lastName, user } = request;
  return { id, type: 'resident-join-request', state, locationId, email, phone, firstName, lastName, user };
}

/** The demo's phone rule: ten digits, North American; the refused number is refused by the site (406). */
const isPhone = (text: string) => /^\(?\d{3}\)?[\s.-]?\d{3}[\s.-]?\d{4}$/.test(text.trim());
const isEmail = (text: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
const refusedPhone = (text: string) => digits(text) === REFUSED_PHONE;
const refusedEmail = (text: string) => text.trim().toLowerCase().endsWith(`@${REFUSED_EMAIL_DOMAIN}`);

/**
 * Gives undefined for another content type, a body that yields no object, or a missing
 * residentJoinRequest; the handlers turn each of these into one 400.
 */
async function joinFields(c: Context): Promise<Json | undefined> {
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) return undefined;
  const body = await readJsonObject(c);
  return body && isPlainObject(body.residentJoinRequest) ? body.residentJoinRequest : undefined;
}

/**
 * A missing field or one of another type becomes an empty string, so it fails the ordinary shape
 * checks and needs no handling of its own.
 */
const text = (fields: Json, name: string): string => (typeof fields[name] === 'string' ? (fields[name] as string) : '');

export function registerSignups(app: Hono, data: DemoData): void {
  const { signups } = data;

  /** A person of the site the request names: an office resident, or an account holder (already set up). */
  function personById(id: string | null): { office?: OfficeResident; account?: DemoResident } {
    if (!id) return {};
    const office = signups.office.find((o) => o.id === id);
    // A request keeps the office id even after set-up, so activatedAccount leads from it to the
    // account; before set-up that account is undefined.
    if (office) return { office, account: data.residents.residents.find((r) => r.id === signups.activatedAccount.get(id)) };
    return { account: data.residents.residents.find((r) => r.id === id) };
  }

  function siteResident(request: DemoJoinRequest): Json | undefined {
    const { office, account } = personById(request.user);
    // The account goes first: once set-up is done, the answer changes from the pending office
    // entry to the account's own payload.
    if (account) return residentPayload(account);
    if (!office) return undefined;
    const site = String(office.siteId);
    return {
      id: office.id, type: 'site-resident', firstName: office.firstName, lastName: office.lastName,
      fullName: `${office.firstName} ${office.lastName}`, email: office.email || null, phoneNumber: office.phoneNumber || null,
      locations: { [site]: { association: { state: 'pending' } } },
    };
  }

  /** The answer to a load or a save; saves of an existing request add the match count. */
  function answer(c: Context, request: DemoJoinRequest, meta?: Json): Response {
    const resident = siteResident(request);
    return c.json({ residentJoinRequest: wire(request), ...(resident ? { siteResident: resident } : {}), ...(meta ? { meta } : {}) });
  }

  /** The people of the request's site that its contacts (or, asked by name, its names) point at. */
  function matchesOf(request: DemoJoinRequest, byName = false): string[] {
    const siteId = Number(request.locationId);
    // By contact, either the e-mail address or the phone is enough; by name, both parts must
    // agree. An empty stored phone is ruled out so that it cannot match.
    const fits = (person: { firstName: string; lastName: string; email: string; phoneNumber: string }) => (byName
      ? same(person.firstName, request.firstName) && same(person.lastName, request.lastName)
      : (request.email !== null && same(person.email, request.email)) || (request.phone !== null && person.phoneNumber !== '' && person.phoneNumber === digits(request.phone)));
    const accounts = data.residents.residents.filter((r) => r.siteId === siteId && fits(r)).map((r) => r.id);
    // Office people who already have an account are left out, since the account is in the first
    // list. Counting both would turn one person into two matches and block the single-match rule.
    const office = signups.office.filter((o) => o.siteId === siteId && !signups.activatedAccount.has(o.id) && fits(o)).map((o) => o.id);
    return [...accounts, ...office];
  }

  /** After a proved contact: the single match becomes the request's resident. */
  function verified(request: DemoJoinRequest, state: 'sms_confirmation_code_verified' | 'email_verified'): Json {
    const found = matchesOf(request);
    request.state = state;
    // With none or several matches, request.user stays as it was and the count tells the app to
    // ask for more.
    if (found.length === 1) request.user = found[0];
    return { matchCount: found.length };
  }

  function sendCode(request: DemoJoinRequest): void {
    // The old code is kept so that typing it later answers "expired" instead of costing a wrong
    // try on the new one.
    if (request.code) request.replacedCodes.push(request.code.value);
    // The upper bound is exclusive, so values run from 0 to 999999; padding turns 421 into
    // "000421". Age and wrong tries start afresh with each code.
    request.code = { value: String(randomInt(0, 1_000_000)).padStart(6, '0'), issuedAt: Date.now(), wrongTries: 0 };
    request.state = 'waiting_for_sms_confirmation_verification';
    deliver(signups, { requestId: request.id, kind: 'sms', to: request.phone ?? '', content: request.code.value });
  }

  function sendLink(c: Context, request: DemoJoinRequest): void {
    // Overwrites any earlier token, so just the newest link works.
    request.emailToken = randomBytes(16).toString('hex');
    request.emailSentAt = Date.now();
    request.state = 'waiting_for_verification';
    // Built on the origin of the current request, so the link leads back to the address the app
    // was called under.
    const link = `${new URL(c.req.url).origin}${PATH}/${request.id}/confirm_email/${request.emailToken}`;
    deliver(signups, { requestId: request.id, kind: 'email', to: request.email ?? '', content: link });
  }

  const load = (c: Context) => signups.requests.get(c.req.param('id') ?? '');

  // The first step: a new request from an e-mail address or a mobile number.
  app.post(`${PATH}/validate`, async (c) => {
    const fields = await joinFields(c);
    if (!fields) return refuse(c, 400, 'residentJoinRequest is required');
    // Turned into text first, so 101 and "101" both name the same site.
    const locationId = String(fields.locationId ?? '');
    if (!data.sites.some((s) => String(s.id) === locationId)) return refuse(c, 422, 'unknown site');
    const email = text(fields, 'email');
    const phone = text(fields, 'phone');
    // When both contacts are sent, the phone wins and the address is dropped. The shape is checked
    // before the refusal list, so nonsense answers 422 and a well-formed but refused contact 406.
    if (phone ? !isPhone(phone) : !isEmail(email)) return refuse(c, 422, 'an e-mail address or a mobile number is required');
    if (phone ? refusedPhone(phone) : refusedEmail(email)) return refuse(c, 406, 'this site does not take that contact');
    const request: DemoJoinRequest = {
      id: randomBytes(8).toString('hex'), state: 'waiting_for_verification', locationId,
      email: phone ? null : email.trim(), phone: phone || null, firstName: null, lastName: null, user: null,
      code: null, replacedCodes: [], emailToken: null, emailSentAt: 0,
    };
    // Stored before the code or link goes out, so the request can be found as soon as the message
    // is used.
    signups.requests.set(request.id, request);
    if (phone) sendCode(request);
    else sendLink(c, request);
    return answer(c, request);
  });

  app.get(`${PATH}/:id`, (c) => {
    const request = load(c);
    return request ? answer(c, request) : refuse(c, 404, 'no such join request');
  });

  // The mailed link: proves the address, then opens the app on a step of the request.
  app.get(`${PATH}/:id/confirm_email/:token`, (c) => {
    const request = load(c);
    const id = encodeURIComponent(c.req.param('id'));
    // All four must hold: a live token, the waiting state, an equal token and an age under the
    // limit. Using the link clears the token, so a second click lands on the expired screen.
    const fresh = request?.emailToken && request.state === 'waiting_for_verification'
      && request.emailToken === c.req.param('token') && Date.now() - request.emailSentAt < EMAIL_LINK_LIFETIME_MS;
    // This route is opened from a mail, so an unknown request gets the same redirect as a stale
    // link and no JSON error.
    if (!request || !fresh) return c.redirect(`/signup/expired/${id}`, 302);
    request.emailToken = null;
    verified(request, 'email_verified');
    return c.redirect(`/signup/verify_info/${id}`, 302);
  });

  app.post(`${PATH}/:id/validate_phone`, async (c) => {
    const request = load(c);
    const fields = await joinFields(c);
    if (!request) return refuse(c, 404, 'no such join request');
    if (!fields) return refuse(c, 400, 'residentJoinRequest is required');
    const typed = text(fields, 'smsConfirmationCode');
    const code = request.code;
    if (request.state !== 'waiting_for_sms_confirmation_verification' || !code) return refuse(c, 422, 'no code is awaited');
    // Checked before the comparison, so the right code is refused too once the tries are used up.
    // The wrong try that reaches the limit still answers 400; the one after it gets 408.
    if (request.replacedCodes.includes(typed) || Date.now() - code.issuedAt > SMS_CODE_LIFETIME_MS || code.wrongTries >= MAX_WRONG_SIGNUP_CODES) {
      return refuse(c, 408, 'the code has expired');
    }
    if (typed !== code.value) {
      code.wrongTries += 1;
      return refuse(c, 400, 'the code is not right');
    }
    // With the code gone and the state moved on, sending the same code again answers 422.
    request.code = null;
    request.replacedCodes = [];
    return answer(c, request, verified(request, 'sms_confirmation_code_verified'));
  });

  app.post(`${PATH}/:id/resend_phone_confirmation`, (c) => {
    const request = load(c);
    if (!request) return refuse(c, 404, 'no such join request');
    if (request.state !== 'waiting_for_sms_confirmation_verification') return refuse(c, 422, 'no code is awaited');
    sendCode(request);
    // Nothing is proved by a resend, so the count is a fixed 0 and no matching is run.
    return answer(c, request, { matchCount: 0 });
  });

  app.post(`${PATH}/:id/validate_with_additional_information`, async (c) => {
    const request = load(c);
    const fields = await joinFields(c);
    if (!request) return refuse(c, 404, 'no such join request');
    if (!fields) return refuse(c, 400, 'residentJoinRequest is required');
    if (request.state !== 'sms_confirmation_code_verified' && request.state !== 'email_verified') return refuse(c, 422, 'the first contact is not proved yet');
    // Asks for the contact the request lacks: one begun by e-mail has a null phone and needs a
    // number here. Either branch puts the request back into a waiting state, so the second contact
    // is proved through the same routes as the first.
    if (!request.phone) {
      const phone = text(fields, 'phone');
      if (!isPhone(phone) || refusedPhone(phone)) return refuse(c, 406, 'this site does not take that number');
      request.phone = phone;
      sendCode(request);
    } else {
      const email = text(fields, 'email');
      if (!isEmail(email) || refusedEmail(email)) return refuse(c, 406, 'this site does not take that address');
      request.email = email.trim();
      sendLink(c, request);
    }
    // This count just informs the app; request.user is not set from it, as that happens in
    // verified.
    return answer(c, request, { matchCount: matchesOf(request).length });
  });

  app.post(`${PATH}/:id/request_access`, async (c) => {
    const request = load(c);
    const fields = await joinFields(c);
    if (!request) return refuse(c, 404, 'no such join request');
    if (!fields) return refuse(c, 400, 'residentJoinRequest is required');
    const firstName = text(fields, 'firstName').trim();
    const lastName = text(fields, 'lastName').trim();
    if (firstName.length < 2 || lastName.length < 2) return refuse(c, 422, 'first and last name are required');
    Object.assign(request, { firstName, lastName });
    // The second argument switches to names, so the contacts play no part in this match.
    const found = matchesOf(request, true);
    if (found.length === 1) {
      request.user = found[0];
      request.state = 'waiting_for_setup';
    } else {
      request.state = 'waiting_for_admin_approval';
    }
    return answer(c, request, { matchCount: found.length });
  });

  app.post(`${PATH}/:id/setup_user`, async (c) => {
    const request = load(c);
    const fields = await joinFields(c);
    if (!request) return refuse(c, 404, 'no such join request');
    if (!fields) return refuse(c, 400, 'residentJoinRequest is required');
    const { office, account } = personById(request.user);
    // An account can come from a direct match with an existing holder or from an earlier set-up of
    // this office person; both end in 409.
    if (request.state === 'resident_active' || request.state === 'existing_resident_already_setup' || account) {
      return refuse(c, 409, 'the account is already set up');
    }
    if (!office) return refuse(c, 422, 'the request has no matched resident');
    const username = text(fields, 'username');
    const password = text(fields, 'password');
    if (!/^[A-Za-z0-9.+@_-]{6,100}$/.test(username)) return refuse(c, 422, 'the username does not fit the rule');
    // Compared without case, so "Jamie.Chen" is taken once "jamie.chen" exists.
    if (data.residents.residents.some((r) => r.username.toLowerCase() === username.toLowerCase())) return refuse(c, 400, 'the username is taken');
    if (password !== text(fields, 'passwordConfirmation') || !PASSWORD_RULES.every((rule) => rule.passes(password, username))) {
      return refuse(c, 422, 'the password does not fit the policy');
    }
    // The office's own contact details win and the request's fill the gaps. The phone falls back
    // to bare digits because matchesOf compares stored numbers in that form.
    const resident: DemoResident = {
      id: `${office.id}-account`, username, password, email: office.email || request.email || '', phoneNumber: office.phoneNumber || digits(request.phone ?? ''),
      firstName: office.firstName, lastName: office.lastName, siteId: office.siteId,
    };
    data.residents.residents.push(resident);
    // Belongs with the push above: the push makes the account visible to sign-in and matching, and
    // this entry hides the office person from matching and links the old id to the new one.
    signups.activatedAccount.set(office.id, resident.id);
    request.state = 'resident_active';
    return answer(c, request, { matchCount: 1 });
  });
}

/** Test support: the code and link the outbox last holds for a request. */
export function lastSent(data: DemoData, requestId: string, kind: 'sms' | 'email'): string | undefined {
  // Takes the last matching entry, so after a resend it gives the newer code; undefined when
  // nothing of that kind was sent.
  return data.signups.outbox.filter((e) => e.requestId === requestId && e.kind === kind).at(-1)?.content;
}

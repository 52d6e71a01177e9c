import { DEMO_PASSWORD, DEMO_USERNAME } from './demo-credentials';

/** The code the demo "text message" carries for the resident who signs in by SMS. */
export const DEMO_SMS_CODE = '246810';
/** The mobile number of the resident who signs in by SMS code, digits only. */
export const DEMO_SMS_PHONE = '5125550104';

/** A demo account at a site; `phoneNumber` is digits only. */
export interface DemoResident {
  id: string;
  username: string;
  /** Absent for an account that signs in by text-message code only. */
  password?: string;
  email: string;
  phoneNumber: string;
  firstName: string;
  lastName: string;
  siteId: number;
  smsCode?: string;
  /** The saved profile photo's address on the site host, when the resident has one. */
  photo?: string;
}

/** A live session: whose it is, and the username it was given under (what its `Authorization` names). */
export interface DemoSession {
  residentId: string;
  user: string;
}

/** A text-message code sent to a phone, and how often a wrong one was tried against it. */
export interface IssuedCode {
  code: string;
  wrongTries: number;
}

export interface ResidentsData {
  residents: DemoResident[];
  /** Session token → its session, for the tokens handed out by sign-in. */
  tokens: Map<string, DemoSession>;
  /** Phone digits → the code last sent to it. */
  issuedCodes: Map<string, IssuedCode>;
}

const SITE_ID = 101;

export function createResidentsData(): ResidentsData {
  return {
    residents: [
      // The plain resident: username and password.
      { id: '9001', username: DEMO_USERNAME, password: DEMO_PASSWORD, email: 'resident@maple-court.example',
        phoneNumber: '5550100001', firstName: 'Riley', lastName: 'Park', siteId: SITE_ID },
      // Two family members sharing one e-mail address: that address matches several accounts.
      { id: '9002', username: 'jordan.lee', password: DEMO_PASSWORD, email: 'family@maple-court.example',
        phoneNumber: '5550100002', firstName: 'Jordan', lastName: 'Lee', siteId: SITE_ID },
      { id: '9003', username: 'sam.lee', password: DEMO_PASSWORD, email: 'family@maple-court.example',
        phoneNumber: '5550100003', firstName: 'Sam', lastName: 'Lee', siteId: SITE_ID },
      // Signs in with a code sent to the phone, without a password; the number passes the
      // app's North American rule, so the sign-in screen offers the code.
      { id: '9004', username: 'casey.morgan', email: 'casey@maple-court.example', phoneNumber: DEMO_SMS_PHONE,
        firstName: 'Casey', lastName: 'Morgan', siteId: SITE_ID, smsCode: DEMO_SMS_CODE },
      // Residents whose profile the browser tests change: contact fields and switches, the
      // password, and a saved photo. Nobody else signs in as them.
      { id: '9005', username: 'avery.quinn', password: DEMO_PASSWORD, email: 'avery@maple-court.example',
        phoneNumber: '5125550105', firstName: 'Avery', lastName: 'Quinn', siteId: SITE_ID },
      { id: '9006', username: 'morgan.ellis', password: DEMO_PASSWORD, email: 'morgan@maple-court.example',
        phoneNumber: '5125550106', firstName: 'Morgan', lastName: 'Ellis', siteId: SITE_ID },
      { id: '9007', username: 'taylor.brooks', password: DEMO_PASSWORD, email: 'taylor@maple-court.example',
        phoneNumber: '5125550107', firstName: 'Taylor', lastName: 'Brooks', siteId: SITE_ID,
        photo: 'resapi/v1/attachments/taylor-brooks.svg' },
      // A resident of a community whose residents come from its property system: the site
      // keeps their phone and e-mail, so a change to either is refused.
      { id: '9008', username: 'harbor.resident', password: DEMO_PASSWORD, email: 'resident@harbor-lofts.example',
        phoneNumber: '5125550208', firstName: 'Jamie', lastName: 'Cole', siteId: 102 },
    ],
    tokens: new Map(),
    issuedCodes: new Map(),
  };
}

/** The resident as the site API's `site-resident` record. */
export function residentPayload(resident: DemoResident): Record<string, unknown> {
  const site = String(resident.siteId);
  return {
    id: resident.id,
    type: 'site-resident',
    name: resident.username,
    firstName: resident.firstName,
    lastName: resident.lastName,
    fullName: `${resident.firstName} ${resident.lastName}`,
    displayName: `${resident.firstName} ${resident.lastName}`,
    email: resident.email || null,
    phoneNumber: resident.phoneNumber || null,
    locationRoot: site,
    locations: { [site]: { association: { state: 'accepted' } } },
    resident: true,
    hasProfileImage: resident.photo !== undefined,
    attachmentUrls: resident.photo === undefined ? {} : { thumbnail: { url: resident.photo } },
    communicationEmail: true,
    communicationSMS: false,
    places: [],
  };
}

export type IdentificationKind = 'username' | 'email' | 'phoneNumber';

const digits = (text: string): string => text.replace(/\D/g, '');

/** What kind of identification a text is, as the server tells them apart. */
export function kindOf(identification: string): IdentificationKind {
  if (identification.includes('@')) return 'email';
  if (/^[\d\s()+.-]+$/.test(identification) && digits(identification).length >= 7) return 'phoneNumber';
  return 'username';
}

function matches(resident: DemoResident, kind: IdentificationKind, value: string): boolean {
  const wanted = value.trim().toLowerCase();
  if (kind === 'email') return resident.email.toLowerCase() === wanted;
  if (kind === 'phoneNumber') return resident.phoneNumber === digits(wanted);
  return resident.username.toLowerCase() === wanted;
}

export interface MatchResult {
  found: DemoResident[];
  /** The kinds tried that matched several accounts (first: the kind of the identification). */
  methodsAttempted: IdentificationKind[];
}

/** The accounts an identification names, narrowed by the extra `email` / `phoneNumber` given. */
export function findResidents(data: ResidentsData, identification: string, extra: Record<string, string> = {}): MatchResult {
  const kind = kindOf(identification.trim());
  let found = data.residents.filter((r) => matches(r, kind, identification));
  const methodsAttempted: IdentificationKind[] = kind === 'username' ? [] : [kind];
  for (const extraKind of ['email', 'phoneNumber'] as const) {
    const value = extra[extraKind];
    if (typeof value !== 'string' || value.trim() === '') continue;
    found = found.filter((r) => matches(r, extraKind, value));
    if (!methodsAttempted.includes(extraKind)) methodsAttempted.push(extraKind);
  }
  return { found, methodsAttempted };
}

/** Parses `Token token="…", user="…"`; undefined when the header has another shape. */
export function parseAuthorization(header: string | undefined): { token: string; user: string } | undefined {
  const match = /^Token token="([^"]*)", user="([^"]*)"$/.exec(header ?? '');
  return match ? { token: match[1], user: match[2] } : undefined;
}

/** Starts a session for the resident; its `Authorization` names the username they have now. */
export function openSession(data: ResidentsData, token: string, resident: DemoResident): void {
  data.tokens.set(token, { residentId: resident.id, user: resident.username });
}

/**
 * The resident a request's `Authorization` names, when its token is live and its user is the
 * one the session was given under. The app keeps that name for the whole session, so a
 * resident who renames themselves stays signed in.
 */
export function residentForAuthorization(data: ResidentsData, header: string | undefined): DemoResident | undefined {
  const parsed = parseAuthorization(header);
  if (!parsed) return undefined;
  const session = data.tokens.get(parsed.token);
  if (!session || session.user !== parsed.user) return undefined;
  return data.residents.find((r) => r.id === session.residentId);
}

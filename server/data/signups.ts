import { appendFileSync } from 'node:fs';
import type { DemoSite } from './sites';

/**
 * The demo sites' join requests and the people each office knows who have no app account
 * yet. What the site would send by mail or SMS goes to the outbox: printed in the server's
 * log, and appended as JSON lines to the file named by DEMO_OUTBOX_FILE (browser tests read it).
 */
export interface OfficeResident {
  id: string;
  siteId: number;
  firstName: string;
  lastName: string;
  email: string;
  /** Digits only; empty when the office has none. */
  phoneNumber: string;
}

export type JoinState =
  | 'waiting_for_sms_confirmation_verification' | 'sms_confirmation_code_verified'
  | 'waiting_for_verification' | 'email_verified' | 'waiting_for_setup'
  | 'waiting_for_admin_approval' | 'resident_active' | 'existing_resident_already_setup' | 'resident_denied_by_admin';

export interface DemoJoinRequest {
  id: string;
  state: JoinState;
  locationId: string;
  email: string | null;
  phone: string | null;
  firstName: string | null;
  lastName: string | null;
  /** The matched resident's id (an office resident, or an account of the site). */
  user: string | null;
  /** The SMS code in force, and the ones it replaced (typing one of those is an expired code). */
  code: { value: string; issuedAt: number; wrongTries: number } | null;
  replacedCodes: string[];
  /** The mailed link's secret. */
  emailToken: string | null;
  emailSentAt: number;
}

export interface OutboxEntry {
  requestId: string;
  kind: 'sms' | 'email';
  to: string;
  /** The SMS code, or the mailed link. */
  content: string;
  /** What the log calls the message, when it is not a sign-up's. */
  label?: string;
}

export interface SignupsData {
  requests: Map<string, DemoJoinRequest>;
  office: OfficeResident[];
  /** Office resident id → the account their set-up made. */
  activatedAccount: Map<string, string>;
  outbox: OutboxEntry[];
}

/** How long an SMS code and a mailed link stay good. */
export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const EMAIL_LINK_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** After this many wrong codes the code is spent: the next try counts as expired. */
export const MAX_WRONG_SIGNUP_CODES = 5;

/** Contacts the demo sites refuse (406): a blocked mail domain and a number that takes no SMS. */
export const REFUSED_EMAIL_DOMAIN = 'refused.example';
export const REFUSED_PHONE = '2125550000';

const area = (site: DemoSite) => site.propertyPhone.slice(0, 3);

/**
 * Per site: Alex Rivera (e-mail and phone on file), Sam Okafor (phone only), Jamie Chen
 * (found by name), and two Morgan Smiths (a name that matches several).
 */
export function officeResidentsOf(site: DemoSite): OfficeResident[] {
  const person = (key: string, firstName: string, lastName: string, email: string, phoneNumber: string): OfficeResident =>
    ({ id: `office-${site.id}-${key}`, siteId: site.id, firstName, lastName, email, phoneNumber });
  return [
    person('alex', 'Alex', 'Rivera', `alex.rivera@${site.friendlyId}.example`, `${area(site)}5552${site.id}`),
    person('sam', 'Sam', 'Okafor', '', `${area(site)}5553${site.id}`),
    person('jamie', 'Jamie', 'Chen', `jamie.chen@${site.friendlyId}.example`, ''),
    person('morgan1', 'Morgan', 'Smith', '', ''),
    person('morgan2', 'Morgan', 'Smith', '', ''),
  ];
}

export function createSignupsData(sites: DemoSite[]): SignupsData {
  return { requests: new Map(), office: sites.flatMap(officeResidentsOf), activatedAccount: new Map(), outbox: [] };
}

/** Sends (in the demo: writes down) what the site mails or texts. */
export function deliver(data: SignupsData, entry: OutboxEntry): void {
  data.outbox.push(entry);
  const file = process.env.DEMO_OUTBOX_FILE;
  if (file) appendFileSync(file, `${JSON.stringify(entry)}\n`);
  if (!process.env.VITEST) {
    const what = entry.kind === 'sms' ? `SMS code ${entry.content}` : `confirmation link ${entry.content}`;
    console.info(entry.label
      ? `[demo-server] ${entry.label}: ${entry.content} (to ${entry.to})`
      : `[demo-server] sign-up ${entry.requestId}: ${what} (to ${entry.to})`);
  }
}

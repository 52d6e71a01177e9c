/*
 * Chooses the address and HTTP verb for saving a join request. A create is a POST and an ordinary
 * update a PUT, both with the suffix that saveSuffix derives from the record's state. An update
 * whose record carries a one-shot flag is a POST to that flag's action path instead, and the
 * suffix plays no part.
 */
import type { RecordApi } from '../record';
import { isPlainObject } from '../transforms';
import { ApplicationAdapter } from './application';
import type { AdapterContext } from './context';
import { pathSegment } from './url';

/** One-shot flags a sign-up screen sets before a save, in the order they are honoured. */
export const JOIN_REQUEST_ACTIONS = [
  ['setupUser', 'setup_user'],
  ['requestAccess', 'request_access'],
  ['verifyConfirmationCode', 'validate_phone'],
  ['validateWithAdditional', 'validate_with_additional_information'],
  ['resendConfirmationCode', 'resend_phone_confirmation'],
] as const;

export type JoinRequestFlag = (typeof JOIN_REQUEST_ACTIONS)[number][0];

// A new request's account fields are chosen later, at set-up; they never go with the first save.
const NOT_SENT_ON_CREATE = ['state', 'password', 'passwordConfirmation'];

type JoinRequestFields = Partial<Record<JoinRequestFlag, boolean>> & {
  state?: string | null; password?: string | null; approved?: boolean;
};

/**
 * The first matching rule wins, so state outranks isNew: a new record waiting for admin approval
 * gets "/accept" or "/decline", not "/validate". An unset approved counts as a decline, and
 * waiting_for_setup without a password falls through to the last two rules.
 */
export function saveSuffix(record: RecordApi): string {
  const r = record as RecordApi & JoinRequestFields;
  if (r.state === 'waiting_for_setup' && r.password) return '/setup';
  if (r.state === 'waiting_for_admin_approval') return r.approved ? '/accept' : '/decline';
  if (record.isNew) return '/validate';
  return '';
}

export class ResidentJoinRequestAdapter extends ApplicationAdapter {
  override namespace(): string {
    return 'api/v2';
  }

  override createRecord(ctx: AdapterContext, record: RecordApi): Promise<unknown> {
    const data = ctx.serialize(record, { includeId: true });
    for (const field of NOT_SENT_ON_CREATE) delete data[field];
    // The suffix is read from the record, not from data, so deleting state and password above does
    // not change the address.
    const url = this.buildURL(record.modelName, null, 'createRecord') + saveSuffix(record);
    return this.send(url, 'POST', { body: { [ctx.rootKeyFor(record.modelName)]: data } });
  }

  override async updateRecord(ctx: AdapterContext, record: RecordApi): Promise<unknown> {
    const body = { [ctx.rootKeyFor(record.modelName)]: ctx.serialize(record, { includeId: false }) };
    const base = this.buildURL(record.modelName, record.id, 'updateRecord');
    const flags = record as RecordApi & Record<JoinRequestFlag, boolean>;
    // Only the first set flag in list order is used and cleared; a second one stays set for the
    // next save.
    const action = JOIN_REQUEST_ACTIONS.find(([flag]) => flags[flag]);
    let request: Promise<unknown>;
    if (action) {
      // Cleared as the request is built: a retry must set it again.
      flags[action[0]] = false;
      request = this.send(`${base}/${pathSegment(action[1])}`, 'POST', { body });
    } else {
      request = this.send(base + saveSuffix(record), 'PUT', { body });
    }
    const payload = await request;
    const meta = isPlainObject(payload) && isPlainObject(payload.meta) ? payload.meta : undefined;
    // An answer without a meta object writes undefined, replacing what an earlier update left; a
    // rejected request never gets here.
    ctx.metadata.write(record, meta);
    return payload;
  }
}

import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DemoData } from '../data/seed';
import { findResidents, openSession, residentForAuthorization, residentPayload, parseAuthorization, type DemoResident } from '../data/residents';
import { parseFormBody, resourceFields } from './form-body';

const FORM_TYPE = 'application/x-www-form-urlencoded';
/** Wrong codes a sent code survives; then it is spent and the resident must ask for a new one. */
export const MAX_WRONG_CODES = 5;

const refuse = (c: Context, status: 400 | 401 | 412, detail: string, extra: Record<string, unknown> = {}) =>
  c.json({ errors: [{ detail }], ...extra }, status);

function sameSecret(given: string, expected: string | undefined): boolean {
  if (expected === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Signs in by password or by a code sent to the phone; the fields are `user[<name>]`. */
function signIn(data: DemoData, fields: Record<string, string>): DemoResident | { status: 401 | 412; methodsAttempted?: string[] } {
  const { user: identification = '', password, smsConfirmationCode, ...extra } = fields;
  const { found, methodsAttempted } = findResidents(data.residents, identification, extra);
  if (smsConfirmationCode !== undefined) {
    const [resident] = found;
    const issued = found.length === 1 ? data.residents.issuedCodes.get(resident.phoneNumber) : undefined;
    if (issued === undefined) return { status: 401 };
    if (!sameSecret(smsConfirmationCode, issued.code)) {
      // Six digits fall to guessing unless a code allows only a few tries.
      if (++issued.wrongTries >= MAX_WRONG_CODES) data.residents.issuedCodes.delete(resident.phoneNumber);
      return { status: 401 };
    }
    data.residents.issuedCodes.delete(resident.phoneNumber);
    return resident;
  }
  // The password must fit one of the accounts before the server admits that there are several.
  const fitting = found.filter((r) => sameSecret(password ?? '', r.password));
  if (fitting.length === 0) return { status: 401 };
  if (found.length > 1) return { status: 412, methodsAttempted };
  return fitting[0];
}

/** Sign-in (POST, form-encoded) and sign-out (GET with the session's Authorization). */
export function registerSession(app: Hono, data: DemoData): void {
  app.post('/resapi/v1/signin', async (c) => {
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith(FORM_TYPE)) {
      return refuse(c, 400, 'sign-in expects a form body');
    }
    const form = parseFormBody(await c.req.text());
    const fields = form && resourceFields(form, 'user');
    if (!fields || !fields.user?.trim()) return refuse(c, 400, 'user[user] is required');
    const outcome = signIn(data, fields);
    if ('status' in outcome) {
      return outcome.status === 412
        ? refuse(c, 412, 'several accounts match', { methodsAttempted: outcome.methodsAttempted })
        : refuse(c, 401, 'invalid sign-in');
    }
    const token = randomUUID();
    openSession(data.residents, token, outcome);
    return c.json({ token, user: outcome.username, profile: { siteResidents: [residentPayload(outcome)] } });
  });

  app.get('/resapi/v1/signout', (c) => {
    const header = c.req.header('authorization');
    const resident = residentForAuthorization(data.residents, header);
    if (!resident) return refuse(c, 401, 'not signed in');
    data.residents.tokens.delete(parseAuthorization(header)!.token);
    return c.json({});
  });
}

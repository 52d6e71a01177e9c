import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DemoData } from '../data/seed';
import { residentForAuthorization, residentPayload, type DemoResident } from '../data/residents';
import { fail, readRoot } from './answers';
import { PASSWORD_RULES } from '../data/password-policy';

type Json = Record<string, unknown>;

const PHOTO_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif']);
const MAX_PHOTO_BYTES = 5_242_880;

// The profile fields a resident may change; everything else the server keeps as it is.
const EDITABLE_TEXT = ['name', 'email', 'phoneNumber'] as const;

function signedIn(c: Context, data: DemoData): DemoResident | undefined {
  return residentForAuthorization(data.residents, c.req.header('authorization'));
}

function residentRecord(data: DemoData, resident: DemoResident, extra: Json = {}): Json {
  const places = data.records.placeAssociations.filter((a) => a.residentId === resident.id).map((a) => a.id);
  return { ...residentPayload(resident), ...data.records.communication.get(resident.id), places, ...extra };
}

/** What a resident's neighbours may see of them: their name and photo, never how to reach them. */
const PUBLIC_PERSON_FIELDS = ['id', 'type', 'firstName', 'lastName', 'fullName', 'displayName', 'hasProfileImage', 'attachmentUrls'];

function publicPerson(record: Json): Json {
  return Object.fromEntries(PUBLIC_PERSON_FIELDS.filter((field) => field in record).map((field) => [field, record[field]]));
}

/** A resident as a neighbour or a comment's reader sees them; undefined for no such resident. */
export function residentAsPerson(data: DemoData, id: unknown): Json | undefined {
  const resident = data.residents.residents.find((r) => r.id === id);
  return resident ? publicPerson(residentRecord(data, resident)) : undefined;
}

/** Outside systems that own a site's resident list; the site keeps those residents' phone and e-mail. */
const RESIDENT_SYSTEMS = new Set(['resman', 'mri', 'yardi', 'file']);

function sitesKeepContacts(data: DemoData, resident: DemoResident): boolean {
  const site = data.sites.find((s) => s.id === resident.siteId);
  return site?.activeIntegrations.some((name) => RESIDENT_SYSTEMS.has(name)) ?? false;
}

interface ProfileRefusal {
  status: 422 | 428;
  detail: string;
}

/**
 * Why a profile save cannot be taken, or undefined. A username or phone that another account
 * signs in with is refused: taking it would leave that account's sign-in ambiguous.
 */
function refuseProfile(data: DemoData, resident: DemoResident, fields: Json): ProfileRefusal | undefined {
  const { passwordReset, passwordResetConfirmation, passwordResetCurrent, name, phoneNumber } = fields;
  if (typeof passwordReset === 'string' && passwordReset !== '') {
    if (passwordReset !== passwordResetConfirmation) return { status: 422, detail: 'the new passwords differ' };
    // The site refuses a password change it will not take with 428, as it refuses other profile changes.
    if (passwordResetCurrent !== resident.password) return { status: 428, detail: 'the current password is wrong' };
    const username = typeof name === 'string' ? name : resident.username;
    if (!PASSWORD_RULES.every((rule) => rule.passes(passwordReset, username))) return { status: 428, detail: 'the new password breaks the policy' };
  }
  if (sitesKeepContacts(data, resident)) {
    const digitsOf = (value: unknown) => (typeof value === 'string' ? value.replace(/\D/g, '') : value);
    if (phoneNumber !== undefined && digitsOf(phoneNumber) !== resident.phoneNumber) return { status: 428, detail: 'the site keeps this phone number' };
    if (fields.email !== undefined && fields.email !== resident.email) return { status: 428, detail: 'the site keeps this e-mail address' };
  }
  const others = data.residents.residents.filter((r) => r.id !== resident.id);
  if (name !== undefined) {
    if (typeof name !== 'string' || name.trim() === '') return { status: 428, detail: 'a username is required' };
    const wanted = name.trim().toLowerCase();
    if (others.some((r) => r.username.toLowerCase() === wanted)) return { status: 428, detail: 'this username is taken' };
  }
  const digits = typeof phoneNumber === 'string' ? phoneNumber.replace(/\D/g, '') : '';
  if (digits !== '' && others.some((r) => r.phoneNumber === digits)) return { status: 428, detail: 'this phone number is taken' };
  return undefined;
}

/** Applies a profile save that `refuseProfile` let through. */
function applyProfile(resident: DemoResident, fields: Json): void {
  if (typeof fields.passwordReset === 'string' && fields.passwordReset !== '') resident.password = fields.passwordReset;
  for (const name of EDITABLE_TEXT) {
    // A null phone or e-mail removes it (the username cannot be removed: refused before).
    if (fields[name] !== null && typeof fields[name] !== 'string') continue;
    const value = (fields[name] as string | null) ?? '';
    if (name === 'name') resident.username = value;
    else if (name === 'phoneNumber') resident.phoneNumber = value.replace(/\D/g, '');
    else resident.email = value;
  }
}

/** Record endpoints of the site API: the resident, people, places and the request categories. */
export function registerRecords(app: Hono, data: DemoData): void {
  const { records } = data;
  // Every record request needs a live token; the handler gets the resident it names.
  const signedInOnly = (handler: (c: Context, resident: DemoResident) => Response | Promise<Response>) =>
    (c: Context) => {
      const resident = signedIn(c, data);
      return resident ? handler(c, resident) : fail(c, 401, 'not signed in');
    };

  app.get('/resapi/v1/users', signedInOnly((c, resident) => c.json({ siteResidents: [residentRecord(data, resident)] })));

  app.put('/resapi/v1/residents/:id', signedInOnly(async (c, resident) => {
    if (c.req.param('id') !== resident.id) return fail(c, 404, 'no such resident');
    if (c.req.query('location') !== String(resident.siteId)) return fail(c, 400, 'location must name the resident\u2019s site');
    const fields = await readRoot(c, 'siteResident');
    if (!fields) return fail(c, 400, 'the body needs the root key siteResident');
    const refused = refuseProfile(data, resident, fields);
    if (refused) return fail(c, refused.status, refused.detail);
    applyProfile(resident, fields);
    data.records.communication.set(resident.id, {
      communicationEmail: fields.communicationEmail === true, communicationSMS: fields.communicationSMS === true,
    });
    return c.json({ siteResident: residentRecord(data, resident) });
  }));

  // The profile photo: a multipart form with the picture (`file`) and the resident's id.
  app.post('/resapi/v1/users/:id/image', signedInOnly(async (c, resident) => {
    if (c.req.param('id') !== resident.id) return fail(c, 404, 'no such resident');
    const form = await c.req.formData().catch(() => null);
    const file = form?.get('file');
    if (!form || form.get('userId') !== resident.id) return fail(c, 400, 'userId must name the signed-in resident');
    if (!(file instanceof Blob) || file.size === 0) return fail(c, 400, 'file must hold the picture');
    if (!PHOTO_TYPES.has(file.type)) return fail(c, 422, 'the picture must be a PNG, JPEG or GIF');
    if (file.size > MAX_PHOTO_BYTES) return fail(c, 422, 'the picture is larger than 5 MB');
    const scale = Number(form.get('scale'));
    if (!Number.isFinite(scale) || scale <= 0) return fail(c, 400, 'scale must be a positive number');
    const name = `profile-${randomUUID()}`;
    data.requests.uploads.set(name, { contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
    resident.photo = `resapi/v1/attachments/${name}`;
    return c.json({ siteResident: residentRecord(data, resident) });
  }));

  app.delete('/resapi/v1/users/:id/image', signedInOnly(async (c, resident) => {
    if (c.req.param('id') !== resident.id) return fail(c, 404, 'no such resident');
    const form = await c.req.formData().catch(() => null);
    if (form?.get('userId') !== resident.id) return fail(c, 400, 'userId must name the signed-in resident');
    resident.photo = undefined;
    return c.json({ siteResident: residentRecord(data, resident) });
  }));

  app.get('/resapi/v1/site_users/:id', signedInOnly((c, self) => {
    const id = c.req.param('id');
    const staff = records.siteUsers.find((u) => u.id === id);
    const resident = data.residents.residents.find((r) => r.id === id);
    if (staff) return c.json({ siteUser: staff });
    if (resident) {
      const record = residentRecord(data, resident);
      return c.json({ siteUser: resident.id === self.id ? record : publicPerson(record) });
    }
    return fail(c, 404, 'no such person');
  }));

  app.get('/resapi/v1/sites/:siteId/places/:id', signedInOnly((c) => {
    const place = records.places.get(c.req.param('siteId') ?? '')?.find((p) => p.id === c.req.param('id'));
    return place ? c.json({ place }) : fail(c, 404, 'no such place at this site');
  }));

  app.get('/resapi/v1/placeAssociations/:id', signedInOnly((c, resident) => {
    const link = records.placeAssociations.find((a) => a.id === c.req.param('id') && a.residentId === resident.id);
    return link ? c.json({ placeAssociation: link }) : fail(c, 404, 'no such place association');
  }));

  app.get('/resapi/v1/category', signedInOnly((c) => c.json({
    categoryDocuments: records.categoryDocuments,
    categories: records.categories,
    iconSets: records.iconSets,
    workspaces: records.workspaces,
  })));
}

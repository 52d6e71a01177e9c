import type { Context, Hono } from 'hono';
import type { DemoData } from '../data/seed';
import { residentForAuthorization, residentPayload, type DemoResident } from '../data/residents';
import { isPlainObject as isObject, readJsonObject as jsonBody } from './answers';

type Json = Record<string, unknown>;

const fail = (c: Context, status: 400 | 401 | 404 | 422, detail: string) => c.json({ errors: [{ detail }] }, status);

// The profile fields a resident may change; everything else the server keeps as it is.
const EDITABLE_TEXT = ['name', 'email', 'phoneNumber'] as const;

function signedIn(c: Context, data: DemoData): DemoResident | undefined {
  return residentForAuthorization(data.residents, c.req.header('authorization'));
}

function residentRecord(data: DemoData, resident: DemoResident, extra: Json = {}): Json {
  const places = data.records.placeAssociations.filter((a) => a.residentId === resident.id).map((a) => a.id);
  return { ...residentPayload(resident), ...data.records.communication.get(resident.id), places, ...extra };
}

/** Applies a profile save; a password change needs the current password and a matching confirmation. */
function applyProfile(resident: DemoResident, fields: Json): string | undefined {
  const { passwordReset, passwordResetConfirmation, passwordResetCurrent } = fields;
  if (typeof passwordReset === 'string' && passwordReset !== '') {
    if (passwordReset !== passwordResetConfirmation) return 'the new passwords differ';
    if (passwordResetCurrent !== resident.password) return 'the current password is wrong';
    resident.password = passwordReset;
  }
  for (const name of EDITABLE_TEXT) {
    if (typeof fields[name] !== 'string') continue;
    const value = fields[name] as string;
    if (name === 'name') resident.username = value;
    else if (name === 'phoneNumber') resident.phoneNumber = value.replace(/\D/g, '');
    else resident.email = value;
  }
  return undefined;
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
    const body = await jsonBody(c);
    const fields = body?.siteResident;
    if (!isObject(fields)) return fail(c, 400, 'the body needs the root key siteResident');
    const refused = applyProfile(resident, fields);
    if (refused) return fail(c, 422, refused);
    data.records.communication.set(resident.id, {
      communicationEmail: fields.communicationEmail === true, communicationSMS: fields.communicationSMS === true,
    });
    return c.json({ siteResident: residentRecord(data, resident) });
  }));

  app.get('/resapi/v1/site_users/:id', signedInOnly((c) => {
    const id = c.req.param('id');
    const staff = records.siteUsers.find((u) => u.id === id);
    const resident = data.residents.residents.find((r) => r.id === id);
    if (staff) return c.json({ siteUser: staff });
    if (resident) return c.json({ siteUser: residentRecord(data, resident) });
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

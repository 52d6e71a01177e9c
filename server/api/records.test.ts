import { describe, expect, it } from 'vitest';
import { createApiApp } from '../app';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../data/demo-credentials';
import { signInFormBody } from '@/core/services/session/authenticators/devise';

async function signedIn() {
  const app = createApiApp();
  const response = await app.request('/resapi/v1/signin', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: signInFormBody({ identification: DEMO_USERNAME, password: DEMO_PASSWORD }),
  });
  const { token, user } = (await response.json()) as { token: string; user: string };
  const authorization = `Token token="${token}", user="${user}"`;
  const call = (path: string, init: RequestInit = {}) =>
    app.request(path, { ...init, headers: { authorization, 'content-type': 'application/json', ...init.headers } });
  return { app, call };
}

describe('record endpoints', () => {
  it.each([
    '/resapi/v1/users', '/resapi/v1/category', '/resapi/v1/site_users/7001', '/resapi/v1/sites/101/places/place-u101',
    '/resapi/v1/placeAssociations/pa-9001',
  ])('%s refuses a request without a live token', async (path) => {
    const { app } = await signedIn();
    expect((await app.request(path)).status).toBe(401);
    expect((await app.request(path, { headers: { authorization: 'Token token="forged", user="resident"' } })).status).toBe(401);
  });

  it('answers the signed-in resident with the place links', async () => {
    const { call } = await signedIn();
    const body = (await (await call('/resapi/v1/users')).json()) as { siteResidents: { id: string; places: string[] }[] };
    expect(body.siteResidents[0]).toMatchObject({ id: '9001', places: ['pa-9001'] });
  });

  it('answers category documents with side-loaded categories and icon sets', async () => {
    const { call } = await signedIn();
    const body = (await (await call('/resapi/v1/category')).json()) as Record<string, unknown[]>;
    expect(Object.keys(body)).toEqual(expect.arrayContaining(['categoryDocuments', 'categories', 'iconSets']));
  });

  it.each([
    ['no location key', '/resapi/v1/residents/9001', { siteResident: { email: 'x@y.z' } }, 400],
    ['another site', '/resapi/v1/residents/9001?location=202', { siteResident: { email: 'x@y.z' } }, 400],
    ['another resident', '/resapi/v1/residents/9002?location=101', { siteResident: {} }, 404],
    ['no root key', '/resapi/v1/residents/9001?location=101', { email: 'x@y.z' }, 400],
    ['a wrong current password', '/resapi/v1/residents/9001?location=101',
      { siteResident: { passwordReset: 'n', passwordResetConfirmation: 'n', passwordResetCurrent: 'bad' } }, 422],
  ])('refuses a profile save with %s', async (_name, path, body, status) => {
    const { call } = await signedIn();
    expect((await call(path, { method: 'PUT', body: JSON.stringify(body) })).status).toBe(status);
  });

  it('saves the profile and answers under siteResident', async () => {
    const { call } = await signedIn();
    const response = await call('/resapi/v1/residents/9001?location=101', {
      method: 'PUT', body: JSON.stringify({ siteResident: { email: 'new@maple-court.example', communicationSMS: true } }),
    });
    expect(await response.json()).toMatchObject({ siteResident: { email: 'new@maple-court.example', communicationSMS: true } });
  });

  it('answers a place only under its own site', async () => {
    const { call } = await signedIn();
    expect((await call('/resapi/v1/sites/101/places/place-u101')).status).toBe(200);
    expect((await call('/resapi/v1/sites/202/places/place-u101')).status).toBe(404);
  });
});

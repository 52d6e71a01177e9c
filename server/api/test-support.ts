import type { Hono } from 'hono';
import { createApiApp } from '../app';
import { createDemoData } from '../data/seed';
import { DEMO_RESIDENT_ID } from '../data/requests';

/** The `Authorization` value a signed-in app sends for a resident, for server tests. */
export function authorizationFor(residentId: string): string {
  return `Token token="demo-token-${residentId}", user="${residentId}"`;
}

export const AUTH = { Authorization: authorizationFor(DEMO_RESIDENT_ID) };
export const OTHER = { Authorization: authorizationFor('resident-someone-else') };
export const JSON_HEADERS = { ...AUTH, 'Content-Type': 'application/json' };
export const OTHER_JSON = { ...OTHER, 'Content-Type': 'application/json' };

/** A fresh demo server and JSON helpers that call it as the demo resident unless told otherwise. */
export function testServer() {
  const app: Hono = createApiApp(createDemoData());
  async function json(path: string, init: RequestInit = {}) {
    const response = await app.request(path, { headers: AUTH, ...init });
    return { status: response.status, body: await response.json() };
  }
  const send = (method: string, path: string, body: unknown, headers: Record<string, string> = JSON_HEADERS) =>
    json(path, { method, headers, body: JSON.stringify(body) });
  return { app, json, send };
}

import type { Hono } from 'hono';
import { createApiApp } from '../app';
import { openSession } from '../data/residents';
import { createDemoData } from '../data/seed';

/** Signed-in sessions of two demo residents: the one who owns the seeded records, and a neighbour. */
const SESSIONS = [
  { token: 'test-token-owner', id: '9001', username: 'resident' },
  { token: 'test-token-neighbour', id: '9002', username: 'jordan.lee' },
];
const authorization = (s: (typeof SESSIONS)[number]) => `Token token="${s.token}", user="${s.username}"`;

export const AUTH = { Authorization: authorization(SESSIONS[0]) };
export const OTHER = { Authorization: authorization(SESSIONS[1]) };
export const JSON_HEADERS = { ...AUTH, 'Content-Type': 'application/json' };
export const OTHER_JSON = { ...OTHER, 'Content-Type': 'application/json' };

/** A fresh demo server with both sessions live, and JSON helpers that call it as the owner unless told otherwise. */
export function testServer() {
  const data = createDemoData();
  for (const s of SESSIONS) openSession(data.residents, s.token, data.residents.residents.find((r) => r.id === s.id)!);
  const app: Hono = createApiApp(data);
  async function json(path: string, init: RequestInit = {}) {
    const response = await app.request(path, { headers: AUTH, ...init });
    return { status: response.status, body: await response.json() };
  }
  const send = (method: string, path: string, body: unknown, headers: Record<string, string> = JSON_HEADERS) =>
    json(path, { method, headers, body: JSON.stringify(body) });
  return { app, json, send };
}

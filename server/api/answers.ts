import type { Context } from 'hono';
import type { WireRecord } from '../data/requests';
import type { DemoData } from '../data/seed';
import { residentForAuthorization } from '../data/residents';

/** The error body of the site API: a list of errors, the first carrying the status as text. */
export function fail(c: Context, status: 400 | 401 | 403 | 404 | 413 | 422 | 428, detail: string): Response {
  return c.json({ errors: [{ status: String(status), detail }] }, status);
}

type Answer = (c: Context, residentId: string) => Response | Promise<Response>;

/**
 * Wraps handlers so that they run only for a live session: `answer` gets the id of the
 * resident whom the `Authorization` header names; anyone else gets 401.
 */
export function sessionGuard(data: DemoData) {
  return (answer: Answer) => (c: Context) => {
    const resident = residentForAuthorization(data.residents, c.req.header('Authorization'));
    return resident ? answer(c, resident.id) : fail(c, 401, 'sign in first');
  };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deeper JSON than any body the app sends; far below what would overflow the stack when it is answered. */
export const MAX_JSON_DEPTH = 64;

/** How deeply arrays and objects nest in a JSON text, counted without parsing it. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') {
      inString = true;
    } else if (ch === '{' || ch === '[') {
      deepest = Math.max(deepest, ++depth);
    } else if (ch === '}' || ch === ']') {
      depth--;
    }
  }
  return deepest;
}

/**
 * The JSON object a text holds, or undefined for one that is not an object or nests deeper
 * than `MAX_JSON_DEPTH`: such a value, once stored, could never be answered again.
 */
export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  if (nestingDepth(text) > MAX_JSON_DEPTH) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The JSON object a body holds, or undefined for a body that is not one. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown> | undefined> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return undefined;
  }
  return parseJsonObject(text);
}

/** The object under `rootKey` of a JSON body, or null for a body that is not JSON or lacks it. */
export async function readRoot(c: Context, rootKey: string): Promise<Record<string, unknown> | null> {
  const record = (await readJsonObject(c))?.[rootKey];
  return isPlainObject(record) ? record : null;
}

/** A non-negative whole number from a query value or body field, else the fallback; null when malformed. */
export function wholeNumber(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** One page of a list with the paging metadata the app reads. */
export function page(list: WireRecord[], offset: number, limit: number) {
  return { records: list.slice(offset, offset + limit), meta: { offset, limit, total: list.length } };
}

/** Copies the fields a client may send onto a stored record; the id and any `protectedKeys` stay. */
export function assignFields(target: WireRecord, fields: Record<string, unknown>, protectedKeys: string[] = []): void {
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'id' || protectedKeys.includes(key)) continue;
    target[key] = value;
  }
}

export function byNewest<T extends Record<string, unknown>>(key: string) {
  return (a: T, b: T) => String(b[key] ?? '').localeCompare(String(a[key] ?? ''));
}

import { isPlainObject } from '@/core/lib/values';

/**
 * Value types of record attributes and their fixed JSON conversions. Reading never fails:
 * a value that does not fit its type becomes null (false for booleans, an empty list or
 * object for the two structured types).
 */
export type ValueType = 'string' | 'number' | 'boolean' | 'date' | 'raw' | 'object' | 'em-array';

export type PlainObject = Record<string, unknown>;

export { isPlainObject } from '@/core/lib/values';

const TRUE_TEXTS = new Set(['true', 't', '1']);
// "+0200" is not ISO 8601 for Date.parse; rewrite a four-digit offset as "+02:00".
const COMPACT_OFFSET = /([+-])(\d{2})(\d{2})$/;

function readDate(value: unknown): Date | null {
  if (typeof value === 'number') return new Date(value);
  if (typeof value !== 'string') return null;
  const text = /T\d|\s\d/.test(value) ? value.replace(COMPACT_OFFSET, '$1$2:$3') : value;
  return new Date(text);
}

function readNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

export function deserialize(type: ValueType, value: unknown): unknown {
  switch (type) {
    case 'string':
      return value === null || value === undefined ? null : String(value);
    case 'number':
      return readNumber(value);
    case 'boolean':
      if (typeof value === 'boolean') return value;
      if (typeof value === 'string') return TRUE_TEXTS.has(value.toLowerCase());
      return value === 1;
    case 'date':
      return value === null || value === undefined ? null : readDate(value);
    case 'object':
      return isPlainObject(value) ? value : {};
    case 'em-array':
      return Array.isArray(value) ? value : [];
    case 'raw':
      return value;
  }
}

/** `undefined` means "leave the key out of the JSON" (an unset raw attribute). */
export function serialize(type: ValueType, value: unknown): unknown {
  switch (type) {
    case 'string':
      return value === null || value === undefined ? null : String(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    case 'boolean':
      return value === true;
    case 'date':
      return value instanceof Date && !Number.isNaN(value.getTime()) ? value.toISOString() : null;
    case 'object':
      return isPlainObject(value) ? value : {};
    case 'em-array':
      return Array.isArray(value) ? [...value] : [];
    case 'raw':
      return value;
  }
}

import type { ModelDefinition } from '../model';
import type { RecordApi } from '../record';
import type { PlainObject } from '../transforms';

/** One record as the store takes it in: converted attribute values and related ids or data. */
export interface RecordData {
  type: string;
  id: string | null;
  attributes: Record<string, unknown>;
  /** A belongs-to: id, embedded data or null; a has-many: a list of ids or embedded data. */
  relationships: Record<string, RelationshipData>;
  /** A listed record's own `meta` object, when it carries one. */
  meta?: PlainObject;
}

export type RelationshipData = string | null | RecordData | (string | RecordData)[];

export interface NormalizedPayload {
  primary: RecordData[];
  /** The main records came as a list under the plural root key. */
  primaryWasList: boolean;
  included: RecordData[];
  meta: PlainObject | undefined;
}

/** What a serializer may ask of the store. */
export interface SerializerContext {
  modelFor(type: string): ModelDefinition | undefined;
  serializerFor(type: string): Serializer;
}

export interface Serializer {
  /** The record type a payload key names, or null when it names none. */
  typeForRootKey(key: string, ctx: SerializerContext): string | null;
  rootKeyFor(type: string): string;
  normalize(type: string, hash: PlainObject, ctx: SerializerContext): RecordData;
  normalizeResponse(primaryType: string | null, payload: unknown, ctx: SerializerContext): NormalizedPayload;
  /** The record as a JSON object; `includeId` on a create of a record that has one. */
  serialize(record: RecordApi, options: { includeId: boolean }, ctx: SerializerContext): PlainObject;
}

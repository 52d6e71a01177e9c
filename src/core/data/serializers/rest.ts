/*
 * Builds serializers that translate between records and the site API's JSON, with a small config
 * for the types that differ. On reading, each root key is matched to a type, its objects go to
 * that type's own serializer, and the results are split into primary and included records. Nested
 * objects take the same route recursively. On writing, attributes and relationships are copied
 * into one plain object, which the config may adjust last. The functions share config values read
 * once at creation and keep nothing between calls.
 */
import { camelize, dasherize, singularize } from '../inflect';
import { internalsOf, modelOf, resolveRef, type RecordApi, type RecordRef } from '../record';
import { deserialize, isPlainObject, serialize, type PlainObject } from '../transforms';
import type { NormalizedPayload, RecordData, RelationshipData, Serializer, SerializerContext } from './types';

export interface WireName {
  singular: string;
  plural: string;
}

export interface SerializerConfig {
  /** Types that travel under another name ("task" as "assignment"). */
  wireNames?: Record<string, WireName>;
  /** Relationships written and read as full objects instead of ids. */
  embedded?: string[];
  primaryKey?: string;
  /** Attributes never written. */
  attrsIgnored?: string[];
  /** Rewrites an answer before it is read. */
  prepareResponse?(payload: PlainObject): PlainObject;
  /** Adjusts the written JSON of a record. */
  finishSerialize?(json: PlainObject, record: RecordApi): PlainObject;
}

/** The task's wire name belongs to every serializer built on the common one. */
export const TASK_WIRE_NAME: Record<string, WireName> = { task: { singular: 'assignment', plural: 'assignments' } };

/** The REST form of the site API: one root key per type, related records by id. */
export function createRestSerializer(config: SerializerConfig = {}): Serializer {
  const wireNames = config.wireNames ?? {};
  const embedded = new Set(config.embedded ?? []);
  const primaryKey = config.primaryKey ?? 'id';
  const ignored = new Set(config.attrsIgnored ?? []);

  // Configured names are tried first, so 'assignments' gives 'task'. Other keys are singularized
  // and dasherized, and count only if a model of that name exists.
  function typeForRootKey(key: string, ctx: SerializerContext): string | null {
    for (const [type, names] of Object.entries(wireNames)) {
      if (key === names.singular || key === names.plural) return type;
    }
    const type = dasherize(singularize(key));
    return ctx.modelFor(type) ? type : null;
  }

  // The value's shape decides, not the embedded setting: an object is normalized as a full record,
  // and anything else becomes an id string, so 7 gives '7'.
  function relationshipData(target: string, value: unknown, ctx: SerializerContext): RelationshipData {
    if (value === null || value === undefined) return null;
    if (isPlainObject(value)) return ctx.serializerFor(target).normalize(target, value, ctx);
    return String(value);
  }

  function normalize(type: string, hash: PlainObject, ctx: SerializerContext): RecordData {
    const model = ctx.modelFor(type);
    // Null, undefined and '' all become a null id, but a numeric 0 is kept as '0'.
    const rawId = hash[primaryKey];
    const data: RecordData = {
      type, id: rawId === null || rawId === undefined || rawId === '' ? null : String(rawId),
      attributes: {}, relationships: {},
    };
    if (isPlainObject(hash.meta)) data.meta = hash.meta;
    if (!model) return data;
    for (const [name, def] of Object.entries(model.attributes)) {
      // A key missing from the answer stays missing from the data, so a partial answer can be told
      // apart from one that sends an explicit null.
      if (name in hash) data.attributes[name] = deserialize(def.valueType, hash[name]);
    }
    for (const [name, rel] of Object.entries(model.relationships)) {
      if (!(name in hash)) continue;
      const value = hash[name];
      if (rel.kind === 'hasMany') {
        // A has-many value that is not an array is read as an empty list.
        const list = Array.isArray(value) ? value : [];
        data.relationships[name] = list
          .map((item) => relationshipData(rel.target, item, ctx))
          .filter((item): item is string | RecordData => item !== null);
      } else {
        data.relationships[name] = relationshipData(rel.target, value, ctx);
      }
    }
    return data;
  }

  function normalizeResponse(primaryType: string | null, payload: unknown, ctx: SerializerContext): NormalizedPayload {
    const result: NormalizedPayload = { primary: [], primaryWasList: false, included: [], meta: undefined };
    if (!isPlainObject(payload)) return result;
    const body = config.prepareResponse ? config.prepareResponse(payload) : payload;
    for (const [key, value] of Object.entries(body)) {
      if (key === 'meta') {
        result.meta = isPlainObject(value) ? value : undefined;
        continue;
      }
      const type = typeForRootKey(key, ctx);
      if (!type) continue;
      const hashes = (Array.isArray(value) ? value : [value]).filter(isPlainObject);
      // The type's own serializer is asked for because its settings may differ; 'status-tag', for
      // example, reads its id from tagId.
      const records = hashes.map((hash) => ctx.serializerFor(type).normalize(type, hash, ctx));
      // Once primary holds records, a later key of the same type goes to included. An empty list
      // leaves primary empty but still marks it as a list.
      if (type === primaryType && result.primary.length === 0) {
        result.primary = records;
        result.primaryWasList = Array.isArray(value);
      } else {
        result.included.push(...records);
      }
    }
    return result;
  }

  function serializeRecord(record: RecordApi, options: { includeId: boolean }, ctx: SerializerContext): PlainObject {
    const model = modelOf(record);
    const internals = internalsOf(record);
    const json: PlainObject = {};
    if (options.includeId && record.id !== null) json[primaryKey] = record.id;
    for (const [name, def] of Object.entries(model.attributes)) {
      if (ignored.has(name)) continue;
      const value = serialize(def.valueType, internals.attrs[name]);
      // Undefined leaves the key out of the JSON, while null is written.
      if (value !== undefined) json[name] = value;
    }
    for (const [name, rel] of Object.entries(model.relationships)) {
      const refs = internals.rels[name];
      if (rel.kind === 'hasMany') {
        // Embedded children that cannot be resolved are left out. In the id form, records without
        // an id are dropped: '4', an unsaved record and '9' are written as ['4', '9'].
        const list = (refs as RecordRef[] | undefined) ?? [];
        json[name] = embedded.has(name)
          ? list.map((ref) => resolveRef(record.store, rel.target, ref))
            .filter((child): child is RecordApi => child !== null)
            .map((child) => ctx.serializerFor(rel.target).serialize(child, { includeId: true }, ctx))
          : list.map((ref) => ref.id ?? ref.record?.id ?? null).filter((id) => id !== null);
      } else if (embedded.has(name)) {
        const child = resolveRef(record.store, rel.target, refs as RecordRef | null);
        json[name] = child ? ctx.serializerFor(rel.target).serialize(child, { includeId: true }, ctx) : null;
      } else {
        // A related record that has no id yet is written as null.
        json[name] = record.idOf(name);
      }
    }
    // The hook's return value replaces the JSON, so a hook must return the object even when it
    // changes it in place.
    return config.finishSerialize ? config.finishSerialize(json, record) : json;
  }

  return {
    typeForRootKey,
    rootKeyFor: (type) => wireNames[type]?.singular ?? camelize(type),
    normalize,
    normalizeResponse,
    serialize: serializeRecord,
  };
}

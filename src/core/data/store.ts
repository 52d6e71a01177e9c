/*
 * Keeps the records of the application, one object per type and id, and moves data between them
 * and the server. Payloads from fetches, queries, saves and pushes all pass through receive, where
 * a serializer turns them into plain record data and materialize merges that into the held
 * records. Each record has current values (attrs) and last known server values (canonical);
 * comparing the two tells local changes from untouched fields. Type states and adapters are made
 * on first use.
 */
import { defineStore } from 'pinia';
import { shallowReactive } from 'vue';
import { isApiError } from '@/core/http';
import { createAdapter, type ApplicationAdapter } from './adapters';
import type { AdapterContext } from './adapters/context';
import { createMetadataRegistry } from './metadata';
import type { ModelDefinition } from './model';
import { modelNamed } from './models';
import { storeNotice } from './notices';
import { createRecordClass, internalsOf, modelOf, resolveRef, sameValue, type Lifecycle, type RecordApi, type RecordRef } from './record';
import { applicationSerializer, serializerFor } from './serializers';
import type { RecordData, RelationshipData, SerializerContext } from './serializers/types';
import type { FindOptions, QueryParams, QueryResult, RecordStore } from './store-types';
import type { PlainObject } from './transforms';

/**
 * What is held for one type. byId and all have to change together: a record with an id belongs in
 * both, one without an id in all alone.
 */
interface TypeState {
  byId: Map<string, RecordApi>;
  /** Every held record of the type, new ones included; the list `peekAll` gives. */
  all: RecordApi[];
  make: (id: string | null, lifecycle: Lifecycle) => RecordApi;
}

/**
 * A function given as default is called for each record, so a default list or object is not shared
 * between records.
 */
function defaultOf(value: unknown): unknown {
  return typeof value === 'function' ? (value as () => unknown)() : value;
}

/**
 * The record store: one identity map per record type, loaded and saved through the
 * per-type adapters and serializers. A held record or type resolves at once and is
 * refreshed in the background unless the caller asks to wait (`reload: true`); a query
 * always asks the server.
 */
export const useStore = defineStore('service:store', () => {
  const types = new Map<string, TypeState>();
  const adapters = new Map<string, ApplicationAdapter>();
  // Pending single-record fetches by type and id, so that callers asking at the same time share
  // one request.
  const inFlight = new Map<string, Promise<RecordApi>>();
  const metadata = createMetadataRegistry();

  const serializerContext: SerializerContext = {
    modelFor: modelNamed,
    serializerFor,
  };
  const adapterContext: AdapterContext = {
    serialize: (record, options) => serializerFor(record.modelName).serialize(record, options, serializerContext),
    rootKeyFor: (type) => serializerFor(type).rootKeyFor(type),
    metadata,
  };

  // Throws on an unknown type, where modelNamed gives undefined. stateFor relies on this: it fails
  // before an entry for a misspelt type is stored.
  function modelFor(type: string): ModelDefinition {
    const model = modelNamed(type);
    if (!model) throw new Error(`No record type "${type}"`);
    return model;
  }

  function stateFor(type: string): TypeState {
    let state = types.get(type);
    if (!state) {
      // Shallow, so that Vue tracks which records are held but hands them out unwrapped; the
      // identity checks in unloadRecord depend on getting the same objects back.
      state = {
        byId: shallowReactive(new Map()),
        all: shallowReactive([]),
        make: createRecordClass(modelFor(type), store),
      };
      types.set(type, state);
    }
    return state;
  }

  function adapterFor(type: string): ApplicationAdapter {
    let adapter = adapters.get(type);
    if (!adapter) adapters.set(type, (adapter = createAdapter(type)));
    return adapter;
  }

  function peekRecord(type: string, id: string | number): RecordApi | null {
    // Ids are keyed as strings, so 7 and "7" find the same record.
    return stateFor(type).byId.get(String(id)) ?? null;
  }

  function hasRecordForId(type: string, id: string | number): boolean {
    return peekRecord(type, id) !== null;
  }

  function peekAll(type: string): readonly RecordApi[] {
    return stateFor(type).all;
  }

  // Turns relationship data into references. A bare id becomes a reference without a record, to be
  // looked up when needed; embedded data is put into the store first and linked directly, which
  // also works when it has no id.
  function relationshipRefs(target: string, data: RelationshipData): RecordRef | RecordRef[] | null {
    if (Array.isArray(data)) return data.map((item) => relationshipRefs(target, item) as RecordRef);
    if (data === null) return null;
    if (typeof data === 'string') return { id: data, record: null };
    const child = materialize(data);
    return { id: child.id, record: child };
  }

  /** Puts one record's data into the store; local unsaved changes of its attributes stay. */
  function materialize(data: RecordData, target?: RecordApi): RecordApi {
    const state = stateFor(data.type);
    const model = modelFor(data.type);
    // The target wins over the id lookup: after a create, the record being saved has no entry in
    // byId yet, and a lookup would miss it and make a second one.
    let record = target ?? (data.id !== null ? state.byId.get(data.id) : undefined);
    if (!record) {
      record = state.make(data.id, 'loaded');
      const internals = internalsOf(record);
      for (const [name, def] of Object.entries(model.attributes)) {
        // Tests for the key, not the value, so a null from the server is kept and only an absent
        // key takes the default.
        const value = name in data.attributes ? data.attributes[name] : defaultOf(def.defaultValue);
        internals.attrs[name] = value;
        internals.canonical[name] = value;
      }
      if (data.id !== null) state.byId.set(data.id, record);
      state.all.push(record);
    } else {
      const internals = internalsOf(record);
      // The first id from the server is adopted here, and from then on the record can be found by
      // it.
      if (internals.id === null && data.id !== null) {
        internals.id = data.id;
        state.byId.set(data.id, record);
      }
      if (internals.lifecycle === 'new' && internals.id !== null) internals.lifecycle = 'loaded';
      for (const [name, value] of Object.entries(data.attributes)) {
        // Must be worked out before canonical is overwritten. With attrs "mine" and canonical "a",
        // an incoming "server" changes canonical alone, and the local edit stays.
        const unchanged = sameValue(internals.attrs[name], internals.canonical[name]) || !(name in internals.attrs);
        internals.canonical[name] = value;
        if (unchanged) internals.attrs[name] = value;
      }
    }
    const internals = internalsOf(record);
    // Relationships have no saved copy to compare with, so incoming ones replace local changes.
    // The record is already registered at this point, so embedded data that names its id finds it
    // instead of making another.
    for (const [name, value] of Object.entries(data.relationships)) {
      const rel = model.relationships[name];
      internals.rels[name] = relationshipRefs(rel.target, value);
    }
    return record;
  }

  // records and data run in parallel: data[i] is what records[i] was made from, and query relies
  // on that to pair a record with its meta.
  interface Received {
    records: RecordApi[];
    data: RecordData[];
    wasList: boolean;
    meta: PlainObject | undefined;
  }

  function receive(type: string | null, payload: unknown, target?: RecordApi): Received {
    const serializer = type ? serializerFor(type) : applicationSerializer;
    const normalized = serializer.normalizeResponse(type, payload, serializerContext);
    // Side records go in first, so where a record is in both lists the main record's data is
    // applied last.
    for (const data of normalized.included) materialize(data);
    // The target stands for the first main record only; further ones are found by id.
    const records = normalized.primary.map((data, i) => materialize(data, i === 0 ? target : undefined));
    return { records, data: normalized.primary, wasList: normalized.primaryWasList, meta: normalized.meta };
  }

  function inBackground(work: Promise<unknown>): void {
    // A failed refresh leaves the held records as they are; server failures were already
    // handled by the adapter (401), anything else is worth a line in the crash log.
    work.catch((error: unknown) => {
      if (!isApiError(error)) storeNotice(`Background reload failed: ${String(error)}`);
    });
  }

  function fetchRecord(type: string, id: string): Promise<RecordApi> {
    // The separator keeps type and id apart, so that "ab" with "c" and "a" with "bc" do not share
    // a key.
    const key = `${type}\u0000${id}`;
    let request = inFlight.get(key);
    if (!request) {
      request = adapterFor(type)
        .findRecord(adapterContext, type, id)
        .then((payload) => {
          const [record] = receive(type, payload).records;
          if (!record) throw new Error(`The answer holds no ${type} ${id}`);
          return record;
        })
        .finally(() => inFlight.delete(key));
      // The entry is removed when the request settles, also on failure, so a later call can try
      // again.
      inFlight.set(key, request);
    }
    return request;
  }

  async function findRecord(type: string, id: string | number, options: FindOptions = {}): Promise<RecordApi> {
    const held = peekRecord(type, id);
    // A new or locally deleted record does not count as an answer even when held under this id;
    // the caller then waits for the server.
    if (held && held.lifecycle === 'loaded' && !options.reload) {
      if (options.backgroundReload !== false) inBackground(fetchRecord(type, String(id)));
      return held;
    }
    return fetchRecord(type, String(id));
  }

  async function fetchAll(type: string): Promise<readonly RecordApi[]> {
    // Merges the answer into the held records. Records that the answer leaves out stay, and the
    // result is the live list of the type.
    receive(type, await adapterFor(type).findAll(adapterContext, type));
    return peekAll(type);
  }

  async function findAll(type: string, options: FindOptions = {}): Promise<readonly RecordApi[]> {
    // One loaded record is enough. If just m1 is held, the caller gets a list with m1, and the
    // others appear in that same list once the refresh arrives.
    const held = peekAll(type).some((r) => r.lifecycle === 'loaded');
    if (held && !options.reload) {
      if (options.backgroundReload !== false) inBackground(fetchAll(type));
      return peekAll(type);
    }
    return fetchAll(type);
  }

  async function query(type: string, params: QueryParams): Promise<QueryResult<RecordApi>> {
    const adapter = adapterFor(type);
    const answer = receive(type, await adapter.query(adapterContext, type, params));
    if (adapter.registersQueryMeta()) {
      // For a list each record gets its own meta, even when that is undefined; otherwise the
      // answer's meta is filed under the type name.
      if (answer.wasList) answer.records.forEach((record, i) => metadata.write(record, answer.data[i].meta));
      else metadata.write(type, answer.meta);
    }
    // A copy, so later pushes and unloads do not change a result already handed out.
    return Object.assign([...answer.records], { meta: answer.meta ?? {} });
  }

  async function queryRecord(type: string, params: QueryParams): Promise<RecordApi | null> {
    const answer = receive(type, await adapterFor(type).queryRecord(adapterContext, type, params));
    return answer.records[0] ?? null;
  }

  function createRecord(type: string, properties: Record<string, unknown> = {}): RecordApi {
    const state = stateFor(type);
    const model = modelFor(type);
    // The id is taken out because it goes to the record's constructor function as a string, not
    // through a field setter.
    const { id, ...fields } = properties as { id?: string | number } & Record<string, unknown>;
    const record = state.make(id === undefined || id === null ? null : String(id), 'new');
    const internals = internalsOf(record);
    // The defaults count as the saved values, so a rollback returns the record to them.
    for (const [name, def] of Object.entries(model.attributes)) {
      internals.attrs[name] = defaultOf(def.defaultValue);
      internals.canonical[name] = internals.attrs[name];
    }
    for (const [name, rel] of Object.entries(model.relationships)) internals.rels[name] = rel.kind === 'hasMany' ? [] : null;
    // Comes after the defaults, so given fields win over them and count as unsaved changes.
    Object.assign(record, fields);
    if (record.id !== null) state.byId.set(record.id, record);
    state.all.push(record);
    return record;
  }

  // Clears both copies: clearing attrs alone would leave the record dirty.
  function clearOneShotFields(record: RecordApi): void {
    const internals = internalsOf(record);
    for (const name of modelOf(record).clearAfterSave) {
      internals.attrs[name] = null;
      internals.canonical[name] = null;
    }
  }

  async function saveRecord<R extends RecordApi>(record: R): Promise<R> {
    const internals = internalsOf(record);
    const adapter = adapterFor(record.modelName);
    const wasNew = record.isNew;
    // Sign-out unloads records under open screens; their save must not look like a success.
    if (internals.lifecycle === 'unloaded') throw new Error(`An unloaded ${record.modelName} cannot be saved`);
    // A snapshot of what is being sent. If a subject goes out as "A" and is edited to "B"
    // meanwhile, "A" becomes the saved value and "B" remains an unsaved change.
    const sent = { ...internals.attrs };
    internals.isSaving = true;
    try {
      // A record marked as deleted is removed on the server first; if that fails it stays held and
      // marked, and can be saved again.
      if (record.isDeleted) {
        await adapter.deleteRecord(adapterContext, record);
        unloadRecord(record);
        return record;
      }
      const payload = wasNew
        ? await adapter.createRecord(adapterContext, record)
        : await adapter.updateRecord(adapterContext, record);
      // Has to run before receive. Otherwise the values just sent would still look like local
      // edits, and a value the server changed while saving would not reach the screen.
      internals.canonical = { ...internals.canonical, ...sent };
      receive(record.modelName, payload, record);
      // Without an id from the server the record still counts as new.
      if (internals.id !== null) internals.lifecycle = 'loaded';
      return record;
    } finally {
      internals.isSaving = false;
      // Runs last, so values echoed in the answer are cleared as well, and runs after a failure
      // too.
      clearOneShotFields(record);
    }
  }

  async function reloadRecord<R extends RecordApi>(record: R): Promise<R> {
    if (record.id === null) throw new Error(`A new ${record.modelName} has nothing to reload`);
    await fetchRecord(record.modelName, record.id);
    return record;
  }

  // For a saved record this only sets a mark: it stays in the lists, and the request goes out with
  // the next save.
  function deleteRecord(record: RecordApi): void {
    // The server never knew a new record: it simply leaves the store.
    if (record.isNew) unloadRecord(record);
    else internalsOf(record).lifecycle = 'deleted';
  }

  function unloadRecord(record: RecordApi): void {
    const state = stateFor(record.modelName);
    const internals = internalsOf(record);
    // Another record may have taken over this id in the map, so the entry goes only if it is this
    // very record.
    if (internals.id !== null && state.byId.get(internals.id) === record) state.byId.delete(internals.id);
    const index = state.all.indexOf(record);
    if (index >= 0) state.all.splice(index, 1);
    internals.lifecycle = 'unloaded';
  }

  function unloadAll(type?: string): void {
    const names = type ? [type] : [...types.keys()];
    // Loops over a copy, because unloadRecord removes from the live list and would make the loop
    // skip records.
    for (const name of names) for (const record of [...peekAll(name)]) unloadRecord(record);
  }

  function push(payload: PlainObject, options: { type?: string } = {}): RecordApi[] {
    return receive(options.type ?? null, payload).records;
  }

  async function loadRelationship(record: RecordApi, name: string): Promise<unknown> {
    const rel = modelOf(record).relationships[name];
    if (!rel) throw new Error(`${record.modelName} has no relationship "${name}"`);
    const load = async (ref: RecordRef | null): Promise<RecordApi | null> => {
      const held = resolveRef(store, rel.target, ref);
      // A relationship loaded together with its owner is not fetched, so what is not held comes
      // back as null, and a has-many drops it below.
      if (held || !ref?.id || rel.together) return held;
      return fetchRecord(rel.target, ref.id);
    };
    const refs = internalsOf(record).rels[name];
    if (rel.kind === 'belongsTo') return load((refs as RecordRef | null) ?? null);
    // The fetches run side by side, and one failure rejects the whole load.
    const loaded = await Promise.all(((refs as RecordRef[] | undefined) ?? []).map(load));
    return loaded.filter((r): r is RecordApi => r !== null);
  }

  // The functions above use plain type strings, the interface typed names, and the cast bridges
  // them unchecked: a changed signature has to be kept in step with RecordStore by hand.
  const store: RecordStore = {
    findRecord, findAll, query, queryRecord, peekRecord, hasRecordForId, peekAll, createRecord, saveRecord, reloadRecord,
    deleteRecord, unloadRecord, unloadAll, push, loadRelationship, modelFor,
    hasModel: (type: string) => modelNamed(type) !== undefined,
    // Type states outlive unloadAll, so a type stays listed after its records are gone.
    typesUsed: () => [...types.keys()],
    metadata,
  } as unknown as RecordStore;

  return { ...store };
});

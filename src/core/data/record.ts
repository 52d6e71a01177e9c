import { markRaw, reactive } from 'vue';
import type { ModelDefinition } from './model';
import type { RecordStore } from './store-types';

/** Where a record is in its life: created on the device, known to the server, deleted, gone. */
export type Lifecycle = 'new' | 'loaded' | 'deleted' | 'unloaded';

/** Members every record has, whatever its type. */
export interface RecordApi<Loaded = Record<string, unknown>> {
  readonly id: string | null;
  readonly modelName: string;
  readonly store: RecordStore;
  readonly lifecycle: Lifecycle;
  /** Created on the device and not yet saved (no id from the server). */
  readonly isNew: boolean;
  /** New, or an attribute differs from what the server last sent. */
  readonly isDirty: boolean;
  readonly isDeleted: boolean;
  readonly isSaving: boolean;
  save(): Promise<this>;
  /** Reads the record again, always waiting for the server. */
  reload(): Promise<this>;
  /** Discards unsaved attribute changes (relationships stay as they are). */
  rollbackAttributes(): void;
  changedAttributes(): Record<string, [unknown, unknown]>;
  /** Marks the record deleted; `save` then sends the delete. */
  deleteRecord(): void;
  destroyRecord(): Promise<void>;
  unloadRecord(): void;
  /** Resolves a relationship, fetching related records that are not held. */
  load<K extends keyof Loaded & string>(name: K): Promise<Loaded[K]>;
  /** The id (belongs-to) or ids (has-many) a relationship names, held or not. */
  idOf(name: string): string | null | (string | null)[];
}

/** A relationship's reference: by id, or to a record that has none yet (embedded, new). */
export interface RecordRef {
  id: string | null;
  record: RecordApi | null;
}

export interface RecordInternals {
  id: string | null;
  lifecycle: Lifecycle;
  isSaving: boolean;
  attrs: Record<string, unknown>;
  canonical: Record<string, unknown>;
  rels: Record<string, RecordRef | RecordRef[] | null>;
}

interface Fixed {
  model: ModelDefinition;
  store: RecordStore;
}

const INTERNALS = '_internals';
const FIXED = '_fixed';

export function internalsOf(record: RecordApi): RecordInternals {
  return (record as unknown as Record<string, RecordInternals>)[INTERNALS];
}

export function modelOf(record: RecordApi): ModelDefinition {
  return (record as unknown as Record<string, Fixed>)[FIXED].model;
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

class BaseRecord {
  declare [INTERNALS]: RecordInternals;
  declare [FIXED]: Fixed;

  constructor(model: ModelDefinition, store: RecordStore, id: string | null, lifecycle: Lifecycle) {
    Object.defineProperty(this, FIXED, { value: markRaw({ model, store }), enumerable: false });
    this[INTERNALS] = { id, lifecycle, isSaving: false, attrs: {}, canonical: {}, rels: {} };
    for (const [name, value] of Object.entries(model.transient)) {
      (this as unknown as Record<string, unknown>)[name] = value;
    }
  }

  get id(): string | null { return this[INTERNALS].id; }
  get modelName(): string { return this[FIXED].model.name; }
  get store(): RecordStore { return this[FIXED].store; }
  get lifecycle(): Lifecycle { return this[INTERNALS].lifecycle; }
  get isNew(): boolean { return this[INTERNALS].lifecycle === 'new'; }
  get isDeleted(): boolean { return this[INTERNALS].lifecycle === 'deleted'; }
  get isSaving(): boolean { return this[INTERNALS].isSaving; }
  get isDirty(): boolean { return this.isNew || Object.keys(this.changedAttributes()).length > 0; }

  changedAttributes(): Record<string, [unknown, unknown]> {
    const { attrs, canonical } = this[INTERNALS];
    const changed: Record<string, [unknown, unknown]> = {};
    for (const name of Object.keys(this[FIXED].model.attributes)) {
      if (!sameValue(attrs[name], canonical[name])) changed[name] = [canonical[name], attrs[name]];
    }
    return changed;
  }

  rollbackAttributes(): void {
    const internals = this[INTERNALS];
    internals.attrs = { ...internals.canonical };
    if (internals.lifecycle === 'deleted') internals.lifecycle = 'loaded';
  }

  save(): Promise<this> { return this.store.saveRecord(this as unknown as RecordApi) as Promise<this>; }
  reload(): Promise<this> { return this.store.reloadRecord(this as unknown as RecordApi) as Promise<this>; }
  deleteRecord(): void { this.store.deleteRecord(this as unknown as RecordApi); }
  async destroyRecord(): Promise<void> {
    // A new record simply leaves the store: the server never knew it.
    const known = !this.isNew;
    this.deleteRecord();
    if (known) await this.save();
  }
  unloadRecord(): void { this.store.unloadRecord(this as unknown as RecordApi); }
  load(name: string): Promise<unknown> { return this.store.loadRelationship(this as unknown as RecordApi, name); }

  idOf(name: string): string | null | (string | null)[] {
    const ref = this[INTERNALS].rels[name];
    if (Array.isArray(ref)) return ref.map((r) => r.id ?? r.record?.id ?? null);
    return ref ? (ref.id ?? ref.record?.id ?? null) : null;
  }
}

/** Resolves a reference among held records; an unloaded record no longer counts. */
export function resolveRef(store: RecordStore, type: string, ref: RecordRef | null | undefined): RecordApi | null {
  if (!ref) return null;
  const id = ref.id ?? ref.record?.id ?? null;
  if (id !== null) {
    const held = store.peekRecord(type, id);
    if (held) return held;
  }
  return ref.record && ref.record.lifecycle !== 'unloaded' ? ref.record : null;
}

export function refTo(value: unknown): RecordRef | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return { id: String(value), record: null };
  const record = value as RecordApi;
  return { id: record.id, record };
}

/** Builds the reactive record class of a type: fields as accessors over the internals. */
export function createRecordClass(model: ModelDefinition, store: RecordStore): (id: string | null, lifecycle: Lifecycle) => RecordApi {
  class ModelRecord extends BaseRecord {}
  const proto = ModelRecord.prototype as unknown as Record<string, unknown>;
  for (const name of Object.keys(model.attributes)) {
    Object.defineProperty(proto, name, {
      get(this: BaseRecord) { return this[INTERNALS].attrs[name]; },
      set(this: BaseRecord, value: unknown) { this[INTERNALS].attrs[name] = value; },
    });
  }
  for (const [name, rel] of Object.entries(model.relationships)) {
    Object.defineProperty(proto, name, rel.kind === 'belongsTo'
      ? {
        get(this: BaseRecord) { return resolveRef(store, rel.target, this[INTERNALS].rels[name] as RecordRef | null); },
        set(this: BaseRecord, value: unknown) { this[INTERNALS].rels[name] = refTo(value); },
      }
      : {
        get(this: BaseRecord) {
          const refs = (this[INTERNALS].rels[name] as RecordRef[] | undefined) ?? [];
          return refs.map((r) => resolveRef(store, rel.target, r)).filter((r): r is RecordApi => r !== null);
        },
        set(this: BaseRecord, value: unknown[] | null) {
          this[INTERNALS].rels[name] = (value ?? []).map(refTo).filter((r): r is RecordRef => r !== null);
        },
      });
  }
  Object.defineProperties(proto, { ...model.derived, ...model.operations });
  return (id, lifecycle) => reactive(new ModelRecord(model, store, id, lifecycle)) as unknown as RecordApi;
}

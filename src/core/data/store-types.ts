import type { ModelDefinition, RecordFor } from './model';
import type { RecordApi } from './record';
import type { PlainObject } from './transforms';

export interface FindOptions {
  /** Wait for the server even when the record (or type) is held. */
  reload?: boolean;
  /** With a held record: refresh it from the server in the background (default true). */
  backgroundReload?: boolean;
}

export type QueryParams = Record<string, unknown>;

/** A query's records with the answer's `meta` (offset, limit, total). */
export type QueryResult<R> = R[] & { meta: PlainObject };

/** Page and match information of answers, by record or by record type. */
export interface MetadataRegistry {
  read(target: RecordApi | string): PlainObject | undefined;
  write(target: RecordApi | string, meta: PlainObject | undefined): void;
}

type IfEquals<X, Y, A, B> = (<G>() => G extends X ? 1 : 2) extends (<G>() => G extends Y ? 1 : 2) ? A : B;
/** Keys that can be assigned: attributes, relationships, transient flags and two-way aliases. */
type WritableKeys<R> = {
  [K in keyof R]-?: IfEquals<{ [Q in K]: R[K] }, { -readonly [Q in K]: R[K] }, K, never>;
}[keyof R];
/** Keys that hold values, not operations. */
type ValueKeys<R> = { [K in keyof R]-?: R[K] extends (...args: never[]) => unknown ? never : K }[keyof R];
type Fields<R> = Omit<R, keyof RecordApi>;

/**
 * Fields a new record may be created with: what `Object.assign` can set on it. Derived
 * values without a setter and operations are left out; they would throw or be overwritten.
 */
export type CreateProperties<T extends string> =
  Partial<Pick<Fields<RecordFor<T>>, WritableKeys<Fields<RecordFor<T>>> & ValueKeys<Fields<RecordFor<T>>>>> & { id?: string };

/** The record store as records, adapters and services see it. */
export interface RecordStore {
  findRecord<T extends string>(type: T, id: string | number, options?: FindOptions): Promise<RecordFor<T>>;
  findAll<T extends string>(type: T, options?: FindOptions): Promise<readonly RecordFor<T>[]>;
  query<T extends string>(type: T, query: QueryParams): Promise<QueryResult<RecordFor<T>>>;
  queryRecord<T extends string>(type: T, query: QueryParams): Promise<RecordFor<T> | null>;
  peekRecord<T extends string>(type: T, id: string | number): RecordFor<T> | null;
  /** Whether a record of the type with that id is held (no request). */
  hasRecordForId(type: string, id: string | number): boolean;
  peekAll<T extends string>(type: T): readonly RecordFor<T>[];
  createRecord<T extends string>(type: T, properties?: CreateProperties<T>): RecordFor<T>;
  saveRecord<R extends RecordApi>(record: R): Promise<R>;
  reloadRecord<R extends RecordApi>(record: R): Promise<R>;
  deleteRecord(record: RecordApi): void;
  unloadRecord(record: RecordApi): void;
  /** Every record of one type, or of every type. */
  unloadAll(type?: string): void;
  /** Puts a payload in the site API's root-key form into the store; gives its main records. */
  push(payload: PlainObject, options?: { type?: string }): RecordApi[];
  loadRelationship(record: RecordApi, name: string): Promise<unknown>;
  modelFor(type: string): ModelDefinition;
  hasModel(type: string): boolean;
  /** Record types the store has held or asked for since the page loaded. */
  typesUsed(): string[];
  readonly metadata: MetadataRegistry;
}

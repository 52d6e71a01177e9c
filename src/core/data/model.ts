/**
 * Defining a record type.
 *
 * A record type is one `defineModel` call in its own module under `models/`, listed once in
 * `models/index.ts`. The store builds a reactive record class from it; reading a field, a
 * relationship or a derived value inside a component or `computed` tracks it.
 *
 * ```ts
 * export const comment = defineModel('comment', {
 *   extends: someBase,                         // optional: a `defineModelBase` result
 *   attributes: {                              // JSON keys = names; sent back on every save
 *     text: attr.string(),
 *     createdAt: attr.date(),
 *     type: attr.string({ defaultValue: 'note' }),  // default for a missing key only
 *     values: attr.raw<unknown[]>({ defaultValue: () => [] }),  // a new list per record
 *   },
 *   relationships: {                           // no inverses; by id on the wire
 *     createdBy: belongsTo('site-user'),       // loaded on demand: `await rec.load('createdBy')`
 *     category: belongsTo('category', { together: true }),  // only peeks, never fetches
 *     completionSteps: hasMany('completion-step'),  // embedding is the serializer's rule
 *   },
 *   transient: { imageAttachment: null as Blob | null },  // plain properties, never sent
 *   derived: {                                 // getters (a setter makes a two-way alias)
 *     get createdByName(): string { return this.createdBy?.safeDisplayName ?? ''; },
 *   },
 *   operations: {                              // methods; `this.store` reaches the store
 *     async loadComments() { return this.store.query('comment', { package_id: this.id }); },
 *   },
 *   clearAfterSave: ['passwordReset'],         // one-shot attributes, emptied after each save
 * });
 * declare module '../model' { interface ModelTypes { comment: RecordOf<typeof comment> } }
 * ```
 *
 * Value types: `attr.string()`, `number()`, `boolean()`, `date()`, `raw<T>()`, `object()`,
 * `emArray<T>()` (conversions in `transforms.ts`). A relationship read gives the held record
 * (or null / the held records of a has-many) at once; `load(name)` resolves it and fetches
 * related records that are not held, by id, through their type's adapter. Getters that read
 * other getters of the same record need an explicit return type (TypeScript's rule for
 * `this` typing). Every record also has the members of `RecordApi` (`id`, `isNew`, `save()`,
 * `rollbackAttributes()`, ...); a field may not reuse one of those names.
 */
import type { ValueType } from './transforms';
import type { RecordApi } from './record';

export interface AttrDef<T = unknown> {
  readonly kind: 'attribute';
  readonly valueType: ValueType;
  readonly defaultValue?: T | (() => T);
  /** Type carrier only. */
  readonly __value?: T;
}

export interface BelongsToDef<T extends string = string> {
  readonly kind: 'belongsTo';
  readonly target: T;
  /** Loaded together: the related record arrives in the same answer and is never fetched. */
  readonly together: boolean;
}

export interface HasManyDef<T extends string = string> {
  readonly kind: 'hasMany';
  readonly target: T;
  readonly together: boolean;
}

export type RelationshipDef = BelongsToDef | HasManyDef;
export type AttrMap = Record<string, AttrDef>;
/** No fields: unlike `AttrMap` itself, it adds no index signature to a record type. */
type Empty = Record<never, never>;
export type RelMap = Record<string, RelationshipDef>;

interface AttrOptions<T> {
  defaultValue?: T | (() => T);
}

function attribute<T>(valueType: ValueType, options: AttrOptions<T> = {}): AttrDef<T> {
  return { kind: 'attribute', valueType, defaultValue: options.defaultValue };
}

export const attr = {
  string: (o?: AttrOptions<string>) => attribute<string | null>('string', o),
  number: (o?: AttrOptions<number>) => attribute<number | null>('number', o),
  boolean: (o?: AttrOptions<boolean>) => attribute<boolean>('boolean', o),
  date: (o?: AttrOptions<Date>) => attribute<Date | null>('date', o),
  raw: <T = unknown>(o?: AttrOptions<T>) => attribute<T>('raw', o),
  object: <T extends Record<string, unknown> = Record<string, unknown>>(o?: AttrOptions<T>) =>
    attribute<T>('object', o),
  emArray: <T = unknown>(o?: AttrOptions<T[]>) => attribute<T[]>('em-array', o),
};

export function belongsTo<T extends string>(target: T, options: { together?: boolean } = {}): BelongsToDef<T> {
  return { kind: 'belongsTo', target, together: options.together ?? false };
}

export function hasMany<T extends string>(target: T, options: { together?: boolean } = {}): HasManyDef<T> {
  return { kind: 'hasMany', target, together: options.together ?? false };
}

/**
 * Record types by model name. Each model module adds its own entry through declaration
 * merging, so `store.findRecord('site-user', id)` is typed as a site user.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModelTypes {}

export type ModelName = keyof ModelTypes & string;
export type RecordFor<T extends string> = T extends keyof ModelTypes ? ModelTypes[T] : RecordApi;

type AttrValues<A> = { -readonly [K in keyof A]: A[K] extends AttrDef<infer T> ? T : never };
type RelValues<R> = {
  -readonly [K in keyof R]: R[K] extends BelongsToDef<infer T>
    ? RecordFor<T> | null
    : R[K] extends HasManyDef<infer T>
      ? RecordFor<T>[]
      : never;
};

/** What `load(name)` resolves to for each relationship. */
export type LoadedRelationships<R> = {
  [K in keyof R]: R[K] extends BelongsToDef<infer T> ? RecordFor<T> | null : R[K] extends HasManyDef<infer T> ? RecordFor<T>[] : never;
};

/** The record of a type: its fields, relationships, transient properties, derived values and operations. */
export type ModelRecord<A, R, T, D, O> = RecordApi<LoadedRelationships<R>> &
  AttrValues<A> & RelValues<R> & T & D & O;

/** What a base (`user`, `completable-base`) contributes to the types that extend it. */
export interface ModelBase<A = object, R = object, T = object, D = object, O = object> {
  attributes?: A;
  relationships?: R;
  transient?: T;
  derived?: D;
  operations?: O;
  clearAfterSave?: string[];
}

type Merged<Base, Own> = Omit<Base, keyof Own> & Own;
type BA<B> = B extends ModelBase<infer X, object, object, object, object> ? X : object;
type BR<B> = B extends ModelBase<object, infer X, object, object, object> ? X : object;
type BT<B> = B extends ModelBase<object, object, infer X, object, object> ? X : object;
type BD<B> = B extends ModelBase<object, object, object, infer X, object> ? X : object;
type BO<B> = B extends ModelBase<object, object, object, object, infer X> ? X : object;

type Self<B, A, R, T, D, O> = ModelRecord<
  Merged<BA<B>, A>, Merged<BR<B>, R>, Merged<BT<B>, T>, Merged<BD<B>, D>, Merged<BO<B>, O>
>;

export interface ModelParts<B, A, R, T, D, O> {
  extends?: B;
  attributes?: A;
  relationships?: R;
  transient?: T;
  derived?: D & ThisType<Self<B, A, R, T, D, O>>;
  operations?: O & ThisType<Self<B, A, R, T, D, O>>;
  clearAfterSave?: (keyof Merged<BA<B>, A> & string)[];
}

/** A record type as the store uses it. */
export interface ModelDefinition<N extends string = string, Rec = RecordApi> {
  readonly name: N;
  readonly attributes: Readonly<Record<string, AttrDef>>;
  readonly relationships: Readonly<Record<string, RelationshipDef>>;
  readonly transient: Readonly<Record<string, unknown>>;
  readonly derived: Readonly<Record<string, PropertyDescriptor>>;
  readonly operations: Readonly<Record<string, PropertyDescriptor>>;
  readonly clearAfterSave: readonly string[];
  /** Type carrier only: the record type. */
  readonly __record?: Rec;
}

export type RecordOf<M> = M extends ModelDefinition<string, infer Rec> ? Rec : never;

/** Names every record already uses; a field of the same name would hide them. */
export const RESERVED_NAMES = new Set([
  'id', 'modelName', 'store', 'lifecycle', 'isNew', 'isDirty', 'isDeleted', 'isSaving', 'save', 'reload',
  'rollbackAttributes', 'changedAttributes', 'deleteRecord', 'destroyRecord', 'unloadRecord', 'load',
  'idOf', 'serialize', 'constructor',
]);

/** A base that record types extend: the same parts as a model, without a name. */
export function defineModelBase<
  B extends ModelBase = ModelBase<object, object, object, object, object>,
  A extends AttrMap = Empty, R extends RelMap = Empty,
  T extends object = object, D extends object = object, O extends object = object,
>(spec: ModelParts<B, A, R, T, D, O>): ModelBase<Merged<BA<B>, A>, Merged<BR<B>, R>, Merged<BT<B>, T>, Merged<BD<B>, D>, Merged<BO<B>, O>> {
  return mergeParts(spec as LooseParts) as never;
}

export function defineModel<
  N extends string,
  B extends ModelBase = ModelBase<object, object, object, object, object>,
  A extends AttrMap = Empty, R extends RelMap = Empty,
  T extends object = object, D extends object = object, O extends object = object,
>(name: N, spec: ModelParts<B, A, R, T, D, O>): ModelDefinition<N, Self<B, A, R, T, D, O>> {
  const merged = mergeParts(spec as LooseParts);
  const names = [
    ...Object.keys(merged.attributes), ...Object.keys(merged.relationships), ...Object.keys(merged.transient),
    ...Object.keys(merged.derived), ...Object.keys(merged.operations),
  ];
  for (const field of names) {
    if (RESERVED_NAMES.has(field)) throw new Error(`Record type ${name}: "${field}" is a record member`);
  }
  return Object.freeze({ name, ...merged });
}

interface MergedParts {
  attributes: Record<string, AttrDef>;
  relationships: Record<string, RelationshipDef>;
  transient: Record<string, unknown>;
  derived: Record<string, PropertyDescriptor>;
  operations: Record<string, PropertyDescriptor>;
  clearAfterSave: string[];
}

interface LooseParts {
  extends?: unknown; attributes?: unknown; relationships?: unknown; transient?: unknown;
  derived?: unknown; operations?: unknown; clearAfterSave?: string[];
}

function mergeParts(spec: LooseParts): MergedParts {
  const base = (spec.extends ?? {}) as Partial<MergedParts>;
  return {
    attributes: { ...base.attributes, ...(spec.attributes as Record<string, AttrDef>) },
    relationships: { ...base.relationships, ...(spec.relationships as Record<string, RelationshipDef>) },
    transient: { ...base.transient, ...(spec.transient as Record<string, unknown>) },
    // Bases keep descriptors, so getters and setters survive the merge.
    derived: { ...base.derived, ...descriptors(spec.derived) },
    operations: { ...base.operations, ...descriptors(spec.operations) },
    clearAfterSave: [...(base.clearAfterSave ?? []), ...(spec.clearAfterSave ?? [])],
  };
}

function descriptors(source: unknown): Record<string, PropertyDescriptor> {
  return source ? Object.getOwnPropertyDescriptors(source) : {};
}

import type { RecordApi } from '../record';
import type { MetadataRegistry } from '../store-types';
import type { PlainObject } from '../transforms';

/** What an adapter may ask of the store while it builds and sends a request. */
export interface AdapterContext {
  serialize(record: RecordApi, options: { includeId: boolean }): PlainObject;
  rootKeyFor(type: string): string;
  readonly metadata: MetadataRegistry;
}

export type QueryParams = Record<string, unknown>;

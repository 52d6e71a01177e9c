import { ApplicationAdapter } from './application';
import { CategoryDocumentAdapter } from './category-document';
import { PlaceAdapter } from './place';
import { SiteResidentAdapter } from './site-resident';

/**
 * Adapters of the types that depart from the base; every other type uses the base. The
 * requests and community types' adapters are added by `models/records.ts`, the sign-up
 * request's by `models/join-request-records.ts`, with their types.
 */
const ADAPTERS: Record<string, () => ApplicationAdapter> = {
  'category-document': () => new CategoryDocumentAdapter(),
  place: () => new PlaceAdapter(),
  'site-resident': () => new SiteResidentAdapter(),
};

/** Adds adapters for types that do not have one yet; an adapter already made stays. */
export function registerAdapters(adapters: Record<string, () => ApplicationAdapter>): void {
  for (const [type, make] of Object.entries(adapters)) ADAPTERS[type] ??= make;
}

export function createAdapter(type: string): ApplicationAdapter {
  return ADAPTERS[type]?.() ?? new ApplicationAdapter();
}

export { ApplicationAdapter };

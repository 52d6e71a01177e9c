import { ApplicationAdapter } from './application';
import { CategoryDocumentAdapter } from './category-document';
import { PlaceAdapter } from './place';
import { ResidentJoinRequestAdapter } from './resident-join-request';
import { PackageAdapter, SearchAdapter } from './search';
import { SiteResidentAdapter } from './site-resident';
import { TaskAdapter } from './task';

/** Adapters of the types that depart from the base; every other type uses the base. */
const ADAPTERS: Record<string, () => ApplicationAdapter> = {
  'category-document': () => new CategoryDocumentAdapter(),
  'marketplace-business': () => new SearchAdapter(),
  package: () => new PackageAdapter(),
  place: () => new PlaceAdapter(),
  'resident-join-request': () => new ResidentJoinRequestAdapter(),
  'site-resident': () => new SiteResidentAdapter(),
  task: () => new TaskAdapter(),
};

export function createAdapter(type: string): ApplicationAdapter {
  return ADAPTERS[type]?.() ?? new ApplicationAdapter();
}

export { ApplicationAdapter };

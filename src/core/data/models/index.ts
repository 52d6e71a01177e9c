import type { ModelDefinition } from '../model';
import { category } from './category';
import { categoryDocument } from './category-document';
import { iconSet } from './icon-set';
import { place } from './place';
import { placeAssociation } from './place-association';
import { site } from './site';
import { siteAssociation } from './site-association';
import { siteResident } from './site-resident';
import { siteUser } from './site-user';
import { workspace } from './workspace';

/**
 * The record types of the store's own work: sites, the session's user, categories. The
 * sign-up request is added by `join-request-records.ts`, with the sign-up screens.
 */
const coreModels = [
  category, categoryDocument, iconSet, place, placeAssociation, site, siteAssociation,
  siteResident, siteUser, workspace,
] as unknown as readonly ModelDefinition[];

const known = new Map<string, ModelDefinition>(coreModels.map((model) => [model.name, model]));

/**
 * Adds record types to those the store knows. The requests and community types are
 * added by `records.ts`, which the screens that use them import, so they load with
 * those screens rather than with the app.
 */
export function registerModels(models: readonly ModelDefinition[]): void {
  for (const model of models) if (!known.has(model.name)) known.set(model.name, model);
}

/** The record type of that name; undefined for a type not known (yet): a payload key naming one is skipped. */
export function modelNamed(name: string): ModelDefinition | undefined {
  return known.get(name);
}

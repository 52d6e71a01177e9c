import type { ModelDefinition } from '../model';
import { category } from './category';
import { categoryDocument } from './category-document';
import { iconSet } from './icon-set';
import { place } from './place';
import { recordModels } from './records';
import { placeAssociation } from './place-association';
import { residentJoinRequest } from './resident-join-request';
import { site } from './site';
import { siteAssociation } from './site-association';
import { siteResident } from './site-resident';
import { siteUser } from './site-user';
import { workspace } from './workspace';

/** Every record type the store knows; a payload key naming any other type is skipped. */
export const models: readonly ModelDefinition[] = [
  category, categoryDocument, iconSet, place, placeAssociation, residentJoinRequest, site, siteAssociation,
  siteResident, siteUser, workspace, ...recordModels,
] as unknown as readonly ModelDefinition[];

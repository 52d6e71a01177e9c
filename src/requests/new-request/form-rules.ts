import type { CategoryRecord, SelectOption } from '@/core/data/models/category';
import type { PlaceRecord } from '@/core/data/models/place';

export type Workspace = 'work-order' | 'resident-issue';
export type EntryPermission = 'anytime' | 'contactFirst';
export type PlaceSelectionType = 'my-residence' | 'my-location' | 'pinned-location';

export const WORKSPACES: readonly Workspace[] = ['work-order', 'resident-issue'];
/** The description text area's limit. */
export const DESCRIPTION_MAX_LEN = 1000;
/** The entry instructions' limit. */
export const ENTRY_INSTRUCTIONS_MAX_LEN = 300;

export interface LatLng {
  lat: number | null | undefined;
  lng: number | null | undefined;
}

/** A photo or voice note handed over by its control: a preview address and the bytes. */
export interface Attachment {
  src: string;
  blob: Blob | null;
}

export interface MapMarker {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] };
}

/** The fields of the form that decide whether it may be sent and what is sent. */
export interface FormValues {
  workspace: string | null;
  isResidentIssue: boolean;
  categorySelection: string | null;
  subCategorySelection: string | null;
  objectiveText: string;
  objectiveImage: Attachment | null;
  objectiveAudio: Attachment | null;
  permissionToEnter: EntryPermission | string | null;
  entryInstructions: string;
  isUrgent: boolean | null;
  placeSelectionType: PlaceSelectionType | null;
  latLng: LatLng | null;
}

export const isPresentText = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/** Both coordinates are numbers. */
export function hasCoordinates(latLng: LatLng | null | undefined): latLng is { lat: number; lng: number } {
  return typeof latLng?.lat === 'number' && Number.isFinite(latLng.lat)
    && typeof latLng.lng === 'number' && Number.isFinite(latLng.lng);
}

/** The description is required unless a photo stands in for it. */
export function objectiveTextRuleFails(values: Pick<FormValues, 'objectiveText' | 'objectiveImage'>): boolean {
  if (values.objectiveImage) return false;
  return !isPresentText(values.objectiveText);
}

/** Every rule the submit needs, except that no save is already running. */
export function formIsComplete(values: FormValues): boolean {
  const pointChosen = values.placeSelectionType === 'pinned-location' || values.placeSelectionType === 'my-location';
  if (pointChosen && !hasCoordinates(values.latLng)) return false;
  if (!isPresentText(values.objectiveText) && !values.objectiveImage?.blob) return false;
  if (!isPresentText(values.permissionToEnter)) return false;
  if (typeof values.isUrgent !== 'boolean') return false;
  return isPresentText(values.categorySelection) && isPresentText(values.workspace);
}

/** The categories of one kind, or the subcategories of one category, in list order. */
export function childOptions(categories: readonly CategoryRecord[], kind: 'category' | 'subcategory', parent: string | null): SelectOption[] {
  return categories
    .filter((c) => (kind === 'category' ? c.isCategory : c.isSubCategory) && c.parent === parent)
    .map((c) => c.toSelectOption());
}

/** Residents' categories, by display name in the current language. */
export function residentCategories(all: readonly CategoryRecord[]): CategoryRecord[] {
  return all.filter((c) => c.availableToResidents)
    .sort((a, b) => (a.displayName ?? '').localeCompare(b.displayName ?? ''));
}

/** A GeoJSON point; the server reads latitude first. */
export function markerOf(latLng: { lat: number; lng: number }): MapMarker {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [latLng.lat, latLng.lng] } };
}

/** The point a copied request was pinned at, when it has one. */
export function latLngOfMarker(marker: unknown): { lat: number; lng: number } | null {
  const coordinates = (marker as MapMarker | null | undefined)?.geometry?.coordinates;
  if (!Array.isArray(coordinates)) return null;
  const point = { lat: coordinates[0], lng: coordinates[1] };
  return hasCoordinates(point) ? point : null;
}

export interface NewTaskParts {
  siteId: string | number | null;
  category: CategoryRecord | null;
  subCategory: CategoryRecord | null;
  home: PlaceRecord | null;
}

/** The fields of the task record that the form creates. */
export function newTaskFields(values: FormValues, parts: NewTaskParts): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    workspace: values.isResidentIssue ? 'resident-issue' : 'work-order',
    locationRoot: parts.siteId,
    objectiveText: values.objectiveText,
    category: parts.category,
    subCategory: parts.subCategory,
    // Sent even when a map point hides the entry section: what was entered before stays.
    entryInstructions: values.entryInstructions,
    entryPermission: values.permissionToEnter,
    isEmergency: values.isUrgent,
  };
  if (hasCoordinates(values.latLng)) fields.marker = markerOf(values.latLng);
  else fields.place = parts.home;
  return fields;
}

/** max(0, limit − length); a missing text is empty and a missing limit gives 0. */
export function charsRemaining(limit: number | null | undefined, text: string | null | undefined): number {
  if (typeof limit !== 'number' || !Number.isFinite(limit)) return 0;
  return Math.max(0, limit - (text ?? '').length);
}

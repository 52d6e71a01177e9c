/** Seeded records of the site API: office staff, places, place links and the request categories. */
type Json = Record<string, unknown>;

/**
 * Records refer to each other by plain id strings and nothing here checks that a target exists, so
 * a renamed id must be changed wherever it is named, including in the seeded tasks of
 * `requests.ts`.
 */
export interface RecordsData {
  /**
   * Ids 7001 and 7002 match `MANAGER_ID` and `TECHNICIAN_ID` in `requests.ts`, which sign the
   * seeded tasks, completions and notes.
   */
  siteUsers: Json[];
  /** Places by site id. */
  places: Map<string, Json[]>;
  /**
   * Joins a resident to a home: `pa-9001` ties resident 9001 to `place-u101`, which must be listed
   * in `places` under the same site id. Residents 9002 and 9003 share `place-u205`, so a place can
   * have several rows.
   */
  placeAssociations: Json[];
  /**
   * One site can have several documents; 101 has two. Each lists categories and subcategories
   * together in one flat array of ids, and every seeded category is named by one of them.
   */
  categoryDocuments: Json[];
  /**
   * A flat list whose tree is written from both ends: `plumbing-leak` names `plumbing` as
   * `parent`, and `plumbing` names it in `children`, so edits must keep the two in step. A
   * top-level category has a workspace id as its `parent` instead.
   */
  categories: Json[];
  /**
   * `categoryIcons` is keyed by a category's `iconId`, which not every category has: `heating` and
   * `pest-control` go without.
   */
  iconSets: Json[];
  /**
   * The ids here are the values that `workspace` takes on both the categories and the seeded
   * tasks.
   */
  workspaces: Json[];
  /** Communication switches a resident saved, by resident id. */
  communication: Map<string, { communicationEmail: boolean; communicationSMS: boolean }>;
}

/**
 * Kept as text because it is a Map key and is compared with wire ids. `residents.ts` holds the
 * site as the number 101, and a Map lookup with that number would find nothing.
 */
const SITE = '101';
/**
 * English comes first; both arguments are strings, so a swapped pair would still compile.
 */
const names = (en: string, es: string) => ({ en, es });

/**
 * Builds new arrays, records and Maps on every call, so a change made to one store never shows up
 * in another. `communication` starts empty and has no entry for a resident until one is set.
 */
export function createRecordsData(): RecordsData {
  return {
    siteUsers: [
      { id: '7001', firstName: 'Morgan', lastName: 'Hale', displayName: 'Morgan Hale', fullName: 'Morgan Hale', title: 'Community Manager',
        email: 'office@maple-court.example', hasProfileImage: false, attachmentUrls: {}, locationRoot: SITE },
      { id: '7002', firstName: 'Dev', lastName: 'Ortiz', displayName: 'Dev Ortiz', fullName: 'Dev Ortiz', title: 'Maintenance',
        hasProfileImage: false, attachmentUrls: {}, locationRoot: SITE },
    ],
    places: new Map([[SITE, [
      { id: 'place-b4', details: { name: 'Building 4' } },
      { id: 'place-u101', details: { name: 'Unit 101', richName: 'Unit 101', richNameSubtext: 'Building 4' } },
      { id: 'place-u205', details: { name: 'Unit 205', richNameSubtext: 'Building 2' } },
    ]]]),
    placeAssociations: [
      { id: 'pa-9001', residentId: '9001', locationId: SITE, siteId: SITE, placeId: 'place-u101', placeType: 'unit',
        buildingId: 'place-b4', unitId: 'place-u101', roomId: null, bedId: null, moveInDate: '2023-06-01T00:00:00.000Z' },
      { id: 'pa-9002', residentId: '9002', locationId: SITE, siteId: SITE, placeId: 'place-u205', placeType: 'unit' },
      { id: 'pa-9003', residentId: '9003', locationId: SITE, siteId: SITE, placeId: 'place-u205', placeType: 'unit' },
    ],
    categoryDocuments: [
      { id: `categories:${SITE}`, scope: 'location', scopeId: SITE,
        defaultResConfirmUrgentText: names('Is anyone in danger, or is property at risk right now?', '¿Hay alguien en peligro o un bien en riesgo ahora mismo?'),
        categories: ['plumbing', 'plumbing-leak', 'plumbing-clog', 'appliances', 'appliances-fridge', 'noise', 'pest-control'] },
      // A document without a default urgency text: its urgent subcategory is sent without asking.
      { id: `categories:${SITE}:comfort`, scope: 'location', scopeId: SITE, defaultResConfirmUrgentText: null,
        categories: ['heating', 'heating-no-heat'] },
    ],
    categories: [
      { id: 'plumbing', type: 'category', parent: 'work-order', workspace: 'work-order', iconId: 'plumbing', enabled: true,
        displayNames: names('Plumbing', 'Plomería'), children: ['plumbing-leak', 'plumbing-clog'] },
      { id: 'plumbing-leak', type: 'subcategory', parent: 'plumbing', workspace: 'work-order', enabled: true,
        setTaskToUrgent: true, displayNames: names('Leak', 'Fuga'),
        resConfirmUrgentText: names('Is water spreading or near electrical outlets?', '') },
      { id: 'plumbing-clog', type: 'subcategory', parent: 'plumbing', workspace: 'work-order', enabled: true,
        displayNames: names('Clogged drain', 'Desagüe tapado') },
      { id: 'appliances', type: 'category', parent: 'work-order', workspace: 'work-order', iconId: 'appliances',
        enabled: true, displayNames: names('Appliances', 'Electrodomésticos'), children: ['appliances-fridge'] },
      { id: 'appliances-fridge', type: 'subcategory', parent: 'appliances', workspace: 'work-order', enabled: true,
        displayNames: names('Refrigerator', 'Refrigerador') },
      { id: 'noise', type: 'category', parent: 'resident-issue', workspace: 'resident-issue', iconId: 'noise',
        enabled: true, displayNames: names('Noise', 'Ruido') },
      // The office no longer takes these from residents; older requests still name it.
      { id: 'pest-control', type: 'category', parent: 'work-order', workspace: 'work-order', enabled: true,
        hideFromResidents: true, displayNames: names('Pest control', 'Control de plagas') },
      { id: 'heating', type: 'category', parent: 'work-order', workspace: 'work-order', enabled: true,
        displayNames: names('Heating', 'Calefacción'), children: ['heating-no-heat'],
        residentInstructions: names('Check that the thermostat is set to heat.', 'Verifique que el termostato esté en calor.') },
      { id: 'heating-no-heat', type: 'subcategory', parent: 'heating', workspace: 'work-order', enabled: true,
        setTaskToUrgent: true, displayNames: names('No heat', 'Sin calefacción') },
    ],
    iconSets: [
      { id: 'icon:global:categories', scope: 'global', url: '/icons/categories.svg',
        categoryIcons: { plumbing: 'plumbing', appliances: 'appliances', noise: 'noise' } },
    ],
    workspaces: [
      { id: 'work-order', displayNames: names('Maintenance request', 'Solicitud de mantenimiento'), iconId: 'work-order' },
      { id: 'resident-issue', displayNames: names('Resident concern', 'Inquietud del residente'), iconId: 'resident-issue' },
    ],
    communication: new Map(),
  };
}

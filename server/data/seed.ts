/*
 * Assembles the demo's data set by calling one factory per area and returning the results as a
 * single object. The sites come first because the sign-up data is derived from them.
 */
import { createRecordsData, type RecordsData } from './records';
import { createResidentsData, type ResidentsData } from './residents';
import { createDemoSites, type DemoSite } from './sites';
import { createSignupsData, type SignupsData } from './signups';
import { createRequestsData, type RequestsData } from './requests';
import { createCommunityData, type CommunityData } from './community';
import { createRecoveryData, type RecoveryData } from './recovery';

export type { DemoSite } from './sites';

/** Seeded demo data, created fresh for every server (and every test). */
export interface DemoData {
  sites: DemoSite[];
  residents: ResidentsData;
  records: RecordsData;
  requests: RequestsData;
  community: CommunityData;
  signups: SignupsData;
  recovery: RecoveryData;
}

export function createDemoData(): DemoData {
  // Kept in a variable since it is used twice: createSignupsData makes five office residents per
  // site, so these six sites give thirty, each with the siteId of a returned site.
  const sites = createDemoSites();
  return {
    sites,
    residents: createResidentsData(),
    records: createRecordsData(),
    requests: createRequestsData(),
    community: createCommunityData(),
    signups: createSignupsData(sites),
    recovery: createRecoveryData(),
  };
}

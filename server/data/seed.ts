import { createResidentsData, type ResidentsData } from './residents';
import { createRequestsData, type RequestsData } from './requests';
import { createCommunityData, type CommunityData } from './community';

/** Seeded demo data, created fresh for every server (and every test). */
export interface DemoSite {
  id: number;
  name: string;
  friendlyId: string;
  [key: string]: unknown;
}

export interface DemoData {
  sites: DemoSite[];
  residents: ResidentsData;
  requests: RequestsData;
  community: CommunityData;
}

export function createDemoData(): DemoData {
  return {
    sites: [
      { id: 101, name: 'Maple Court', friendlyId: 'maple-court', orvantaEnabled: true },
    ],
    residents: createResidentsData(),
    requests: createRequestsData(),
    community: createCommunityData(),
  };
}

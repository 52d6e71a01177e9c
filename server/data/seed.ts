import { createRecordsData, type RecordsData } from './records';
import { createResidentsData, type ResidentsData } from './residents';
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
  records: RecordsData;
}

export function createDemoData(): DemoData {
  return {
    sites: [
      { id: 101, name: 'Maple Court', friendlyId: 'maple-court', orvantaEnabled: true },
    ],
    residents: createResidentsData(),
    records: createRecordsData(),
  };
}

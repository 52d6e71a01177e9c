/**
 * The demo communities, one per kind worth seeing. Attachment addresses are paths on the
 * demo server; the API answers them as absolute addresses on the caller's origin, and
 * `apiBase` is that origin too (the demo serves every site's API itself).
 */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface DemoSite {
  id: number;
  name: string;
  friendlyId: string;
  addressParts: { street: string; city: string; state: string; zip: string };
  address: string;
  attachmentUrls: Record<'allProfile' | 'havitraLogo' | 'havitraBackground', { url: string }>;
  contactInfo: { type: string; phone: string; email: string }[];
  hasSiteImage: boolean;
  /** Day numbers 1 (Sunday) to 7 (Saturday); times "HH:mm" on the 24-hour clock. */
  officeHours: { days: number[]; startTime: string; endTime: string }[];
  propertyPhone: string;
  websiteURL: string;
  activeIntegrations: string[];
  rentPayment: { enabled: boolean; url: string };
  brandingColor: string;
  siteColorScheme: 'light' | 'dark';
  map_zone: { focal_point: LatLng; north_east: LatLng; south_west: LatLng };
  mapId: string | null;
  marketplaceReady: boolean;
  ivrUrgentTerminology: 'urgent' | 'emergency';
  iOSAppStoreUrl: string;
  androidAppStoreUrl: string;
  residentMaxDaysForReopen: number;
  transitScreenEnabled: boolean;
  transitScreenAuthKey: string | null;
  packageAcceptanceEnabled: boolean;
  orvantaEnabled: boolean;
  featureHvtPinSelectionEnabled: boolean;
  /** Directory only: an answering-service-only site. */
  ivrOnly: boolean;
  /** Directory only: the office line shown while a sign-up waits for approval. */
  phoneNumber: string;
  /** Directory only: the organisation the site belongs to (`ao` filter). */
  organisationId: string;
}

/** Monday to Friday. */
const WEEKDAYS = [2, 3, 4, 5, 6];

/** A map area of about a kilometre around a point. */
function zone(lat: number, lng: number): DemoSite['map_zone'] {
  return {
    focal_point: { lat, lng },
    north_east: { lat: lat + 0.005, lng: lng + 0.005 },
    south_west: { lat: lat - 0.005, lng: lng - 0.005 },
  };
}

function pictures(id: number): DemoSite['attachmentUrls'] {
  return {
    allProfile: { url: `/demo/sites/${id}/allProfile.svg` },
    havitraLogo: { url: `/demo/sites/${id}/havitraLogo.svg` },
    havitraBackground: { url: `/demo/sites/${id}/havitraBackground.svg` },
  };
}

type SiteKind = Pick<DemoSite, 'id' | 'name' | 'friendlyId' | 'brandingColor' | 'siteColorScheme'> &
  Partial<DemoSite> & { street: string; city: string; state: string; zip: string; lat: number; lng: number; phone: string };

function site(kind: SiteKind): DemoSite {
  const { street, city, state, zip, lat, lng, phone, ...own } = kind;
  return {
    addressParts: { street, city, state, zip },
    address: `${street}, ${city}, ${state} ${zip}`,
    attachmentUrls: pictures(kind.id),
    contactInfo: [{ type: 'Leasing Office', phone, email: `office@${kind.friendlyId}.example` }],
    hasSiteImage: true,
    officeHours: [{ days: WEEKDAYS, startTime: '09:00', endTime: '17:00' }],
    propertyPhone: phone,
    websiteURL: `https://${kind.friendlyId}.example`,
    activeIntegrations: [],
    rentPayment: { enabled: false, url: '' },
    map_zone: zone(lat, lng),
    mapId: null,
    marketplaceReady: false,
    ivrUrgentTerminology: 'emergency',
    iOSAppStoreUrl: 'https://apps.example/ios/havitra',
    androidAppStoreUrl: 'https://apps.example/android/havitra',
    residentMaxDaysForReopen: 14,
    transitScreenEnabled: false,
    transitScreenAuthKey: null,
    packageAcceptanceEnabled: true,
    orvantaEnabled: true,
    featureHvtPinSelectionEnabled: false,
    ivrOnly: false,
    phoneNumber: phone,
    organisationId: 'org-1',
    ...own,
  };
}

export function createDemoSites(): DemoSite[] {
  return [
    // Light scheme, everything on.
    site({ id: 101, name: 'Maple Court', friendlyId: 'maple-court', brandingColor: '#2A7F62', siteColorScheme: 'light',
      street: '100 Maple Ave', city: 'Austin', state: 'TX', zip: '78701', lat: 30.2672, lng: -97.7431, phone: '5125550101',
      rentPayment: { enabled: true, url: 'https://pay.example/maple-court' }, marketplaceReady: true,
      ivrUrgentTerminology: 'urgent', featureHvtPinSelectionEnabled: true, transitScreenEnabled: true,
      transitScreenAuthKey: 'demo-transit-key', mapId: 'demo-light',
      // A weekday range, a single day, a lunch hour round noon and a list out of order.
      officeHours: [
        { days: WEEKDAYS, startTime: '08:00', endTime: '17:30' },
        { days: [7], startTime: '10:00', endTime: '14:00' },
        { days: [1], startTime: '12:00', endTime: '13:00' },
        { days: [1, 4, 2], startTime: '00:15', endTime: '06:00' },
      ],
      contactInfo: [
        { type: 'Leasing Office', phone: '(512) 555-0101', email: 'office@maple-court.example' },
        { type: 'Maintenance', phone: '', email: 'fix+it@maple-court.example' },
        { type: 'Courtesy Patrol', phone: '512-555-0199 ext. 2', email: '' },
      ] }),
    // Dark scheme; residents and places come from a property-management system.
    site({ id: 102, name: 'Harbor Lofts', friendlyId: 'harbor-lofts', brandingColor: '#1E6FD9', siteColorScheme: 'dark',
      street: '2 Pier Rd', city: 'Seattle', state: 'WA', zip: '98101', lat: 47.6062, lng: -122.3321, phone: '2065550102',
      activeIntegrations: ['yardi'] }),
    // Answering-service only: no requests, messaging or packages in the app.
    site({ id: 103, name: 'Cedar Ridge', friendlyId: 'cedar-ridge', brandingColor: '#8A5A2B', siteColorScheme: 'light',
      street: '30 Ridge Ln', city: 'Denver', state: 'CO', zip: '80202', lat: 39.7392, lng: -104.9903, phone: '3035550103',
      ivrOnly: true }),
    // Residents imported from a file, package acceptance switched off.
    site({ id: 104, name: 'Birchwood Commons', friendlyId: 'birchwood-commons', brandingColor: '#6B3FA0', siteColorScheme: 'dark',
      street: '44 Birch St', city: 'Portland', state: 'OR', zip: '97201', lat: 45.5152, lng: -122.6784, phone: '5035550104',
      activeIntegrations: ['file'], packageAcceptanceEnabled: false }),
    // The Orvanta switch off: the site search lists it nowhere, so nobody can sign up through the app.
    site({ id: 105, name: 'Old Mill Flats', friendlyId: 'old-mill-flats', brandingColor: '#B03A2E', siteColorScheme: 'light',
      street: '5 Mill Row', city: 'Boise', state: 'ID', zip: '83702', lat: 43.615, lng: -116.2023, phone: '2085550105',
      orvantaEnabled: false }),
    // A name with a straight apostrophe: a search typed with a curly one finds it on the second try.
    site({ id: 106, name: "Hunter's Point", friendlyId: 'hunters-point', brandingColor: '#2E6B8A', siteColorScheme: 'light',
      street: '9 Point Way', city: 'San Diego', state: 'CA', zip: '92101', lat: 32.7157, lng: -117.1611, phone: '6195550106' }),
  ];
}

/** The configuration record the host page carries (URL-encoded JSON in a meta element). */
export interface AppOrg {
  id?: string;
  brandColor?: string;
}

export interface AppSection {
  targetEnv: 'production' | 'beta' | 'alpha';
  version: string;
  name: string;
  appOrg: AppOrg;
  /** Hosts of a developer build; absent in shipped builds. */
  devHost?: string;
  devResHost?: string;
  /** Where the site search's help link writes to. */
  supportEmail?: string;
}

export interface ConfigRecord {
  modulePrefix: string;
  environment: 'production' | 'development' | 'test';
  locationType: 'history';
  rootURL: string;
  session: { routeAfterAuthentication: string; routeIfAlreadyAuthenticated: string };
  /** `injectionFactories`: the kinds of objects that are handed the flash service. */
  flashMessageDefaults: { timeout: number; extendedTimeout: number; preventDuplicates: boolean; injectionFactories: string[] };
  exportApplicationGlobal: boolean | string;
  sentry: { enabled: boolean; environment: string; dsn: string };
  mapbox: { style: string; accessToken: string };
  /** Outside pages the app links to or embeds. */
  pages: {
    /** The transit display page embedded by the transit screen; its query keys are added to it. */
    transit: string;
    /** The maker's acknowledgments page, listed with the legal pages of the site map. */
    acknowledgments: string;
  };
  APP: AppSection;
}

/** Name of the meta element that carries the configuration record. */
export const CONFIG_META_NAME = 'havitra/config/environment';

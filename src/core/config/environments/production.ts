import type { ConfigRecord } from '../types';

/** The boot values of this build: the APP section is exactly these. */
export const bootValues = {
  appOrg: {},
  targetEnv: 'production',
  name: 'havitra',
  version: '2.13.1+06ef4142',
} as const;

const production: ConfigRecord = {
  modulePrefix: 'havitra',
  environment: 'production',
  locationType: 'history',
  rootURL: '/',
  session: { routeAfterAuthentication: 'home', routeIfAlreadyAuthenticated: 'home' },
  flashMessageDefaults: { timeout: 5000, extendedTimeout: 250, preventDuplicates: true, injectionFactories: ['route', 'controller', 'component'] },
  exportApplicationGlobal: false,
  sentry: { enabled: false, environment: 'production', dsn: '' },
  mapbox: { style: '', accessToken: '' },
  // The transit page is the demo server's stand-in, which shows the query it was given;
  // a shipped build sets the transit provider's display page here.
  pages: { transit: '/demo/transit', acknowledgments: 'https://havitra.example/acknowledgments' },
  APP: { ...bootValues, appOrg: {} },
};

export default production;

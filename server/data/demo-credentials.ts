/**
 * The demo resident's sign-in. The demo server seeds its resident from these, and
 * `npm start` prints them; they exist only in the in-memory demo data on loopback.
 */
export const DEMO_USERNAME = 'resident';
export const DEMO_PASSWORD = 'welcome-home-42';

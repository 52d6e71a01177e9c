/**
 * Username of resident 9001, then the password all password accounts share.
 */
export const DEMO_USERNAME = 'resident';
export const DEMO_PASSWORD = 'havitra-demo';

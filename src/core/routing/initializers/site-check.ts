import type { Visit } from '../route';

/** The default entry check of every route on the plain route base. */
export function siteCheck(_visit: Visit): void {}

import { collect } from './tables';

/**
 * The Spanish first-download key spaces (the same as the English ones in `index.ts`), in
 * a chunk of their own: they load only when Spanish is chosen. A screen's own spaces load
 * with the screen.
 */
export default collect(import.meta.glob<{ default: Record<string, unknown> }>(
  './es-es/{_root,actions,alert,alt_text,application,platform}.json',
  { eager: true },
));

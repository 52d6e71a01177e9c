import { collect } from './tables';

/** The Spanish table, in a chunk of its own: it loads only when Spanish is chosen. */
export default collect(import.meta.glob<{ default: Record<string, unknown> }>('./es-es/*.json', { eager: true }));

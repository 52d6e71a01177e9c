import { ENTRY_KEY_SPACES, FRAME_KEY_SPACES, screenKeySpaces } from '@/translations';

/**
 * Every screen's own key space with its loaders, as a route module declares its own:
 * tests draw any screen, so they load them all.
 */
export const SCREEN_KEY_SPACES = screenKeySpaces(import.meta.glob('@/translations/*/*.json'))
  .filter(({ name }) => !ENTRY_KEY_SPACES.has(name) && !FRAME_KEY_SPACES.has(name));

/** Every key space the tables hold. */
export const KEY_SPACES: readonly string[] = [...ENTRY_KEY_SPACES, ...FRAME_KEY_SPACES, ...SCREEN_KEY_SPACES.map(({ name }) => name)];

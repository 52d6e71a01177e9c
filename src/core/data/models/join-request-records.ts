import type { ModelDefinition } from '../model';
import { registerAdapters } from '../adapters';
import { ResidentJoinRequestAdapter } from '../adapters/resident-join-request';
import { registerModels } from './index';
import { residentJoinRequest } from './resident-join-request';

/**
 * The sign-up request type and its adapter. Importing this module makes them known to
 * the store: the sign-up screens import it, so the app's first download does not carry them.
 */
registerModels([residentJoinRequest] as unknown as readonly ModelDefinition[]);
registerAdapters({ 'resident-join-request': () => new ResidentJoinRequestAdapter() });

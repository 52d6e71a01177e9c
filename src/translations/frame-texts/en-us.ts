import { collect } from '../tables';

/**
 * The signed-in frame's key spaces in English (the list of `FRAME_KEY_SPACES` in `../index.ts`),
 * in a chunk of their own: they load with the first signed-in or site screen.
 */
export default collect(import.meta.glob<{ default: Record<string, unknown> }>(
  '../en-us/{activity_feed,comments,home,image_preview,messages,more,new_request,package,profile,sidebar,site_map,tasks}.json',
  { eager: true },
));

import type { CustomContentRecord } from '@/core/data/models/custom-content';
import { useStore } from '@/core/data/store';
import type { Visit } from '@/core/routing/route';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useMedia } from '@/core/services/media/media';
import { SentNothingOffline, refuseIfOffline } from '../../shared/offline';
import { translate } from '../../shared/screen';

/** A content entry: the held one, else fetched by id. */
export async function loadEntry(id: string): Promise<CustomContentRecord> {
  const store = useStore();
  const held = store.peekRecord('custom-content', id);
  if (held) return held as unknown as CustomContentRecord;
  refuseIfOffline();
  return await store.findRecord('custom-content', id) as unknown as CustomContentRecord;
}

/**
 * A content page that cannot load says so and leaves: home on desktops, else the More list.
 * A load refused offline has shown the offline flash, which then stands alone.
 */
export function flashAndLeave(visit: Visit, reason: unknown): void {
  if (!(reason instanceof SentNothingOffline)) useFlashMessages().error(translate('loading_error'));
  if (!visit.isReplaced) visit.transitionTo(useMedia().isDesktop ? 'home' : 'more.index');
}

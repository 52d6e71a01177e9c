import { useMedia } from '@/core/services/media/media';

/** The height a long description or deal starts cut to: 118 px from the phone width up, never cut on phones. */
export function collapsedHeight(): number | null {
  return useMedia().isGreaterThanMobile ? 118 : null;
}

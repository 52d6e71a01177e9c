import { getDevice } from '@/core/device';
import { later } from '@/core/lib/run-loop';
import { useImageViewer } from '@/core/services/image-viewer/image-viewer';
import { arrivedModalStack } from '@/core/services/modal-stack/arrived';
import { useRouterService } from '../router-service';
import { attempt } from './steps';

/** Long enough for the history step to have landed before the route name is compared. */
export const MINIMIZE_DELAY_MS = 300;

/**
 * The back-button rules: the viewer, else the open dialogs, else history; on a screen
 * whose route says `minimizable`, a back step that stayed on it leaves the app.
 */
export function onBackPressed(): void {
  const router = useRouterService();
  const noted = router.currentRouteName;
  const minimizable = router.currentMeta.minimizable === true;
  const viewer = useImageViewer();
  if (viewer.src) {
    viewer.close();
    return;
  }
  const modals = arrivedModalStack();
  if (modals?.hasActiveModal) {
    modals.hideActive();
    return;
  }
  router.back();
  if (!minimizable) return;
  later(() => {
    // A back step that changed the screen never minimises.
    if (router.currentRouteName === noted) attempt('Minimising the app', () => getDevice().minimizeApp());
  }, MINIMIZE_DELAY_MS);
}

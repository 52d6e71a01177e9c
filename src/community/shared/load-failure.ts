import { isApiError } from '@/core/http';
import { isTaskCancelation } from '@/core/lib/tasks';
import { useFlashMessages } from '@/core/services/flash/flash';
import { translate } from './screen';

/**
 * Tells the resident that a screen's load failed, so an empty or stale screen never passes
 * for the answer: the offline flash when no answer came, the loading error otherwise. A
 * load stopped by leaving says nothing, nor does a refused session (it ends and the app
 * goes to sign-in).
 */
export function flashLoadFailure(error: unknown): void {
  if (isTaskCancelation(error)) return;
  if (isApiError(error) && error.kind === 'unauthorized') return;
  const flashes = useFlashMessages();
  if (isApiError(error) && error.kind === 'offline') flashes.offline(translate('offline'));
  else flashes.error(translate('loading_error'));
}

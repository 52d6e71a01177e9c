// The request record types load with the screens that show them.
import '@/core/data/models/records';
import type { RecordFor } from '@/core/data/model';
import { registerModal } from '@/core/routing/frame/modal-registry';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { defineAsyncComponent } from 'vue';

export const RATE_TASK_MODAL = 'rate-task';
// The dialog's own code loads when it is first opened, not with the screens that offer it.
registerModal(RATE_TASK_MODAL, defineAsyncComponent(() => import('./RateTask.vue')));

/** What an opener gives the rating dialog. */
export interface RateTaskOptions {
  /** The request to rate, or its pending find. */
  selectedTask: RecordFor<'task'> | PromiseLike<RecordFor<'task'>>;
  /** Closes the dialog the opener's way. */
  closeModal: () => void;
}

/**
 * Opens the rating dialog for one request. A dialog still sliding out (or open for
 * another request) is removed first: the stack keeps an entry's first options, so it
 * would otherwise show the earlier request. Closing hides it at once, runs `afterHide`
 * (the opener's own step, such as going back) and removes it once it has slid out.
 */
export function openRateTask(
  selectedTask: RateTaskOptions['selectedTask'],
  afterHide: () => void = () => undefined,
): void {
  const stack = useModalStack();
  stack.close(RATE_TASK_MODAL);
  const options: RateTaskOptions = {
    selectedTask,
    closeModal: () => {
      stack.dismiss(RATE_TASK_MODAL);
      afterHide();
    },
  };
  stack.open(RATE_TASK_MODAL, options as unknown as Record<string, unknown>);
}

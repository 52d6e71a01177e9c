import { useStore } from '@/core/data/store';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';

/** The rating dialog's modal id. */
export const RATE_TASK_MODAL = 'rate-task';

/**
 * Opens the rating dialog for a request held in the store. Its `closeModal` hides the
 * dialog at once and takes it off the stack once it has slid out.
 */
export function openRateTask(taskId: string): void {
  const stack = useModalStack();
  stack.open(RATE_TASK_MODAL, {
    selectedTask: useStore().peekRecord('task', taskId),
    closeModal: () => stack.dismiss(RATE_TASK_MODAL),
  });
}

import { useStore } from '@/core/data/store';

/** The rating dialog's modal id. */
export const RATE_TASK_MODAL = 'rate-task';

/**
 * Opens the rating dialog for a request held in the store; the dialog's module loads with
 * the first rating. Its close hides the dialog at once and takes it off the stack once it
 * has slid out.
 */
export async function openRateTask(taskId: string): Promise<void> {
  const task = useStore().peekRecord('task', taskId);
  if (!task) return;
  const { openRateTask: open } = await import('@/requests/rate-task/open');
  open(task);
}

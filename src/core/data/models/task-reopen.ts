import type { RecordFor } from '../model';

type Task = RecordFor<'task'>;
type SiteUser = RecordFor<'site-user'>;
type Completion = RecordFor<'completion'>;

/** The completion a step names: the held record, else fetched by id; null when the step has none. */
async function completionOf(task: Task, id: string | null): Promise<Completion | null> {
  if (!id) return null;
  // A held completion is used as it is: a background refresh could race the reopen marks.
  return task.store.peekRecord('completion', id) ?? task.store.findRecord('completion', id);
}

/**
 * Clears every completion step and marks it and its completion as reopened at `time` by
 * `person`; the completions are saved side by side. This settles only once every save has
 * finished, and then rejects with the first failure: a caller that rolls back must not
 * race a save still on its way.
 */
export async function removeAllCompletions(task: Task, time: Date, person: SiteUser): Promise<void> {
  const outcomes = await Promise.allSettled(task.completionSteps.map(async (step) => {
    // Read the link before it is cleared below.
    const pending = completionOf(task, step.idOf('completion') as string | null);
    step.completedAt = null;
    step.completion = null;
    step.rating = null;
    step.ratedAt = null;
    step.lastReopenedAt = time;
    step.lastReopenedBy = person;
    const completion = await pending;
    if (!completion) return;
    completion.lastReopenedAt = time;
    completion.lastReopenedBy = person;
    await completion.save();
  }));
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Opens a complete task again on the device: a new status entry with the task table's
 * default open status goes first, the steps are cleared (their completions saved) and the
 * completion is emptied. Fails before changing anything without that status.
 */
export async function prepModelReopen(task: Task, person: SiteUser): Promise<void> {
  if (!task.isComplete) return;
  const time = new Date();
  const table = task.currentStatusTagTable;
  const status = table?.defaultOpenStatus;
  if (!table || !status) throw new Error('No default open status for tasks is loaded');
  const entry = task.store.createRecord('tag-status', { table, tag: status, state: status.state });
  task.tagStatus = [entry, ...task.tagStatus];
  await removeAllCompletions(task, time, person);
  task.completedAt = null;
  task.completedBy = null;
}

/** Reopens the task and saves it; a task that is not complete is saved unchanged. */
export async function reopenTask(task: Task, person: SiteUser): Promise<void> {
  await prepModelReopen(task, person);
  const madeHere = task.tagStatus.filter((entry) => entry.isNew);
  await task.save();
  // The server's answer brought these entries back with ids; the device's copies go.
  for (const entry of madeHere) {
    if (entry.isNew) entry.unloadRecord();
  }
}

/**
 * Undoes a failed reopening: unsaved attributes of the task and its steps go back, then the
 * task is read again (its steps and history replaced by the server's), and after that the
 * steps' completions go back too. Every step, not only the first: a reopening clears them
 * all, and a held record keeps unsaved values through a reload. The reload runs on after
 * the call.
 */
export function rollbackReopen(task: Task): void {
  task.rollbackAttributes();
  for (const step of task.completionSteps) step.rollbackAttributes();
  task.reload()
    .then(() => {
      for (const step of task.completionSteps) step.completion?.rollbackAttributes();
    })
    // The detail screen has already said the reopening failed; a failed reload leaves the held values.
    .catch(() => undefined);
}

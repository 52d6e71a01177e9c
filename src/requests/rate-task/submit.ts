import type { RecordFor } from '@/core/data/model';
import { useStore } from '@/core/data/store';
import { residentPerson } from '../shared/screen';

type Task = RecordFor<'task'>;
type Step = RecordFor<'completion-step'>;
type Completion = RecordFor<'completion'>;

/** Records a rating changed on the device, to undo when it is never stored. */
export interface RatingChanges {
  step: Step;
  completion: Completion;
}

/**
 * Rates a request: the first step's completion and the step get the score (10 good,
 * 0 bad) and time, the completion also the resident and the comment; the completion is
 * saved, then the request. Rejects when the request has no step or completion, or a
 * lookup or a save fails; `changed` then names the records holding the unsaved rating.
 */
export async function saveRating(
  taskId: string,
  score: number,
  comment: string,
  changed: (changes: RatingChanges) => void,
): Promise<void> {
  const store = useStore();
  const task: Task = store.peekRecord('task', taskId) ?? (await store.findRecord('task', taskId));
  const step = task.completionSteps[0];
  if (!step) throw new Error('The request has no completion step');
  const completionId = step.idOf('completion') as string | null;
  if (!completionId) throw new Error('The completion step has no completion');
  const completion = store.peekRecord('completion', completionId) ?? (await store.findRecord('completion', completionId));
  const person = await residentPerson();
  const now = new Date();
  completion.addRating({ rating: score, ratedAt: now, ratedBy: person, residentComment: comment });
  step.rating = score;
  step.ratedAt = now;
  changed({ step, completion });
  await completion.save();
  await task.save();
}

/** Puts back what a rating that was never stored changed on the device. */
export function undoRating({ step, completion }: RatingChanges): void {
  if (step.isDirty) step.rollbackAttributes();
  if (completion.isDirty) completion.rollbackAttributes();
}

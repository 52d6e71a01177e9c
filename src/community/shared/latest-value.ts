import type { Task } from '@/core/lib/tasks';

/**
 * What a screen shows of a load that runs at each visit: the newest run's value once it
 * has one, else the last successful run's (from an earlier visit), else `fallback`.
 */
export function latestValue<R>(load: Task<[], R>, fallback: R): R {
  const last = load.last;
  if (last?.isSuccessful && last.value !== undefined) return last.value;
  return load.lastSuccessful?.value ?? fallback;
}

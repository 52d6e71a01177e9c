import { useLogger } from '@/core/services/logger/logger';
import { serializeError } from './error-reporting';

/** A failure handler that writes one log line naming the step. */
export function logFailure(what: string) {
  return (error: unknown): void => {
    useLogger().info(`${what} failed: ${serializeError(error)}`);
  };
}

/** Runs one step of a sequence so that its failure cannot stop the steps after it. */
export function attempt(what: string, step: () => unknown): void {
  try {
    void Promise.resolve(step()).catch(logFailure(what));
  } catch (error) {
    logFailure(what)(error);
  }
}

import { getCurrentScope, markRaw, onScopeDispose, shallowRef } from 'vue';

/**
 * Cancellable tasks over async functions or generator functions.
 *
 * - `plain`: every start runs, side by side.
 * - `drop`: a start while one runs is ignored (its instance is cancelled at once).
 * - `restartable`: a start cancels the running one first.
 *
 * A generator body is stopped at its next `yield` when cancelled (its `finally`
 * blocks run); an async body cannot be stopped, but its outcome is discarded. A
 * cancelled instance never counts as successful. Awaiting an instance resolves with
 * its value, rejects with its error, or rejects with a `TaskCancelation`.
 *
 * Tasks and instances are plain objects whose getters read Vue refs, so they are
 * reactive in templates, computeds and Pinia stores alike. A task created inside a
 * component (any effect scope) cancels its instances when that scope ends.
 */
export type TaskPolicy = 'plain' | 'drop' | 'restartable';
export type TaskState = 'running' | 'succeeded' | 'failed' | 'cancelled';

export class TaskCancelation extends Error {
  constructor() {
    super('The task was cancelled.');
    this.name = 'TaskCancelation';
  }
}

export function isTaskCancelation(error: unknown): error is TaskCancelation {
  return error instanceof TaskCancelation;
}

export interface TaskInstance<R> extends PromiseLike<R> {
  readonly state: TaskState;
  readonly value: R | undefined;
  readonly error: unknown;
  readonly isRunning: boolean;
  readonly isSuccessful: boolean;
  readonly isError: boolean;
  readonly isCancelled: boolean;
  cancel(): void;
}

export interface Task<A extends unknown[], R> {
  readonly isRunning: boolean;
  readonly isIdle: boolean;
  readonly performCount: number;
  /** The most recently started instance (a dropped start does not count). */
  readonly last: TaskInstance<R> | null;
  readonly lastSuccessful: TaskInstance<R> | null;
  perform(...args: A): TaskInstance<R>;
  cancelAll(): void;
}

export interface TaskOptions {
  policy?: TaskPolicy;
}

type Body<A extends unknown[], R> = (...args: A) => Generator<unknown, R, unknown> | PromiseLike<R> | R;

/** Resolves after `ms` milliseconds; `yield timeout(250)` in a generator task. */
export function timeout(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isGenerator(value: unknown): value is Generator<unknown, unknown, unknown> {
  return typeof value === 'object' && value !== null
    && typeof (value as Generator).next === 'function'
    && typeof (value as Generator).throw === 'function'
    && typeof (value as Generator).return === 'function';
}

interface InstanceControl<R> {
  instance: TaskInstance<R>;
  begin(): void;
}

function createInstance<A extends unknown[], R>(
  body: Body<A, R> | null,
  args: A,
  onSettle: (instance: TaskInstance<R>) => void,
): InstanceControl<R> {
  const state = shallowRef<TaskState>('running');
  const value = shallowRef<R | undefined>(undefined);
  const error = shallowRef<unknown>(undefined);
  let markSettled: () => void = () => {};
  const settled = new Promise<void>((resolve) => (markSettled = resolve));
  let awaited = false;
  let generator: Generator<unknown, R, unknown> | null = null;
  let stepping = false;

  function settle(next: Exclude<TaskState, 'running'>, result?: R, failure?: unknown): void {
    if (state.value !== 'running') return;
    value.value = result;
    error.value = failure;
    state.value = next;
    markSettled();
    onSettle(instance);
    // A failure nobody awaits still surfaces, as an unhandled rejection the global
    // error reporting sees; a cancellation never does.
    if (next === 'failed' && !awaited) void Promise.reject(failure);
  }

  function closeGenerator(): void {
    try {
      generator?.return(undefined as R);
    } catch {
      // A `finally` block that throws while cancelling: the instance stays cancelled.
    }
  }

  function step(method: 'next' | 'throw', input: unknown): void {
    if (state.value !== 'running' || !generator) return;
    let result: IteratorResult<unknown, R>;
    stepping = true;
    try {
      result = method === 'next' ? generator.next(input) : generator.throw(input);
    } catch (failure) {
      stepping = false;
      settle('failed', undefined, failure);
      return;
    }
    stepping = false;
    // Cancelled by its own body (for example a restart from inside it).
    if (state.value !== 'running') {
      if (!result.done) closeGenerator();
      return;
    }
    if (result.done) {
      settle('succeeded', result.value);
      return;
    }
    Promise.resolve(result.value).then(
      (resolved) => step('next', resolved),
      (failure) => step('throw', failure),
    );
  }

  function begin(): void {
    if (!body) return;
    let outcome: ReturnType<Body<A, R>>;
    try {
      outcome = body(...args);
    } catch (failure) {
      settle('failed', undefined, failure);
      return;
    }
    if (isGenerator(outcome)) {
      generator = outcome as Generator<unknown, R, unknown>;
      step('next', undefined);
      return;
    }
    Promise.resolve(outcome as PromiseLike<R> | R).then(
      (result) => settle('succeeded', result),
      (failure) => settle('failed', undefined, failure),
    );
  }

  function cancel(): void {
    if (state.value !== 'running') return;
    settle('cancelled');
    // Inside its own step the generator cannot be closed; `step` closes it at the yield.
    if (generator && !stepping) closeGenerator();
  }

  const instance: TaskInstance<R> = markRaw({
    get state() { return state.value; },
    get value() { return value.value; },
    get error() { return error.value; },
    get isRunning() { return state.value === 'running'; },
    get isSuccessful() { return state.value === 'succeeded'; },
    get isError() { return state.value === 'failed'; },
    get isCancelled() { return state.value === 'cancelled'; },
    cancel,
    then<T1 = R, T2 = never>(
      onFulfilled?: ((v: R) => T1 | PromiseLike<T1>) | null,
      onRejected?: ((reason: unknown) => T2 | PromiseLike<T2>) | null,
    ): Promise<T1 | T2> {
      awaited = true;
      return settled
        .then(() => {
          if (state.value === 'succeeded') return value.value as R;
          throw state.value === 'failed' ? error.value : new TaskCancelation();
        })
        .then(onFulfilled, onRejected);
    },
  });

  if (!body) settle('cancelled');
  return { instance, begin };
}

export function task<A extends unknown[], R>(
  body: (...args: A) => Generator<unknown, R, unknown>, options?: TaskOptions): Task<A, R>;
export function task<A extends unknown[], R>(
  body: (...args: A) => PromiseLike<R> | R, options?: TaskOptions): Task<A, Awaited<R>>;
export function task<A extends unknown[], R>(body: Body<A, R>, options: TaskOptions = {}): Task<A, R> {
  const policy = options.policy ?? 'plain';
  const running = shallowRef<readonly TaskInstance<R>[]>([]);
  const last = shallowRef<TaskInstance<R> | null>(null);
  const lastSuccessful = shallowRef<TaskInstance<R> | null>(null);
  const performCount = shallowRef(0);

  function onSettle(instance: TaskInstance<R>): void {
    running.value = running.value.filter((i) => i !== instance);
    if (instance.isSuccessful) lastSuccessful.value = instance;
  }

  function cancelAll(): void {
    for (const instance of running.value) instance.cancel();
  }

  function perform(...args: A): TaskInstance<R> {
    if (policy === 'drop' && running.value.length > 0) {
      return createInstance<A, R>(null, args, () => {}).instance;
    }
    if (policy === 'restartable') cancelAll();
    const control = createInstance(body, args, onSettle);
    running.value = [...running.value, control.instance];
    last.value = control.instance;
    performCount.value += 1;
    control.begin();
    return control.instance;
  }

  if (getCurrentScope()) onScopeDispose(cancelAll);

  return markRaw({
    get isRunning() { return running.value.length > 0; },
    get isIdle() { return running.value.length === 0; },
    get performCount() { return performCount.value; },
    get last() { return last.value; },
    get lastSuccessful() { return lastSuccessful.value; },
    perform,
    cancelAll,
  });
}

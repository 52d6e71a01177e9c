import { arrival } from './arrival';

/**
 * A loader that fetches once and shares the answer with every caller. A failed fetch
 * is not kept: the next call tries again (a chunk that could not be fetched offline,
 * say). The caller still sees the failure.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => { if (loading === attempt) loading = null; });
    }
    return loading;
  };
}

/**
 * `loadOnce`, and the answer itself once it has arrived, for code that acts only on what
 * is there (unloading held records, say) or shows something else meanwhile. Reactive:
 * readers of `held()` follow once the answer is in; null until then.
 */
export function loadOnceAndHold<T>(load: () => Promise<T>): { load: () => Promise<T>; held: () => T | null } {
  const answer = arrival<T>();
  return {
    load: loadOnce(() => load().then((value) => { answer.arrive(value); return value; })),
    held: answer.current,
  };
}

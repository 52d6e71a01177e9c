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

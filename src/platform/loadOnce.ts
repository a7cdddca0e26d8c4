/**
 * `load`, run at the first call and its promise kept; a load that fails is forgotten, so the next
 * call runs it again. (A browser that keeps a failed module import failed answers that failure
 * again until the page is reloaded; the service worker's copies make such a failure rare.)
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
}

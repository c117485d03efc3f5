/**
 * A chunk fetched on first demand and shared by every later one; a failed fetch is forgotten, so
 * the next demand tries again.
 */
export function loadOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let load: Promise<T> | undefined;
  return () => {
    load ??= fetch().catch((error: unknown) => {
      load = undefined;
      throw error;
    });
    return load;
  };
}

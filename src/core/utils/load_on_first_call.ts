/** A load run at most once at a time and shared by its callers; a failed load is forgotten, so the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const started = load();
      started.catch(() => {
        if (loading === started) loading = null;
      });
      loading = started;
    }
    return loading;
  };
}

/** The names of `T`'s methods that answer a promise. */
export type AsyncMethodKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * Stands in for an object whose listed methods all answer promises, loading the object (and so its
 * code) at the first call instead of at start-up. A failed load fails that call and is tried again
 * at the next one.
 */
export function loadedOnFirstCall<T, K extends AsyncMethodKeys<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<T, K> {
  const loaded = loadOnce(load);
  const stand = {} as Record<K, unknown>;
  for (const name of methods)
    stand[name] = async (...args: unknown[]) => {
      const target = await loaded();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  return stand as Pick<T, K>;
}

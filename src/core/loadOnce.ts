/**
 * A module fetched the first time it is asked for and shared by every later
 * caller; a failed fetch is not kept, so the next call tries again.
 */
export type OnceLoader<T> = {
  (): Promise<T>;
  /** The value once a fetch has succeeded in this run of the app, else null. */
  loaded(): T | null;
};

export function loadOnce<T>(load: () => Promise<T>): OnceLoader<T> {
  let pending: Promise<T> | null = null;
  let value: { current: T } | null = null;
  const get = (() => {
    pending ??= load().then(
      (result) => {
        value = { current: result };
        return result;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }) as OnceLoader<T>;
  get.loaded = () => (value ? value.current : null);
  return get;
}

// Something built from a bundle fetched on demand: fetched once for every caller, and at hand
// without waiting once it has come.
export interface FetchedOnce<T> {
  /** The same promise for every call once a fetch has started; a failed fetch is tried again later. */
  get: () => Promise<T>;
  /** What came, or null while nothing has. */
  current: () => T | null;
}

export function fetchedOnce<T>(fetch: () => Promise<T>): FetchedOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const get = () =>
    (pending ??= fetch().then(
      (fetched) => (value = fetched),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return { get, current: () => value };
}

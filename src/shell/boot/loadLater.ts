/**
 * Parts of the app that start-up loads after the first frame (the app-wide hosts, the search
 * overlay) arrive through this: a page that fails to fetch one tries again, twice, a second
 * apart, before the failure stands.
 */
const ATTEMPTS = 3;
const RETRY_MS = 1000;

export function loadLater<T>(load: () => Promise<T>, attempts = ATTEMPTS): Promise<T> {
  return load().catch((e: unknown) => {
    if (attempts <= 1) throw e;
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => loadLater(load, attempts - 1).then(resolve, reject), RETRY_MS);
    });
  });
}

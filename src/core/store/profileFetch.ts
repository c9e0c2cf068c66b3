/**
 * Answer from the cache at once when it can, then ask the server anyway and
 * store what it says; failures are reported only when nothing was answered.
 */
import { Http } from 'src/core/http/Http';

export const STORE_CLOSED = 'the local store is not open';

export function cachedThenFetch<T>(
  cached: T | null,
  url: string,
  store: (data: any) => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let answered = false;
    const answer = (fn: () => void) => {
      if (answered) return;
      answered = true;
      fn();
    };
    if (cached) answer(() => resolve(cached));
    Http.hget(url).then(
      (reply) => {
        if (reply && reply.success) {
          const value = store(reply.data);
          answer(() => resolve(value));
        } else answer(() => reject(new Error(String(reply?.msg ?? ''))));
      },
      (e: unknown) => answer(() => reject(e instanceof Error ? e : new Error(String(e)))),
    );
  });
}

/** An id taken as an integer, or null when it is none. */
export function integerId(id: unknown): number | null {
  const n = parseInt(String(id), 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * Answer from the cache at once when it can, then ask the server anyway and
 * store what it says; failures are reported only when nothing was answered.
 */
import { Http } from 'src/core/http/Http';
import type { Model } from 'src/core/store/Model';
import { storeState } from 'src/core/store/state';

export const STORE_CLOSED = 'the local store is not open';

/**
 * The cached row of the id at once when there is one; in every case the
 * server is asked for url(id) and a successful reply's data goes to keep,
 * whose result is the answer when none was given yet.
 */
export function cachedThenFetch<R>(
  table: () => Model<R>,
  rawId: unknown,
  url: (id: number) => string,
  keep: (data: unknown, id: number) => R,
): Promise<R> {
  if (!storeState.db) return Promise.reject(new Error(STORE_CLOSED));
  const id = parseInt(String(rawId), 10);
  if (!Number.isFinite(id)) return Promise.reject(new Error(`bad id ${String(rawId)}`));
  const cached = table().findFirst(id);
  return new Promise<R>((resolve, reject) => {
    let answered = false;
    const answer = (fn: () => void) => {
      if (answered) return;
      answered = true;
      fn();
    };
    if (cached) answer(() => resolve(cached));
    Http.hget(url(id)).then(
      (reply) => {
        if (reply && reply.success) {
          const value = keep(reply.data, id);
          answer(() => resolve(value));
        } else answer(() => reject(new Error(String(reply?.msg ?? ''))));
      },
      (e: unknown) => answer(() => reject(e instanceof Error ? e : new Error(String(e)))),
    );
  });
}

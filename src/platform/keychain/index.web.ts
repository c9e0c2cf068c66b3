/** Browser: sealed values in IndexedDB, under a key the page can use but not export. */
import { sealedKeychain, type SealedBackend } from 'src/platform/keychain/sealed.web';

export type { KeychainFacility } from 'src/platform/keychain/types';

const DB = 'corvina-keychain';
const STORE = 'sealed';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs when the browser has no database at version 1 yet. The store has no key path, so each
    // put must pass its key separately.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('keychain unavailable'));
  });
}

/**
 * One connection shared by all calls; calls made while it opens wait on the same promise.
 */
let db: Promise<IDBDatabase> | null = null;

function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  // A failed open still rejects this call, but clearing the promise first lets the next call try
  // again.
  db ??= open().catch((e) => {
    db = null;
    throw e;
  });
  return db.then(
    (d) =>
      new Promise<T>((resolve, reject) => {
        const tx = d.transaction(STORE, mode);
        const req = work(tx.objectStore(STORE));
        // Waits for the transaction, not just the request, so a resolved write has been committed.
        tx.oncomplete = () => resolve(req.result as T);
        tx.onerror = () => reject(tx.error ?? new Error('keychain write failed'));
        // A commit can fail without an error event, for example when the quota is exceeded;
        // without this the promise would never settle.
        tx.onabort = () => reject(tx.error ?? new Error('keychain write failed'));
      }),
  );
}

const backend: SealedBackend = {
  get: (k) => run('readonly', (s) => s.get(k)),
  put: (k, v) => run('readwrite', (s) => s.put(v, k)),
  delete: (k) => run('readwrite', (s) => s.delete(k)),
};

export const Keychain = sealedKeychain(backend);
export default Keychain;

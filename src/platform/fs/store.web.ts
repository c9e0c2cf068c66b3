/**
 * Where the browser keeps the app's files: the origin private file system where the browser has
 * it, else an IndexedDB database of path → file record. Paths are "/documents/..." and
 * "/caches/...". Blobs read back are the browser's own file-backed blobs, so slicing one reads
 * only that range.
 */

export interface Entry {
  kind: 'file' | 'directory';
  /**
   * Bytes in the file; both stores report 0 for a folder.
   */
  size: number;
  /** When the file last changed (ms), where the store keeps it. */
  mtime?: number;
}

/**
 * The contract both stores keep: stat, list and read answer null for something absent, remove
 * accepts it quietly, and move throws. Missing parent folders are made by write, mkdir and move. A
 * move handles one file, not a folder, since it starts with read.
 */
export interface FileStore {
  stat(path: string): Promise<Entry | null>;
  /** The names and kinds directly in a folder; null when the path is no folder. */
  list(path: string): Promise<Array<Entry & { name: string }> | null>;
  read(path: string): Promise<Blob | null>;
  /** Replaces the file in one step: a reader sees the old file or the whole new one. */
  write(path: string, data: Blob): Promise<void>;
  mkdir(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
}

/**
 * Splits a path into names and drops empty ones, so "/documents//a/" gives "documents" and "a",
 * and "/" gives an empty list, meaning the root. Names "." and ".." throw, because neither store
 * resolves them.
 */
function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) if (p === '.' || p === '..') throw new Error(`bad path ${path}`);
  return parts;
}

// ---- origin private file system -------------------------------------------------------------

class OpfsStore implements FileStore {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /**
   * Walks down from the root one name at a time. With create, each missing folder is made on the
   * way; without it, the first missing one ends the walk with null. A file standing where a folder
   * is needed gives null in both cases. An empty list returns the root.
   */
  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = this.root;
    for (const p of parts) {
      try {
        d = await d.getDirectoryHandle(p, { create });
      } catch {
        return null;
      }
    }
    return d;
  }

  private async handle(path: string): Promise<FileSystemHandle | null> {
    const parts = segments(path);
    if (!parts.length) return this.root;
    const parent = await this.dir(parts.slice(0, -1), false);
    if (!parent) return null;
    const name = parts[parts.length - 1];
    try {
      // The browser has no lookup that accepts either kind, so the name is tried as a file first.
      // That fails for a folder, and the second attempt then finds it.
      return await parent.getFileHandle(name);
    } catch {
      try {
        return await parent.getDirectoryHandle(name);
      } catch {
        return null;
      }
    }
  }

  async stat(path: string): Promise<Entry | null> {
    const h = await this.handle(path);
    if (!h) return null;
    if (h.kind === 'directory') return { kind: 'directory', size: 0 };
    const f = await (h as FileSystemFileHandle).getFile();
    return { kind: 'file', size: f.size, mtime: f.lastModified };
  }

  async list(path: string): Promise<Array<Entry & { name: string }> | null> {
    // A path that names a file fails as a folder lookup, so it gives null just like a missing
    // path.
    const d = await this.dir(segments(path), false);
    if (!d) return null;
    const out: Array<Entry & { name: string }> = [];
    // The async iteration of folder handles is not in this build's DOM types.
    for await (const [name, h] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      const f = h.kind === 'file' ? await (h as FileSystemFileHandle).getFile() : null;
      out.push({ name, kind: f ? 'file' : 'directory', size: f?.size ?? 0, ...(f ? { mtime: f.lastModified } : {}) });
    }
    return out;
  }

  async read(path: string): Promise<Blob | null> {
    const h = await this.handle(path);
    return h && h.kind === 'file' ? (h as FileSystemFileHandle).getFile() : null;
  }

  async write(path: string, data: Blob): Promise<void> {
    const parts = segments(path);
    // Parent folders are created as needed, so callers can write without calling mkdir first.
    const parent = await this.dir(parts.slice(0, -1), true);
    if (!parent) throw new Error(`no folder for ${path}`);
    const file = await parent.getFileHandle(parts[parts.length - 1], { create: true });
    // The browser writes into a side file and swaps it in on close.
    const w = await file.createWritable();
    try {
      await w.write(data);
      await w.close();
    } catch (e) {
      // Aborting discards the unfinished side file and leaves the earlier contents in place. A
      // failure of the abort itself is ignored so that the caller gets the original error.
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    if (!(await this.dir(segments(path), true))) throw new Error(`cannot make ${path}`);
  }

  async remove(path: string): Promise<void> {
    const parts = segments(path);
    // The root itself cannot be removed; the call does nothing.
    if (!parts.length) return;
    const parent = await this.dir(parts.slice(0, -1), false);
    if (!parent) return;
    // The recursive option is needed for folders that are not empty. Errors are swallowed, so
    // removing something absent succeeds.
    await parent.removeEntry(parts[parts.length - 1], { recursive: true }).catch(() => undefined);
  }

  async move(from: string, to: string): Promise<void> {
    const blob = await this.read(from);
    if (!blob) throw new Error(`no file ${from}`);
    // The copy is complete before the source is removed, so a failed write leaves the source where
    // it was.
    await this.write(to, blob);
    await this.remove(from);
  }
}

// ---- IndexedDB --------------------------------------------------------------------------------

interface Row {
  /**
   * The key of the row, in the form norm produces. Folders have rows of their own, without a blob.
   */
  path: string;
  kind: 'file' | 'directory';
  blob?: Blob;
}

const IDB_NAME = 'corvina-files';
const IDB_STORE = 'files';

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error ?? new Error('indexedDB request failed'));
  });
}

/**
 * Waits for the transaction and not just its requests, because the changes count as stored only
 * when it completes. It must be called in the same turn as the requests, or the completion event
 * could fire before the handlers are set.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error ?? new Error('indexedDB transaction failed'));
    tx.onabort = () => fail(tx.error ?? new Error('indexedDB transaction aborted'));
  });
}

/**
 * Gives each path one spelling, so "documents//a/" and "/documents/a" reach the same row. The root
 * becomes "/".
 */
function norm(path: string): string {
  return `/${segments(path).join('/')}`;
}

class IdbStore implements FileStore {
  constructor(private readonly db: IDBDatabase) {}

  /**
   * Opens a new transaction on each call. IndexedDB commits a transaction once it has no requests
   * left, so callers must queue their work at once and not await something unrelated in between.
   */
  private store(mode: IDBTransactionMode): { tx: IDBTransaction; os: IDBObjectStore } {
    const tx = this.db.transaction(IDB_STORE, mode);
    return { tx, os: tx.objectStore(IDB_STORE) };
  }

  private async row(path: string): Promise<Row | undefined> {
    const { os } = this.store('readonly');
    return (await promised(os.get(norm(path)))) as Row | undefined;
  }

  async stat(path: string): Promise<Entry | null> {
    const p = norm(path);
    // The root has no row of its own, so it is answered without a lookup.
    if (p === '/') return { kind: 'directory', size: 0 };
    const r = await this.row(p);
    if (!r) return null;
    return { kind: r.kind, size: r.kind === 'file' ? (r.blob?.size ?? 0) : 0 };
  }

  async list(path: string): Promise<Array<Entry & { name: string }> | null> {
    const p = norm(path);
    if (p !== '/' && (await this.row(p))?.kind !== 'directory') return null;
    const { os } = this.store('readonly');
    const prefix = p === '/' ? '/' : `${p}/`;
    // Keys from "p/" up to (not including) "p0" ("0" follows "/").
    const rows = (await promised(os.getAll(IDBKeyRange.bound(prefix, `${prefix.slice(0, -1)}0`, false, true)))) as Row[];
    // The range holds all descendants, and only direct children are kept. For "/documents", the
    // row "/documents/a" leaves "a" and stays, while "/documents/a/b" leaves "a/b" and is dropped.
    return rows
      .filter((r) => !r.path.slice(prefix.length).includes('/'))
      .map((r) => ({ name: r.path.slice(prefix.length), kind: r.kind, size: r.kind === 'file' ? (r.blob?.size ?? 0) : 0 }));
  }

  async read(path: string): Promise<Blob | null> {
    const r = await this.row(path);
    return r?.kind === 'file' && r.blob ? r.blob : null;
  }

  /**
   * Builds the folder rows above a path, outermost first: "/documents/a/b.txt" gives "/documents"
   * and "/documents/a". The last name is left out. The rows are needed because list and stat
   * recognise a folder only by its row.
   */
  private parents(path: string): Row[] {
    const parts = segments(path).slice(0, -1);
    return parts.map((_, i) => ({ path: `/${parts.slice(0, i + 1).join('/')}`, kind: 'directory' as const }));
  }

  async write(path: string, data: Blob): Promise<void> {
    const { tx, os } = this.store('readwrite');
    // Putting a folder row that already exists just rewrites it with the same contents. Folders
    // and file share one transaction, so either all of them are stored or none.
    for (const d of this.parents(path)) os.put(d);
    os.put({ path: norm(path), kind: 'file', blob: data });
    await done(tx);
  }

  async mkdir(path: string): Promise<void> {
    const { tx, os } = this.store('readwrite');
    // The extra "/x" is a throwaway last name for parents to drop, so that the folder itself is
    // included: "/documents/a" becomes "/documents/a/x", which yields "/documents" and
    // "/documents/a".
    for (const d of this.parents(`${norm(path)}/x`)) os.put(d);
    await done(tx);
  }

  async remove(path: string): Promise<void> {
    const p = norm(path);
    const { tx, os } = this.store('readwrite');
    // This removes the row of the file or folder itself; the range below takes the contents. The
    // slash in that range spares siblings such as "/documents/ab" when "/documents/a" is removed.
    os.delete(p);
    // Everything under the folder: keys from "p/" up to (not including) "p0" ("0" follows "/").
    os.delete(IDBKeyRange.bound(`${p}/`, `${p}0`, false, true));
    await done(tx);
  }

  async move(from: string, to: string): Promise<void> {
    // The read has its own transaction and finishes before the writing one opens. The new row and
    // the delete then share a single transaction, so a failure leaves the source in place.
    const blob = await this.read(from);
    if (!blob) throw new Error(`no file ${from}`);
    const { tx, os } = this.store('readwrite');
    for (const d of this.parents(to)) os.put(d);
    os.put({ path: norm(to), kind: 'file', blob });
    os.delete(norm(from));
    await done(tx);
  }
}

function openIdb(): Promise<IDBDatabase> {
  return new Promise((ok, fail) => {
    const req = indexedDB.open(IDB_NAME, 1);
    // Runs when the browser has no database of this version yet. With "path" as the key path, the
    // key comes from the row, so put needs no separate key and replaces a row with the same path.
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE, { keyPath: 'path' });
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error ?? new Error('indexedDB cannot open'));
  });
}

async function openStore(): Promise<FileStore> {
  try {
    // The method needs navigator.storage as its receiver, hence the bind. Where the browser lacks
    // either part, the result is undefined and IndexedDB is used.
    const getDirectory = navigator.storage?.getDirectory?.bind(navigator.storage);
    if (getDirectory) {
      const root = await getDirectory();
      // A browser may hand out the root but refuse writes (some private modes): try once.
      const probe = await root.getFileHandle('.probe', { create: true });
      // OpfsStore.write depends on createWritable, so a browser whose file handles lack it goes to
      // IndexedDB even though the root opened.
      if (typeof probe.createWritable === 'function') {
        await root.removeEntry('.probe').catch(() => undefined);
        return new OpfsStore(root);
      }
    }
  } catch {
    // falls back to IndexedDB
  }
  return new IdbStore(await openIdb());
}

/**
 * Holds the promise and not the finished store, so calls that arrive while the first opening is
 * under way share it.
 */
let opened: Promise<FileStore> | null = null;

/** The one store of the page, opened on first use. */
export function fileStore(): Promise<FileStore> {
  if (!opened) {
    opened = openStore();
    // A failed opening is forgotten so that the next call tries again. Callers already holding
    // this promise still see it reject.
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

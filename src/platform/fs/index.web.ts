/**
 * Browser: the app's files in the origin private file system (IndexedDB where there is none),
 * downloads and byte-range uploads through XMLHttpRequest, and object URLs to show local files.
 */
import { fileStore } from 'src/platform/fs/store.web';
import { pathOf, type DirEntry, type DownloadJob, type DownloadOptions, type FileInfo, type FileUploadRequest, type FilesFacility, type ReadHandle } from 'src/platform/fs/types';

export * from 'src/platform/fs/types';

const DOCUMENTS = '/documents';
const CACHES = '/caches';

/** Object URLs handed out, by path; dropped when the file changes. */
const shown = new Map<string, string>();

/**
 * Revokes the URL of the path itself and of everything below it. The added slash matters:
 * forgetting "/documents/a" also drops "/documents/a/b.jpg" but keeps "/documents/ab.jpg". A Map
 * allows entries to be deleted while it is being walked.
 */
function forget(path: string): void {
  for (const [p, url] of shown) {
    if (p === path || p.startsWith(`${path}/`)) {
      URL.revokeObjectURL(url);
      shown.delete(p);
    }
  }
}

/** The file's bytes as the browser keeps them (read lazily), null when there is no file. */
export async function readBlob(uriOrPath: string): Promise<Blob | null> {
  return (await fileStore()).read(pathOf(uriOrPath));
}

/** Stores the bytes at the path, replacing what was there. */
export async function writeBlob(path: string, data: Blob): Promise<void> {
  // An object URL stays bound to the bytes it was made from, so the old one is dropped and the
  // next displayUri call makes a new one.
  forget(path);
  await (await fileStore()).write(path, data);
}

/** Files the app is writing now (recordings under way), by path. */
const writing = new Set<string>();

/** Marks a file as being written by the app, or no longer. */
export function markWriting(path: string, on: boolean): void {
  // Keys go through pathOf here and in isBeingWritten, so both look up the same form. This is a
  // set and not a count: one call with false clears the mark however often it was set.
  if (on) writing.add(pathOf(path));
  else writing.delete(pathOf(path));
}

/** Whether an address names one of the app's own files rather than a web address. */
export function isLocalUri(uri: string): boolean {
  // The slash after each root is part of the test: "/documents/a.txt" is local, while "/documents"
  // alone and "/documentsx/a.txt" are not.
  return uri.startsWith('file://') || uri.startsWith(`${DOCUMENTS}/`) || uri.startsWith(`${CACHES}/`);
}

/**
 * atob returns one character per byte, with codes 0 to 255, so each code is the byte itself:
 * "AQI=" gives the bytes 1 and 2. Malformed text makes atob throw, and writeBase64 then rejects
 * before the stored file is touched.
 */
function base64ToBlob(base64: string): Blob {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes]);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((ok, fail) => {
    const reader = new FileReader();
    reader.onload = () => {
      // The reader yields a data URL, and the base64 text is what follows its first comma.
      const text = String(reader.result);
      ok(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => fail(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Collects the whole response as a blob, then stores it through writeBlob. The promise resolves
 * only once the file is written, so the caller can open it straight away.
 */
function download(options: DownloadOptions): DownloadJob {
  const xhr = new XMLHttpRequest();
  let cancelled = false;
  const promise = new Promise<{ statusCode: number; bytesWritten: number }>((resolve, reject) => {
    xhr.open('GET', options.fromUrl);
    xhr.responseType = 'blob';
    // A server that gives no usable length is reported as contentLength 0.
    xhr.onprogress = (e) => options.progress?.({ bytesWritten: e.loaded, contentLength: e.lengthComputable ? e.total : 0 });
    xhr.onerror = () => reject(new Error('download failed'));
    xhr.onabort = () => reject(new Error('download cancelled'));
    xhr.ontimeout = () => reject(new Error('download timed out'));
    xhr.onload = () => {
      const status = xhr.status;
      // Checked before anything is stored, so a download cancelled before this point leaves no
      // file even if the load event still arrives.
      if (cancelled) {
        reject(new Error('download cancelled'));
        return;
      }
      // An HTTP error resolves instead of rejecting: a 404 gives statusCode 404 and bytesWritten
      // 0, with nothing stored. Callers must look at the status.
      if (status < 200 || status > 299) {
        resolve({ statusCode: status, bytesWritten: 0 });
        return;
      }
      const blob = xhr.response as Blob;
      writeBlob(options.toFile, blob).then(() => resolve({ statusCode: status, bytesWritten: blob.size }), reject);
    };
    xhr.send();
  });
  return {
    promise,
    cancel() {
      // The flag goes up before abort, since abort can run the request's event handlers at once.
      cancelled = true;
      xhr.abort();
    },
  };
}

/**
 * Wraps one XMLHttpRequest but reports only states 1 and 4. An end without a response, such as an
 * unreadable file or a network failure, shows as state 4 with status 0.
 */
class WebUploadRequest implements FileUploadRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  onuploadprogress: ((sent: number, total: number) => void) | null = null;
  private xhr = new XMLHttpRequest();
  private target: { path: string; offset: number; length: number } | null = null;
  private aborted = false;

  openFile(path: string, offset: number, length: number, method: string, url: string): void {
    // Only the range is remembered here; the file is not read until send. Headers must be set
    // after this call, because XMLHttpRequest refuses them before open.
    this.target = { path, offset, length };
    this.xhr.open(method, url);
    this.set(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.xhr.setRequestHeader(name, value);
  }

  send(): void {
    const t = this.target;
    if (!t) throw new Error('openFile first');
    const xhr = this.xhr;
    // The total passed on is the length of the requested range, not the total in the browser's
    // event.
    xhr.upload.onprogress = (e) => this.onuploadprogress?.(e.loaded, t.length);
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 4) return;
      this.status = xhr.status;
      this.responseText = xhr.responseText;
      this.set(4);
    };
    readBlob(t.path).then(
      (blob) => {
        // Reading the file takes time, and an abort in between finds a request that has not been
        // sent yet. This check keeps it from being sent afterwards.
        if (this.aborted) return;
        // The whole range must exist: offset 100 with length 50 needs at least 150 bytes. At 149
        // the request ends in state 4 with status 0, and nothing goes over the network.
        if (!blob || blob.size < t.offset + t.length) {
          this.set(4);
          return;
        }
        // A slice of the stored file: the browser reads that range as it sends.
        xhr.send(blob.slice(t.offset, t.offset + t.length));
      },
      () => this.set(4),
    );
  }

  abort(): void {
    this.aborted = true;
    // Aborting a sent request fires its state handler with 4, so the handler is removed first;
    // otherwise the abort would look like an ordinary end.
    this.xhr.onreadystatechange = null;
    this.xhr.abort();
  }

  private set(state: number): void {
    // State 4 is final, so the end is reported at most once.
    if (this.readyState === 4) return;
    this.readyState = state;
    if (!this.aborted) this.onreadystatechange?.();
  }
}

/**
 * A handle here is just a number standing for a path; no file is held open.
 */
const handles = new Map<ReadHandle, string>();
let nextHandle = 1;

export const Files: FilesFacility = {
  documentsDir: DOCUMENTS,
  cachesDir: CACHES,
  async stat(path: string): Promise<FileInfo | null> {
    const e = await (await fileStore()).stat(pathOf(path));
    return e ? { isFile: e.kind === 'file', isDirectory: e.kind === 'directory', size: e.size, ...(e.mtime ? { mtime: e.mtime } : {}) } : null;
  },
  async readDir(path: string): Promise<DirEntry[]> {
    // Trailing slashes are cut so that the child paths built below have a single separator:
    // "/documents/a//" becomes "/documents/a".
    const folder = pathOf(path).replace(/\/+$/, '');
    const list = await (await fileStore()).list(folder);
    if (!list) throw new Error(`no folder ${path}`);
    return list.map((e) => ({ name: e.name, path: `${folder}/${e.name}`, isFile: e.kind === 'file', isDirectory: e.kind === 'directory', size: e.size, ...(e.mtime ? { mtime: e.mtime } : {}) }));
  },
  async mkdir(path: string) {
    await (await fileStore()).mkdir(path);
  },
  async unlink(path: string) {
    forget(path);
    await (await fileStore()).remove(path);
  },
  async move(from: string, to: string) {
    // Both ends lose their URLs: the source is about to disappear and the target's old contents
    // are about to be replaced.
    forget(from);
    forget(to);
    await (await fileStore()).move(from, to);
  },
  async writeBase64(path: string, base64: string) {
    await writeBlob(path, base64ToBlob(base64));
  },
  async readBase64(path: string) {
    const blob = await readBlob(path);
    if (!blob) throw new Error(`no file ${path}`);
    return blobToBase64(blob);
  },
  download,
  async displayUri(path: string) {
    const p = pathOf(path);
    // Repeated calls share one URL per path until forget revokes it, so showing a file again does
    // not create another URL to release.
    const known = shown.get(p);
    if (known) return known;
    const blob = await readBlob(p);
    if (!blob) throw new Error(`no file ${p}`);
    const url = URL.createObjectURL(blob);
    shown.set(p, url);
    return url;
  },
  async openForRead(path: string) {
    const e = await (await fileStore()).stat(pathOf(path));
    if (!e || e.kind !== 'file') throw new Error(`no file ${path}`);
    const id = nextHandle++;
    handles.set(id, pathOf(path));
    return id;
  },
  async getFileSize(handle: ReadHandle) {
    const path = handles.get(handle);
    if (path === undefined) throw new Error('file not open');
    // The size is asked for afresh on each call, so it follows a file that changes after opening,
    // and a file removed meanwhile throws.
    const e = await (await fileStore()).stat(path);
    if (!e || e.kind !== 'file') throw new Error(`no file ${path}`);
    return { size: e.size };
  },
  async closeRead(handle: ReadHandle) {
    handles.delete(handle);
  },
  createUploadRequest: () => new WebUploadRequest(),
  isBeingWritten: (path: string) => writing.has(pathOf(path)),
};

export default Files;

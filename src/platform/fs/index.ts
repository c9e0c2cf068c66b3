/**
 * Phone binding: the file-system module ("RNFSManager") for folders, facts, moves, base64 and
 * downloads; the file-stream module ("Fs") for a file's size through a handle; and the
 * byte-range upload module ("FileUploadRequest"), one native request per id, which reports its
 * state through events.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { DirEntry, DownloadJob, DownloadOptions, FileInfo, FileUploadRequest, FilesFacility, ReadHandle } from 'src/platform/fs/types';

export * from 'src/platform/fs/types';

/** The file module's members this binding calls (a build may lack any of them). */
interface FileModule {
  RNFSDocumentDirectoryPath?: string;
  RNFSCachesDirectoryPath?: string;
  downloadFile?(options: Record<string, unknown>): Promise<{ statusCode: number; bytesWritten: number }>;
  stopDownload?(jobId: number): void;
  stat?(path: string): Promise<unknown>;
  readDir?(path: string): Promise<unknown>;
  mkdir?(path: string, options: Record<string, unknown>): Promise<void>;
  unlink?(path: string): Promise<void>;
  moveFile?(from: string, to: string, options: Record<string, unknown>): Promise<void>;
  writeFile?(path: string, base64: string, options: Record<string, unknown>): Promise<void>;
  readFile?(path: string): Promise<string>;
}

/** The module that reads a file in parts. */
interface StreamModule {
  openForRead?(path: string): Promise<ReadHandle>;
  getFileSize?(handle: ReadHandle): Promise<{ size: number }>;
  closeRead?(handle: ReadHandle): Promise<void>;
}

/** The module that uploads part of a file, one request per id. */
interface UploadModule {
  openFile(id: number, path: string, offset: number, length: number, method: string, url: string): void;
  setRequestHeader(id: number, name: string, value: string): void;
  send(id: number): void;
  abort(id: number): void;
}

/**
 * The modules are looked up once, at import. One the build does not register is undefined here, so
 * the file members below test for it before calling.
 */
const rnfs = NativeModules.RNFSManager as FileModule | undefined;
const stream = NativeModules.Fs as StreamModule | undefined;
const uploader = NativeModules.FileUploadRequest as UploadModule | undefined;

/**
 * Rejects instead of throwing, so a caller meets an absent module in the same place as a failed
 * native call. Promise<never> fits any promise type, which lets members with different results
 * share it.
 */
function missing(name: string): Promise<never> {
  return Promise.reject(new Error(`${name} module missing`));
}

const rnfsEvents = rnfs ? new NativeEventEmitter(NativeModules.RNFSManager) : null;
const uploadEvents = uploader ? new NativeEventEmitter(NativeModules.FileUploadRequest) : null;

let nextJob = 1;

/**
 * Takes a job id, subscribes to that job's progress, then starts the native download. The id ties
 * three things together: the event name, the native job and the later stopDownload call.
 */
function download(options: DownloadOptions): DownloadJob {
  const jobId = nextJob++;
  // The caller still gets a job of the usual shape: the promise rejects and cancel does nothing.
  if (!rnfs?.downloadFile) return { promise: missing('RNFSManager'), cancel() {} };
  // Subscribing before downloadFile is called means the first progress event cannot be missed. The
  // job id in the event name keeps parallel downloads apart. A length that is not above 0 is
  // passed on as 0, so an event of 500 bytes with length -1 reports 500 and 0.
  const sub = options.progress
    ? rnfsEvents?.addListener(`DownloadProgress-${jobId}`, (e: { bytesWritten: number; contentLength: number }) =>
        options.progress?.({ bytesWritten: e.bytesWritten, contentLength: e.contentLength > 0 ? e.contentLength : 0 }),
      )
    : undefined;
  // The listener is removed on success and on failure alike, and before the caller sees the
  // promise settle, because the returned promise is the one after finally.
  const promise = rnfs
    .downloadFile({
      jobId,
      fromUrl: options.fromUrl,
      toFile: options.toFile,
      background: !!options.background,
      progressDivider: 1,
      headers: {},
    })
    .finally(() => sub?.remove());
  // Cancelling only asks the module to stop the job. The promise settles when the native call
  // does, and the listener goes with it.
  return { promise, cancel: () => rnfs.stopDownload?.(jobId) };
}

let nextRequest = 1;

/**
 * Works in the style of XMLHttpRequest: openFile, then headers, then send, with results read from
 * the fields when the callback runs. The native module sends its events to all instances, so each
 * one picks out its own by id.
 */
class PhoneUploadRequest implements FileUploadRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  onuploadprogress: ((sent: number, total: number) => void) | null = null;
  private readonly id = nextRequest++;
  private subs: { remove(): void }[] = [];

  /**
   * Both listeners are in place before the native request is opened, so no state can arrive
   * unheard. This is the only place that subscribes.
   */
  openFile(path: string, offset: number, length: number, method: string, url: string): void {
    this.subs.push(
      uploadEvents!.addListener('FileUploadRequest.state', (e: { id: number; readyState: number; status: number; responseText?: string }) => {
        if (e.id !== this.id) return;
        // The fields are filled before the callback runs, because the handler takes no arguments
        // and reads them from the object.
        this.readyState = e.readyState;
        this.status = e.status;
        this.responseText = e.responseText ?? '';
        // State 4 is the end of a request. The listeners go before the callback runs, so a handler
        // that throws leaves none behind.
        if (e.readyState === 4) this.release();
        this.onreadystatechange?.();
      }),
      uploadEvents!.addListener('FileUploadRequest.progress', (e: { id: number; sent: number; total: number }) => {
        if (e.id === this.id) this.onuploadprogress?.(e.sent, e.total);
      }),
    );
    uploader?.openFile(this.id, path, offset, length, method, url);
    // State 1 is set without calling onreadystatechange; on the phone that callback runs only from
    // a native state event.
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    uploader?.setRequestHeader(this.id, name, value);
  }

  send(): void {
    uploader?.send(this.id);
  }

  abort(): void {
    // Clearing the handler first keeps a state event caused by the abort from being reported as a
    // normal end.
    this.onreadystatechange = null;
    uploader?.abort(this.id);
    this.release();
  }

  private release(): void {
    // Emptying the list makes a second call harmless, as when abort follows a request that already
    // reached state 4.
    for (const s of this.subs) s.remove();
    this.subs = [];
  }
}

interface NativeFacts {
  type?: unknown;
  size?: unknown;
  mtime?: unknown;
}

/** What the module says of a file or folder (the two platforms name a folder differently). */
function factsOf(e: NativeFacts): FileInfo {
  // Anything that matches none of these three forms, a missing type included, counts as a file.
  const isDirectory = e.type === 'directory' || e.type === 1 || e.type === 'NSFileTypeDirectory';
  // A Date becomes milliseconds. A missing value becomes NaN, which fails the test above 0 below,
  // so mtime is then left out.
  const mtime = e.mtime instanceof Date ? e.mtime.getTime() : Number(e.mtime);
  return { isFile: !isDirectory, isDirectory, size: isDirectory ? 0 : Number(e.size) || 0, ...(mtime > 0 ? { mtime } : {}) };
}

export const Files: FilesFacility = {
  documentsDir: String(rnfs?.RNFSDocumentDirectoryPath ?? ''),
  cachesDir: String(rnfs?.RNFSCachesDirectoryPath ?? ''),
  async stat(path: string): Promise<FileInfo | null> {
    // Null covers an absent module, a missing path and a failed call alike; this member does not
    // reject for any of them.
    if (!rnfs?.stat) return null;
    try {
      return factsOf((await rnfs.stat(path)) as NativeFacts);
    } catch {
      return null;
    }
  },
  async readDir(path: string): Promise<DirEntry[]> {
    if (!rnfs?.readDir) return missing('RNFSManager');
    const list = (await rnfs.readDir(path)) as Array<NativeFacts & { name?: unknown; path?: unknown }>;
    return list.map((e) => ({ name: String(e.name ?? ''), path: String(e.path ?? ''), ...factsOf(e) }));
  },
  mkdir(path, options) {
    if (!rnfs?.mkdir) return missing('RNFSManager');
    return rnfs.mkdir(path, options?.excludeFromBackup ? { NSURLIsExcludedFromBackupKey: true } : {});
  },
  async unlink(path) {
    if (!rnfs?.unlink) return missing('RNFSManager');
    // A failed delete is swallowed, so removing a path twice succeeds. An absent module still
    // rejects.
    try {
      await rnfs.unlink(path);
    } catch {
      // nothing there
    }
  },
  move(from, to) {
    return rnfs?.moveFile ? rnfs.moveFile(from, to, {}) : missing('RNFSManager');
  },
  writeBase64(path, base64) {
    return rnfs?.writeFile ? rnfs.writeFile(path, base64, {}) : missing('RNFSManager');
  },
  readBase64(path) {
    return rnfs?.readFile ? rnfs.readFile(path) : missing('RNFSManager');
  },
  download,
  displayUri(path) {
    return Promise.resolve(`file://${path}`);
  },
  openForRead(path) {
    return stream?.openForRead ? stream.openForRead(path) : missing('Fs');
  },
  getFileSize(handle) {
    return stream?.getFileSize ? stream.getFileSize(handle) : missing('Fs');
  },
  closeRead(handle) {
    return stream?.closeRead ? stream.closeRead(handle) : missing('Fs');
  },
  createUploadRequest: () => new PhoneUploadRequest(),
};

export default Files;

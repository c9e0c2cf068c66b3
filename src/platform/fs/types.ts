/**
 * The app's files: the documents and caches folders, file facts, folders, moves and deletes,
 * downloads with progress, reading a file as base64, showing a local file in an image view,
 * and the two pieces the chunked video upload needs: a file's size through an open handle and
 * a request that posts one byte range of a file without reading the file into memory.
 *
 * Paths are absolute and without a "file://" prefix; folders carry no trailing "/".
 */

export interface FileInfo {
  isFile: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for a folder. */
  size: number;
  /** When the file last changed (ms), where the platform keeps it. */
  mtime?: number;
}

/** One entry of a folder. */
export interface DirEntry extends FileInfo {
  name: string;
  /** The folder's path + "/" + name. */
  path: string;
}

export interface DownloadProgress {
  bytesWritten: number;
  /** The length the server announced; 0 when it announced none. */
  contentLength: number;
}

export interface DownloadOptions {
  fromUrl: string;
  toFile: string;
  /** Ask the platform to keep the transfer going in the background (where it can). */
  background?: boolean;
  progress?: (p: DownloadProgress) => void;
}

export interface DownloadResult {
  statusCode: number;
  bytesWritten: number;
}

export interface DownloadJob {
  /**
   * Settles when the transfer ends: with the status for any answer of the server, rejected when
   * the transfer itself failed. The file is at `toFile` only after a status from 200 to 299; a
   * failed or cut transfer leaves nothing there.
   */
  promise: Promise<DownloadResult>;
  cancel(): void;
}

/** A file opened for reading its size. */
export type ReadHandle = number;

export const UPLOAD_DONE = 4;

/**
 * Posts `length` bytes of a file from `offset` to an address, reading them from the file as they
 * go out. Shaped like XMLHttpRequest: `readyState` 4 when done, `status` 0 when no answer came.
 */
export interface FileUploadRequest {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  onreadystatechange: (() => void) | null;
  /** Bytes of the range sent so far. */
  onuploadprogress: ((sent: number, total: number) => void) | null;
  openFile(path: string, offset: number, length: number, method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(): void;
  abort(): void;
}

export interface FilesFacility {
  /** The documents folder: kept until the app is removed. */
  readonly documentsDir: string;
  /** The caches folder: the system may empty it. */
  readonly cachesDir: string;
  /** What is at the path, null when nothing is. */
  stat(path: string): Promise<FileInfo | null>;
  /** What a folder holds (its files and folders, one level), in the platform's order; fails when it is no folder. */
  readDir(path: string): Promise<DirEntry[]>;
  /** Makes the folder and its parents; `excludeFromBackup` keeps it out of device backups. */
  mkdir(path: string, options?: { excludeFromBackup?: boolean }): Promise<void>;
  /** Deletes a file or a folder with everything in it; nothing there is not an error. */
  unlink(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Writes the bytes (made from base64 text) to the file, replacing it. */
  writeBase64(path: string, base64: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  download(options: DownloadOptions): DownloadJob;
  /** An address an image or sound view can load for a local file. */
  displayUri(path: string): Promise<string>;
  openForRead(path: string): Promise<ReadHandle>;
  getFileSize(handle: ReadHandle): Promise<{ size: number }>;
  closeRead(handle: ReadHandle): Promise<void>;
  createUploadRequest(): FileUploadRequest;
  /**
   * Whether the app itself is still writing the file (a recording under way), where the platform
   * knows; a reader that follows a growing file waits for its end rather than taking it as whole.
   */
  isBeingWritten?(path: string): boolean;
}

export const FILE_SCHEME = 'file://';

/** The path of a local address: "file://" taken off. */
export function pathOf(uri: string): string {
  return uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
}

/**
 * Turns the address of a remote file (a voice clip, a music track) into a local file: the first
 * check downloads it into the documents folder, later checks hand back the stored copy. The
 * stored path is the key: documents / host[:port] / sha1(path) . extension.
 */
import { Digest } from 'src/platform/digest';
import { Files } from 'src/platform/fs';
import { AppEnv } from 'src/core/env/AppEnv';
import { urlHostAndPath } from 'src/core/util/UrlParts';

export interface UrlFileCacheOptions {
  uri: string;
  /** Extension of the local name; from the address when absent. */
  ext?: string;
  /** Called only when a download is needed; the download begins when the caller calls `start`. */
  onStart?: (start: () => void) => void;
  /** The fraction done, bytes written over the length the server announced. */
  onProgress?: (fraction: number) => void;
  /** Where the copy is kept: the documents folder (default), or the caches folder for pictures the system may drop. */
  folder?: 'documents' | 'caches';
}

export const ERROR_FILE = 'error file';
export const DOWNLOAD_ERROR = 'download error';

/** A host (and port) that can stand as a folder name as it is. */
const SAFE_HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/;

/** The folder of a host: the host itself when it is a plain name, else a digest of it. */
export function hostFolder(host: string): string {
  return SAFE_HOST.test(host) ? host : `host-${Digest.sha1Hex(host).slice(0, 16)}`;
}

/** Only letters, digits, "_" and "-", at most 16 of them: nothing of an address becomes a path part unchecked. */
export function safeExtension(ext: string): string {
  return ext.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 16);
}

/** The text after the last "." of the path's last segment; a segment without "." whole; "" for a trailing "/". */
export function extensionOfPath(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot >= 0 ? last.slice(dot + 1) : last;
}

/** Where the address is kept, or null when it is not an http(s) address with a host. */
export function cachePath(uri: string, ext?: string, base: 'documents' | 'caches' = 'documents'): { folder: string; file: string } | null {
  if (!/^https?:\/\//i.test(uri)) return null;
  const parts = urlHostAndPath(uri);
  if (!parts) return null;
  const folder = `${base === 'caches' ? Files.cachesDir : Files.documentsDir}/${hostFolder(parts.host)}`;
  const extension = safeExtension(ext ?? extensionOfPath(parts.path));
  return { folder, file: `${folder}/${Digest.sha1Hex(parts.path)}.${extension}` };
}

function download(uri: string, folder: string, file: string, onProgress?: (f: number) => void): Promise<string> {
  return Files.mkdir(folder, { excludeFromBackup: true }).then(
    () =>
      Files.download({
        fromUrl: uri,
        toFile: file,
        background: !AppEnv.ios,
        progress: onProgress
          ? (p) => {
              if (p.contentLength > 0) onProgress(p.bytesWritten / p.contentLength);
            }
          : undefined,
      }).promise.then(
        (r) => {
          if (r.statusCode >= 200 && r.statusCode <= 299) return file;
          throw new Error(DOWNLOAD_ERROR);
        },
        () => {
          throw new Error(DOWNLOAD_ERROR);
        },
      ),
    () =>
      Files.unlink(file)
        .catch(() => undefined)
        .then(() => {
          throw new Error(DOWNLOAD_ERROR);
        }),
  );
}

export const UrlFileCache = {
  /** The local path of the address (without a scheme), or a failure carrying "error file" or "download error". */
  check(options: UrlFileCacheOptions): Promise<string> {
    const where = cachePath(options.uri, options.ext, options.folder);
    if (!where) return Promise.reject(new Error(DOWNLOAD_ERROR));
    const { folder, file } = where;
    return Files.stat(file).then((info) => {
      if (info?.isFile && info.size > 0) return file;
      if (info) {
        // Something that is not a whole file: cleared, so that the next check downloads afresh.
        return Files.unlink(file)
          .catch(() => undefined)
          .then(() => {
            throw new Error(ERROR_FILE);
          });
      }
      if (!options.onStart) return download(options.uri, folder, file, options.onProgress);
      return new Promise<string>((resolve, reject) => {
        let started = false;
        options.onStart!(() => {
          if (started) return;
          started = true;
          download(options.uri, folder, file, options.onProgress).then(resolve, reject);
        });
      });
    });
  },
};

export default UrlFileCache;

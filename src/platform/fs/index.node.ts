/**
 * Node (tests, benches): the real file system under a folder of the process's own, real
 * downloads over HTTP, and byte-range uploads streamed from the file.
 */
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync } from 'node:fs';
import { open, mkdir, readdir, readFile, rename, rm, stat, writeFile, type FileHandle } from 'node:fs/promises';
import { Agent as HttpAgent, request as httpRequest, type ClientRequest, type IncomingMessage, type RequestOptions } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loopbackLookup } from 'src/platform/net/loopback.node';
import type { DirEntry, DownloadJob, DownloadOptions, FileInfo, FileUploadRequest, FilesFacility, ReadHandle } from 'src/platform/fs/types';

export * from 'src/platform/fs/types';

let root = mkdtempSync(join(tmpdir(), 'corvina-fs-'));
const dirs = () => ({ documents: join(root, 'documents'), caches: join(root, 'caches') });
mkdirSync(dirs().documents, { recursive: true });
mkdirSync(dirs().caches, { recursive: true });

/** Tests: moves both folders under another root (made when missing). */
export function setFilesRoot(dir: string): void {
  root = dir;
  mkdirSync(dirs().documents, { recursive: true });
  mkdirSync(dirs().caches, { recursive: true });
}

/** The file's bytes, as the browser's store hands them out; null when there is no file. */
export async function readBlob(uriOrPath: string): Promise<Blob | null> {
  const path = uriOrPath.startsWith('file:') ? fileURLToPath(uriOrPath) : uriOrPath;
  return readFile(path).then(
    (bytes) => new Blob([bytes]),
    () => null,
  );
}

/** Files the app is writing now (recordings under way), by path. */
const writing = new Set<string>();

/** Marks a file as being written by the app, or no longer. */
export function markWriting(path: string, on: boolean): void {
  if (on) writing.add(path);
  else writing.delete(path);
}

/** Stores the bytes at the path, replacing what was there. */
export async function writeBlob(path: string, data: Blob): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, Buffer.from(await data.arrayBuffer()));
}

const handles = new Map<ReadHandle, FileHandle>();
let nextHandle = 1;

// Connections are kept for the next chunk, as an engine's request does; the service's
// ".localhost" names are looked up as browsers do.
const httpAgent = new HttpAgent({ keepAlive: true, lookup: loopbackLookup });
const httpsAgent = new HttpsAgent({ keepAlive: true, lookup: loopbackLookup });

function requestFn(url: string) {
  const https = url.startsWith('https:');
  const send = https ? httpsRequest : httpRequest;
  const agent = https ? httpsAgent : httpAgent;
  return (target: string, options: RequestOptions | ((res: IncomingMessage) => void), cb?: (res: IncomingMessage) => void): ClientRequest =>
    typeof options === 'function' ? send(target, { agent }, options) : send(target, { ...options, agent }, cb);
}

function download(options: DownloadOptions): DownloadJob {
  let req: ClientRequest | null = null;
  let cancelled = false;
  const part = `${options.toFile}.part-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const promise = new Promise<{ statusCode: number; bytesWritten: number }>((resolve, reject) => {
    const fail = (e: unknown) => {
      void rm(part, { force: true }).finally(() => reject(e instanceof Error ? e : new Error(String(e))));
    };
    try {
      req = requestFn(options.fromUrl)(options.fromUrl, (res) => {
        const status = res.statusCode ?? 0;
        if (status < 200 || status > 299) {
          res.resume();
          res.on('end', () => resolve({ statusCode: status, bytesWritten: 0 }));
          res.on('error', fail);
          return;
        }
        const total = Number(res.headers['content-length'] ?? 0) || 0;
        let written = 0;
        const out = createWriteStream(part);
        res.on('data', (chunk: Buffer) => {
          written += chunk.length;
          options.progress?.({ bytesWritten: written, contentLength: total });
        });
        res.on('aborted', () => fail(new Error('download cut')));
        res.on('error', fail);
        out.on('error', fail);
        res.pipe(out);
        out.on('finish', () => {
          if (cancelled || !res.complete) {
            fail(new Error('download cut'));
            return;
          }
          rename(part, options.toFile).then(() => resolve({ statusCode: status, bytesWritten: written }), fail);
        });
      });
      req.on('error', fail);
      req.end();
    } catch (e) {
      fail(e);
    }
  });
  return {
    promise,
    cancel() {
      cancelled = true;
      req?.destroy(new Error('cancelled'));
    },
  };
}

class NodeUploadRequest implements FileUploadRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  onuploadprogress: ((sent: number, total: number) => void) | null = null;
  private target: { path: string; offset: number; length: number; method: string; url: string } | null = null;
  private headers: Record<string, string> = {};
  private req: ClientRequest | null = null;
  private aborted = false;

  openFile(path: string, offset: number, length: number, method: string, url: string): void {
    this.target = { path, offset, length, method: method.toUpperCase(), url };
    this.state(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(): void {
    const t = this.target;
    if (!t) throw new Error('openFile first');
    try {
      const req = requestFn(t.url)(t.url, { method: t.method, headers: { ...this.headers, 'Content-Length': String(t.length) } });
      this.req = req;
      req.on('response', (res) => {
        this.status = res.statusCode ?? 0;
        this.state(2);
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          this.responseText = Buffer.concat(chunks).toString('utf8');
          this.finish();
        });
        res.on('error', () => this.failed());
      });
      req.on('error', () => this.failed());
      if (t.length <= 0) {
        req.end();
        return;
      }
      const source = createReadStream(t.path, { start: t.offset, end: t.offset + t.length - 1, highWaterMark: 256 * 1024 });
      let sent = 0;
      source.on('data', (c) => {
        sent += c.length;
        this.onuploadprogress?.(sent, t.length);
      });
      source.on('error', () => {
        req.destroy();
        this.failed();
      });
      source.pipe(req);
    } catch {
      setTimeout(() => this.failed(), 0);
    }
  }

  abort(): void {
    this.aborted = true;
    this.req?.destroy();
  }

  private failed(): void {
    this.status = 0;
    this.finish();
  }

  private finish(): void {
    if (this.readyState === 4 || this.aborted) return;
    this.state(4);
  }

  private state(n: number): void {
    this.readyState = n;
    if (!this.aborted) this.onreadystatechange?.();
  }
}

export const Files: FilesFacility = {
  get documentsDir() {
    return dirs().documents;
  },
  get cachesDir() {
    return dirs().caches;
  },
  async stat(path: string): Promise<FileInfo | null> {
    try {
      const s = await stat(path);
      return { isFile: s.isFile(), isDirectory: s.isDirectory(), size: s.isFile() ? s.size : 0, mtime: s.mtimeMs };
    } catch {
      return null;
    }
  },
  async readDir(path: string): Promise<DirEntry[]> {
    const folder = path.replace(/\/+$/, '');
    const names = await readdir(folder);
    const out: DirEntry[] = [];
    for (const name of names) {
      const s = await stat(join(folder, name)).catch(() => null);
      if (s) out.push({ name, path: `${folder}/${name}`, isFile: s.isFile(), isDirectory: s.isDirectory(), size: s.isFile() ? s.size : 0, mtime: s.mtimeMs });
    }
    return out;
  },
  async mkdir(path: string) {
    await mkdir(path, { recursive: true });
  },
  async unlink(path: string) {
    await rm(path, { recursive: true, force: true });
  },
  async move(from: string, to: string) {
    await mkdir(dirname(to), { recursive: true });
    await rename(from, to);
  },
  async writeBase64(path: string, base64: string) {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, Buffer.from(base64, 'base64'));
  },
  async readBase64(path: string) {
    return (await readFile(path)).toString('base64');
  },
  download,
  displayUri(path: string) {
    return Promise.resolve(pathToFileURL(path).href);
  },
  async openForRead(path: string) {
    const fh = await open(path, 'r');
    const id = nextHandle++;
    handles.set(id, fh);
    return id;
  },
  async getFileSize(handle: ReadHandle) {
    const fh = handles.get(handle);
    if (!fh) throw new Error('file not open');
    return { size: (await fh.stat()).size };
  },
  async closeRead(handle: ReadHandle) {
    const fh = handles.get(handle);
    handles.delete(handle);
    if (fh) await fh.close();
  },
  createUploadRequest: () => new NodeUploadRequest(),
  isBeingWritten: (path: string) => writing.has(path),
};

export default Files;

/**
 * One video going up in chunks: the service says how many bytes it holds for the upload name,
 * hands out a storage address for the next chunk of at most 1 MiB, and the chunk is posted
 * straight from the file. The service's count always decides where to go on, so a task resumes
 * after any failure or restart: after a stored chunk whose reply says how many bytes are now held
 * (exactly the chunk's end), that count is the service's word and the next chunk follows without
 * asking again; any other reply is followed by a fresh question. The file's size is read at the
 * start and again before the last chunk by the size known (a recording only grows). When every
 * byte known is up, the size is read once more (a grown file goes on uploading) and the service
 * verifies it.
 */
import { Files, pathOf, UPLOAD_DONE, type FileUploadRequest } from 'src/platform/fs';
import { Net, type NetState } from 'src/platform/net';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import { serviceReply, type ApiReply } from 'src/core/http/RequestOptions';
import { SyncVideo, VideoState } from 'src/core/store/SyncVideo';
import type { SyncVideoRow } from 'src/core/store/tables';
import { CurrentUser } from 'src/core/user/CurrentUser';

export const CHUNK_SIZE = 1_048_576;
/** A file of this size or less is no video (a recording that has not started writing). */
export const MIN_VIDEO_BYTES = 10_240;

/** The pauses of the road, in ms (tests shorten them). */
export const UploadTiming = {
  sizeRetry: 3000,
  retry: 3000,
  offlineRetry: 60_000,
  /** A chunk that gets no answer in this time counts as failed. */
  chunkTimeout: 120_000,
  /** How often a file the recorder still writes is looked at again. */
  writerPoll: 500,
};

/** Failed tries in a row (no chunk stored in between) after which the task gives up. */
export const MAX_TRIES = 20;

export const UploadPaths = {
  position: 'video/position',
  token: 'video/token',
  verify: 'video/verify',
} as const;

/** Texts of the errors that end a task; the banner's message follows from their beginning. */
export const ExitErrors = {
  size: 'Size.Error',
  notFound: 'File.Not.Found',
  video: 'Video.Error',
  tries: 'Retry.Limit',
} as const;

export interface TaskHost {
  /** The service accepted the video (or a verified row was found). */
  succeeded(task: VideoUploadTask): void;
  /** The task ended for good with the error's text. */
  failed(task: VideoUploadTask, error: string): void;
  /** The task has nothing to do (its row is gone, failed before, or not the signed-in account's). */
  dropped(task: VideoUploadTask): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The text after the last "." of the file name, lower case, when it is a plain extension; else "mp4". */
export function uploadExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : 'mp4';
}

/** "upload/<uid>.<uuid>.<ext>"; the uuid is the row's key and holds only letters, digits and "-". */
export function uploadName(uid: number, uuid: string, path: string): string {
  return `upload/${uid}.${uuid}.${uploadExtension(path)}`;
}

export function localFileOf(path: string): string {
  return AppEnv.ios ? path : pathOf(path);
}

/** The file's size in bytes: opened, measured and closed (a failed close is ignored). */
export async function filesize(path: string): Promise<number> {
  const handle = await Files.openForRead(path);
  try {
    return (await Files.getFileSize(handle)).size;
  } finally {
    await Files.closeRead(handle).catch(() => undefined);
  }
}

/**
 * The count of held bytes a stored chunk's reply names, when it is exactly the chunk's end;
 * -1 for any other reply (no count, another count, not the service's shape).
 */
export function heldAfter(responseText: string, end: number): number {
  if (!responseText || responseText.length > 4096) return -1;
  try {
    const reply = JSON.parse(responseText) as { success?: unknown; data?: { position?: unknown } } | null;
    return reply?.success === true && reply.data?.position === end ? end : -1;
  } catch {
    return -1;
  }
}

export class VideoUploadTask {
  readonly uuid: string;
  /** The account whose token the task's requests carry; it never changes over the task's life. */
  readonly uid: number;
  name = '';
  localFile = '';
  position = 0;
  length = 0;
  total = 0;
  uri = '';
  headers: Record<string, string> = {};
  inProgress = false;
  sizeErrors = 0;
  exitErrors = 0;
  /** Failed tries since the last chunk was stored. */
  tries = 0;
  disposed = false;

  private readonly host: TaskHost;
  private retryTimer: Timer | null = null;
  private chunkTimer: Timer | null = null;
  private request: HttpRequest | null = null;
  private chunk: FileUploadRequest | null = null;
  /** Bumped by every start and by destroy: callbacks of an earlier run are dropped. */
  private run = 0;
  private readonly onNet = (state: NetState) => {
    if (state.isConnected && !this.inProgress && !this.disposed) this.start();
  };

  constructor(uuid: string, uid: number, host: TaskHost) {
    this.uuid = uuid;
    this.uid = uid;
    this.host = host;
    Net.addListener(this.onNet);
  }

  private row(): SyncVideoRow | null {
    return SyncVideo.instance().findFirst(this.uuid);
  }

  /** Callbacks of this run only, while the task lives and its account is still signed in. */
  private live(run: number): boolean {
    if (this.disposed || run !== this.run) return false;
    if (CurrentUser.uid !== this.uid) {
      this.host.dropped(this);
      return false;
    }
    return true;
  }

  start(): void {
    if (this.disposed) return;
    this.clearRetry();
    this.inProgress = true;
    const run = ++this.run;
    const row = this.row();
    if (!row || CurrentUser.uid !== this.uid || (row.uid && row.uid !== this.uid)) {
      this.host.dropped(this);
      return;
    }
    this.localFile = localFileOf(row.path);
    this.name = uploadName(this.uid, this.uuid, this.localFile);
    switch (row.state) {
      case VideoState.fresh:
        SyncVideo.instance().updateByKey({ state: VideoState.uploading, uid: this.uid }, this.uuid);
        this.checkSize(run);
        return;
      case VideoState.uploading:
      case VideoState.uploading2:
        this.checkSize(run);
        return;
      case VideoState.accepted:
        SyncVideo.instance().deleteByKey(this.uuid);
        this.host.succeeded(this);
        return;
      default:
        this.host.dropped(this);
    }
  }

  /** Reads the file's size; `held` is the count the service gave with the chunk it just stored. */
  private checkSize(run: number, held = -1): void {
    filesize(this.localFile).then(
      (size) => this.sized(run, size, held),
      () => this.sized(run, -1),
    );
  }

  /** The recorder is still writing the file: its size and its end are not known yet. */
  private growing(): boolean {
    return Files.isBeingWritten?.(this.localFile) === true;
  }

  /** Reads the size again a moment later, counting nothing (the recording still grows). */
  private waitForWriter(run: number): void {
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.checkSize(run);
    }, UploadTiming.writerPoll);
  }

  private sized(run: number, size: number, held = -1): void {
    if (!this.live(run)) return;
    if (size <= MIN_VIDEO_BYTES && this.growing()) {
      this.waitForWriter(run);
      return;
    }
    if (size <= MIN_VIDEO_BYTES) {
      this.sizeErrors++;
      if (this.sizeErrors >= 3) {
        this.sizeErrors = 0;
        this.exitError(`${ExitErrors.size} ${size}`);
        return;
      }
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.checkSize(run);
      }, UploadTiming.sizeRetry);
      return;
    }
    this.sizeErrors = 0;
    this.total = size;
    if (held >= 0 && held <= size) {
      this.position = held;
      this.nextChunk(run);
      return;
    }
    this.askPosition(run);
  }

  private post(run: number, path: string, data: Record<string, unknown>, onReply: (reply: ApiReply) => void): void {
    this.request = Http.post(path, data, {
      quite: true,
      onComplete: (reply) => {
        this.request = null;
        if (this.live(run)) onReply(serviceReply(reply) ?? { success: false, msg: '' });
      },
      onError: () => {
        this.request = null;
        if (this.live(run)) this.retry();
        return false;
      },
    });
  }

  private askPosition(run: number): void {
    this.post(run, UploadPaths.position, { name: this.name }, (reply) => {
      const position = Number((reply.data as { position?: unknown } | undefined)?.position);
      // A count the file cannot have is as good as no answer.
      if (!reply.success || !Number.isInteger(position) || position < 0 || position > this.total) {
        this.retry();
        return;
      }
      this.position = position;
      this.nextChunk(run);
    });
  }

  private nextChunk(run: number): void {
    this.length = Math.min(CHUNK_SIZE, this.total - this.position);
    if (this.length === 0) {
      // Every byte written so far is up, but the recording goes on: its end is not here yet.
      if (this.growing()) {
        this.waitForWriter(run);
        return;
      }
      this.verifyFile(run, 0);
      return;
    }
    this.post(run, UploadPaths.token, { name: this.name, length: this.length, position: this.position }, (reply) => {
      const data = reply.data as { uri?: unknown; headers?: unknown } | undefined;
      if (!reply.success || typeof data?.uri !== 'string' || !/^https?:\/\//i.test(data.uri)) {
        this.retry();
        return;
      }
      this.uri = data.uri;
      this.headers = {};
      if (data.headers && typeof data.headers === 'object') {
        for (const [k, v] of Object.entries(data.headers as Record<string, unknown>)) {
          if (v !== undefined && v !== null) this.headers[k] = String(v);
        }
      }
      this.sendChunk(run);
    });
  }

  private sendChunk(run: number): void {
    const req = Files.createUploadRequest();
    this.chunk = req;
    req.openFile(this.localFile, this.position, this.length, 'POST', this.uri);
    for (const [k, v] of Object.entries(this.headers)) req.setRequestHeader(k, v);
    req.onreadystatechange = () => {
      if (req.readyState !== UPLOAD_DONE || this.chunk !== req) return;
      this.chunk = null;
      this.clearChunkTimer();
      if (!this.live(run)) return;
      if (req.status === 200) {
        this.tries = 0;
        const held = heldAfter(req.responseText, this.position + this.length);
        // With a whole chunk still to go by the size last read, the next chunk is a whole one
        // whatever the recording has added since, so the size is read again only before the
        // last one; after the last one, verifying reads it.
        if (held >= 0 && (this.total - held >= CHUNK_SIZE || held === this.total)) {
          this.position = held;
          this.nextChunk(run);
        } else {
          this.checkSize(run, held);
        }
      } else {
        this.retry();
      }
    };
    this.chunkTimer = setTimeout(() => {
      this.chunkTimer = null;
      if (this.chunk !== req) return;
      this.chunk = null;
      req.onreadystatechange = null;
      req.abort();
      if (this.live(run)) this.retry();
    }, UploadTiming.chunkTimeout);
    req.send();
  }

  private verifyFile(run: number, unreadable: number): void {
    filesize(this.localFile).then(
      (size) => {
        if (!this.live(run)) return;
        if (size !== this.total) {
          // The recording grew after the last chunk: go on uploading before verifying.
          this.total = size;
          this.askPosition(run);
          return;
        }
        this.verifyOnServer(run, 0);
      },
      () => {
        if (!this.live(run)) return;
        if (unreadable < 3) this.verifyFile(run, unreadable + 1);
        else this.exitError(ExitErrors.notFound);
      },
    );
  }

  private verifyOnServer(run: number, refusals: number): void {
    const cover = this.row()?.cover ?? '';
    const read = cover ? Files.readBase64(cover).catch(() => '') : Promise.resolve('');
    void read.then((base64) => {
      if (!this.live(run)) return;
      this.post(run, UploadPaths.verify, { name: this.name, length: this.total, uuid: this.uuid, cover: base64 }, (reply) => {
        if (reply.success) {
          SyncVideo.instance().updateState(this.uuid, VideoState.accepted);
          this.host.succeeded(this);
          return;
        }
        if (refusals < 3) this.verifyOnServer(run, refusals + 1);
        else this.exitError(ExitErrors.video);
      });
    });
  }

  /** Tries the whole road again after a pause: 3 s, 60 s without network, at once when the network returns. */
  private retry(): void {
    this.clearRetry();
    if (this.disposed) return;
    this.tries++;
    if (this.tries >= MAX_TRIES) {
      this.host.failed(this, ExitErrors.tries);
      return;
    }
    this.inProgress = false;
    const delay = Net.isConnected() ? UploadTiming.retry : UploadTiming.offlineRetry;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.start();
    }, delay);
  }

  private exitError(text: string): void {
    this.exitErrors++;
    if (this.exitErrors >= 3) {
      this.host.failed(this, text);
      return;
    }
    this.retry();
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private clearChunkTimer(): void {
    if (this.chunkTimer) clearTimeout(this.chunkTimer);
    this.chunkTimer = null;
  }

  /** Ends the task: nothing it started reports any more. */
  destroy(): void {
    this.disposed = true;
    this.run++;
    this.inProgress = false;
    this.clearRetry();
    this.clearChunkTimer();
    this.request?.abort();
    this.request = null;
    if (this.chunk) {
      this.chunk.onreadystatechange = null;
      this.chunk.abort();
      this.chunk = null;
    }
    Net.removeListener(this.onNet);
  }
}

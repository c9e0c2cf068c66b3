/**
 * The recorder's downloads from the media host into the documents folder: background tracks
 * (and, by the same road, frame pictures, which nothing asks for), at most three at a time, each
 * task's changes and progress told on the bus. A download is complete only with a good status
 * and every announced byte; anything else leaves no file behind.
 *
 * The media host is the setting "mediaHost", over HTTPS: a plain address is taken as it is only
 * for this machine's own stand-in (the loopback), any other is asked for over HTTPS.
 */
import { Files } from 'src/platform/fs';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { RecorderEvents } from 'src/video/recorder/names';

export const TaskType = { Music: 0, Frame: 1 } as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

export const DownloadState = { error: -1, wait: 0, download: 1, end: 2 } as const;
export type DownloadState = (typeof DownloadState)[keyof typeof DownloadState];

export const MAX_DOWNLOADS = 3;

export interface DownloadTask {
  id: string;
  type: TaskType;
  state: DownloadState;
}

const LOOPBACK = /^(localhost|[a-z0-9-]+\.localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;

/** The media host's base address, without a trailing "/"; "" when the setting is no address. */
export function mediaHostBase(setting: unknown = (AppEnv as unknown as { mediaHost?: unknown }).mediaHost): string {
  if (typeof setting !== 'string') return '';
  const m = /^(https?):\/\/([^/:?#]+)(:\d+)?(\/[^?#]*)?$/i.exec(setting.trim());
  if (!m) return '';
  const scheme = m[1].toLowerCase() === 'http' && !LOOPBACK.test(m[2]) ? 'https' : m[1].toLowerCase();
  return `${scheme}://${m[2]}${m[3] ?? ''}${(m[4] ?? '').replace(/\/+$/, '')}`;
}

/** An id of the catalogue (a track key, a frame id): letters and digits only, so that it names one file. */
const SAFE_ID = /^[A-Za-z0-9]{1,16}$/;

/** Where a task's file comes from and goes to; null for an id that is no plain name. */
export function downloadPlaces(id: string, type: TaskType): { from: string; to: string; folder: string } | null {
  if (!SAFE_ID.test(id)) return null;
  const music = type === TaskType.Music;
  const folder = `${Files.documentsDir}/${music ? 'bgm' : 'frame'}`;
  const ext = music ? 'mp3' : 'png';
  return { from: `${mediaHostBase()}/public/static/${music ? 'bgm' : 'frame'}/${id}.${ext}`, to: `${folder}/${id}.${ext}`, folder };
}

/** The documents folder's file of a background track. */
export function bgmFile(key: string): string {
  return `${Files.documentsDir}/bgm/${key}.mp3`;
}

function tell(task: DownloadTask, state: DownloadState): void {
  task.state = state;
  EventBus.emit(RecorderEvents.download, 'change', task.id, state);
}

/** One transfer of a task. */
export class FileDownload {
  /** The length the server announced at the start of the transfer (0 until then). */
  length = 0;
  private cancel: (() => void) | null = null;

  constructor(
    readonly task: DownloadTask,
    private readonly done: (id: string) => void,
  ) {
    tell(task, DownloadState.download);
  }

  start(): void {
    const places = downloadPlaces(this.task.id, this.task.type);
    if (!places || !mediaHostBase()) {
      this.finish(false, places?.to ?? '');
      return;
    }
    // The folder is made first (start-up makes it too; a failure shows as the transfer's).
    void Files.mkdir(places.folder, { excludeFromBackup: true })
      .catch(() => undefined)
      .then(() => this.transfer(places));
  }

  private transfer(places: { from: string; to: string }): void {
    let written = 0;
    const job = Files.download({
      fromUrl: places.from,
      toFile: places.to,
      background: !AppEnv.ios,
      progress: (p) => {
        if (!this.length) this.length = p.contentLength;
        written = p.bytesWritten;
        EventBus.emit(RecorderEvents.download, 'progress', this.task.id, p.bytesWritten, this.length);
      },
    });
    this.cancel = job.cancel;
    job.promise.then(
      (result) => {
        const status = result.statusCode >= 200 && result.statusCode <= 299;
        const bytes = result.bytesWritten || written;
        const whole = this.length > 0 ? bytes === this.length : AppEnv.ios && !result.bytesWritten;
        this.finish(status && whole, places.to);
      },
      () => this.finish(false, places.to),
    );
  }

  private finish(ok: boolean, file: string): void {
    this.cancel = null;
    if (!ok && file) void Files.unlink(file).catch(() => undefined);
    tell(this.task, ok ? DownloadState.end : DownloadState.error);
    this.done(this.task.id);
  }
}

export const DownloadFactory = {
  createDownload(task: DownloadTask, done: (id: string) => void): FileDownload {
    return new FileDownload(task, done);
  },
};

export class DownloadQueue {
  private static one: DownloadQueue | null = null;
  /** Every task ever added, in the order of adding. */
  readonly tasks: DownloadTask[] = [];
  readonly running: FileDownload[] = [];

  static instance(): DownloadQueue {
    if (!DownloadQueue.one) DownloadQueue.one = new DownloadQueue();
    return DownloadQueue.one;
  }

  /** Tests: a queue afresh. */
  static _reset(): void {
    DownloadQueue.one = null;
  }

  add(id: string, type: TaskType = TaskType.Music): void {
    const known = this.tasks.find((t) => t.id === id);
    if (known) {
      if (known.state === DownloadState.error || known.state === DownloadState.end) {
        tell(known, DownloadState.wait);
        this.schedule();
      }
      return;
    }
    this.tasks.push({ id, type, state: DownloadState.wait });
    this.schedule();
  }

  /** Starts the first waiting task when a place is free; one per run. */
  private schedule(): void {
    if (this.running.length >= MAX_DOWNLOADS) return;
    const next = this.tasks.find((t) => t.state === DownloadState.wait);
    if (!next) return;
    const download = DownloadFactory.createDownload(next, () => {
      const i = this.running.indexOf(download);
      if (i >= 0) this.running.splice(i, 1);
      this.schedule();
    });
    this.running.push(download);
    download.start();
  }
}

let folders: Promise<void> | null = null;

/** Once a run, after start: the two download folders, kept out of device backups. Failures are ignored. */
export function prepareDownloadFolders(): Promise<void> {
  folders ??= Promise.all(
    ['bgm', 'frame'].map((f) => Files.mkdir(`${Files.documentsDir}/${f}`, { excludeFromBackup: true }).catch(() => undefined)),
  ).then(() => undefined);
  return folders;
}

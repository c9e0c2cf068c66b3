/**
 * Uploads the videos of the `SyncVideo` table in the background, whatever screen shows and
 * across restarts: a queue of uuids and a few tasks running at once (10 on iOS, 2 on Android).
 * The user learns each result from the message banner (through the shell's hooks). Only the signed-in account's videos go
 * up, each under that account's token. It loads with the first video the table hands over
 * (uploads.ts) and binds itself to the table as it loads.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { SyncVideo, VideoState } from 'src/core/store/SyncVideo';
import { storeState } from 'src/core/store/state';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { shell } from 'src/core/ui/ShellHooks';
import { EventBus } from 'src/core/util/EventBus';
import { ExitErrors, filesize, VideoUploadTask, type TaskHost } from 'src/core/upload/VideoUploadTask';

export const UploadBannerTexts = {
  successTitle: '视频上传成功, 待审核',
  successMessage: '审核通过后，将在个人主页展示',
  errorTitle: '出错了',
  tooShort: '录制时间太短，未能生成视频文件',
  badVideo: '录制视频文件错误，请重新录制',
  failed: '视频上传失败，请重新录制',
} as const;

/** The banner's message for the text of the error that ended a task. */
export function failureMessage(error: string): string {
  if (error.startsWith(ExitErrors.notFound) || error.startsWith(ExitErrors.size)) return UploadBannerTexts.tooShort;
  if (error.startsWith(ExitErrors.video)) return UploadBannerTexts.badVideo;
  return UploadBannerTexts.failed;
}

export class VideoUploader implements TaskHost {
  private static _instance: VideoUploader | null = null;

  /** uuids waiting, first in first out. */
  readonly queue: string[] = [];
  readonly running: VideoUploadTask[] = [];
  readonly limit: number;

  static instance(): VideoUploader {
    if (!VideoUploader._instance) VideoUploader._instance = new VideoUploader();
    return VideoUploader._instance;
  }

  /** Tests: ends the one uploader, as the end of the app would. */
  static _reset(): void {
    VideoUploader._instance?.stop();
    VideoUploader._instance = null;
  }

  static filesize(path: string): Promise<number> {
    return filesize(path);
  }

  private constructor() {
    this.limit = AppEnv.ios ? 10 : 2;
    // Verified uploads still to be removed; every other row comes in through `add`.
    for (const row of SyncVideo.instance().find().filtered({ state: { '>=': VideoState.accepted } }).sorted('dateline')) {
      this.queue.push(row.uuid);
    }
  }

  private isKnown(uuid: string): boolean {
    return this.queue.includes(uuid) || this.running.some((t) => t.uuid === uuid);
  }

  /** Queues a stored video; false when no row has the uuid or it failed for good. */
  add(uuid: string): boolean {
    const row = SyncVideo.instance().findFirst(uuid);
    if (!row || row.state < 0) return false;
    if (!this.isKnown(uuid)) this.queue.push(uuid);
    this.start();
    return true;
  }

  /** Starts at most one task when a place is free. */
  start(): void {
    const uid = CurrentUser.uid;
    if (!uid) return;
    while (this.running.length < this.limit && this.queue.length) {
      const uuid = this.queue.shift()!;
      const row = SyncVideo.instance().findFirst(uuid);
      if (!row || row.state < 0) continue;
      // A video stored by another account waits for that account's next sign-in.
      if (row.uid && row.uid !== uid) continue;
      const task = new VideoUploadTask(uuid, uid, this);
      this.running.push(task);
      task.start();
      return;
    }
  }

  /** Drops a video: out of the queue, and its task ended if it runs (a recording given up). */
  cancel(uuid: string): void {
    const i = this.queue.indexOf(uuid);
    if (i >= 0) this.queue.splice(i, 1);
    const task = this.running.find((t) => t.uuid === uuid);
    if (task && this.finish(task)) this.start();
  }

  /** Destroys every running task; the queue stays. */
  stop(): void {
    for (const task of this.running.splice(0)) task.destroy();
  }

  private finish(task: VideoUploadTask): boolean {
    const i = this.running.indexOf(task);
    task.destroy();
    if (i < 0) return false;
    this.running.splice(i, 1);
    return true;
  }

  succeeded(task: VideoUploadTask): void {
    if (!this.finish(task)) return;
    shell().banner('success', UploadBannerTexts.successTitle, UploadBannerTexts.successMessage);
    this.start();
  }

  failed(task: VideoUploadTask, error: string): void {
    if (!this.finish(task)) return;
    shell().banner('error', UploadBannerTexts.errorTitle, failureMessage(error));
    SyncVideo.instance().updateState(task.uuid, VideoState.failed);
    this.start();
  }

  dropped(task: VideoUploadTask): void {
    if (!this.finish(task)) return;
    this.start();
  }
}

SyncVideo.bindUploader((uuid) => {
  if (storeState.db) VideoUploader.instance().add(uuid);
});

EventBus.on(AccountEvents.LOGINED, () => {
  if (storeState.db) VideoUploader.instance().start();
});
EventBus.on(AccountEvents.LOGOUT, () => {
  if (storeState.db) VideoUploader.instance().stop();
});

export default VideoUploader;

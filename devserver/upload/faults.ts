/**
 * Test knobs of the storage stand-in: the next uploads answer with an error, answer nothing,
 * or answer late; chunks can be slowed or dropped. Set through "__test/upload/fault" (the browser
 * suite) or directly (node tests).
 */
import { ok, type DevApp } from '../core/app';

export type UploadFault = 'none' | 'error' | 'silent' | 'late';

export interface MediaFaults {
  /** What "upload/image" and the video storage post do with the next uploads. */
  upload: UploadFault;
  /** ms "late" waits before answering. */
  lateMs: number;
  /** ms each chunk waits before it is answered. */
  chunkDelayMs: number;
  /** How many of the next chunks are cut off without an answer. */
  dropChunks: number;
  /** How many of the next "video/position" and "video/verify" calls are refused. */
  refusePosition: number;
  refuseVerify: number;
}

export function mediaFaults(app: DevApp): MediaFaults {
  return app.state('upload.faults', () => ({ upload: 'none' as UploadFault, lateMs: 12_000, chunkDelayMs: 0, dropChunks: 0, refusePosition: 0, refuseVerify: 0 }));
}

export function registerFaultRoutes(app: DevApp): void {
  app.testRoute(
    ['GET', 'POST'],
    '__test/upload/fault',
    (ctx) => {
      const f = mediaFaults(app);
      const upload = ctx.str('upload');
      if (upload === 'none' || upload === 'error' || upload === 'silent' || upload === 'late') f.upload = upload;
      if (ctx.str('lateMs')) f.lateMs = Math.min(60_000, Math.max(0, ctx.int('lateMs', f.lateMs)));
      if (ctx.str('chunkDelayMs')) f.chunkDelayMs = Math.min(10_000, Math.max(0, ctx.int('chunkDelayMs', 0)));
      for (const key of ['dropChunks', 'refusePosition', 'refuseVerify'] as const) {
        if (ctx.str(key)) f[key] = Math.max(0, ctx.int(key, 0));
      }
      return ok({ ...f });
    },
    { auth: 'none' },
  );
}

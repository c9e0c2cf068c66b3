/**
 * The crash server of the stand-in: "crash/upload/" takes one report file per request. The
 * request is signed as the app's crash report signs it: salt = MD5 of "ios" + time + the shared
 * secret; a wrong salt, a time far from now, or an empty or missing file is refused, and a
 * refused report is not kept. Tests read what arrived, or make the server refuse, under
 * "__test/crash/".
 */
import { md5Hex } from '../../src/platform/digest/digest';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { decimalId } from '../core/fields';
import { unixNow } from '../core/time';

/** How far the signed time may lie from the server's clock, seconds. */
export const CRASH_TIME_WINDOW_S = 600;
/** The largest report taken, bytes. */
export const CRASH_MAX_BYTES = 256 * 1024;

export interface CrashUpload {
  platform: string;
  app: string;
  time: number;
  filename: string;
  text: string;
}

export interface CrashState {
  reports: CrashUpload[];
  /** Refused requests, with why. */
  refused: string[];
  /** While set, every upload is answered with a failure (a server that is down for reports). */
  refuseAll: boolean;
}

export function crashState(app: DevApp): CrashState {
  return app.state('crash', () => ({ reports: [], refused: [], refuseAll: false }));
}

export function crashSalt(time: number | string, secret: string): string {
  return md5Hex(`ios${time}${secret}`);
}

export const crashModule: DevModule = (app: DevApp) => {
  const state = crashState(app);
  const secret = String(app.settings.crashSecret ?? '');

  app.http(
    'POST',
    'crash/upload/',
    (ctx) => {
      const refuse = (why: string) => {
        state.refused.push(why);
        return fail(why);
      };
      const timeText = ctx.str('time');
      const time = decimalId(timeText, 12) ?? NaN;
      if (!Number.isFinite(time) || Math.abs(time - unixNow()) > CRASH_TIME_WINDOW_S) return refuse('时间无效');
      if (!secret || ctx.str('salt') !== crashSalt(timeText, secret)) return refuse('签名错误');
      const file = ctx.files.name;
      if (!file || !file.data.length) return refuse('缺少文件');
      if (file.data.length > CRASH_MAX_BYTES) return refuse('文件过大');
      if (state.refuseAll) return refuse('服务暂不可用');
      state.reports.push({
        platform: ctx.str('platform'),
        app: ctx.str('app'),
        time,
        filename: file.filename,
        text: file.data.toString('utf8'),
      });
      return ok();
    },
    { auth: 'none' },
  );

  app.testRoute('GET', '__test/crash/reports', () => ok({ reports: state.reports, refused: state.refused }), { auth: 'none' });
  app.testRoute(
    'POST',
    '__test/crash/refuse',
    (ctx) => {
      state.refuseAll = ctx.str('on') === '1';
      return ok();
    },
    { auth: 'none' },
  );
};

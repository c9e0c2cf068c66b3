/**
 * "account/video/?uid=": a user's videos for the full-screen player, in the order to play, each
 * with its owner and its file. A user without any is answered with a refusal, on which the app
 * opens the user's page instead.
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { faultable } from '../core/faults';
import { decimalId } from '../core/fields';
import { videosOf } from '../profile/data';
import { person } from '../room/people';
import type { VideoItem } from '../../src/video/api';

export const VideoTexts = { none: '该用户还没有视频' } as const;

export const userVideosModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'account/video/',
    faultable((ctx) => {
      const uid = decimalId(ctx.str('uid')) ?? 0;
      const list = uid > 0 ? videosOf(app, uid) : [];
      if (!list.length) return fail(VideoTexts.none);
      const owner = person(app, uid);
      return ok<VideoItem[]>(list.map((v) => ({ ...v, uid, name: owner.name, icon: owner.icon })));
    }),
  );
};

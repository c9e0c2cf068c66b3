/**
 * "account/video/?uid=": a user's videos for the full-screen player, in the order to play. A user
 * without any is answered with a refusal, on which the app opens the user's page instead.
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { videosOf } from '../profile/data';
import { person } from '../room/people';

export const VideoTexts = { none: '该用户还没有视频' } as const;

export const userVideosModule: DevModule = (app: DevApp) => {
  app.http('GET', 'account/video/', (ctx) => {
    const uid = ctx.int('uid');
    const owner = person(app, uid);
    const list = uid > 0 ? videosOf(app, uid) : [];
    if (!list.length) return fail(VideoTexts.none);
    return ok(
      list.map((v) => ({
        vid: v.vid,
        uid,
        name: owner.name,
        icon: owner.icon,
        cover: v.cover,
        path: '',
        position: '',
        view_num: v.view_num,
        width: 720,
        height: 1280,
        duration: 15,
      })),
    );
  });
};

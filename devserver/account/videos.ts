/** "account/video/": a user's videos in the order to play, each with its owner, as the player shows them. */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { faultable } from '../core/faults';
import { decimalId } from '../core/fields';
import { HomeSeed } from '../home/seed';
import { userExists, videosOf } from '../profile/data';
import type { VideoItem } from '../../src/video/api';

export const NO_USER = '用户不存在';

export const accountVideosModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'account/video/',
    faultable((ctx) => {
      const uid = decimalId(ctx.str('uid')) ?? 0;
      if (!userExists(app, uid)) return fail(NO_USER);
      const account = app.accounts.get(uid);
      const seeded = HomeSeed.user(uid);
      const owner = { uid, name: String(account?.name ?? seeded?.name ?? ''), icon: String(account?.icon ?? seeded?.icon ?? '') };
      return ok<VideoItem[]>(videosOf(app, uid).map((v) => ({ ...v, ...owner })));
    }),
  );
};

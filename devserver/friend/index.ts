/**
 * The "friend/" group beside the follow of the search module ("friend/follow", which keeps the
 * follows of the home records): "friend/unfollow" ends a follow.
 */
import { AccountStore } from '../core/accounts';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { Follows } from '../home/cards';
import { userExists, userId } from '../profile/data';
import { faultable } from '../profile';

export const friendModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'friend/unfollow',
    faultable((ctx) => {
      const viewer = ctx.account!.uid;
      const uid = userId(ctx.str('uid'));
      if (!userExists(app, uid) || !AccountStore.isMember(ctx.account)) return fail('用户不存在');
      Follows.unfollow(app, viewer, uid);
      return ok({ follow: Follows.state(app, viewer, uid) });
    }),
    { auth: 'member' },
  );
};

/**
 * The "friend/" group: following a user ("friend/follow", offered by the search results and the
 * user pages), ending a follow ("friend/unfollow") and the contact lists ("friend/data",
 * contacts.ts). Who follows whom is follows.ts's.
 */
import { AccountStore } from '../core/accounts';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { faultable } from '../core/faults';
import { decimalId } from '../core/fields';
import { HomeSeed } from '../home/seed';
import { userExists, userId } from '../profile/data';
import { contactsModule } from './contacts';
import { Follows } from './follows';

export const friendModule: DevModule = (app: DevApp) => {
  app.http('POST', 'friend/follow', faultable((ctx) => {
    if (!AccountStore.isMember(ctx.account)) return fail('请先登录');
    const viewer = ctx.account!.uid;
    const target = decimalId(ctx.str('uid'), 12) ?? 0;
    if (!target || (!HomeSeed.user(target) && !AccountStore.isMember(ctx.app.accounts.get(target)))) return fail('用户不存在');
    if (target === viewer) return fail('不能关注自己');
    Follows.follow(app, viewer, target);
    return ok({ follow: Follows.state(app, viewer, target) });
  }));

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

  contactsModule(app);
};

/**
 * The "block/" group: whether the viewer blocked a user, with the follow relation
 * ("block/is/?follow=1&uid="), and blocking or unblocking ("block/action/?uid=" {type}). Blocks are
 * kept in the stand-in's database; the IM relay refuses a blocked user's messages to the viewer, and
 * no red packet goes between the two.
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { faultable } from '../core/faults';
import { Follows } from '../friend/follows';
import { imRelay } from '../im';
import { isBlocked, setBlocked, userExists, userId } from '../profile/data';

export const BlockTexts = {
  noUser: '用户不存在',
  self: '不能拉黑自己',
  badType: '不支持的操作',
} as const;

export const blockModule: DevModule = (app: DevApp) => {
  // A viewer who blocked a user no longer receives that user's messages.
  imRelay(app).addAcceptor((owner, from) => !isBlocked(app, Number(owner), Number(from)));

  app.http(
    'GET',
    'block/is/',
    faultable((ctx) => {
      const viewer = ctx.account!.uid;
      const uid = userId(ctx.str('uid'));
      if (!userExists(app, uid)) return fail(BlockTexts.noUser);
      const reply = ok(isBlocked(app, viewer, uid) ? 'block' : 'none');
      return ctx.str('follow') === '1' ? { ...reply, follow: Follows.isFollowing(app, viewer, uid) ? 1 : 0 } : reply;
    }),
    { auth: 'member' },
  );

  app.http(
    'POST',
    'block/action/',
    faultable((ctx) => {
      const viewer = ctx.account!.uid;
      const uid = userId(ctx.str('uid'));
      const type = ctx.str('type');
      if (!userExists(app, uid)) return fail(BlockTexts.noUser);
      if (uid === viewer) return fail(BlockTexts.self);
      if (type !== 'block' && type !== 'unblock') return fail(BlockTexts.badType);
      setBlocked(app, viewer, uid, type === 'block');
      return ok();
    }),
    { auth: 'member' },
  );
};

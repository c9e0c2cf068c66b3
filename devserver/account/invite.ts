/**
 * "account/invite": the friends a user invited (the accounts that gave the user's id as their
 * invite code at registration), newest first, and the rewards the invitations earned so far
 * (kept per account; the test route "__test/account/inviteRewards" sets them).
 */
import type { InviteConfig, InvitedMember } from '../../src/game/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { faultable } from '../core/faults';
import { unixNow } from '../core/time';

const ZERO: InviteConfig = { all: 0, credit_total: 0, credit_num: 0, total: 0, num: 0, hot_money: 0, hot_money_used: 0 };

function rewards(app: DevApp) {
  return app.state('account.inviteRewards', () => app.db.table<number, InviteConfig>('account.inviteRewards'));
}

export const inviteModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'account/invite',
    faultable((ctx) => {
      const me = ctx.account!.uid;
      const members: InvitedMember[] = app.accounts
        .all()
        .filter((a) => a.uid !== me && String(a.invite_code ?? '') === String(me))
        .map((a) => ({ uid: a.uid, name: String(a.name ?? ''), icon: String(a.icon ?? ''), title: Number(a.title) || 0, dateline: Number(a.dateline) || unixNow() }))
        .sort((a, b) => b.dateline - a.dateline);
      return ok({ members, config: { ...(rewards(app).get(me) ?? ZERO), all: members.length } });
    }),
    { auth: 'member' },
  );

  app.testRoute(
    'POST',
    '__test/account/inviteRewards',
    (ctx) => {
      const uid = ctx.int('uid', 0);
      if (!app.accounts.get(uid)) return fail('no such account');
      const c = { ...ZERO };
      for (const k of Object.keys(c) as Array<keyof InviteConfig>) c[k] = Math.max(0, ctx.int(k, 0));
      rewards(app).set(uid, c);
      return ok(c);
    },
    { auth: 'none' },
  );
};

/**
 * The "profile/" group of the user pages: another user's page ("profile/home/?version=2&uid="),
 * the signed-in user's own page ("profile/home"), a provider's credit explained
 * ("profile/creditTip"), deleting an own video ("video/delete"), and the pictures of the pages.
 *
 * Test switch: POST "__test/profile/fault" {path, msg} makes the next request of that path (one
 * of this group's, or of the account editing, photo, follow and block groups) fail with msg.
 */
import { AccountStore, type DevAccount } from '../core/accounts';
import { fail, ok, type DevApp, type DevContext, type DevModule, type HandlerResult } from '../core/app';
import { skillCatalog } from '../skill/catalog';
import { formScore, skillProviders } from '../skill/providers';
import { accountPhotos, buildProfile, profileState, takeFault, userId, videosOf } from './data';
import { mountProfilePictures } from './media';

export const ProfileTexts = {
  noUser: '用户不存在',
  noVideo: '视频不存在',
  recommended: '推荐中的视频不能删除',
} as const;

/** A handler that first answers an injected failure of its path. */
export function faultable(handler: (ctx: DevContext) => HandlerResult): (ctx: DevContext) => HandlerResult {
  return (ctx) => {
    const msg = takeFault(ctx.app, ctx.path);
    return msg !== null ? fail(msg) : handler(ctx);
  };
}

const viewerOf = (ctx: DevContext): number => (AccountStore.isMember(ctx.account) ? ctx.account!.uid : 0);

/** The credit facts of a provider: orders, completion rate and the three sub-scores against the category's averages. */
function creditTip(app: DevApp, uid: number, level: unknown): Record<string, unknown> {
  const provider = skillProviders(app).get(uid);
  const forms = provider?.forms ?? [];
  const reviews = forms.flatMap((r) => r.reviews);
  const ordernum = forms.reduce((n, r) => n + r.num, 0);
  const sub = (i: number) => {
    const parts = reviews.map((r) => Number(r.nstardesc.split(',')[i])).filter((n) => Number.isFinite(n) && n > 0);
    return parts.length ? Math.round((parts.reduce((a, b) => a + b, 0) / parts.length) * 100) / 100 : 0;
  };
  const category = provider ? skillCatalog(app).category(provider.skills[0]?.pid ?? 0) : null;
  const averages = category?.averages ?? [0, 0, 0];
  const scored = forms.filter((r) => r.reviews.length);
  return {
    credit_level: level,
    ordernum,
    orderper: ordernum ? Math.round((scored.length / Math.max(1, forms.length)) * 10000) / 100 : 0,
    score1: sub(0),
    score2: sub(1),
    score3: sub(2),
    scorev1: averages[0],
    scorev2: averages[1],
    scorev3: averages[2],
    score: scored.length ? formScore(scored[0]) : 0,
  };
}

export const profileModule: DevModule = (app: DevApp) => {
  // The seeded photos stand on their accounts from the start, where the uploads find them too.
  for (const uid of Object.keys(profileState(app).fixture.users)) {
    const account = app.accounts.get(uid);
    if (account) accountPhotos(app, account);
  }

  app.http(
    'GET',
    'profile/home/',
    faultable((ctx) => {
      const uid = userId(ctx.str('uid'));
      const profile = uid ? buildProfile(app, uid, viewerOf(ctx)) : null;
      return profile ? ok(profile) : fail(ProfileTexts.noUser);
    }),
  );

  app.http(
    'GET',
    'profile/home',
    faultable((ctx) => {
      const me = ctx.account as DevAccount;
      return ok(buildProfile(app, me.uid, me.uid));
    }),
    { auth: 'member' },
  );

  app.http(
    'POST',
    'profile/creditTip',
    faultable((ctx) => {
      const uid = userId(ctx.str('uid'));
      const profile = uid ? buildProfile(app, uid, 0) : null;
      if (!profile) return fail(ProfileTexts.noUser);
      return ok(creditTip(app, uid, profile.credit_god_level));
    }),
  );

  app.http(
    'POST',
    'video/delete',
    faultable((ctx) => {
      const me = ctx.account as DevAccount;
      const vid = userId(ctx.str('vid'));
      const list = videosOf(app, me.uid);
      const index = list.findIndex((v) => v.vid === vid);
      if (!vid || index < 0) return fail(ProfileTexts.noVideo);
      if (list[index].recommend > 0) return fail(ProfileTexts.recommended);
      list.splice(index, 1);
      return ok(null, '删除成功');
    }),
    { auth: 'member' },
  );

  // Test-only: the stand-in never runs outside this machine.
  app.testRoute(
    'POST',
    '__test/profile/fault',
    (ctx) => {
      const path = ctx.str('path');
      if (!path) return fail('path');
      profileState(app).faults.set(path, ctx.str('msg') || '服务器繁忙，请稍后再试');
      return ok();
    },
    { auth: 'none' },
  );

  mountProfilePictures(app);
};

/**
 * The "profile/" group of the user pages: another user's page ("profile/home/?version=2&uid="),
 * the signed-in user's own page ("profile/home"), a provider's credit explained
 * ("profile/creditTip"), a provider's skill page (skill.ts) and what a provider offers to a buyer
 * ("profile/getCertAllow/", certAllow.ts). The pages' pictures are drawn by
 * media.ts and served by img/.
 *
 * Test switch: POST "__test/profile/fault" {path, msg} makes the next request of that path (one
 * of this group's, or of the account editing, photo, video, follow and block groups) fail with msg.
 */
import type { CreditTip } from '../../src/account/api';
import { AccountStore, type DevAccount } from '../core/accounts';
import { fail, ok, type DevApp, type DevContext, type DevModule } from '../core/app';
import { BUSY_MSG, failNext, faultable } from '../core/faults';
import { skillCatalog } from '../skill/catalog';
import { formScore, skillProviders } from '../skill/providers';
import { accountPhotos, buildProfile, profileState, userId } from './data';
import { skillPageModule } from './skill';
import { certAllowModule } from './certAllow';

export const ProfileTexts = {
  noUser: '用户不存在',
} as const;

const viewerOf = (ctx: DevContext): number => (AccountStore.isMember(ctx.account) ? ctx.account!.uid : 0);

/** The credit facts of a provider: orders, completion rate and the three sub-scores against the category's averages. */
function creditTip(app: DevApp, uid: number, level: unknown): CreditTip & { score: number } {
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

  app.testRoute(
    'POST',
    '__test/profile/fault',
    (ctx) => {
      const path = ctx.str('path');
      if (!path) return fail('path');
      failNext(app, path, 1, ctx.str('msg') || BUSY_MSG);
      return ok();
    },
    { auth: 'none' },
  );

  skillPageModule(app);
  certAllowModule(app);
};

/**
 * The skills of the stand-in, which several folders read and none serves alone: the catalog of
 * categories and service forms (catalog.ts), the providers with their skills and priced forms
 * (providers.ts), the applications for categories (applications.ts), which providers a request
 * selects (selection.ts) and the skills' pictures and sounds (media.ts, served by img/). The
 * paths that show them are their groups' own: "profile/skill/", "home/list/", "account/cert/",
 * "order/getSkillVote" ...
 *
 * What this module mounts: the rule that a provider who takes no messages from users without a
 * successful order does not get them, and two test routes: POST "__test/skill/provider" {mobile}
 * makes a provider account of a browser test's own, as the seeded provider account starts out;
 * POST "__test/skill/review" {uid, cid, state} decides an application (approve 2, reject 1), as
 * the service's reviewers would.
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import type { DevAccount } from '../core/accounts';
import { isMobile } from '../core/fields';
import { loadFixture } from '../core/settings';
import { imRelay } from '../im';
import { decideApplication } from './applications';
import { skillCatalog } from './catalog';
import { avatarPath, PROVIDER_ACCOUNT, skillProviders } from './providers';

export const skillModule: DevModule = (app: DevApp) => {
  const relay = imRelay(app);

  // A provider who takes no messages from users without a successful order does not get them;
  // the service's own accounts every provider hears.
  relay.addAcceptor((owner, from) => relay.isServiceAccount(from) || skillProviders(app).mayMessage(Number(from), Number(owner)));

  // A provider of a test's own: its account fields, skills and forms as the seeded provider
  // account's, which the test may change at will.
  app.testRoute(
    'POST',
    '__test/skill/provider',
    (ctx) => {
      const seed = loadFixture<DevAccount[]>('accounts').find((a) => a.uid === PROVIDER_ACCOUNT);
      const mobile = ctx.str('mobile');
      if (!seed || (mobile && (!isMobile(mobile) || app.accounts.findBy((a) => a.mobile === mobile)))) return fail('参数错误');
      const { uid: _uid, token: _token, ...fields } = seed;
      const account = app.accounts.createMember({ ...fields, mobile, _mobile: mobile ? 1 : 0 });
      account.icon = avatarPath(account.uid);
      account.game_login_token = `devgame-${account.uid}`;
      skillProviders(app).addLikeSeededAccount(account.uid, account.name, account.icon);
      return ok({ uid: account.uid, token: account.token });
    },
    { auth: 'none' },
  );

  app.testRoute(
    'POST',
    '__test/skill/review',
    (ctx) => {
      const account = app.accounts.get(ctx.int('uid', 0));
      const category = skillCatalog(app).category(ctx.int('cid', 0));
      const found = account && category ? decideApplication(app, account, category, ctx.int('state', 2) === 1 ? 1 : 2) : null;
      return found ? ok(found) : fail('没有申请记录');
    },
    { auth: 'none' },
  );
};

/**
 * The friend tag that presents a square user or a provider ("account/friendTag" {value}, one of
 * the seven tags). The signature is saved through "account/edit" (profileEdit.ts); the personal
 * lines of the skills and the tag are answered by "home/todayTopic" (home/topics.ts).
 */
import { accountNumber as n, ROLE_DISABLED, ROLE_GOD, type DevAccount } from '../core/accounts';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { FRIEND_TAGS } from '../home/seed';

export const TitleTexts = {
  badTag: '请选择交友标签',
  noTag: '广场用户才能设置交友标签',
} as const;

/** Square users and providers keep a friend tag. */
function mayTag(account: DevAccount): boolean {
  return n(account, 'friend') >= 1 || account.role === ROLE_GOD || account.role === ROLE_DISABLED;
}

export const titlesModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'account/friendTag',
    (ctx) => {
      const me = ctx.account as DevAccount;
      if (!mayTag(me)) return fail(TitleTexts.noTag);
      const value = ctx.str('value');
      const tag = FRIEND_TAGS.find((t) => String(t.key) === value);
      if (!tag) return fail(TitleTexts.badTag);
      me._friendTag = tag.key;
      return ok();
    },
    { auth: 'member' },
  );
};

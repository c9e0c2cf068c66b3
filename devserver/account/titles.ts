/**
 * The texts that present a user: the friend tag ("account/friendTag" {value}), the signature
 * (saved through "account/edit", see profileEdit.ts) and one personal line per qualified skill
 * category ("home/updateTopic" {cid, sign}); "home/todayTopic" answers all of them at the top
 * level of the reply.
 */
import { ROLE_DISABLED, ROLE_GOD, type DevAccount } from '../core/accounts';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { FRIEND_TAGS } from '../home/seed';
import { profileState } from '../profile/data';
import { skillCatalog } from '../skill/catalog';
import { skillProviders } from '../skill/providers';

export const TitleTexts = {
  badTag: '请选择交友标签',
  noTag: '广场用户才能设置交友标签',
  noSkill: '你还没有该资质',
  badLine: '个性签名为1到18个字',
} as const;

export const SKILL_LINE_MAX = 18;
/** Control characters have no place in a line others read. */
const hasControl = (s: string): boolean => [...s].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);

const n = (account: DevAccount, key: string): number => Number(account[key]) || 0;

/** The friend tag of the account: its own choice, else the one of its profile fixture, else none. */
export function friendTagOf(app: DevApp, account: DevAccount): number {
  if (account._friendTag !== undefined) return n(account, '_friendTag');
  return Number(profileState(app).fixture.users[String(account.uid)]?.tag ?? 0) || 0;
}

/** Square users and providers keep a friend tag. */
function mayTag(account: DevAccount): boolean {
  return n(account, 'friend') >= 1 || account.role === ROLE_GOD || account.role === ROLE_DISABLED;
}

export const titlesModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'home/todayTopic',
    (ctx) => {
      const me = ctx.account as DevAccount;
      const provider = skillProviders(app).get(me.uid);
      const catalog = skillCatalog(app);
      const data = (provider?.skills ?? []).flatMap((skill) => {
        const category = catalog.category(skill.pid);
        return category ? [{ cid: skill.pid, name: category.name, sign: skill.sign ?? '' }] : [];
      });
      return { ...ok(data), sign: String(me.sign ?? ''), tag: friendTagOf(app, me), friend: n(me, 'friend') };
    },
    { auth: 'member' },
  );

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

  app.http(
    'POST',
    'home/updateTopic',
    (ctx) => {
      const me = ctx.account as DevAccount;
      const skill = skillProviders(app).get(me.uid)?.skills.find((s) => String(s.pid) === ctx.str('cid'));
      if (!skill) return fail(TitleTexts.noSkill);
      const sign = ctx.str('sign').trim();
      if (!sign || [...sign].length > SKILL_LINE_MAX || hasControl(sign)) return fail(TitleTexts.badLine);
      skill.sign = sign;
      return ok();
    },
    { auth: 'member' },
  );
};

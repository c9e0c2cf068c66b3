/**
 * The texts that present a user on the plaza: one personal line per qualified skill category
 * ("home/updateTopic" {cid, sign}), and "home/todayTopic", which answers every line with the
 * signature and the friend tag at the top level of the reply.
 */
import { accountNumber as n, type DevAccount } from '../core/accounts';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { checkedText } from '../core/fields';
import { friendTagOf } from '../profile/data';
import { skillCatalog } from '../skill/catalog';
import { skillProviders } from '../skill/providers';

export const TopicTexts = {
  noSkill: '你还没有该资质',
  badLine: '个性签名为1到18个字',
} as const;

export const SKILL_LINE_MAX = 18;

export const topicsModule: DevModule = (app: DevApp) => {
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
    'home/updateTopic',
    (ctx) => {
      const me = ctx.account as DevAccount;
      const skill = skillProviders(app).get(me.uid)?.skills.find((s) => String(s.pid) === ctx.str('cid'));
      if (!skill) return fail(TopicTexts.noSkill);
      // Control characters have no place in a line others read.
      const sign = checkedText(ctx.str('sign'), { max: SKILL_LINE_MAX });
      if (sign === null) return fail(TopicTexts.badLine);
      skill.sign = sign;
      return ok();
    },
    { auth: 'member' },
  );
};

/**
 * "profile/getCertAllow/?uid=&order_id=": what a provider offers to the signed-in buyer, for the
 * order screen: each skill with its open, priced service forms (`ServiceOffer`), whether the
 * official subsidy applies, and, for an unpaid order of the buyer sent again, that order.
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { getOrder, subsidyFor, SUBSIDY_FREE } from '../order';
import { skillCatalog } from '../skill/catalog';
import { skillProviders, withAccount } from '../skill/providers';

export const CertAllowTexts = { noProvider: '该用户不存在', self: '不能邀约自己' } as const;

export const certAllowModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'profile/getCertAllow/',
    (ctx) => {
      const buyer = ctx.account!.uid;
      const uid = ctx.int('uid', 0);
      const found = skillProviders(app).peek(uid);
      if (!found) return fail(CertAllowTexts.noProvider);
      if (uid === buyer) return fail(CertAllowTexts.self);
      const provider = withAccount(app, found);
      const catalog = skillCatalog(app);
      const skill = provider.skills.flatMap((s) => {
        const category = catalog.category(s.pid);
        if (!category) return [];
        const offers = provider.forms
          .filter((r) => r.pid === s.pid && !(r.disabled > 0) && !(r.closed > 0))
          .flatMap((r) => {
            const ref = catalog.form(r.cid);
            if (!ref) return [];
            const offer: Record<string, unknown> = {
              cid: r.cid,
              // The form's own id, as the skill page and the chat's order bar name it.
              id: r.id,
              type: ref.form.type,
              price: r.price,
              discount: r.discount,
              free: SUBSIDY_FREE,
              uint: category.uint,
              types: category.types,
            };
            if (r.pointer && typeof r.pointer === 'object') offer.pointer = { ...r.pointer };
            return [offer];
          });
        return offers.length ? [{ cid: s.pid, name: category.name, _types: offers }] : [];
      });
      const reply: Record<string, unknown> = {
        success: true,
        msg: '',
        data: { uid, name: provider.name, icon: provider.icon, deleted: provider.deleted, service_pause: provider.service_pause, skill },
        subsidy: subsidyFor(app, buyer),
      };
      const order = getOrder(app, ctx.int('order_id', 0));
      if (order && order.uid === buyer && order.god_uid === uid && order.state === 'sent' && order.ispay < 1) {
        reply.order = { to: uid, cid: order.cid, desc: order.desc, num: order.num, begin_time: order.begin_time, pointer: order.addr ?? undefined };
      }
      return reply as ReturnType<typeof ok>;
    },
    { auth: 'member' },
  );
};

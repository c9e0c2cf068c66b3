/**
 * The wallet's rules on the stand-in. It serves no paths of its own: the wallet's endpoints sit
 * in the folders of their first path segment and call in here:
 * - account/money.ts: "account/money/?type=all|cash|lock&v=1[&page=n]" and "account/moneyLogRemove/"
 *   (money.ts);
 * - pay/pooling.ts: "pay/pooling" (money.ts);
 * - fleet/: "fleet/packageConfig/" (packets.ts, the family's size), "fleet/packageQuery/" and
 *   "fleet/packageOpen" (a family packet's view and opening, packets.ts);
 * - money/: "money/info/", "money/confirm/", "money/cancel/" (a private packet in the chat, packets.ts);
 * - cloud/profiles.ts: "cloud/profiles/".
 * Here it registers the pay types "recharge" (recharge.ts), "chat-package" and "group-package"
 * (packets.ts) and "title" (vip.ts) on the ledger's payments; "account/vip/" (account/vip.ts) reads vip.ts.
 *
 * Test routes: "__test/wallet/packets" (the red packet records), "__test/wallet/claim" {id, uid}
 * (the packet's money reaching uid as the chat hands it: a claim, or for a private packet held
 * for confirmation its sender's confirmation), "__test/wallet/expire" {after: seconds}
 * (the expiry as if that much time had passed), "__test/wallet/parent" {uid, parent} (who
 * collects an account's money), "__test/wallet/join" {groupId, uid} (a member more in a family), "__test/wallet/income" {uid, amount}
 * (withdrawable income from outside, as an order's would be), "__test/wallet/review" {uid, what:
 * idcard|bankcard, state} (the reviewer of the identity and the withdrawal set-up, identity.ts), "__test/wallet/tipped"
 * {uid, amount} (fen tipped in chat rooms, for the hall VIP level).
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { Groups } from '../group/store';
import { account, ledger, outside } from '../pay/ledger';
import { claimPacket, expirePackets, packet, packetNow, packetsOf, registerPacketPayments, settlePrivatePacket } from './packets';
import { registerRecharge } from './recharge';
import { review } from './identity';
import { addTipped, registerTitlePayment } from './vip';

export const walletModule: DevModule = (app: DevApp) => {
  registerRecharge(app);
  registerPacketPayments(app);
  registerTitlePayment(app);
  app.testRoute('POST', '__test/wallet/tipped', (ctx) => {
    addTipped(app, ctx.int('uid', 0), ctx.int('amount', 0));
    return ok(1);
  }, { auth: 'none' });

  app.testRoute('GET', '__test/wallet/packets', () => ok(packetsOf(app)), { auth: 'none' });
  app.testRoute(
    'POST',
    '__test/wallet/claim',
    (ctx) => {
      const id = ctx.int('id', 0);
      const uid = ctx.int('uid', 0);
      // A private packet held for confirmation reaches its receiver by its sender's confirmation.
      const p = packet(app, id);
      if (p && p.kind === 'chat' && p.confirm === 1 && p.to === uid) {
        const done = settlePrivatePacket(app, id, p.from, 'confirm');
        return typeof done === 'string' ? fail(done) : ok({ money: done.claims[0]?.money ?? 0 });
      }
      const got = claimPacket(app, id, uid);
      return typeof got === 'string' ? fail(got) : ok({ money: got });
    },
    { auth: 'none' },
  );
  app.testRoute('POST', '__test/wallet/expire', (ctx) => ok({ returned: expirePackets(app, packetNow(app) + Math.max(0, ctx.int('after', 0))) }), { auth: 'none' });
  app.testRoute(
    'POST',
    '__test/wallet/parent',
    (ctx) => {
      const a = app.accounts.get(ctx.int('uid', 0));
      if (!a) return fail('uid');
      a._parent = Math.max(0, ctx.int('parent', 0));
      return ok({ parent: a._parent });
    },
    { auth: 'none' },
  );
  app.testRoute(
    'POST',
    '__test/wallet/income',
    (ctx) => {
      const uid = ctx.int('uid', 0);
      const amount = ctx.int('amount', 0);
      if (!app.accounts.get(uid) || amount < 1) return fail('uid, amount');
      ledger(app).move({ from: outside('test'), to: account(uid, 'money_cash'), amount, log: { to: { op: 'income', subject: '收入' } } });
      return ok(ledger(app).balances(uid));
    },
    { auth: 'none' },
  );
  app.testRoute(
    'POST',
    '__test/wallet/review',
    (ctx) => {
      const what = ctx.str('what');
      if (what !== 'idcard' && what !== 'bankcard') return fail('what');
      return review(app, ctx.int('uid', 0), what, ctx.int('state', -1)) ? ok(1) : fail('uid, state');
    },
    { auth: 'none' },
  );
  app.testRoute(
    'POST',
    '__test/wallet/join',
    (ctx) => {
      const g = Groups.get(app, ctx.int('groupId', 0));
      const uid = ctx.int('uid', 0);
      if (!g || !app.accounts.get(uid)) return fail('groupId, uid');
      Groups.join(app, g, [uid]);
      return ok({ members: g.members.length });
    },
    { auth: 'none' },
  );
};

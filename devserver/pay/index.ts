/**
 * The "pay/" group: payments over the ledger (payments.ts, ledger.ts).
 *
 * API (signed-in members):
 * - POST "pay/create/" {platform, money, type, params}: the balance settles at once
 *   ({success, paied: true, args}); a channel answers {success, paied: false, data: {id, res}}.
 * - POST "pay/return/" {id}: {success, paied, args} for the payer's own payment.
 * - POST "pay/h5Token" {platform, type, money, params}: the web pay page's token.
 * - POST "pay/bankcash", "pay/cash", "pay/change": cash-outs and the move to the balance (cash.ts, wallet/cash.ts).
 * - POST "pay/pooling": withdrawable money to the account that collects it (pooling.ts, wallet/money.ts).
 *
 * The pay host's pages (no sign-in; a payment is named by its id and its secret):
 * - GET "pay/app/alipay/", "pay/app/wechat/": the pay apps; POST "pay/app/confirm", GET "pay/app/info";
 * - GET "pay/pay/h5Pay/?token=": the web pay page.
 *
 * Test routes under "__test/pay/": "credit" {uid, amount} (money from outside into a balance, as a
 * recharge would), "settle" {id} (the pay app's confirmation), "return-mode"
 * {mode: normal|slow|fail|drop, ms} (how "pay/return/" answers), "ledger" {uid} (the sum, the
 * account's balances and log), "payments" {uid}.
 */
import { fail, ok, rawReply, type DevApp, type DevContext, type DevModule } from '../core/app';
import { appSocketHub } from '../ws/app';
import { account, ledger, outside } from './ledger';
import { h5PayPage, payAppPage, type PayAppKind } from './pages';
import { poolingModule } from './pooling';
import { cashModule } from './cash';
import { yuanFixed } from '../../src/core/util/money';
import {
  channelData,
  createPayment,
  onSettled,
  PAY_PLATFORMS,
  payment,
  paymentByToken,
  payments,
  paymentBySecret,
  PayRefused,
  settlePayment,
  type Payment,
  type PayPlatform,
} from './payments';

export { ledger } from './ledger';
export { registerPayType, PayRefused, type PayPlan, type PayTypeHandler, type Payment } from './payments';

export const PayTexts = {
  badPlatform: '错误的支付方式',
  badMoney: '支付金额有误',
  badParams: '支付参数有误',
  noPayment: '支付不存在',
} as const;

const MAX_PARAMS = 4096;
const MAX_MONEY = 100_000_000;

type ReturnMode = { mode: 'normal' | 'slow' | 'fail' | 'drop'; ms: number };

function readParams(text: string): Record<string, unknown> | null {
  if (text === '') return {};
  if (text.length > MAX_PARAMS) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The fields of a new payment, checked; a refusal's message otherwise. */
function readRequest(ctx: DevContext): { platform: PayPlatform; money: number; type: string; params: Record<string, unknown> } | string {
  const platform = ctx.str('platform') as PayPlatform;
  if (!PAY_PLATFORMS.includes(platform)) return PayTexts.badPlatform;
  const moneyText = ctx.str('money');
  const money = /^\d{1,12}$/.test(moneyText) ? Number(moneyText) : 0;
  if (money < 1 || money > MAX_MONEY) return PayTexts.badMoney;
  const params = readParams(ctx.str('params'));
  if (!params) return PayTexts.badParams;
  return { platform, money, type: ctx.str('type'), params };
}


const html = (text: string) => rawReply(text, { contentType: 'text/html; charset=utf-8', headers: { 'Cache-Control': 'no-store' } });

function wait(ctx: DevContext, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), ms);
    ctx.res.on('close', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

/** The payment a pay app page names: an Alipay order text, a WeChat prepay id, or id and secret. */
function pageRef(ctx: DevContext): { id: string; secret: string } {
  const order = ctx.str('order');
  if (order) {
    const fields = new URLSearchParams(order);
    return { id: fields.get('pay_id') ?? '', secret: fields.get('secret') ?? '' };
  }
  const prepay = ctx.str('prepayid');
  if (prepay) {
    const [id, secret] = prepay.split('.');
    return { id: id ?? '', secret: secret ?? '' };
  }
  return { id: ctx.str('pay'), secret: ctx.str('secret') };
}

function settleReply(app: DevApp, p: Payment) {
  try {
    settlePayment(app, p);
    return ok({ id: p.id });
  } catch (e) {
    if (e instanceof PayRefused) return fail(e.message);
    throw e;
  }
}

export const payModule: DevModule = (app: DevApp) => {
  poolingModule(app);
  cashModule(app);
  const returnMode = app.state<ReturnMode>('pay.returnMode', () => ({ mode: 'normal', ms: 0 }));

  // The web pay page's payer hears of the confirmation on the app websocket.
  onSettled(app, (p) => {
    if (p.token) appSocketHub(app).push(p.uid, 'pay.complete', { pid: p.id });
  });

  app.http(
    'POST',
    'pay/create/',
    (ctx) => {
      const asked = readRequest(ctx);
      if (typeof asked === 'string') return fail(asked);
      const made = createPayment(app, { ...asked, uid: ctx.account!.uid });
      if (typeof made === 'string') return fail(made);
      if (made.platform === 'available') {
        try {
          const args = settlePayment(app, made);
          return { success: true, msg: '', paied: true, args };
        } catch (e) {
          made.state = 'cancelled';
          if (e instanceof PayRefused) return fail(e.message);
          throw e;
        }
      }
      return { success: true, msg: '', paied: false, data: { id: made.id, res: channelData(made) } };
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'pay/return/',
    async (ctx) => {
      const p = payment(app, ctx.int('id', 0));
      if (returnMode.mode === 'slow' && !(await wait(ctx, returnMode.ms))) return undefined;
      if (returnMode.mode === 'drop') {
        ctx.req.socket.destroy();
        return undefined;
      }
      if (returnMode.mode === 'fail') return rawReply(JSON.stringify(fail('服务器繁忙')), { status: 502, contentType: 'application/json; charset=utf-8' });
      if (!p || p.uid !== ctx.account!.uid) return fail(PayTexts.noPayment);
      if (p.state === 'cancelled') return fail('支付已取消');
      return { success: true, msg: '', paied: p.state === 'paid', args: p.state === 'paid' ? p.args : undefined };
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'pay/h5Token',
    (ctx) => {
      const asked = readRequest(ctx);
      if (typeof asked === 'string') return fail(asked);
      if (asked.platform === 'available') return fail(PayTexts.badPlatform);
      const made = createPayment(app, { ...asked, uid: ctx.account!.uid, h5: true });
      if (typeof made === 'string') return fail(made);
      // The payment's id beside the token: the app takes "pay.complete" only for it.
      return { success: true, msg: '', data: made.token, id: made.id };
    },
    { auth: 'member' },
  );

  // ---- the pay host's pages ----

  for (const kind of ['alipay', 'wechat'] as PayAppKind[]) {
    app.http('GET', `pay/app/${kind}/`, (ctx) => html(payAppPage(kind, { ...pageRef(ctx), h5: ctx.str('h5') === '1' })), { auth: 'none' });
  }

  app.http(
    'GET',
    'pay/app/info',
    (ctx) => {
      const p = paymentBySecret(app, ctx.int('id', 0), ctx.str('secret'));
      if (!p) return fail(PayTexts.noPayment);
      return ok({ subject: p.subject, yuan: yuanFixed(p.money), state: p.state });
    },
    { auth: 'none' },
  );

  app.http(
    'POST',
    'pay/app/confirm',
    (ctx) => {
      const p = paymentBySecret(app, ctx.int('id', 0), ctx.str('secret'));
      if (!p) return fail(PayTexts.noPayment);
      return settleReply(app, p);
    },
    { auth: 'none' },
  );

  app.http(
    'GET',
    'pay/pay/h5Pay/',
    (ctx) => {
      const p = paymentByToken(app, ctx.str('token'));
      if (!p || p.state !== 'created') return html(h5PayPage(null));
      const scheme = p.platform === 'ali' ? 'alipay://platformapi/startapp' : 'weixin://wap/pay';
      return html(h5PayPage(`${scheme}?pay=${p.id}&secret=${p.secret}`));
    },
    { auth: 'none' },
  );

  // ---- test controls ----

  app.testRoute(
    'POST',
    '__test/pay/credit',
    (ctx) => {
      const uid = ctx.int('uid', 0);
      const amount = ctx.int('amount', 0);
      if (!app.accounts.get(uid) || amount < 1) return fail('uid, amount');
      ledger(app).move({ from: outside('test'), to: account(uid), amount, log: { to: { op: 'pay', subject: '充值' } } });
      return ok(ledger(app).balances(uid));
    },
    { auth: 'none' },
  );

  app.testRoute(
    'POST',
    '__test/pay/settle',
    (ctx) => {
      const p = payment(app, ctx.int('id', 0));
      if (!p) return fail(PayTexts.noPayment);
      return settleReply(app, p);
    },
    { auth: 'none' },
  );

  app.testRoute(
    'POST',
    '__test/pay/return-mode',
    (ctx) => {
      const mode = ctx.str('mode');
      if (mode !== 'normal' && mode !== 'slow' && mode !== 'fail' && mode !== 'drop') return fail('mode');
      returnMode.mode = mode;
      returnMode.ms = Math.min(Math.max(ctx.int('ms', 0), 0), 60_000);
      return ok(returnMode);
    },
    { auth: 'none' },
  );

  app.testRoute(
    'GET',
    '__test/pay/ledger',
    (ctx) => {
      const l = ledger(app);
      const uid = ctx.int('uid', 0);
      return ok({ total: l.total(), balances: uid ? l.balances(uid) : null, log: uid ? l.log(uid) : [] });
    },
    { auth: 'none' },
  );

  app.testRoute(
    'GET',
    '__test/pay/payments',
    (ctx) => {
      const uid = ctx.int('uid', 0);
      return ok(payments(app).filter((p) => !uid || p.uid === uid).map(({ secret: _s, token: _t, ...rest }) => rest));
    },
    { auth: 'none' },
  );
};

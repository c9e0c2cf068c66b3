/**
 * The account settings page: what the account is bound to ("account/setinfo"), ending a WeChat
 * or QQ binding ("account/setunbind"), the plaza switch ("account/friendState") and the change
 * of the bound phone in two texted-code steps ("account/setvalidcode" proves the old number and
 * hands out a one-time token, "account/setvalidbind" binds the new number with that token).
 *
 * A binding's `key` is a signature of the account, the platform and the platform's id, so a key
 * names one binding of one account: a key of another account's binding is refused.
 *
 * Test support: POST "__test/account/member" {mobile, name, icon, friend, title} makes a member account
 * of its own for a browser test and answers its uid and token.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AccountSetInfo, Binding, MoneyInfo } from '../../src/account/api';
import { accountNumber as n, type DevAccount } from '../core/accounts';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import type { DevTable } from '../core/db';
import { isImagePath, isMobile } from '../core/fields';
import { checkTextedCode, forgetTextedCode, SigninTexts } from './signin';

export const SettingsTexts = {
  notYours: '该绑定不属于当前账号',
  badType: '不支持的绑定类型',
  lastLogin: '解绑后将无法登录，请先绑定手机号',
  notPlaza: '你还不是广场用户，无法设置',
  badValue: '参数错误',
  oldMobile: '原手机号不正确',
  sameMobile: '新手机号不能与原手机号相同',
  tokenGone: '验证已失效，请重新验证原手机号',
} as const;

/** How long the token of a proven old number serves. */
export const CHANGE_TOKEN_TTL_MS = 10 * 60_000;

export type Platform = 'wechat' | 'qq';

/** The account field that holds each platform's id of the bound identity. */
export const BINDING_FIELDS: Record<Platform, '_wxOpenid' | '_qqOpenid'> = { wechat: '_wxOpenid', qq: '_qqOpenid' };
const PLATFORM_NAMES: Record<Platform, string> = { wechat: '微信', qq: 'QQ' };

interface SocialFixture {
  wechat: Array<{ openid: string; nickname: string }>;
  qq: Array<{ openid: string; nickname: string }>;
}

interface SettingsState {
  secret: Buffer;
  /** Tokens of proven old numbers: token to its account, the number proven and when it ends. */
  changeTokens: DevTable<string, { uid: number; mobile: string; expires: number }>;
  social: SocialFixture;
}

function settingsState(app: DevApp): SettingsState {
  return app.state<SettingsState>('account.settings', () => ({
    secret: randomBytes(32),
    changeTokens: app.db.table('account.changeTokens'),
    social: app.fixture<SocialFixture>('social'),
  }));
}

/** The key of one binding: it names the account, the platform and the identity together. */
export function bindingKey(app: DevApp, uid: number, platform: Platform, openid: string): string {
  return createHmac('sha256', settingsState(app).secret).update(`${uid}|${platform}|${openid}`).digest('hex').slice(0, 32);
}

function sameKey(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function nicknameOf(app: DevApp, platform: Platform, openid: string): string {
  const known = settingsState(app).social[platform].find((k) => k.openid === openid);
  return known?.nickname ?? `${PLATFORM_NAMES[platform]}用户${openid.slice(-4)}`;
}

/** The account's WeChat and QQ bindings, WeChat first. */
function bindingsOf(app: DevApp, account: DevAccount): Binding[] {
  const out: Binding[] = [];
  for (const platform of ['wechat', 'qq'] as Platform[]) {
    const openid = account[BINDING_FIELDS[platform]];
    if (typeof openid !== 'string' || !openid) continue;
    out.push({ platform, nickname: nicknameOf(app, platform, openid), icon: '', key: bindingKey(app, account.uid, platform, openid) });
  }
  return out;
}

/**
 * The plaza switch: offered to square users (the account's `friend`, or a passed square avatar),
 * 1 off and 2 on; 0 when not offered.
 */
export function plazaState(account: DevAccount): number {
  const offered = n(account, 'friend') > 0 || n(account, '_review') === 2;
  if (!offered) return 0;
  return n(account, '_plaza') === 1 ? 1 : 2;
}

function money(account: DevAccount): MoneyInfo {
  const m = (account._money ?? {}) as Record<string, unknown>;
  return { money: Number(m.money) || 0, money_cash: Number(m.money_cash) || 0, money_lock: Number(m.money_lock) || 0 };
}

export const accountSettingsModule: DevModule = (app: DevApp) => {
  const state = settingsState(app);

  app.testRoute(
    'POST',
    '__test/account/member',
    (ctx) => {
      const mobile = ctx.str('mobile');
      if (mobile && (!isMobile(mobile) || app.accounts.findBy((a) => a.mobile === mobile))) return fail(SigninTexts.mobileTaken);
      const icon = ctx.str('icon');
      if (icon && !isImagePath(icon)) return fail(SettingsTexts.badValue);
      const title = Math.min(5, Math.max(0, ctx.int('title', 0)));
      const account = app.accounts.createMember({ role: 1, name: ctx.str('name') || '新朋友', icon, mobile, _mobile: mobile ? 1 : 0, friend: ctx.int('friend', 0), title });
      return ok({ uid: account.uid, token: account.token });
    },
    { auth: 'none' },
  );

  app.http(
    'GET',
    'account/setinfo',
    (ctx) => {
      const me = ctx.account as DevAccount;
      return ok<AccountSetInfo>({
        role: me.role,
        mobile: me.mobile ?? '',
        idcard: n(me, '_idcard'),
        bankcard: n(me, '_bankcard'),
        alicard: n(me, '_alicard'),
        ptdata: bindingsOf(app, me),
        money: money(me),
        friend: plazaState(me),
      });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/setunbind',
    (ctx) => {
      const me = ctx.account as DevAccount;
      const type = ctx.str('type');
      if (type !== 'wechat' && type !== 'qq') return fail(SettingsTexts.badType);
      const field = BINDING_FIELDS[type];
      const openid = me[field];
      const key = ctx.str('key');
      if (typeof openid !== 'string' || !openid || !sameKey(key, bindingKey(app, me.uid, type, openid))) {
        return fail(SettingsTexts.notYours);
      }
      // The account must keep a way to sign in.
      if (!me.mobile && bindingsOf(app, me).length < 2) return fail(SettingsTexts.lastLogin);
      delete me[field];
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/friendState',
    (ctx) => {
      const me = ctx.account as DevAccount;
      if (plazaState(me) === 0) return fail(SettingsTexts.notPlaza);
      const value = ctx.str('value');
      if (value !== '1' && value !== '2') return { ...fail(SettingsTexts.badValue), friend: plazaState(me) };
      me._plaza = Number(value);
      return { ...ok(), friend: plazaState(me) };
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/setvalidcode',
    (ctx) => {
      const me = ctx.account as DevAccount;
      const mobile = ctx.str('mobile').trim();
      if (!mobile || mobile !== me.mobile) return fail(SettingsTexts.oldMobile);
      const refused = checkTextedCode(app, mobile, 'bind', ctx.str('code'));
      if (refused) return fail(refused);
      forgetTextedCode(app, mobile);
      const token = randomBytes(16).toString('hex');
      state.changeTokens.set(token, { uid: me.uid, mobile, expires: Date.now() + CHANGE_TOKEN_TTL_MS });
      return ok({ token });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/setvalidbind',
    (ctx) => {
      const me = ctx.account as DevAccount;
      const token = ctx.str('token');
      const proven = state.changeTokens.get(token);
      // A token serves only the account whose old number it proved, and only while that is still its number.
      if (!proven || proven.uid !== me.uid || proven.mobile !== me.mobile || proven.expires < Date.now()) {
        return fail(SettingsTexts.tokenGone);
      }
      const mobile = ctx.str('mobile').trim();
      if (!isMobile(mobile)) return fail(SigninTexts.badMobile);
      if (mobile === me.mobile) return fail(SettingsTexts.sameMobile);
      if (app.accounts.findBy((a) => a.mobile === mobile && a.uid !== me.uid)) return fail(SigninTexts.mobileTaken);
      const refused = checkTextedCode(app, mobile, 'bind', ctx.str('code'));
      if (refused) return fail(refused);
      forgetTextedCode(app, mobile);
      state.changeTokens.delete(token);
      me.mobile = mobile;
      me._mobile = 1;
      return ok();
    },
    { auth: 'member' },
  );
};

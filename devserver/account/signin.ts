/**
 * Signing in and registering: the texted code ("account/sendVerifyCode", "account/login/"),
 * WeChat and QQ ("account/wechatLogin/", "account/qqLogin/", answering what the authorisation
 * pages of oauth/ handed out) and the registration profile ("account/profile"); the terms page
 * they link to is help/'s. Codes are random per send, expire, and allow a few wrong tries; sends
 * per number are limited. Tests read a code through "__test/account/verifyCode".
 */
import { randomBytes, randomInt } from 'node:crypto';
import { AccountStore, ROLE_REG, ROLE_NORMAL, type DevAccount } from '../core/accounts';
import { fail, ok, SIGNED_OUT_MSG, type DevApp, type DevContext, type DevModule } from '../core/app';
import type { DevTable } from '../core/db';
import { adultAge, calendarDay, coordinate, decimalId, hasVisible, isMobile, isNameText, textLength } from '../core/fields';
import { socialGrants } from '../oauth';
import { ownPicture } from '../upload/store';
import { accountRecord } from './sync';
import { EditTexts } from './profileEdit';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_WAIT_MS = 60_000;
export const SENDS_PER_HOUR = 5;
export const SENDS_PER_DAY = 10;
export const MAX_WRONG_TRIES = 5;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const NAME_MAX = 20;
const TEXT_MAX = 50;

export const SigninTexts = {
  badMobile: '请输入正确的手机号码',
  tooSoon: '验证码发送太频繁，请稍后再试',
  tooMany: '该号码获取验证码次数过多，请一小时后再试',
  tooManyToday: '该号码今日获取验证码次数已达上限，请明天再试',
  noCode: '验证码已失效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误，请重新输入',
  locked: '验证码错误次数过多，请重新获取',
  mobileTaken: '该手机号已被其他账号绑定',
  hasMobile: '账号已绑定手机号，请通过更换手机号修改',
  wechatGone: '微信授权已失效，请重试',
  wechatTaken: '该微信已绑定其他账号',
  qqGone: 'QQ授权已失效，请重试',
  qqTaken: '该QQ已绑定其他账号',
  name: '昵称不能为空',
  nameLong: '昵称不能超过20个字',
  sex: '请选择性别',
  birthday: '请选择出生日期',
  birthdayRange: '出生日期不在允许的范围内',
  icon: '请选择一张照片作为头像',
  inviteCode: '请输入正确的邀请码',
  place: '位置信息有误',
} as const;

interface CodeRecord {
  code: string;
  token: string;
  type: string;
  expires: number;
  wrong: number;
}

interface SigninState {
  codes: DevTable<string, CodeRecord>;
  sends: DevTable<string, number[]>;
}

/** What a sign-in answers: the account record with its token. */
export function signInRecord(account: DevAccount): Record<string, unknown> {
  return { ...accountRecord(account), token: account.token };
}

function member(ctx: DevContext): DevAccount | null {
  return AccountStore.isMember(ctx.account) ? ctx.account : null;
}

/** The account that signs in with a proven number: its owner, else a new registration. */
function accountForMobile(app: DevApp, mobile: string): DevAccount {
  return (
    app.accounts.findBy((a) => a.mobile === mobile && AccountStore.isMember(a)) ??
    app.accounts.createMember({ mobile, _mobile: 1 })
  );
}

/**
 * A sign-in: the account gets a fresh token, and the one it had stops working (a device still
 * using it is told that the account signed in elsewhere).
 */
function signedIn(app: DevApp, account: DevAccount) {
  if (account.blocked) return fail(account.blocked);
  app.accounts.issueToken(account.uid);
  return ok(signInRecord(account));
}

/** An optional coordinate within ±limit: undefined when absent, null when it is not one. */
function optionalCoordinate(text: string, limit: number): number | null | undefined {
  return text === '' ? undefined : coordinate(text, limit);
}

/** An optional short text field; null when it is too long. */
function shortText(text: string): string | null {
  return textLength(text) > TEXT_MAX ? null : text;
}

/** The third-party identity's account: its bound owner, else a new registration bound to it. */
function accountForIdentity(app: DevApp, key: '_wxOpenid' | '_qqOpenid', openid: string, nickname: string): DevAccount {
  return (
    app.accounts.findBy((a) => a[key] === openid && AccountStore.isMember(a)) ??
    app.accounts.createMember({ [key]: openid, name: nickname.slice(0, NAME_MAX) })
  );
}

function thirdSignIn(
  app: DevApp,
  ctx: DevContext,
  key: '_wxOpenid' | '_qqOpenid',
  identity: { openid: string; nickname: string },
  taken: string,
) {
  if (ctx.str('type') === 'bind') {
    const me = member(ctx);
    if (!me) return fail(SIGNED_OUT_MSG);
    const owner = app.accounts.findBy((a) => a[key] === identity.openid);
    if (owner && owner.uid !== me.uid) return fail(taken);
    me[key] = identity.openid;
    return ok(signInRecord(me));
  }
  return signedIn(app, accountForIdentity(app, key, identity.openid, identity.nickname));
}

function signinState(app: DevApp): SigninState {
  return app.state<SigninState>('account.signin', () => ({ codes: app.db.table('account.signinCodes'), sends: app.db.table('account.signinSends') }));
}

/**
 * Checks a code against the last one texted to the number for that use (and, when given, the
 * token its send answered): the refusal's text, or null when it is right. A wrong code counts
 * a try; an expired code, or too many wrong tries, is forgotten. A right code stays until
 * `forgetTextedCode`, so the caller can still refuse the step for another reason.
 */
export function checkTextedCode(app: DevApp, mobile: string, type: 'login' | 'bind', code: string, sendToken?: string): string | null {
  const codes = signinState(app).codes;
  const record = codes.get(mobile);
  if (!record || record.type !== type || (sendToken !== undefined && record.token !== sendToken)) return SigninTexts.noCode;
  if (Date.now() > record.expires) {
    codes.delete(mobile);
    return SigninTexts.expired;
  }
  if (code !== record.code) {
    record.wrong++;
    if (record.wrong >= MAX_WRONG_TRIES) {
      codes.delete(mobile);
      return SigninTexts.locked;
    }
    return SigninTexts.wrong;
  }
  return null;
}

/** Forgets the number's texted code once it has served. */
export function forgetTextedCode(app: DevApp, mobile: string): void {
  signinState(app).codes.delete(mobile);
}

export const signinModule: DevModule = (app: DevApp) => {
  const state = signinState(app);
  const grants = socialGrants(app);

  app.http('POST', 'account/sendVerifyCode', (ctx) => {
    const mobile = ctx.str('mobile').trim();
    const type = ctx.str('type') === 'bind' ? 'bind' : 'login';
    if (!isMobile(mobile)) return fail(SigninTexts.badMobile);
    if (type === 'bind') {
      const me = member(ctx);
      if (!me) return fail(SIGNED_OUT_MSG);
      if (app.accounts.findBy((a) => a.mobile === mobile && a.uid !== me.uid)) return fail(SigninTexts.mobileTaken);
    }
    const now = Date.now();
    // The sends of the last day, newest last: a wait after each, a cap per hour and one per day.
    const today = (state.sends.get(mobile) ?? []).filter((t) => now - t < DAY_MS);
    const recent = today.filter((t) => now - t < HOUR_MS);
    if (recent.length && now - recent[recent.length - 1] < RESEND_WAIT_MS) return fail(SigninTexts.tooSoon);
    if (recent.length >= SENDS_PER_HOUR) return fail(SigninTexts.tooMany);
    if (today.length >= SENDS_PER_DAY) return fail(SigninTexts.tooManyToday);
    today.push(now);
    state.sends.set(mobile, today);
    const record: CodeRecord = {
      code: String(randomInt(0, 10_000)).padStart(4, '0'),
      token: randomBytes(16).toString('hex'),
      type,
      expires: now + CODE_TTL_MS,
      wrong: 0,
    };
    // A new code replaces the number's earlier one.
    state.codes.set(mobile, record);
    if (!process.env.VITEST) console.log(`devserver: code ${record.code} for ${mobile} (${type})`);
    return ok(record.token);
  });

  app.http('POST', 'account/login/', (ctx) => {
    const mobile = ctx.str('mobile').trim();
    const type = ctx.str('type') === 'bind' ? 'bind' : 'login';
    const refused = checkTextedCode(app, mobile, type, ctx.str('code'), ctx.str('token'));
    if (refused) return fail(refused);
    if (type === 'bind') {
      const me = member(ctx);
      if (!me) return fail(SIGNED_OUT_MSG);
      // "bind" gives a number to an account without one; a bound number changes only through the
      // two steps of the phone change (the old number's code first).
      if (me.mobile) return fail(SigninTexts.hasMobile);
      if (app.accounts.findBy((a) => a.mobile === mobile && a.uid !== me.uid)) return fail(SigninTexts.mobileTaken);
      state.codes.delete(mobile);
      me.mobile = mobile;
      me._mobile = 1;
      return ok(signInRecord(me));
    }
    state.codes.delete(mobile);
    return signedIn(app, accountForMobile(app, mobile));
  });

  app.http('POST', 'account/wechatLogin/', (ctx) => {
    const grant = grants.takeWechatCode(ctx.str('code'));
    if (!grant) return fail(SigninTexts.wechatGone);
    return thirdSignIn(app, ctx, '_wxOpenid', grant, SigninTexts.wechatTaken);
  });

  app.http('POST', 'account/qqLogin/', (ctx) => {
    const grant = grants.checkQqToken(ctx.str('t'), ctx.str('o'));
    if (!grant) return fail(SigninTexts.qqGone);
    return thirdSignIn(app, ctx, '_qqOpenid', grant, SigninTexts.qqTaken);
  });

  app.http(
    'POST',
    'account/profile',
    (ctx) => {
      const me = ctx.account as DevAccount;
      const name = ctx.str('name').trim();
      if (!hasVisible(name)) return fail(SigninTexts.name);
      if (textLength(name) > NAME_MAX) return fail(SigninTexts.nameLong);
      if (!isNameText(name)) return fail(EditTexts.badName);
      const sex = ctx.int('sex', 0);
      if (sex !== 1 && sex !== 2) return fail(SigninTexts.sex);
      // The form again on a finished account changes its sex under the editor's rule: once.
      const sexChange = Number(me.role) !== ROLE_REG && Number(me.sex) !== sex;
      if (sexChange && Number(me._modifySexDisabled ?? 0) > 0) return fail(EditTexts.sexOnce);
      const day = calendarDay(ctx.str('birthday'));
      if (day === null) return fail(SigninTexts.birthday);
      if (!adultAge(day)) return fail(SigninTexts.birthdayRange);
      // The avatar in use, or a picture of the account's own: a first one shows at once, a new
      // one waits for its review as an avatar edit does.
      const icon = ctx.str('icon');
      if (icon === '' || (icon !== me.icon && !ownPicture(app, icon, me.uid))) return fail(SigninTexts.icon);
      const invite = ctx.str('inviteCode');
      if (invite !== '' && decimalId(invite, 20) === null) return fail(SigninTexts.inviteCode);
      const longitude = optionalCoordinate(ctx.str('longitude'), 180);
      const latitude = optionalCoordinate(ctx.str('latitude'), 90);
      const cityName = shortText(ctx.str('cityName'));
      const cityCode = shortText(ctx.str('cityCode'));
      const position = shortText(ctx.str('position'));
      if (longitude === null || latitude === null || cityName === null || cityCode === null || position === null) {
        return fail(SigninTexts.place);
      }
      Object.assign(me, { name, sex, birthday: ctx.str('birthday'), version: Number(me.version || 0) + 1 });
      if (!me.icon) me.icon = icon;
      else if (icon !== me.icon) me.tmp_icon = icon;
      if (invite) me.invite_code = invite;
      if (sexChange) me._modifySexDisabled = 1;
      // The place is taken only as a whole: a city with the coordinates it was located at.
      if (longitude !== undefined && latitude !== undefined) {
        Object.assign(me, { longitude, latitude, city: cityName, city_code: cityCode, position });
      }
      if (Number(me.role) === ROLE_REG) me.role = ROLE_NORMAL;
      return ok(accountRecord(me));
    },
    { auth: 'member' },
  );

  // Test support: the code last sent to a number, forgetting its sends, and making it expire now.
  app.testRoute('GET', '__test/account/verifyCode', (ctx) => {
    const record = state.codes.get(ctx.str('mobile'));
    return record ? ok({ code: record.code, expires: record.expires }) : fail('no code');
  });
  // A number's sends forgotten (a test that signs one number in on two phones within a minute).
  app.testRoute('POST', '__test/account/forgetSends', (ctx) => {
    state.sends.delete(ctx.str('mobile'));
    return ok();
  });
  app.testRoute('POST', '__test/account/expireCode', (ctx) => {
    const record = state.codes.get(ctx.str('mobile'));
    if (!record) return fail('no code');
    record.expires = Date.now() - 1;
    return ok();
  });
};

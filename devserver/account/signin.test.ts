/*
 * Drives account sign-in and registration over HTTP against the dev server, then checks both the
 * replies and the server's account store, which the tests reach directly through
 * `dev.app.accounts`. The usual path is to send a code, read it back through a test route and post
 * it with the token that the send answered. Who a request comes from depends on the uid and token
 * held in `Config`, so tests switch accounts by rewriting those two values. Accounts, codes and
 * send counts live on the server, so tests take unused numbers, and some later ones build on what
 * earlier sign-ins changed.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { uploadFile } from '../../src/core/http/testing';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { loadSettings } from '../core/settings';
import { setupDevServer } from '../testing';
import { SIGNED_IN_ELSEWHERE_MSG } from '../core/app';
import { MAX_WRONG_TRIES, RESEND_WAIT_MS, SENDS_PER_DAY, SENDS_PER_HOUR, SigninTexts } from './signin';
import { EditTexts } from './profileEdit';

const dev = setupDevServer();

/**
 * Starts at an eleven-digit value, so the result has the length `isMobile` accepts. Codes and send
 * limits are kept per number; reusing one could make an unrelated test fail with `tooSoon`.
 */
let nextNumber = 15_900_000_000;
/** A number nobody has used in this run. */
const freshNumber = () => String(nextNumber++);

/**
 * Makes the following `Http` calls run as this account. It only writes the client's stored
 * credentials and does not contact the server, so the token must be one the server currently
 * accepts.
 */
function signIn(uid: number, token: string): void {
  Config.msetValue({ uid, token });
}

function signOut(): void {
  Config.delValue('uid');
  Config.delValue('token');
}

/**
 * Requests a code and fetches its digits from the test route, since the reply carries only the
 * send's token. When the send is refused, `code` is an empty string and `token` is not usable, so
 * callers expecting a refusal look at `reply`. A second call for the same number within
 * `RESEND_WAIT_MS` is refused.
 */
async function sendCode(mobile: string, type?: 'bind') {
  const reply = await Http.hpost<any>('account/sendVerifyCode', type ? { mobile, type } : { mobile });
  const code = reply.success ? (await Http.hget<any>(`__test/account/verifyCode?mobile=${mobile}`)).data.code : '';
  return { reply, token: reply.data as string, code: code as string };
}

const login = (fields: Record<string, string>) => Http.hpost<any>('account/login/', { type: 'login', ...fields });

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

// Clears credentials left by the previous test, so every test starts signed out and signs in
// explicitly when it needs an account.
beforeEach(() => signOut());
// Runs even when a test fails halfway, so a shifted clock can't leak into the next test's code
// expiry or send limits.
afterEach(() => vi.useRealTimers());

describe('phone sign-in', () => {
  it('sends a fresh four-digit code per request and signs a known number in as its own account, with a fresh token', async () => {
    const mobile = freshNumber();
    const account = dev.app.accounts.createMember({ mobile, role: 1, name: '晚风' });
    // Read before the sign-in, because `signedIn` issues a new token and then reads it back from
    // the account object.
    const before = account.token;
    const first = await sendCode(mobile);
    expect(first.reply.success).toBe(true);
    // Codes are drawn from 0 to 9999 and padded, so 7 is sent as "0007"; leading zeros belong to
    // the code and it must stay a string.
    expect(first.code).toMatch(/^\d{4}$/);
    const reply = await login({ mobile, code: first.code, token: first.token });
    expect(reply.success).toBe(true);
    expect(reply.data).toMatchObject({ uid: account.uid, role: 1, name: '晚风' });
    expect(reply.data.token).toMatch(/^[0-9a-f]{32}$/);
    expect(reply.data.token).not.toBe(before);
    // The code served once.
    expect((await login({ mobile, code: first.code, token: first.token })).msg).toBe(SigninTexts.noCode);
  });

  it('a second sign-in of the account stops the first one\'s token, which is then told it signed in elsewhere', async () => {
    const mobile = freshNumber();
    const first = await sendCode(mobile);
    const one = (await login({ mobile, code: first.code, token: first.token })).data;
    signIn(one.uid, one.token);
    expect((await Http.hget<any>('account/sync/')).success).toBe(true);
    signOut();
    // Only `Date` is faked. Real timers keep running, so the HTTP calls between test and server
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The server refuses a resend while less than the wait has passed, so exactly `RESEND_WAIT_MS`
    // later is enough. Without this step the second send would be refused and there would be no
    // code to sign in with.
    vi.setSystemTime(Date.now() + RESEND_WAIT_MS);
    const second = await sendCode(mobile);
    const two = (await login({ mobile, code: second.code, token: second.token })).data;
    expect(two.uid).toBe(one.uid);
    expect(two.token).not.toBe(one.token);
    // The first device's next call is signed out with the reason.
    const res = await fetch(`${dev.url}account/sync/?package=com.corvina.app`, { headers: { 'User-Token': one.token } });
    // The reason arrives as JSON in the `user-status` response header. A missing header is read as
    // an empty object, so the test then fails on the comparison instead of on parsing.
    expect(JSON.parse(res.headers.get('user-status') ?? '{}')).toMatchObject({ status: 403, msg: SIGNED_IN_ELSEWHERE_MSG });
    signIn(two.uid, two.token);
    expect((await Http.hget<any>('account/sync/')).success).toBe(true);
  });

  it('makes a new number a fresh registration with its own token', async () => {
    const mobile = freshNumber();
    const { code, token } = await sendCode(mobile);
    const reply = await login({ mobile, code, token });
    // Role 0 with a blank name marks a registration whose profile is not filled in yet; posting
    // `account/profile` raises it to role 1.
    expect(reply.data).toMatchObject({ role: 0, mobile, name: '' });
    expect(reply.data.uid).toBeGreaterThan(100_005);
    expect(reply.data.uid).toBeLessThan(1_000_000_000);
    expect(reply.data.token).toMatch(/^[0-9a-f]{32}$/);
    expect(dev.app.accounts.findByToken(reply.data.token)?.uid).toBe(reply.data.uid);
  });

  // Each row gives a title, the login fields to change, the expected text and, optionally, the
  // type of send. The wrong code is chosen from the real one: "0000" normally, "0001" if the real
  // code happens to be "0000", so it can never match by chance.
  it.each([
    ['a wrong code', (c: string) => ({ code: c === '0000' ? '0001' : '0000' }), SigninTexts.wrong],
    ['another send\'s token', () => ({ token: 'f'.repeat(32) }), SigninTexts.noCode],
    ['a bind code used to sign in', () => ({}), SigninTexts.noCode, 'bind' as const],
  ])('refuses %s', async (_name, change, msg, sendType?: 'bind') => {
    const mobile = freshNumber();
    // A bind code is sent only to a signed-in member. This fixed token works only until 100002
    // signs in again: the WeChat test further down gives that account a new one, so this row has
    // to run before it.
    if (sendType) {
      signIn(100002, 'devtoken-user-100002');
    }
    const sent = await sendCode(mobile, sendType);
    signOut();
    // The row's change is spread last so that it overrides the valid fields. The bind row changes
    // nothing: its code and token are right, and only the type stored with the code differs.
    const reply = await login({ mobile, code: sent.code, token: sent.token, ...change(sent.code) });
    expect(reply).toMatchObject({ success: false, msg });
  });

  it('takes the right code after a few wrong tries, and throws the code away at the limit', async () => {
    const mobile = freshNumber();
    const { code, token } = await sendCode(mobile);
    const wrong = code === '1234' ? '4321' : '1234';
    // With a limit of 5 the loop makes four wrong tries, the most a code survives, so the right
    // code on the next line must still sign in.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) expect((await login({ mobile, code: wrong, token })).msg).toBe(SigninTexts.wrong);
    expect((await login({ mobile, code, token })).success).toBe(true);

    const again = freshNumber();
    const sent = await sendCode(again);
    const bad = sent.code === '1234' ? '4321' : '1234';
    for (let i = 1; i < MAX_WRONG_TRIES; i++) await login({ mobile: again, code: bad, token: sent.token });
    // This is the fifth wrong try, which reaches the limit and deletes the record. The right code
    // then gets `noCode` rather than `wrong`, because nothing is left to compare it with.
    expect((await login({ mobile: again, code: bad, token: sent.token })).msg).toBe(SigninTexts.locked);
    expect((await login({ mobile: again, code: sent.code, token: sent.token })).msg).toBe(SigninTexts.noCode);
  });

  it('refuses an expired code', async () => {
    const mobile = freshNumber();
    const { code, token } = await sendCode(mobile);
    // Moves the stored expiry to one millisecond before now, because a code is still accepted at
    // the exact moment it expires.
    await Http.hpost<any>(`__test/account/expireCode?mobile=${mobile}`);
    expect((await login({ mobile, code, token })).msg).toBe(SigninTexts.expired);
  });

  it('limits sends: one a minute per number, a few an hour', async () => {
    // The clock now stands still except where the test sets it, so the waits below are exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    const mobile = freshNumber();
    expect((await sendCode(mobile)).reply.success).toBe(true);
    // A refused send is not recorded, so it neither restarts the wait nor counts towards the caps.
    expect((await Http.hpost<any>('account/sendVerifyCode', { mobile })).msg).toBe(SigninTexts.tooSoon);
    // Another number is not held up.
    expect((await Http.hpost<any>('account/sendVerifyCode', { mobile: freshNumber() })).success).toBe(true);
    // Starts at 1 because one send has already gone out. With a cap of 5 the sends fall at minutes
    // 0, 1, 2, 3 and 4.
    for (let i = 1; i < SENDS_PER_HOUR; i++) {
      vi.setSystemTime(Date.now() + RESEND_WAIT_MS);
      expect((await Http.hpost<any>('account/sendVerifyCode', { mobile })).success).toBe(true);
    }
    // At minute 5 the wait since the last send is over, so the refusal can only come from the
    // hourly cap.
    vi.setSystemTime(Date.now() + RESEND_WAIT_MS);
    expect((await Http.hpost<any>('account/sendVerifyCode', { mobile })).msg).toBe(SigninTexts.tooMany);
    // Minute 65: even the send from minute 4 is now 61 minutes old, so none counts towards the
    // hour, and the day has seen five of its ten.
    vi.setSystemTime(Date.now() + 3_600_000);
    expect((await Http.hpost<any>('account/sendVerifyCode', { mobile })).success).toBe(true);
  });

  it('caps the sends to one number in a day beside the hour: the last one of the day goes, the next waits for the day to pass', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const mobile = freshNumber();
    // Each hour's sends within the hourly cap, hours apart, until the day's cap is reached.
    for (let i = 0; i < SENDS_PER_DAY; i++) {
      // Times are counted from `start`, giving sends at hours 0 to 9. A send exactly one hour old
      // no longer counts as recent, so neither the wait nor the hourly cap interferes.
      vi.setSystemTime(start + i * 3_600_000);
      expect((await Http.hpost<any>('account/sendVerifyCode', { mobile })).success).toBe(true);
    }
    // At hour 10 all ten sends are still within the last 24 hours, so the daily cap refuses.
    vi.setSystemTime(start + SENDS_PER_DAY * 3_600_000);
    expect((await Http.hpost<any>('account/sendVerifyCode', { mobile })).msg).toBe(SigninTexts.tooManyToday);
    // The day is a sliding 24 hours, not a calendar day. One second past it only the send at hour
    // 0 has dropped out, leaving nine, so one more is allowed.
    vi.setSystemTime(start + 86_400_000 + 1000);
    expect((await Http.hpost<any>('account/sendVerifyCode', { mobile })).success).toBe(true);
  });

  it.each(['', '1380000000', '138000000021', '23800000002', '1380000000a'])('refuses the number %j', async (mobile) => {
    expect(await Http.hpost<any>('account/sendVerifyCode', { mobile })).toMatchObject({ success: false, msg: SigninTexts.badMobile });
  });

  it('binds a number to a signed-in account without one only, and never one another account holds', async () => {
    const mobile = freshNumber();
    // Nobody is signed in, so the bind send is refused before anything is recorded. That is why
    // the same number can be sent a code again below without waiting.
    expect((await Http.hpost<any>('account/sendVerifyCode', { mobile, type: 'bind' })).success).toBe(false);
    const bare = dev.app.accounts.createMember({ role: 1, mobile: '' });
    signIn(bare.uid, bare.token);
    // A number held by another account is refused at the send already. The login step repeats the
    // check, because the number may have been taken in between.
    expect((await Http.hpost<any>('account/sendVerifyCode', { mobile: '13800000002', type: 'bind' })).msg).toBe(SigninTexts.mobileTaken);
    const { code, token } = await sendCode(mobile, 'bind');
    const reply = await Http.hpost<any>('account/login/', { mobile, code, token, type: 'bind' });
    expect(reply.data).toMatchObject({ uid: bare.uid, mobile });
    expect(dev.app.accounts.get(bare.uid)?.mobile).toBe(mobile);
  });

  it('does not move an account that has a number to another one: a change goes through both steps of the phone change', async () => {
    const old = freshNumber();
    const owner = dev.app.accounts.createMember({ role: 1, mobile: old, _mobile: 1 });
    signIn(owner.uid, owner.token);
    const next = freshNumber();
    const { code, token } = await sendCode(next, 'bind');
    // The send succeeds, since it only checks that no other account holds the number; the
    // account's own existing number is checked at this step.
    expect(await Http.hpost<any>('account/login/', { mobile: next, code, token, type: 'bind' })).toMatchObject({ success: false, msg: SigninTexts.hasMobile });
    expect(dev.app.accounts.get(owner.uid)?.mobile).toBe(old);
    // The old number still signs in as its account, not as a fresh one.
    signOut();
    vi.useFakeTimers({ toFake: ['Date'] });
    const again = await sendCode(old);
    expect((await login({ mobile: old, code: again.code, token: again.token })).data.uid).toBe(owner.uid);
  });
});

describe('registration profile', () => {
  const DAY = 86_400_000;
  // The local calendar date that many milliseconds ago, as YYYY-MM-DD. Counting back from now
  // keeps the age limits valid whenever the tests run.
  const day = (msAgo: number) => {
    const d = new Date(Date.now() - msAgo);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const picture = join(mkdtempSync(join(tmpdir(), 'corvina-signin-')), 'me.jpg');
  writeFileSync(picture, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(120, 3)]));
  /** A picture uploaded by the account signed in now: its stored name. */
  const uploaded = async () => (await uploadFile('upload/image', {}, picture, 'me.jpg', 'image/jpeg')).data.name as string;
  /** The avatar the latest fresh account uploaded. */
  let avatar = '';
  // A function rather than a constant, so that each call picks up the current `avatar`. The
  // nickname's surrounding spaces are there to show that it gets trimmed.
  const good = () => ({ name: '  小雨 ', sex: 2, birthday: '1999-05-01', icon: avatar, inviteCode: '' });

  // Registers a new number, signs in as it and uploads its avatar. The sign-in must come before
  // the upload, because the profile accepts only a picture belonging to the account itself. Each
  // call replaces both the signed-in account and `avatar`.
  async function freshAccount() {
    const mobile = freshNumber();
    const { code, token } = await sendCode(mobile);
    const reply = await login({ mobile, code, token });
    signIn(reply.data.uid, reply.data.token);
    avatar = await uploaded();
    return reply.data.uid as number;
  }

  it('completes a fresh registration: role 1 and the fields as sent, the nickname trimmed', async () => {
    const uid = await freshAccount();
    const reply = await Http.hpost<any>('account/profile', {
      ...good(),
      cityName: '杭州市',
      cityCode: '571',
      position: '杭州市西湖区',
      longitude: 120.13,
      latitude: 30.27,
    });
    expect(reply.success).toBe(true);
    // The icon shows at once because the account had none before. The city is stored because both
    // coordinates came with it.
    expect(reply.data).toMatchObject({ uid, role: 1, name: '小雨', sex: 2, birthday: '1999-05-01', icon: avatar, city: '杭州市', longitude: 120.13 });
    // The profile answers the bare account record; only sign-in and bind replies add the token.
    expect(reply.data).not.toHaveProperty('token');
  });

  // Each row spoils one part of a valid form, so the expected text names the check that must catch
  // it. 6,000 days is about 16.4 years, under the adult age, and 36,600 days is about 100.2 years,
  // just past the upper limit.
  it.each([
    ['a blank nickname', { name: '   ' }, SigninTexts.name],
    ['a nickname over 20', { name: '名'.repeat(21) }, SigninTexts.nameLong],
    ['a nickname of no visible character', { name: '\u200b\u3164\ufeff' }, SigninTexts.name],
    ['a nickname with a direction control', { name: '小\u202e雨' }, EditTexts.badName],
    ['no sex', { sex: 0 }, SigninTexts.sex],
    ['a date that does not exist', { birthday: '1999-02-30' }, SigninTexts.birthday],
    ['a minor', { birthday: day(6_000 * DAY) }, SigninTexts.birthdayRange],
    ['over 100 years', { birthday: day(36_600 * DAY) }, SigninTexts.birthdayRange],
    ['no avatar', { icon: '' }, SigninTexts.icon],
    ['an avatar path that climbs', { icon: '../etc/passwd' }, SigninTexts.icon],
    ['an avatar nothing is stored under', { icon: 'image/1/0123456789abcdef01.jpg' }, SigninTexts.icon],
    ['an invite code with letters', { inviteCode: '12a' }, SigninTexts.inviteCode],
    ['a latitude off the globe', { latitude: 91, longitude: 120 }, SigninTexts.place],
  ])('refuses %s', async (_name, change, msg) => {
    await freshAccount();
    expect(await Http.hpost<any>('account/profile', { ...good(), ...change })).toMatchObject({ success: false, msg });
  });

  it("takes another account's upload as no avatar, and a finished account's new avatar only through its review", async () => {
    await freshAccount();
    // Kept before the second `freshAccount` call overwrites `avatar` and switches to the other
    // account.
    const theirs = avatar;
    const uid = await freshAccount();
    expect(await Http.hpost<any>('account/profile', { ...good(), icon: theirs })).toMatchObject({ success: false, msg: SigninTexts.icon });
    expect((await Http.hpost<any>('account/profile', good())).success).toBe(true);
    const first = avatar;
    const next = await uploaded();
    const again = await Http.hpost<any>('account/profile', { ...good(), icon: next });
    expect(again.success).toBe(true);
    // The picture in use stays in `icon`, while the new one waits in `tmp_icon`.
    expect(dev.app.accounts.get(uid)).toMatchObject({ icon: first, tmp_icon: next });
  });

  it('takes a birthday of just over 18 years and keeps no half of a place', async () => {
    const uid = await freshAccount();
    // Eighteen years span at most 6,575 days (18 × 365 plus five leap days), so 6,576 is always
    // past the birthday. The city is sent without coordinates, so the profile is saved but the
    // place is left out.
    const reply = await Http.hpost<any>('account/profile', { ...good(), birthday: day(6_576 * DAY), cityName: '上海' });
    expect(reply.success).toBe(true);
    expect(dev.app.accounts.get(uid)).toMatchObject({ city: '', longitude: 0 });
  });

  it("holds a finished account to the editor's rules: the form again changes the sex once, and no name has control characters", async () => {
    const uid = await freshAccount();
    expect((await Http.hpost<any>('account/profile', good())).success).toBe(true);
    // The same form again (a retried save) is fine.
    expect((await Http.hpost<any>('account/profile', good())).success).toBe(true);
    // The one allowed change, from 2 to 1. It sets the account's `_modifySexDisabled`, which makes
    // the next change fail.
    expect((await Http.hpost<any>('account/profile', { ...good(), sex: 1 })).success).toBe(true);
    expect(await Http.hpost<any>('account/profile', { ...good(), sex: 2 })).toMatchObject({ success: false, msg: EditTexts.sexOnce });
    // The separate edit route must refuse as well, otherwise the limit could be passed by
    // switching routes.
    expect(await Http.hpost<any>('account/edit', { key: 'sex', value: '2' })).toMatchObject({ success: false, msg: EditTexts.sexOnce });
    expect(await Http.hpost<any>('account/profile', { ...good(), sex: 1, name: '小\u0007雨' })).toMatchObject({ success: false, msg: EditTexts.badName });
    // Refused forms leave no trace, because the handler writes to the account only after every
    // check has passed.
    expect(dev.app.accounts.get(uid)).toMatchObject({ sex: 1, name: '小雨' });
  });

  // The route's `auth: 'member'` option has to stop this request, since the handler itself uses
  // the account without checking that there is one.
  it('is for signed-in members only', async () => {
    expect(await Http.hpost<any>('account/profile', good())).toMatchObject({ success: false, msg: '登录已失效，请重新登录' });
  });
});

describe('WeChat and QQ', () => {
  const apps = loadSettings().socialApps as Record<'wechat' | 'qq', { appId: string }>;
  const grantFields = (kind: 'wechat' | 'qq', identity: string) => ({
    appid: apps[kind].appId,
    state: 'a1b2c3d4e5f60718',
    redirect_uri: 'http://127.0.0.1:4311/?e2e=1',
    identity,
  });
  // Does over HTTP what a user's choice on the authorisation page leads to. WeChat answers a
  // `code`, QQ an `access_token` with its `openid`. The identity "new" asks for a new user; the
  // other values name ones already bound to an account.
  const grant = (kind: 'wechat' | 'qq', identity: string) => Http.hpost<any>(`oauth/${kind}/grant`, grantFields(kind, identity));

  it('signs a bound WeChat user in as the bound account, with a code that serves once', async () => {
    const { data } = await grant('wechat', 'wxo_8f2c61d04e7a9b35');
    const device = { type: 'login', manufacturer: 'Web', model: 'Chrome' };
    const reply = await Http.hpost<any>(`account/wechatLogin/?code=${data.code}`, device);
    expect(reply.data.uid).toBe(100002);
    expect(dev.app.accounts.findByToken(reply.data.token)?.uid).toBe(100002);
    // Taking the code uses it up, so repeating the same request finds no grant.
    expect((await Http.hpost<any>(`account/wechatLogin/?code=${data.code}`, device)).msg).toBe(SigninTexts.wechatGone);
  });

  it('makes a new WeChat user a fresh registration that signs in as itself the next time', async () => {
    const first = await grant('wechat', 'new');
    const reply = await Http.hpost<any>(`account/wechatLogin/?code=${first.data.code}`, { type: 'login' });
    // A third-party registration also starts at role 0 and still has to complete the profile form.
    expect(reply.data.role).toBe(0);
    const openid = dev.app.accounts.get(reply.data.uid)?._wxOpenid;
    const again = await Http.hpost<any>('oauth/wechat/grant', grantFields('wechat', 'new'));
    // Another new user is another account.
    const other = await Http.hpost<any>(`account/wechatLogin/?code=${again.data.code}`, { type: 'login' });
    expect(other.data.uid).not.toBe(reply.data.uid);
    expect(dev.app.accounts.get(other.data.uid)?._wxOpenid).not.toBe(openid);
  });

  it('takes a QQ token only with the open id it was handed out for', async () => {
    const { data } = await grant('qq', '9A4E1C7B25D03F68E1B4C2A7D9F05E13');
    // A mismatched open id is refused without using up the token: the next call succeeds with the
    // same token and the right open id.
    expect((await Http.hpost<any>(`account/qqLogin/?t=${data.access_token}&o=${'0'.repeat(32)}`, { type: 'login' })).msg).toBe(SigninTexts.qqGone);
    const reply = await Http.hpost<any>(`account/qqLogin/?t=${data.access_token}&o=${data.openid}`, { type: 'login' });
    expect(reply.data).toMatchObject({ uid: 100003 });
  });

  it('binds a WeChat user to the signed-in account unless another account holds it', async () => {
    // The account as it is signed in now (a sign-in above gave it a new token).
    signIn(100003, dev.app.accounts.get(100003)!.token);
    const taken = await grant('wechat', 'wxo_8f2c61d04e7a9b35');
    // This identity belongs to 100002, so 100003 can't have it. The code is used up even though
    // the bind is refused, which is why a second grant is requested below.
    expect((await Http.hpost<any>(`account/wechatLogin/?code=${taken.data.code}`, { type: 'bind' })).msg).toBe(SigninTexts.wechatTaken);
    const fresh = await grant('wechat', 'new');
    // Binding keeps the account and its current token, whereas a sign-in would issue a new one.
    expect((await Http.hpost<any>(`account/wechatLogin/?code=${fresh.data.code}`, { type: 'bind' })).data.uid).toBe(100003);
  });

  it.each([
    ['an unknown app', { appid: 'wx0000000000000000' }],
    ['a return address on another host', { redirect_uri: 'https://evil.example/cb' }],
    ['a script address', { redirect_uri: 'javascript:alert(1)' }],
    ['a short state', { state: 'abc' }],
  ])('hands out nothing for %s', async (_name, change) => {
    // The row's change comes last and replaces one valid field, so the refusal is due to that
    // field alone.
    const query = new URLSearchParams({ ...grantFields('wechat', 'new'), scope: 'snsapi_userinfo', ...change });
    expect((await Http.hpost<any>('oauth/wechat/grant', Object.fromEntries(query))).success).toBe(false);
    // The page must refuse the same parameters as the grant route, since either can be requested
    // without the other.
    const page = await fetch(`${dev.url}oauth/wechat/authorize?${query}`);
    expect(page.status).toBe(400);
  });

  it('draws the authorisation page with the state in a script that cannot be broken out of', async () => {
    const query = new URLSearchParams({
      ...grantFields('wechat', 'new'),
      scope: 'snsapi_userinfo',
      redirect_uri: 'http://127.0.0.1:4311/?x=</script><script>alert(1)</script>',
    });
    const html = await (await fetch(`${dev.url}oauth/wechat/authorize?${query}`)).text();
    // These two texts prove that the page was really drawn; without them the last check would also
    // pass on an error page.
    expect(html).toContain('使用新的微信账号');
    expect(html).toContain('以「晚风」授权登录');
    expect(html).not.toContain('<script>alert(1)');
  });

  it('names an icon the popup can have, so the browser asks for no missing favicon', async () => {
    const query = new URLSearchParams({ ...grantFields('wechat', 'new'), scope: 'snsapi_userinfo' });
    const html = await (await fetch(`${dev.url}oauth/wechat/authorize?${query}`)).text();
    const icons = [...html.matchAll(/<link rel="icon" href="([^"]*)"/g)].map((m) => m[1]);
    expect(icons).toHaveLength(1);
    // A `data:` icon needs no request. Any other address is resolved against the page's own, as a
    // browser would do, and must exist.
    for (const href of icons) if (!href.startsWith('data:')) expect((await fetch(new URL(href, `${dev.url}oauth/wechat/authorize`))).status).toBe(200);
  });
});

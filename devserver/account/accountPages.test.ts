/**
 * The stand-in's account pages over real HTTP: settings and bindings, the phone change, the plaza
 * switch, the certifications, the profile titles, the contacts and what a report must hold.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http } from '../../src/core/http/Http';
import type { ApiReply } from '../../src/core/http/RequestOptions';
import { uploadFile } from '../../src/core/http/testing';
import { Config } from '../../src/core/store/Config';
import { openTestStore } from '../../src/core/store/testing';
import { setupDevServer } from '../testing';
import { CallLog } from '../cloud/callLog';
import { ReportTexts } from '../cloud/report';
import { SigninTexts } from './signin';
import { CHANGE_TOKEN_TTL_MS, SettingsTexts } from './settings';
import { TopicTexts } from '../home/topics';
import { TitleTexts } from './titles';

const dev = setupDevServer();

const USER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = { uid: 100003, token: 'devtoken-god-100003' };
const DISABLED = { uid: 100004, token: 'devtoken-disabled-100004' };

type Who = { uid: number; token: string };
function signIn(who: Who): void {
  Config.msetValue({ uid: who.uid, token: who.token });
}

const dir = mkdtempSync(join(tmpdir(), 'corvina-account-pages-'));
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(120, 3)]);
const MP4 = Buffer.concat([Buffer.from('0000001866747970', 'hex'), Buffer.alloc(200, 1)]);

function upload(url: string, fields: Record<string, unknown>, bytes: Buffer, name: string, type: string): Promise<ApiReply<any>> {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return uploadFile(url, fields, path, name, type);
}

/** A member account of its own for a test that changes it. */
function freshMember(fields: Record<string, unknown> = {}): Who {
  const account = dev.app.accounts.createMember({ role: 1, name: '测试', ...fields });
  return { uid: account.uid, token: account.token };
}

async function textedCode(mobile: string): Promise<string> {
  return (await Http.hget<any>(`__test/account/verifyCode?mobile=${mobile}`)).data.code;
}

let serial = 0;
const freshNumber = () => `159${String((Date.now() * 7 + serial++) % 100_000_000).padStart(8, '0')}`;

beforeAll(async () => {
  await openTestStore();
});

beforeEach(() => signIn(USER));

describe('account settings', () => {
  it("tells the account's phone, bindings, withdrawal facts and plaza state", async () => {
    const mine = await Http.hget<any>('account/setinfo?v=2');
    expect(mine.data).toMatchObject({ role: 1, mobile: '13800000002', idcard: 0, friend: 2, money: { money: 12800, money_cash: 0 } });
    expect(mine.data.ptdata).toEqual([{ platform: 'wechat', nickname: '晚风', icon: '', key: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
    signIn(GOD);
    const god = (await Http.hget<any>('account/setinfo?v=2')).data;
    expect(god).toMatchObject({ role: 3, idcard: 3, bankcard: 3, alicard: 1, money: { money_cash: 23400 } });
    expect(god.ptdata.map((p: { platform: string }) => p.platform)).toEqual(['qq']);
  });

  it("refuses to unbind with another account's key, and unbinds with the account's own", async () => {
    const other = freshMember({ mobile: freshNumber(), _wxOpenid: 'wxo_other_0001', _qqOpenid: 'QQ_OTHER_0001' });
    signIn(other);
    const ownKeys = (await Http.hget<any>('account/setinfo?v=2')).data.ptdata as Array<{ platform: string; key: string }>;
    signIn(USER);
    const userKey = (await Http.hget<any>('account/setinfo?v=2')).data.ptdata[0].key as string;
    for (const [type, key] of [['wechat', ownKeys[0].key], ['qq', ownKeys[1].key], ['wechat', ''], ['wechat', `${userKey}0`]]) {
      expect(await Http.hpost<any>('account/setunbind', { type, key })).toMatchObject({ success: false, msg: SettingsTexts.notYours });
    }
    expect((await Http.hpost<any>('account/setunbind', { type: 'weibo', key: userKey })).msg).toBe(SettingsTexts.badType);
    signIn(other);
    expect((await Http.hpost<any>('account/setunbind', { type: 'qq', key: ownKeys[1].key })).success).toBe(true);
    expect((await Http.hget<any>('account/setinfo?v=2')).data.ptdata.map((p: { platform: string }) => p.platform)).toEqual(['wechat']);
    // The same key does not serve twice.
    expect((await Http.hpost<any>('account/setunbind', { type: 'qq', key: ownKeys[1].key })).success).toBe(false);
  });

  it('keeps the last way to sign in of an account without a phone, and unbinds one of its two', async () => {
    const only = freshMember({ mobile: '', _wxOpenid: 'wxo_only_0001' });
    signIn(only);
    const key = (await Http.hget<any>('account/setinfo?v=2')).data.ptdata[0].key;
    expect(await Http.hpost<any>('account/setunbind', { type: 'wechat', key })).toMatchObject({ success: false, msg: SettingsTexts.lastLogin });

    const two = freshMember({ mobile: '', _wxOpenid: 'wxo_two_0001', _qqOpenid: 'QQ_TWO_0001' });
    signIn(two);
    const keys = (await Http.hget<any>('account/setinfo?v=2')).data.ptdata as Array<{ platform: string; key: string }>;
    expect(await Http.hpost<any>('account/setunbind', { type: 'wechat', key: keys[0].key })).toMatchObject({ success: true });
    expect(await Http.hpost<any>('account/setunbind', { type: 'qq', key: keys[1].key })).toMatchObject({ success: false, msg: SettingsTexts.lastLogin });
    expect((await Http.hget<any>('account/setinfo?v=2')).data.ptdata.map((p: { platform: string }) => p.platform)).toEqual(['qq']);
  });

  it('switches the plaza with the top-level state in the reply, and refuses accounts it is not offered to', async () => {
    const square = freshMember({ friend: 3 });
    signIn(square);
    expect(await Http.hpost<any>('account/friendState', { value: 1 })).toMatchObject({ success: true, friend: 1 });
    expect((await Http.hget<any>('account/setinfo?v=2')).data.friend).toBe(1);
    expect(await Http.hpost<any>('account/friendState', { value: 7 })).toMatchObject({ success: false, friend: 1 });
    signIn(DISABLED);
    const refused = await Http.hpost<any>('account/friendState', { value: 2 });
    expect(refused).toMatchObject({ success: false, msg: SettingsTexts.notPlaza });
    expect(refused.friend).toBeUndefined();
  });
});

describe('bound phone change', () => {
  it('binds the new number only after the old one is proven, once per token', async () => {
    const old = freshNumber();
    const me = freshMember({ mobile: old });
    signIn(me);
    expect((await Http.hpost<any>('account/sendVerifyCode', { mobile: old, type: 'bind' })).success).toBe(true);
    expect((await Http.hpost<any>('account/setvalidcode', { mobile: old, code: 'xxxx' })).msg).toBe(SigninTexts.wrong);
    expect((await Http.hpost<any>('account/setvalidcode', { mobile: '13800000002', code: '0000' })).msg).toBe(SettingsTexts.oldMobile);
    const proven = await Http.hpost<any>('account/setvalidcode', { mobile: old, code: await textedCode(old) });
    const token = proven.data.token as string;
    expect(token).toMatch(/^[0-9a-f]{32}$/);

    const next = freshNumber();
    expect((await Http.hpost<any>('account/sendVerifyCode', { mobile: next, type: 'bind' })).success).toBe(true);
    const code = await textedCode(next);
    // Another account cannot use the token.
    signIn(USER);
    expect((await Http.hpost<any>('account/setvalidbind', { mobile: next, code, token })).msg).toBe(SettingsTexts.tokenGone);
    signIn(me);
    expect((await Http.hpost<any>('account/setvalidbind', { mobile: '13800000003', code, token })).msg).toBe(SigninTexts.mobileTaken);
    expect((await Http.hpost<any>('account/setvalidbind', { mobile: next, code, token: '' })).msg).toBe(SettingsTexts.tokenGone);
    expect((await Http.hpost<any>('account/setvalidbind', { mobile: next, code, token })).success).toBe(true);
    expect((await Http.hget<any>('account/setinfo?v=2')).data.mobile).toBe(next);
    expect((await Http.hpost<any>('account/setvalidbind', { mobile: freshNumber(), code, token })).msg).toBe(SettingsTexts.tokenGone);
  });
});

describe('bound phone change: its codes and its proof', () => {
  /** A member with a number of its own, its old number proven; answers the token of the proof. */
  async function proven() {
    const old = freshNumber();
    const me = freshMember({ mobile: old });
    signIn(me);
    await Http.hpost<any>('account/sendVerifyCode', { mobile: old, type: 'bind' });
    const oldCode = await textedCode(old);
    const token = (await Http.hpost<any>('account/setvalidcode', { mobile: old, code: oldCode })).data.token as string;
    return { me, old, oldCode, token };
  }

  it('refuses the new number with a wrong code and binds it with the right one', async () => {
    const { me, old, token } = await proven();
    const next = freshNumber();
    await Http.hpost<any>('account/sendVerifyCode', { mobile: next, type: 'bind' });
    const code = await textedCode(next);
    const wrong = code === '0000' ? '0001' : '0000';
    expect(await Http.hpost<any>('account/setvalidbind', { mobile: next, code: wrong, token })).toMatchObject({ success: false, msg: SigninTexts.wrong });
    expect(dev.app.accounts.get(me.uid)?.mobile).toBe(old);
    expect((await Http.hpost<any>('account/setvalidbind', { mobile: next, code, token })).success).toBe(true);
  });

  it('takes the proof of the old number only while it lasts', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { token } = await proven();
      const next = freshNumber();
      await Http.hpost<any>('account/sendVerifyCode', { mobile: next, type: 'bind' });
      const code = await textedCode(next);
      vi.setSystemTime(Date.now() + CHANGE_TOKEN_TTL_MS + 1000);
      expect(await Http.hpost<any>('account/setvalidbind', { mobile: next, code, token })).toMatchObject({ success: false, msg: SettingsTexts.tokenGone });
      // Just inside its life it still serves.
      const inside = await proven();
      vi.setSystemTime(Date.now() + CHANGE_TOKEN_TTL_MS - 1000);
      const later = freshNumber();
      await Http.hpost<any>('account/sendVerifyCode', { mobile: later, type: 'bind' });
      expect((await Http.hpost<any>('account/setvalidbind', { mobile: later, code: await textedCode(later), token: inside.token })).success).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes no code twice: the old number proves once per code, and the new number\'s code binds once', async () => {
    const { old, oldCode, token } = await proven();
    expect(await Http.hpost<any>('account/setvalidcode', { mobile: old, code: oldCode })).toMatchObject({ success: false, msg: SigninTexts.noCode });
    const next = freshNumber();
    await Http.hpost<any>('account/sendVerifyCode', { mobile: next, type: 'bind' });
    const code = await textedCode(next);
    expect((await Http.hpost<any>('account/setvalidbind', { mobile: next, code, token })).success).toBe(true);
    // A fresh proof of the number now bound (a minute later), then the code that bound it tried for the next change.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 61_000);
      await Http.hpost<any>('account/sendVerifyCode', { mobile: next, type: 'bind' });
      const second = (await Http.hpost<any>('account/setvalidcode', { mobile: next, code: await textedCode(next) })).data.token as string;
      const third = freshNumber();
      expect(await Http.hpost<any>('account/setvalidbind', { mobile: third, code, token: second })).toMatchObject({ success: false, msg: SigninTexts.noCode });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('certifications', () => {
  it('puts an uploaded square avatar under review, and a decision shows in the review', async () => {
    const me = freshMember();
    signIn(me);
    expect((await Http.hget<any>('account/review')).data).toEqual({ icon: '', state: -1 });
    const up = await upload('upload/image', { hook: 'userReview' }, JPEG, 'datepic.jpg', 'image/jpeg');
    expect((await Http.hget<any>('account/review')).data).toEqual({ icon: up.data.name, state: 0 });
    await Http.hpost<any>('__test/account/certDecide', { uid: me.uid, kind: 'review', state: 1 });
    expect((await Http.hget<any>('account/review')).data.state).toBe(1);
  });

  it('takes a video uploaded with the certificate token as the latest submission', async () => {
    const me = freshMember();
    signIn(me);
    expect((await Http.hget<any>('account/info')).data).toMatchObject({ _video: null, video: '', cover: '' });
    expect((await Http.hpost<any>('upload/videoToken', { hook: 'other' })).success).toBe(false);
    // A video of another use leaves the certificate alone.
    const plain = (await Http.hpost<any>('upload/videoToken', {})).data;
    await upload(plain.host, { ...plain.params, key: `${plain.params.key}.mp4` }, MP4, 'datepic.mp4', 'video/mpeg4');
    expect((await Http.hget<any>('account/info')).data._video).toBeNull();
    const cert = (await Http.hpost<any>('upload/videoToken', { hook: 'certVideo' })).data;
    const stored = await upload(cert.host, { ...cert.params, key: `${cert.params.key}.mp4` }, MP4, 'datepic.mp4', 'video/mpeg4');
    expect(stored.success).toBe(true);
    expect((await Http.hget<any>('account/info')).data).toMatchObject({
      _video: { path: stored.data.video, cover: stored.data.cover, state: 0, reason: '' },
      video: '',
    });
    await Http.hpost<any>('__test/account/certDecide', { uid: me.uid, kind: 'video', state: 2 });
    expect((await Http.hget<any>('account/info')).data).toMatchObject({ _video: { state: 2 }, video: stored.data.video, cover: stored.data.cover });
  });
});

describe('profile titles', () => {
  it("answers the provider's skill lines at the top level and saves a line within its rules", async () => {
    signIn(GOD);
    const topic = await Http.hget<any>('home/todayTopic');
    expect(topic).toMatchObject({ success: true, sign: '陪你打游戏，声音好听', tag: 3, friend: 12 });
    const first = topic.data[0] as { cid: number; name: string };
    expect(first.name).not.toBe('');
    expect((await Http.hpost<any>('home/updateTopic', { cid: first.cid, sign: '今晚八点开黑' })).success).toBe(true);
    expect((await Http.hget<any>('home/todayTopic')).data[0].sign).toBe('今晚八点开黑');
    for (const [cid, sign, msg] of [
      [first.cid, '一二三四五六七八九十一二三四五六七八九', TopicTexts.badLine],
      [first.cid, '   ', TopicTexts.badLine],
      [999999, '好', TopicTexts.noSkill],
    ] as const) {
      expect(await Http.hpost<any>('home/updateTopic', { cid, sign })).toMatchObject({ success: false, msg });
    }
  });

  it('keeps a friend tag of one to seven for square users and providers only', async () => {
    signIn(GOD);
    expect((await Http.hpost<any>('account/friendTag', { value: 6 })).success).toBe(true);
    expect((await Http.hget<any>('home/todayTopic')).tag).toBe(6);
    // The user's pages, as others and as the user see them, carry the tag the user chose.
    expect((await Http.hget<any>(`profile/home/?version=2&uid=${GOD.uid}`)).data.tag).toBe(6);
    expect((await Http.hget<any>('profile/home')).data.tag).toBe(6);
    expect((await Http.hpost<any>('account/friendTag', { value: 8 })).msg).toBe(TitleTexts.badTag);
    expect((await Http.hget<any>('profile/home')).data.tag).toBe(6);
    signIn(freshMember());
    expect((await Http.hpost<any>('account/friendTag', { value: 1 })).msg).toBe(TitleTexts.noTag);
  });
});

describe('contacts', () => {
  it('lists follows, friends and fans whole, newest first, with a red point on unseen fans once', async () => {
    const list = async (type: string) => (await Http.hpost<any>('friend/data', { type })).data as Array<Record<string, unknown>>;
    const follows = await list('follow');
    expect(follows).toHaveLength(25);
    expect(follows[0]).toMatchObject({ uid: 100003, name: '星河', room: 100003 });
    const fans = await list('fans');
    expect(fans).toHaveLength(29);
    expect(fans.filter((r) => r.redpoint === 1).map((r) => r.uid).sort()).toEqual([300121, 300122]);
    const fanIds = new Set(fans.map((r) => r.uid));
    expect((await list('friend')).map((r) => r.uid)).toEqual(follows.map((r) => r.uid).filter((uid) => fanIds.has(uid)));
    expect((await list('fans')).every((r) => r.redpoint === 0)).toBe(true);
    for (const row of fans) {
      expect(row).toEqual(expect.objectContaining({ uid: expect.any(Number), name: expect.any(String), icon: expect.any(String), tag: expect.any(String) }));
      if (Number(row.online_dateline) === 0) expect(row.online_dateline_diff).toBe('');
    }
    expect((await Http.hpost<any>('friend/data', { type: 'all' })).success).toBe(false);
  });

  it('gives an account of a test contacts of its own, and refuses lists that are no lists of ids', async () => {
    const seed = (fields: Record<string, string>) =>
      fetch(`${dev.url}__test/friend/contacts`, { method: 'POST', body: new URLSearchParams(fields) }).then((r) => r.json());
    expect((await seed({})).success).toBe(false);
    const made = await fetch(`${dev.url}__test/account/member?package=com.corvina.app`, { method: 'POST' }).then((r) => r.json());
    const uid = String(made.data.uid);
    const refused: Array<[string, string]> = [['follows', '300001,x'], ['fans', '-1'], ['newFans', Array(501).fill('300001').join()], ['follows', '300001,,300002']];
    for (const [list, ids] of refused) {
      expect((await seed({ uid, [list]: ids })).success).toBe(false);
    }
    expect((await seed({ uid: String(USER.uid + 999999), follows: '300001' })).success).toBe(false);
    expect(await seed({ uid, follows: '300001,300002', fans: '300002,300003', newFans: '300003' })).toMatchObject({ success: true, data: { follow: 2, fans: 2 } });
    signIn(made.data);
    const list = async (type: string) => ((await Http.hpost<any>('friend/data', { type })).data as Array<Record<string, unknown>>).map((r) => [r.uid, r.redpoint]);
    expect(await list('follow')).toEqual([[300002, 0], [300001, 0]]);
    expect(await list('friend')).toEqual([[300002, 0]]);
    expect(await list('fans')).toEqual([[300003, 1], [300002, 0]]);
  });
});

describe('reports', () => {
  const log = () => CallLog.of(dev.app);
  const report = (fields: Record<string, unknown>) => Http.hpost<any>(`cloud/report?uuid=r-${serial++}-${Date.now()}`, fields);

  it('takes evidence only of pictures the reporter uploaded, and no report of oneself', async () => {
    const mine = (await upload('upload/image', {}, JPEG, 'datepic.jpg', 'image/jpeg')).data.name as string;
    signIn(GOD);
    const theirs = (await upload('upload/image', {}, JPEG, 'datepic.jpg', 'image/jpeg')).data.name as string;
    signIn(USER);
    const cases: Array<[Record<string, unknown>, string | null]> = [
      [{ to: GOD.uid, type: 4, desc: '骗钱', photo: JSON.stringify([mine]) }, null],
      [{ to: GOD.uid, type: 4, desc: '骗钱', photo: JSON.stringify([theirs]) }, ReportTexts.photo],
      [{ to: GOD.uid, type: 4, desc: '骗钱', photo: '{"0":1}' }, ReportTexts.photo],
      [{ to: GOD.uid, type: 4, desc: '骗钱', photo: JSON.stringify(Array(9).fill(mine)) }, ReportTexts.photo],
      [{ to: GOD.uid, type: '1&to=1', desc: '骗钱' }, ReportTexts.type],
      [{ to: GOD.uid, type: 1, desc: '字'.repeat(51) }, ReportTexts.desc],
      [{ to: USER.uid, type: 1 }, ReportTexts.self],
      [{ to: 999_999, type: 1 }, ReportTexts.noUser],
    ];
    for (const [fields, msg] of cases) {
      const reply = await report(fields);
      expect([fields, reply.success ? null : reply.msg]).toEqual([fields, msg]);
    }
    expect(log().delivered('cloud/report').at(-1)).toMatchObject({ uid: USER.uid, body: { to: String(GOD.uid), type: '4' } });
  });

  it('answers a report without a message of its own: the work queue would show it over the screen\'s thanks', async () => {
    expect(await report({ to: GOD.uid, type: 2, desc: '' })).toMatchObject({ success: true, msg: '' });
  });
});

describe('map web service', () => {
  const key = () => `key=${String(dev.app.settings.AmapKEY)}`;
  const amap = async (path: string) => (await fetch(`${dev.url}amap/${path}`)).json() as Promise<Record<string, any>>;
  const CENTER = '116.397518,39.908628';

  it('pages the places around a point nearest first, by kind and keyword', async () => {
    const q = (extra: string) => `v3/place/around?${key()}&location=${CENTER}&radius=10000&extensions=all&offset=20&output=json${extra}`;
    const first = await amap(q('&types=&keywords=&page=1'));
    expect(first).toMatchObject({ status: '1', info: 'OK' });
    expect(first.pois).toHaveLength(20);
    const distances = first.pois.map((p: { distance: string }) => Number(p.distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const total = Number(first.count);
    const last = await amap(q(`&types=&keywords=&page=${Math.ceil(total / 20)}`));
    expect(last.pois.length).toBe(total - 20 * (Math.ceil(total / 20) - 1));
    expect((await amap(q(`&types=&keywords=&page=${Math.ceil(total / 20) + 1}`))).pois).toEqual([]);
    const ktv = await amap(q('&types=080300&keywords=&page=1'));
    expect(ktv.pois.length).toBeGreaterThan(0);
    expect(ktv.pois.every((p: { typecode: string }) => p.typecode.startsWith('0803'))).toBe(true);
    const named = await amap(q(`&types=&keywords=${encodeURIComponent('王府井')}&page=1`));
    expect(named.pois.length).toBeGreaterThan(0);
    expect(named.pois.every((p: { name: string; address: string }) => (p.name + p.address).includes('王府井'))).toBe(true);
  });

  it.each([
    ['a wrong key', 'key=nope&location=116.39,39.9', 'INVALID_USER_KEY'],
    ['no point', `__KEY__&location=`, 'INVALID_PARAMS'],
    ['a point out of range', `__KEY__&location=200,39.9`, 'INVALID_PARAMS'],
    ['a type that is no code', `__KEY__&location=116.39,39.9&types=05%26x`, 'INVALID_PARAMS'],
    ['a radius beyond the limit', `__KEY__&location=116.39,39.9&radius=90000`, 'INVALID_PARAMS'],
    ['a page size beyond the limit', `__KEY__&location=116.39,39.9&offset=1000`, 'INVALID_PARAMS'],
  ])('refuses a search with %s', async (_n, query, info) => {
    expect(await amap(`v3/place/around?${query.replace('__KEY__', key())}`)).toMatchObject({ status: '0', info });
  });

  it('names the address of a point near a known place, and none far from every place', async () => {
    const near = await amap(`v3/geocode/regeo?${key()}&location=${CENTER}`);
    expect(near).toMatchObject({ status: '1', info: 'OK' });
    expect(near.regeocode.formatted_address).toMatch(/^北京市(东城区|西城区)/);
    const far = await amap(`v3/geocode/regeo?${key()}&location=90.1,30.1`);
    expect(far.regeocode.formatted_address).toEqual([]);
    expect((await amap(`v3/geocode/regeo?${key()}&location=x`)).status).toBe('0');
  });

  it('draws map tiles as PNG pictures, and none outside the grid', async () => {
    const tileUrl = String(dev.app.settings.mapTileUrl);
    const path = new URL(tileUrl.replace('{z}/{x}/{y}.png', '')).pathname;
    const tile = await fetch(`${dev.url}${path.slice(1)}14/13489/6208.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await tile.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');
    for (const bad of ['14/16384/1.png', '25/1/1.png', '14/1/x.png', '../../etc/passwd']) {
      expect((await fetch(`${dev.url}${path.slice(1)}${bad}`)).status).toBe(404);
    }
  });
});

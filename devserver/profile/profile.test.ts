/*
 * These suites run the user-page, block, editing and order-taking calls against the dev server
 * through the app's own Http client. Identity comes from Config: signIn writes a uid and token
 * there, and the requests that follow are made as that account. A few checks go around the client,
 * with plain fetch for pictures and the fault switch, or through dev.app to read and change the
 * server's state directly. The server's data is not reset between tests, so order matters: the
 * first suite expects photos and a video that the editing suite later deletes.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { AppEnv } from '../../src/core/env/AppEnv';
import { setupDevServer } from '../testing';
import { CallLog } from '../cloud/callLog';
import { imRelay } from '../im';

/**
 * Called once at module level, so the suites share one server and its data. dev.url ends in a
 * slash, which is why paths are appended to it without one.
 */
const dev = setupDevServer();

const USER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = { uid: 100003, token: 'devtoken-god-100003' };
/**
 * The sex of an account can be changed only once, so the test that uses up that change signs in as
 * this account, which no other test here uses.
 */
const DISABLED = { uid: 100004, token: 'devtoken-disabled-100004' };

/**
 * Passing null writes uid 0 and an empty token, which turns the requests that follow into a
 * visitor's.
 */
function signIn(who: { uid: number; token: string } | null): void {
  Config.msetValue(who ? { uid: who.uid, token: who.token } : { uid: 0, token: '' });
}

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

// Puts the identity back before each test, since many end signed in as GOD or as nobody. Only the
// identity is restored; whatever a test saved on the server stays.
beforeEach(() => signIn(USER));

/**
 * The slash before the query selects the route that takes a uid; "profile/home" without it is the
 * member's own page. Encoding the id lets text such as "100003 or 1=1" arrive whole as one
 * parameter value.
 */
const home = (uid: string | number) => Http.hget<any>(`profile/home/?version=2&uid=${encodeURIComponent(String(uid))}`);

describe('user pages', () => {
  it("shows a provider's photos, priced skills with voice clips, room, fleet, games and videos", async () => {
    const reply = await home(GOD.uid);
    expect(reply.success).toBe(true);
    const p = reply.data;
    // The level must come from the fixture: buildProfile's fallback for a provider with skills
    // would be 100003 % 25 + 1 = 4, not 12. Likewise game_complete would be -1 without a fixture
    // value. The pay_num of 0 means that USER has no paid orders with this provider at this point.
    expect(p).toMatchObject({ uid: GOD.uid, name: '星河', tag: 3, credit_god_level: 12, game_complete: 86, self: { pay_num: 0 } });
    expect(p.photos).toHaveLength(4);
    expect(p.skill.length).toBeGreaterThan(0);
    for (const s of p.skill) {
      expect(s._price.length).toBeGreaterThan(0);
      expect(typeof s._price[0].price).toBe('number');
    }
    // A clip is written as its path, a colon and digits. One match is enough, so a skill without a
    // clip does not fail the test.
    expect(p.skill.some((s: { audio: string }) => /^skill\/voice\/.+\.wav:\d+$/.test(s.audio))).toBe(true);
    // The room the page shows is the room it opens.
    const live = (await Http.hpost<any>('room/config/?version=3', { rid: p.room.uid })).data.config;
    expect(p.room).toMatchObject({ uid: GOD.uid, name: live.name, types: live.types, icon: live.icon });
    // The "in" flag is about the viewer, not the page's owner: 1 says that USER belongs to GOD's
    // fleet too.
    expect(p.fleet).toMatchObject({ gid: 900001, in: 1 });
    expect(p.games.map((g: { name: string }) => g.name)).toEqual(['五子棋', '猜拳']);
    // The comparison is exact and ordered. videosOf puts newly approved uploads in front, so this
    // holds only while the account has none.
    expect(p.videos.map((v: { vid: number }) => v.vid)).toEqual([810001, 810002, 810003]);
    // Every picture the page names is served.
    for (const path of [p.photos[0], p.videos[0].cover, p.games[0].icon, p.room.icon]) {
      // slice(1) drops the leading slash of the proxy's path because dev.url already ends with
      // one. The "!head750" ending asks for a size style; the picture lookup cuts the path at the
      // first "!", so the drawing is the same as without it.
      const res = await fetch(`${dev.url}${new URL(AppEnv.imageProxyHost).pathname.slice(1)}${path}!head750`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/svg/);
    }
  });

  it('answers seeded home users and providers, and refuses ids that name nobody or are no number', async () => {
    expect((await home(300001)).data).toMatchObject({ uid: 300001 });
    expect((await home(500001)).data.skill.length).toBeGreaterThan(0);
    // 999999 is well formed but belongs to nobody. The others come out of userId as 0, and the
    // route then refuses without building a page. "1e5" is there because Number() would read it as
    // 100000, while userId takes decimal digits only.
    for (const bad of [999999, 0, '100003 or 1=1', '1e5', '-100003']) {
      const reply = await home(bad);
      expect(reply.success).toBe(false);
      expect(reply.msg).toBe('用户不存在');
    }
  });

  it('tells a visitor nothing about the viewer', async () => {
    signIn(null);
    // For a visitor viewerOf gives 0, so buildProfile skips the follow lookup and answers self as
    // null rather than as a record with zero orders.
    expect((await home(GOD.uid)).data).toMatchObject({ follow: 0, self: null });
  });

  it("gives the signed-in user's own page only to the signed-in member", async () => {
    expect((await Http.hget<any>('profile/home')).data).toMatchObject({ uid: USER.uid, name: '晚风' });
    signIn(null);
    // This route is registered with auth "member", so a visitor gets a refusal and not an empty
    // page.
    expect((await Http.hget<any>('profile/home')).success).toBe(false);
  });

  it('explains a credit level with orders and sub-scores against their averages', async () => {
    const reply = await Http.hpost<any>('profile/creditTip', { uid: GOD.uid });
    // creditTip is handed the level that buildProfile worked out, so it has to equal the 12 shown
    // on the page.
    expect(reply.data).toMatchObject({ credit_level: 12 });
    // Only the types are checked, which leaves the seeded orders and reviews free to change.
    for (const k of ['ordernum', 'orderper', 'score1', 'score2', 'score3', 'scorev1', 'scorev2', 'scorev3']) expect(typeof reply.data[k]).toBe('number');
  });
});

describe('follows and blocks', () => {
  it('follows, shows it on the page and in the block check, and unfollows', async () => {
    expect((await Http.hpost<any>('friend/follow', { uid: 300520 })).success).toBe(true);
    expect((await home(300520)).data.follow).toBe(1);
    // With follow=1 the answer carries the follow flag beside data, not inside it; data itself
    // holds the block state.
    expect(await Http.hget<any>('block/is/?follow=1&uid=300520')).toMatchObject({ success: true, data: 'none', follow: 1 });
    expect((await Http.hpost<any>('friend/unfollow', { uid: 300520 })).success).toBe(true);
    expect((await home(300520)).data.follow).toBe(0);
    expect((await Http.hget<any>('block/is/?follow=1&uid=300520')).follow).toBe(0);
  });

  it('keeps a block per viewer until it is lifted, and refuses the viewer itself and other actions', async () => {
    expect((await Http.hpost<any>('block/action/?uid=300530', { type: 'block' })).success).toBe(true);
    expect((await Http.hget<any>('block/is/?follow=1&uid=300530')).data).toBe('block');
    // Blocks are kept per viewer, so the same uid is still "none" for GOD while USER blocks it.
    signIn(GOD);
    expect((await Http.hget<any>('block/is/?follow=1&uid=300530')).data).toBe('none');
    signIn(USER);
    expect((await Http.hpost<any>('block/action/?uid=300530', { type: 'unblock' })).success).toBe(true);
    expect((await Http.hget<any>('block/is/?follow=1&uid=300530')).data).toBe('none');
    expect((await Http.hpost<any>(`block/action/?uid=${USER.uid}`, { type: 'block' })).msg).toBe('不能拉黑自己');
    expect((await Http.hpost<any>('block/action/?uid=300530', { type: 'delete' })).success).toBe(false);
    signIn(null);
    // Without a viewer the check is refused; it does not answer "none".
    expect((await Http.hget<any>('block/is/?follow=1&uid=300530')).success).toBe(false);
  });

  it('keeps the messages of a blocked user from the viewer who blocked them, until the block is lifted', async () => {
    const relay = imRelay(dev.app);
    // Gives back a function instead of sending at once, because toThrow has to make the call
    // itself to catch the error.
    const send = (from: number, to: number) => () =>
      relay.inject({ from: String(from), type: 'private', targetId: String(to), objectName: 'RC:TxtMsg', content: { content: '在吗' } });
    expect((await Http.hpost<any>('block/action/?uid=300531', { type: 'block' })).success).toBe(true);
    try {
      expect(send(300531, USER.uid)).toThrow(/blocked/);
      // The block works in one direction and for one viewer: the blocked user still reaches GOD,
      // and USER can still write to the blocked user.
      expect(send(300531, GOD.uid)).not.toThrow();
      expect(send(USER.uid, 300531)).not.toThrow();
    } finally {
      // Lifting the block in finally keeps it from staying on the shared server when an
      // expectation above fails.
      expect((await Http.hpost<any>('block/action/?uid=300531', { type: 'unblock' })).success).toBe(true);
    }
    // The same message now passes, which shows that the earlier error came from the block and not
    // from the sender or the message.
    expect(send(300531, USER.uid)).not.toThrow();
  });
});

describe('profile editing', () => {
  // Each row is key, value and whether it is saved. Rows run in order on USER's account, and saved
  // values stay: "新名字" is replaced by the padded "晚风" row, which puts back the name the account
  // had before. Refused names include an empty one, one of 21 characters, one made only of
  // invisible characters, and ones with a direction control among visible letters. 1999-02-30 has
  // the right form but is no real day, and "role" and "money" cannot be edited at all.
  it.each([
    ['name', '新名字', true],
    ['name', '', false],
    ['name', '一二三四五六七八九十一二三四五六七八九十一', false],
    ['name', '  晚风  ', true],
    ['name', '\u200b\u3164\u2060', false],
    ['name', '晚\u202e风', false],
    ['name', '\u2066晚风', false],
    ['sign', '你好\n世界', true],
    ['sign', 'x'.repeat(101), false],
    ['birthday', '1999-02-28', true],
    ['birthday', '1999-02-30', false],
    ['birthday', `${new Date().getFullYear() - 10}-01-01`, false],
    ['job', '10102', true],
    ['job', '10606', true],
    ['job', '10901', false],
    ['job', '11', false],
    ['role', '3', false],
    ['icon', 'avatar/other.png', false],
    ['money', '999999', false],
  ])('account/edit %s=%j saves: %s', async (key, value, saved) => {
    const reply = await Http.hpost<any>('account/edit', { key, value });
    expect(reply.success).toBe(saved);
    const info = (await Http.hget<any>('account/info')).data;
    if (saved) {
      // A name is stored trimmed, so "  晚风  " reads back as "晚风"; the other keys must read back
      // exactly as sent. String() is needed because values such as job are sent as text but may be
      // held as numbers.
      expect(String(info[key])).toBe(key === 'name' ? value.trim() : value);
      // The user's page shows what was saved.
      expect(String((await home(USER.uid)).data[key])).toBe(String(info[key]));
    } else if (key in info) expect(String(info[key])).not.toBe(value);
  });

  it('changes the sex only once', async () => {
    signIn(DISABLED);
    // A refused value does not use up the single change: 2 is still accepted right after it.
    expect((await Http.hpost<any>('account/edit', { key: 'sex', value: '3' })).success).toBe(false);
    expect((await Http.hpost<any>('account/edit', { key: 'sex', value: '2' })).success).toBe(true);
    expect((await Http.hget<any>('account/info')).data).toMatchObject({ sex: 2, _modifySexDisabled: 1 });
    expect(await Http.hpost<any>('account/edit', { key: 'sex', value: '1' })).toMatchObject({ success: false, msg: '无法修改，性别只能修改一次' });
  });

  it('deletes a photo and answers the rest; orders them through the queued call, refusing a list that is not the photos', async () => {
    signIn(GOD);
    const before = (await Http.hget<any>('account/info')).data.photos as Array<{ id: number }>;
    // accountPhotos numbers seeded photos from 1 in list order, so four photos have the ids 1 to
    // 4.
    expect(before.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    // The remaining photos keep their ids; nothing is renumbered, so a second delete of id 2 finds
    // no photo.
    expect((await Http.hpost<any>('photo/delete', { id: 2 })).data.map((p: { id: number }) => p.id)).toEqual([1, 3, 4]);
    expect((await Http.hpost<any>('photo/delete', { id: 2 })).success).toBe(false);
    // The trailing 0 is accepted and names no photo, as ids start at 1; the stored order becomes
    // 4, 1, 3.
    expect((await Http.hpost<any>('photo/ordering', { data: '4,1,3,0' })).success).toBe(true);
    expect((await Http.hget<any>('account/info')).data.photos.map((p: { id: number }) => p.id)).toEqual([4, 1, 3]);
    // In turn: a photo left out, one named twice, an id that is not among the photos, and the
    // wrong separator.
    for (const data of ['4,1', '4,1,1,3', '4,1,9', '4;1;3']) expect((await Http.hpost<any>('photo/ordering', { data })).success).toBe(false);
    // The page reads the same list. The deleted photo does not return, because accountPhotos fills
    // from the fixture only when the account has no list yet.
    expect((await home(GOD.uid)).data.photos).toHaveLength(3);
    // The queue's record counts the refused lists as refused, not as delivered.
    expect(CallLog.of(dev.app).delivered('photo/ordering').map((c) => c.body.data)).toEqual(['4,1,3,0']);
  });

  it('deletes an own video, never a recommended one or another user\'s', async () => {
    signIn(GOD);
    // Being the owner is not enough: 810001 is recommended and is refused with its own message.
    expect((await Http.hpost<any>('video/delete', { vid: 810001 })).msg).toBe('推荐中的视频不能删除');
    // 810011 is not among GOD's videos, which are 810001 to 810003.
    expect((await Http.hpost<any>('video/delete', { vid: 810011 })).success).toBe(false);
    expect((await Http.hpost<any>('video/delete', { vid: 810003 })).success).toBe(true);
    expect((await Http.hget<any>('profile/home')).data.videos.map((v: { vid: number }) => v.vid)).toEqual([810001, 810002]);
  });

  it('fails the next call of a path when told to, once', async () => {
    // The switch is armed for one request only, so the first edit fails with this msg and the
    // identical second one is saved.
    await fetch(`${dev.url}__test/profile/fault`, { method: 'POST', body: 'path=account/edit&msg=忙', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(await Http.hpost<any>('account/edit', { key: 'sign', value: 'a' })).toMatchObject({ success: false, msg: '忙' });
    expect((await Http.hpost<any>('account/edit', { key: 'sign', value: 'a' })).success).toBe(true);
  });
});

describe('taking orders', () => {
  const now = () => Math.floor(Date.now() / 1000);
  // Looks the settings up at each use, so a check sees what the last call stored. Assignments made
  // through it change the state the server works with.
  const service = () => dev.app.accounts.get(GOD.uid)!._orderservice as Record<string, number>;

  it('switches a provider off with a resumption time and on again; the sync carries the clock', async () => {
    signIn(GOD);
    // Rounds one hour from now up to a multiple of 900 seconds, so the result is 3600 to 4499
    // seconds ahead. For example, 1000000100 becomes 1000000800.
    const at = Math.ceil((now() + 3600) / 900) * 900;
    expect((await Http.hpost<any>('account/certSettingSimple', { service_pause: 1, service_recover: at })).success).toBe(true);
    expect(service()).toMatchObject({ service_pause: 1, service_recover: at });
    expect((await Http.hpost<any>('account/certSettingSimple', { service_pause: 0, service_recover: 0 })).success).toBe(true);
    expect(service().service_pause).toBe(0);
    const sync = await Http.hget<any>('account/sync/?orderservice=1');
    // The server's clock is compared with a few seconds of leeway, since both are whole seconds
    // and the request takes time.
    expect(Math.abs(sync.data.now - now())).toBeLessThan(5);
  });

  it('refuses what an account may not set', async () => {
    // USER is refused because of the account, not the body: the next test sends the same values as
    // GOD and they are accepted.
    expect((await Http.hpost<any>('account/certSettingSimple', { service_pause: 1, service_recover: 0 })).success).toBe(false);
    signIn(GOD);
    // A pause state other than 0 or 1, a resumption time already past, one 30 days ahead, and one
    // in exponent notation.
    for (const body of [
      { service_pause: 2, service_recover: 0 },
      { service_pause: 1, service_recover: now() - 10 },
      { service_pause: 1, service_recover: now() + 30 * 86400 },
      { service_pause: 1, service_recover: '1e9' },
    ]) {
      expect((await Http.hpost<any>('account/certSettingSimple', body)).success).toBe(false);
    }
  });

  it('keeps a forbidden provider off, and one with five skills off until the withdrawal set-up is done', async () => {
    signIn(GOD);
    const account = dev.app.accounts.get(GOD.uid)!;
    service().service_forbidden = now() + 3600;
    expect((await Http.hpost<any>('account/certSettingSimple', { service_pause: 0, service_recover: 0 })).msg).toBe('你已经被管理员禁止接单');
    // The ban stops only switching on; a provider under it may still switch off, here with 0 for
    // no resumption time.
    expect((await Http.hpost<any>('account/certSettingSimple', { service_pause: 1, service_recover: 0 })).success).toBe(true);
    // The ban has to be lifted first, or the next refusal could be the ban's instead of the one
    // about the withdrawal set-up.
    service().service_forbidden = 0;
    account.god_num = 5;
    account._alicard = 0;
    expect((await Http.hpost<any>('account/certSettingSimple', { service_pause: 0, service_recover: 0 })).msg).toBe('需要设置提现信息才能开启接单');
    account._alicard = 1;
    expect((await Http.hpost<any>('account/certSettingSimple', { service_pause: 0, service_recover: 0 })).success).toBe(true);
    // The account is shared with the rest of the run, so the five skills set above are taken back
    // to 3.
    account.god_num = 3;
  });
});

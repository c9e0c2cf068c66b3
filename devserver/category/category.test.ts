/*
 * Runs the category, application and order-settings endpoints of the dev server through the
 * client's own Http class, then checks both the replies and what the server keeps. A test picks
 * its account by writing it to Config, posts or reads, and looks at the provider and application
 * records through dev.app. Two accounts carry the tests: one starts as an ordinary user and
 * becomes a provider, the other is a provider already. The records outlive a single test, so order
 * matters: the failed grants of category 206 come before the successful one, and hooks clear only
 * what would block the next test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { uploadFile } from '../../src/core/http/testing';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { setupDevServer } from '../testing';
import { skillProviders, VOICE_CATEGORY, GAME_CATEGORY, type FormRecord } from '../skill/providers';
import { applications } from '../skill/applications';

/**
 * Nothing reads dev.app while the tests are being collected; each use sits in a hook, a test or a
 * function called from one. Keep it so when adding table rows, which are evaluated at collection
 * time.
 */
const dev = setupDevServer();

/**
 * The applicant. The grant tests expect role 1 and no forms at the start, and leave the account
 * with role 3 and a form for 206.
 */
const USER = { uid: 100002, token: 'devtoken-user-100002' };
/**
 * The established provider, with role 3, approved voice and game categories and several forms,
 * among them a closed one and a video one.
 */
const GOD = { uid: 100003, token: 'devtoken-god-100003' };

/**
 * Switches the account for the Http calls that follow. The setting stays until the next signIn, so
 * each test or its hook signs in before its first call.
 */
function signIn(who: { uid: number; token: string }): void {
  Config.msetValue({ uid: who.uid, token: who.token });
}

// The database is awaited before the store is initialised, and both are done before the first test
// touches Config.
beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

/** A WebM header followed by some bytes, as a browser's recorder writes. */
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(600, 7)]).toString('base64');

/**
 * A fresh temporary folder for each run keeps two runs from writing the same file.
 */
const picture = join(mkdtempSync(join(tmpdir(), 'corvina-category-')), 'cover.png');
// Eight fixed leading bytes and 120 filler bytes, 128 in all; the upload sends this file as
// image/png.
writeFileSync(picture, Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(120, 5)]));
/** A cover uploaded by the account signed in now: its stored name. */
const uploadCover = async () => (await uploadFile('upload/image', {}, picture, 'cover.png', 'image/png')).data.name as string;
/** The applicant's own uploaded cover, and one another account uploaded. */
const covers = { mine: '', theirs: '' };

/**
 * A complete application that the server accepts; fields are spread last, so application({ level:
 * 9 }) differs from it in the level alone. It is a function because covers.mine is still empty
 * when the tests are collected and is read only at the call.
 */
const application = (fields: Record<string, unknown> = {}) => ({
  cid: 203,
  cover: covers.mine,
  audio: '',
  audioBase64: WEBM,
  duration: 12,
  description: '会唱流行歌',
  sign: '麦霸一枚',
  level: 1,
  game_id: '',
  ...fields,
});

describe('category list and grant', () => {
  // The provider's reply carries the account facts beside the list. Groups are the entries with
  // pid 0, and their order is checked too.
  it('lists groups and categories with the account facts and its applications', async () => {
    signIn(GOD);
    const reply = await Http.hget<any>('category/index?version=1');
    expect(reply).toMatchObject({ success: true, role: 3, mobile: '13800000003', iconOk: true });
    expect(reply.data.filter((c: { pid: number }) => c.pid === 0).map((c: { name: string }) => c.name)).toEqual(['游戏', '娱乐', '线下', '才艺']);
    expect(reply.requested).toEqual(
      expect.arrayContaining([{ cid: VOICE_CATEGORY, state: 2, verifyState: 2 }, { cid: GAME_CATEGORY, state: 2, verifyState: 2 }]),
    );
    // Category 203 has level 0 and yet offers levels 1 and 2; a later test applies with level 2 on
    // the strength of this.
    expect(reply.data.find((c: { cid: number }) => c.cid === 203)).toMatchObject({ level: 0, levels: [{ id: 1, title: '业余' }, { id: 2, title: '专业' }] });
  });

  // Each row holds the expected message, a step that spoils one account fact and a step that
  // restores it. With only one fact wrong at a time, the message shows which check answered.
  it('makes its own checks of phone, registration and avatar on a grant', async () => {
    const account = dev.app.accounts.get(USER.uid)!;
    signIn(USER);
    const cases: Array<[string, () => void, () => void]> = [
      ['请先绑定手机号', () => (account.mobile = ''), () => (account.mobile = '13800000002')],
      ['请先完善资料', () => (account.role = 0), () => (account.role = 1)],
      ['您现有的头像不清晰，请更换高清的大图后再申请', () => (account.iconUnclear = true), () => delete account.iconUnclear],
    ];
    for (const [msg, set, undo] of cases) {
      set();
      expect(await Http.hpost<any>('account/cert', { cid: 206 })).toMatchObject({ success: false, msg });
      undo();
    }
    // With the account facts whole again, 203 is still refused when only its cid is sent, since
    // this category asks for a full application, unlike 206.
    expect((await Http.hpost<any>('account/cert', { cid: 203 })).success).toBe(false);
  });

  // The first grant answers success, raises the role to 3 and creates one form with disabled 1, so
  // the new provider takes no orders yet. The second request for 206 must fail, and the list then
  // shows it with state 2.
  it('grants a category free of review once, making the account a provider with its forms off', async () => {
    signIn(USER);
    expect(await Http.hpost<any>('account/cert', { cid: 206 })).toMatchObject({ success: true });
    expect(dev.app.accounts.get(USER.uid)!.role).toBe(3);
    const records = skillProviders(dev.app).get(USER.uid)!.forms;
    expect(records.map((r) => [r.pid, r.disabled])).toEqual([[206, 1]]);
    expect((await Http.hpost<any>('account/cert', { cid: 206 })).success).toBe(false);
    const list = await Http.hget<any>('category/index?version=1');
    expect(list.requested).toContainEqual({ cid: 206, state: 2, verifyState: 2 });
  });
});

describe('qualification application', () => {
  // One cover is uploaded under each account, so ownership can be tested. The applicant signs in
  // last, and its upload fills covers.mine.
  beforeAll(async () => {
    signIn(GOD);
    covers.theirs = await uploadCover();
    signIn(USER);
    covers.mine = await uploadCover();
  });

  beforeEach(() => {
    // An application under review blocks a second one for the same category, so what the previous
    // test left is removed. The optional call covers an account that has no applications yet.
    applications(dev.app).get(USER.uid)?.delete(203);
    signIn(USER);
  });

  it('takes an application with a recorded voice and puts it under review', async () => {
    expect(await Http.hpost<any>('account/cert/?version=1', application())).toMatchObject({ success: true });
    const found = applications(dev.app).get(USER.uid)!.get(203)!;
    expect(found).toMatchObject({ state: 0, level: 1, sign: '麦霸一枚' });
    // The stored value is a path, a colon and the duration in seconds: the 12 sent with the
    // application ends up as ":12".
    expect(found.audio).toMatch(/^skill\/voice\/cert\/100002-203-\d+\.webm:12$/);
    const base = String(dev.app.settings.imageProxyHost).replace(/^https?:\/\/[^/]+\//, '');
    const served = await fetch(`${dev.url}${base}${found.audio.split(':')[0]}`);
    expect(served.headers.get('content-type')).toBe('audio/webm');
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(WEBM);
    // Under review: no second application, nothing to revise yet.
    expect((await Http.hpost<any>('account/cert/?version=1', application())).success).toBe(false);
    expect((await Http.hget<any>('account/certInfo?cid=203')).success).toBe(false);
  });

  // Each row changes as little as its case needs in an otherwise valid application, so the refusal
  // can be put down to that change.
  it.each([
    ['no cover', { cover: '' }],
    ['a cover path that leaves its folder', { cover: '../fixtures/accounts.json' }],
    ['a cover with a scheme', { cover: 'http://elsewhere.test/a.png' }],
    ['a cover nothing is stored under', { cover: 'upload/2024/cover.png' }],
    ['a description of 51 characters', { description: '字'.repeat(51) }],
    ['a title of only blanks', { sign: '   ' }],
    ['a level the category lacks', { level: 9 }],
    ['no voice where the category needs one', { audioBase64: '' }],
    ['a voice that is no audio file', { audioBase64: Buffer.from('not audio at all').toString('base64') }],
    ['a voice that is no base64 text', { audioBase64: '@@@@' }],
    ['a voice longer than a minute', { duration: 61 }],
    ['a stored voice path of someone else', { audioBase64: '', audio: 'skill/voice/cert/100003-203-1.webm' }],
  ])('refuses an application with %s', async (_name, change) => {
    expect((await Http.hpost<any>('account/cert/?version=1', application(change))).success).toBe(false);
    // A refusal must also leave no record behind, or the applicant would be blocked by an
    // application that was never taken.
    expect(applications(dev.app).get(USER.uid)?.get(203)).toBeUndefined();
  });

  it("refuses a cover another account uploaded and takes the applicant's own", async () => {
    // Without this guard a failed upload would leave an empty cover, which is refused anyway, and
    // the next check would pass for the wrong reason.
    expect(covers.theirs).not.toBe('');
    expect((await Http.hpost<any>('account/cert/?version=1', application({ cover: covers.theirs }))).success).toBe(false);
    expect((await Http.hpost<any>('account/cert/?version=1', application())).success).toBe(true);
  });

  it('accepts a level where the category shows levels though its level flag is 0', async () => {
    expect((await Http.hpost<any>('account/cert/?version=1', application({ level: 2 }))).success).toBe(true);
  });

  // State 1 from the review route means rejected, and only then does certInfo answer. The stored
  // voice is sent back as a bare path with audioBase64 empty; the duration 12 is sent again, so
  // the saved audio equals the old "path:12". The revision returns to state 0.
  it('lets a rejected application be read and revised with its stored voice', async () => {
    await Http.hpost<any>('account/cert/?version=1', application());
    expect((await Http.hpost<any>('__test/skill/review', { uid: USER.uid, cid: 203, state: 1 })).success).toBe(true);
    const info = await Http.hget<any>('account/certInfo?cid=203');
    expect(info.data).toMatchObject({ cover: covers.mine, level: 1, description: '会唱流行歌' });
    const stored = String(info.data.audio).split(':')[0];
    const revised = await Http.hpost<any>('account/cert/?version=1', application({ audioBase64: '', audio: stored, sign: '新标题' }));
    expect(revised.success).toBe(true);
    expect(applications(dev.app).get(USER.uid)!.get(203)).toMatchObject({ state: 0, sign: '新标题', audio: info.data.audio });
  });
});

describe('order settings', () => {
  const load = async () => (await Http.hget<any>('account/certSettingGet/?version=1')) as { success: boolean; data: Record<string, any>[]; [k: string]: unknown };
  // Posts the records as one JSON text with the provider switches. The default is the cid of the
  // first record that is on and marked as main, or 0; Number() is needed because edited records
  // hold text such as '0'. Passing fields overrides any of these.
  const submit = (records: Record<string, unknown>[], fields: Record<string, unknown> = {}) =>
    Http.hpost<any>('account/certSettingPost/', {
      json: JSON.stringify(records),
      default: records.find((r) => Number(r.disabled) === 0 && Number(r.is_default) > 0)?.cid ?? 0,
      auth: 0, service_pause: 0, notice_order: 1, notice_power: 1, notice_game: 0, service_recover: 0, version: 3,
      ...fields,
    });
  // Gives the live record, not a copy, so it shows changes as soon as a submit has made them.
  const god = () => skillProviders(dev.app).get(GOD.uid)!;
  const stored = (cid: number): FormRecord => god().forms.find((r) => r.cid === cid)!;

  beforeEach(() => {
    signIn(GOD);
    // Clears the date of the last price change, so a price changed in one test does not use up the
    // daily change of the next. Other edits to the forms are not undone here.
    for (const r of god().forms) r.last_changed = 0;
  });

  it('gives every form record with the category facts and the provider switches', async () => {
    const reply = await load();
    expect(reply).toMatchObject({ success: true, video_verify: 0, notice_game: 0 });
    const first = reply.data[0];
    expect(first).toMatchObject({ cid: 37, _pid: VOICE_CATEGORY, _pname: '声优配音', _name: '图文聊天', price_modify: 1, is_default: 1 });
    expect(first._price.map((g: { price: number }) => g.price)).toEqual([1250, 2990, 5000]);
    expect(first._category).toMatchObject({ type: 'text', uint: '小时' });
  });

  it('ignores the fields the service owns and keeps what the provider may change', async () => {
    const { data } = await load();
    // Every record claims new values for fields the provider does not own. The submit succeeds all
    // the same: num stays 12 instead of 999, and a closed form stays closed.
    const edited: Record<string, any>[] = data.map((r) => ({ ...r, num: 999, closed: 0, last_changed: 1, price_modify: 1, _price: [{ id: 9, price: 1, num: 0 }] }));
    edited[0].tags = '3,12';
    edited[0].isOpen = '1';
    expect(await submit(edited)).toMatchObject({ success: true });
    expect(stored(37)).toMatchObject({ num: 12, tags: '3,12', isOpen: 1 });
    expect(god().forms.find((r) => r.closed > 0)).toBeDefined();
  });

  // Each edit changes freshly loaded data just before the submit. The price 5000 is a real guide
  // price of the first form, but its message asks for 30 orders. The last row looks up the other
  // provider inside its function, when the server can be asked.
  it.each([
    ['a form that administrators closed', (d: any[]) => (d.find((r) => r.closed > 0)!.disabled = '0'), '该技能已被管理员关闭，无法操作'],
    ['a video form without a verified video', (d: any[]) => (d.find((r) => r._category.type === 'video')!.disabled = '0'), '需要通过视频认证后才能开通此服务'],
    ['a price that is no guide price', (d: any[]) => (d[0].price = '1300'), '请选择指导价'],
    ['a guide price not yet earned', (d: any[]) => (d[0].price = '5000'), '此技能接单数量不少于30才能使用'],
    ['a discount off the first guide price', (d: any[]) => Object.assign(d[1], { price: '2990', discount: '8' }), '该价格不能设置折扣'],
    ['a fourth tag', (d: any[]) => (d[0].tags = '1,2,3,12'), '最多选择3个标签'],
    ['a record of another provider', (d: any[]) => d.push({ id: skillProviders(dev.app).get(500001)!.forms[0].id, disabled: 0 }), '数据错误'],
  ])('refuses %s', async (_name, edit, msg) => {
    const { data } = await load();
    // Kept as text because forms is live data; a reference would change along with it and hide a
    // partly saved submit.
    const before = JSON.stringify(god().forms);
    edit(data);
    expect(await submit(data)).toMatchObject({ success: false, msg });
    expect(JSON.stringify(god().forms)).toBe(before);
  });

  it('takes one price change a day', async () => {
    const { data } = await load();
    data[0].price = '2990';
    expect((await submit(data)).success).toBe(true);
    expect(stored(37).price).toBe(2990);
    const again = await load();
    // The change from today shows up as price_modify 0, which tells the form that the price is
    // locked; the new price came back as a number although it was sent as text.
    expect(again.data[0]).toMatchObject({ price: 2990, price_modify: 0 });
    again.data[0].price = '1250';
    expect(await submit(again.data)).toMatchObject({ success: false, msg: '一天只能修改一次价格' });
    // The same price sent back (as text) is no change.
    again.data[0].price = '2990';
    expect((await submit(again.data)).success).toBe(true);
  });

  // Neither 0 nor 2023 is accepted as main category while forms are on. With every form off, 0 is
  // accepted and is_default is cleared on all of them. This test leaves the provider without a
  // main category, which the tests above rely on.
  it('needs a main category among the forms that take orders, and none when all are off', async () => {
    const { data } = await load();
    expect(await submit(data, { default: 0 })).toMatchObject({ success: false, msg: '请选择默认品类' });
    expect(await submit(data, { default: 2023 })).toMatchObject({ success: false, msg: '请选择默认品类' });
    const off = data.map((r) => ({ ...r, disabled: '1' }));
    expect((await submit(off, { default: 0, auth: 1 })).success).toBe(true);
    expect(god().forms.every((r) => r.disabled === 1 && r.is_default === 0)).toBe(true);
    expect(god().auth).toBe(1);
  });
});

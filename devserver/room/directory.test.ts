/**
 * The room directory on the stand-in: the lists carry a lock flag and never a code, the own room's
 * answers follow its state, and every making, editing and management call is allowed by the
 * caller's rights in the room it names (owner, reception administrator, administrator, visitor,
 * another room's owner), whatever the client sends.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { setupDevServer } from '../testing';
import { roomHub } from '.';
import { register } from '../upload/store';
import { roomRecords } from './records';

/**
 * Drives the room routes of a live dev server through the app's Http client, and reaches into the
 * room hub where a state has to be set up or checked directly. The current account is shared state
 * in Config, so post and get switch it right before they send. Tests that change a room mostly
 * make fresh members and rooms, because the server's data lasts for the whole run. The shared room
 * RID has its members, bans and administrators emptied after each test.
 */
const dev = setupDevServer();
const OWNER = { uid: 100003, token: 'devtoken-god-100003' };
/**
 * This account has a room of its own, so it stands for the owner of another room in the rights
 * checks, not for a plain visitor.
 */
const USER = { uid: 100002, token: 'devtoken-user-100002' };
/**
 * A room's id is its owner's uid, so this is the room of OWNER.
 */
const RID = 100003;
/**
 * Sockets opened by enter, kept so that afterEach can close them.
 */
const sockets: WebSocket[] = [];
let seq = 0;

type Who = { uid: number; token: string };

const as = (who: Who) => Config.msetValue({ uid: who.uid, token: who.token });
/**
 * Switches the account and starts the request without a pause between, so calls begun together in
 * a Promise.all each go out as their own account. An await between the two steps would let a later
 * switch take over an earlier call.
 */
const post = (who: Who, path: string, fields: Record<string, unknown> = {}) => {
  as(who);
  return Http.hpost<any>(path, fields);
};
const get = (who: Who, path: string) => {
  as(who);
  return Http.hget<any>(path);
};

/** A new member account with a noble title. */
function member(name: string, title = 2): Who {
  // The title decides whether the account may make a room: the default of 2 may, while 0 is told
  // to wait for an administrator.
  const a = dev.app.accounts.createMember({ name, role: 1, title });
  return { uid: a.uid, token: String(a.token) };
}

/** Enters the room through its signalling socket. */
async function enter(who: Who, rid = RID): Promise<void> {
  const socket = new WebSocket(`ws://127.0.0.1:${dev.port}/room/socket`);
  sockets.push(socket);
  // The socket has to be open before the join is sent.
  await new Promise((r) => socket.once('open', r));
  const index = ++seq;
  // Listens before sending, so a quick answer is not missed. The first message of whatever content
  // counts as the answer, which is why the membership is checked separately below.
  const answered = new Promise((r) => socket.on('message', () => r(null)));
  socket.send(JSON.stringify({ op: 'joinChannel', data: { rid, token: who.token }, index }));
  await answered;
  // Polls the hub every 10 ms for up to 3 seconds. Running out of time throws nothing here; the
  // test then fails at its next check that needs the member.
  const until = Date.now() + 3000;
  while (!roomHub(dev.app).rooms.get(rid)?.members.has(who.uid) && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
}

/** A picture the account uploaded. */
function upload(who: Who, name: string): string {
  // Only the upload record matters to these tests, so the path is /dev/null and no picture is
  // stored. The uid at the end makes the picture this account's own, which room/create checks.
  register(dev.app, name, '/dev/null', 'image/png', 100, who.uid);
  return name;
}

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // and no socket is ended twice.
  for (const s of sockets.splice(0)) s.terminate();
  const room = roomHub(dev.app).rooms.get(RID);
  if (room) {
    // Cleared by hand instead of waiting for the server to notice the ended sockets. Rooms made by
    // the tests are left as they are, so a test must not count on exact totals in the lists.
    room.members.clear();
    room.bans.clear();
    room.admins = [];
    room.superAdmins = [];
  }
});

describe('the room lists', () => {
  it('lists each kind, with a lock flag and never the code', async () => {
    const lists = await Promise.all(['newActive', 'radio', 'order', 'chat'].map((t) => get(USER, `room/list/?type=${t}`)));
    const [all, radio, order, chat] = lists.map((r) => r.data as any[]);
    expect(all.length).toBeGreaterThan(100);
    expect(radio.every((r) => r.types === 'radio' || r.types === 'radio-defend')).toBe(true);
    expect(order.every((r) => r.types === 'order' && 'boss_uid' in r)).toBe(true);
    expect(chat.map((r) => r.types)).toEqual(['auto', 'auto', 'auto', 'auto']);
    // Found by uid, the owner's id, which is also the id used for its detail below.
    const locked = all.find((r) => r.uid === 100004);
    expect(locked.password).toBe(1);
    expect(all.find((r) => r.uid === RID).password).toBe(0);
    // Searches the whole answer as text, so the code would be found under any field name, not just
    // in password.
    expect(JSON.stringify(lists)).not.toContain('2468');
    expect(JSON.stringify(await get(USER, 'room/detail/?rid=100004'))).not.toContain('2468');
    // An unknown kind rejects the call instead of answering an empty list.
    await expect(get(USER, 'room/list/?type=everything')).rejects.toThrow();
  });
});

describe('the own room', () => {
  it('makes a room only as the caller\'s own, for an account that may, and then offers to edit it', async () => {
    const maker = member('造房人');
    const plain = member('路人', 0);
    // The same question has three answers here: create for a titled account without a room,
    // waitForAdmin for an untitled one, modify for one that has a room already.
    expect((await get(maker, 'room/hasPurview/?version=2')).data).toBe('create');
    expect((await get(plain, 'room/hasPurview/?version=2')).data).toBe('waitForAdmin');
    expect((await get(USER, 'room/hasPurview/?version=2')).data).toBe('modify');
    const icon = upload(maker, 'room-a.png');
    // A form that is valid for maker. Each refusal below changes as little as it can, so that the
    // refusal has one cause.
    const form = { icon, type: 'normal', name: '新房间', description: '欢迎', use_password: true, password: '4321', clientVersion: 1 };
    // Not for another account's id, nor by an account that may not make one, nor with another's picture.
    expect((await post(maker, 'room/create', { ...form, rid: plain.uid })).success).toBe(false);
    // Uses plain's own picture and own id, which leaves the missing title as the reason for the
    // refusal.
    expect((await post(plain, 'room/create', { ...form, icon: upload(plain, 'room-b.png'), rid: plain.uid })).success).toBe(false);
    expect((await post(maker, 'room/create', { ...form, icon: upload(plain, 'room-c.png'), rid: maker.uid })).msg).toBe('需要给房间一个亮瞎眼的封面');
    // Four characters are not enough: 43a1 has the right length but holds a letter.
    expect((await post(maker, 'room/create', { ...form, password: '43a1', rid: maker.uid })).msg).toBe('需要给房间设置一个4位数字密码');
    expect((await post(maker, 'room/create', { ...form, rid: maker.uid })).success).toBe(true);
    expect((await get(maker, 'room/hasPurview/?version=2')).data).toBe('modify');
    const listed = (await get(plain, 'room/list/?type=newActive')).data.find((r: any) => r.uid === maker.uid);
    // The list turns the code 4321 into the flag 1.
    expect(listed).toMatchObject({ name: '新房间', password: 1 });
    // Entering asks for the code on every road; the right one lets in.
    as(plain);
    // An empty password gets the error the client can recognise to ask for the code, not just a
    // failed answer.
    expect((await Http.hpost<any>('room/config/?version=3', { rid: maker.uid, init: 1, password: '' })).error).toBe('password.require');
    expect((await Http.hpost<any>('room/config/?version=3', { rid: maker.uid, init: 1, password: '4321' })).success).toBe(true);
  });

  it('gives the code to the owner\'s form only; an administrator edits the room but not its lock', async () => {
    const owner = member('房主甲');
    const admin = member('管理乙');
    await post(owner, 'room/create', { rid: owner.uid, icon: upload(owner, 'room-d.png'), type: 'auto', name: '甲的房间', description: '', use_password: true, password: '1111' });
    const room = roomHub(dev.app).rooms.get(owner.uid)!;
    // Set on the hub's live room object, so the next request already sees the new administrator.
    room.admins.push(admin.uid);
    expect((await get(owner, `room/info/?rid=${owner.uid}`)).data.password).toBe('1111');
    const seen = await get(admin, `room/info/?rid=${owner.uid}`);
    // The administrator gets the form with an empty password, so the form gives no hint that a
    // lock is set.
    expect(seen.data).toMatchObject({ name: '甲的房间', password: '' });
    expect(seen.types).toHaveLength(4);
    expect((await get(USER, `room/info/?rid=${owner.uid}`)).success).toBe(false);
    expect((await get(OWNER, `room/info/?rid=${owner.uid}`)).success).toBe(false);
    // The defaults ask to remove the lock, so each save that does not override them also tests who
    // may do that. The picture belongs to the owner, yet the administrator's save goes through
    // with it, as it is the one the room already has.
    const save = (who: Who, fields: Record<string, unknown>) =>
      post(who, 'room/create', { rid: owner.uid, icon: 'room-d.png', type: 'auto', name: '甲的房间', description: '', use_password: false, password: '', ...fields });
    expect((await save(admin, { name: '改了名字' })).success).toBe(true);
    expect(room.config.name).toBe('改了名字');
    // The administrator's form said use_password false, but only the name was taken and the lock
    // stayed.
    expect(room.password).toBe('1111');
    // OWNER owns RID, not this room, so owning some other room gives no right here.
    for (const who of [USER, OWNER]) expect((await save(who, { name: '不是你的' })).msg).toBe('没有权限');
    expect((await save(owner, { use_password: false })).success).toBe(true);
    expect(room.password).toBe('');
  });

  it('closes and opens the room again, and keeps a room the staff closed shut', async () => {
    const owner = member('关房人');
    await post(owner, 'room/create', { rid: owner.uid, icon: upload(owner, 'room-e.png'), type: 'normal', name: '会关的房间', description: '' });
    // Opening a room that is already open is refused; deleted 1 closes and 0 opens.
    expect((await post(owner, 'room/close', { rid: owner.uid, deleted: 0 })).success).toBe(false);
    expect((await post(owner, 'room/close', { rid: owner.uid, deleted: 1 })).success).toBe(true);
    expect((await get(owner, 'room/hasPurview/?version=2')).data).toBe('closedBySelf');
    expect((await get(USER, 'room/list/?type=newActive')).data.some((r: any) => r.uid === owner.uid)).toBe(false);
    // Closing takes the room out of the list and also refuses its detail to someone who knows the
    // id.
    expect((await get(USER, `room/detail/?rid=${owner.uid}`)).success).toBe(false);
    expect((await post(owner, 'room/close', { rid: owner.uid, deleted: 0 })).success).toBe(true);
    expect((await get(owner, 'room/hasPurview/?version=2')).data).toBe('modify');
    const room = roomHub(dev.app).rooms.get(owner.uid)!;
    room.closed = true;
    // Both flags are set on the live room, since closed alone does not tell who closed it. With
    // closedByAdmin the owner gets another answer and can't reopen.
    room.closedByAdmin = true;
    expect((await get(owner, 'room/hasPurview/?version=2')).data).toBe('closeByAdmin');
    expect((await post(owner, 'room/close', { rid: owner.uid, deleted: 0 })).success).toBe(false);
  });

  it('has a provider without a room made one by the service', async () => {
    // Title 0 would mean waitForAdmin for a member of role 1; role 3 gets new instead.
    const god = dev.app.accounts.createMember({ name: '达人', role: 3, title: 0 });
    const who = { uid: god.uid, token: String(god.token) };
    expect((await get(who, 'room/hasPurview/?version=2')).data).toBe('new');
    expect((await post(who, 'room/new')).success).toBe(true);
    // A second call is refused, as the account has its room by then.
    expect((await post(who, 'room/new')).success).toBe(false);
    expect((await get(who, 'room/hasPurview/?version=2')).data).toBe('modify');
  });
});

describe('running the room', () => {
  // Each entry holds its name, method, path and fields. The name is the key into allowed below.
  const calls: Array<[string, 'get' | 'post', string, Record<string, unknown>]> = [
    ['online', 'post', 'room/online/', { rid: RID }],
    ['tips', 'post', 'room/packageLog/', { rid: RID }],
    ['admins', 'post', 'room/admins/', { rid: RID }],
    ['bans', 'post', 'room/forbiddenLog/', { rid: RID }],
    ['log', 'post', 'room/adminrecords/', { rid: RID }],
    ['income', 'post', 'room/cash', { rid: RID }],
    ['reminders', 'get', `room/gift/?rid=${RID}`, {}],
  ];
  // Who may call each: the owner, a reception administrator, an administrator, a visitor, another room's owner.
  const allowed: Record<string, boolean[]> = {
    online: [true, true, true, false, false],
    tips: [true, true, false, false, false],
    admins: [true, false, false, false, false],
    bans: [true, true, false, false, false],
    log: [true, true, false, false, false],
    income: [true, false, false, false, false],
  };

  it('answers each management list by the caller\'s rights in that room', async () => {
    const sup = member('接待');
    const adm = member('普管');
    const room = roomHub(dev.app).rooms.get(RID)!;
    // Written straight to the room's lists; afterEach empties both again.
    room.superAdmins.push(sup.uid);
    room.admins.push(adm.uid);
    // The order must match the columns of allowed: owner, reception administrator, administrator,
    // visitor, another room's owner.
    const who = [OWNER, sup, adm, member('访客'), USER];
    // The reminders have no row in allowed, because their answer depends on the boss seat and not
    // just on rights; they are checked after the loop.
    for (const [name, method, path, fields] of calls.filter(([n]) => n !== 'reminders')) {
      const answers = await Promise.all(who.map((w) => (method === 'post' ? post(w, path, fields) : get(w, path))));
      // The name is compared along with the answers so that a failure shows which list it was.
      expect([name, answers.map((a) => a.success)]).toEqual([name, allowed[name]]);
    }
    // A room without a boss seat has no gift reminders.
    expect((await get(OWNER, `room/gift/?rid=${RID}`)).msg).toBe('本房间没有老板位');
  });

  it('lists a kick in the bans with its length, and only the owner or a reception administrator lifts it', async () => {
    await enter(OWNER);
    await enter(USER);
    expect((await post(OWNER, 'room/kickout', { rid: RID, uid: USER.uid, time: 3600 })).success).toBe(true);
    const bans = (await post(OWNER, 'room/forbiddenLog/', { rid: RID })).data;
    // The ban keeps the length the kick asked for, 3600 seconds.
    expect(bans).toMatchObject([{ uid: USER.uid, name: '晚风', duration: 3600 }]);
    // The dateline is in seconds, so Date.now() is divided by 1000; five seconds allow for the
    // run.
    expect(Math.abs(bans[0].dateline - Date.now() / 1000)).toBeLessThan(5);
    const adm = member('普管二');
    roomHub(dev.app).rooms.get(RID)!.admins.push(adm.uid);
    expect((await post(adm, 'room/unforbidden', { rid: RID, to: USER.uid })).success).toBe(false);
    // The kicked user owns the room named here, but that does not touch the ban in RID, which the
    // owner still finds to lift in the next step.
    expect((await post(USER, 'room/unforbidden', { rid: USER.uid, to: USER.uid })).success).toBe(false);
    expect((await post(OWNER, 'room/unforbidden', { rid: RID, to: USER.uid })).success).toBe(true);
    expect((await post(OWNER, 'room/forbiddenLog/', { rid: RID })).data).toEqual([]);
    // The real proof that the ban is gone: the kicked user gets in again.
    expect((await post(USER, 'room/config/?version=3', { rid: RID, init: 1, password: '' })).success).toBe(true);
    const log = (await post(OWNER, 'room/adminrecords/', { rid: RID })).data;
    // The log has the newest entry first, so lifting the ban comes before the kick, both naming
    // the same user.
    expect(log.slice(0, 2).map((r: any) => [r.strs.s2.k, r.strs.s3.k])).toEqual([['解除了', '晚风'], ['将', '晚风']]);
  });

  it('reminds about the boss the list showed, and asks for a reload when the boss changed', async () => {
    const host = member('点单主持');
    const boss = member('老板');
    // A room of its own, because RID has no boss seat and would refuse the reminders.
    const made = roomHub(dev.app).rooms.create(dev.app.accounts.get(host.uid)!, { types: 'order', theme: 'order', paier: 1 });
    await enter(host, made.rid);
    await enter(boss, made.rid);
    // Both accounts have entered by now; the host then puts the other on the boss seat, whose
    // number the room itself gives.
    expect((await post(host, 'room/joinMic', { rid: made.rid, uid: boss.uid, position: made.bossSeat() })).success).toBe(true);
    const list = await get(host, `room/gift/?rid=${made.rid}`);
    expect(list.boss).toBe(boss.uid);
    expect(list.data.map((r: any) => r.position)).toEqual([-2, -1]);
    // The boss sent back is the uid the list showed, which lets the server see whether the seat
    // has changed hands since.
    expect((await post(host, `room/giftNotify?rid=${made.rid}`, { boss: boss.uid, position: -2 })).success).toBe(true);
    // 999 stands for a boss who is no longer seated. The op is compared exactly as the server
    // spells it.
    expect((await post(host, `room/giftNotify?rid=${made.rid}`, { boss: 999, position: -1 }))).toMatchObject({ success: false, op: 'refersh' });
    // The same valid fields as the host could send, refused because the boss has no rights to run
    // the room.
    expect((await post(boss, `room/giftNotify?rid=${made.rid}`, { boss: boss.uid, position: -1 })).success).toBe(false);
  });
});

describe('income and rankings', () => {
  it('sums the room\'s tips for its income and rankings, and hides a noble who asks', async () => {
    const owner = member('收入房主', 3);
    const fan = member('大方的粉丝', 3);
    const made = roomHub(dev.app).rooms.create(dev.app.accounts.get(owner.uid)!, {});
    const records = roomRecords(dev.app);
    // Tips are added straight to the records, so no gift has to be bought or sent.
    records.addTip({ rid: made.rid, from: fan.uid, to: owner.uid, gift: 3, defend: 0, money: 5 });
    records.addTip({ rid: made.rid, from: fan.uid, to: owner.uid, gift: 0, defend: 0, money: 150 });
    const cash = await post(owner, 'room/cash', { rid: made.rid });
    // The two tips, 5 and 150, come back as one row of 155, which equals the total.
    expect([cash.money, cash.data.length, cash.data[0].money]).toEqual([155, 1, 155]);
    const week = await post(owner, 'room/top', { rid: made.rid, tp: 'week' });
    expect(week.data).toMatchObject([{ name: '大方的粉丝', money: 155 }]);
    // Tells whether the asking account hides itself, not whether the list has hidden people: the
    // owner has not asked for it.
    expect(week.hideRank).toBe(false);
    expect((await post(fan, 'room/topset', { rid: made.rid, hide: 1, ver: 1 })).success).toBe(true);
    expect((await post(fan, 'room/top', { rid: made.rid, tp: 'week' })).hideRank).toBe(true);
    // The fan was the sole tipper, so hiding leaves the owner's view empty instead of showing a
    // nameless row.
    expect((await post(owner, 'room/top', { rid: made.rid, tp: 'week' })).data).toEqual([]);
    // Title 1 may not hide; the site's lists take their own ids.
    expect((await post(USER, 'room/topset', { rid: made.rid, hide: 1, ver: 1 })).success).toBe(false);
    expect((await post(fan, 'room/topset', { rid: 13, hide: 1, ver: 1 })).success).toBe(true);
    // Hiding under id 13 covers the list of tp=all.
    expect((await get(fan, 'room/topvip?tp=all')).hideRank).toBe(true);
    // The choice is kept for each list, so this one still shows the fan.
    expect((await get(fan, 'room/topvip?tp=sweet')).hideRank).toBe(false);
    // An id that is neither a usable room nor one of the accepted list ids is refused, even for an
    // account that may hide.
    expect((await post(fan, 'room/topset', { rid: 15, hide: 1, ver: 1 })).success).toBe(false);
  });

  it('answers the site\'s lists and their leaders from the rooms\' tips', async () => {
    // Adds no tips of its own and relies on those the server already holds.
    const [all, sweet, week, leaders] = await Promise.all([
      get(USER, 'room/topvip?tp=all'),
      get(USER, 'room/topvip?tp=sweet'),
      get(USER, 'room/topvip?tp=week'),
      get(USER, 'room/toponevip'),
    ]);
    expect(all.data.length).toBeGreaterThan(10);
    expect(all.data[0]).toMatchObject({ rid: expect.any(Number), rname: expect.any(String), dateline: expect.any(Number) });
    const money = all.data.map((r: any) => r.money);
    // Sorts a copy, because sort works in place and would otherwise make the comparison true for
    // any order.
    expect(money).toEqual([...money].sort((a: number, b: number) => b - a));
    expect(week.data[0].title).toBe(5);
    // The leaders must agree with the lists: their icons are those of the first rows of all and
    // sweet.
    expect(leaders.data).toMatchObject({ gzid: expect.any(Number), gztitle: 5, zajzuicon: all.data[0].uicon, tmshuicon: sweet.data[0].uicon });
  });
});

/*
 * Exercises the room module end to end: HTTP calls and WebSocket frames go to a dev server in the
 * same process, and the results are checked in the replies, in the frames other peers receive, and
 * in the live room, ledger and media objects. Most tests enter one or two accounts by socket, act
 * through `post`, and read the outcome from `state` or from the latest refresh command. They share
 * one server, so balances, settings and password tries carry over; `afterEach` resets just the
 * people, bans and seats of the main room. The last group starts servers of its own on a temporary
 * directory.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decode } from '@msgpack/msgpack';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { setupDevServer } from '../testing';
import { roomHub } from '.';
import { ledger } from '../pay';
import { mediaServer } from '../media';
import { emotePictureSvg } from './emotes';
import { CallLog } from '../cloud/callLog';
import { LiveRoom, RECORD_KEYS } from './rooms';
import { startDevServer } from '../core/server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dev = setupDevServer();
const OWNER = { uid: 100003, token: 'devtoken-god-100003' };
const USER = { uid: 100002, token: 'devtoken-user-100002' };
const GUEST = { uid: 1000000001, token: 'devtoken-guest-1000000001' };
/**
 * Equal to OWNER's uid, because a room carries its owner's uid as its id. That is what makes OWNER
 * the 'createor' here.
 */
const RID = 100003;

interface Peer {
  socket: WebSocket;
  frames: any[];
  commands(): any[];
  close(): void;
}
/**
 * Each socket opened by `enter` is registered here so that `afterEach` can close it, even when a
 * test fails halfway.
 */
const peers: Peer[] = [];

/** A signalling socket of the account, joined to the room. */
async function enter(account: { token: string }, rid = RID): Promise<{ peer: Peer; reply: any }> {
  // The join uses index 1 and the reply is found by that index, so later requests on the same
  // socket need other numbers. A refused join still returns its reply and leaves the socket open;
  // after three seconds without an answer `reply` is undefined.
  const socket = new WebSocket(`ws://127.0.0.1:${dev.port}/room/socket`);
  const frames: any[] = [];
  socket.on('message', (d) => frames.push(decode(d as Buffer)));
  await new Promise((r) => socket.once('open', r));
  socket.send(JSON.stringify({ op: 'joinChannel', data: { rid, token: account.token }, index: 1 }));
  const end = Date.now() + 3000;
  while (!frames.some((f) => f?.i === 1) && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  const peer: Peer = {
    socket,
    frames,
    // Picks the room-state refreshes out of the frames in order of arrival, so `at(-1)` is the
    // newest state this peer was told.
    commands: () => frames.filter((f) => f?.content?.name === 'room.refersh').map((f) => f.content.data),
    close: () => socket.terminate(),
  };
  peers.push(peer);
  return { peer, reply: frames.find((f) => f?.i === 1) };
}

function as(account: { uid: number; token: string }): void {
  Config.msetValue({ uid: account.uid, token: account.token });
}

/**
 * The identity is set in the shared `Config` just before the call. Calls that overlap should
 * therefore belong to the same account.
 */
const post = (account: { uid: number; token: string }, path: string, fields: Record<string, unknown>) => {
  as(account);
  return Http.hpost<any>(path, fields);
};

const state = () => Http.hget<any>(`__test/room/state?rid=${RID}`).then((r) => r.data);

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing its former content to the loop, so no peer
  // is closed again after the next test.
  for (const p of peers.splice(0)) p.close();
  const room = roomHub(dev.app).rooms.get(RID);
  if (room) {
    room.members.clear();
    room.bans.clear();
    // The seats are changed in place, and only in these three fields. Settings, seat tip totals
    // and queues are left alone, and so are the other rooms, which is why tests needing a clean
    // start there often create new accounts.
    for (const s of room.list) Object.assign(s, { uid: 0, lock: 0, forbidden: 0 });
  }
});

describe('entering', () => {
  it('answers the room state with the viewer\'s rights, and a password room asks for its password', async () => {
    const owner = await post(OWNER, 'room/config/?version=3', { rid: RID, init: 1, password: '' });
    expect(owner).toMatchObject({ success: true, data: { purview: 'createor', createor: { uid: RID } } });
    // Nine seats, at positions 0 to 8.
    expect(owner.data.list).toHaveLength(9);
    const user = await post(USER, 'room/config/?version=3', { rid: RID, init: 1, password: '' });
    expect(user.data.purview).toBe('normal');

    // An empty password and a wrong one have different error codes, so a client can tell asking
    // for the first time from a failed try.
    expect(await post(USER, 'room/config/?version=3', { rid: 100004, init: 1, password: '' })).toMatchObject({ success: false, error: 'password.require' });
    expect(await post(USER, 'room/config/?version=3', { rid: 100004, init: 1, password: '1111' })).toMatchObject({ success: false, error: 'password.error' });
    expect(await post(USER, 'room/config/?version=3', { rid: 100004, init: 1, password: '2468' })).toMatchObject({ success: true });
  });

  it('stops guessing a room password after five wrong tries a minute', async () => {
    // The guesses run from 1000 to 1004, so none of them is the right password.
    for (let i = 0; i < 5; i++) {
      expect((await post(OWNER, 'room/config/?version=3', { rid: 100004, init: 0, password: String(1000 + i) })).error).toBe('password.error');
    }
    // The sixth try carries the right password on purpose: the limit has to hold before the
    // password is compared, or guessing could simply go on.
    const sixth = await post(OWNER, 'room/config/?version=3', { rid: 100004, init: 0, password: '2468' });
    expect(sixth).toMatchObject({ success: false, msg: '密码错误次数过多，请稍后再试' });
  });

  it('keeps a locked room locked on the socket road: in only with the password, counted with the same five tries', async () => {
    const LOCKED = 100004;
    // New members start with no tries counted against them, unlike OWNER, who used up the limit in
    // the test above.
    const member = async (name: string) => (await Http.hpost('__test/account/member', { name })).data as { uid: number; token: string };
    // Sends on an open socket and waits up to three seconds for the frame with the same index. It
    // returns the first match, so each request needs an index not yet used on that socket.
    const send = async (peer: Peer, op: string, data: Record<string, unknown>, index: number) => {
      peer.socket.send(JSON.stringify({ op, data, index }));
      const end = Date.now() + 3000;
      while (!peer.frames.some((f) => f?.i === index) && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
      return peer.frames.find((f) => f?.i === index);
    };
    // Straight to the socket, without the password: no token, no history, no post, no seat.
    const sneak = await member('闯入者');
    // The refused socket stays connected, and the requests below go over it to show that a
    // connection alone gives no access.
    const { peer, reply } = await enter(sneak, LOCKED);
    expect(reply).toMatchObject({ s: false, msg: '该房间已加锁', data: { error: 'password.require' } });
    expect(await send(peer, 'getHistoryMessages', { rid: LOCKED }, 2)).toMatchObject({ s: false });
    expect(await send(peer, 'sendMessage', { content: 'hi', extra: '' }, 3)).toMatchObject({ s: false });
    expect(roomHub(dev.app).rooms.get(LOCKED)!.members.has(sneak.uid)).toBe(false);
    expect(await post(sneak, 'room/joinMic', { rid: LOCKED, position: 1 })).toMatchObject({ success: false });
    // Guesses on the socket count with those of the state call: the sixth try is refused, right or not.
    for (let i = 0; i < 3; i++) expect(await send(peer, 'joinChannel', { rid: LOCKED, token: sneak.token, password: String(3000 + i) }, 10 + i)).toMatchObject({ s: false, msg: '密码错误' });
    for (let i = 0; i < 2; i++) expect(await post(sneak, 'room/config/?version=3', { rid: LOCKED, init: 0, password: String(4000 + i) })).toMatchObject({ error: 'password.error' });
    expect(await send(peer, 'joinChannel', { rid: LOCKED, token: sneak.token, password: '2468' }, 20)).toMatchObject({ s: false, msg: '密码错误次数过多，请稍后再试' });

    // The password on the socket itself lets in; so does the state call that took it; the owner needs none.
    const guest = await member('有密码');
    // This first join has no password and is refused; the second, with index 2, brings it on the
    // same socket.
    const direct = await enter(guest, LOCKED);
    expect(await send(direct.peer, 'joinChannel', { rid: LOCKED, token: guest.token, password: '2468' }, 2)).toMatchObject({ s: true });
    const invited = await member('先问过');
    // The state call accepted the password and the room remembers it for this account, so the join
    // that follows needs none.
    expect(await post(invited, 'room/config/?version=3', { rid: LOCKED, init: 1, password: '2468' })).toMatchObject({ success: true });
    expect((await enter(invited, LOCKED)).reply).toMatchObject({ s: true });
    expect((await enter({ token: 'devtoken-disabled-100004' }, LOCKED)).reply).toMatchObject({ s: true });
  });

  it('gives a visitor without an account a guest account in a guest room, and refuses it elsewhere', async () => {
    // Without a token the request goes out with no account behind it, which is the case where the
    // server makes a guest.
    Config.delValue('token');
    const reply = await Http.hpost<any>('room/configGuest', { rid: RID, init: 1, password: '' });
    expect(reply.success).toBe(true);
    expect((reply.token as { uid: number }).uid).toBeGreaterThanOrEqual(1_000_000_000);
    expect((await post(GUEST, 'room/configGuest', { rid: 100002, init: 1, password: '' })).success).toBe(false);
  });

  it('keeps a kicked account out of the state call and the socket alike', async () => {
    await enter(OWNER);
    await enter(USER);
    // The kick names the account by uid; USER has no seat at this point, so it must work for
    // somebody who is merely present.
    expect((await post(OWNER, 'room/kickout', { rid: RID, position: 0, uid: USER.uid, time: 5 })).success).toBe(true);
    expect((await post(USER, 'room/config/?version=3', { rid: RID, init: 1, password: '' })).success).toBe(false);
    const again = await enter(USER);
    expect(again.reply).toMatchObject({ s: false, msg: '您已被踢出房间，暂时无法进入' });
  });
});

describe('seats and rights', () => {
  it('seats one user per seat and one seat per user, and tells everyone in the room', async () => {
    const { peer: ownerPeer } = await enter(OWNER);
    await enter(USER);
    expect((await post(USER, 'room/joinMic', { rid: RID, position: 2, uid: 0 })).success).toBe(true);
    expect(await post(OWNER, 'room/joinMic', { rid: RID, position: 2, uid: 0 })).toMatchObject({ success: false, msg: '该麦位已有人' });
    // Moving is a second `joinMic` without leaving first. The filter below proves that seat 2 was
    // given up: position 4 is the single seat still holding USER.
    expect((await post(USER, 'room/joinMic', { rid: RID, position: 4, uid: 0 })).success).toBe(true);
    const seats = (await state()).list.filter((s: any) => s.uid === USER.uid);
    expect(seats.map((s: any) => s.position)).toEqual([4]);
    const last = ownerPeer.commands().at(-1);
    expect(last.list[4].uid).toBe(USER.uid);
    // Each receiver gets a refresh with their own rights, so OWNER's copy says 'createor' although
    // USER caused the change.
    expect(last.purview).toBe('createor');
  });

  it('lets the media server mix a seated member and nobody else, whatever order the modules mounted in', async () => {
    await enter(USER);
    // Asks the media server's rule anew each time, so that the three checks see the seat as it is
    // before sitting, while seated and after leaving.
    const speaks = () => mediaServer(dev.app).speakRule(RID, USER.uid);
    expect(speaks()).toBe(false);
    await post(USER, 'room/joinMic', { rid: RID, position: 7, uid: 0 });
    expect(speaks()).toBe(true);
    await post(USER, 'room/leavelMic', { rid: RID, uid: USER.uid });
    expect(speaks()).toBe(false);
  });

  it('takes a seat\u2019s microphone report at the path the room screen sends it to, and refuses one that is no report', async () => {
    as(USER);
    const report = (query: string) => Http.hget(`/cloud/room/?rid=${RID}&${query}`);
    expect(await report('ac=mic&value=0&role=normal')).toMatchObject({ success: true });
    // The call log keeps query values as text, hence '0' and a string room id.
    expect(CallLog.of(dev.app).arrivalsOf('cloud/room/').at(-1)).toMatchObject({ uid: USER.uid, query: { rid: String(RID), ac: 'mic', value: '0', role: 'normal' } });
    // Each query breaks one field and leaves the others valid: the action, the value, then the
    // role. A failure therefore points at the check that is missing, and the query is passed to
    // `expect` as the message.
    for (const bad of ['ac=kick&value=0&role=normal', 'ac=mic&value=2&role=normal', 'ac=mic&value=1&role=owner']) expect(await report(bad), bad).toMatchObject({ success: false });
  });

  it('lets only the owner or an administrator seat others, kick, ban a microphone or lock a seat', async () => {
    await enter(OWNER);
    const { peer: userPeer } = await enter(USER);
    // The five calls start together as soon as the array is built. They all belong to USER, so the
    // shared identity does not change while they overlap.
    const refused = [
      post(USER, 'room/joinMic', { rid: RID, position: 1, uid: OWNER.uid }),
      post(USER, 'room/kickout', { rid: RID, position: 0, uid: OWNER.uid, time: 5 }),
      post(USER, 'room/opMic', { rid: RID, op: 'forbiddenMic', position: 1 }),
      post(USER, 'room/opMic', { rid: RID, op: 'lockMic', position: 1 }),
      post(USER, 'room/close', { rid: RID, deleted: 1 }),
    ];
    for (const r of await Promise.all(refused)) expect(r).toMatchObject({ success: false, msg: '没有权限' });
    expect((await post(OWNER, 'room/joinMic', { rid: RID, position: 3, uid: USER.uid })).success).toBe(true);
    expect((await post(OWNER, 'room/opMic', { rid: RID, op: 'forbiddenMic', position: 3 })).success).toBe(true);
    // `_options` names the operation and the user it concerns, here USER on seat 3, while the list
    // in the same command carries the new state.
    const forbidden = userPeer.commands().at(-1);
    expect(forbidden.list[3]).toMatchObject({ uid: USER.uid, forbidden: 1 });
    expect(forbidden._options).toEqual({ op: 'forbiddenMic', uid: USER.uid });
    // A command that announces nothing carries no operation.
    await post(USER, 'room/joinMic', { rid: RID, position: 5, uid: 0 });
    expect(userPeer.commands().at(-1)).not.toHaveProperty('_options');
  });

  it('frees the seat of whoever leaves the channel, reports leaving the voice, or is kicked', async () => {
    const { peer } = await enter(USER);
    await post(USER, 'room/joinMic', { rid: RID, position: 1, uid: 0 });
    peer.socket.send(JSON.stringify({ op: 'leaveChannel', data: {}, index: 2 }));
    // Nothing awaits the reply to `leaveChannel`, so the pause gives the server time to free the
    // seat before the state is read.
    await new Promise((r) => setTimeout(r, 100));
    expect((await state()).list[1].uid).toBe(0);

    await enter(USER);
    await post(USER, 'room/joinMic', { rid: RID, position: 1, uid: 0 });
    // The voice channel is named after the room id, as text. Leaving the voice frees the seat
    // although the socket is still joined.
    expect((await post(USER, 'agora/leavel', { channelName: String(RID), reason: 1 })).success).toBe(true);
    expect((await state()).list[1].uid).toBe(0);
    // A reason that is not a number makes the call itself reject, unlike the refusals elsewhere,
    // which resolve with `success: false`.
    await expect(post(USER, 'agora/leavel', { channelName: String(RID), reason: 'engine' })).rejects.toThrow();
  });

  it('counts a socket that joins its room twice once, so that its close still frees the seat', async () => {
    const room = roomHub(dev.app).rooms.get(RID)!;
    const { peer } = await enter(USER);
    peer.socket.send(JSON.stringify({ op: 'joinChannel', data: { rid: RID, token: USER.token }, index: 2 }));
    await new Promise((r) => setTimeout(r, 100));
    // Were the repeated join counted, this would be 2, and the one close below would leave 1: the
    // member would look connected for good and the seat would stay taken.
    expect(room.members.get(USER.uid)?.sockets).toBe(1);
    peer.close();
    await new Promise((r) => setTimeout(r, 100));
    expect(room.members.get(USER.uid)?.sockets).toBe(0);
  });

  it('takes the seat of a member whose socket stays gone past the grace time', async () => {
    const room = roomHub(dev.app).rooms.get(RID)!;
    const { peer } = await enter(USER);
    await post(USER, 'room/joinMic', { rid: RID, position: 6, uid: 0 });
    peer.close();
    await new Promise((r) => setTimeout(r, 100));
    // Closing the socket does not free the seat at once; the member is kept and the moment of the
    // loss is noted.
    expect(room.members.get(USER.uid)?.goneSince).toBeGreaterThan(0);
    // Moves that moment 21 seconds into the past, in milliseconds, so the grace time is over
    // without waiting for it. The pause after it leaves time for the room to notice.
    room.members.get(USER.uid)!.goneSince = Date.now() - 21_000;
    await new Promise((r) => setTimeout(r, 1200));
    expect(room.list[6].uid).toBe(0);
    expect(room.members.has(USER.uid)).toBe(false);
  });

  it('relays a public-screen message to everyone in the room under the sender\'s own account', async () => {
    const { peer: a } = await enter(OWNER);
    const { peer: b } = await enter(USER);
    // The message claims to come from another user. The expected frame below shows that the server
    // replaces that claim with the account the socket joined under.
    b.socket.send(JSON.stringify({ op: 'sendMessage', data: { content: 'hello', extra: '{}', user: { id: '1', name: 'fake', portraitUri: '' } }, index: 2 }));
    await new Promise((r) => setTimeout(r, 150));
    const got = a.frames.find((f) => f?.type === 'RC:TxtMsg' && f.content?.content === 'hello');
    expect(got.content).toMatchObject({ content: 'hello', user: { id: String(USER.uid), name: '晚风' } });
  });

  it('welcomes an arrival on the public screen and stamps a text with the sender\'s badges, refusing kinds only the service writes', async () => {
    const { peer: a } = await enter(OWNER);
    // Changes the account directly, before it enters, so the welcome and the stamped badges have
    // known values to match.
    Object.assign(dev.app.accounts.get(USER.uid)!, { vip: 0, vip_new: 7, title: 0 });
    const { peer: b } = await enter(USER);
    await new Promise((r) => setTimeout(r, 100));
    // Matched by uid as well as by type, since OWNER's own arrival may have been announced on the
    // same screen.
    const welcome = a.frames.find((f) => f?.type === 'RC:TxtMsg' && f.content?.extra?.type === 'notify' && f.content.extra.uid === USER.uid);
    expect(welcome.content.extra).toMatchObject({ uid: USER.uid, name: '晚风', vip_new: 7 });
    expect(welcome.content.user.id).toBe('0');

    const send = (index: number, extra: string) =>
      b.socket.send(JSON.stringify({ op: 'sendMessage', data: { content: 'x', extra }, index }));
    // The false badges and the uid are there to be overruled: the result must hold vip_new 7 and
    // title 0, no uid, and the harmless `colour` unchanged.
    send(3, JSON.stringify({ vip_new: 60, title: 5, uid: 1, colour: 'red' }));
    // Two kinds reserved to the service, an emote that needs a seat while the sender has none, an
    // array in place of an object, and text that is not JSON. Each must be refused, not repaired.
    for (const [i, extra] of [
      [4, JSON.stringify({ type: 'package', from: '谁', to: '你', price: 999, gift: { id: 1 } })],
      [5, JSON.stringify({ type: 'system' })],
      [6, JSON.stringify({ emote: 'stone_new', emote_position: 3, emote_sender: 1, emote_data: [1] })],
      [7, '[1,2]'],
      [8, '{not json'],
    ] as const)
      send(i, extra);
    await new Promise((r) => setTimeout(r, 150));
    const texts = a.frames.filter((f) => f?.type === 'RC:TxtMsg' && f.content?.content === 'x');
    // `toEqual` on the full list proves two things at once: one of the six messages got through,
    // and its extra has no other fields.
    expect(texts.map((f) => f.content.extra)).toEqual([{ colour: 'red', vip: 0, vip_new: 7, title: 0 }]);
    // Indexes from 4 up leave out the join and the accepted message, so just the five refusals are
    // compared.
    const refused = b.frames.filter((f) => typeof f?.i === 'number' && f.i >= 4).map((f) => f.s);
    expect(refused).toEqual([false, false, false, false, false]);
  });

  it('lets those who run the room change its settings within their values, and the owner alone the tip statistics', async () => {
    await enter(OWNER);
    await enter(USER);
    const setting = (who: typeof OWNER, type: string, value: unknown) => post(who, `room/setting/?rid=${RID}`, { type, value });
    expect((await setting(USER, 'counter', 3)).msg).toBe('没有权限');
    const before = Math.floor(Date.now() / 1000);
    expect((await setting(OWNER, 'counter', 3)).success).toBe(true);
    // The counter is given in minutes and stored as the Unix second at which it ends: 3 becomes at
    // least `before` + 180. An equality would fail if the clock ticked between the two lines.
    expect((await state()).config.counter).toBeGreaterThanOrEqual(before + 180);
    // Values just outside the range, unknown names and a setting that does not exist. 11 is
    // refused here while 10 is accepted below, which fixes the upper end of the counter.
    for (const [type, value] of [['counter', 11], ['counter', -1], ['package', 3], ['mode', 'auto'], ['background', 'nowhere'], ['nine', 2], ['what', 1]] as const) {
      expect((await setting(OWNER, type, value)).success).toBe(false);
    }
    expect((await setting(OWNER, 'counter', 10)).success).toBe(true);
    expect((await setting(OWNER, 'counter', 0)).success).toBe(true);
    // 0 is kept as 0, meaning no countdown, and not turned into an end time of now.
    expect((await state()).config.counter).toBe(0);
    expect((await setting(OWNER, 'package', 2)).success).toBe(true);
    expect((await setting(OWNER, 'background', 'king')).success).toBe(true);
    expect((await state()).config).toMatchObject({ package: 2, background: 'king', counter: 0 });
  });

  it('queues a listener of a lock-mode room, who cannot seat itself, until one who runs the room lifts it; free mode has no queue', async () => {
    const LOCKED = 100002;
    const made = dev.app.accounts.createMember({ name: '排麦的人', role: 1 });
    const listener = { uid: made.uid, token: made.token };
    await enter(OWNER, LOCKED);
    await enter(listener, LOCKED);
    // Position -1 joins the queue, -2 reads it and -3 leaves it; `boss` of 1 picks the queue for
    // the boss seat.
    const queue = (who: typeof OWNER, position: number, boss = 0) => post(who, 'room/queue/', { rid: LOCKED, position, boss });
    expect((await post(listener, 'room/joinMic', { rid: LOCKED, position: 3, uid: 0 })).success).toBe(false);
    const joined = await queue(listener, -1);
    expect(joined.data.map((e: { uid: number }) => e.uid)).toEqual([listener.uid]);
    expect(joined.data[0]).toMatchObject({ name: '排麦的人', dateline_diff: '刚刚' });
    // Asking again does not queue twice; looking (-2) only reads.
    expect((await queue(listener, -1)).data.length).toBe(1);
    expect((await queue(OWNER, -2)).data.length).toBe(1);
    // OWNER may seat others in this room too. Position -1 takes the first free seat, which is 0
    // here, and the listener drops off the queue in the same step.
    expect((await post(OWNER, 'room/joinMic', { rid: LOCKED, position: -1, uid: listener.uid })).success).toBe(true);
    const room = roomHub(dev.app).rooms.get(LOCKED)!;
    expect(room.seatOf(listener.uid)?.position).toBe(0);
    expect(room.wait).toEqual([]);
    await post(listener, 'room/leavelMic', { rid: LOCKED, uid: 0 });
    await queue(listener, -1, 1);
    expect(room.waitForBoss).toEqual([listener.uid]);
    // Leaving does not name a queue: `boss` is 0 in this call, yet the listener is gone from the
    // boss queue.
    expect((await queue(listener, -3)).success).toBe(true);
    expect(room.waitForBoss).toEqual([]);
    await enter(USER);
    expect((await queue(USER, -1)).success).toBe(false);
  });

  it('prices a tip itself, moves it on the ledger once to each recipient and tells the room; a lying amount or an absent recipient moves nothing', async () => {
    // The ledger of the same server, read directly so that the balances are checked apart from
    // what the payment calls answer.
    const l = ledger(dev.app);
    const { peer: watcher } = await enter(OWNER);
    await enter(USER);
    await post(OWNER, 'room/joinMic', { rid: RID, position: 0, uid: 0 });
    await post(OWNER, `room/setting/?rid=${RID}`, { type: 'package', value: 1 });
    await Http.hpost<any>('__test/pay/credit', { uid: USER.uid, amount: 100_000 });
    // Balances are compared with these starting values because the test credits USER and earlier
    // tests share the ledger. The payer's side is `money` and the recipient's is `money_cash`.
    const before = { payer: l.balances(USER.uid).money, owner: l.balances(OWNER.uid).money_cash };
    // The payment's details travel as a JSON string inside the form. `params` is spread last, so a
    // case can replace the default seats and position.
    const pay = (money: number, params: Record<string, unknown>) =>
      post(USER, 'pay/create/', { platform: 'available', money, type: 'package', params: JSON.stringify({ rid: RID, positions: '0', position: -1, ...params }) });
    // Two of the 0.29 yuan gift: 29 fen each, no more, no less.
    expect((await pay(57, { uids: String(OWNER.uid), giftId: 2, giftNum: 2, price: 29 })).success).toBe(false);
    // The `price` of 1 is a lie and is ignored: the server reckons 2 * 29 = 58 itself and compares
    // that with `money`, which is why 57 failed above.
    expect((await pay(58, { uids: String(OWNER.uid), giftId: 2, giftNum: 2, price: 1 })).success).toBe(true);
    // In order: tipping oneself, a recipient who is not in the room, an unknown gift, eleven
    // pieces at once, and an amount of nothing.
    for (const [money, params] of [
      [100, { uids: String(USER.uid), giftId: 0, price: 100 }],
      [100, { uids: '999999', giftId: 0, price: 100 }],
      [100, { uids: String(OWNER.uid), giftId: 99, giftNum: 1 }],
      [1100, { uids: String(OWNER.uid), giftId: 3, giftNum: 11 }],
      [0, { uids: String(OWNER.uid), giftId: 0, price: 0 }],
    ] as const) {
      expect((await pay(money, params)).success).toBe(false);
    }
    // Gift id 0 makes it a red packet, where the amount is the payer's choice: 6600 fen.
    expect((await pay(6600, { uids: String(OWNER.uid), giftId: 0, giftNum: 0, price: 6600 })).success).toBe(true);
    // The refused payments must have left no trace, so the difference is exactly 58 + 6600 = 6658
    // on both sides.
    expect(l.balances(USER.uid).money).toBe(before.payer - 58 - 6600);
    expect(l.balances(OWNER.uid).money_cash).toBe(before.owner + 58 + 6600);
    // Accounts on the ledger add up to zero, since what one gains another loses; a tip credited
    // twice or not debited would show here.
    expect(l.total()).toBe(0);
    await new Promise((r) => setTimeout(r, 100));
    const notices = watcher.frames.filter((f) => f?.type === 'RC:TxtMsg' && f.content?.extra?.type === 'package').map((f) => f.content.extra);
    expect(notices).toMatchObject([
      { from: '晚风', to: expect.any(String), uid: USER.uid, to_uid: OWNER.uid, price: 2, gift: { id: 2, _num: 2 } },
      { uid: USER.uid, to_uid: OWNER.uid, price: 66 },
    ]);
    // The notice gives the red packet as 66 yuan for 6600 fen, and leaves the `gift` key out
    // altogether.
    expect(notices[1]).not.toHaveProperty('gift');
    expect((await state()).list[0].package).toBe(58 + 6600);
  });

  it('stamps an emote with the sender\'s seat, its own drawn result and time, and keeps the seat emotes to the seated', async () => {
    const { peer: watcher } = await enter(OWNER);
    const { peer: b } = await enter(USER);
    const send = (index: number, extra: Record<string, unknown>) =>
      b.socket.send(JSON.stringify({ op: 'sendMessage', data: { content: '?', extra: JSON.stringify(extra) }, index }));
    // Sent before USER sits down, as are the two below. The stone and the card need a seat and are
    // refused; the kiss goes through, but with the false seat and sender replaced.
    send(10, { emote: 'stone_new' });
    send(11, { emote: 'kiss_new', emote_position: 5, emote_sender: OWNER.uid });
    send(12, { emote: 'card', emote_data: ['0_1'] });
    await post(USER, 'room/joinMic', { rid: RID, position: 4, uid: 0 });
    // The client's result of 9 is not a possible outcome. The check further down wants 0, 1 or 2,
    // so the server must have drawn its own.
    send(13, { emote: 'stone_new', emote_data: [9] });
    await new Promise((r) => setTimeout(r, 150));
    const emotes = watcher.frames.filter((f) => f?.type === 'RC:TxtMsg' && f.content?.extra?.emote).map((f) => [f.content.content, f.content.extra]);
    // `emote_position` is 0 for a sender without a seat and otherwise the seat plus 2: seat 4
    // gives 6, and in the card test seat 2 gives 4.
    expect(emotes).toMatchObject([
      ['飞吻', { emote: 'kiss_new', emote_sender: USER.uid, emote_position: 0, duration: 1580, emote_data: [] }],
      ['猜拳', { emote: 'stone_new', emote_sender: USER.uid, emote_position: 6, duration: 2350 }],
    ]);
    expect([0, 1, 2]).toContain(emotes[1][1].emote_data[0]);
    expect(Math.abs(emotes[1][1].now - Date.now() / 1000)).toBeLessThan(5);
    expect(b.frames.filter((f) => f?.i === 10 || f?.i === 12).map((f) => f.s)).toEqual([false, false]);
  });

  it('deals a seated sender\u2019s card emote five different cards of its own, whatever the client wrote', async () => {
    const { peer: watcher } = await enter(OWNER);
    const { peer: b } = await enter(USER);
    await post(USER, 'room/joinMic', { rid: RID, position: 2, uid: 0 });
    for (let i = 0; i < 20; i++) {
      // Both cards the client names are meant to be thrown away; '9_99' could not even pass the
      // pattern below.
      b.socket.send(JSON.stringify({ op: 'sendMessage', data: { content: '?', extra: JSON.stringify({ emote: 'card', emote_data: ['9_99', '0_1'] }) }, index: 20 + i }));
    }
    const end = Date.now() + 3000;
    const cards = () => watcher.frames.filter((f) => f?.content?.extra?.emote === 'card').map((f) => f.content);
    // Stops as soon as the twentieth card message arrives. The deadline only ends the wait, and
    // the length check after it reports what is missing.
    while (cards().length < 20 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    expect(cards()).toHaveLength(20);
    for (const c of cards()) {
      expect(c).toMatchObject({ content: '扑克', extra: { emote_position: 4, emote_sender: USER.uid } });
      const dealt: string[] = c.extra.emote_data;
      expect(dealt).toHaveLength(5);
      expect(new Set(dealt).size).toBe(5);
      // A card is written as a number from 0 to 3, an underscore and a number from 1 to 13: '0_1'
      // and '3_13' pass, '4_1' and '2_14' do not.
      for (const k of dealt) expect(k).toMatch(/^[0-3]_([1-9]|1[0-3])$/);
    }
    // Twenty deals of five are not all the same hand.
    expect(new Set(cards().map((c) => c.extra.emote_data.join())).size).toBeGreaterThan(1);
    expect(emotePictureSvg('card.gif?version=6')).toContain('<svg');
    expect(emotePictureSvg('card_1.gif')).toBeNull();
  });

  it('seats a defender only on the seats of the tier bought from the reception host, the tier priced by the service', async () => {
    const DEFEND = 100006;
    const l = ledger(dev.app);
    await enter(OWNER, DEFEND);
    await enter(USER, DEFEND);
    // Refused while nobody sits on seat 0, since there is no reception host to buy from. OWNER
    // takes that seat in the next call.
    expect((await post(USER, 'room/defend/', { rid: DEFEND, uid: OWNER.uid })).success).toBe(false);
    await post(OWNER, 'room/joinMic', { rid: DEFEND, position: 0, uid: 0 });
    const refused = await post(USER, 'room/joinMic', { rid: DEFEND, position: 1, uid: 0 });
    // The refusal tells the client what to offer: `to` is the host to buy from, `type` the tier
    // this seat needs, and `defend` what the user already holds.
    expect(refused).toMatchObject({ success: false, msg: 'error.defend', to: OWNER.uid, type: 1, defend: [] });
    await Http.hpost<any>('__test/pay/credit', { uid: USER.uid, amount: 1000 });
    const before = l.balances(USER.uid).money;
    const buy = (money: number, defend: unknown, uids = String(OWNER.uid)) =>
      post(USER, 'pay/create/', { platform: 'available', money, type: 'package', params: JSON.stringify({ price: money, rid: DEFEND, uids, positions: '0', defend }) });
    // Three refusals around one valid purchase: tier 3 for 1 fen, tier 3's price with tier 4 asked
    // for, and the right price paid to somebody other than the host. The balance check below
    // confirms that just 520 left the account.
    expect((await buy(1, 3)).success).toBe(false);
    expect((await buy(520, 4)).success).toBe(false);
    expect((await buy(520, 3, String(USER.uid))).success).toBe(false);
    expect((await buy(520, 3)).success).toBe(true);
    expect(l.balances(USER.uid).money).toBe(before - 520);
    expect((await post(USER, 'room/defend/', { rid: DEFEND, uid: OWNER.uid })).data.defend).toEqual([{ position: 3, diff: '7天0小时' }]);
    // Tier 3 opens seat 4 but not seat 1, which asked for tier 1. The tier number is therefore not
    // the seat number.
    expect((await post(USER, 'room/joinMic', { rid: DEFEND, position: 1, uid: 0 })).msg).toBe('error.defend');
    expect((await post(USER, 'room/joinMic', { rid: DEFEND, position: 4, uid: 0 })).success).toBe(true);
  });
});

describe('a room across a restart', () => {
  it('keeps in its record every field of the room but who is in it now', () => {
    const room = new LiveRoom({ rid: 1, name: '', icon: '', types: 'normal', theme: 'normal', seats: 9, nine: 1, mode: 'auto', reception: 0, paier: 0, guest: 0, admins: [], password: '', description: '', description_text: '' }, { uid: 1, name: '', icon: '' });
    const fields = Object.keys(room).filter((k) => k !== 'rid' && k !== 'members');
    // Guards the saved record: a field added to `LiveRoom` but not to `RECORD_KEYS` would be lost
    // at a restart, and its name then shows up in this list. `rid` and `members` are the two
    // deliberate exceptions.
    expect(fields.filter((k) => !(RECORD_KEYS as readonly string[]).includes(k))).toEqual([]);
  });

  it('keeps its settings, rights, bans and public screen, and leaves it empty of people', async () => {
    // Both servers use this directory, so the second can find only what the first wrote to disk.
    // The `finally` removes it even when a check fails.
    const dir = mkdtempSync(join(tmpdir(), 'corvina-room-test-'));
    try {
      let server = await startDevServer({ modules: [(await import('./index')).roomModule], dataDir: dir });
      let hub = roomHub(server.app);
      server.app.db.unit(() => {
        const room = hub.rooms.get(RID)!;
        room.admins.push(100004);
        // The map holds the moment a ban ends, in milliseconds; an hour ahead keeps it running
        // through the restart.
        room.bans.set(100005, Date.now() + 3_600_000);
        room.config.background = 'music';
        room.list[2].lock = 1;
        // Puts a user on a seat without a socket behind it. After the restart the seat must be
        // empty, while the lock on the seat next to it is kept.
        room.list[1].uid = 100002;
        hub.publish(RID, '留言', {}, null);
      });
      // The first server is closed before the second opens the same directory, so its data is
      // written out and not held by two servers at once.
      await server.close();
      server = await startDevServer({ modules: [(await import('./index')).roomModule], dataDir: dir });
      hub = roomHub(server.app);
      const room = hub.rooms.get(RID)!;
      expect(room.admins).toContain(100004);
      expect(room.bans.get(100005)).toBeGreaterThan(Date.now());
      expect([room.config.background, room.list[2].lock, room.list[1].uid, room.members.size]).toEqual(['music', 1, 0, 0]);
      // The cast reaches the hub's private history, because the saved messages are checked here
      // without anyone joining to ask for them.
      expect((hub as unknown as { history: { get(rid: number): Array<{ content: string }> } }).history.get(RID)?.map((m) => m.content)).toEqual(['留言']);
      await server.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

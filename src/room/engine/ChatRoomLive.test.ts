/*
 * Drives the room engine through a whole visit against a dev server whose room hub the tests can
 * reach directly. The app side enters and leaves through ChatRoomWindow, the hub changes the room
 * as its owner would, and the voice and recorder backends record calls and emit SDK events on
 * demand. Results arrive later, so tests poll two shared records, `seen` for room events and
 * `toasts` for messages. The window, the signal, Config and the hub's rooms are shared too, so the
 * records are emptied before a test and the room state is cleared after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../devserver/testing';
import { roomHub } from '../../../devserver/room';
import type { RoomSignalHub } from '../../../devserver/room/signal';
import type { LiveRoom } from '../../../devserver/room/rooms';
import type { RoomOperation } from 'src/room/api';
import { prepareDatabase } from 'src/platform/db';
import { keychainBackend } from 'src/platform/keychain/index.node';
import { RNAgora } from 'src/platform/voice/index.node';
import { Recorder } from 'src/platform/recorder/index.node';
import { Alert } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { QueuedXhr } from 'src/core/http/QueuedXhr';
import { Ws } from 'src/core/socket/Ws';
import { Config } from 'src/core/store/Config';
import { Store } from 'src/core/store/Store';
import { EventBus } from 'src/core/util/EventBus';
import { modalManager } from 'src/shell/modal/modalManager';
import { Toast } from 'src/shell/widgets/Toast';
import { acceptGuestRecord, ChatRoomLive, RoomEvents, RoomTexts } from 'src/room/engine/ChatRoomLive';
import { ChatRoomDisplay, ENTRY_TIMING } from 'src/room/engine/ChatRoomDisplay';
import { ChatRoomWindow, StateEnum } from 'src/room/engine/ChatRoomWindow';
import { RoomPasswordCache, RoomPasswordDialog } from 'src/room/engine/RoomPassword';
import { RoomSignal } from 'src/room/engine/RoomSignal';
import { resetRoomMicCheck } from 'src/room/engine/micPermission';
import { AgoraDestoryReason, ClientRole, VoiceEngine } from 'src/room/engine/VoiceEngine';

const OWNER = { uid: 100003, token: 'devtoken-god-100003' };
const USER = { uid: 100002, token: 'devtoken-user-100002' };
/**
 * The room id equals the owner's uid, so USER enters this room as an ordinary member, with the
 * purview "normal".
 */
const RID = 100003;

const dev = useDevServer();
let hub: RoomSignalHub;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Tests first and sleeps after, so a condition that already holds returns at once. Past the limit
 * it throws with the name of what was awaited, which tells a stuck step from a wrong value.
 */
async function until(what: string, test: () => boolean, ms = 6000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

const seen: Array<[string, unknown[]]> = [];
// These listeners are added once, when the module loads, and keep writing to the same array. A
// test must therefore empty `seen` in place. The entries stay in the order of emission, which lets
// tests ask for the first or the latest event of a name.
for (const name of Object.values(RoomEvents)) EventBus.on(name, (...args: unknown[]) => seen.push([name, args]));
const events = (name: string) => seen.filter(([n]) => n === name).map(([, a]) => a);
const toasts: string[] = [];
Toast.subscribe((s) => s && toasts.push(s.message));

function signIn(account: { uid: number; token: string }): void {
  // Writes the account straight into Config without a login request. The clean-up after a test
  // does not remove it, so a test that needs a visitor has to delete uid and token itself.
  Config.msetValue({ uid: account.uid, token: account.token });
  RoomSignal.startTimers();
}

/** What the stand-in holds of the room now. */
const roomState = async (rid = RID) => (await Http.hget<any>(`__test/room/state?rid=${rid}`)).data;

/**
 * The owner acting in the room, at the stand-in itself (the engine under test holds the app's one
 * account): the change is made and announced to everyone in the room, as the owner's call would.
 */
function asOwner(rid: number, change: (room: LiveRoom) => RoomOperation | void): void {
  const room = hub.rooms.get(rid)!;
  // The change runs before announce is called, so what goes out already includes it. An operation
  // returned by the change travels with that announcement; a change that returns nothing announces
  // the new state alone.
  hub.announce(room, change(room) ?? undefined);
}

/**
 * The user must already be a member of the room on the server, so call this only after enter() has
 * finished.
 */
function seat(rid: number, uid: number, position: number): void {
  asOwner(rid, (room) => {
    const member = room.members.get(uid)!;
    room.seat(member, position);
  });
}

async function enter(rid = RID): Promise<ChatRoomLive> {
  await ChatRoomWindow.display(StateEnum.Online, rid);
  const live = ChatRoomWindow.engine!;
  // The Forbidden event serves as the sign that the voice join is through. It is looked up in
  // `seen`, so a second enter() within one test would find the first visit's event and not wait.
  await until('the voice join', () => events(RoomEvents.Forbidden).length > 0);
  return live;
}

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  hub = roomHub(dev.app);
});

beforeEach(() => {
  RNAgora.reset();
  Recorder.calls = [];
  seen.length = 0;
  toasts.length = 0;
});

afterEach(async () => {
  // The window and the signal are reset before the hub's rooms are emptied, so the engine is put
  // away before its members vanish on the server.
  ChatRoomWindow.resetForTests();
  RoomSignal.reset();
  modalManager.close();
  vi.restoreAllMocks();
  for (const rid of [RID, 100002, 100004]) {
    const room = hub.rooms.get(rid)!;
    room.members.clear();
    room.bans.clear();
    room.passwordTries.clear();
    // Seats outlive a test on the server: a forbidden or taken seat left behind would change the
    // role or microphone of the next user seated there.
    for (const s of room.list) Object.assign(s, { uid: 0, lock: 0, forbidden: 0 });
  }
  // Leaves late socket messages a moment to arrive now, before the next test empties the records.
  await sleep(30);
});

describe('entering a room', () => {
  it('loads the room, joins its signalling channel, then its voice channel as a listener', async () => {
    signIn(USER);
    const joined: unknown[][] = [];
    EventBus.on(RoomEvents.Joined, (...a: unknown[]) => joined.push(a));
    await enter();
    // The first Refersh is the one of the initial load; its arguments are the room id, the state,
    // the version and whether the room loaded.
    const [rid, state, version, loaded] = events(RoomEvents.Refersh)[0];
    expect([rid, loaded]).toEqual([RID, true]);
    expect(state).toMatchObject({ purview: 'normal', joined: false, loading: true, use_speaker: true, role: ClientRole.Audience });
    expect(version).toBeGreaterThan(0);
    expect(joined).toContainEqual([RID, true]);
    expect(RNAgora.callsOf('joinChannel')).toEqual([['unavailable', String(RID), '', USER.uid]]);
    expect(events(RoomEvents.Role)).toEqual([[RID, ClientRole.Audience]]);
    expect(events(RoomEvents.AudioUsed)).toEqual([['ChatRoom']]);
    // Asks the server, not the engine, so membership is confirmed from the other side.
    expect((await roomState()).members.map((m: { uid: number }) => m.uid)).toContain(USER.uid);
    // Off the iPhone the room asks nothing of the microphone.
    expect(Recorder.calls).not.toContain('request');
  });

  it('leaves with a word when the voice channel cannot be joined, and frees what it held', async () => {
    signIn(USER);
    RNAgora.joinResult = new Error('语音服务暂不可用');
    // Calls display() directly, because enter() would wait for a voice join that is set to fail
    // here.
    await ChatRoomWindow.display(StateEnum.Online, RID);
    await until('the room to be left', () => ChatRoomWindow.rid === 0);
    expect(toasts).toContain(RoomTexts.voiceFailed);
    // The window drops its room id first; the server learns of the departure separately, so this
    // needs its own wait.
    await until('the stand-in to see it go', () => !hub.rooms.get(RID)!.members.has(USER.uid));
  });
});

describe('seats and roles', () => {
  // Columns: room mode, expected mute, account, room. USER takes a seat in room 100003 and is
  // heard; OWNER takes one in room 100002, where the mode "lock" starts the microphone muted.
  it.each([
    ['auto', false, USER, RID],
    ['lock', true, OWNER, 100002],
  ])('a user seated in an "%s" room speaks; its microphone muted: %s', async (_mode, muted, me, rid) => {
    signIn(me);
    await enter(rid);
    seat(rid, me.uid, 2);
    await until('the role change', () => events(RoomEvents.Role).some((a) => a[1] === ClientRole.Broadcaster));
    // The role and the microphone choice are announced by separate events. Waiting for the role
    // alone could read localMuted before it is decided.
    await until('the microphone choice', () => events(RoomEvents.Mic).length > 0);
    expect(RNAgora.role).toBe(ClientRole.Broadcaster);
    expect(RNAgora.localMuted).toBe(muted);
    // Muting the microphone keeps the role: the SDK's and the engine's stay the same.
    await ChatRoomWindow.enabledMic(false);
    expect(RNAgora.role).toBe(ChatRoomWindow.engine!.clientRole);
    expect(RNAgora.localMuted).toBe(true);
  });

  it('acts on an announced operation once: a later command without one repeats nothing', async () => {
    signIn(USER);
    await enter();
    seat(RID, USER.uid, 3);
    // The seat's flag and the operation go out together: the flag is lasting state, the operation
    // is something to act on once.
    asOwner(RID, (room) => {
      room.list[3].forbidden = 1;
      return { op: 'forbiddenMic', uid: USER.uid };
    });
    await until('the ban', () => toasts.includes(RoomTexts.forbidden));
    await until('the mute', () => RNAgora.localMuted);
    asOwner(RID, (room) => {
      room.config.display_message = 0;
    });
    // Marks where new events begin, so a Refersh from the earlier commands cannot satisfy the wait
    // below.
    const before = seen.length;
    await until('the next command', () => seen.slice(before).some(([n]) => n === RoomEvents.Refersh));
    // A repeated toast can only be ruled out after giving it time to appear.
    await sleep(100);
    expect(toasts.filter((t) => t === RoomTexts.forbidden)).toHaveLength(1);
    const last = events(RoomEvents.Refersh).at(-1)![1] as Record<string, unknown>;
    expect(last).not.toHaveProperty('_options');
    // The second command left seat 3 forbidden, so switching the microphone on is still refused,
    // now as a rejected promise.
    await expect(ChatRoomWindow.enabledMic(true)).rejects.toThrow(RoomTexts.forbidden);
  });

  it('leaves with "您已被踢出房间" when the owner kicks the user out, and the stand-in keeps it out', async () => {
    signIn(USER);
    await enter();
    const room = hub.rooms.get(RID)!;
    // A ban is stored under the uid with its end time, here a minute ahead, so it is still in
    // force when the room state is read below.
    room.bans.set(USER.uid, Date.now() + 60_000);
    hub.leave(room, USER.uid, { op: 'kickout', uid: USER.uid });
    hub.expel(room, USER.uid);
    await until('the room to be left', () => ChatRoomWindow.rid === 0);
    expect(toasts).toContain(RoomTexts.kicked);
    expect((await roomState()).bans).toContain(USER.uid);
  });
});

describe('leaving', () => {
  it('reports the seat leave and the voice leave, both reaching the service, in that order', async () => {
    signIn(USER);
    await enter();
    seat(RID, USER.uid, 4);
    await until('the seat', () => events(RoomEvents.Role).some((a) => a[1] === ClientRole.Broadcaster));
    const queue = QueuedXhr.instance('agora');
    // Spies only after the user is seated, so posts made while entering stay out of the list. The
    // spy still lets the requests through, which the seat check on the server relies on.
    const posts = vi.spyOn(queue, 'post');
    await ChatRoomWindow.leavel();
    // Leaving does not guarantee that the reports have run, so the queue must be both idle and
    // empty before the server is asked.
    await until('the reports to run', () => !queue.busy && queue.length === 0);
    const paths = posts.mock.calls.map((c) => c[0]);
    expect(paths).toEqual(['room/leavelMic', 'agora/leavel']);
    expect(posts.mock.calls.every((c) => c[3] !== true)).toBe(true);
    expect(posts.mock.calls[1][1]).toEqual({ channelName: String(RID), reason: AgoraDestoryReason.Cancel });
    expect((await roomState()).list[4].uid).toBe(0);
    // One event carrying the room id: ChatRoomDisplay compares that id with the room it is leaving
    // before it enters the next one.
    expect(events(RoomEvents.AgoraDestroy)).toEqual([[RID]]);
    expect(RNAgora.previewOn).toBe(false);
  });

  it('never turns the camera on when a channel is left or the user signs out', async () => {
    signIn(USER);
    await VoiceEngine.joinChannel('777', 'x', false, true);
    await VoiceEngine.quite('777', AgoraDestoryReason.Cancel, false);
    // Must come before the deliberate startPreview below, which would count as a call.
    expect(RNAgora.callsOf('startPreview')).toEqual([]);
    // Turns the preview on by hand, so that the sign-out has something to switch off and the last
    // check can fail.
    await RNAgora.startPreview();
    EventBus.emit('AppLogout');
    await sleep(10);
    expect(RNAgora.previewOn).toBe(false);
  });

  it('reports a failed join with a number for its reason and fails with a word', async () => {
    signIn(USER);
    const posts = vi.spyOn(QueuedXhr.instance('agora'), 'post');
    // A refusal that is not an error object comes out as the word of its code.
    RNAgora.joinResult = { reject: { ecode: 300 } };
    const refused = VoiceEngine.joinChannel('778', 'x');
    await expect(refused).rejects.toThrow('加入语音频道失败，请重试');
    // A leave report is posted although the join never succeeded, and its reason must be the
    // numeric code, not the refusal object.
    const leave = posts.mock.calls.find((c) => c[0] === 'agora/leavel');
    expect(leave?.[1]).toEqual({ channelName: '778', reason: AgoraDestoryReason.Error });
  });

  it('frees nothing twice: entering another room waits for the old one to be quit, and the wait ends', async () => {
    signIn(USER);
    await enter();
    // Counts listeners in the bus's internal map. The recorder at the top of the file holds one as
    // well, so the count is compared with its earlier value instead of zero.
    const listeners = () => (EventBus as unknown as { _map: Map<string, unknown[]> })._map.get(RoomEvents.AgoraDestroy)?.length ?? 0;
    const before = listeners();
    expect(ChatRoomDisplay.show({ rid: 100002 })).toBe(true);
    await until('the old room to go', () => ChatRoomWindow.rid === 0);
    // The entry wait ends on the old room's event or after destroyMs. This poll runs for 6000 ms,
    // longer than the 5000 ms limit, so it covers either ending.
    await until('the wait to end', () => listeners() === before);
    // Without a room id nothing happens and nothing waits.
    expect(ChatRoomDisplay.show({ rid: 0 })).toBe(false);
    expect(listeners()).toBe(before);
    expect(ENTRY_TIMING.destroyMs).toBeLessThanOrEqual(5000);
  });
});

describe('password', () => {
  it('asks for the password, refuses anything but four digits, and keeps a right one sealed for the next visit', async () => {
    signIn(USER);
    // enter() cannot be used here, since the voice join comes only after the code is given.
    await ChatRoomWindow.display(StateEnum.Online, 100004);
    await until('the dialog', () => modalManager.current?.component === RoomPasswordDialog);
    const props = modalManager.current!.props as { onComplete(code: string): unknown };
    // Four characters long but with a letter in it, so length alone is not enough; false tells the
    // dialog that the code was refused.
    expect(props.onComplete('12a4')).toBe(false);
    expect(toasts).toContain(RoomTexts.passwordDigits);
    props.onComplete('2468');
    await until('the voice join', () => events(RoomEvents.Forbidden).length > 0);
    await until('the password to be kept', () => keychainBackend.raw.size > 1);
    expect(await RoomPasswordCache.getValue(100004)).toBe('2468');
    expect(JSON.stringify([...keychainBackend.raw.values()].map((v) => String(v)))).not.toContain('2468');
    // The second argument is the time to judge by. A code is gone a full day later but still there
    // one second short of it; that second also absorbs the time passed since it was stored.
    // Reading it as expired first shows that such a read leaves the entry in place.
    expect(await RoomPasswordCache.getValue(100004, Date.now() + 86_400_000)).toBe('');
    expect(await RoomPasswordCache.getValue(100004, Date.now() + 86_399_000)).toBe('2468');
  });
});

describe('voice activity', () => {
  it('lists who spoke at volume 20 or more in the last 1.5 s, sorted as text, and says so only on a change', async () => {
    signIn(USER);
    const live = await enter();
    const t0 = Date.now();
    // Uid 100 is exactly at the threshold of 20 and counts, uid 7 at 19 does not. Sorted as text,
    // "100" comes before "20", hence [100, 20].
    RNAgora.emit('onAudioVolumeIndication', { speakers: [{ uid: 100, volume: 20 }, { uid: 20, volume: 200 }, { uid: 7, volume: 19 }] });
    // The first tick announces the list, the ticks at 20 and 1499 ms find it unchanged and stay
    // silent, and the one at 1600 ms is past the 1.5 s window and announces an empty list. Four
    // ticks give two events.
    live.tick(t0 + 10);
    live.tick(t0 + 20);
    live.tick(t0 + 1499);
    live.tick(t0 + 1600);
    expect(events(RoomEvents.Speaker)).toEqual([
      [RID, [100, 20]],
      [RID, []],
    ]);
  });

  it('keeps a guest and a signed-in user with a quiet app socket in the room; leaves when both sockets are gone', async () => {
    signIn(USER);
    const live = await enter();
    // Makes the app socket look silent for a minute. The room's own socket is still open, and that
    // alone must keep the room alive.
    vi.spyOn(Ws, 'getLastResponseTime').mockReturnValue(Date.now() - 60_000);
    // An empty volume report names no speaker, but its arrival makes the engine check the
    // connections.
    RNAgora.emit('onAudioVolumeIndication', { speakers: [] });
    expect(live.alive).toBe(true);
    vi.spyOn(RoomSignal, 'isOpen', 'get').mockReturnValue(false);
    RNAgora.emit('onAudioVolumeIndication', { speakers: [] });
    await until('the room to be left', () => ChatRoomWindow.rid === 0);
    expect(toasts).toContain(RoomTexts.dropped);
  });

  it('gives up the seat on an error of level 1 and leaves on level 2; unknown codes change nothing', async () => {
    signIn(USER);
    await enter();
    seat(RID, USER.uid, 5);
    await until('the seat', () => events(RoomEvents.Role).some((a) => a[1] === ClientRole.Broadcaster));
    RNAgora.emit('onError', { code: 4242 });
    RNAgora.emit('onError', { code: 1012 });
    // Looks at the latest role only: entering already announced Audience, so a search through all
    // role events would succeed at once.
    await until('the seat to be given up', () => events(RoomEvents.Role).at(-1)?.[1] === ClientRole.Audience);
    expect(toasts).toEqual(expect.arrayContaining(['请开启录音权限，启动录音设备错误']));
    // Level 1 costs the seat, not the room; the next error is the one that ends the visit.
    expect(ChatRoomWindow.rid).toBe(RID);
    RNAgora.emit('onError', { code: 1001 });
    await until('the room to be left', () => ChatRoomWindow.rid === 0);
  });

  it('on the iPhone asks for the microphone after each load of the room state and when the recording device fails', async () => {
    const restore = AppEnv.configure({ ios: true, android: false });
    const alerts = vi.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    resetRoomMicCheck();
    Recorder.calls = [];
    // Refusing the permission is what leads to the alert that this test counts.
    Recorder.grants = false;
    try {
      signIn(USER);
      const live = await enter();
      const asked = () => Recorder.calls.filter((c) => c === 'request').length;
      await until('the alert', () => alerts.mock.calls.length === 1);
      expect(alerts.mock.calls[0].slice(0, 2)).toEqual(['提示', '播放麦上声音需要开启麦克风权限']);
      // Each question may come again only after a while (the check's own rule): start that anew each time.
      resetRoomMicCheck();
      live.reload();
      await until('the question after the reload', () => asked() === 2);
      resetRoomMicCheck();
      RNAgora.emit('onError', { code: 1027 });
      // No wait is needed: the request is made while the error event is being handled. That also
      // makes the unchanged count after code 1012 meaningful. The tally is one on entering, two
      // after the reload, three after code 1027.
      expect(asked()).toBe(3);
      await until('the third alert', () => alerts.mock.calls.length === 3);
      // Another error of the voice SDK asks nothing.
      resetRoomMicCheck();
      RNAgora.emit('onError', { code: 1012 });
      expect(asked()).toBe(3);
    } finally {
      // Runs even when an expectation throws, because the clean-up after each test resets neither
      // the platform nor the recorder's grant.
      restore();
      Recorder.grants = true;
    }
  });

  it('leaves with "音频服务已丢失，将退出聊天室" when the voice channel is lost', async () => {
    signIn(USER);
    await enter();
    // The SDK reports a left channel that nobody here asked to leave, which the engine takes as a
    // lost voice service.
    RNAgora.emit('onLeaveChannel', {});
    await until('the room to be left', () => ChatRoomWindow.rid === 0);
    expect(toasts).toContain(RoomTexts.voiceLost);
  });
});

describe('the guest record of a room reply', () => {
  it('is taken only by a visitor without an account, and only its account fields', () => {
    Config.msetValue({ uid: USER.uid, token: USER.token, role: 1 });
    expect(acceptGuestRecord({ uid: 1_000_000_077, token: 'guest', role: 3 })).toBe(false);
    expect(Config.getValue('uid')).toBe(USER.uid);
    // Removing both fields turns the signed-in user into a visitor; the role of 1 set above stays
    // in Config.
    Config.delValue('token');
    Config.delValue('uid');
    expect(acceptGuestRecord({ uid: 12, token: 'not-a-guest' })).toBe(false);
    expect(acceptGuestRecord({ uid: 1_000_000_077, token: 'guest', role: 3 })).toBe(true);
    expect(Config.getValue('uid')).toBe(1_000_000_077);
    // The record's role of 3 must not get through, or a room reply could change what the user is
    // allowed to do.
    expect(Config.getValue('role')).not.toBe(3);
    // Config is shared, so the accepted guest is removed again at the end.
    Config.delValue('token');
    Config.delValue('uid');
  });
});

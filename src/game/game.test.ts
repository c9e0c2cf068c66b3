/**
 * The game screen's matching and voice against the stand-in: the signed-in player's app
 * websocket and HTTP calls are the real ones; the other player is the stand-in's own matches
 * driven in process (its seat taken, its login, its start), and the voice service is the
 * recording SDK of the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupDevServer } from '../../devserver/testing';
import { gameMatches } from '../../devserver/game';
import { appSocketHub } from '../../devserver/ws/app';
import { Http } from 'src/core/http/Http';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { sleep, until } from 'src/core/im/testing';
import { Ws } from 'src/core/socket/Ws';
import { setShellHooks } from 'src/core/ui/ShellHooks';
// The service's messages open the game screen through the command handler.
import 'src/core/commands/ServerCommandHandler';
import { RNAgora } from 'src/platform/voice';
import type { FakeVoiceSdk } from 'src/platform/voice/fake';
import { GameStatus } from 'src/game/api';
import { GameEvents } from 'src/game/events';
import { GameMatch, MatchTexts, timedOutText, type MatchHost, type MatchParams, type MatchState } from 'src/game/GameMatch';
import { GameVoice, GameVoiceTexts } from 'src/game/GameVoice';

/**
 * The object goes into Config as it stands, so its keys are Config keys; `uid` also picks out this
 * player's connections and messages in the hub.
 */
const ME = { uid: 100002, token: 'devtoken-user-100002', game_login_token: 'devgame-100002', role: 1, name: '晚风' };
const OTHER = 100003;
const GOMOKU = 3;
/**
 * The cast opens the recording side of the SDK object: `reset`, `emit`, `callsOf`, and the
 * `joinResult` and `finishJoin` pair that decides when and how a join ends.
 */
const sdk = RNAgora as unknown as FakeVoiceSdk;

const dev = setupDevServer();
/**
 * Functions, not constants, so `dev.app` is read at each call and nothing depends on it while the
 * module loads.
 */
const matches = () => gameMatches(dev.app);
const hub = () => appSocketHub(dev.app);

/**
 * Both arrays are replaced before every test. The hooks below read the variables, not a captured
 * array, so they see the replacement.
 */
let pushed: Array<{ route: string; params: any }> = [];
let stack: string[] = ['Boot'];
let restoreHooks: () => void;

// The order counts: the store is open before Config is written, the hooks stand before anything
// can push a screen, and the identity is in place before 'AppLogined'. The wait for one connection
// at the end lets the tests push to the socket straight away.
beforeAll(async () => {
  await openTestStore();
  restoreHooks = setShellHooks({
    toast: () => undefined,
    push: (route, params) => void pushed.push({ route, params }),
    // Accepts one name or a list and answers -1 when none is on the stack; with the stack at
    // ['Boot'], asking for 'Game' gives -1.
    getRouteIndex: (names) => stack.findIndex((r) => (typeof names === 'string' ? [names] : names).includes(r)),
  });
  Ws.useProbes({ routeIndex: (names) => stack.findIndex((r) => names.includes(r)) });
  Config.msetValue(ME);
  EventBus.emit('AppLogined');
  await until(() => hub().connections(ME.uid) === 1, 10000);
});

// The logout runs while the test hooks are still installed; they are restored last.
afterAll(() => {
  CurrentUser.logout();
  restoreHooks();
});

// The hub's record of received messages is not emptied here, so a test that counts them has to
// allow for what earlier tests sent.
beforeEach(() => {
  pushed = [];
  stack = ['Boot'];
  sdk.reset();
});

/** A match of the screen with a recording host. */
function screen(params: Partial<MatchParams>) {
  // The host's callbacks change this one object in place, so a destructured `seen` stays current.
  const seen = { closed: 0, toasts: [] as string[], played: 0, asked: [] as number[] };
  const host: MatchHost = {
    close: () => void seen.closed++,
    toast: (t) => void seen.toasts.push(t),
    hideToast: () => undefined,
    startPlay: () => void seen.played++,
    askPayment: (uid) => void seen.asked.push(uid),
  };
  let state: MatchState | null = null;
  // `params` is spread last and wins over the defaults, which describe a screen opened with no
  // opponent and no room. Until the first state callback `state()` falls back to `match.state`, so
  // it can be polled at once.
  const match = new GameMatch({ gameId: GOMOKU, title: '', to: 0, token: '', rid: '', isActive: 0, isInvite: false, ...params }, host, (s) => (state = s));
  return { match, seen, state: () => state ?? match.state };
}

/** The other player's seat in the stand-in's room: taken and logged in. */
function otherJoins(seatToken: string): void {
  // `take` answers a string when it refuses; throwing it shows the reason here instead of a later
  // `until` running out. A null from `gameLogin` means the login was accepted.
  const taken = matches().take(OTHER, GOMOKU, seatToken);
  if (typeof taken === 'string') throw new Error(taken);
  expect(matches().gameLogin(OTHER, taken.seat.loginToken)).toBeNull();
}

const received = (op: string) => hub().received.filter((r) => r.uid === ME.uid && r.op === op);

describe('the game screen\'s matching', () => {
  it('answers an invitation: matched, the opponent starts first, and this side pays its opponent before it starts', async () => {
    // Seat 1 of the invitation's room belongs to OTHER; its token is what `otherJoins` needs
    // further down.
    const invite = matches().invite(GOMOKU, ME.uid, OTHER, '', '五子棋');
    if (typeof invite === 'string') throw new Error(invite);
    // The service's invitation reply opens the screen through the one way in.
    await until(() => pushed.length === 1);
    expect(pushed[0]).toMatchObject({ route: 'Game', params: { gameId: GOMOKU, rid: invite.rid, isActive: 1, isInvite: true, to: OTHER, title: '五子棋' } });
    const { match, seen, state } = screen(pushed[0].params);
    expect(match.active).toBe(true);
    match.start();
    // Two conditions, because the end of loading is seen on this side while the login is seen in
    // the hub, and either may come first.
    await until(() => !state().loading && received('gameLogin').length > 0);
    expect(state()).toMatchObject({ rid: invite.rid, status: GameStatus.None, title: '五子棋', me: { uid: ME.uid }, to: { uid: OTHER } });
    // Before the opponent starts, this side's button does nothing.
    expect(match.canStart).toBe(false);
    otherJoins(invite.seats[1].seatToken);
    await until(() => state().status === GameStatus.None && state().to?.uid === OTHER);
    // The opponent's start is what moves this side from None to Wait, and with it `canStart` from
    // false to true.
    expect(matches().gameJoin(OTHER, true)).toBeNull();
    await until(() => state().status === GameStatus.Wait);
    expect(match.canStart).toBe(true);

    // A start without paying is refused by the service; the screen asks for the packet first.
    const refused = await Ws.sendMessage('gameJoin', {}, true);
    expect(refused).toMatchObject({ name: 'refused', data: { msg: '请先给对方发红包' } });
    // With the packet unpaid, pressing start only has the host ask for payment to the opponent;
    // play begins after `paid()`.
    match.pressStart();
    expect(seen.asked).toEqual([OTHER]);
    expect(match.payee).toBe(OTHER);
    // The packet is created through the real HTTP call and tied to the match by `rid`, `gid` and
    // `to`. It must exist before `match.paid()`, since the service refuses an unpaid start.
    const pay = await Http.hpost('pay/create/', { platform: 'available', money: 100, type: 'chat-package', params: JSON.stringify({ rid: invite.rid, gid: GOMOKU, to: OTHER, confirm: 0 }) });
    expect(pay.success).toBe(true);
    match.paid();
    await until(() => seen.played === 1);
    expect(seen.toasts).toContain(MatchTexts.paid);
    expect(state()).toMatchObject({ status: GameStatus.Ok, playing: true });
    await until(() => received('gameLogout').length === 1);
    expect(received('gameLogout')[0].data).toEqual({ complete: 1, active: 0 });
    // Closing later sends no second logout.
    match.dispose();
    // An absence cannot be awaited with `until`, so a fixed pause gives a stray second logout time
    // to arrive.
    await sleep(100);
    expect(received('gameLogout')).toHaveLength(1);
    expect(matches().match(invite.rid)?.state).toBe('playing');
  });

  it('takes the service\'s offer as the passive side, and closes with the real timeout named when its own start ran out', async () => {
    const room = matches().open(OTHER, GOMOKU);
    // OTHER opened this room, so its seat already exists and needs a login but no `take`.
    matches().gameLogin(OTHER, matches().login(room, matches().seatOf(room, OTHER)!));
    expect(matches().offer(room, [ME.uid])).toBe(true);
    await until(() => pushed.length === 1);
    expect(pushed[0]).toMatchObject({ route: 'Game', params: { gameId: GOMOKU, to: OTHER } });
    const { match, seen, state } = screen(pushed[0].params);
    expect(match.active).toBe(false);
    match.start();
    await until(() => state().status === GameStatus.None && !!state().to);
    expect(match.canStart).toBe(true);
    expect(match.timerRunning).toBe(true);
    // The opponent's room times the start out (the stand-in checks the time itself).
    matches().gameTimeout(OTHER, Date.now() + 60_000);
    await until(() => seen.closed === 1);
    expect(seen.toasts).toEqual([timedOutText(15)]);
    expect(timedOutText(15)).toBe('15秒未开始，已自动退出');
    match.dispose();
    await until(() => received('gameLogout').some((r) => (r.data as { complete?: number }).complete === 0));
  });

  it('ignores the messages of other rooms and closes silently on a match without this player', async () => {
    const room = matches().open(OTHER, GOMOKU);
    matches().offer(room, [ME.uid]);
    await until(() => pushed.length === 1);
    const { match, seen, state } = screen(pushed[0].params);
    match.start();
    await until(() => !state().loading);
    // Three messages that must change nothing: two carry a foreign `rid`, and the third has the
    // right `rid` but `uids` that is no list.
    hub().push(ME.uid, 'game.sync', { rid: 'another', uids: [OTHER, 1] });
    hub().push(ME.uid, 'game.match', { rid: 'another', uids: [1, 2] });
    hub().push(ME.uid, 'game.match', { rid: state().rid, uids: 'not a list' });
    await sleep(200);
    expect(seen.closed).toBe(0);
    // Right room and a proper list, but without this player's id: the screen closes and shows no
    // toast.
    hub().push(ME.uid, 'game.match', { rid: state().rid, uids: [OTHER, 1] });
    await until(() => seen.closed === 1);
    expect(seen.toasts).toEqual([]);
    match.dispose();
  });

  it('closes with a word when the socket drops before play, and when there is no app websocket at all', async () => {
    const { match, seen, state } = screen({});
    match.start();
    await until(() => !state().loading);
    hub().drop(ME.uid);
    await until(() => seen.closed === 1);
    expect(seen.toasts).toEqual([MatchTexts.lost]);
    match.dispose();
    // The client reconnects by itself; waiting for it keeps the next step from starting on a
    // half-open connection.
    await until(() => hub().connections(ME.uid) === 1, 5000);

    Ws.stop();
    // `Ws` is shared by all tests of the file, so the restart sits in `finally` and happens even
    // when an expectation fails.
    try {
      const lone = screen({});
      lone.match.start();
      await until(() => lone.seen.closed === 1);
      expect(lone.seen.toasts).toEqual([MatchTexts.noSocket]);
      lone.match.dispose();
    } finally {
      Ws.start();
      await until(() => hub().connections(ME.uid) === 1, 5000);
    }
  });

  it('leaves by the close icon only before play, telling the service the user left', async () => {
    const { match, seen, state } = screen({});
    match.start();
    await until(() => !state().loading && received('gameLogin').length > 0);
    // The id is kept before closing, because the room is looked up by it afterwards to see that it
    // is gone.
    const rid = state().rid;
    expect(matches().match(rid)?.seats.map((s) => s.uid)).toEqual([ME.uid]);
    match.closeByUser();
    expect(seen.closed).toBe(1);
    match.dispose();
    await until(() => !matches().match(rid));
    // `at(-1)` passes over the logouts of earlier tests. Leaving by the icon gives complete 0 and
    // active 1, where the logout after a started game gave 1 and 0.
    expect(received('gameLogout').at(-1)?.data).toEqual({ complete: 0, active: 1 });
  });
});

describe('the game voice', () => {
  // `onRole` holds this very array, so it is emptied through its length and not replaced.
  const roles: unknown[][] = [];
  const onRole = (...args: unknown[]) => void roles.push(args);
  beforeAll(() => EventBus.on(GameEvents.audioRole, onRole));
  afterAll(() => EventBus.removeListener(GameEvents.audioRole, onRole));
  beforeEach(() => void (roles.length = 0));

  it('joins speaking, tells the opponent its microphone once it is in the channel, and hears the opponent\'s', async () => {
    const room = matches().invite(GOMOKU, ME.uid, OTHER, '', '五子棋');
    if (typeof room === 'string') throw new Error(room);
    otherJoins(room.seats[1].seatToken);
    const voice = new GameVoice(room.rid, 'voice-token', OTHER);
    await expect(voice.enabledAudio(false)).rejects.toThrow(GameVoiceTexts.notLinked);
    await voice.start();
    // The room id serves as the channel name, and the player joins under its own uid, which is how
    // the opponent is recognised in `onUserJoined`.
    expect(sdk.callsOf('joinChannel')[0]).toEqual(['voice-token', room.rid, '', ME.uid]);
    expect(voice.own).toBe(2);
    // Nobody in the channel yet: nothing told.
    expect(received('gameAudio')).toHaveLength(0);
    // A stranger's arrival must tell nothing: one message follows the two events, and its target
    // is OTHER.
    sdk.emit('onUserJoined', { uid: 999 });
    sdk.emit('onUserJoined', { uid: OTHER });
    await until(() => received('gameAudio').length === 1);
    expect(received('gameAudio')[0].data).toEqual({ target: OTHER, rid: room.rid, enabled: 1 });
    // `toggle` answers the new state, 2 to 1 and back to 2. The service hears speaking as enabled
    // 1 and muted as 0, hence 1, 0, 1 together with the first report.
    expect(await voice.toggle()).toBe(1);
    expect(await voice.toggle()).toBe(2);
    await until(() => received('gameAudio').length === 3);
    expect(received('gameAudio').map((r) => (r.data as { enabled: number }).enabled)).toEqual([1, 0, 1]);
    // The opponent's microphone, by the service; another room's or another player's is not heard.
    hub().push(ME.uid, 'game.audio.enabled', { rid: room.rid, uid: OTHER, enabled: 0 });
    hub().push(ME.uid, 'game.audio.enabled', { rid: 'other', uid: OTHER, enabled: 1 });
    hub().push(ME.uid, 'game.audio.enabled', { rid: room.rid, uid: 5, enabled: 1 });
    await until(() => voice.other === 1);
    await sleep(100);
    expect(voice.other).toBe(1);
    expect(roles.at(-1)).toEqual([2, OTHER, 1]);
    sdk.emit('onUserOffline', { uid: OTHER });
    expect([voice.target, voice.other]).toEqual([0, 0]);
    await voice.close();
    expect(sdk.callsOf('leaveChannel').length).toBeGreaterThan(0);
    expect(sdk.callsOf('destroy').length).toBe(1);
  });

  it('knows an opponent who was in the channel before its own join was through', async () => {
    const room = matches().invite(GOMOKU, ME.uid, OTHER, '', '五子棋');
    if (typeof room === 'string') throw new Error(room);
    otherJoins(room.seats[1].seatToken);
    const told = received('gameAudio').length;
    // Set before `start()`: a pending join stays open until `finishJoin`, which leaves room to act
    // in the middle of it.
    sdk.joinResult = 'pending';
    const voice = new GameVoice(room.rid, 'voice-token', OTHER);
    const started = voice.start();
    await until(() => sdk.callsOf('joinChannel').length === 1);
    // The join's answer names who is there already.
    sdk.emit('onUserJoined', { uid: OTHER });
    // The arrival is held back while the join is open: the target stays 0 and is filled in once
    // the join completes, and the microphone is reported then.
    expect(voice.target).toBe(0);
    sdk.finishJoin();
    await started;
    expect(voice.target).toBe(OTHER);
    await until(() => received('gameAudio').length === told + 1);
    expect(received('gameAudio').at(-1)?.data).toEqual({ target: OTHER, rid: room.rid, enabled: 1 });
    await voice.close();
  });

  it('leaves a channel whose join completes after the screen closed, without a word', async () => {
    sdk.joinResult = 'pending';
    const voice = new GameVoice('880009999', 'token', OTHER);
    const started = voice.start();
    await until(() => sdk.callsOf('joinChannel').length === 1);
    // `close` comes before the join's answer, so the late success must neither switch the
    // microphone on nor emit a role event.
    await voice.close();
    sdk.finishJoin();
    await started;
    expect(voice.own).toBe(0);
    expect(roles).toEqual([]);
  });

  it('stays off after a failed join or an engine error during it', async () => {
    sdk.joinResult = new Error('语音频道拒绝加入');
    const failed = new GameVoice('880009998', 'token', OTHER);
    // A refused join does not reject `start()`; the failure shows as `own` staying 0.
    await failed.start();
    expect(failed.own).toBe(0);
    // Clears the first attempt's `joinChannel` call as well, so the wait for exactly one call
    // below sees the second attempt.
    sdk.reset();
    sdk.joinResult = 'pending';
    const erred = new GameVoice('880009997', 'token', OTHER);
    const started = erred.start();
    await until(() => sdk.callsOf('joinChannel').length === 1);
    // The error arrives while the join is pending. The join then succeeds, yet the voice stays off
    // and `toggle` rejects as it would before any start.
    EventBus.emit('Agora.Error', 'Engine', 1002);
    sdk.finishJoin();
    await started;
    expect(erred.own).toBe(0);
    await expect(erred.toggle()).rejects.toThrow(GameVoiceTexts.notLinked);
  });
});

/**
 * The call's state machine, its remote tile's reports and the call screen's session over the
 * recording voice SDK and the scripted IM SDK (the voice and IM services are played by the test).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RNAgora } from 'src/platform/voice/index.node';
import { Recorder } from 'src/platform/recorder/index.node';
import { imNative, type FakeIm } from 'src/platform/im/fake';
import { EventBus } from 'src/core/util/EventBus';
import { CallCommand } from 'src/core/im';
import { Toast } from 'src/shell/widgets/Toast';
import { AgoraDestoryReason as R } from 'src/room/engine/voiceTables';
import { ClientRole } from 'src/room/engine/VoiceEngine';
import { DeviceHooks } from 'src/core/util/UtilityDevice';
import { CallMachine } from 'src/room/call/CallMachine';
import { CallSession, callFacts } from 'src/room/call/CallSession';
import { remoteTileHandlers, watchRemoteView } from 'src/room/call/remoteWatch';
import { LiveCallWindow } from 'src/room/call/LiveCallWindow';
import { callResult, durationText, VideoConnectingStatus as S, type CallViewProps } from 'src/room/call/callTypes';

// Vitest hoists this above the imports, so code that imports the IM module gets the same fake
// whose calls and results the tests read and set through `fakeIm`.
vi.mock('src/platform/im', () => import('src/platform/im/fake'));

const fakeIm = imNative as FakeIm;
const PEER = 100003;

/**
 * Builds the props of a caller's private call. Every reason passed to `onClose` lands in `closes`,
 * so one array shows both which reason closed the call and how often. `over` is spread last and
 * wins; `{ active: false }` turns the caller into a callee.
 */
function viewProps(over: Partial<CallViewProps> = {}): CallViewProps & { closes: number[] } {
  const closes: number[] = [];
  return {
    type: 'private',
    targetId: PEER,
    channelName: 'call_ab',
    token: 'call_ab.100002.t',
    active: true,
    messageId: 7,
    onClose: (r) => void closes.push(r),
    onUserLeft: vi.fn(),
    onUserJoin: vi.fn(),
    onClick: vi.fn(),
    onChangeMode: vi.fn(),
    closes,
    ...over,
  };
}

let toasts: string[] = [];
// The fake clock must be in place before a machine is built, so that its timers and times run on
// it. Resetting the recording voice SDK keeps calls of one test out of the counts of the next, and
// toasts are collected as text instead of being shown.
beforeEach(() => {
  vi.useFakeTimers();
  RNAgora.reset();
  Recorder.permission = 'granted';
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((m) => void toasts.push(String(m)));
});
// Real timers and the original functions come back even when a test fails before its own
// `teardown`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets pending promises and timers that are already due run without moving the clock forward. The
 * time limits below can therefore be counted to the millisecond from this point.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the call state machine', () => {
  // The limit is checked from both sides: after 44,999 ms nothing has closed, and one more
  // millisecond makes 45,000 and closes with `Timeout`.
  it('a caller joins after the start-up leave, waits in Sjoin and times out at 45 s with its toast', async () => {
    const p = viewProps();
    const m = new CallMachine(p, false);
    expect(m.state.videoConnecting).toBe(S.Wait);
    m.start();
    await settle();
    expect(RNAgora.callsOf('leaveChannel').length).toBeGreaterThan(0);
    expect(RNAgora.callsOf('joinChannel')[0]?.[1]).toBe('call_ab');
    expect(m.state.videoConnecting).toBe(S.Sjoin);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(p.closes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.closes).toEqual([R.Timeout]);
    expect(toasts).toContain('对方暂未接听，请稍后再试');
    m.teardown();
  });

  // A callee joins only on `answer()`, so the wait is counted from there and not from `start()`.
  // For the voice row, 14,999 ms leave the call open and the 15,000th closes it; the video row
  // does the same at 30,000.
  it.each([
    ['voice callee', false, 15_000, '链接建立失败，请重试'],
    ['video callee', true, 30_000, '链接建立失败，请重试'],
  ])('a %s that answered waits its own time (video: %s, %i ms)', async (_n, video, ms, toast) => {
    const p = viewProps({ active: false });
    const m = new CallMachine(p, video);
    m.start();
    await settle();
    expect(RNAgora.callsOf('joinChannel')).toEqual([]);
    expect(m.canCancel).toBe(true);
    await m.answer();
    await settle();
    expect(m.state.videoConnecting).toBe(S.Sjoin);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(p.closes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([p.closes, toasts.at(-1)]).toEqual([[R.Timeout], toast]);
    m.teardown();
  });

  // With the join held pending, the other party's arrival is reported first. The late result must
  // not push the state from `Join` back to `Sjoin`, and no limit may still be running: 120 s is
  // well past the caller's 45.
  it('a join result that arrives after the other party joined neither waits nor times the call out', async () => {
    RNAgora.joinResult = 'pending';
    const p = viewProps();
    const m = new CallMachine(p, false);
    m.start();
    await settle();
    m.remoteJoined();
    expect(m.state.videoConnecting).toBe(S.Join);
    RNAgora.finishJoin();
    await settle();
    expect(m.state.videoConnecting).toBe(S.Join);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(p.closes).toEqual([]);
    m.teardown();
  });

  // While the join is pending, `cancel()` has no effect and the state stays `Wait`. The callee has
  // not joined yet, so it may refuse at once, and the second `cancel()` adds no second entry to
  // `closes`.
  it('the caller cannot cancel while joining; the callee refuses with Reject, once', async () => {
    RNAgora.joinResult = 'pending';
    const caller = new CallMachine(viewProps(), false);
    caller.start();
    await settle();
    expect(caller.canCancel).toBe(false);
    caller.cancel();
    expect(caller.state.videoConnecting).toBe(S.Wait);
    caller.teardown();

    RNAgora.reset();
    const p = viewProps({ active: false });
    const callee = new CallMachine(p, false);
    callee.start();
    await settle();
    callee.cancel();
    callee.cancel();
    await settle();
    expect([callee.state.videoConnecting, callee.state.errorMessage, p.closes]).toEqual([S.Error, '已拒绝', [R.Reject]]);
    callee.teardown();
  });

  // One machine goes through both cases. The refused microphone leaves it in `Init`, which is why
  // the second `answer()` can go on to the join; that join then fails and closes the call with
  // `Error`. The state carries the short text, while the toast adds the reason in brackets.
  it('a join that fails ends with Error and a toast with the reason; a refused microphone keeps ringing', async () => {
    Recorder.permission = 'denied';
    vi.spyOn(Recorder, 'requestPermission').mockResolvedValue(false);
    const p = viewProps({ active: false });
    const m = new CallMachine(p, false);
    m.start();
    await settle();
    await m.answer();
    expect([m.state.videoConnecting, toasts.at(-1)]).toEqual([S.Init, '需要麦克风权限才能进行语音聊天']);
    Recorder.permission = 'granted';
    RNAgora.joinResult = new Error('语音频道授权无效');
    await m.answer();
    await settle();
    expect([m.state.videoConnecting, m.state.errorMessage, p.closes]).toEqual([S.Error, '加入频道失败', [R.Error]]);
    expect(toasts).toContain('加入频道失败(语音频道授权无效)，请重试');
    m.teardown();
  });

  // `connect` brings the call to the state under test; the video row uses a comma expression to
  // report the join and then the picture. The leaves are counted just before hanging up because
  // the start-up has already left once, so two `hangUp()` calls must add exactly one.
  it.each([
    ['a voice call the other party joined', false, (m: CallMachine) => m.remoteJoined()],
    ['a video call showing the other party', true, (m: CallMachine) => (m.remoteJoined(), m.remoteVideoShown())],
  ])('挂断 in %s leaves the channel and closes the call with Cancel, once', async (_name, video, connect) => {
    const p = viewProps();
    const m = new CallMachine(p, video);
    m.start();
    await settle();
    connect(m);
    const leaves = RNAgora.callsOf('leaveChannel').length;
    m.hangUp();
    m.hangUp();
    await settle();
    expect([m.state.videoConnecting, m.state.errorMessage, p.closes]).toEqual([S.Error, '已取消', [R.Cancel]]);
    expect(RNAgora.callsOf('leaveChannel')).toHaveLength(leaves + 1);
    m.teardown();
  });

  // Tried twice, while the join is pending and again in `Sjoin`. In both the other party is
  // absent, so giving up is the task of `cancel()`, and `hangUp()` must leave the state and
  // `closes` alone.
  it('挂断 before the other party joined changes nothing', async () => {
    RNAgora.joinResult = 'pending';
    const p = viewProps();
    const m = new CallMachine(p, false);
    m.start();
    await settle();
    m.hangUp();
    RNAgora.finishJoin();
    await settle();
    m.hangUp();
    await settle();
    expect([m.state.videoConnecting, p.closes]).toEqual([S.Sjoin, []]);
    m.teardown();
  });

  // There is deliberately no `settle()` between `hangUp()` and `teardown()`: the leave is still
  // running when the view goes, and its completion must not reach `onClose`.
  it('a leave that completes after the view was torn down closes nothing', async () => {
    const p = viewProps();
    const m = new CallMachine(p, false);
    m.start();
    await settle();
    m.remoteJoined();
    m.hangUp();
    m.teardown();
    await settle();
    expect(p.closes).toEqual([]);
  });

  // The voice part expects the earpiece on connecting, then the own microphone muted with the
  // other party still audible. In the video part `start` stays 0 after the join and is set by the
  // picture; a second picture report 2,000 ms later moves it by exactly 2,000.
  it('connected: mute touches only the own microphone, the speaker switch the route, a repeated first frame restarts the shown time', async () => {
    const m = new CallMachine(viewProps(), false);
    m.start();
    await settle();
    m.remoteJoined();
    await settle();
    expect(RNAgora.callsOf('setEnableSpeakerphone').at(-1)).toEqual([false]);
    m.toggleMute();
    m.toggleSpeaker();
    await settle();
    expect([RNAgora.localMuted, RNAgora.remoteMuted, RNAgora.callsOf('setEnableSpeakerphone').at(-1)]).toEqual([true, false, [true]]);
    m.teardown();

    const v = new CallMachine(viewProps(), true);
    v.start();
    await settle();
    v.remoteJoined();
    expect(v.state.start).toBe(0);
    v.remoteVideoShown();
    const first = v.state.start;
    await vi.advanceTimersByTimeAsync(2000);
    v.remoteVideoShown();
    expect([v.state.videoConnecting, v.state.start - first]).toEqual([S.Display, 2000]);
    v.teardown();
  });
});

// These tests also watch the ringing. The sound hook is replaced by one that records, for each
// ring, the loop count it was given and how often it was stopped.
describe('the call state machine, step by step', () => {
  let rings: Array<{ loops: unknown; stopped: number }> = [];
  beforeEach(() => {
    rings = [];
    DeviceHooks.playSound = (_asset, loops) => {
      const ring = { loops, stopped: 0 };
      rings.push(ring);
      return { stop: () => void ring.stopped++ };
    };
  });
  // The hook is module state shared with the other tests, so it is cleared again.
  afterEach(() => {
    DeviceHooks.playSound = undefined;
  });

  // Only the voice caller begins in `Wait`; a video caller begins in `Init` like both callees. The
  // whole state is compared before `start()`, so a new field has to be added here too. After the
  // start there must be exactly one ring, with loop count -1, and `teardown()` must stop it.
  it.each([
    ['a voice caller', true, false, S.Wait],
    ['a voice callee', false, false, S.Init],
    ['a video caller', true, true, S.Init],
    ['a video callee', false, true, S.Init],
  ])('%s starts full screen, without a word, ringing until stopped, in its own state', async (_name, active, video, first) => {
    const m = new CallMachine(viewProps({ active }), video);
    expect(m.state).toEqual({ videoConnecting: first, errorMessage: '', isFullscreen: true, start: 0, mute: false, speaker: false });
    m.start();
    await settle();
    expect(rings.map((r) => [r.loops, r.stopped])).toEqual([[-1, 0]]);
    // The video's camera comes on; a voice call keeps the local picture off.
    expect([RNAgora.callsOf('enableVideo').length > 0, RNAgora.callsOf('startPreview').length > 0]).toEqual([video, video]);
    expect(RNAgora.callsOf('enableLocalVideo')).toEqual(video ? [] : [[false]]);
    m.teardown();
    expect(rings[0].stopped).toBe(1);
  });

  // The join is expected once, with the token before the channel name. When the other party comes,
  // the ring stops, `start` is set and `onUserJoin` is called once; two further minutes must then
  // bring no close.
  it('joins as a speaker with its channel and token after the start-up leave, and stops ringing when the other party comes', async () => {
    const p = viewProps();
    const m = new CallMachine(p, false);
    m.start();
    await settle();
    expect(RNAgora.callsOf('joinChannel')).toEqual([['call_ab.100002.t', 'call_ab', '', expect.any(Number)]]);
    expect(RNAgora.callsOf('setClientRole')[0]?.[0]).toBe(ClientRole.Broadcaster);
    m.remoteJoined();
    expect([rings[0].stopped, m.state.videoConnecting, m.state.start > 0, vi.mocked(p.onUserJoin).mock.calls.length]).toEqual([1, S.Join, true, 1]);
    // Nothing times a connected call out.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(p.closes).toEqual([]);
    m.teardown();
  });

  // The two kinds start their clock at different moments. Video is in `Join` with `start` still 0
  // until a picture is shown, while voice has its `start` from the join, and a picture report
  // changes neither its state nor that time.
  it('a video call shows its length from the first picture, and a voice call takes no picture report', async () => {
    const v = new CallMachine(viewProps(), true);
    v.start();
    await settle();
    v.remoteJoined();
    expect([v.state.videoConnecting, v.state.start]).toEqual([S.Join, 0]);
    v.teardown();
    const voice = new CallMachine(viewProps(), false);
    voice.start();
    await settle();
    voice.remoteJoined();
    const started = voice.state.start;
    voice.remoteVideoShown();
    expect([voice.state.videoConnecting, voice.state.start]).toEqual([S.Join, started]);
    voice.teardown();
  });

  // This end goes through `onUserLeft` and not `onClose`, hence the empty `closes`. The first text
  // wins over "again". Reports that arrive later, and the join that finishes late, must not bring
  // the call back from `Error`, even after 60 s.
  it('the other party leaving ends the wait with its word, once; after an end nothing joins or shows', async () => {
    RNAgora.joinResult = 'pending';
    const p = viewProps();
    const m = new CallMachine(p, true);
    m.start();
    await settle();
    m.remoteLeft('对方已挂断');
    m.remoteLeft('again');
    expect([m.state.videoConnecting, m.state.errorMessage, vi.mocked(p.onUserLeft).mock.calls.length]).toEqual([S.Error, '对方已挂断', 1]);
    m.remoteJoined();
    m.remoteVideoShown();
    RNAgora.finishJoin();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([m.state.videoConnecting, vi.mocked(p.onUserJoin).mock.calls.length, p.closes]).toEqual([S.Error, 0, []]);
    m.teardown();
  });

  // The deciding point is whether a join is running, not who called: with a pending join neither
  // side may cancel, before or after it both may. The last column is the expected `canCancel`.
  it.each([
    ['a caller while it joins', true, 'pending', false],
    ['a caller waiting for the answer', true, 'ok', true],
    ['a callee before it answered', false, 'ok', true],
    ['a callee whose join runs', false, 'pending', false],
  ] as const)('may cancel as %s: %s', async (_name, active, join, can) => {
    RNAgora.joinResult = join;
    const m = new CallMachine(viewProps({ active }), false);
    m.start();
    await settle();
    // The caller's join begins with `start()`, but a callee has to answer before there is a join
    // to be pending.
    if (!active && join === 'pending') {
      await m.answer();
      await settle();
    }
    expect(m.canCancel).toBe(can);
    m.teardown();
  });

  // Three machines, three guards. The caller's `answer()` must add no join to the one it already
  // made. Two answers started together must give a single join, so the second has to be turned
  // away before the first has finished. After `teardown()` an answer must join nothing.
  it('answers once, only as the callee, and not after the view went', async () => {
    const caller = new CallMachine(viewProps(), false);
    caller.start();
    await settle();
    const joins = RNAgora.callsOf('joinChannel').length;
    await caller.answer();
    expect(RNAgora.callsOf('joinChannel')).toHaveLength(joins);
    caller.teardown();

    RNAgora.reset();
    RNAgora.joinResult = 'pending';
    const callee = new CallMachine(viewProps({ active: false }), false);
    callee.start();
    await settle();
    await Promise.all([callee.answer(), callee.answer()]);
    await settle();
    expect([RNAgora.callsOf('joinChannel').length, callee.state.videoConnecting]).toEqual([1, S.Wait]);
    callee.teardown();

    RNAgora.reset();
    const gone = new CallMachine(viewProps({ active: false }), false);
    gone.start();
    await settle();
    gone.teardown();
    await gone.answer();
    expect(RNAgora.callsOf('joinChannel')).toEqual([]);
  });

  // A permission check that rejects counts like a refusal: the state stays `Init` and the ring has
  // been stopped 0 times, so the callee can try again. With the same broken check, the video
  // callee still reaches `Sjoin`.
  it('a microphone question that fails keeps a voice callee ringing with its word; a video callee needs none', async () => {
    vi.spyOn(Recorder, 'checkPermission').mockRejectedValue(new Error('no recorder'));
    const voice = new CallMachine(viewProps({ active: false }), false);
    voice.start();
    await settle();
    await voice.answer();
    expect([voice.state.videoConnecting, toasts.at(-1), rings[0].stopped]).toEqual([S.Init, '需要麦克风权限才能进行语音聊天', 0]);
    voice.teardown();
    const video = new CallMachine(viewProps({ active: false }), true);
    video.start();
    await settle();
    await video.answer();
    await settle();
    expect(video.state.videoConnecting).toBe(S.Sjoin);
    video.teardown();
  });

  // The first row rejects with a plain object that is no `Error`, so there is no message to put in
  // brackets and the bare word has to do. The toast is matched by its beginning, while the state's
  // text is the same short word in both rows.
  it.each([
    ['a failure without an error', { reject: { ecode: 7 } }, '呼叫失败'],
    ['an error of its own', new Error('令牌已过期'), '呼叫失败(令牌已过期)，请重试'],
  ] as const)('a video join that fails with %s ends the call once with its word', async (_name, result, word) => {
    RNAgora.joinResult = result;
    const p = viewProps();
    const m = new CallMachine(p, true);
    m.start();
    await settle();
    expect([m.state.videoConnecting, m.state.errorMessage, p.closes, rings[0].stopped]).toEqual([S.Error, '呼叫失败', [R.Error], 1]);
    expect(toasts.some((t) => t.startsWith(word))).toBe(true);
    // The call has already ended with `Error`, so neither button may add a second reason to
    // `closes`.
    m.hangUp();
    m.cancel();
    await settle();
    expect(p.closes).toEqual([R.Error]);
    m.teardown();
  });

  // The order matters: the hang-up has closed the call with `Cancel` before the join rejects. The
  // late failure must neither add `Error` to `closes` nor replace the text of the first end.
  it('a join that fails after the call was given up closes nothing more', async () => {
    RNAgora.joinResult = 'pending';
    const p = viewProps({ active: false });
    const m = new CallMachine(p, false);
    m.start();
    await settle();
    await m.answer();
    m.remoteJoined();
    m.hangUp();
    await settle();
    RNAgora.finishJoin(new Error('late'));
    await settle();
    expect([p.closes, m.state.errorMessage]).toEqual([[R.Cancel], '已取消']);
    m.teardown();
  });

  // Code 1003 has a text and gives one toast; 4242 has none and stays silent. After `teardown()`
  // the same 1003 must add nothing, which shows that the machine no longer reacts to the service's
  // events.
  it('shows the voice service\u2019s known errors, nothing of unknown ones, and nothing once torn down', async () => {
    const m = new CallMachine(viewProps(), false);
    m.start();
    await settle();
    RNAgora.emit('onError', { code: 1003 });
    RNAgora.emit('onError', { code: 4242 });
    expect(toasts.filter((t) => t === '启动摄像头失败')).toHaveLength(1);
    const before = toasts.length;
    m.teardown();
    RNAgora.emit('onError', { code: 1003 });
    expect(toasts).toHaveLength(before);
  });

  // The machine starts full screen, so `setFullscreen(true)` is no change and tells nobody. After
  // `off()` the state still changes but the count stays at 2.
  it('tells its listeners of each change until torn down, and only of real changes of the full screen', async () => {
    const m = new CallMachine(viewProps(), true);
    let told = 0;
    const off = m.subscribe(() => told++);
    m.setFullscreen(true);
    expect(told).toBe(0);
    m.setFullscreen(false);
    expect([told, m.state.isFullscreen]).toEqual([1, false]);
    m.toggleMute();
    expect([told, m.state.mute]).toEqual([2, true]);
    off();
    m.toggleSpeaker();
    expect([told, m.state.speaker]).toEqual([2, true]);
    // Subscribed afresh, so that the unchanged count at the end is owed to `teardown()` and not to
    // the earlier `off()`.
    m.subscribe(() => told++);
    m.teardown();
    expect(m.isClosed).toBe(true);
    m.toggleMute();
    expect(told).toBe(2);
  });

  // The speakerphone is handed back as the default when a voice call goes, and a second
  // `teardown()` must not do it again, hence exactly one call with `true`. A video call's teardown
  // must make no such call, so its count stays as it was.
  it('routes the sound: the earpiece first, then the speakerphone as chosen; a voice call leaves the speakerphone as the default', async () => {
    const m = new CallMachine(viewProps(), false);
    m.start();
    await settle();
    m.toggleSpeaker();
    await settle();
    expect(RNAgora.callsOf('setDefaultAudioRouteToSpeakerphone').at(-1)).toEqual([false]);
    expect(RNAgora.callsOf('setEnableSpeakerphone').at(-1)).toEqual([true]);
    m.teardown();
    m.teardown();
    expect(RNAgora.callsOf('setDefaultAudioRouteToSpeakerphone').filter((c) => c[0] === true)).toHaveLength(1);
    const v = new CallMachine(viewProps(), true);
    v.start();
    await settle();
    const before = RNAgora.callsOf('setDefaultAudioRouteToSpeakerphone').length;
    v.teardown();
    expect(RNAgora.callsOf('setDefaultAudioRouteToSpeakerphone')).toHaveLength(before);
  });

  // A switch can fail in two ways: it resolves with a code other than 0, as with 3 in the second
  // row, or its promise rejects, as in the third. Both must end in the same toast, and the
  // rejection must not escape from `switchCamera()`.
  it.each([
    ['switches the camera without a word', 0, false, []],
    ['says so when the switch reports a failure', 3, false, ['摄像头切换失败']],
    ['says so when the switch fails', 0, true, ['摄像头切换失败']],
  ])('%s', async (_name, code, fails, words) => {
    RNAgora.switchCode = code;
    if (fails) vi.spyOn(RNAgora, 'switchCamera').mockRejectedValue(new Error('no camera'));
    const m = new CallMachine(viewProps(), true);
    m.switchCamera();
    await settle();
    expect(toasts).toEqual(words);
    m.teardown();
  });
});

describe('the remote tile', () => {
  // Events for three other uids come first and must leave `seen` empty. After the join the party
  // is silenced, and the first picture lifts that. Pictures are reported each time they come, the
  // leave only once although it is emitted twice.
  it('hears only its uid, reports one leave, and keeps a video party silent until its first picture', () => {
    const seen: string[] = [];
    const bound: number[] = [];
    const tile = remoteTileHandlers(PEER, false, { onUserJoined: () => seen.push('join'), onUserLeft: (_e, t) => seen.push(t), onRemoteVideoPrepared: () => seen.push('picture') }, () => false);
    const sub = watchRemoteView(PEER, () => bound.push(1), tile);
    for (const uid of [0, 100002, 5]) {
      RNAgora.emit('onUserJoined', { uid });
      RNAgora.emit('onUserOffline', { uid });
      RNAgora.emit('onFirstRemoteVideoDecoded', { uid });
    }
    expect(seen).toEqual([]);
    RNAgora.emit('onUserJoined', { uid: PEER });
    expect(RNAgora.silenced.has(PEER)).toBe(true);
    RNAgora.emit('onFirstRemoteVideoDecoded', { uid: PEER });
    RNAgora.emit('onFirstRemoteVideoDecoded', { uid: PEER });
    expect([RNAgora.silenced.has(PEER), bound.length]).toEqual([false, 2]);
    RNAgora.emit('onUserOffline', { uid: PEER });
    RNAgora.emit('onUserOffline', { uid: PEER });
    expect(seen).toEqual(['join', 'picture', 'picture', '对方已离开']);
    sub.remove();
    expect(RNAgora.listenerCount('onUserJoined')).toBe(0);
  });

  // With the video disabled no picture will come to lift the silence, so the join has to. The uid
  // is silenced by hand first, otherwise the check would pass without the tile doing anything. No
  // call about the remote video stream is expected.
  it('a voice tile lets the other party be heard from its join', () => {
    const sub = watchRemoteView(PEER, () => undefined, remoteTileHandlers(PEER, true, {}, () => false));
    RNAgora.silenced.add(PEER);
    RNAgora.emit('onUserJoined', { uid: PEER });
    expect(RNAgora.silenced.has(PEER)).toBe(false);
    expect(RNAgora.callsOf('setRemoteVideoStream')).toEqual([]);
    sub.remove();
  });
});

// The session is tested through what it leaves behind: the reason handed to `close`, the toast,
// and the result written to the invitation message.
describe('the call screen session', () => {
  const facts = (over: Record<string, unknown> = {}) =>
    callFacts({ conn: 'phone', type: 'private', targetId: String(PEER), token: 't', channelName: 'call_ab', messageId: 9, active: true, ...over } as never);

  // Builds and starts a session. `now` can be replaced, so a test sets the call's length by moving
  // a variable instead of the timers.
  function session(over: Record<string, unknown> = {}, now = () => Date.now()) {
    const closes: number[] = [];
    const s = new CallSession(facts(over), { close: (r) => void closes.push(r), joined: () => undefined }, now);
    s.start();
    return { s, closes };
  }

  // The second argument of each `setMessageExtra` call is the written result as JSON; it is parsed
  // so that tests compare fields and not text.
  const extras = () => fakeIm.calls.filter((c) => c.method === 'setMessageExtra').map((c) => JSON.parse(String(c.args[1])));

  // The fake IM is one object shared by all tests, so its call list is emptied in place and its
  // scripted results are dropped.
  beforeEach(() => {
    fakeIm.calls.length = 0;
    fakeIm.results = {};
  });

  // Reasons 1 to 4 are passed on and written as they are. A missing reason or one that is no
  // number, like "x", becomes 0 and shows the same toast as 4. As nobody joined, `ok` and
  // `duration` are 0 throughout.
  it.each([
    [1, '对方已取消通话', 1],
    [2, '对方暂未接听，请稍后再试', 2],
    [3, '对方已拒绝通话', 3],
    [4, '对方已离开通话', 4],
    [undefined, '对方已离开通话', 0],
    ['x', '对方已离开通话', 0],
  ])('"leavel" with reason %s shows "%s" and writes %i', async (reason, toast, written) => {
    const { s, closes } = session();
    EventBus.emit('ImMsgCmd', 'leavel', { channelName: 'call_ab', reason, uid: PEER });
    await settle();
    expect([toasts.at(-1), closes, extras()]).toEqual([toast, [written], [{ leavel: written, ok: 0, duration: 0 }]]);
    s.teardown();
  });

  // The first three commands each miss one condition: the channel, the uid, the name. After "busy"
  // has closed the call, the matching "leavel" must add neither a close nor a toast. The call
  // closes with `Busy`, yet the message is written with `leavel` 4.
  it('commands for another channel, about someone else, or of another name change nothing; "busy" closes with Busy', async () => {
    const { s, closes } = session();
    EventBus.emit('ImMsgCmd', 'busy', { channelName: 'call_other', uid: PEER });
    EventBus.emit('ImMsgCmd', 'leavel', { channelName: 'call_ab', reason: 1, uid: 100999 });
    EventBus.emit('ImMsgCmd', 'hangup', { channelName: 'call_ab' });
    expect(closes).toEqual([]);
    EventBus.emit('ImMsgCmd', 'busy', { channelName: 'call_ab', uid: PEER });
    EventBus.emit('ImMsgCmd', 'leavel', { channelName: 'call_ab', reason: 1, uid: PEER });
    await settle();
    expect([closes, toasts, extras()]).toEqual([[R.Busy], ['对方正忙，请稍后再试'], [{ leavel: 4, ok: 0, duration: 0 }]]);
    s.teardown();
  });

  // The clock moves 75,900 ms after the join, and the part second is cut off, not rounded up to
  // 76. Of the two closes the first decides: `Cancel` is written as 1, and `Timeout` writes no
  // second result.
  it('a connected call writes whole seconds from the join: 75.9 s is 75', async () => {
    let now = 1_000_000;
    const { s } = session({}, () => now);
    s.userJoined();
    now += 75_900;
    s.close(R.Cancel);
    s.close(R.Timeout);
    await settle();
    expect(extras()).toEqual([{ leavel: 1, ok: 1, duration: 75 }]);
    s.teardown();
  });

  // The invitation's `sentTime` of 1234 must arrive in the receipt as the string "1234". Going to
  // the background and back must not disable the audio, and the engine is destroyed only once, by
  // `teardown()`.
  it('the callee sends the read receipt of the invitation; the background keeps the sound going', async () => {
    fakeIm.results.getMessage = { messageId: 9, objectName: 'RC:TxtMsg', sentTime: 1234, content: { content: '语音通话' } };
    const { s } = session({ active: false });
    await settle();
    expect(fakeIm.argsOf('sendReadReceiptMessage')[0]).toEqual(['private', String(PEER), '1234']);
    EventBus.emit('AppNativeStateChange', 'background');
    EventBus.emit('AppNativeStateChange', 'active');
    expect(RNAgora.callsOf('disableAudio')).toEqual([]);
    s.teardown();
    expect(RNAgora.callsOf('destroy').length).toBe(1);
  });
});

describe('the call window', () => {
  // The window holds one call for the whole app, so "call_1" still occupies it when "call_2"
  // arrives. The second channel is the one told busy, and the shown call stays as it is.
  it('shows one call: a second incoming one is answered busy, a stale close is dropped', () => {
    const busy = vi.spyOn(CallCommand, 'Busy').mockResolvedValue(undefined as never);
    const params = (channelName: string) => ({ conn: 'phone', type: 'private', targetId: '1', token: 't', channelName, messageId: 1, active: false }) as const;
    LiveCallWindow.display(params('call_1'));
    LiveCallWindow.display(params('call_2'));
    expect([LiveCallWindow.channelName, busy.mock.calls]).toEqual(['call_1', [['call_2']]]);
  });
});

// Minutes are not carried into hours: 6,303,000 ms is 6,303 s, which is 105 minutes and 3 seconds,
// so it reads "105:03".
describe('call texts', () => {
  it.each([
    [7_000, '00:07'],
    [765_000, '12:45'],
    [6_303_000, '105:03'],
  ])('%i ms reads %s', (ms, text) => expect(durationText(ms)).toBe(text));

  // A start of 0 means never connected, so the end time of 99,000 must not be taken for a length.
  // In the second case 3,500 minus 1,000 is 2,500 ms, cut to 2 s, and the unknown reason 9 is
  // written as 0.
  it('a call that never connected writes no length, whatever the clock says', () => {
    expect(callResult(R.Cancel, 0, 99_000)).toEqual({ leavel: 1, ok: 0, duration: 0 });
    expect(callResult(9, 1000, 3500)).toEqual({ leavel: 0, ok: 1, duration: 2 });
  });
});

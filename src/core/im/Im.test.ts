/**
 * The IM service over a scripted SDK (the IM service's side is played by the test) and the
 * real stand-in for its server calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer } from '../../../devserver/testing';
import type { RunningDevServer } from '../../../devserver/core/server';
import { imNative, fakeMessage, type FakeIm } from 'src/platform/im/fake';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { EventBus } from 'src/core/util/EventBus';
import { CallCommand, Im } from 'src/core/im/Im';
import { ImEvents, IM_TOKEN_KEY } from 'src/core/im/ImEvents';
import type { ImMessage } from 'src/core/im/ImConvert';
import { sleep, until } from 'src/core/im/testing';

// Vitest hoists this call above the imports, so the IM service loads the fake although its import
// stands earlier. The factory gives the same module that this test imports directly, which is why
// both sides share one `imNative`.
vi.mock('src/platform/im', () => import('src/platform/im/fake'));

/**
 * The cast opens the scripted side: settable results, the log behind `argsOf`, and the methods
 * that play incoming messages and status changes.
 */
const fake = imNative as FakeIm;
let dev: RunningDevServer;
// One server runs for the whole suite, so what it remembers carries over between tests; the store
// and most of the fake's settings are reset before each one.
beforeAll(async () => {
  dev = await startTestDevServer();
});
afterAll(() => dev.close());
const MEMBER = { uid: 100002, token: 'devtoken-user-100002', version: 3, name: '晚风', icon: 'avatar/100002.png' };
const PEER = 100003;



/** Every bus event the IM service raised, in order. */
let heard: Array<[string, unknown[]]> = [];
/**
 * Keeps the exact function registered under each name, since removing a listener needs the same
 * reference.
 */
const recorders: Array<[string, (...a: unknown[]) => void]> = [];
/**
 * A test may call this again for names outside `ImEvents`, such as those ending in a message id;
 * they are cleaned up with the rest.
 */
function record(...names: string[]): void {
  for (const name of names) {
    const fn = (...args: unknown[]) => void heard.push([name, args]);
    EventBus.on(name, fn);
    recorders.push([name, fn]);
  }
}
const names = () => heard.map((h) => h[0]);

/**
 * Writes the stored account and raises no event, so a test still has to call `Im.connect()` or
 * emit "AppLogined" itself.
 */
function signIn(): void {
  Config.msetValue(MEMBER);
}

// The store is opened before anything else touches it. The recorders read the variable `heard`
// when they run, so replacing the array here is enough to start empty. `fake.conversations` is not
// reset, so a test that fills it has to clear it.
beforeEach(async () => {
  await openTestStore();
  heard = [];
  fake.calls = [];
  fake.unread = 0;
  fake.sendError = null;
  fake.results = {};
  fake.connectWith = () => Promise.resolve(String(MEMBER.uid));
  record(...Object.values(ImEvents), 'needLogin');
});

// Listeners go first, so events raised by the logout are not recorded. `splice(0)` empties the
// list while handing over its entries, which keeps the next test from removing them again.
afterEach(async () => {
  for (const [name, fn] of recorders.splice(0)) EventBus.removeListener(name, fn);
  await Im.logout();
  fake.setStatus('disconnected');
});

describe('connection', () => {
  it('fetches the IM token once, caches it for the signed-in user, and connects with it', async () => {
    signIn();
    // The spy has no implementation of its own, so requests still reach the test server and are
    // merely counted.
    const post = vi.spyOn(Http, 'post');
    Im.connect();
    Im.connect(); // a second request while one is set does nothing
    await until(() => Im.isConnected());
    expect(post.mock.calls.filter((c) => c[0] === 'cloud/token')).toHaveLength(1);
    expect(post.mock.calls[0][1]).toEqual({ env: 'prod' });
    const cached = Config.getValue(IM_TOKEN_KEY) as { uid: number; token: string };
    expect(cached.uid).toBe(MEMBER.uid);
    expect(fake.argsOf('connect')).toEqual([[cached.token]]);
    expect(fake.argsOf('init')).toEqual([[AppEnv.imHost]]);
    expect(Im.getImUserId()).toBe(String(MEMBER.uid));

    // the next connection uses the cache
    await Im.logout();
    Im.connect();
    // The fake's call log survives a logout, so the second connection shows as a count of two,
    // while the token request below must still be counted once.
    await until(() => fake.argsOf('connect').length === 2);
    expect(post.mock.calls.filter((c) => c[0] === 'cloud/token')).toHaveLength(1);
    post.mockRestore();
  });

  it('ignores a cached token of another user and replaces a token the SDK rejects', async () => {
    signIn();
    // The cached uid 42 differs from the signed-in 100002, so this token must never reach the SDK.
    Config.setValue(IM_TOKEN_KEY, { uid: 42, token: 'someone-else' });
    // Only the token "stale" is refused, with the code for an incorrect token; any other one
    // connects. This lets the replacement succeed without a further change to the script.
    fake.connectWith = (token) => (token === 'stale' ? Promise.reject({ code: 'onTokenIncorrect', message: '' }) : Promise.resolve('100002'));
    Im.connect();
    await until(() => Im.isConnected());
    const first = fake.argsOf('connect')[0][0];
    expect(first).not.toBe('someone-else');

    await Im.logout();
    Config.setValue(IM_TOKEN_KEY, { uid: MEMBER.uid, token: 'stale' });
    Im.connect();
    // Three connects in total: one from the first half, one with "stale", one with the token
    // fetched in its place. `slice(1)` below leaves out the first.
    await until(() => fake.argsOf('connect').length === 3);
    expect(fake.argsOf('connect').slice(1).map((a) => a[0])).toEqual(['stale', expect.not.stringMatching(/^stale$/)]);
    expect((Config.getValue(IM_TOKEN_KEY) as { token: string }).token).not.toBe('stale');
  });

  it('keeps nothing running after sign-out: a pending retry is dropped', async () => {
    signIn();
    // Port 9 of the local machine is expected to have no listener, so the request fails in
    // transport instead of getting a reply. `configure` answers the function that puts the old
    // setting back.
    const restore = AppEnv.configure({ domainApi: 'http://127.0.0.1:9/' });
    const post = vi.spyOn(Http, 'post');
    try {
      Im.connect();
      await until(() => post.mock.calls.length === 1);
      await sleep(100); // the transport failure arrives and schedules a retry in 3 s
      EventBus.emit('AppLogout');
      // Waits past the 3 s retry delay; a retry that outlived the sign-out would show up as a
      // second post.
      await sleep(3300);
      expect(post).toHaveBeenCalledTimes(1);
      // and signing in again connects at once
      restore();
      EventBus.emit('AppLogined');
      await until(() => Im.isConnected());
    } finally {
      post.mockRestore();
      // On the passing path this is the second call of `restore`; it stands here for the case
      // where an expectation above throws first.
      restore();
    }
  });

  it('connects nobody while signed out and waits for the next sign-in', async () => {
    Im.connect();
    // That nothing happens cannot be polled for, so a fixed wait stands in front of the check.
    await sleep(20);
    expect(fake.argsOf('connect')).toEqual([]);
    signIn();
    EventBus.emit('AppLogined');
    await until(() => Im.isConnected());
  });

  it('on a sign-in while connected, reconnects 500 ms later instead of staying closed', async () => {
    signIn();
    Im.connect();
    await until(() => Im.isConnected());
    EventBus.emit('AppLogined');
    expect(fake.argsOf('logout')).toHaveLength(1);
    // The fake's status is moved by the test, which plays the SDK reporting that the logout took
    // effect.
    fake.setStatus('disconnected');
    expect(Im.isConnected()).toBe(false);
    // 300 ms lies inside the 500 ms delay, so the count must still be one here; the polling below
    // then sees the second connect.
    await sleep(300);
    expect(fake.argsOf('connect')).toHaveLength(1);
    await until(() => fake.argsOf('connect').length === 2);
    await until(() => Im.isConnected());
  });

  it('raises "ImConnected" at most once a second, refreshes the unread total and reports a kick', async () => {
    signIn();
    Im.connect();
    await until(() => Im.isConnected());
    // Fixes the clock to test the one-second limit: reports come at 1,000,000, 1,000,800 and
    // 1,002,000 ms. The second is only 800 ms after the first and the third 1,200 ms after the
    // second, so two events are expected for three reports.
    const now = vi.spyOn(Date, 'now');
    try {
      // A negative total from the SDK must come out as 0, both in the event and in
      // `getUnreadCount()`.
      fake.unread = -3;
      now.mockReturnValue(1_000_000);
      fake.setStatus('connected');
      now.mockReturnValue(1_000_800);
      fake.setStatus('connected');
      now.mockReturnValue(1_002_000);
      fake.setStatus('connected');
    } finally {
      // Restored in `finally`, since a fixed clock left behind by a failed step would reach the
      // following tests.
      now.mockRestore();
    }
    await sleep(10);
    expect(names().filter((n) => n === ImEvents.Connected)).toHaveLength(2);
    expect(heard.find((h) => h[0] === ImEvents.UnreadNumChanged)?.[1]).toEqual([0]);
    expect(Im.getUnreadCount()).toBe(0);
    fake.setStatus('kicked_offline_by_other_client');
    expect(heard.at(-1)).toEqual(['needLogin', ['你已经在其它端登录了']]);
  });

  it('logs out and in again when the app returns with a blocked connection', async () => {
    signIn();
    Im.connect();
    await until(() => Im.isConnected());
    // Assigns the field directly, so that the app's return to "active" is what has to discover the
    // blocked state.
    fake.status = 'conn_user_blocked';
    EventBus.emit('AppNativeStateChange', 'active');
    await until(() => fake.argsOf('logout').length === 1);
    await until(() => fake.argsOf('connect').length === 2);
  });
});

describe('incoming', () => {
  it('hands commands on with their sender and drops those whose data is not JSON', async () => {
    const sys = fakeMessage({ objectName: 'RC:CmdMsg', senderUserId: '10000', content: { name: 'order.state', data: '{"id":5,"state":"paid"}' } });
    // The second argument, 2, must come through unchanged as the last argument of the command
    // event.
    fake.receive(sys, 2);
    fake.receive(fakeMessage({ objectName: 'RC:CmdMsg', senderUserId: '100003', content: { name: 'kick.out', data: '{' } }));
    fake.receive(fakeMessage({ objectName: 'RC:ReadNtf' }));
    // Gives an unread refresh time to appear, so that its absence below means something.
    await sleep(10);
    // Comparing the whole list also proves that the broken command and the read receipt raised
    // nothing.
    expect(heard).toEqual([[ImEvents.MsgCmd, ['order.state', { id: 5, state: 'paid' }, sys, 2]]]);
    expect(AppEnv.isSystemUser((heard[0][1][2] as { senderUserId: string }).senderUserId)).toBe(true);
    expect(fake.argsOf('getTotalUnreadCount')).toEqual([]);
  });

  it('announces notices before the message, then refreshes the unread total', async () => {
    fake.unread = 4;
    const notice = fakeMessage({ objectName: 'RC:InfoNtf', content: { message: 'hello' } });
    fake.receive(notice, 0);
    await sleep(10);
    // The exact list fixes the order: the notice event, the general message event, and then the
    // total, which is asked from the SDK and so arrives later.
    expect(heard).toEqual([
      [ImEvents.InfoNotify, [notice, 0]],
      [ImEvents.MsgRecevied, [notice, 0]],
      [ImEvents.UnreadNumChanged, [4]],
    ]);
  });

  // The age is the received time minus the sent time, and the limit is exclusive: 59,999 ms still
  // rings, 60,000 ms does not.
  it.each([
    ['live', 59_999, true],
    ['phone', 60_000, false],
  ])('a %s call invitation %i ms old raises a call: %s', async (type, age, raised) => {
    // The extra claims uid 999, while the expected event carries the sender's id, as a number in
    // the data and as text in the last argument.
    const extra = JSON.stringify({ type, channelName: 'c1', uid: 999, token: 't' });
    const m = fakeMessage({ senderUserId: String(PEER), sentTime: 1000, receivedTime: 1000 + age, content: { content: '视频通话', extra } });
    fake.receive(m);
    const call = heard.find((h) => h[0] === ImEvents.MsgLiveCall);
    // The ordinary message event is raised whether or not the invitation is too old to ring.
    expect(names()).toContain(ImEvents.MsgRecevied);
    // the caller is whoever sent the message, whatever the extra claims
    expect(call?.[1]).toEqual(raised ? [{ type, channelName: 'c1', uid: PEER, token: 't' }, m.messageId, String(PEER)] : undefined);
  });

  it('raises game invitations at any age, named by their sender; a broken extra is an ordinary text', () => {
    // The message is 10,000,000 ms old, far beyond the limit for calls. The claimed uid "1" is
    // replaced by the sender "7", which stays text here, unlike the number in a call.
    const old = fakeMessage({ senderUserId: '7', sentTime: 0, receivedTime: 10_000_000, content: { extra: '{"type":"game","uid":"1","game_id":3}' } });
    fake.receive(old);
    fake.receive(fakeMessage({ content: { extra: '{"type":"game"' } }));
    const games = heard.filter((h) => h[0] === ImEvents.MsgGameCall);
    expect(games).toEqual([[ImEvents.MsgGameCall, [{ type: 'game', uid: '7', game_id: 3 }, old.messageId, '7']]]);
  });

  it('turns send results, picture progress and recalls into bus events', () => {
    // These two names end in a message id, so they are not among the `ImEvents` values recorded
    // before each test. The same success event without an id is among them.
    record('ImMsgImageUploadProgress15', 'ImMsgImageUploadSuccess16');
    fake.emit('msgSendOk', '12');
    // Ids given as text become numbers, but the error code keeps its type. Code 405 brings a text
    // for the user, code 1 brings null, and the failure without a message id below raises nothing.
    fake.emit('msgSendFailed', { messageId: '13', errCode: '405' });
    fake.emit('msgSendFailed', { messageId: 14, errCode: 1 });
    fake.emit('msgSendFailed', { errCode: 405 });
    fake.emit('sendImageMessage.onProgress', { messageId: 15, pct: 40 });
    const img = fakeMessage({ objectName: 'RC:ImgMsg', messageId: 16, content: { remoteUri: 'http://x' } });
    fake.emit('sendImageMessage.onSuccess', img);
    fake.emit('onMessageRecalled', fakeMessage({ objectName: 'RC:RcNtf', conversationType: 'GROUP', content: { operatorId: '9' } }));
    // A recall whose object is not the recall notice is ignored, so a single recall event is
    // expected.
    fake.emit('onMessageRecalled', fakeMessage({ objectName: 'RC:CmdMsg' }));
    // Events that carry a converted message are reduced to their argument count, which keeps the
    // table short; the recall's content is checked separately below.
    expect(heard.map(([n, a]) => [n, n.startsWith('ImMsgImageUploadSuccess') || n === ImEvents.MsgRecalled ? a.length : a])).toEqual([
      [ImEvents.MsgSendOk, [12]],
      [ImEvents.MsgSendFailed, [13, '405', '已被对方加入黑名单']],
      [ImEvents.MsgSendFailed, [14, 1, null]],
      ['ImMsgImageUploadProgress15', [40]],
      ['ImMsgImageUploadSuccess', 1],
      ['ImMsgImageUploadSuccess16', 1],
      [ImEvents.MsgRecalled, 2],
    ]);
    const recall = heard.at(-1)![1] as [ImMessage, string];
    expect([recall[0].message, recall[1]]).toEqual(['有人撤回了一条消息', '9']);
  });
});

describe('sends', () => {
  async function connected(): Promise<void> {
    signIn();
    Im.connect();
    await until(() => Im.isConnected());
  }
  // The arguments of the latest send, in order: conversation type, target, content, push text,
  // push data.
  const sent = () => fake.argsOf('sendMessage').at(-1)!;
  const USER = { id: String(MEMBER.uid), name: MEMBER.name, portraitUri: MEMBER.icon };
  // The target in the push data is the sender's own id, not the recipient's, so a tap on the
  // recipient's side opens the chat with the sender. It is compared as text, so the order of the
  // keys matters.
  const PUSH = (type: string) => JSON.stringify({ type, targetId: String(MEMBER.uid), __page: 'chat' });

  it('stamps the sender and the push data into every send', async () => {
    await connected();
    await Im.sendTextMessage('private', 7, 'hi');
    expect(sent()).toEqual(['private', '7', { type: 'text', content: 'hi', extra: '', user: USER }, 'hi', PUSH('private')]);
    // With an empty icon the key "magic.2" takes its place in the extra, and the message travels
    // as a plain text with a fixed label.
    await Im.sendEmoteMessage('group', '8', { key: 'magic.2', width: 10, height: 10, icon: '' });
    expect(sent()).toEqual(['group', '8', { type: 'text', content: '[魔法表情]', extra: '{"icon":"magic.2","width":10,"height":10,"type":"magic"}', user: USER }, '[魔法表情]', PUSH('group')]);
    // The type passed in is overridden: "ignored" must arrive as "voice".
    await Im.sendVoiceMessage('private', 7, { uri: 'file://v.aac', duration: 3, type: 'ignored' });
    expect(sent().slice(2, 4)).toEqual([{ uri: 'file://v.aac', duration: 3, type: 'voice', user: USER }, '好友发来一段语音']);
    // The encoded uri is decoded before sending, and width 30 and height 40 become `w` and `h` in
    // the extra. Pictures go through a native call of their own, so `sent()` does not see them.
    await Im.sendImageMessage('private', 7, { uri: 'content%3A%2F%2Fa.jpg', width: 30, height: 40 });
    expect(fake.argsOf('sendImageMessage')[0]).toEqual([
      'private',
      '7',
      { type: 'image', imageUrl: 'content://a.jpg', full: true, extra: '{"w":30,"h":40}', user: USER },
      '[图片]',
      PUSH('private'),
    ]);
    // A local insert carries the sender's user data but no push text or push data.
    await Im.insertMessage('private', 7, { type: 'text', content: 'local' });
    expect(fake.argsOf('insertMessage')[0]).toEqual(['private', '7', String(MEMBER.uid), 'sent', { type: 'text', content: 'local', user: USER }]);
  });

  it('asks the server for call and game invitations and sends its extra', async () => {
    await connected();
    // The kind "phone" decides the label, which appears both as the content and inside the push
    // text after the member's name.
    const call = await Im.sendVideoMessage('private', PEER, 'phone');
    const [, target, content, push] = sent();
    expect([target, (content as { content: string }).content, push]).toEqual([String(PEER), '语音通话', '晚风正在请求与你[语音通话]']);
    const extra = JSON.parse((content as { extra: string }).extra);
    expect(extra).toMatchObject({ type: 'phone', channelName: call.channelName, uid: MEMBER.uid });
    expect(call.token).toBeTruthy();
    expect(typeof call.messageId).toBe('number');

    // Installed only after the call invitation, so the first recorded post is the game's request.
    const post = vi.spyOn(Http, 'post');
    const id = await Im.sendGameMessage(PEER, 3);
    // The numeric target becomes text, and the room left out by the caller is sent as an empty
    // `rid`.
    expect(post.mock.calls[0][1]).toEqual({ targetId: String(PEER), gameId: 3, rid: '' });
    post.mockRestore();
    expect(typeof id).toBe('number');
    expect(sent()[0]).toBe('private');
    expect(sent()[3]).toBe('晚风正在邀你一起玩游戏');
    expect(JSON.parse((sent()[2] as { extra: string }).extra)).toMatchObject({ type: 'game', uid: MEMBER.uid, game_id: 3, rid: '' });

    await Im.sendTrueWordMessage('private', PEER, 'true_word_normal');
    const q = sent()[2] as { content: string; extra: string };
    // The question is drawn by the server, so the test cannot know its text and checks that
    // content and extra agree.
    expect(JSON.parse(q.extra)).toMatchObject({ type: 'true_word_normal', content: q.content });
    expect(sent()[3]).toBe('[真心话]');
  });

  it('passes server refusals and transport failures to the caller', async () => {
    await connected();
    // Calling oneself is refused by the server. Call failures reject with a code and a message, 0
    // for a refusal and 3 for a transport failure, while game and busy failures reject with the
    // bare text.
    await expect(Im.sendVideoMessage('private', MEMBER.uid, 'video')).rejects.toEqual({ errorCode: 0, errorMessage: '无法发起通话' });
    await expect(Im.sendGameMessage(PEER, 0)).rejects.toBe('游戏不存在');
    await expect(CallCommand.Busy('no-such-channel')).rejects.toBe('通话不存在');
    const restore = AppEnv.configure({ domainApi: 'http://127.0.0.1:9/' });
    try {
      await expect(Im.sendVideoMessage('private', PEER, 'video')).rejects.toEqual({ errorCode: 3, errorMessage: '网络访问异常，请重试' });
    } finally {
      restore();
    }
    // Here the SDK itself fails: its error reaches the caller unchanged and a failure event is
    // raised as well.
    fake.sendError = { code: 405, message: 'blocked' };
    await expect(Im.sendTextMessage('private', PEER, 'x')).rejects.toMatchObject({ code: 405 });
    expect(names()).toContain(ImEvents.MsgSendFailed);
  });

  it('resends with the push text of the kind and deletes the old record', async () => {
    await connected();
    // Shadows the outer `record`: inside this test the name builds a message and registers no
    // listener.
    const record = (type: string, message: unknown = 'm') => ({ messageId: 5, type, message, conversationType: 'group' }) as ImMessage;
    // A map is announced by a fixed label, a text by its own words, and a notice by an empty push
    // text.
    for (const [type, push] of [
      ['map', '[位置]'],
      ['text', 'm'],
      ['notify', ''],
    ]) {
      await Im.resendMessage(record(type));
      expect(fake.argsOf('resendMessage').at(-1)).toEqual([5, push, PUSH('group')]);
    }
    // Leaves time for the deletions and their events to finish before they are counted.
    await sleep(5);
    expect(fake.argsOf('deleteMessages')).toEqual([[[5]], [[5]], [[5]]]);
    expect(names().filter((n) => n === ImEvents.MsgDeleted)).toHaveLength(3);
    expect(await Im.resendMessage(null)).toBeNull();

    // When the SDK answers false for a deletion no event may follow, so the count stays at the
    // three from the resends.
    fake.results.deleteMessages = false;
    await Im.deleteMessage([{ messageId: '9' }]);
    expect(names().filter((n) => n === ImEvents.MsgDeleted)).toHaveLength(3);
  });

  it('tells the server about a busy callee, which tells the caller over IM', async () => {
    await connected();
    // The call has to be placed while the member is signed in, because the server needs a known
    // channel before the other side can report busy on it.
    const call = await Im.sendVideoMessage('private', PEER, 'video');
    const { imRelay } = await import('../../../devserver/im');
    const relay = imRelay(dev.app);
    const token = relay.issueToken(MEMBER.uid);
    // the callee's side answers busy; the server sends the caller a command from its own account
    const received: unknown[] = [];
    const { createRelayIm } = await import('src/platform/im/relay.web');
    const { openSocket } = await import('src/platform/socket/index.node');
    // A second, real client plays the caller over a socket to the test server. The service under
    // test runs on the fake, which the server's command would not reach.
    const caller = createRelayIm({ openSocket });
    caller.RongIM.init(`ws://127.0.0.1:${dev.port}/im`);
    // Added before connecting, so that a command sent right after the connection is not missed.
    caller.addListener('RongIMClient.OnReceiveMessageListener.onReceived', (e: { message: unknown }) => received.push(e.message));
    await caller.RongIM.connect(token);
    // Switches the stored account to the callee, so the busy report below is sent under that
    // account's token.
    Config.msetValue({ uid: PEER, token: 'devtoken-god-100003', version: 0 });
    await CallCommand.Busy(call.channelName);
    await until(() => received.length === 1);
    expect(received[0]).toMatchObject({ objectName: 'RC:CmdMsg', senderUserId: '10000', content: { name: 'busy' } });
    // The clean-up after each test logs out only the service under test, so this extra client is
    // closed here.
    await caller.RongIM.logout();
  });
});

describe('conversation list', () => {
  it('leaves system, discussion and chat-room conversations out without deleting them from the IM store', async () => {
    const conv = (type: string, targetId: string) => ({ conversationType: type, targetId, sentTime: 1, unreadMessageCount: 0 }) as any;
    // Four conversations, of which only the private one may be listed.
    fake.conversations = [conv('SYSTEM', '10005'), conv('CHATROOM', 'room-1'), conv('DISCUSSION', 'd-1'), conv('PRIVATE', String(PEER))];
    const list = Im.convertConversationList(await Im.getConversationList());
    expect(list.map((c) => c.targetId)).toEqual([String(PEER)]);
    expect(fake.argsOf('removeConversation')).toEqual([]);
    // The raw list still holds all four: the filter works on the converted list and leaves the
    // store's own entries alone.
    expect((await Im.getConversationList()).length).toBe(4);
    // Cleared by hand because the set-up before each test does not touch this field.
    fake.conversations = [];
  });
});

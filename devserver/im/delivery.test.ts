/**
 * The relay's delivery between real clients: sends that wait for the connection, repeated sends
 * that go once, every device handed each event once and in order, typing and read receipts,
 * drafts, files in parts, and the state kept across a restart.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { DB_FILE } from '../core/db';
import { startDevServer, type RunningDevServer } from '../core/server';
import { fetchFile } from './testing/fetchFile';
import { createRelayIm, type RelayIm } from '../../src/platform/im/relay.web';
import { openSocket } from '../../src/platform/socket/index.node';
import { ImNativeEvents, type SdkMessage, type SdkTypingEvent } from '../../src/platform/im/types';
import { CLIENT_MESSAGE_ID_MIN, RELAY_UPLOAD_PART } from '../../src/platform/im/protocol';
import { imModule, imRelay } from './index';
import { sleep, until } from '../../src/core/im/testing';

/**
 * Shared by the tests that start no server of their own, so whatever one of them leaves on the
 * relay is still there for the next. That is why they take fresh user ids instead of resetting
 * anything.
 */
let server: RunningDevServer;
/**
 * Clients built by `device()` since the last `afterEach`. Sockets opened by `raw()` are not in
 * here, so a test that opens one closes it itself.
 */
const clients: RelayIm[] = [];
/**
 * Source of unused user ids for the shared server. The restart test uses fixed ids instead,
 * because it runs on servers with their own data directory.
 */
let nextUid = 500;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; clients read the real one from `server.port`.
  server = await startDevServer({ port: 0, modules: [imModule] });
});
afterAll(() => server.close());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a client is not logged out
  // again after a later test. Without the logout a client could go on reconnecting while other
  // tests run.
  for (const c of clients.splice(0)) await c.RongIM.logout();
});

/**
 * A client together with what it has been told so far. The two arrays are filled by listeners and
 * are not cleared, so a test that counts entries counts from the creation of the device.
 */
interface Device {
  im: RelayIm;
  uid: string;
  token: string;
  received: SdkMessage[];
  /**
   * Name and payload pairs in order of arrival, across all the watched names.
   */
  events: Array<[string, any]>;
}

/**
 * `received` is not in this list because `device()` records it separately. An event missing here
 * is not recorded at all, so checking that `of()` is empty for such a name would prove nothing:
 * add the name first.
 */
const WATCHED = [
  ImNativeEvents.attached,
  ImNativeEvents.sendOk,
  ImNativeEvents.sendFailed,
  ImNativeEvents.imageProgress,
  ImNativeEvents.imageSuccess,
  ImNativeEvents.recalled,
  ImNativeEvents.typing,
  ImNativeEvents.readReceipt,
];

/**
 * Builds a client without connecting it, for tests that need extra listeners, another address or a
 * link that stays down. `on` selects another server than the shared one, both for the address and
 * for the token.
 */
function device(uid: string, opts: { deviceId?: string; sendTimeout?: number; typingExpiry?: number; on?: RunningDevServer } = {}): Device {
  // Short reconnect delays let a dropped link come back within a test. `opts` is spread last, so a
  // test's own value wins over the defaults here.
  const im = createRelayIm({ openSocket, reconnectDelays: [40, 80], requestTimeout: 2000, ...opts });
  im.RongIM.init(`ws://127.0.0.1:${(opts.on ?? server).port}/im`);
  // Registered before the test can fail on anything later, so the client is logged out in that
  // case too.
  clients.push(im);
  // The token is issued directly by the relay running in this process, without a sign-in step. It
  // has to come from the same server the client was pointed at.
  const d: Device = { im, uid, token: imRelay((opts.on ?? server).app).issueToken(uid), received: [], events: [] };
  im.addListener(ImNativeEvents.received, (e: { message: SdkMessage }) => d.received.push(e.message));
  for (const name of WATCHED) im.addListener(name, (p) => d.events.push([name, p]));
  return d;
}

/**
 * The listeners are attached in `device()` before the connect starts, so messages handed over
 * while connecting are recorded as well.
 */
async function online(uid: string, opts: Parameters<typeof device>[1] = {}): Promise<Device> {
  const d = device(uid, opts);
  await d.im.RongIM.connect(d.token);
  return d;
}

/**
 * Two users no other test has touched, such as '500' and '501'. Exact checks on history and on
 * received messages depend on their conversation starting empty.
 */
const users = () => [String(nextUid++), String(nextUid++)];
const text = (content: string) => ({ type: 'text', content, extra: '' });
/**
 * Contents of the text messages received, in order. Pictures, voice clips and other kinds are
 * skipped, so a test that must rule those out looks at `received` itself.
 */
const texts = (d: Device) => d.received.filter((m) => m.objectName === 'RC:TxtMsg').map((m) => m.content.content);
const of = (d: Device, name: string) => d.events.filter((e) => e[0] === name).map((e) => e[1]);

/** A raw client on the relay: requests by hand, every frame kept. */
async function raw(
  uid: string,
  opts: { on?: RunningDevServer; hello?: Record<string, unknown> } = {},
): Promise<{ call(op: string, ...args: unknown[]): Promise<any>; frames: any[]; close(): void; epoch: string }> {
  const on = opts.on ?? server;
  const ws = new WebSocket(`ws://127.0.0.1:${on.port}/im`);
  // Holds replies and pushed events together: a reply carries `re`, the number of its request, and
  // an event carries `ev`.
  const frames: any[] = [];
  // Attached before the socket is open, so that no early frame is missed.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  await new Promise((r) => ws.once('open', r));
  let id = 1;
  // Numbers the request, waits for the frame whose `re` is that number and returns the whole
  // frame. A refusal comes back as `ok: false` with a code and is not thrown, so the caller has to
  // check it. The connect below takes number 1, and a test's first own call takes 2.
  const call = async (op: string, ...args: unknown[]) => {
    const n = id++;
    ws.send(JSON.stringify({ id: n, op, args }));
    await until(() => frames.some((f) => f.re === n));
    return frames.find((f) => f.re === n);
  };
  // `hello` is left out altogether when not given: an `undefined` inside the args array would be
  // turned into `null` by JSON.
  const connected = await call('connect', imRelay(on.app).issueToken(uid), ...(opts.hello ? [opts.hello] : []));
  expect(connected.ok).toBe(true);
  // The epoch comes from the connect reply. A later connection can hand it back in `hello`,
  // together with a sequence number, to say where it left off.
  return { call, frames, close: () => ws.close(), epoch: connected.data.epoch };
}

describe('sending', () => {
  it('keeps a send made while the link is down, with its own id, and sends it in order when the link is back', async () => {
    const [a, b] = users();
    const sender = await online(a);
    const receiver = await online(b);
    imRelay(server.app).dropConnection(a);
    // Without this wait the sends could still start on the old link, and the test would no longer
    // show what happens while it is down.
    await until(() => !imRelay(server.app).isOnline(a));
    // Not awaited on purpose: the promise stays open until the link is back, and the second send
    // has to be made before that happens.
    const first = sender.im.RongIMMessage.sendMessage('private', b, text('一'), '一', '');
    const second = sender.im.RongIMMessage.sendMessage('private', b, text('二'), '二', '');
    // both exist at once, waiting
    const attached = of(sender, ImNativeEvents.attached) as SdkMessage[];
    expect(attached.map((m) => [m.content.content, m.sentStatus])).toEqual([
      ['一', 'sending'],
      ['二', 'sending'],
    ]);
    // The ids lie in the clients' own range, so they exist before the relay has heard of the
    // messages.
    expect(attached.every((m) => m.messageId >= CLIENT_MESSAGE_ID_MIN)).toBe(true);
    expect((await sender.im.RongIMMessage.getMessage(attached[0].messageId))?.sentStatus).toBe('sending');
    const [sent1, sent2] = await Promise.all([first, second]);
    // The id given while waiting is still the message's id after the relay has accepted it.
    expect([sent1.messageId, sent2.messageId]).toEqual(attached.map((m) => m.messageId));
    await until(() => receiver.received.length === 2);
    expect(texts(receiver)).toEqual(['一', '二']);
    // `sendOk` carries the bare message id, while `sendFailed` carries an object with the id and
    // an error code.
    expect(of(sender, ImNativeEvents.sendOk)).toEqual(attached.map((m) => m.messageId));
  });

  it('fails a send only when its time is over, keeps it as failed, and a resend sends it once with its id', async () => {
    const [a, b] = users();
    const receiver = await online(b);
    // a link that never comes up (nothing listens there)
    const sender = device(a, { sendTimeout: 300 });
    // A second `init` replaces the address set in `device()`; it has to come before `connect`.
    sender.im.RongIM.init('ws://127.0.0.1:9/im');
    // The connect is needed even though it cannot succeed: a client that is trying to connect
    // keeps a send waiting, while one that never tried fails it at once. The rejection is
    // swallowed because an unhandled one would fail the run.
    void sender.im.RongIM.connect(sender.token).catch(() => undefined);
    const started = Date.now();
    const failed = await sender.im.RongIMMessage.sendMessage('private', b, text('发不出去'), '', '').catch((e: unknown) => e);
    // Shows that the send waited for its 300 ms and did not fail on the first refused connection.
    // The 10 ms below that allow for rounding in timers and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(failed).toMatchObject({ code: 30003 });
    // The rejection carries the message id, which is what a caller needs for a resend.
    const failedId = (failed as { messageId: number }).messageId;
    expect(of(sender, ImNativeEvents.sendFailed)).toEqual([{ messageId: failedId, errCode: 30003 }]);
    expect((await sender.im.RongIMMessage.getMessage(failedId))?.sentStatus).toBe('failed');
    // With the link down a history request may reject or come back empty; the `catch` turns both
    // into an empty list.
    expect((await sender.im.RongIMMessage.getHistoryMessages('private', b, -1, 20).catch(() => [])).length).toBe(0);

    sender.im.RongIM.init(`ws://127.0.0.1:${server.port}/im`);
    await sender.im.RongIM.connect(sender.token);
    // The relay has not seen this message, so the entry comes from what the client kept itself
    // across the new `init` and `connect`.
    expect((await sender.im.RongIMMessage.getHistoryMessages('private', b, -1, 20)).map((m) => [m.messageId, m.sentStatus])).toEqual([[failedId, 'failed']]);
    const resent = await sender.im.RongIMMessage.resendMessage(failedId, '', '');
    expect(resent).toMatchObject({ messageId: failedId, sentStatus: 'sent' });
    // Resending a message that has already gone resolves with the same result. The receiver's list
    // below shows that no second copy went out.
    expect(await sender.im.RongIMMessage.resendMessage(failedId, '', '')).toMatchObject({ messageId: failedId, sentStatus: 'sent' });
    await until(() => receiver.received.length === 1);
    // `until` stops at the first message; the extra wait gives a wrongly repeated one time to
    // arrive. The other short sleeps placed before a check of the full list serve the same
    // purpose.
    await sleep(50);
    expect(texts(receiver)).toEqual(['发不出去']);

    // signed out: a send fails at once
    await sender.im.RongIM.logout();
    // The code differs from the 30003 of a send that ran out of time: without a session the send
    // does not wait for `sendTimeout`.
    expect(await sender.im.RongIMMessage.sendMessage('private', b, text('x'), '', '').catch((e: unknown) => e)).toMatchObject({ code: 30001 });
  });

  // Three ways for a device to have no session. Each row's function brings the device into that
  // state, and the steps after it are the same for all three.
  it.each([
    ['never connected', async (_d: Device) => undefined],
    ['signed out', async (d: Device) => {
      await d.im.RongIM.connect(d.token);
      await d.im.RongIM.logout();
    }],
    ['whose token was refused', async (d: Device) => {
      // The refused connect has to be caught here, since the rest of the test needs the device in
      // exactly this state.
      expect(await d.im.RongIM.connect('not-a-token').catch((e: unknown) => e)).toMatchObject({ code: 'onTokenIncorrect' });
    }],
  ])('fails a send at once on a device %s, keeps it as failed, and sends it with its id once connected', async (_name, before) => {
    const [a, b] = users();
    const receiver = await online(b);
    const sender = device(a);
    await before(sender);
    const failed = await sender.im.RongIMMessage.sendMessage('private', b, text('稍后再发'), '', '').catch((e: unknown) => e);
    expect(failed).toMatchObject({ code: 30001 });
    const failedId = (failed as { messageId: number }).messageId;
    // The failure is told as an event as well as through the rejected promise, with the same id
    // and code in both.
    expect(of(sender, ImNativeEvents.sendFailed).at(-1)).toEqual({ messageId: failedId, errCode: 30001 });
    expect(await sender.im.RongIMMessage.getMessage(failedId)).toMatchObject({ messageId: failedId, sentStatus: 'failed', content: { content: '稍后再发' } });
    await sender.im.RongIM.connect(sender.token);
    // Connecting alone does not send the failed message again: it is still listed as failed until
    // the resend below.
    expect((await sender.im.RongIMMessage.getHistoryMessages('private', b, -1, 20)).map((m) => [m.messageId, m.sentStatus])).toEqual([[failedId, 'failed']]);
    expect(await sender.im.RongIMMessage.resendMessage(failedId, '', '')).toMatchObject({ messageId: failedId, sentStatus: 'sent' });
    await until(() => receiver.received.length === 1);
    expect(texts(receiver)).toEqual(['稍后再发']);
  });

  it('delivers a send repeated with the same id once (a reply lost on the way)', async () => {
    const [a, b] = users();
    const receiver = await online(b);
    const c = await raw(a);
    // The id is passed as the last argument by hand, so that the second call can repeat it as a
    // client does after losing the reply.
    const id = CLIENT_MESSAGE_ID_MIN + 77;
    const one = await c.call('sendMessage', 'private', b, text('只一次'), '', '', id);
    const two = await c.call('sendMessage', 'private', b, text('只一次'), '', '', id);
    // The repeat is answered as a success with the same id, not as an error. A client that lost
    // the first reply can then mark its message as sent.
    expect([one.ok, two.ok, one.data.messageId, two.data.messageId]).toEqual([true, true, id, id]);
    // an id below the clients' range is the relay's: refused
    expect(await c.call('sendMessage', 'private', b, text('x'), '', '', 12)).toMatchObject({ ok: false, code: 33003 });
    await until(() => receiver.received.length === 1);
    await sleep(50);
    expect(texts(receiver)).toEqual(['只一次']);
    c.close();
  });

  it('pages history by place, whatever the ids, and lists the first page with what still waits', async () => {
    const [a, b] = users();
    const sender = await online(a);
    const receiver = await online(b);
    // Two clients take turns, so the ids in the conversation come from two separate sources and
    // cannot be relied on to follow the order of sending.
    for (let i = 1; i <= 5; i++) {
      await sender.im.RongIMMessage.sendMessage('private', b, text(`a${i}`), '', '');
      await receiver.im.RongIMMessage.sendMessage('private', a, text(`b${i}`), '', '');
    }
    const page1 = await sender.im.RongIMMessage.getHistoryMessages('private', b, -1, 4);
    // The cursor is the id of the oldest message on the page before, and that message is not
    // repeated. With ten messages and pages of four, the first page ends at 'a4', the second runs
    // from 'b3' to 'a2', and the third holds the two that remain.
    const page2 = await sender.im.RongIMMessage.getHistoryMessages('private', b, page1.at(-1)!.messageId, 4);
    const page3 = await sender.im.RongIMMessage.getHistoryMessages('private', b, page2.at(-1)!.messageId, 4);
    expect([page1, page2, page3].map((p) => p.map((m) => m.content.content))).toEqual([
      ['b5', 'a5', 'b4', 'a4'],
      ['b3', 'a3', 'b2', 'a2'],
      ['b1', 'a1'],
    ]);
    imRelay(server.app).dropConnection(a);
    await until(() => !imRelay(server.app).isOnline(a));
    // Made while the link is down, so it waits for the reconnect that the next line watches for.
    const waiting = sender.im.RongIMMessage.sendMessage('private', b, text('还在路上'), '', '');
    await until(() => imRelay(server.app).isOnline(a));
    await waiting;
    // The message is listed once, at the top: a page of three holds it and the two newest from
    // before, with no second entry from the client's own list.
    const first = await sender.im.RongIMMessage.getHistoryMessages('private', b, -1, 3);
    expect(first.map((m) => m.content.content)).toEqual(['还在路上', 'b5', 'a5']);
  });
});

describe('own messages on this device', () => {
  /** A device of the user whose link never comes up (nothing listens there): its sends wait, then fail. */
  function away(uid: string, sendTimeout = 60_000): Device {
    // The default timeout is far longer than a test takes, so a send stays waiting. Tests that
    // want it to fail pass a short one, such as 200.
    const d = device(uid, { sendTimeout });
    d.im.RongIM.init('ws://127.0.0.1:9/im');
    void d.im.RongIM.connect(d.token).catch(() => undefined);
    return d;
  }
  // Points the same client at the real server. It must not be replaced by a new one, because the
  // waiting and failed messages live in this client.
  async function backOnline(d: Device): Promise<void> {
    d.im.RongIM.init(`ws://127.0.0.1:${server.port}/im`);
    await d.im.RongIM.connect(d.token);
  }
  // Ids in the order the messages were made. They are available as soon as the send has been
  // called, before its promise settles.
  const attachedIds = (d: Device) => (of(d, ImNativeEvents.attached) as SdkMessage[]).map((m) => m.messageId);
  const AMR = Buffer.concat([Buffer.from('#!AMR\n', 'latin1'), Buffer.alloc(600, 3)]);
  // Built anew on each call, so that two sends do not share one content object.
  const voice = () => ({ type: 'voice', uri: `data:audio/amr;base64,${AMR.toString('base64')}`, duration: 2, extra: '' });
  // Two whole parts: the last part ends the file exactly.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * RELAY_UPLOAD_PART - 8, 9)]);
  const picture = () => ({ type: 'image', imageUrl: `data:image/png;base64,${PNG.toString('base64')}`, extra: '' });

  it('a waiting message deleted here never goes and nothing more is told of it, a picture deleted on its way up neither; ids of the relay go on to it', async () => {
    const [a, b] = users();
    const receiver = await online(b);
    const sender = away(a);
    // The handler is attached right away because deleting the message makes this promise reject.
    const waiting = sender.im.RongIMMessage.sendMessage('private', b, text('删掉的'), '', '').catch((e: unknown) => e);
    // Read with no `await` after the send: the attached event has been told by the time the call
    // returns.
    const [deleted] = attachedIds(sender);
    expect(await sender.im.RongIMMessage.deleteMessages([deleted])).toBe(true);
    // The caller still learns that the send is over, through the rejection. No `sendFailed` event
    // goes with it, as the check near the end shows.
    expect(await waiting).toMatchObject({ code: 33003, messageId: deleted });
    await backOnline(sender);
    // Resolves as soon as the picture can be shown, not when it has been uploaded, so the deletion
    // on the next line comes while it is still on its way.
    const shown = await sender.im.RongIMMessage.sendImageMessage('private', b, picture(), '[图片]', '');
    await sender.im.RongIMMessage.deleteMessages([shown.messageId]);
    await sender.im.RongIMMessage.sendMessage('private', b, text('留下的'), '', '');
    const gone = await sender.im.RongIMMessage.sendMessage('private', b, text('发出后删掉'), '', '');
    // This one has already been sent, so deleting it takes it out of the sender's own history but
    // not away from the receiver, who still has both texts below.
    expect(await sender.im.RongIMMessage.deleteMessages([gone.messageId])).toBe(true);
    // What this device sends goes in order: whatever was sent before the two texts is there when they are.
    await until(() => receiver.received.length >= 2);
    expect(texts(receiver)).toEqual(['留下的', '发出后删掉']);
    expect(receiver.received.some((m) => m.objectName === 'RC:ImgMsg')).toBe(false);
    // Neither the deleted text nor the deleted picture is reported as failed, and the picture is
    // not reported as finished either.
    expect([of(sender, ImNativeEvents.sendFailed), of(sender, ImNativeEvents.imageSuccess)]).toEqual([[], []]);
    expect((await sender.im.RongIMMessage.getHistoryMessages('private', b, -1, 20)).map((m) => m.content.content)).toEqual(['留下的']);
  });

  it('lists what failed here on the first page of its own conversation only, newest first, and on no later page', async () => {
    const [a, b] = users();
    const c = String(nextUid++);
    await online(b);
    // With 200 ms each send runs out of time within the loop, which awaits them one by one.
    const sender = away(a, 200);
    for (const [to, words] of [[b, '一'], [c, '给别人'], [b, '二']]) {
      await sender.im.RongIMMessage.sendMessage('private', to, text(words), '', '').catch(() => undefined);
      // Puts some time between the messages, so that newest first has a clear meaning.
      await sleep(5);
    }
    await backOnline(sender);
    const sent = await sender.im.RongIMMessage.sendMessage('private', b, text('到了'), '', '');
    // Failed messages stand above those from the relay, although '到了' was sent after them. Among
    // themselves they run newest first, so '二' comes before '一'.
    const first = await sender.im.RongIMMessage.getHistoryMessages('private', b, -1, 20);
    expect(first.map((m) => [m.content.content, m.sentStatus])).toEqual([
      ['二', 'failed'],
      ['一', 'failed'],
      ['到了', 'sent'],
    ]);
    // The cursor is the one message the relay has, so nothing older remains. The failed ones are
    // not repeated here, or paging back would show them twice.
    expect(await sender.im.RongIMMessage.getHistoryMessages('private', b, sent.messageId, 20)).toEqual([]);
    expect((await sender.im.RongIMMessage.getLatestMessages('private', c, 20)).map((m) => m.content.content)).toEqual(['给别人']);
  });

  it('a voice clip from a file goes up first and arrives as a voice clip; one that failed goes again as a voice clip', async () => {
    const [a, b] = users();
    const receiver = await online(b);
    const sender = away(a, 200);
    const failed = await sender.im.RongIMMessage.sendMessage('private', b, voice(), '[语音]', '').catch((e: unknown) => e);
    await backOnline(sender);
    await sender.im.RongIMMessage.sendMessage('private', b, voice(), '[语音]', '');
    // The failed clip had no link to be uploaded over, so the resend has to take the file up first
    // and then send the message.
    await sender.im.RongIMMessage.resendMessage((failed as { messageId: number }).messageId, '[语音]', '');
    await until(() => receiver.received.length === 2);
    for (const m of receiver.received) {
      // The receiver gets an address on the relay in place of the `data:` URI that was sent, which
      // shows that the clip went through an upload.
      expect([m.objectName, m.content.duration, String(m.content.uri)]).toEqual(['RC:VcMsg', 2, expect.stringMatching(/\/im\/file\/[0-9a-f]{24}$/)]);
      expect((await fetchFile(String(m.content.uri))).body.equals(AMR)).toBe(true);
    }
  });

  it('shows a picture at once as a picture at its own address, and one that failed goes up again when sent again', async () => {
    const [a, b] = users();
    const receiver = await online(b);
    const sender = away(a, 200);
    const content = picture();
    const shown = await sender.im.RongIMMessage.sendImageMessage('private', b, content, '[图片]', '');
    // Until the picture is up, both the full picture and the thumbnail point to the address it was
    // sent from.
    expect([shown.objectName, shown.messageDirection, shown.content.localUri, shown.content.thumUri]).toEqual(['RC:ImgMsg', 'send', content.imageUrl, content.imageUrl]);
    await until(() => of(sender, ImNativeEvents.sendFailed).length === 1);
    await backOnline(sender);
    await sender.im.RongIMMessage.resendMessage(shown.messageId, '[图片]', '');
    // The test waits for the event that ends the upload and does not count on the resend's promise
    // for that.
    await until(() => of(sender, ImNativeEvents.imageSuccess).length === 1);
    await until(() => receiver.received.length === 1);
    expect(receiver.received[0].objectName).toBe('RC:ImgMsg');
    expect((await fetchFile(String(receiver.received[0].content.remoteUri))).body.equals(PNG)).toBe(true);
  });

  it('a picture whose file cannot be read fails as a bad request and stays for a resend', async () => {
    const [a, b] = users();
    const sender = await online(a);
    // Resolves even though the file cannot be read: the failure comes later, as a `sendFailed`
    // event.
    const shown = await sender.im.RongIMMessage.sendImageMessage('private', b, { type: 'image', imageUrl: 'file:///no/such/picture.png', extra: '' }, '[图片]', '');
    await until(() => of(sender, ImNativeEvents.sendFailed).length === 1);
    expect(of(sender, ImNativeEvents.sendFailed)).toEqual([{ messageId: shown.messageId, errCode: 33003 }]);
    expect(await sender.im.RongIMMessage.getMessage(shown.messageId)).toMatchObject({ sentStatus: 'failed', objectName: 'RC:ImgMsg' });
  });

  it('sends made together while the link is up go once each, in order, each told sent once', async () => {
    const [a, b] = users();
    const receiver = await online(b);
    const sender = await online(a);
    // All three calls are made before any of them is awaited, so the order has to be kept by the
    // client and not by the caller.
    const sends = ['甲', '乙', '丙'].map((w) => sender.im.RongIMMessage.sendMessage('private', b, text(w), '', ''));
    const sent = await Promise.all(sends);
    await until(() => receiver.received.length === 3);
    await sleep(50);
    expect(texts(receiver)).toEqual(['甲', '乙', '丙']);
    // One report per message and in the order of the sends: a message reported twice would make
    // this list longer than `sent`.
    expect(of(sender, ImNativeEvents.sendOk)).toEqual(sent.map((m) => m.messageId));
    expect((of(sender, ImNativeEvents.attached) as SdkMessage[]).map((m) => m.messageDirection)).toEqual(['send', 'send', 'send']);
  });

  it('a send the link lost on its way goes again once the link is back, and arrives once', async () => {
    const [a, b] = users();
    const receiver = await online(b);
    const sender = await online(a);
    // Left open so that the link can be dropped while the message is on its way.
    const going = sender.im.RongIMMessage.sendMessage('private', b, text('半路断线'), '', '');
    // The relay drops the link before it reads the send.
    imRelay(server.app).dropConnection(a);
    const sent = await going;
    await until(() => receiver.received.length === 1);
    await sleep(100);
    // The retry happens out of the caller's sight: the promise resolves with the id from the
    // start, and no failure is told in between.
    expect([texts(receiver), sent.messageId, of(sender, ImNativeEvents.sendFailed)]).toEqual([['半路断线'], attachedIds(sender)[0], []]);
  });
});

describe('delivery to every device', () => {
  it('hands a device that was away everything after what it handled, in order, once', async () => {
    const [a, b] = users();
    const sender = await online(a);
    // The device id is what ties a later connection to what this device has already handled.
    const phone = await online(b, { deviceId: 'phone' });
    await sender.im.RongIMMessage.sendMessage('private', b, text('1'), '', '');
    await until(() => phone.received.length === 1);
    await sleep(150); // acknowledged
    imRelay(server.app).dropConnection(b);
    await until(() => !imRelay(server.app).isOnline(b));
    const later = await sender.im.RongIMMessage.sendMessage('private', b, text('2'), '', '');
    await sender.im.RongIMMessage.sendMessage('private', b, text('3'), '', '');
    // Recalled after '3' was sent, so the order of events is 2, 3, recall. The phone is expected
    // to get the text '2' first and the recall afterwards, not just the final state.
    await sender.im.RongIMMessage.recallMessage(later.messageId);
    await until(() => imRelay(server.app).isOnline(b) && phone.received.length === 3);
    await until(() => of(phone, ImNativeEvents.recalled).length === 1);
    expect(texts(phone)).toEqual(['1', '2', '3']);

    // the same device on a new client (a reload) starts after what it acknowledged
    await sleep(150);
    // The first phone client stays connected under the same device id. Both get '4' below, so a
    // second client does not push out the first.
    const reloaded = await online(b, { deviceId: 'phone' });
    // a device never seen starts after what the others were handed
    const tablet = await online(b, { deviceId: 'tablet' });
    await sender.im.RongIMMessage.sendMessage('private', b, text('4'), '', '');
    await until(() => reloaded.received.length === 1 && tablet.received.length === 1);
    await sleep(50);
    // '4' alone on the reloaded phone means that nothing it had acknowledged came again. The
    // tablet gets no older messages either, as the user's other device has had them.
    expect([texts(reloaded), texts(tablet), texts(phone)]).toEqual([['4'], ['4'], ['1', '2', '3', '4']]);
  });

  it('hands the first device of a user everything kept for it, counting down what is left', async () => {
    const [a, b] = users();
    const sender = await online(a);
    for (const t of ['x', 'y', 'z']) await sender.im.RongIMMessage.sendMessage('private', b, text(t), '', '');
    const left: number[] = [];
    // Built with `device()` and not `online()`, because the extra listener must be in place before
    // the connect hands over the kept messages.
    const d = device(b, { deviceId: 'first' });
    d.im.addListener(ImNativeEvents.received, (e: { left: number }) => left.push(e.left));
    await d.im.RongIM.connect(d.token);
    await until(() => d.received.length === 3);
    // `left` counts what is still to come after the message it arrives with, so three kept
    // messages give 2, 1, 0 and zero marks the last one.
    expect([texts(d), left]).toEqual([['x', 'y', 'z'], [2, 1, 0]]);
  });

  it('drops an event a device has already handled when the relay pushes it again', async () => {
    const [a, b] = users();
    const d = await online(b);
    const sender = await raw(a);
    await sender.call('sendMessage', 'private', b, text('once'), '', '');
    await until(() => d.received.length === 1);
    // the relay hands the same logged event over again (as after a lost acknowledgement)
    const box = (imRelay(server.app) as any).store.mailbox(b);
    const again = box.log.at(-1);
    // Sent past the relay's own delivery, with the sequence number the event had the first time.
    // That number is what lets the client see that it has handled the event already.
    for (const c of (imRelay(server.app) as any).sockets.of(b)) c.socket.send(JSON.stringify({ ...again.frame, seq: again.seq }));
    await sleep(50);
    expect(texts(d)).toEqual(['once']);
    sender.close();
  });
});

describe('reports', () => {
  it('shows who types until the report expires or their message comes, and nothing reaches a third user', async () => {
    const [a, b] = users();
    const typist = await online(a);
    // The expiry is set on the device that shows the typing, since it is that client which takes
    // the report away again.
    const peer = await online(b, { typingExpiry: 150 });
    const other = await online(String(nextUid++));
    await typist.im.RongIMConversation.sendTypingStatus('private', b, 'RC:VcMsg');
    await until(() => of(peer, ImNativeEvents.typing).length === 1);
    const [shown] = of(peer, ImNativeEvents.typing) as SdkTypingEvent[];
    expect(shown).toMatchObject({ targetId: a, typingStatusSet: [{ userId: a, contentType: 'RC:VcMsg' }] });
    // No message has been sent at this point, so the second event can only come from the expiry.
    await until(() => of(peer, ImNativeEvents.typing).length === 2);
    // An empty set means that nobody is typing in this conversation any more.
    expect((of(peer, ImNativeEvents.typing)[1] as SdkTypingEvent).typingStatusSet).toEqual([]);

    await typist.im.RongIMConversation.sendTypingStatus('private', b, 'RC:TxtMsg');
    await until(() => of(peer, ImNativeEvents.typing).length === 3);
    await typist.im.RongIMMessage.sendMessage('private', b, text('打完了'), '', '');
    // This time the message ends the display: a fourth event arrives with an empty set.
    await until(() => of(peer, ImNativeEvents.typing).length === 4);
    expect((of(peer, ImNativeEvents.typing)[3] as SdkTypingEvent).typingStatusSet).toEqual([]);
    // Longer than the 150 ms expiry. Had the arriving message left the timer running, a fifth
    // event would show up in this time.
    await sleep(200);
    expect(of(peer, ImNativeEvents.typing)).toHaveLength(4);
    expect(of(other, ImNativeEvents.typing)).toEqual([]);
    // typing reports are never kept: nothing is handed later
    expect(imRelay(server.app).conversationsOf(b).map((c) => c.latestMessage?.content)).toEqual(['打完了']);
  });

  it('tells the sender the time up to which the peer read, and marks those messages read', async () => {
    const [a, b] = users();
    const sender = await online(a);
    const reader = await online(b);
    const m1 = await sender.im.RongIMMessage.sendMessage('private', b, text('先'), '', '');
    await until(() => reader.received.length === 1);
    // The receipt names a point in time and not a message: whatever was sent up to and including
    // it counts as read.
    const until1 = reader.received[0].sentTime;
    // Gives the second message a later time than the first. With equal times the receipt would
    // cover both.
    await sleep(5);
    const m2 = await sender.im.RongIMMessage.sendMessage('private', b, text('后'), '', '');
    await reader.im.RongIMConversation.sendReadReceiptMessage('private', a, String(until1));
    await until(() => of(sender, ImNativeEvents.readReceipt).length === 1);
    // The time was sent as a string and arrives as a number, and the conversation type is told in
    // capitals although the calls take it in lower case.
    expect(of(sender, ImNativeEvents.readReceipt)[0]).toEqual({ conversationType: 'PRIVATE', targetId: b, messageTime: until1 });
    const status = async (id: number) => (await sender.im.RongIMMessage.getMessage(id))?.sentStatus;
    expect([await status(m1.messageId), await status(m2.messageId)]).toEqual(['read', 'sent']);
  });

  it('keeps a draft per conversation for every device, and clears it with an empty text', async () => {
    const [a, b] = users();
    const sender = await online(a);
    await sender.im.RongIMMessage.sendMessage('private', b, text('hi'), '', '');
    await sender.im.RongIMConversation.saveTextMessageDraft('private', b, '写了一半');
    // A second device of the same user, which has seen nothing of the typing. It can only get the
    // draft from the relay.
    const other = await online(a, { deviceId: 'other' });
    expect(await other.im.RongIMConversation.getTextMessageDraft('private', b)).toBe('写了一半');
    expect((await other.im.RongIMConversation.getConversationList())[0]).toMatchObject({ targetId: b, draft: '写了一半' });
    await other.im.RongIMConversation.saveTextMessageDraft('private', b, '');
    expect(await sender.im.RongIMConversation.getTextMessageDraft('private', b)).toBe('');
    // A draft that is too long is refused with an error and not cut short.
    await expect(sender.im.RongIMConversation.saveTextMessageDraft('private', b, 'x'.repeat(4001))).rejects.toMatchObject({ code: 30016 });
  });
});

describe('files', () => {
  it('sends a picture up in parts with the progress of each, and the receiver gets the relay\'s own address', async () => {
    const [a, b] = users();
    const sender = await online(a);
    const receiver = await online(b);
    // Two whole parts and 100 bytes more, so the last part is a short one. The tests with `PNG`
    // cover a file that ends exactly with a part.
    const bytes = Buffer.alloc(RELAY_UPLOAD_PART * 2 + 100, 7);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes); // a PNG's signature: the relay keeps only real pictures
    const url = `data:image/png;base64,${bytes.toString('base64')}`;
    // `remoteUri` is filled in by the caller here to show that it is not passed on: the receiver
    // must get the address the relay made for the upload.
    await sender.im.RongIMMessage.sendImageMessage('private', b, { type: 'image', imageUrl: url, remoteUri: 'http://evil.test/x.png', extra: '{"w":3,"h":2}' }, '[图片]', '');
    await until(() => of(sender, ImNativeEvents.imageSuccess).length === 1);
    expect(of(sender, ImNativeEvents.imageProgress).map((p) => p.pct)).toEqual([0, 50, 100]);
    await until(() => receiver.received.length === 1);
    const remote = String(receiver.received[0].content.remoteUri);
    // The address names the port this server really has, so it can be fetched as it stands.
    expect(remote).toMatch(new RegExp(`^http://img\\.localhost:${server.port}/im/file/[0-9a-f]{24}$`));
    expect((await fetchFile(remote)).body.equals(bytes)).toBe(true);
  });

  it('refuses parts out of order or range, files of other kinds, and a message naming somebody else\'s file', async () => {
    const [a, b] = users();
    const c = await raw(a);
    expect(await c.call('uploadBegin', 'text/html', 10)).toMatchObject({ ok: false, code: 33003 });
    // Refused on the declared size alone, before a single byte is sent, and with another code than
    // a kind of file that is not accepted.
    expect(await c.call('uploadBegin', 'image/png', 3 * 1024 * 1024)).toMatchObject({ ok: false, code: 30016 });
    // Declares six bytes; the parts below are checked against that number. The reply's data is the
    // upload's id itself.
    const { data: id } = await c.call('uploadBegin', 'image/png', 6);
    // Starts at byte 3 while nothing has arrived yet, which would leave a gap.
    expect(await c.call('uploadPart', id, 3, Buffer.from('abc').toString('base64'))).toMatchObject({ ok: false });
    // Seven bytes for a file declared as six.
    expect(await c.call('uploadPart', id, 0, Buffer.from('abcdefg').toString('base64'))).toMatchObject({ ok: false });
    expect(await c.call('uploadPart', id, 0, '<<not base64>>')).toMatchObject({ ok: false });
    // The answer is the number of bytes held so far. The refused parts before it have left the
    // upload usable and added nothing. Sending the same part again gives 3 once more and not 6, so
    // a client that lost the reply can simply repeat it.
    expect((await c.call('uploadPart', id, 0, Buffer.from('GIF').toString('base64'))).data).toBe(3);
    expect((await c.call('uploadPart', id, 0, Buffer.from('GIF').toString('base64'))).data).toBe(3); // a repeated part
    // Only three of the six declared bytes are there, so the file cannot be closed yet.
    expect(await c.call('uploadEnd', id)).toMatchObject({ ok: false });
    await c.call('uploadPart', id, 3, Buffer.from('89a').toString('base64')); // a GIF's six-byte header
    const { data: file } = await c.call('uploadEnd', id);
    const thief = await raw(b);
    // The file id exists, but it belongs to the user who uploaded it, and knowing the id is not
    // enough to send the file.
    expect(await thief.call('sendMessage', 'private', a, { type: 'image', fileId: file.fileId }, '', '')).toMatchObject({ ok: false, code: 33003 });
    // The owner may send it, and the address given in the message is replaced by the file's own.
    expect(await c.call('sendMessage', 'private', b, { type: 'image', fileId: file.fileId, remoteUri: 'http://evil.test/' }, '', '')).toMatchObject({
      ok: true,
      data: { content: { remoteUri: file.url } },
    });
    c.close();
    thief.close();
  });
});

describe('kept across a restart', () => {
  it('hands a user who was away what was sent before the restart, and seeds a fresh state once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvina-im-'));
    try {
      // `dev` is assigned anew for each start on the same directory, and a later start finds what
      // the earlier ones wrote. The steps of this test therefore build on one another and cannot
      // be reordered.
      let dev = await startDevServer({ port: 0, modules: [imModule], dataDir: dir });
      // The number of conversations a fresh start gives this user. It is compared again after a
      // restart and after the unreadable database.
      const seeded = imRelay(dev.app).conversationsOf('100002').length;
      expect(seeded).toBeGreaterThan(0);
      const sender = await online('100002', { on: dev });
      await sender.im.RongIMMessage.sendMessage('private', '100009', text('重启前发的'), '', '');
      await sender.im.RongIM.logout();
      // The server has to be closed before the next one starts, so that two are not working on the
      // same database file.
      await dev.close();

      dev = await startDevServer({ port: 0, modules: [imModule], dataDir: dir });
      // not seeded again
      expect(imRelay(dev.app).conversationsOf('100002').length).toBe(seeded + 1);
      // This user connects for the first time after the restart, so the message can only come from
      // what was kept on disk.
      const receiver = await online('100009', { on: dev });
      await until(() => receiver.received.length === 1);
      expect(texts(receiver)).toEqual(['重启前发的']);
      await receiver.im.RongIM.logout();
      await dev.close();

      // Every change to a kept message is there after a restart, as it was before.
      dev = await startDevServer({ port: 0, modules: [imModule], dataDir: dir });
      const a = await online('100021', { on: dev });
      const b = await online('100022', { on: dev });
      const sent = [];
      for (const t of ['一', '二', '三', '四']) sent.push(await a.im.RongIMMessage.sendMessage('private', '100022', text(t), '', ''));
      await until(() => b.received.length === 4);
      // From here on the kept messages and the conversation are changed in five ways: extra text,
      // recall, deletion, read receipt and pinning. The comparison after the restart covers them
      // all.
      await a.im.RongIMMessage.setMessageExtra(sent[0].messageId, 'kept extra');
      await a.im.RongIMMessage.recallMessage(sent[1].messageId);
      await a.im.RongIMMessage.deleteMessages([sent[2].messageId]);
      // The present moment lies after all four messages, so the receipt covers every one of them.
      await b.im.RongIMConversation.sendReadReceiptMessage('private', '100021', String(Date.now()));
      await b.im.RongIMConversation.setConversationToTop('private', '100021', true);
      const history = async (d: Device, peer: string) => ({
        messages: await d.im.RongIMMessage.getLatestMessages('private', peer, 10),
        conversations: await d.im.RongIMConversation.getConversationList(),
      });
      // Taken from both sides before the restart and compared as whole objects afterwards, so a
      // field that was not written to disk shows up as a difference.
      const seen = [await history(a, '100022'), await history(b, '100021')];
      await a.im.RongIM.logout();
      await b.im.RongIM.logout();
      await dev.close();
      dev = await startDevServer({ port: 0, modules: [imModule], dataDir: dir });
      const a2 = await online('100021', { on: dev });
      const b2 = await online('100022', { on: dev });
      expect([await history(a2, '100022'), await history(b2, '100021')]).toEqual(seen);
      // Newest first: '四' as text, then '二' as the notice its recall left, then '一' as text. '三'
      // is missing because the sender deleted it.
      expect(seen[0].messages.map((m) => [m.objectName, m.sentStatus])).toEqual([
        ['RC:TxtMsg', 'read'],
        ['RC:RcNtf', 'read'],
        ['RC:TxtMsg', 'read'],
      ]);
      await a2.im.RongIM.logout();
      await b2.im.RongIM.logout();
      await dev.close();

      // What a user who was away is handed from the log is each event as it was handed, after
      // changes to the messages it hands and after a restart alike.
      dev = await startDevServer({ port: 0, modules: [imModule], dataDir: dir });
      const [from, away] = ['100031', '100032'];
      const writer = await online(from, { on: dev });
      const wrote = [];
      for (const t of ['甲', '乙', '丙']) wrote.push(await writer.im.RongIMMessage.sendMessage('private', away, text(t), '', ''));
      imRelay(dev.app).sendCommand('10000', away, 'order.state', { id: 7, state: 'sent' });
      await writer.im.RongIMMessage.recallMessage(wrote[1].messageId);
      // Opened only to learn the epoch, which the replays below need for their `hello`.
      const look = await raw(away, { on: dev });
      const epoch = look.epoch;
      look.close();
      // Connects afresh and says it has handled nothing, so the relay hands over the log from its
      // start. Used several times, it shows whether the same events come out after each change.
      const replay = async () => {
        const c = await raw(away, { on: dev, hello: { epoch, seq: 0 } });
        // Three texts, one command and one recall make five. Replies are not counted, as they
        // carry no `ev`.
        await until(() => c.frames.filter((f) => f.ev).length === 5);
        c.close();
        return { events: c.frames.filter((f) => f.ev) };
      };
      const first = await replay();
      // The `??` chains cover differing shapes: a recall has its object name directly in `data`,
      // and a command has a `name` where a text has `content`. '乙' still appears as a text
      // although it was recalled before this replay; the recall follows as an event of its own.
      expect(first.events.map((f) => [f.ev, f.data.message?.objectName ?? f.data.objectName, f.data.message?.content.content ?? f.data.message?.content.name])).toEqual([
        ['message', 'RC:TxtMsg', '甲'],
        ['message', 'RC:TxtMsg', '乙'],
        ['message', 'RC:TxtMsg', '丙'],
        ['message', 'RC:CmdMsg', 'order.state'],
        ['recalled', 'RC:RcNtf', undefined],
      ]);
      // the receiver changes and deletes its copies: what the log hands stays as it was handed
      const copies = first.events.slice(0, 3).map((f) => f.data.message.messageId);
      const editor = await raw(away, { on: dev });
      expect((await editor.call('setMessageExtra', copies[0], '改过')).ok).toBe(true);
      // Takes away the receiver's copy of '丙', which the log must still be able to hand over
      // below.
      expect((await editor.call('deleteMessages', [copies[2]])).ok).toBe(true);
      editor.close();
      expect((await replay()).events).toEqual(first.events);
      await writer.im.RongIM.logout();
      await dev.close();
      dev = await startDevServer({ port: 0, modules: [imModule], dataDir: dir });
      expect((await replay()).events).toEqual(first.events);
      // an event whose kept message is gone from the file is left out, with a word, and the rest is handed
      imRelay(dev.app).inject({ from, type: 'private', targetId: away, objectName: 'RC:TxtMsg', content: { content: '丁' } });
      // Closed before the file is edited directly, so that the running server neither holds it nor
      // writes to it.
      await dev.close();
      const file = new Database(join(dir, DB_FILE));
      // The key begins with the receiver's id, so it is this user's copy that goes. Exactly one
      // changed row proves that the pattern still fits how records are stored; with none, the
      // checks below would run without the case they are meant for.
      expect(file.prepare("DELETE FROM records WHERE tbl = 'im.messages' AND k LIKE ? AND v LIKE '%丁%'").run(`"${away}|%`).changes).toBe(1);
      file.close();
      const words: unknown[][] = [];
      const warnBefore = console.warn;
      // Collects the warnings given while the server starts. The `finally` puts the real function
      // back even when the start fails, or later tests would lose their warnings.
      console.warn = (...a: unknown[]) => void words.push(a);
      try {
        dev = await startDevServer({ port: 0, modules: [imModule], dataDir: dir });
      } finally {
        console.warn = warnBefore;
      }
      // One warning for the one missing message, and the start itself goes through.
      expect(words.map((w) => String(w[0]))).toEqual([expect.stringMatching(/names a message that is not kept/)]);
      // The same five events as before: '丁' is left out and the others are unchanged.
      expect((await replay()).events).toEqual(first.events);
      await dev.close();

      // a database that cannot be read is set aside: a fresh, seeded start
      for (const f of readdirSync(dir)) if (f.startsWith(DB_FILE)) rmSync(join(dir, f));
      // The old database files are gone by now, including any side files SQLite keeps next to the
      // main one, so this text is all the server finds.
      writeFileSync(join(dir, DB_FILE), 'not a database, but long enough to be taken for one'.repeat(20));
      const warned: unknown[] = [];
      const warn = console.warn;
      console.warn = (...a: unknown[]) => void warned.push(a);
      try {
        dev = await startDevServer({ port: 0, modules: [imModule], dataDir: dir });
        // Back to the number of the very first start, without the conversation added since, so the
        // state was seeded anew.
        expect(imRelay(dev.app).conversationsOf('100002').length).toBe(seeded);
        expect(warned).toHaveLength(1);
      } finally {
        console.warn = warn;
        await dev.close();
      }
    } finally {
      // Runs even when a check fails, and `force` keeps a directory that is already gone from
      // raising an error of its own.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Runs the IM relay end to end: one dev server with only the IM module serves the whole suite, and
 * each test signs accounts in over real web sockets and checks what the other side receives.
 * `peer` builds a client whose listeners write messages, statuses and other events into arrays,
 * and `online` signs it in with a token the relay issues. Tests act through the client API or
 * through `relay`, then wait with `until`, because delivery goes on after a call has resolved.
 * Where something must not arrive, they sleep for a fixed time and then check. Mailboxes, blocks,
 * groups and acceptance rules live on in the shared relay, so what one test leaves is there for
 * the next one using the same uid.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchFile } from './testing/fetchFile';
import WebSocket from 'ws';
import { startDevServer, type RunningDevServer } from '../core/server';
import { createRelayIm, type RelayIm } from '../../src/platform/im/relay.web';
import { openSocket } from '../../src/platform/socket/index.node';
import { ImNativeEvents, type SdkMessage } from '../../src/platform/im/types';
import { RELAY_STATUS_EVENT } from '../../src/platform/im/protocol';
import { imModule, imRelay } from './index';
import { RECALL_WINDOW_MS, type ImRelay } from './relay';
import { until } from '../../src/core/im/testing';

let server: RunningDevServer;
let relay: ImRelay;
/**
 * Each client `peer` makes is listed here, so that the hook after a test can log it out. Raw
 * sockets are not in the list, and the tests that open one close it themselves.
 */
const clients: RelayIm[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the addresses below are built from
  // `server.port`.
  server = await startDevServer({ port: 0, modules: [imModule] });
  relay = imRelay(server.app);
});
afterAll(() => server.close());
afterEach(async () => {
  // `splice(0)` empties the list while handing out its clients, so the next test starts with none.
  // Logging out also ends a client's reconnecting; without it a client dropped by one test could
  // sign in again during a later one.
  for (const c of clients.splice(0)) await c.RongIM.logout();
});

/**
 * What one signed-in client has seen so far, in order of arrival. The arrays only grow during a
 * test, so a check of a whole array also covers everything that came earlier.
 */
interface Peer {
  im: RelayIm;
  received: Array<{ message: SdkMessage; left: number }>;
  statuses: string[];
  events: Array<[string, unknown]>;
  uid: string;
}

/**
 * Makes a client that is not yet connected. The listeners must be there before the connect, since
 * messages held for an offline user are handed over on connecting. The reconnect delays of 50 and
 * 100 ms are kept short because the sleeps of 150 and 250 ms in the tests are measured against
 * them.
 */
function peer(uid: string): Peer {
  const im = createRelayIm({ openSocket, reconnectDelays: [50, 100], requestTimeout: 3000 });
  im.RongIM.init(`ws://127.0.0.1:${server.port}/im`);
  clients.push(im);
  const p: Peer = { im, received: [], statuses: [], events: [], uid };
  im.addListener(ImNativeEvents.received, (e: Peer['received'][number]) => p.received.push(e));
  im.addListener(RELAY_STATUS_EVENT, (s: string) => p.statuses.push(s));
  for (const name of [ImNativeEvents.sendOk, ImNativeEvents.sendFailed, ImNativeEvents.imageProgress, ImNativeEvents.imageSuccess, ImNativeEvents.recalled]) {
    // These events share one list of name and payload pairs, so a test can check their order
    // across kinds, as the picture upload does.
    im.addListener(name, (payload) => p.events.push([name, payload]));
  }
  return p;
}

/**
 * The token carries no account sign-in here, just the uid; connecting resolves to the uid the
 * relay read from it.
 */
async function online(uid: string): Promise<Peer> {
  const p = peer(uid);
  expect(await p.im.RongIM.connect(relay.issueToken(uid))).toBe(uid);
  return p;
}


const text = (content: string, extra: Record<string, unknown> = {}) => ({ type: 'text', content, extra: '', ...extra });

describe('IM relay', () => {
  it('carries messages between two users with the authenticated sender, history and unread counts', async () => {
    const a = await online('101');
    const b = await online('102');
    // The content names user 999 while the socket is signed in as 101, so a relay that took the
    // sender from the content would show up in the checks on `senderUserId`.
    const sent = await a.im.RongIMMessage.sendMessage('private', '102', text('你好', { user: { id: '999', name: 'x' } }), '你好', '{}');
    expect(sent).toMatchObject({ senderUserId: '101', targetId: '102', messageDirection: 'send', sentStatus: 'sent' });
    expect(a.events).toContainEqual([ImNativeEvents.sendOk, sent.messageId]);
    await a.im.RongIMMessage.sendMessage('private', '102', text('第二条'), '', '');

    // The sender's promise settles on the relay's answer to the sender; the receiver's socket gets
    // its copy on its own time, hence the wait.
    await until(() => b.received.length === 2);
    // Each side files the conversation under the other party: the sender's copy has target 102,
    // while this one has target 101.
    const got = b.received[0].message;
    // the content may claim anybody; the sender is who was signed in
    expect(got).toMatchObject({ objectName: 'RC:TxtMsg', senderUserId: '101', targetId: '101', conversationType: 'PRIVATE', messageDirection: 'receive' });
    expect(got.content.user).toEqual({ id: '999', name: 'x' });

    const [conv] = await b.im.RongIMConversation.getConversationList();
    // The list is built by `describe`, which takes the last message of the conversation and adds a
    // `className` looked up from its object name. Both texts count as unread, hence 2.
    expect(conv).toMatchObject({ conversationType: 'PRIVATE', targetId: '101', unreadMessageCount: 2, latestMessage: { className: 'io.rong.message.TextMessage', content: '第二条' } });
    expect(await b.im.RongIMConversation.getTotalUnreadCount()).toBe(2);
    expect(await a.im.RongIMConversation.getTotalUnreadCount()).toBe(0);
    await b.im.RongIMConversation.clearMessagesUnreadStatus('private', '101');
    expect(await b.im.RongIMConversation.getTotalUnreadCount()).toBe(0);

    const latest = await a.im.RongIMMessage.getLatestMessages('private', '102', 1);
    expect(latest.map((m) => m.content.content)).toEqual(['第二条']);
    // History is paged by message id and leaves out the message asked from: before the second text
    // lies just the first, and before the first lies nothing, which gives the empty list that ends
    // the paging.
    const older = await a.im.RongIMMessage.getHistoryMessages('private', '102', latest[0].messageId, 20);
    expect(older.map((m) => m.content.content)).toEqual(['你好']);
    expect(await a.im.RongIMMessage.getHistoryMessages('private', '102', older[0].messageId, 20)).toEqual([]);

    // read receipts mark the sender's copies read; typing reports never arrive as messages
    expect(await b.im.RongIMConversation.sendTypingStatus('private', '101', 'RC:TxtMsg')).toBe(true);
    // The receipt carries a time rather than a message id. With the present time it covers the
    // texts sent above, so the sender's stored copy turns to `read`.
    await b.im.RongIMConversation.sendReadReceiptMessage('private', '101', String(Date.now()));
    await until(() => a.received.some((r) => r.message.objectName === 'RC:ReadNtf'));
    // The typing report was sent ahead of the receipt, so had it been delivered as a message it
    // would stand in this list too.
    expect(a.received.map((r) => r.message.objectName)).toEqual(['RC:ReadNtf']);
    expect((await a.im.RongIMMessage.getMessage(sent.messageId))?.sentStatus).toBe('read');
  });

  it('keeps each account\u2019s notification switch of a conversation: "1" (or true) blocks it, "0" lets it notify again', async () => {
    const a = await online('131');
    const b = await online('132');
    const conv = a.im.RongIMConversation;
    expect(await conv.getConversationNotificationStatus('group', '200001')).toBe(1);
    // The switch and the status run in opposite directions: setting "1" blocks and gives status 0,
    // setting "0" gives status 1 again. A conversation starts with `notify` 1, which is why the
    // first query answers 1 though nothing was ever sent there.
    await conv.setConversationNotificationStatus('group', '200001', '1');
    expect(await conv.getConversationNotificationStatus('group', '200001')).toBe(0);
    // The switch sits on the conversation in each user's own mailbox, so the block set by 131
    // leaves 132 untouched.
    expect(await b.im.RongIMConversation.getConversationNotificationStatus('group', '200001')).toBe(1);
    await conv.setConversationNotificationStatus('group', '200001', '0');
    expect(await conv.getConversationNotificationStatus('group', '200001')).toBe(1);
    await conv.setConversationNotificationStatus('group', '200001', 'true');
    expect(await conv.getConversationNotificationStatus('group', '200001')).toBe(0);
  });

  it('keeps messages for an offline user and hands them over on connect, counting down what is left', async () => {
    const a = await online('111');
    // Each send is awaited before the next, which fixes the order in the log of 112. That user has
    // no socket yet; putting the first message creates the mailbox.
    for (const t of ['1', '2', '3']) await a.im.RongIMMessage.sendMessage('private', '112', text(t), t, '');
    const b = await online('112');
    await until(() => b.received.length === 3);
    // `left` is the number of held messages still to come after this one: of three, the first
    // arrives with 2 left and the last with 0.
    expect(b.received.map((r) => [r.message.content.content, r.left])).toEqual([
      ['1', 2],
      ['2', 1],
      ['3', 0],
    ]);
    // Being handed over is not being read: the unread count stays at 3 until the user clears it.
    expect(await b.im.RongIMConversation.getTotalUnreadCount()).toBe(3);
  });

  it('delivers commands with their sender without storing them, and takes commands and system messages from the service only', async () => {
    const b = await online('122');
    const a = await online('121');
    const service = await online('10001');
    // Commands take two roads here: one from the relay's own side, with an object as data, and one
    // from a client signed in as a service account, with the data already a JSON string.
    relay.sendCommand('10000', '122', 'order.state', { id: 5, state: 'paid' });
    await service.im.RongIMMessage.sendMessage('private', '122', { type: 'command', name: 'sync', data: '{"vip":1}' }, '', '');
    await until(() => b.received.length === 2);
    expect(b.received.map((r) => [r.message.objectName, r.message.senderUserId, r.message.content.name])).toEqual([
      ['RC:CmdMsg', '10000', 'order.state'],
      ['RC:CmdMsg', '10001', 'sync'],
    ]);
    // The object given to `sendCommand` reaches the client as JSON text and has to be parsed.
    expect(JSON.parse(b.received[0].message.content.data as string)).toEqual({ id: 5, state: 'paid' });
    // `RC:CmdMsg` is in `TRANSIENT`, so both commands were delivered without a stored message, and
    // a conversation without messages is not listed.
    expect(await b.im.RongIMConversation.getConversationList()).toEqual([]);

    // an ordinary account sends neither commands, system messages nor notices
    for (const [type, content] of [
      ['private', { type: 'command', name: 'kick.out', data: '{}' }],
      ['system', text('系统通知')],
      ['private', { type: 'notify', message: 'x' }],
    ] as const) {
      // The cases go with the three refusals in `checkClientSend`: a command, the type `SYSTEM`,
      // and a kind outside `USER_MESSAGES`. They answer with the same code.
      await expect(a.im.RongIMMessage.sendMessage(type, '122', content, '', '')).rejects.toMatchObject({ code: 33003 });
    }
    // a picture exists at once and fails when the relay refuses it
    const picture = await a.im.RongIMMessage.sendImageMessage('system', '122', { type: 'image', imageUrl: 'data:image/png;base64,AA==' }, '', '');
    await until(() => a.events.some((e) => e[0] === ImNativeEvents.sendFailed && (e[1] as { messageId: number }).messageId === picture.messageId));
    expect(a.events).toContainEqual([ImNativeEvents.sendFailed, { messageId: picture.messageId, errCode: 33003 }]);
    // There is nothing to wait for when a message must not come, so the test gives a wrongly sent
    // one 50 ms to arrive; the count has to stay at the two commands.
    await new Promise((r) => setTimeout(r, 50));
    expect(b.received).toHaveLength(2);
  });

  it('sends no notice or system message of an ordinary account through a locally inserted or a received message', async () => {
    const b = await online('242');
    // A raw socket lets the test call relay operations one by one, such as `finishImage` on a
    // message of its choice, which the client API runs as a step of sending a picture.
    const raw = new WebSocket(`ws://127.0.0.1:${server.port}/im`);
    const frames: Array<Record<string, any>> = [];
    raw.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((r) => raw.once('open', r));
    let nextId = 1;
    const call = async (op: string, ...args: unknown[]): Promise<Record<string, any>> => {
      // An answer names its request in `re`, while pushed events carry `ev`. Each call takes a
      // fresh id, so an answer can be found among all frames received so far.
      const id = nextId++;
      raw.send(JSON.stringify({ id, op, args }));
      await until(() => frames.some((f) => f.re === id));
      return frames.find((f) => f.re === id)!;
    };
    expect((await call('connect', relay.issueToken('241'))).ok).toBe(true);
    try {
      // A notice kept locally, then resent: notices come from the service only.
      const notice = await call('insertMessage', 'private', '242', '241', 'sent', { type: 'notify', message: '系统通知' });
      // Inserting is allowed because it just writes to the account's own mailbox. Resending would
      // take the stored message to somebody else, so the kind has to be checked again at that
      // point, not only on a first send.
      expect(await call('resendMessage', notice.data.messageId, '', '')).toMatchObject({ ok: false, code: 33003 });
      // A picture kept locally in a system conversation, then finished as a sent picture.
      const picture = await call('insertMessage', 'system', '242', '241', 'sent', { type: 'image', imageUrl: '' });
      // Finishing a picture is another way for a stored message to go out; here the conversation
      // type `SYSTEM` is what gets it refused.
      expect(await call('finishImage', picture.data.messageId, 'http://127.0.0.1/p.png')).toMatchObject({ ok: false, code: 33003 });
      // A system message the account received, finished as a picture of its own back to the service.
      relay.inject({ from: '10000', type: 'system', targetId: '241', objectName: 'RC:TxtMsg', content: { content: 'hi' } });
      // The account's copy of the injected message is filed under its sender, so it is found in
      // the system conversation with 10000, not with 241.
      const [copy] = (await call('getLatestMessages', 'system', '10000', 1)).data;
      expect(await call('finishImage', copy.messageId, 'http://127.0.0.1/p.png')).toMatchObject({ ok: false, code: 33003 });
      // Empty means that the refused picture left no message with the service account, and also
      // that the injection stored no copy on its sender's side.
      expect(relay.conversationsOf('10000')).toEqual([]);
      await new Promise((r) => setTimeout(r, 50));
      expect(b.received).toEqual([]);
    } finally {
      raw.close();
    }
  });

  it('moves a socket that signs in again wholly to the second account', async () => {
    const sender = await online('231');
    // one raw socket, two sign-ins on it
    const raw = new WebSocket(`ws://127.0.0.1:${server.port}/im`);
    const frames: Array<Record<string, any>> = [];
    raw.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((r) => raw.once('open', r));
    raw.send(JSON.stringify({ id: 1, op: 'connect', args: [relay.issueToken('232')] }));
    await until(() => frames.some((f) => f.re === 1));
    raw.send(JSON.stringify({ id: 2, op: 'connect', args: [relay.issueToken('233')] }));
    await until(() => frames.some((f) => f.re === 2));
    // This is checked without waiting: by the time the second connect is answered, the relay must
    // already have let go of the first account.
    expect(relay.isOnline('232')).toBe(false);

    // The message for the first account goes out first, so if it still reached this socket it
    // would normally be there before the one for the second account, whose arrival ends the wait.
    await sender.im.RongIMMessage.sendMessage('private', '232', text('for the first account'), '', '');
    await sender.im.RongIMMessage.sendMessage('private', '233', text('for the second account'), '', '');
    await until(() => frames.some((f) => f.ev === 'message'));
    await new Promise((r) => setTimeout(r, 50));
    expect(frames.filter((f) => f.ev === 'message').map((f) => f.data.message.content.content)).toEqual(['for the second account']);
    raw.close();
    // The relay learns of the close some time after `close()` returns, so the test waits for the
    // account to go offline.
    await until(() => !relay.isOnline('233'));
    // the first account counts as offline, so what was held for it is handed out at its next connect
    const first = await online('232');
    await until(() => first.received.length === 1);
    expect(first.received[0].message.content.content).toBe('for the first account');
  });

  it('keeps none of the first account\'s chat rooms on a socket that signs in as a second account', async () => {
    const member = await online('236');
    // This member stays in the room on a socket of its own, so that a message can later be sent
    // there after the switched socket has lost its place.
    await member.im.RongIM.joinChatRoom('r23', 10);
    const raw = new WebSocket(`ws://127.0.0.1:${server.port}/im`);
    const frames: Array<Record<string, any>> = [];
    raw.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((r) => raw.once('open', r));
    const call = async (id: number, op: string, args: unknown[]) => {
      raw.send(JSON.stringify({ id, op, args }));
      await until(() => frames.some((f) => f.re === id));
      return frames.find((f) => f.re === id)!;
    };
    try {
      expect((await call(1, 'connect', [relay.issueToken('234')])).ok).toBe(true);
      expect((await call(2, 'joinChatRoom', ['r23', 10])).ok).toBe(true);
      expect((await call(3, 'connect', [relay.issueToken('235')])).ok).toBe(true);
      // Neither the first account (on another socket) nor the second speaks in the room now.
      const first = await online('234');
      // 23406 is `NOT_IN_CHAT_ROOM`. The membership of 234 ended when its socket went over to 235;
      // signing in elsewhere does not bring it back, and the new account on the old socket does
      // not inherit it.
      await expect(first.im.RongIMMessage.sendMessage('chatroom', 'r23', text('first'), '', '')).rejects.toMatchObject({ code: 23406 });
      expect(await call(4, 'sendMessage', ['chatroom', 'r23', text('second'), '', ''])).toMatchObject({ ok: false, code: 23406 });
      // A member that stayed is still heard, and nobody of the old sign-in receives it.
      await member.im.RongIMMessage.sendMessage('chatroom', 'r23', text('stayed'), '', '');
      await new Promise((r) => setTimeout(r, 50));
      expect(first.received).toEqual([]);
      // This looks at every frame since the socket opened, so it covers both sign-ins.
      expect(frames.filter((f) => f.ev === 'message')).toEqual([]);
    } finally {
      raw.close();
    }
  });

  it('keeps the chat rooms of an account that signs in again as itself on the same socket', async () => {
    const member = await online('238');
    const raw = new WebSocket(`ws://127.0.0.1:${server.port}/im`);
    const frames: Array<Record<string, any>> = [];
    raw.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((r) => raw.once('open', r));
    try {
      // The steps run strictly in turn: sign in, join, sign in again with another issued token for
      // the same uid. Joining has to be answered before the second connect, or there would be no
      // membership to keep.
      for (const [id, op, args] of [[1, 'connect', [relay.issueToken('237')]], [2, 'joinChatRoom', ['r24', 10]], [3, 'connect', [relay.issueToken('237')]]] as const) {
        raw.send(JSON.stringify({ id, op, args }));
        await until(() => frames.some((f) => f.re === id));
      }
      // The member joins and speaks only after the second sign-in, so the message can reach the
      // raw socket only if its membership outlived it.
      await member.im.RongIM.joinChatRoom('r24', 10);
      await member.im.RongIMMessage.sendMessage('chatroom', 'r24', text('still here'), '', '');
      // The wait is itself the check: it ends when the room's message has come, and no `expect`
      // follows.
      await until(() => frames.some((f) => f.ev === 'message'));
    } finally {
      raw.close();
    }
  });

  it('reconnects by itself after the relay drops the socket, and gets what was sent meanwhile', async () => {
    const b = await online('132');
    const a = await online('131');
    relay.dropConnection('132');
    // The message must be sent while the relay counts the user as offline; otherwise the test
    // would show a plain delivery and not the handing over of held messages after a reconnect.
    await until(() => !relay.isOnline('132'));
    await a.im.RongIMMessage.sendMessage('private', '132', text('while away'), '', '');
    await until(() => b.received.length === 1);
    // The exact list also fixes the number of attempts: one sign-in, one drop, and a single retry
    // that succeeds. A failed retry would add more entries.
    expect(b.statuses).toEqual(['connecting', 'connected', 'disconnected', 'connecting', 'connected']);
    expect(await b.im.RongIM.getCurrentConnectionStatus()).toBe('connected');
  });

  it('stops for good on logout: no reconnect, no socket', async () => {
    const b = await online('142');
    relay.dropConnection('142');
    await until(() => b.statuses.includes('disconnected'));
    // The logout falls in the time when the client is waiting to reconnect, so it has to cancel a
    // retry that is already planned.
    await b.im.RongIM.logout();
    // 250 ms is more than both reconnect delays together (50 + 100), so a retry that was still
    // alive would have run by now.
    await new Promise((r) => setTimeout(r, 250));
    expect(relay.isOnline('142')).toBe(false);
    expect(b.statuses.at(-1)).toBe('disconnected');
    // After a logout a call is rejected with a code of its own and is not left hanging for a
    // connection that will not come back.
    await expect(b.im.RongIMConversation.getTotalUnreadCount()).rejects.toMatchObject({ code: 30001 });
  });

  it('rejects a bad token at connect and stops reconnecting when the token is revoked', async () => {
    const p = peer('152');
    // A refused token is reported with a string code, unlike the numeric codes of refused sends.
    await expect(p.im.RongIM.connect('nope')).rejects.toMatchObject({ code: 'onTokenIncorrect' });
    const b = await online('152');
    relay.revokeTokens('152');
    // The drop makes the client present its token again by itself. The relay refuses it now, and
    // the client must take that as final and not go on to the next delay.
    relay.dropConnection('152');
    await until(() => b.statuses.includes('token_incorrect'));
    await new Promise((r) => setTimeout(r, 250));
    expect(relay.isOnline('152')).toBe(false);
  });

  it('serves several sockets of one user, and signs them all out on a kick', async () => {
    const first = await online('162');
    const second = await online('162');
    const a = await online('161');
    await a.im.RongIMMessage.sendMessage('private', '162', text('both'), '', '');
    await until(() => first.received.length === 1 && second.received.length === 1);
    relay.kick('162');
    // Both sockets must report the kick as their last status; a client that took it for an
    // ordinary drop would go on to `connecting` after 50 ms, which the sleep below leaves time
    // for.
    await until(() => [first, second].every((p) => p.statuses.at(-1) === 'kicked_offline_by_other_client'));
    await new Promise((r) => setTimeout(r, 150));
    expect(relay.isOnline('162')).toBe(false);
  });

  it('ends the IM tokens and sockets of an earlier sign-in at a new one, keeps those of the same sign-in', async () => {
    const accounts = server.app.accounts;
    const uid = 100003;
    // The account's present token stands for one sign-in. IM tokens issued with it are tied to
    // that sign-in and end with it.
    const session = accounts.get(uid)!.token;
    const connectWith = async (token: string) => {
      const p = peer(String(uid));
      // Turns either outcome into a string, the uid or `refused` with its code, so that a refused
      // connect can be compared like a successful one.
      const got = await p.im.RongIM.connect(token).then(String, (e: { code?: number }) => `refused ${e?.code ?? ''}`);
      return { p, got };
    };
    const tabs = [await connectWith(relay.issueToken(uid, session)), await connectWith(relay.issueToken(uid, session))];
    expect(tabs.map((t) => t.got)).toEqual([String(uid), String(uid)]);
    // Issued while the first sign-in still holds but not used until it has ended, so its refusal
    // below comes from the ended sign-in and not from a token that was wrong from the start.
    const kept = relay.issueToken(uid, session);

    // A sign-in on another device: a new account token.
    const signedIn = server.app.db.unit(() => accounts.issueToken(uid));
    await until(() => tabs.every((t) => t.p.statuses.at(-1) === 'kicked_offline_by_other_client'));
    expect((await connectWith(kept)).got).toMatch(/^refused/);
    const now = await connectWith(relay.issueToken(uid, signedIn));
    expect(now.got).toBe(String(uid));

    // A message reaches the new sign-in alone.
    const sender = await online('181');
    await sender.im.RongIMMessage.sendMessage('private', String(uid), text('只给新设备'), '', '');
    await until(() => now.p.received.length === 1);
    await new Promise((r) => setTimeout(r, 150));
    // Both older tabs have received nothing at all, though they belong to the same uid as the new
    // device.
    expect(tabs.map((t) => t.p.received.length)).toEqual([0, 0]);
  });

  it('refuses an IM token past its life, and connects one just inside it', async () => {
    const { IM_TOKEN_LIFE_MS } = await import('./relay');
    const token = relay.issueToken('191');
    // Read just after the token is issued, so it can be slightly later than the token's birth. The
    // margins of 1000 ms on either side of the token's life are far wider than that gap.
    const born = Date.now();
    // The server runs in the same process as the test, so replacing `Date.now` moves the relay's
    // clock too. Timers are not affected.
    const at = vi.spyOn(Date, 'now');
    at.mockReturnValue(born + IM_TOKEN_LIFE_MS - 1000);
    const inside = peer('191');
    expect(await inside.im.RongIM.connect(token)).toBe('191');
    await inside.im.RongIM.logout();
    at.mockReturnValue(born + IM_TOKEN_LIFE_MS + 1000);
    const after = peer('191');
    await expect(after.im.RongIM.connect(token)).rejects.toBeTruthy();
    at.mockRestore();
  });

  it('fails a send to a user who blocked the sender, keeping the message for a resend', async () => {
    const a = await online('171');
    relay.setBlocked('172', '171', true);
    // The rejection is caught as a value because it carries `messageId`, the id under which the
    // failed message stays in the sender's mailbox.
    const err = await a.im.RongIMMessage.sendMessage('private', '172', text('hi'), 'hi', '').catch((e: unknown) => e);
    expect(err).toMatchObject({ code: 405 });
    const failedId = (err as { messageId: number }).messageId;
    expect(a.events).toContainEqual([ImNativeEvents.sendFailed, { messageId: failedId, errCode: 405 }]);
    relay.setBlocked('172', '171', false);
    // the same message goes, with its id; a second resend of it sends nothing more
    const again = await a.im.RongIMMessage.resendMessage(failedId, 'hi', '');
    // The resend keeps the id, so the user's list shows one message that changes from failed to
    // sent and not a second one.
    expect(again).toMatchObject({ messageId: failedId, sentStatus: 'sent' });
    // Resending a message that already went out answers with it as it stands. The receiver
    // connects only afterwards and finds a single copy, which shows that this call delivered
    // nothing.
    expect(await a.im.RongIMMessage.resendMessage(failedId, 'hi', '')).toMatchObject({ messageId: failedId, sentStatus: 'sent' });
    const b = await online('172');
    await until(() => b.received.length === 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(b.received.map((r) => r.message.content.content)).toEqual(['hi']);
  });

  it('lets another module\'s rule refuse private messages but never admit one the relay refuses; a rule that throws refuses and harms nothing', async () => {
    const a = await online('191');
    const b = await online('192');
    // Gives back the sent message or the error, whichever comes, so that both outcomes can go
    // through `toMatchObject`.
    const send = (to: string, t: string) => a.im.RongIMMessage.sendMessage('private', to, text(t), t, '').catch((e: unknown) => e);
    const rules: Array<(owner: string, from: string) => unknown> = [];
    // The registered function looks up the last entry of `rules` at each call, so pushing a rule
    // replaces the one in force without registering again. Owners other than 192 are admitted.
    const remove = relay.addAcceptor((owner, from) => (owner === '192' ? (rules.at(-1)?.(owner, from) as boolean) : true));
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      relay.setBlocked('192', '191', true);
      rules.push(() => true);
      // The rule says yes while the block stands: a rule can only take away, so the block still
      // wins.
      expect(await send('192', 'blocked')).toMatchObject({ code: 405 });
      relay.setBlocked('192', '191', false);
      // Nothing but `true` admits. The value 1 is truthy and is refused all the same, `undefined`
      // stands for a rule that returns nothing, and the last rule throws.
      for (const rule of [() => false, () => undefined, () => 1, () => { throw new Error('rule failed'); }]) {
        rules.push(rule);
        expect(await send('192', 'refused')).toMatchObject({ code: 405, message: 'blocked' });
      }
      // the service's side is refused the same way, without an error of the rule's own
      expect(() => relay.sendNotice('10000', '192', 'x')).toThrow('blocked');
      // the relay goes on: the same socket still sends, and group messages ask no private rule
      relay.setGroupMembers('1901', ['191', '192']);
      // The throwing rule is still the one in force here, so a group message that asked it would
      // not get through.
      await a.im.RongIMMessage.sendMessage('group', '1901', text('group'), '', '');
      rules.push(() => true);
      await a.im.RongIMMessage.sendMessage('private', '192', text('admitted'), '', '');
      await until(() => b.received.length === 2);
      expect(b.received.map((r) => r.message.content.content)).toEqual(['group', 'admitted']);
      // The throwing rule was asked twice, by the client's send and by `sendNotice`, and each gave
      // one warning. A group message that consulted it would add a third.
      expect(warned).toHaveBeenCalledTimes(2);
    } finally {
      warned.mockRestore();
      // The rule hangs on the relay all tests share, so it has to go even when a check above
      // fails.
      remove();
    }
    expect(await send('192', 'after')).toMatchObject({ conversationType: 'PRIVATE', sentStatus: 'sent' });
  });

  it('takes read receipts and typing reports to an owner whose rules refuse the sender\'s messages', async () => {
    const user = await online('195');
    const provider = await online('196');
    // Refuses private messages to 196 from anybody. The other direction stays open, which lets the
    // provider write first and gives the receipt a message to mark.
    const remove = relay.addAcceptor((owner) => owner !== '196');
    try {
      const sent = await provider.im.RongIMMessage.sendMessage('private', '195', text('在的'), '', '');
      await until(() => user.received.length === 1);
      await expect(user.im.RongIMMessage.sendMessage('private', '196', text('你好'), '', '')).rejects.toMatchObject({ code: 405 });
      // Neither report is a message: both go through, and the provider's copy is read.
      expect(await user.im.RongIMConversation.sendTypingStatus('private', '196', 'RC:TxtMsg')).toBe(true);
      expect(await user.im.RongIMConversation.sendReadReceiptMessage('private', '196', String(Date.now()))).toBe(true);
      // Just the receipt arrives as a message. The typing report was accepted as well but does not
      // appear in `received`.
      await until(() => provider.received.length === 1);
      expect(provider.received.map((r) => r.message.objectName)).toEqual(['RC:ReadNtf']);
      expect((await provider.im.RongIMMessage.getMessage(sent.messageId))?.sentStatus).toBe('read');
      // A block holds no report back either.
      relay.setBlocked('196', '195', true);
      expect(await user.im.RongIMConversation.sendReadReceiptMessage('private', '196', String(Date.now()))).toBe(true);
    } finally {
      relay.setBlocked('196', '195', false);
      remove();
    }
  });

  it('uploads a picture, reports progress, and serves it to the receiver', async () => {
    const a = await online('181');
    const b = await online('182');
    const png = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    const sent = await a.im.RongIMMessage.sendImageMessage(
      'private',
      '182',
      { type: 'image', imageUrl: `data:image/png;base64,${png.toString('base64')}`, full: true, extra: '{"w":1,"h":1}' },
      '[图片]',
      '',
    );
    await until(() => a.events.some((e) => e[0] === ImNativeEvents.imageSuccess));
    // The exact order matters: progress is reported twice before the success, and nothing comes
    // after it.
    expect(a.events.map((e) => e[0])).toEqual([ImNativeEvents.imageProgress, ImNativeEvents.imageProgress, ImNativeEvents.imageSuccess]);
    await until(() => b.received.length === 1);
    // The address is put into the content by the relay, through `FILE_KINDS`, once the file is
    // stored; the sender's success event must show the same one.
    const remote = b.received[0].message.content.remoteUri as string;
    // Served from the one file host, whichever host the sender reached the relay on.
    expect(remote).toMatch(new RegExp(`^http://img\\.localhost:${server.port}/im/file/[0-9a-f]{24}$`));
    const [, success] = a.events.find((e) => e[0] === ImNativeEvents.imageSuccess)!;
    expect((success as SdkMessage).content.remoteUri).toBe(remote);
    // The value the call resolved with is a snapshot from before the upload, hence `sending`,
    // while the later event with the same id brings the finished message.
    expect(sent).toMatchObject({ messageId: (success as SdkMessage).messageId, sentStatus: 'sending' });
    const res = await fetchFile(remote);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body).toEqual(png);
    // `nosniff` keeps a browser from guessing another type than the one declared, and the policy
    // keeps a file opened as a page from loading or running anything.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/);
    // Only on the file host: never on the host of the service's own pages, the relay's or any other.
    const path = new URL(remote).pathname;
    for (const host of ['api.localhost', 'im.localhost', '127.0.0.1', 'x.img.localhost']) {
      // The second argument of `expect` is the text shown on failure, so it tells which host
      // answered. A subdomain of the file host is no match either.
      expect((await fetchFile(`http://${host}:${server.port}${path}`)).status, host).toBe(404);
    }
    // Host names do not depend on case, so the relay must not compare them letter for letter.
    expect((await fetchFile(`http://IMG.LOCALHOST:${server.port}${path}`)).status).toBe(200);
  });

  it.each([
    ['an HTML page', 'data:text/html,<b>x</b>'],
    ['an SVG picture with a script', `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')}`],
    ['an SVG picture that claims to be a PNG', `data:image/png;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64')}`],
    ['a sound that is a page', `data:audio/mp4;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}`],
  ])('refuses to store %s: only raster pictures and sounds', async (_name, imageUrl) => {
    const a = await online('183');
    await online('184');
    const sent = await a.im.RongIMMessage.sendImageMessage('private', '184', { type: 'image', imageUrl }, '', '');
    // As with other pictures, the refusal comes as an event after the call has resolved. Two of
    // the cases declare a permitted type over markup, so the declared type alone cannot decide;
    // the bytes have to be looked at.
    await until(() => a.events.some((e) => e[0] === ImNativeEvents.sendFailed));
    expect(a.events.find((e) => e[0] === ImNativeEvents.sendFailed)?.[1]).toEqual({ messageId: sent.messageId, errCode: 33003 });
  });

  it('recalls a message on both sides', async () => {
    const a = await online('191');
    const b = await online('192');
    const sent = await a.im.RongIMMessage.sendMessage('private', '192', text('oops'), '', '');
    await until(() => b.received.length === 1);
    const notice = await a.im.RongIMMessage.recallMessage(sent.messageId);
    // The notice takes the place of the recalled message under the same id, so it stays where the
    // message was.
    expect(notice).toMatchObject({ objectName: 'RC:RcNtf', messageId: sent.messageId, content: { operatorId: '191' } });
    await until(() => b.events.some((e) => e[0] === ImNativeEvents.recalled));
    const [, recalled] = b.events.find((e) => e[0] === ImNativeEvents.recalled)!;
    // The receiver's copy has an id of its own, and the recall event must name that one and not
    // the sender's. The copies are tied together by their shared `origin`.
    expect(recalled).toMatchObject({ objectName: 'RC:RcNtf', messageId: b.received[0].message.messageId });
    const [conv] = await b.im.RongIMConversation.getConversationList();
    expect(conv.latestMessage?.className).toBe('io.rong.message.RecallNotificationMessage');
  });

  it('recalls a message up to two hours after its send and no later', async () => {
    const a = await online('193');
    await online('194');
    const late = await a.im.RongIMMessage.sendMessage('private', '194', text('late'), '', '');
    const last = await a.im.RongIMMessage.sendMessage('private', '194', text('just in time'), '', '');
    // Both limits are counted from the `sentTime` the relay itself gave the message, so they are
    // exact: one millisecond past the window is refused, and precisely at its end, set below, the
    // recall still succeeds.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(late.sentTime + RECALL_WINDOW_MS + 1);
    try {
      await expect(a.im.RongIMMessage.recallMessage(late.messageId)).rejects.toBeTruthy();
      clock.mockReturnValue(last.sentTime + RECALL_WINDOW_MS);
      await expect(a.im.RongIMMessage.recallMessage(last.messageId)).resolves.toMatchObject({ objectName: 'RC:RcNtf' });
    } finally {
      clock.mockRestore();
    }
  });

  it('lets tests send commands and notices as the service over HTTP', async () => {
    const b = await online('212');
    const post = (path: string, form: Record<string, string>) =>
      fetch(`${server.url}${path}`, { method: 'POST', body: new URLSearchParams(form) }).then((r) => r.json() as Promise<{ success: boolean }>);
    // A form with `name` is sent as a command and one with `message` as a notice; with neither, as
    // in the last check of this test, the answer is `success: false`.
    expect(await post('__test/im/send', { from: '10000', to: '212', name: 'sync', data: '{"vip":2}' })).toMatchObject({ success: true });
    expect(await post('__test/im/send', { from: '10001', to: '212', message: '系统维护通知' })).toMatchObject({ success: true });
    await until(() => b.received.length === 2);
    expect(b.received.map((r) => [r.message.objectName, r.message.senderUserId])).toEqual([
      ['RC:CmdMsg', '10000'],
      ['RC:InfoNtf', '10001'],
    ]);
    // a notice is kept but not counted
    expect(await b.im.RongIMConversation.getTotalUnreadCount()).toBe(0);
    // The notice alone makes up this conversation's latest message: it is stored though it is in
    // `UNCOUNTED`, while the command left nothing in the mailbox.
    const [conv] = await b.im.RongIMConversation.getConversationList();
    expect(conv.latestMessage).toMatchObject({ className: 'io.rong.message.InformationNotificationMessage', message: '系统维护通知' });
    expect(await post('__test/im/send', { from: '10000', to: '212' })).toMatchObject({ success: false });
  });

  it('fans group messages out to the members only', async () => {
    relay.setGroupMembers('g1', ['201', '202']);
    const a = await online('201');
    const b = await online('202');
    const outsider = await online('203');
    await a.im.RongIMMessage.sendMessage('group', 'g1', text('all'), '', '');
    await until(() => b.received.length === 1);
    expect(b.received[0].message).toMatchObject({ conversationType: 'GROUP', targetId: 'g1', senderUserId: '201' });
    // Somebody outside the group is refused with an error of its own and not silently ignored, so
    // the sender's client can show the failure.
    await expect(outsider.im.RongIMMessage.sendMessage('group', 'g1', text('let me in'), '', '')).rejects.toMatchObject({ code: 22406 });
    expect(outsider.received).toEqual([]);
  });

  it('takes chat room messages from the room\'s members only, and hands them to the other members', async () => {
    const a = await online('211');
    const b = await online('212');
    const outsider = await online('213');
    await a.im.RongIM.joinChatRoom('r21', 10);
    await b.im.RongIM.joinChatRoom('r21', 10);
    await expect(outsider.im.RongIMMessage.sendMessage('chatroom', 'r21', text('not joined'), '', '')).rejects.toMatchObject({ code: 23406 });
    await a.im.RongIMMessage.sendMessage('chatroom', 'r21', text('joined'), '', '');
    await until(() => b.received.length === 1);
    expect(b.received[0].message).toMatchObject({ conversationType: 'CHATROOM', targetId: 'r21', senderUserId: '211' });
    await b.im.RongIM.quitChatRoom('r21');
    // Leaving takes effect at once for sending: after the quit is answered, the former member gets
    // the same code as somebody who never joined.
    await expect(b.im.RongIMMessage.sendMessage('chatroom', 'r21', text('left'), '', '')).rejects.toMatchObject({ code: 23406 });
    await new Promise((r) => setTimeout(r, 50));
    // Empty for two reasons: the sender's own room message is not echoed back to it, and the
    // refused message of the member who left was not handed on.
    expect(a.received).toEqual([]);
    expect(outsider.received).toEqual([]);
  });
});

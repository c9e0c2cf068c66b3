/**
 * The IM service end to end: the signed-in user's `Im` against the stand-in's relay, with a
 * second user played by another SDK client.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestDevServer } from '../../../devserver/testing';
import type { RunningDevServer } from '../../../devserver/core/server';
import { imRelay } from '../../../devserver/im';
import { createRelayIm, type RelayIm } from 'src/platform/im/relay.web';
import { openSocket } from 'src/platform/socket/index.node';
import { ImNativeEvents, type SdkMessage } from 'src/platform/im';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Im } from 'src/core/im/Im';
import { ImEvents, IM_TOKEN_KEY } from 'src/core/im/ImEvents';
import { sleep, until } from 'src/core/im/testing';

/**
 * The tests below share this server, the signed-in user and the event log, and later ones count on
 * what earlier ones left behind, so they must run in the order written.
 */
let dev: RunningDevServer;
/**
 * Written to Config as the signed-in user. The uid is a number here, while IM ids are strings,
 * hence the `String(ME.uid)` in the comparisons.
 */
const ME = { uid: 100002, token: 'devtoken-user-100002', version: 3, name: '晚风', icon: 'avatar/100002.png' };
const PEER = '100003';
const SYSTEM = '10000';


/**
 * Each entry is an event name with its arguments, in the order raised. The log is never emptied,
 * so a test either knows the total so far or remembers a starting count.
 */
const heard: Array<[string, unknown[]]> = [];
const of = (name: string) => heard.filter((h) => h[0] === name).map((h) => h[1]);
let peer: RelayIm;
const peerGot: SdkMessage[] = [];
let restoreEnv: () => void;

// The server comes first because its port is part of the IM address. The bus listeners are
// attached before anyone signs in, and the peer's listener before it connects, so early events are
// not missed.
beforeAll(async () => {
  dev = await startTestDevServer();
  restoreEnv = AppEnv.configure({ imHost: `ws://127.0.0.1:${dev.port}/im` });
  await openTestStore();
  for (const name of Object.values(ImEvents)) EventBus.on(name, (...args: unknown[]) => void heard.push([name, args]));
  peer = createRelayIm({ openSocket });
  peer.RongIM.init(`ws://127.0.0.1:${dev.port}/im`);
  peer.addListener(ImNativeEvents.received, (e: { message: SdkMessage }) => peerGot.push(e.message));
  // The peer gets its token straight from the relay; only the app's user goes through the token
  // request.
  await peer.RongIM.connect(imRelay(dev.app).issueToken(PEER));
});

// Both clients sign out while the server still runs, since a dropped socket alone would set the
// app's client reconnecting.
afterAll(async () => {
  CurrentUser.logout();
  await peer.RongIM.logout();
  restoreEnv();
  await dev.close();
});

/**
 * Sends from the peer to the app's user. The content is spread after `type`, so a caller could
 * override the type as well.
 */
const peerSend = (content: Record<string, unknown>) => peer.RongIMMessage.sendMessage('private', String(ME.uid), { type: 'text', ...content }, '', '');

describe('Im over the relay', () => {
  it('connects on sign-in with a token from the server and exchanges messages with another user', async () => {
    // The event carries no arguments, so the user has to be in Config before it is raised.
    Config.msetValue(ME);
    EventBus.emit('AppLogined');
    await until(() => Im.isConnected() && of(ImEvents.Connected).length === 1);
    expect((Config.getValue(IM_TOKEN_KEY) as { uid: number }).uid).toBe(ME.uid);
    expect(Im.getImUserId()).toBe(String(ME.uid));

    // The content claims another sender, id "1". The record checked below must still name the peer
    // in `senderUserId`, because the `user` member is only what the sender wrote.
    await peerSend({ content: '在吗', extra: '', user: { id: '1', name: '冒充' } });
    // The message and the new unread total are separate events, so both are awaited before the
    // count is read.
    await until(() => of(ImEvents.MsgRecevied).length === 1 && of(ImEvents.UnreadNumChanged).some((a) => a[0] === 1));
    const [message] = of(ImEvents.MsgRecevied)[0] as [SdkMessage];
    const record = Im.covertMessage(message)!;
    expect(record).toMatchObject({ type: 'text', message: '在吗', senderUserId: PEER, targetId: PEER, me: false });
    expect(Im.getUnreadCount()).toBe(1);

    await Im.sendTextMessage('private', PEER, '在的');
    await until(() => peerGot.length === 1);
    expect(peerGot[0]).toMatchObject({ senderUserId: String(ME.uid), content: { content: '在的', user: { id: String(ME.uid), name: ME.name } } });

    const list = Im.convertConversationList(await Im.getConversationList());
    // The own reply is now the latest message, yet the unread count is still 1: answering does not
    // mark the peer's message as read.
    expect(list).toEqual([expect.objectContaining({ type: 'private', targetId: PEER, unreadCount: 1, lastMessage: '在的' })]);
    await Im.clearMessagesUnreadStatus('private', PEER);
    await until(() => Im.getUnreadCount() === 0);
  });

  it('hands commands on with their real sender, from the system account or from anybody', async () => {
    imRelay(dev.app).sendCommand(SYSTEM, ME.uid, 'order.state', { id: 9, state: 'paid' });
    // The relay takes commands from the service's accounts only; one that reaches the app from
    // anybody else still arrives with its real sender, for the handlers to judge.
    imRelay(dev.app).sendCommand(PEER, ME.uid, 'order.state', { id: 9, state: 'refund' });
    await until(() => of(ImEvents.MsgCmd).length === 2);
    const senders = of(ImEvents.MsgCmd).map(([name, data, m]) => [name, data, (m as SdkMessage).senderUserId]);
    expect(senders).toEqual([
      ['order.state', { id: 9, state: 'paid' }, SYSTEM],
      ['order.state', { id: 9, state: 'refund' }, PEER],
    ]);
    expect(senders.map((s) => AppEnv.isSystemUser(s[2]))).toEqual([true, false]);
    // commands are neither shown nor counted
    expect(of(ImEvents.MsgRecevied)).toHaveLength(1);
  });

  it('takes the caller of an invitation from the sender, not from the extra', async () => {
    // The extra names the app's own user, 100002, as the caller. The event must carry 100003
    // instead, as a number in `uid` and as a string in the third argument.
    await peerSend({ content: '视频通话', extra: JSON.stringify({ type: 'live', channelName: 'c', uid: 100002, token: 't' }) });
    await until(() => of(ImEvents.MsgLiveCall).length === 1);
    const [extra, id, sender] = of(ImEvents.MsgLiveCall)[0];
    expect([(extra as { uid: unknown }).uid, typeof id, sender]).toEqual([Number(PEER), 'number', PEER]);
  });

  it('reconnects after the relay drops the socket', async () => {
    // Earlier tests have already logged a connection, so the reconnect is recognised as one more
    // than this count.
    const before = of(ImEvents.Connected).length;
    imRelay(dev.app).dropConnection(ME.uid);
    await until(() => of(ImEvents.Disconnected).length > 0);
    expect(Im.isConnected()).toBe(false);
    // Sent just after the app was seen offline, over the peer's own connection, which the drop
    // does not touch. It is later found by its text, as the log also holds earlier messages.
    await peerSend({ content: '掉线时发的' });
    await until(() => Im.isConnected() && of(ImEvents.Connected).length === before + 1);
    await until(() => of(ImEvents.MsgRecevied).some(([m]) => (m as SdkMessage).content.content === '掉线时发的'));
  });

  it('fetches a fresh token when the relay no longer accepts the cached one', async () => {
    const relay = imRelay(dev.app);
    const old = (Config.getValue(IM_TOKEN_KEY) as { token: string }).token;
    // Revoking comes before dropping; the other way round, the client could reconnect with the old
    // token and never need a new one.
    relay.revokeTokens(ME.uid);
    relay.dropConnection(ME.uid);
    // All conditions must hold at the same moment: a different token in the cache, the relay
    // seeing the user online, and the app reporting a connection. The cache may be empty for a
    // while, so null just means waiting on.
    await until(() => {
      const cached = Config.getValue(IM_TOKEN_KEY) as { token: string } | null;
      return !!cached && cached.token !== old && relay.isOnline(ME.uid) && Im.isConnected();
    });
  });

  it('holds messages while signed out, leaves nothing running, and delivers them at the next sign-in', async () => {
    const relay = imRelay(dev.app);
    CurrentUser.logout();
    await until(() => !relay.isOnline(ME.uid));
    expect(Im.isConnected()).toBe(false);
    expect(Config.getValue(IM_TOKEN_KEY)).toBeNull();
    await sleep(1500); // longer than the SDK's first reconnect delay
    // The relay is asked rather than `Im`, so a socket reopened in the background would be
    // noticed.
    expect(relay.isOnline(ME.uid)).toBe(false);

    await peerSend({ content: '一' });
    await peerSend({ content: '二' });
    // Taken while signed out, so the two held messages are exactly the entries after this
    // position.
    const seen = of(ImEvents.MsgRecevied).length;
    Config.msetValue(ME);
    EventBus.emit('AppLogined');
    await until(() => of(ImEvents.MsgRecevied).length === seen + 2);
    // The second argument counts what is still to come in the batch: 1 with the first message, 0
    // with the last.
    expect(of(ImEvents.MsgRecevied).slice(seen).map(([m, left]) => [(m as SdkMessage).content.content, left])).toEqual([
      ['一', 1],
      ['二', 0],
    ]);
    // The first test cleared the count to 0. Since then came the call invitation, the message sent
    // during the drop and these two, which makes 4; commands do not count.
    await until(() => Im.getUnreadCount() === 4);
  });

  it('signs in past a cached token the relay refuses with one token request and one new connection', async () => {
    const relay = imRelay(dev.app);
    CurrentUser.logout();
    await until(() => !relay.isOnline(ME.uid));
    Config.msetValue(ME);
    // Planted after the sign-out, which empties the cache. It carries the user's own uid, so the
    // relay's refusal, and not a mismatch of users, is what forces a new token.
    Config.setValue(IM_TOKEN_KEY, { uid: ME.uid, token: 'revoked' });
    // Both spies still call through, so the sign-in runs for real while the calls are recorded.
    const post = vi.spyOn(Http, 'post');
    const warn = vi.spyOn(console, 'warn');
    try {
      EventBus.emit('AppLogined');
      await until(() => Im.isConnected() && relay.isOnline(ME.uid));
      // Leaves time for a surplus request or a second connection to show up after the first
      // success.
      await sleep(200);
      expect(post.mock.calls.filter((c) => c[0] === 'cloud/token')).toHaveLength(1);
      // no second connection replaced the first
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails.
      post.mockRestore();
      warn.mockRestore();
    }
  });
});

/**
 * The server side of calls: the call socket admits the two accounts of a channel with their own
 * tokens only and relays between them alone; a call's first leave and a busy answer reach the
 * other side as commands naming the channel and who sent them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { setupDevServer } from '../testing';
import { imRelay } from '../im';
import { SIGNAL_FRAME_LIMIT, SIGNAL_REFUSED } from './callSignal';

const dev = setupDevServer();
const CALLER = { uid: 100002, token: 'devtoken-user-100002' };
const CALLEE = { uid: 100003, token: 'devtoken-god-100003' };

/**
 * The acting account is chosen by writing its uid and token into the one shared Config just before
 * the request, so await each post before starting one for another account.
 */
const post = (account: { uid: number; token: string }, path: string, fields: Record<string, unknown>) => {
  Config.msetValue({ uid: account.uid, token: account.token });
  return Http.hpost<any>(path, fields);
};

interface Page {
  socket: WebSocket;
  frames: any[];
  closed: Promise<number>;
}
/**
 * Holds what open() has connected since the last test, so that afterEach can cut sockets a test
 * leaves behind.
 */
const pages: Page[] = [];

/**
 * The message and close listeners are attached before the socket opens, because the server sends
 * "hello" or closes as soon as it accepts, and a listener added later could miss that. A refused
 * page resolves here too: its handshake succeeds and only then does the close code arrive, through
 * `closed`.
 */
function open(channel: string, token: string): Promise<Page> {
  const socket = new WebSocket(`ws://127.0.0.1:${dev.port}/agora/signal?channel=${encodeURIComponent(channel)}&token=${encodeURIComponent(token)}`);
  const frames: any[] = [];
  socket.on('message', (d) => frames.push(JSON.parse(String(d))));
  const closed = new Promise<number>((r) => socket.once('close', (code) => r(code)));
  const page = { socket, frames, closed };
  pages.push(page);
  return new Promise((resolve) => socket.once('open', () => resolve(page)));
}

async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A call from CALLER to CALLEE: the channel and both tokens, each as its own side gets it. */
async function placeCall(): Promise<{ channelName: string; callerToken: string; calleeToken: string; placed: Record<string, unknown> }> {
  const reply = await post(CALLER, 'agora/channel?version=1', { type: 'private', targetId: CALLEE.uid, conn: 'phone' });
  expect(reply.success).toBe(true);
  // The callee's token comes only from its own verify. Verifying leaves the channel open, so both
  // tokens still work afterwards.
  const verified = await post(CALLEE, 'agora/verify', { channelName: reply.data.channelName });
  expect(verified.success).toBe(true);
  return { channelName: reply.data.channelName, callerToken: reply.data.token, calleeToken: verified.data.token, placed: reply as Record<string, unknown> };
}

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // pages.
  for (const p of pages.splice(0)) p.socket.terminate();
  vi.restoreAllMocks();
});

describe('the call socket', () => {
  it('refuses a page without its own token of the channel', async () => {
    const { channelName, calleeToken } = await placeCall();
    // One case for each way to fail: a token matching neither side, an empty token, and a genuine
    // token used with a channel that does not exist.
    for (const [channel, token] of [
      [channelName, 'forged'],
      [channelName, ''],
      ['call_unknown', calleeToken],
    ]) {
      const page = await open(channel, token);
      expect(await page.closed).toBe(SIGNAL_REFUSED);
    }
  });

  it("hands the caller its own token alone: the callee's is in no part of the caller's reply, and only the callee verifies", async () => {
    const { channelName, callerToken, calleeToken, placed } = await placeCall();
    expect(callerToken).not.toBe(calleeToken);
    expect(JSON.stringify(placed)).not.toContain(calleeToken);
    expect(placed.extra).toEqual({ type: 'phone', channelName, uid: CALLER.uid });
    expect((await post(CALLER, 'agora/verify', { channelName })).success).toBe(false);
    // The callee's page is there; the caller's own token never takes its place.
    const callee = await open(channelName, calleeToken);
    const caller = await open(channelName, callerToken);
    // The callee entered first, so it gets its own "hello" and then the caller's "join", while the
    // caller needs only its "hello".
    await until(() => caller.frames.length > 0 && callee.frames.length > 1);
    expect(caller.frames[0]).toEqual({ t: 'hello', uid: CALLER.uid, peers: [CALLEE.uid] });
    // Had the caller's token been taken for the callee's, accept() would have closed this socket
    // as replaced.
    expect(callee.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('tells each who is there and relays offers and answers between the two alone', async () => {
    const { channelName, callerToken, calleeToken } = await placeCall();
    const caller = await open(channelName, callerToken);
    await until(() => caller.frames.length > 0);
    expect(caller.frames[0]).toEqual({ t: 'hello', uid: CALLER.uid, peers: [] });
    const callee = await open(channelName, calleeToken);
    await until(() => callee.frames.length > 0 && caller.frames.length > 1);
    expect([callee.frames[0], caller.frames[1]]).toEqual([{ t: 'hello', uid: CALLEE.uid, peers: [CALLER.uid] }, { t: 'join', uid: CALLEE.uid }]);

    // The server builds the relayed frame itself, so the claimed sender 999 is dropped and the
    // callee sees 100002.
    caller.socket.send(JSON.stringify({ t: 'relay', data: { kind: 'offer', sdp: 'v=0 offer' }, from: 999 }));
    caller.socket.send(JSON.stringify({ t: 'relay', data: { kind: 'script', sdp: 'x' } }));
    // The sdp alone is one character over the limit, so the whole frame is dropped before it is
    // parsed.
    caller.socket.send(JSON.stringify({ t: 'relay', data: { kind: 'offer', sdp: 'x'.repeat(SIGNAL_FRAME_LIMIT + 1) } }));
    caller.socket.send('not json');
    callee.socket.send(JSON.stringify({ t: 'relay', data: { kind: 'answer', sdp: 'v=0 answer' } }));
    await until(() => callee.frames.length > 1 && caller.frames.length > 2);
    // The valid frames have arrived by now; the extra wait gives a wrongly relayed one time to
    // show up before the exact comparisons.
    await new Promise((r) => setTimeout(r, 100));
    expect(callee.frames.slice(1)).toEqual([{ t: 'relay', from: CALLER.uid, data: { kind: 'offer', sdp: 'v=0 offer' } }]);
    expect(caller.frames.slice(2)).toEqual([{ t: 'relay', from: CALLEE.uid, data: { kind: 'answer', sdp: 'v=0 answer' } }]);

    callee.socket.close();
    await until(() => caller.frames.length > 3);
    // Index 3 follows the caller's "hello", "join" and the relayed answer.
    expect(caller.frames[3]).toEqual({ t: 'leave', uid: CALLEE.uid });
  });
});

describe('a call\'s end reaches the other side', () => {
  it('the first leave sends "leavel" with its reason to the other party, later leaves nothing', async () => {
    // The spy only records; the real sendCommand still runs.
    const sent = vi.spyOn(imRelay(dev.app), 'sendCommand');
    const { channelName } = await placeCall();
    expect((await post(CALLEE, 'agora/leavel', { channelName, reason: 3 })).success).toBe(true);
    // The callee's leave has already deleted the channel, so this one finds no call and sends no
    // command.
    await post(CALLER, 'agora/leavel', { channelName, reason: 0 });
    // slice(1) drops the sending system account, leaving the recipient, the command and its data.
    expect(sent.mock.calls.map((c) => c.slice(1))).toEqual([[CALLER.uid, 'leavel', { channelName, reason: 3, uid: CALLEE.uid }]]);
  });

  it('"busy" tells the caller, naming the callee; a stranger to the channel cannot', async () => {
    const sent = vi.spyOn(imRelay(dev.app), 'sendCommand');
    const { channelName } = await placeCall();
    expect((await post({ uid: 100004, token: 'devtoken-disabled-100004' }, 'agora/cmd', { cmd: 'busy', channelName })).success).toBe(false);
    // A leave with a valid reason succeeds for any member, but only a party to the call ends it.
    // The stranger's leave therefore keeps the channel open, which the callee's "busy" below
    // depends on.
    expect((await post({ uid: 100004, token: 'devtoken-disabled-100004' }, 'agora/leavel', { channelName, reason: 1 })).success).toBe(true);
    expect(sent).not.toHaveBeenCalled();
    await post(CALLEE, 'agora/cmd', { cmd: 'busy', channelName });
    expect(sent.mock.calls.map((c) => c.slice(1))).toEqual([[CALLER.uid, 'busy', { channelName, uid: CALLEE.uid }]]);
  });
});

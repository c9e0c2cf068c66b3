/**
 * The browser IM client's frame reader against a relay that sends frames of every wrong shape:
 * a plain `ws` server on 127.0.0.1 that accepts the token and then misbehaves.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { openSocket } from 'src/platform/socket/index.node';
import { createRelayIm } from 'src/platform/im/relay.web';
import { ImNativeEvents } from 'src/platform/im/types';
import { RELAY_STATUS_EVENT } from 'src/platform/im/protocol';

/**
 * Runs the real client against a local server whose replies the tests control. The server answers
 * "connect" by itself, hands sends to a replaceable hook and keeps the latest socket, through
 * which a test pushes raw frames. Results arrive over a real socket, so tests poll for them before
 * they compare.
 */
async function until(check: () => boolean): Promise<void> {
  // Up to 400 waits of 5 ms, about 2 s at the least; the check after the loop fails the test if
  // the condition still does not hold.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

let server: WebSocketServer;
let url = '';
let peer: WebSocket | null = null;
type RelayRequest = { id: number; op: string; args: unknown[] };
/** What the relay does with a send (by default: nothing, no answer). */
let onSend: (socket: WebSocket, req: RelayRequest) => void = () => {};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before the address is read.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
  server.on('connection', (socket) => {
    peer = socket;
    socket.on('message', (raw) => {
      const req = JSON.parse(raw.toString()) as RelayRequest;
      // The data is a bare string, which the client takes as the user id, with no epoch.
      if (req.op === 'connect') socket.send(JSON.stringify({ re: req.id, ok: true, data: '100002' }));
      else if (req.op === 'sendMessage') onSend(socket, req);
    });
  });
});

afterAll(async () => {
  // Each test ends with `logout`, so its client has stopped reconnecting by then.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('the IM client reading what the relay sends', () => {
  it('drops frames of the wrong shape without throwing and keeps reading', async () => {
    const warn = vi.spyOn(console, 'warn');
    const im = createRelayIm({ openSocket, requestTimeout: 2000 });
    const received: unknown[] = [];
    const statuses: string[] = [];
    const roomEvents: unknown[] = [];
    im.addListener(ImNativeEvents.received, (e) => received.push(e));
    im.addListener(RELAY_STATUS_EVENT, (s: string) => statuses.push(s));
    im.addListener(ImNativeEvents.chatRoomJoined, (e) => roomEvents.push(e));
    im.RongIM.init(url);
    expect(await im.RongIM.connect('token')).toBe('100002');

    for (const frame of [
      '{"ev":"chatroom","data":null}',
      '{"ev":"chatroom","data":{"event":7}}',
      // a relay cannot raise an SDK event by naming it
      `{"ev":"chatroom","data":{"event":"${ImNativeEvents.received}","chatroomId":"r"}}`,
      '{"ev":"message","data":null}',
      '{"ev":"message","data":"text"}',
      '{"ev":"recalled","data":[1]}',
      '{"re":"1","ok":true}',
      '{"re":999,"ok":false}',
      '{"re":null}',
      '{"ev":{"x":1}}',
      'null',
      '[]',
      '"text"',
      '{',
    ]) {
      // Sent as raw text, since some of these frames are not valid JSON.
      peer!.send(frame);
    }
    // The socket keeps order, so once the message sent after this one has arrived, the bad frames
    // and this event have been read too.
    peer!.send('{"ev":"chatroom","data":{"event":"onChatRoomJoined","chatroomId":"r1"}}');
    // Without a `seq` the client takes the event as new and schedules no acknowledgement.
    peer!.send(JSON.stringify({ ev: 'message', data: { message: { messageId: 1, objectName: 'RC:TxtMsg' }, left: 0 } }));

    await until(() => received.length === 1);
    // Exactly one entry also shows that the chat-room frame naming the received event raised
    // nothing.
    expect(received).toEqual([{ message: { messageId: 1, objectName: 'RC:TxtMsg' }, left: 0 }]);
    expect(roomEvents).toEqual([{ chatroomId: 'r1', errorCode: undefined }]);
    // The last status is still "connected": no bad frame cost the client its link.
    expect(statuses.at(-1)).toBe('connected');
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('handler failed'))).toEqual([]);
    warn.mockRestore();
    await im.RongIM.logout();
  });
});

describe('the IM client sending through a relay that is slow to answer', () => {
  it('sends again, with the same id, a send whose answer did not come in time, and is told it sent once', async () => {
    const seen: RelayRequest[] = [];
    // The hook is shared by the file and stays replaced after this test.
    onSend = (socket, req) => {
      seen.push(req);
      // The first answer never comes; the second is the relay's record of the same message.
      if (seen.length === 2) socket.send(JSON.stringify({ re: req.id, ok: true, data: { messageId: req.args[5], objectName: 'RC:TxtMsg', sentStatus: 'sent', content: req.args[2] } }));
    };
    // The first request times out after 150 ms, while the send as a whole has 10 s, which leaves
    // time for the repeat.
    const im = createRelayIm({ openSocket, requestTimeout: 150, sendTimeout: 10_000 });
    const ok: unknown[] = [];
    im.addListener(ImNativeEvents.sendOk, (id) => ok.push(id));
    im.RongIM.init(url);
    await im.RongIM.connect('token');
    const sent = await im.RongIMMessage.sendMessage('private', '100003', { type: 'text', content: '慢', extra: '' }, '', '');
    // Argument 5 of a send request is the message id: two requests carry the same one, and success
    // is reported once.
    expect([seen.map((r) => r.args[5]), ok]).toEqual([[sent.messageId, sent.messageId], [sent.messageId]]);
    await im.RongIM.logout();
  });
});

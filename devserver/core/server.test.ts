/**
 * The stand-in against hostile clients: every websocket endpoint gets frames of every wrong kind
 * (random bytes, oversize, text that is not UTF-8, wrong shapes, objects that cannot become text),
 * authenticated or not, and HTTP gets an oversize body; the stand-in keeps serving throughout.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { randomBytes } from 'node:crypto';
import { decode } from '@msgpack/msgpack';
import { until } from '../cloud/waiting';
import { setupDevServer } from '../testing';
import { imRelay } from '../im';
import { WS_MAX_PAYLOAD } from './server';
import { MAX_BODY_BYTES } from './body';

const dev = setupDevServer();
/**
 * The same uid, 100002, is used for the relay tokens further down, and the IM reply at the end of
 * the first test must return it.
 */
const APP_QUERY = 'token=devgame-100002&uid=100002';

/**
 * `closed` resolves with the close code and never rejects, so a test may leave it unawaited.
 */
interface Client {
  ws: WebSocket;
  closed: Promise<number>;
  /** Every frame received, from the first. */
  frames: Buffer[];
}

/**
 * Resolves once the upgrade succeeds. The listeners are attached before that, so a frame the
 * server sends straight after the handshake is already in `frames` when the caller gets the
 * client.
 */
function open(path: string, query = APP_QUERY): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${dev.port}/${path}?${query}`);
  // An 'error' event without a listener throws, and a server dropping the socket on a bad frame
  // can raise one here.
  ws.on('error', () => undefined);
  const frames: Buffer[] = [];
  ws.on('message', (data) => frames.push(data as Buffer));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, closed, frames }));
    // Errors are swallowed above, so this is what turns a refused upgrade, such as the 404 for an
    // unknown path, into a rejection.
    ws.once('unexpected-response', () => reject(new Error(`no websocket at ${path}`)));
  });
}

/**
 * An endpoint may ignore a bad frame and stay open, so waiting for the close alone could hang;
 * after `ms` the loop moves on.
 */
const settle = (closed: Promise<number>, ms = 40) => Promise.race([closed, new Promise((r) => setTimeout(r, ms))]);

/** JSON texts of wrong shapes; `{"toString":1}` cannot be turned into text. */
const SHAPES = [
  'null',
  '[]',
  '"text"',
  '{}',
  '{"id":1,"op":"connect","args":[{"toString":1}]}',
  '{"id":1,"op":"connect","args":[{"toString":{},"valueOf":1}]}',
  '{"id":{"toString":1},"op":"connect","args":[]}',
  '{"op":{"toString":1}}',
  '{"op":"GamePause","data":{"toString":1},"index":{"valueOf":1}}',
  '{"id":2,"op":"sendMessage","args":[{"toString":1},{"toString":1},{"type":{"toString":1}}]}',
  '{"id":3,"op":"getLatestMessages","args":["private",{"toString":1},1e300]}',
  '{"id":4,"op":"deleteMessages","args":[[{"toString":1}]]}',
  '{"id":5,"op":"joinChatRoom","args":[{"toString":1}]}',
  '{"id":6,"op":"finishImage","args":[{"toString":1},{"toString":1}]}',
  `${'['.repeat(50_000)}${']'.repeat(50_000)}`,
];

/**
 * `binary` picks the frame type apart from the data's own type: a Buffer sent with false goes out
 * as a text frame, which is how invalid UTF-8 gets into one.
 */
type Frame = { label: string; data: Buffer | string; binary: boolean };

/**
 * The random binary frames are 16, 516, 1016 and 1516 bytes long; the oversize ones exceed the
 * limit by a single byte.
 */
const FRAMES: Frame[] = [
  ...Array.from({ length: 4 }, (_, i) => ({ label: `random bytes ${i}`, data: randomBytes(16 + i * 500), binary: true })),
  { label: 'random bytes as text', data: randomBytes(300), binary: false },
  { label: 'text that is not UTF-8', data: Buffer.from([0x7b, 0xff, 0xfe, 0xc3, 0x28, 0x7d]), binary: false },
  { label: 'oversize binary', data: Buffer.alloc(WS_MAX_PAYLOAD + 1, 0x91), binary: true },
  { label: 'oversize text', data: 'x'.repeat(WS_MAX_PAYLOAD + 1), binary: false },
  ...SHAPES.map((text) => ({ label: `shape ${text.slice(0, 40)}`, data: text, binary: false })),
];

describe('the stand-in keeps serving whatever clients send', () => {
  it('survives every bad frame on every websocket endpoint, signed in or not', async () => {
    const paths = dev.app.wsPaths();
    // With an empty list the loops below would pass without sending anything.
    expect(paths.length).toBeGreaterThanOrEqual(2);
    const relay = imRelay(dev.app);
    for (const path of paths) {
      for (const signIn of [false, true]) {
        for (const frame of FRAMES) {
          // Each frame gets its own connection, since the one before may have closed its socket.
          // That makes 2 × 23 = 46 connections per path, or up to about 1.8 s of settling.
          const { ws, closed } = await open(path);
          // Sent without waiting for a reply; the websocket keeps the order, so the server reads
          // the sign-in before the bad frame.
          if (signIn) ws.send(JSON.stringify({ id: 100, op: 'connect', args: [relay.issueToken('100002')] }));
          ws.send(frame.data, { binary: frame.binary });
          await settle(closed);
          ws.terminate();
        }
      }
    }

    // A connection that is being refused, sent 5 MB while it closes.
    const refused = new WebSocket(`ws://127.0.0.1:${dev.port}/${paths.find((p) => p.startsWith('ws/'))}?token=wrong&uid=100002`);
    refused.on('error', () => undefined);
    const refusedClosed = new Promise((r) => refused.once('close', r));
    // 5 MiB is above the 4 MiB frame limit, so the oversize error can arrive on a socket already
    // closing.
    refused.once('open', () => refused.send(Buffer.alloc(5 * 1024 * 1024, 1)));
    await refusedClosed;

    // Still serving: HTTP, the app socket and the IM relay.
    expect((await fetch(`${dev.url}__test/outside`)).status).toBe(200);
    const app = await open('ws/app');
    await until('the greeting', () => app.frames.length > 0);
    expect(typeof decode(app.frames[0])).toBe('number');
    app.ws.close();
    // No query here: the relay takes its token from the `connect` message instead.
    const im = await open('im', '');
    im.ws.send(JSON.stringify({ id: 1, op: 'connect', args: [relay.issueToken('100002')] }));
    await until('the reply', () => im.frames.length > 0);
    expect(JSON.parse(im.frames[0].toString())).toEqual({ re: 1, ok: true, data: '100002' });
    im.ws.close();
  });

  it('answers a body over the size cap with 413 and a negative size on a test route with 400', async () => {
    // A Buffer's length is known, so fetch declares it in Content-Length.
    const big = await fetch(`${dev.url}__test/outside`, { method: 'POST', body: Buffer.alloc(MAX_BODY_BYTES + 1, 0x61) });
    expect(big.status).toBe(413);
    expect((await big.json()).success).toBe(false);
    // The same without a declared length: the body is counted as it arrives.
    const chunk = new Uint8Array(1024 * 1024).fill(0x61);
    // The `<=` gives one chunk more than fits: a cap of 8 MiB would mean i = 0 to 8, nine chunks
    // of 1 MiB.
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 0; i <= MAX_BODY_BYTES / chunk.length; i++) c.enqueue(chunk);
        c.close();
      },
    });
    // Node's fetch rejects a stream body unless `duplex` is 'half'.
    const streamed = await fetch(`${dev.url}__test/outside`, { method: 'POST', body: stream, duplex: 'half' } as RequestInit);
    expect(streamed.status).toBe(413);
    // A 1 KiB body on the same route passes, which ties the two 413 replies to size.
    const atCap = await fetch(`${dev.url}__test/outside`, { method: 'POST', body: Buffer.alloc(1024, 0x61), headers: { 'Content-Type': 'text/plain' } });
    expect(atCap.status).toBe(200);

    const negative = await fetch(`${dev.url}__test/ws/app/random?uid=100002&size=-5`);
    expect(negative.status).toBe(400);
    // The same route accepts a size of 8, so the 400 above comes from the negative number.
    expect((await fetch(`${dev.url}__test/ws/app/random?uid=100002&size=8`)).status).toBe(200);
  });
});

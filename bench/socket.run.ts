/**
 * Cost of the app websocket's frame path (`Ws.receive`: decode with caps, sort, reply lookup and
 * bus dispatch) against a bare @msgpack/msgpack decode of the same frames, in the same run.
 *
 *   npx tsx bench/socket.ts (which loads this file with the Node platform variants)
 */
import { decode, Decoder } from '@msgpack/msgpack';
import { EventBus } from '../src/core/util/EventBus';
import { encodeEvent, encodeFrame, encodeReply } from '../src/core/socket/framing';
import { loadFraming, Ws } from '../src/core/socket/Ws';
import { WsEvents } from '../src/core/socket/types';
import { median, spread, time, verdict } from './timing';

const ROUNDS = 15;
const PER_ROUND = 100_000;

/** A mix like a live game: mostly events, some server times and replies nobody waits for. */
function frames(): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < 64; i++) {
    if (i % 8 === 0) out.push(encodeFrame(1_700_000_000 + i));
    else if (i % 8 === 1) out.push(encodeReply(i, 'ok', { gid: i, rid: `room-${i}` }));
    else if (i % 2 === 0) out.push(encodeEvent('game.sync', { gid: 12, seq: i, state: { x: i * 3, y: i * 7, hp: 100 - i } }));
    else out.push(encodeEvent('app.toast', { message: `消息 ${i}` }));
  }
  return out;
}

const list = frames();
const n = list.length;
let sink = 0;

const reused = new Decoder();
const baseline = () => {
  for (let i = 0; i < PER_ROUND; i++) {
    const v = reused.decode(list[i % n]);
    if (v !== null) sink++;
  }
};
const fresh = () => {
  for (let i = 0; i < PER_ROUND; i++) {
    const v = decode(list[i % n]);
    if (v !== null) sink++;
  }
};

// Nobody is signed in, so the instance opens no socket: only its frame path runs.
// The codec the socket loads with its first connection.
await loadFraming();
const ws = new Ws();
const onMessage = () => {
  sink++;
};
EventBus.on(WsEvents.Message, onMessage);
const client = () => {
  for (let i = 0; i < PER_ROUND; i++) ws.receive(list[i % n]);
};

// Warm up every path before measuring.
for (let i = 0; i < 3; i++) {
  baseline();
  fresh();
  client();
}

// Rounds alternate the order of the paths; the ratio is the median of the per-round ratios.
const base: number[] = [];
const raw: number[] = [];
const mine: number[] = [];
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  let b: number;
  let m: number;
  if (r % 2 === 0) {
    b = time(baseline);
    m = time(client);
  } else {
    m = time(client);
    b = time(baseline);
  }
  base.push(b);
  mine.push(m);
  ratios.push(m / b);
  raw.push(time(fresh));
}
ws.close();
EventBus.removeListener(WsEvents.Message, onMessage);

const perFrame = (ms: number) => ((ms * 1e6) / PER_ROUND).toFixed(0);
const b = median(base);
console.log(`frames per round: ${PER_ROUND} (${n} distinct, ${list.reduce((s, f) => s + f.length, 0) / n} bytes average)`);
console.log(`baseline  msgpack Decoder.decode (reused decoder): ${b.toFixed(1)} ms  (${perFrame(b)} ns/frame)`);
console.log(`          msgpack decode() (new decoder per call): ${median(raw).toFixed(1)} ms  (${(median(raw) / b).toFixed(2)}x)`);
console.log(`Ws.receive (decode with caps, sort, dispatch):     ${median(mine).toFixed(1)} ms  (${(median(mine) / b).toFixed(2)}x)`);
console.log(`ratio Ws / baseline (paired rounds): ${spread(ratios)} ${verdict(median(ratios), 1.3)}`);
if (sink < 0) console.log(sink);

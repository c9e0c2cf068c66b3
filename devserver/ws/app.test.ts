import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decode } from '@msgpack/msgpack';
import { useDevServer } from '../testing';

const dev = useDevServer();

function connect(query: string): Promise<{ ws: WebSocket; frames: unknown[]; closed: Promise<number> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${dev.port}/ws/app?${query}`);
  const frames: unknown[] = [];
  ws.on('message', (raw, binary) => frames.push(binary ? decode(raw as Buffer) : raw.toString()));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames, closed }));
    ws.once('error', reject);
  });
}

const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
};

describe('app websocket stand-in', () => {
  it.each([
    ['a wrong token', 'token=devgame-100001&uid=100002'],
    ['another account token', 'token=devtoken-user-100002&uid=100002'],
    ['no uid', 'token=devgame-100002'],
    ['no token', 'uid=100002'],
  ])('refuses %s with 4001', async (_label, query) => {
    const { closed } = await connect(query);
    expect(await closed).toBe(4001);
  });

  it('greets with the time, answers by index, skips bad input and takes test pushes', async () => {
    const { ws, frames } = await connect('token=devgame-100002&uid=100002&version=4.2.0&jsversion=1.1.4.0');
    await until(() => frames.length === 1);
    expect(typeof frames[0]).toBe('number');
    ws.send('not json');
    ws.send(Buffer.from([1, 2, 3]));
    ws.send(JSON.stringify({ op: 'GamePause', data: { state: 'background' }, index: 3 }));
    await until(() => frames.length === 2);
    expect(frames[1]).toEqual({ _index: 3, name: 'ok', data: {} });

    const res = await fetch(`${dev.url}__test/ws/app/push?uid=100002&name=app.toast&data=${encodeURIComponent('{"message":"hi"}')}`);
    expect(((await res.json()) as { data: { sent: number } }).data.sent).toBe(1);
    await until(() => frames.length === 3);
    expect(frames[2]).toEqual({ name: 'app.toast', data: { message: 'hi' } });
    ws.close();
  });
});

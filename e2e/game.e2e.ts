/**
 * A mini game between two phones, each a browser process of its own with its own tone, inside a
 * private network namespace with the media server (e2e/audio/game.inner.ts): an invitation from
 * the chat, matching with the red packet before the start, the game voice, the referee's refusals,
 * a red packet during play claimed in the chat, the floating bubble, the end, a rematch from the
 * banner, and a game ended from the bubble.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { findJanus } from '../devserver/media/MediaServer';
import { ROOT } from './harness';
import { namespacesWork, runInNamespace } from './audio/netns';

interface GameResult {
  ids: { a: number; b: number };
  firstUnpaid: string;
  secondUnpaid: string;
  firstRoom: { rid: string; order: number[]; paid: string[] };
  heard: { a: [number, number]; b: [number, number] };
  micMarks: boolean;
  forged: { outOfTurn: string; result: string; end: string };
  claimedWin: string;
  stillRunning: unknown;
  notice: string;
  packet: { a: number; b: number; kept: boolean };
  over: { a: string; b: string };
  rematch: { rid: string; named: string };
  ended: { state: string; winner: number };
  error?: string;
}

const HEARD = 40;
const canRun = findJanus() !== null && namespacesWork();

describe.runIf(canRun)('a mini game between two phones (private network namespace)', () => {
  it('matches from a chat invitation, takes the packet before the start, carries both voices, referees every move, and ends, rematches and floats as the service decides', async () => {
    const run = await runInNamespace<GameResult>(join(ROOT, 'e2e/audio/game.inner.ts'), {}, 200_000);
    const r = run.result;
    if (!r) throw new Error(`the game run printed no result:\n${run.output.slice(-4000)}`);
    if (r.error) throw new Error(`${r.error}\nsteps so far: ${JSON.stringify(r)}`);
    const { a, b } = r.ids;
    // Without its packet the active side cannot start; with it, B (who started first) moves first.
    expect([r.firstUnpaid, r.secondUnpaid]).toEqual(['请先给对方发红包', '请先给对方发红包']);
    expect(r.firstRoom).toMatchObject({ order: [b, a], paid: [`${a}>${b}`] });
    // Each hears the other's tone through the game's voice channel.
    expect(r.heard.a[1]).toBeGreaterThan(HEARD);
    expect(r.heard.b[0]).toBeGreaterThan(HEARD);
    expect(r.micMarks).toBe(true);
    // The referee refuses a move out of turn and every made-up result; a claim inside a move is not read.
    expect(r.forged.outOfTurn).toBe('refused:还没轮到你');
    expect(r.forged.result).toMatch(/^error:unknown op/);
    expect(r.forged.end).toMatch(/^error:unknown op/);
    expect(r.claimedWin).toBe('ok:');
    expect(r.stillRunning).toBeNull();
    // A's packet of ¥6: told to B, claimed once in the chat, the ledger's sum kept.
    expect(r.notice).toContain('给你打赏了');
    expect(r.notice).toContain('x 6');
    expect(r.packet).toEqual({ a: 600, b: 600, kept: true });
    expect(r.over).toEqual({ a: '你输了', b: '你赢了' });
    // The rematch met in the room the last game named.
    expect(r.rematch.rid).toBe(r.rematch.named);
    // B's bubble ended the running game: A won it.
    expect(r.ended).toEqual({ state: 'over', winner: a });
  }, 240_000);
});

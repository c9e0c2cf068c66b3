/** The matches outlive the stand-in: a restart on the same data folder finds each room as it was. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../core/server';
import { gameMatches } from '.';

const dir = mkdtempSync(join(tmpdir(), 'corvina-game-kept-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const A = 100002;
const B = 100003;

describe('matches kept by the stand-in', () => {
  it('keeps a room, its starts, the packet paid before the start and the game, and never hands a room id out twice', async () => {
    let dev = await startDevServer({ dataDir: dir });
    const m = gameMatches(dev.app);
    const room = m.invite(3, A, B, '', '五子棋');
    if (typeof room === 'string') throw new Error(room);
    // The seat tokens are read straight off the returned room, and each login has to use the token
    // that its own take just issued.
    for (const s of room.seats) {
      const taken = m.take(s.uid, 3, s.seatToken);
      if (typeof taken === 'string') throw new Error(taken);
      m.gameLogin(s.uid, taken.seat.loginToken);
    }
    // B is the passive side, so it starts without paying even though payment is required; A could
    // not start before it.
    m.gameJoin(B, true);
    // With game false this records "100002>100003" as paid, which is what lets A start on the next
    // line.
    m.packetPaid({ rid: room.rid, from: A, to: B, game: false, money: 100, packageId: 1 }, String);
    expect(m.gameJoin(A, true)).toBeNull();
    // B started first, so the order is [B, A] and A's opening move is refused.
    expect(m.gameMove(A, room.rid, { x: 7, y: 7 })).toBe('还没轮到你');
    expect(m.gameMove(B, room.rid, { x: 7, y: 7 })).toBeNull();
    // What changed outside a request is written on the next turn.
    await new Promise((r) => setTimeout(r, 20));
    await dev.close();

    dev = await startDevServer({ dataDir: dir });
    const again = gameMatches(dev.app);
    const kept = again.match(room.rid);
    expect(kept).toMatchObject({ state: 'playing', paid: [`${A}>${B}`], order: [B, A] });
    expect(again.view(kept!, A)).toMatchObject({ turn: A, last: { x: 7, y: 7 } });
    // It is A's turn because B's move at 7,7 was kept, so play resumes from the stored board.
    expect(again.gameMove(A, room.rid, { x: 8, y: 8 })).toBeNull();
    // The id counter has to survive as well, or a new room could take the id of a kept one.
    const next = again.open(100004, 3);
    expect(Number(next.rid)).toBeGreaterThan(Number(room.rid));
    await dev.close();
  });
});

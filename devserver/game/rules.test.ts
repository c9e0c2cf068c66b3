/*
 * Checks the referee by calling its functions directly on state objects, with no server or page
 * between. Each test starts its own game and plays moves as pairs of uid and move, mostly through
 * play. The referee changes the state in place, so the later checks read the same object: its
 * outcome and line directly, or through viewOf as one player would see it.
 */
import { describe, expect, it } from 'vitest';
import { GOMOKU_SIZE, RuleTexts, playMove, resign, startGame, viewOf, type GomokuState, type RpsState } from './rules';

const A = 100002;
const B = 100003;

/** Plays the moves in turn; answers the refusals ("" for a move taken). */
function play(s: ReturnType<typeof startGame>, moves: Array<[number, unknown]>): string[] {
  // A taken move answers null, turned into '' here so that a whole run compares with one list of
  // texts.
  return moves.map(([uid, move]) => playMove(s, uid, move) ?? '');
}

describe('the gomoku referee', () => {
  it('takes moves in turn only, on free points of the board, and reads nothing but the point', () => {
    const s = startGame('gomoku', [A, B]) as GomokuState;
    // A refused move leaves the turn alone, so B stays to move through all the bad points until
    // the last one is taken. Uid 0 also marks an empty point on the board, yet it is refused as no
    // player.
    expect(
      play(s, [
        [B, { x: 0, y: 0 }],
        [A, { x: 7, y: 7 }],
        [A, { x: 8, y: 7 }],
        [B, { x: 7, y: 7 }],
        [B, { x: GOMOKU_SIZE, y: 0 }],
        [B, { x: -1, y: 0 }],
        [B, { x: 1.5, y: 0 }],
        [B, { x: '1', y: 0 }],
        [B, 'x=1'],
        [0, { x: 1, y: 1 }],
        [B, { x: 0, y: 0, winner: B, over: true }],
      ]),
    ).toEqual([RuleTexts.notYourTurn, '', RuleTexts.notYourTurn, RuleTexts.taken, RuleTexts.badMove, RuleTexts.badMove, RuleTexts.badMove, RuleTexts.badMove, RuleTexts.badMove, RuleTexts.notPlayer, '']);
    // A claimed win in a move changes nothing: the game goes on, A to move.
    expect(s.outcome).toBeNull();
    expect(viewOf(s, B)).toMatchObject({ turn: A, over: false, last: { x: 0, y: 0 } });
  });

  it.each([
    ['a row', (i: number) => ({ x: 3 + i, y: 5 }), (i: number) => ({ x: 3 + i, y: 9 })],
    ['a column', (i: number) => ({ x: 2, y: 4 + i }), (i: number) => ({ x: 9, y: 4 + i })],
    ['a diagonal', (i: number) => ({ x: i, y: i }), (i: number) => ({ x: 14 - i, y: 1 })],
    ['an anti-diagonal', (i: number) => ({ x: 10 - i, y: i }), (i: number) => ({ x: i, y: 14 })],
  ])('ends the game when five stand in %s, and takes no move after', (_name, winning, other) => {
    const s = startGame('gomoku', [A, B]) as GomokuState;
    for (let i = 0; i < 4; i++) expect(play(s, [[A, winning(i)], [B, other(i)]])).toEqual(['', '']);
    expect(s.outcome).toBeNull();
    expect(playMove(s, A, winning(4))).toBeNull();
    expect(s.outcome).toEqual({ winner: A });
    expect(s.line).toHaveLength(5);
    // The winning move returns before the turn passes, so it is still A's; B hears "over" because
    // playMove checks the outcome before the turn.
    expect(playMove(s, B, other(4))).toBe(RuleTexts.over);
    expect(viewOf(s, B)).toMatchObject({ over: true, winner: A });
  });

  it('counts four in a line as no win', () => {
    const s = startGame('gomoku', [A, B]) as GomokuState;
    // B's stones in row 2 only pass the turn back; four of them do not win either.
    for (let i = 0; i < 4; i++) play(s, [[A, { x: i, y: 0 }], [B, { x: i, y: 2 }]]);
    // A gap: the fifth stone of A stands apart.
    play(s, [[A, { x: 5, y: 0 }]]);
    expect(s.outcome).toBeNull();
  });
});

describe('the rock-paper-scissors referee', () => {
  it('keeps each hand from the other player until both chose, and scores the round', () => {
    const s = startGame('rps', [A, B]) as RpsState;
    expect(playMove(s, A, { hand: 'rock' })).toBeNull();
    expect(playMove(s, A, { hand: 'paper' })).toBe(RuleTexts.chosen);
    expect(viewOf(s, B)).toMatchObject({ mine: null, otherChose: true });
    // Searches the whole view as text, so the hand may not slip out under any field.
    expect(JSON.stringify(viewOf(s, B))).not.toContain('rock');
    expect(playMove(s, B, { hand: 'stone' })).toBe(RuleTexts.badMove);
    expect(playMove(s, B, { hand: 'scissors' })).toBeNull();
    expect(viewOf(s, B)).toMatchObject({ rounds: [{ hands: ['rock', 'scissors'], winner: A }], wins: [1, 0], mine: null });
  });

  it('ends at two wins, or as a draw after nine rounds', () => {
    const won = startGame('rps', [A, B]);
    // Paper beats rock for 1:0, rock against rock scores nobody, then scissors beat paper for 2:0.
    // In the third round B chooses first, as either order is allowed.
    play(won, [[A, { hand: 'paper' }], [B, { hand: 'rock' }], [A, { hand: 'rock' }], [B, { hand: 'rock' }], [B, { hand: 'paper' }], [A, { hand: 'scissors' }]]);
    expect(won.outcome).toEqual({ winner: A });
    const draw = startGame('rps', [A, B]);
    for (let i = 0; i < 9; i++) play(draw, [[A, { hand: 'rock' }], [B, { hand: 'rock' }]]);
    expect(draw.outcome).toEqual({ winner: 0 });
    expect(playMove(draw, A, { hand: 'rock' })).toBe(RuleTexts.over);
  });

  it('gives a running game to the other player when one leaves it', () => {
    const s = startGame('rps', [A, B]);
    resign(s, B);
    expect(s.outcome).toEqual({ winner: A });
    // A leaves after winning; without the check for an outcome this would hand the win to B.
    resign(s, A);
    expect(s.outcome).toEqual({ winner: A });
  });
});

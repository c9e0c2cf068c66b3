/*
 * Exercises the match rules without a server: the matches live in memory tables, and the push
 * callback records each message instead of sending it. The tests therefore check two things, the
 * refusal text or null that a call returns and the messages each player would have received. Seat
 * tokens are read back from those recorded messages, as a client would get them, then traded
 * through take for the login token that gameLogin expects. Both the recorder and the matches are
 * rebuilt before each test, so no room or result carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogGame } from './catalog';
import { memoryTables, Matches, MatchTexts, MATCH_TIMEOUT } from './matches';

const A = 100002;
const B = 100003;
const C = 100004;
const GOMOKU = 3;

let pushed: Array<{ uid: number; name: string; data: any }>;
let m: Matches;

const to = (uid: number, name: string) => pushed.filter((p) => p.uid === uid && p.name === name).map((p) => p.data);
/**
 * The newest message of that name, or undefined when none was pushed, so reading a field of a
 * missing message fails the test at that point.
 */
const last = (uid: number, name: string) => to(uid, name).at(-1);

beforeEach(() => {
  pushed = [];
  m = new Matches(memoryTables(), (uid, name, data) => pushed.push({ uid, name, data }), catalogGame);
});

/** An invitation accepted and both seats taken and logged in; answers the room. */
function invited(): string {
  // The empty room id asks for a fresh room rather than a rematch room.
  const match = m.invite(GOMOKU, A, B, '', '五子棋');
  if (typeof match === 'string') throw new Error(match);
  for (const uid of [A, B]) {
    const seat = m.take(uid, GOMOKU, last(uid, 'game.invite.response').token);
    if (typeof seat === 'string') throw new Error(seat);
    // The second pass of the loop completes the pair, so game.match goes out to both players here.
    expect(m.gameLogin(uid, seat.seat.loginToken)).toBeNull();
  }
  return match.rid;
}

describe('matches of the stand-in', () => {
  it('tells both players of an accepted invitation with a seat token each, good for its own account only', () => {
    const match = m.invite(GOMOKU, A, B, '', '五子棋');
    if (typeof match === 'string') throw new Error(match);
    const forA = last(A, 'game.invite.response');
    const forB = last(B, 'game.invite.response');
    expect(forA).toMatchObject({ gid: GOMOKU, rid: match.rid, to: B, isActive: 1, name: '五子棋' });
    expect(forB).toMatchObject({ gid: GOMOKU, rid: match.rid, to: A, isActive: 0 });
    expect(forA.token).not.toBe(forB.token);
    // A refused take returns before it touches the seat, so after these three attempts B can still
    // use the same token.
    expect(m.take(C, GOMOKU, forB.token)).toBe(MatchTexts.badSeat);
    expect(m.take(A, GOMOKU, forB.token)).toBe(MatchTexts.badSeat);
    expect(m.take(B, GOMOKU + 1, forB.token)).toBe(MatchTexts.badSeat);
    const seat = m.take(B, GOMOKU, forB.token);
    if (typeof seat === 'string') throw new Error(seat);
    expect(m.gameLogin(B, 'forged')).toBe(MatchTexts.loginFailed);
    // A login token is looked up together with its account, so B's valid token fails for A.
    expect(m.gameLogin(A, seat.seat.loginToken)).toBe(MatchTexts.loginFailed);
  });

  it('matches once both logged in, starts the passive side first and the active one only once it paid that opponent', () => {
    const rid = invited();
    expect(last(A, 'game.match')).toEqual({ rid, uids: [A, B] });
    // The order of starting is checked before the payment, so A hears that it must wait, not that
    // it has not paid.
    expect(m.gameJoin(A, true)).toBe(MatchTexts.waitOther);
    expect(m.gameJoin(B, true)).toBeNull();
    expect(m.gameJoin(B, true)).toBe(MatchTexts.started);
    expect(last(A, 'game.sync')).toEqual({ rid, uids: [B] });
    expect(m.gameJoin(A, true)).toBe(MatchTexts.unpaid);
    // A packet to somebody else, or in another room, or from the passive side, marks nothing.
    m.packetPaid({ rid, from: A, to: C, game: false, money: 100, packageId: 1 }, String);
    m.packetPaid({ rid: 'other', from: A, to: B, game: false, money: 100, packageId: 2 }, String);
    // The game flag is set, so both players are notified of this packet but it does not count as
    // the payment before the start.
    m.packetPaid({ rid, from: A, to: B, game: true, money: 100, packageId: 3 }, String);
    expect(m.gameJoin(A, true)).toBe(MatchTexts.unpaid);
    // This one has the right room, both seated players and game false, so "100002>100003" is
    // recorded and A may start.
    expect(m.packetPaid({ rid, from: A, to: B, game: false, money: 600, packageId: 4 }, (u) => `n${u}`)).toBe(true);
    expect(last(B, 'game.package')).toEqual({ rid, uid: A, to: B, nameTo: `n${B}`, nameFrom: `n${A}`, money: 600, packageId: 4 });
    expect(m.gameJoin(A, true)).toBeNull();
    // These uids follow the seats, inviter first, whereas the players of the game below follow the
    // order of starting.
    expect(last(B, 'game.sync')).toEqual({ rid, uids: [A, B] });
    expect(m.match(rid)?.state).toBe('playing');
    // Play begins with the player who started first.
    expect(m.view(m.match(rid)!, A)).toMatchObject({ kind: 'gomoku', turn: B, players: [B, A] });
  });

  it('referees the moves, tells each player, ends with a rematch room for the two only, and counts the results', () => {
    const rid = invited();
    // Passing false skips the payment check, but the passive side still has to start first.
    m.gameJoin(B, false);
    m.gameJoin(A, false);
    expect(m.gameMove(A, rid, { x: 0, y: 0 })).toBe('还没轮到你');
    expect(m.gameMove(C, rid, { x: 0, y: 0 })).toBe(MatchTexts.notPlayer);
    // Four rounds put B on 0,0 to 3,0 and A on 0,1 to 3,1, one stone short of five for each. The
    // extra winner field in A's moves must not end the game.
    for (let i = 0; i < 4; i++) {
      expect(m.gameMove(B, rid, { x: i, y: 0 })).toBeNull();
      expect(m.gameMove(A, rid, { x: i, y: 1, winner: A })).toBeNull();
    }
    expect(to(A, 'game.end')).toEqual([]);
    expect(last(A, 'game.state').state).toMatchObject({ turn: B, over: false });
    // The fifth stone in the row, 0 to 4, wins for B.
    expect(m.gameMove(B, rid, { x: 4, y: 0 })).toBeNull();
    const end = last(A, 'game.end');
    expect(end).toMatchObject({ rid, gid: GOMOKU, winner: B });
    expect(last(B, 'game.end')).toEqual(end);
    expect(end.new_rid).not.toBe(rid);
    // A finished room is still let through to the referee, so this refusal is the game's own text
    // and not the one for a game that has not started.
    expect(m.gameMove(A, rid, { x: 9, y: 9 })).toBe('游戏已经结束');
    expect(m.recordOf(B)).toEqual({ played: 1, finished: 1, won: 1 });
    expect(m.recordOf(A)).toEqual({ played: 1, finished: 1, won: 0 });
    // The rematch room is the two players' only, and only once.
    expect(m.isRematchRoom(end.new_rid, A, B, GOMOKU)).toBe(true);
    expect(m.isRematchRoom(end.new_rid, A, C, GOMOKU)).toBe(false);
    // The refusal leaves the rematch entry in place, so the two rightful players can still use it
    // next.
    expect(m.invite(GOMOKU, C, A, end.new_rid, '五子棋')).toBe(MatchTexts.noRoom);
    const again = m.invite(GOMOKU, A, B, end.new_rid, '五子棋');
    expect(typeof again === 'string' ? again : again.rid).toBe(end.new_rid);
    // The accepted rematch removed the entry, so the same id is refused now.
    expect(m.invite(GOMOKU, A, B, end.new_rid, '五子棋')).toBe(MatchTexts.noRoom);
  });

  it('ends a running game for the player who leaves it, once', () => {
    const rid = invited();
    m.gameJoin(B, false);
    m.gameJoin(A, false);
    m.gameQuit(A, rid);
    // The first call put the room in the over state, so this one returns without pushing a second
    // game.end.
    m.gameQuit(A, rid);
    expect(to(B, 'game.end')).toEqual([expect.objectContaining({ rid, winner: B })]);
  });

  it('offers a waiting seat to a free player, and looks for another when that opponent goes', () => {
    const room = m.open(A, GOMOKU);
    const host = m.seatOf(room, A)!;
    // Asking for the login token again replaces the one issued when the room was opened.
    expect(m.gameLogin(A, m.login(room, host))).toBeNull();
    // Nobody free but the asker itself, or a player in a match: no offer.
    expect(m.offer(room, [A])).toBe(false);
    expect(m.offer(room, [B])).toBe(true);
    const wait = last(B, 'game.wait');
    expect(wait).toMatchObject({ gid: GOMOKU, to: A });
    const taken = m.take(B, GOMOKU, wait.token);
    if (typeof taken === 'string') throw new Error(taken);
    expect(m.gameLogin(B, taken.seat.loginToken)).toBeNull();
    expect(last(A, 'game.match')).toEqual({ rid: room.rid, uids: [A, B] });
    // The passive player leaves: the active one is told and looks again; the seat goes to C, not back to B.
    m.gameLogout(B);
    expect(last(A, 'game.logout')).toEqual({ rid: room.rid, uids: [A] });
    // B was noted as declined when it left, so it is passed over although it comes first in the
    // list.
    expect(m.gameReLogin(A, [B, C])).toBeNull();
    expect(last(C, 'game.wait')).toMatchObject({ to: A });
    // The passive side cannot ask for a new opponent.
    expect(m.gameReLogin(C, [])).toBe(MatchTexts.closed);
  });

  it('puts out a passive player who did not start in time, only once the time is up', () => {
    // The room is opened and filled by an offer because the timeout ignores rooms made by
    // invitation.
    const room = m.open(A, GOMOKU);
    m.gameLogin(A, m.login(room, m.seatOf(room, A)!));
    m.offer(room, [B]);
    const taken = m.take(B, GOMOKU, last(B, 'game.wait').token);
    if (typeof taken === 'string') throw new Error(taken);
    m.gameLogin(B, taken.seat.loginToken);
    const matched = m.match(room.rid)!.matchedAt;
    // At 14,999 ms the 15 seconds are not yet up; the next call is late enough but comes from the
    // passive side. Neither removes B.
    m.gameTimeout(A, matched + MATCH_TIMEOUT * 1000 - 1);
    m.gameTimeout(B, matched + MATCH_TIMEOUT * 1000 + 1);
    expect(to(B, 'game.timeout')).toEqual([]);
    m.gameTimeout(A, matched + MATCH_TIMEOUT * 1000 + 1);
    // B is told too, although its seat is already gone and uids lists only A.
    expect(last(B, 'game.timeout')).toEqual({ rid: room.rid, uid: B, uids: [A] });
    expect(last(A, 'game.timeout')).toEqual({ rid: room.rid, uid: B, uids: [A] });
    expect(m.isPlayer(room.rid, B)).toBe(false);
  });

  it('tells a microphone only to the other player of the room', () => {
    const rid = invited();
    m.gameAudio(A, B, rid, false);
    // C has no seat in the room, so neither a message to it nor one from it passes, and a player
    // cannot target itself. Only the first call reaches B, with false sent as 0.
    m.gameAudio(A, C, rid, true);
    m.gameAudio(C, B, rid, true);
    m.gameAudio(A, A, rid, true);
    expect(to(B, 'game.audio.enabled')).toEqual([{ rid, uid: A, enabled: 0 }]);
    expect(to(C, 'game.audio.enabled')).toEqual([]);
  });
});

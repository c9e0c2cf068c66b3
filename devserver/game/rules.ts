/**
 * The referee of the service's own two-player games: each game's state, the moves it takes and
 * the view each player gets of it. The referee alone decides whose turn it is, whether a move is
 * legal and who won; a client's move carries only what the player chose (a point of the board, a
 * hand), and anything else in it is not read.
 *
 * - 五子棋 (gomoku): a 15 by 15 board, the first player black; five or more stones in a line win;
 *   a full board is a draw.
 * - 猜拳 (rock, paper, scissors): rounds in which both players choose a hand, each unseen by the
 *   other until both have chosen; the first to win two rounds wins; after nine rounds without
 *   that the match is a draw.
 *
 * States are plain JSON (they are stored as they are).
 */

export const RuleTexts = {
  notYourTurn: '还没轮到你',
  badMove: '这一步不合规则',
  taken: '这里已经有棋子了',
  chosen: '你已经出过了',
  over: '游戏已经结束',
  notPlayer: '你不在这局游戏中',
} as const;

export type GameKind = 'gomoku' | 'rps';

/** The result once the game is over: the winner's uid, or 0 for a draw. */
export interface GameOutcome {
  winner: number;
}

export interface GomokuState {
  kind: 'gomoku';
  players: [number, number];
  /** Row by row, 0 empty, else the uid of the stone's player. */
  board: number[];
  /** Index in `players` of the player to move. */
  turn: 0 | 1;
  moves: number;
  last: { x: number; y: number } | null;
  /** The five (or more) stones that won, as board indexes. */
  line: number[];
  outcome: GameOutcome | null;
}

export type Hand = 'rock' | 'paper' | 'scissors';
const HANDS: readonly Hand[] = ['rock', 'paper', 'scissors'];
const BEATS: Record<Hand, Hand> = { rock: 'scissors', paper: 'rock', scissors: 'paper' };

export interface RpsRound {
  hands: [Hand, Hand];
  /** The round's winner's uid, 0 for a tie. */
  winner: number;
}

export interface RpsState {
  kind: 'rps';
  players: [number, number];
  /** This round's hands, null while not chosen. */
  picks: [Hand | null, Hand | null];
  rounds: RpsRound[];
  wins: [number, number];
  outcome: GameOutcome | null;
}

export type GameState = GomokuState | RpsState;

export const GOMOKU_SIZE = 15;
export const RPS_WINS = 2;
export const RPS_MAX_ROUNDS = 9;

export function startGame(kind: GameKind, players: [number, number]): GameState {
  if (kind === 'gomoku') {
    return { kind, players, board: new Array<number>(GOMOKU_SIZE * GOMOKU_SIZE).fill(0), turn: 0, moves: 0, last: null, line: [], outcome: null };
  }
  return { kind, players, picks: [null, null], rounds: [], wins: [0, 0], outcome: null };
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

function cell(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < GOMOKU_SIZE ? v : null;
}

/** The stones in a line through (x, y) of the player's colour, the point included. */
function lineThrough(s: GomokuState, x: number, y: number, dx: number, dy: number): number[] {
  const who = s.board[y * GOMOKU_SIZE + x];
  const out = [y * GOMOKU_SIZE + x];
  for (const sign of [1, -1]) {
    let cx = x + dx * sign;
    let cy = y + dy * sign;
    while (cx >= 0 && cy >= 0 && cx < GOMOKU_SIZE && cy < GOMOKU_SIZE && s.board[cy * GOMOKU_SIZE + cx] === who) {
      out.push(cy * GOMOKU_SIZE + cx);
      cx += dx * sign;
      cy += dy * sign;
    }
  }
  return out;
}

function gomokuMove(s: GomokuState, seat: 0 | 1, move: Record<string, unknown>): string | null {
  if (s.turn !== seat) return RuleTexts.notYourTurn;
  const x = cell(move.x);
  const y = cell(move.y);
  if (x === null || y === null) return RuleTexts.badMove;
  const at = y * GOMOKU_SIZE + x;
  if (s.board[at] !== 0) return RuleTexts.taken;
  const uid = s.players[seat];
  s.board[at] = uid;
  s.moves++;
  s.last = { x, y };
  for (const [dx, dy] of [
    [1, 0],
    [0, 1],
    [1, 1],
    [1, -1],
  ]) {
    const line = lineThrough(s, x, y, dx, dy);
    if (line.length >= 5) {
      s.line = line.sort((a, b) => a - b);
      s.outcome = { winner: uid };
      return null;
    }
  }
  if (s.moves === s.board.length) s.outcome = { winner: 0 };
  else s.turn = seat === 0 ? 1 : 0;
  return null;
}

function rpsMove(s: RpsState, seat: 0 | 1, move: Record<string, unknown>): string | null {
  const hand = HANDS.find((h) => h === move.hand);
  if (!hand) return RuleTexts.badMove;
  if (s.picks[seat] !== null) return RuleTexts.chosen;
  s.picks[seat] = hand;
  const [a, b] = s.picks;
  if (a === null || b === null) return null;
  const winner = a === b ? 0 : BEATS[a] === b ? s.players[0] : s.players[1];
  s.rounds.push({ hands: [a, b], winner });
  if (winner === s.players[0]) s.wins[0]++;
  else if (winner === s.players[1]) s.wins[1]++;
  s.picks = [null, null];
  if (s.wins[0] >= RPS_WINS) s.outcome = { winner: s.players[0] };
  else if (s.wins[1] >= RPS_WINS) s.outcome = { winner: s.players[1] };
  else if (s.rounds.length >= RPS_MAX_ROUNDS) s.outcome = { winner: 0 };
  return null;
}

/**
 * A player's move: null when the referee took it (the state has changed), else the refusal.
 * Only the chosen point (`x`, `y`) or hand (`hand`) is read of the move.
 */
export function playMove(s: GameState, uid: number, move: unknown): string | null {
  const seat = s.players.indexOf(uid);
  if (seat < 0) return RuleTexts.notPlayer;
  if (s.outcome) return RuleTexts.over;
  if (!isRecord(move)) return RuleTexts.badMove;
  return s.kind === 'gomoku' ? gomokuMove(s, seat as 0 | 1, move) : rpsMove(s, seat as 0 | 1, move);
}

/** The player's side loses at once (it left the game); nothing changes once the game is over. */
export function resign(s: GameState, uid: number): void {
  const seat = s.players.indexOf(uid);
  if (seat < 0 || s.outcome) return;
  s.outcome = { winner: s.players[seat === 0 ? 1 : 0] };
}

/** What one player sees: the whole board, or the hands with the other's unchosen hand hidden. */
export function viewOf(s: GameState, uid: number): Record<string, unknown> {
  const outcome = s.outcome ? { over: true, winner: s.outcome.winner } : { over: false, winner: 0 };
  if (s.kind === 'gomoku') {
    return { kind: s.kind, me: uid, players: s.players, size: GOMOKU_SIZE, board: s.board, turn: s.players[s.turn], last: s.last, line: s.line, ...outcome };
  }
  const seat = s.players.indexOf(uid);
  return {
    kind: s.kind,
    me: uid,
    players: s.players,
    mine: seat >= 0 ? s.picks[seat] : null,
    otherChose: seat >= 0 ? s.picks[seat === 0 ? 1 : 0] !== null : false,
    rounds: s.rounds,
    wins: s.wins,
    target: RPS_WINS,
    ...outcome,
  };
}

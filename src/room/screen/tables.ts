/**
 * The room screen's fixed tables and the facts it derives from a room state: mic modes, seat
 * sizes, background names, which header and seats a room shows, the seat tip sums, and who
 * counts as seated, waiting or running the room.
 */
import type { RoomSeat, RoomState } from 'src/room/api';
import { ClientRole } from 'src/room/engine/voiceTables';

export const MicMode = { Lock: 'lock', Auto: 'auto' } as const;

/** Seat size classes and their picture diameters. */
export const SeatSize = { Normal: 0, Middel: 1, Big: 2 } as const;
export type SeatSize = (typeof SeatSize)[keyof typeof SeatSize];
export const SEAT_DIAMETER: Record<SeatSize, number> = { 0: 60, 1: 70, 2: 82 };

const DEFAULT_BACKGROUNDS = ['normal', 'friend', 'joy', 'king', 'lol', 'music', 'radio', 'water', 'pk', 'order'] as const;
let backgrounds: readonly string[] = DEFAULT_BACKGROUNDS;

/** A room refresh may replace the background names for the rest of the run. */
export function setRoomBackgrounds(names: unknown): void {
  if (Array.isArray(names) && names.length && names.every((n) => typeof n === 'string' && n)) backgrounds = [...names];
}

export function roomBackgroundNames(): readonly string[] {
  return backgrounds;
}

/** The background drawn: the room's own when it is a known name, else "normal". */
export function backgroundOf(background: unknown): string {
  const name = typeof background === 'string' ? background : '';
  return backgrounds.includes(name) ? name : 'normal';
}

/** Facts of a room state the screen and its parts share. */
export interface RoomFacts {
  oldLayout: boolean;
  lockMode: boolean;
  types: string;
  admin: boolean;
  eightOwner: boolean;
  seated: boolean;
  waiting: boolean;
  /** Index of the boss seat; -1 when the room has none. */
  bossSeat: number;
  /** The viewer's seat, or null. */
  mySeat: RoomSeat | null;
}

const int = (v: unknown): number => {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

export function roomFacts(state: Pick<RoomState, 'config' | 'list' | 'purview' | 'wait' | 'waitForBoss'>, me: number): RoomFacts {
  const list = Array.isArray(state.list) ? state.list : [];
  const oldLayout = list.length === 8;
  const purview = state.purview;
  const mySeat = me > 0 ? (list.find((s) => int(s.uid) === me) ?? null) : null;
  return {
    oldLayout,
    lockMode: state.config?.mode === MicMode.Lock,
    types: String(state.config?.types || 'normal'),
    admin: purview === 'admin' || purview === 'superAdmin' || purview === 'createor',
    eightOwner: purview === 'createor' && oldLayout,
    seated: !!mySeat,
    waiting: me > 0 && ((state.wait ?? []).includes(me) || (state.waitForBoss ?? []).includes(me)),
    bossSeat: int(state.config?.paier) > 0 ? list.length - 1 : -1,
    mySeat,
  };
}

/** The room header: the order header, the love header of a two-seat room, or the seat header. */
export function headerKind(state: Pick<RoomState, 'config' | 'list'>): 'order' | 'love' | 'seat' {
  if (state.config?.types === 'order') return 'order';
  if (state.list?.length === 2) return 'love';
  return 'seat';
}

/** The seats of the grid under the header. */
export function gridSeats(state: Pick<RoomState, 'config' | 'list'>): RoomSeat[] {
  const list = Array.isArray(state.list) ? state.list : [];
  const types = state.config?.types;
  if (types === 'radio') return [];
  if (list.length === 2) return list;
  if (types === 'radio-defend') return list.slice(1, 5);
  if (list.length === 8) return list;
  return list.slice(1);
}

/** A seat's tip sum in fen as its badge shows it: 0.0 to 999.9, then whole yuan, then thousands with "k". */
export function giftSumLabel(fen: unknown): string {
  const yuan = Math.max(0, int(fen)) / 100;
  if (yuan < 1000) return (Math.floor(yuan * 10) / 10).toFixed(1);
  if (yuan < 10_000) return String(Math.floor(yuan));
  return `${(Math.floor(yuan / 100) / 10).toFixed(1)}k`;
}

/** Whether the viewer's public-screen rows can be pressed (the viewer speaks, or owns the room). */
export function onMicFlag(signedIn: boolean, purview: string, role: number, facts: RoomFacts, list: readonly RoomSeat[]): boolean {
  if (!signedIn) return false;
  if (purview === 'createor') return true;
  if (facts.bossSeat >= 0) return role === ClientRole.Broadcaster && list.indexOf(facts.mySeat as RoomSeat) !== facts.bossSeat;
  return role === ClientRole.Broadcaster;
}

/** A seat's role in the mic report. */
export function seatReportRole(state: Pick<RoomState, 'config' | 'list'>, seat: RoomSeat): 'reception' | 'paier' | 'normal' {
  if (state.config?.types === 'radio') return 'reception';
  if (seat.position === 0 && int(state.config?.reception) > 0) return 'reception';
  if (int(state.config?.paier) > 0 && seat.position === state.list.length - 1) return 'paier';
  return 'normal';
}

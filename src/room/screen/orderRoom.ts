/**
 * The control bar of an order room (点单厅) and what its buttons do: the boss-seat button, the
 * provider queue of god users, the dispatch button of the host, and whom the waiting-boss sound
 * calls. Pure rules over the room state; the screen runs the outcomes.
 */
import type { RoomSeat, RoomState } from 'src/room/api';
import { ClientRole } from 'src/room/engine/voiceTables';
import { roomFacts } from 'src/room/screen/tables';
import { whole } from 'src/core/util/fields';

/** The account role from which a user is a provider (god user). */
export const ROLE_GOD = 3;

export const OrderRoomTexts = {
  noBoss: '老板位上没有人，无法派单',
} as const;

type View = Pick<RoomState, 'config' | 'list' | 'purview' | 'wait' | 'waitForBoss'>;

export interface OrderViewer {
  uid: number;
  /** The viewer's voice role. */
  role: number;
  /** The account's role ("role" of the signed-in account); 0 when signed out. */
  accountRole: number;
  /** The running dispatch started from this screen; 0 when none. */
  senderId: number;
}

export interface OrderBarButtons {
  /** The boss-seat button; `waiting` while the viewer is in the boss queue (its badge: the queue's length). */
  boss: { waiting: boolean; badge: number } | null;
  /** The provider queue of god users; `waiting` while the viewer is in the ordinary queue. */
  queue: { waiting: boolean; badge: number } | null;
  /** The dispatch button; `running` while a dispatch from this screen runs. */
  dispatch: { running: boolean } | null;
}

export const isOrderRoom = (state: Pick<RoomState, 'config'> | null | undefined): boolean => state?.config?.types === 'order';

/** Which of the order room's own buttons the viewer sees. */
export function orderBarButtons(state: View, v: OrderViewer): OrderBarButtons {
  const facts = roomFacts(state, v.uid);
  const owner = state.purview === 'createor';
  const speaking = v.role === ClientRole.Broadcaster;
  const inBoss = v.uid > 0 && (state.waitForBoss ?? []).includes(v.uid);
  const inWait = v.uid > 0 && (state.wait ?? []).includes(v.uid);
  const bossLen = (state.waitForBoss ?? []).length;
  const waitLen = (state.wait ?? []).length;
  const hostSeat = !facts.oldLayout && facts.mySeat?.position === 0;
  const runs = state.purview === 'superAdmin' || owner;
  return {
    boss: owner || speaking ? null : { waiting: inBoss, badge: inBoss ? bossLen : 0 },
    queue: owner || speaking || v.accountRole < ROLE_GOD ? null : { waiting: inWait, badge: inWait ? waitLen : 0 },
    dispatch: (runs && hostSeat) || facts.eightOwner ? { running: v.senderId > 0 } : null,
  };
}

/** What a queue button does: take or leave a seat at once, or open the mic queue. */
export type QueueOutcome = { autoJoin: number } | { queue: { position: number; boss: boolean } };

function direct(state: View, v: OrderViewer): boolean {
  const facts = roomFacts(state, v.uid);
  return v.role === ClientRole.Broadcaster || facts.eightOwner || !facts.lockMode;
}

/** The provider queue button: a seat at once in free mode, else the ordinary queue (or the one the viewer is in). */
export function waitForClick(state: View, v: OrderViewer): QueueOutcome {
  if (direct(state, v)) return { autoJoin: -1 };
  const facts = roomFacts(state, v.uid);
  const inBoss = (state.waitForBoss ?? []).includes(v.uid);
  return { queue: { position: facts.waiting ? -2 : -1, boss: inBoss } };
}

/** The boss-seat button: the boss seat at once in a free-mode order hall, else the boss queue. */
export function waitForBossClick(state: View, v: OrderViewer): QueueOutcome {
  const facts = roomFacts(state, v.uid);
  if (direct(state, v)) return { autoJoin: state.config?.theme === 'order' ? facts.bossSeat : -1 };
  return { queue: { position: facts.waiting ? -2 : facts.bossSeat, boss: true } };
}

/** The dispatch button: end the running dispatch, start one for the boss, or say the boss seat is empty. */
export type DispatchOutcome = { end: number } | { send: { uid: number } } | { toast: string };

export function dispatchClick(state: Pick<RoomState, 'config' | 'list' | 'purview' | 'wait' | 'waitForBoss'>, senderId: number): DispatchOutcome {
  if (senderId > 0) return { end: senderId };
  const boss = roomFacts(state, 0).bossSeat;
  const seat: RoomSeat | undefined = boss >= 0 ? state.list[boss] : undefined;
  const uid = whole(seat?.uid);
  if (!seat || uid <= 0) return { toast: OrderRoomTexts.noBoss };
  return { send: { uid } };
}

/**
 * Whether the first user queued for the boss seat calls the viewer: in an order room with a boss
 * seat, the host on the reception seat and the owner are called.
 */
export function callsForBoss(state: View | null, rid: number, me: number): boolean {
  if (!state || !isOrderRoom(state) || (Number(state.config.paier) || 0) === 0 || me <= 0) return false;
  if (rid === me) return true;
  const seat = roomFacts(state, me).mySeat;
  return !!seat && seat.position === 0 && Number(state.config.reception) > 0;
}

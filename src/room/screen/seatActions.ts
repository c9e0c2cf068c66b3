/**
 * What pressing a seat offers the viewer: the actions allowed to the viewer's rights on that seat
 * (the service checks each again). An empty list means the press acts at once (taking a free seat).
 */
import type { RoomSeat, RoomState } from 'src/room/api';
import { roomFacts } from 'src/room/screen/tables';

export type SeatAction = 'join' | 'leave' | 'page' | 'forbid' | 'unforbid' | 'down' | 'lock' | 'unlock' | 'kick';

export const SEAT_ACTION_LABELS: Record<SeatAction, string> = {
  join: '上麦',
  leave: '下麦',
  page: '查看主页',
  forbid: '禁麦',
  unforbid: '解除禁麦',
  down: '抱下麦',
  lock: '锁麦',
  unlock: '解锁麦位',
  kick: '踢出房间',
};

/** The actions on a seat (null: the owner apart in an eight-seat room). */
export function seatActions(state: Pick<RoomState, 'config' | 'list' | 'purview' | 'wait' | 'waitForBoss' | 'admins' | 'createor'>, seat: RoomSeat | null, me: number): SeatAction[] {
  const facts = roomFacts(state, me);
  const owner = Number(state.createor?.uid) || 0;
  if (!seat) return owner === me ? [] : ['page'];
  const holder = Number(seat.uid) || 0;
  if (!holder) {
    const out: SeatAction[] = [];
    if (facts.admin) {
      if (seat.lock > 0) return ['unlock'];
      if (!facts.eightOwner) out.push('join');
      out.push('lock');
      return out;
    }
    return [];
  }
  if (holder === me) return ['leave'];
  const out: SeatAction[] = ['page'];
  // The owner is beyond everyone's reach; an administrator is beyond another administrator's.
  const reachable = facts.admin && holder !== owner && !(state.purview !== 'createor' && (state.admins ?? []).includes(holder));
  if (reachable) out.push(seat.forbidden > 0 ? 'unforbid' : 'forbid', 'down', 'lock', 'kick');
  return out;
}

/**
 * What pressing a seat, the owner's picture or a user of the online list offers the viewer: the
 * sheet's title and its actions by the viewer's rights, the target and the room's type and mode,
 * or what happens at once without a sheet. The service checks every action again.
 */
import type { RoomSeat, RoomState } from 'src/room/api';
import { ClientRole } from 'src/room/engine/voiceTables';
import { roomFacts } from 'src/room/screen/tables';

export type SeatAction =
  | 'joinMicAdmin'
  | 'unlockMic'
  | 'lockMic'
  | 'pushMic'
  | 'pushMicNow'
  | 'joinMic'
  | 'leavelMic'
  | 'continueDefend'
  | 'gift'
  | 'unforbiddenMic'
  | 'forbiddenMic'
  | 'single-timer'
  | 'kickout'
  | 'admin.cancel'
  | 'admin.set.super'
  | 'admin.set'
  | 'order'
  | 'package'
  | 'profile';

export const SEAT_ACTION_LABELS: Record<SeatAction, string> = {
  joinMicAdmin: '自己上麦',
  unlockMic: '解封此麦',
  lockMic: '封闭此麦',
  pushMic: '抱人上麦',
  pushMicNow: '抱人上麦',
  joinMic: '上麦',
  leavelMic: '下麦旁听',
  continueDefend: '续费守护',
  gift: '礼物提醒',
  unforbiddenMic: '开麦',
  forbiddenMic: '禁麦',
  'single-timer': '计时',
  kickout: '踢出房间',
  'admin.cancel': '取消管理',
  'admin.set.super': '设为接待管理',
  'admin.set': '设为普通管理',
  order: '邀约',
  package: '打赏',
  profile: '看资料',
};

/** Kick durations: label and seconds. */
export const KICK_TIMES: ReadonlyArray<readonly [string, number]> = [
  ['10分钟', 600],
  ['半小时', 1800],
  ['一小时', 3600],
  ['一天', 86400],
  ['一周', 604800],
  ['一个月', 2592000],
];

/** What a press does: a sheet (title, actions), a toast, or one of the direct roads. */
export type PressOutcome =
  | { sheet: string; actions: SeatAction[] }
  | { toast: string }
  | { signIn: true }
  | { queue: { position: number; boss: boolean } }
  | { defend: true }
  | { join: number }
  | { none: true };

type View = Pick<RoomState, 'config' | 'list' | 'purview' | 'wait' | 'waitForBoss' | 'admins'>;

export interface Viewer {
  uid: number;
  signedIn: boolean;
  role: number;
  /** The account's role (3 and up: a god user). */
  accountRole: number;
}

const ownerTarget = (rid: number): RoomSeat => ({ position: -1, uid: rid, name: '房主', icon: '', lock: 0, forbidden: 0, counter: 0, package: 0, role: 0 });

/** A press on a seat (null: the owner's picture of an eight-seat room). */
export function onUserPress(state: View, rid: number, pressed: RoomSeat | null, viewer: Viewer): PressOutcome {
  const seat = pressed ?? ownerTarget(rid);
  const f = roomFacts(state, viewer.uid);
  const p = state.purview;
  const lock = f.lockMode;
  const defendRoom = f.types === 'radio-defend';
  const reception = seat.position === 0 && Number(state.config.reception) > 0;
  const bossSeat = f.bossSeat >= 0 && seat.position === f.bossSeat;
  const uid = Number(seat.uid) || 0;
  if (!uid) {
    if (p === 'createor' || p === 'superAdmin') {
      const actions: SeatAction[] = [];
      if (!f.seated) actions.push('joinMicAdmin');
      if (!lock) actions.push(seat.lock > 0 ? 'unlockMic' : 'lockMic');
      if (!defendRoom) actions.push('pushMic');
      return { sheet: '操作选项', actions };
    }
    if (p === 'admin') {
      if (reception) return { toast: '只有接待管理员才能上接待位' };
      if (f.seated) return { toast: '你已经在麦上，不能再次上麦' };
      return { sheet: '操作选项', actions: ['joinMicAdmin'] };
    }
    if (p !== 'normal') return { none: true };
    if (!viewer.signedIn) return { signIn: true };
    if (f.seated) return { toast: '你已经在麦上，不能再次上麦' };
    if (reception) return { toast: '只有接待管理员才能上接待位' };
    if (lock) {
      if (state.config.theme === 'order' && viewer.accountRole < 3 && !bossSeat) return { toast: '在点单厅模式下，用户只能上老板位' };
      if (defendRoom) return { defend: true };
      return { queue: { position: f.waiting ? -2 : seat.position, boss: bossSeat } };
    }
    if (seat.lock > 0) return { toast: '此麦已被管理员封闭，请换一个' };
    return { join: seat.position };
  }
  if (uid === viewer.uid) {
    const actions: SeatAction[] = [];
    if (p === 'createor' && f.oldLayout && viewer.role === ClientRole.Audience) actions.push('joinMic');
    actions.push('leavelMic');
    if (seat.position > 0 && defendRoom) actions.push('continueDefend');
    return { sheet: '你要对自己做什么？', actions };
  }
  const isOwner = uid === rid;
  const as = f.oldLayout && isOwner ? 'normal' : p;
  const actions: SeatAction[] = [];
  if (as === 'createor' || as === 'superAdmin') {
    if (bossSeat) actions.push('gift');
    actions.push('leavelMic', seat.forbidden > 0 ? 'unforbiddenMic' : 'forbiddenMic');
    if (!lock) actions.push(seat.lock > 0 ? 'unlockMic' : 'lockMic');
    actions.push('single-timer');
    if (!isOwner) actions.push('kickout');
    if (as === 'createor') actions.push(...adminActions(state, uid));
  } else if (as === 'admin') actions.push('single-timer');
  else if (as !== 'normal') return { none: true };
  actions.push('order', 'package');
  if (Number(seat.role) === 3 || (bossSeat && viewer.role === ClientRole.Broadcaster)) actions.push('profile');
  return { sheet: `你要对${seat.name}做什么？`, actions };
}

function adminActions(state: View, uid: number): SeatAction[] {
  return (state.admins ?? []).map(Number).includes(uid) ? ['admin.cancel'] : ['admin.set.super', 'admin.set'];
}

/** A press on a user of the online list. The owner is never offered to be kicked. */
export function onOnlineClick(state: View, rid: number, user: { uid: number; name: string }): { sheet: string; actions: SeatAction[]; position: number } {
  const seat = state.list.find((s) => Number(s.uid) === user.uid);
  const p = state.purview;
  const actions: SeatAction[] = [];
  if (p === 'createor' || p === 'superAdmin') {
    if (!seat && state.config.types !== 'radio-defend') actions.push('pushMicNow');
    if (user.uid !== rid) actions.push('kickout');
  }
  actions.push('package', 'profile');
  if (p === 'createor' && user.uid !== rid) actions.push(...adminActions(state, user.uid));
  return { sheet: `你要对${user.name}做什么？`, actions, position: seat ? seat.position : -1 };
}

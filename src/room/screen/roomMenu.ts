/**
 * The room screen's operations menu: which items a viewer gets, by rights, room type and room
 * state, and the notices of a change of rights.
 */
import type { RoomState } from 'src/room/api';

export type MenuKey =
  | 'modify'
  | 'theme'
  | 'online'
  | 'message.close'
  | 'message.open'
  | 'counter-stop'
  | 'counter'
  | 'package-manager'
  | 'music'
  | 'cash'
  | 'close'
  | 'share'
  | 'stealth'
  | 'unstealth'
  | 'hot';

export interface MenuItem {
  label: string;
  value: MenuKey;
}

const RUNNERS = ['createor', 'superAdmin', 'admin'];
const PURVIEWS = [...RUNNERS, 'normal'];

/** The menu's items; none for a purview other than the four known. */
export function roomMenuItems(
  state: Pick<RoomState, 'config' | 'purview' | 'inviteHot'>,
  options: { stealth: number; x86: boolean },
): MenuItem[] {
  const p = state.purview;
  if (!PURVIEWS.includes(p)) return [];
  const c = state.config;
  const types = String(c.types ?? '');
  const runs = RUNNERS.includes(p);
  const out: MenuItem[] = [];
  if (runs) {
    out.push({ label: '基本资料', value: 'modify' }, { label: '主题样式', value: 'theme' }, { label: '在线用户', value: 'online' });
    out.push(Number(c.display_message) > 0 ? { label: '关闭公屏', value: 'message.close' } : { label: '打开公屏', value: 'message.open' });
    if (types !== 'order') out.push(Number(c.counter) > 0 ? { label: '停止计时', value: 'counter-stop' } : { label: '倒计时', value: 'counter' });
  }
  if ((p === 'createor' || p === 'superAdmin') && types !== 'radio' && types !== 'radio-defend') out.push({ label: '麦上打赏统计', value: 'package-manager' });
  if (runs && !options.x86) out.push({ label: '音乐', value: 'music' });
  if (p === 'createor') out.push({ label: '收入统计', value: 'cash' });
  if (p === 'createor' || p === 'superAdmin') out.push({ label: '关闭房间', value: 'close' });
  out.push({ label: '分享', value: 'share' });
  if (options.stealth === 2) out.push({ label: '开启隐身', value: 'stealth' });
  if (options.stealth === 1) out.push({ label: '取消隐身', value: 'unstealth' });
  if ((types === 'normal' || types === 'radio' || types === 'radio-defend') && state.inviteHot === true) out.push({ label: '冲人气', value: 'hot' });
  return out;
}

/** The rows of the tip statistics sheet by the room's `package` state; null when the state is unknown. */
export function packageRows(pkg: unknown): Array<{ label: string; value: number }> | null {
  switch (Number(pkg)) {
    case 0:
      return [{ label: '开启', value: 1 }];
    case 1:
      return [
        { label: '暂停', value: 2 },
        { label: '停止', value: 0 },
      ];
    case 2:
      return [
        { label: '继续', value: 1 },
        { label: '停止', value: 0 },
      ];
    default:
      return null;
  }
}

/** The notice of a change of the viewer's rights; null when there is none to give. */
export function purviewNotice(was: string | undefined, next: unknown, roomName: string, isOwner: boolean): string | null {
  if (isOwner || !roomName || typeof next !== 'string' || next === was) return null;
  if (next === 'normal') return `您${roomName}聊天室的管理员权限已被取消`;
  if (next === 'admin') return `恭喜您成为了${roomName}聊天室的普通管理员`;
  if (next === 'superAdmin') return `恭喜您成为了${roomName}聊天室的接待管理员`;
  return null;
}

/** The sub-tabs of the room lists, in the order of the bar and the pager. */
import type { RoomListType } from 'src/room/api';

export interface SubTab {
  key: string;
  label: string;
  /** The server's list; none for the mini games' page. */
  list: RoomListType | null;
}

const ALL: readonly (SubTab & { radioOnly?: boolean; zoneOnly?: boolean })[] = [
  { key: 'Hot', label: '活跃', list: 'newActive' },
  { key: 'Radio', label: '电台', list: 'radio', radioOnly: true },
  { key: 'Order', label: '点单', list: 'order' },
  { key: 'Auto', label: '聊天', list: 'chat' },
  { key: 'Game', label: '小游戏', list: null, zoneOnly: true },
];

export const HOT = 'Hot';

/** The set of a screen: "电台" only when the service shows radios, "小游戏" only on the Zone tab. */
export function subTabsFor(displayRadio: boolean, zone: boolean): SubTab[] {
  return ALL.filter((t) => (!t.radioOnly || displayRadio) && (!t.zoneOnly || zone)).map(({ key, label, list }) => ({ key, label, list }));
}

/** The first sub-tab's key from the route's `type`: as text, "Hot" when absent or empty. */
export function firstKeyOf(type: unknown): string {
  const key = typeof type === 'string' || typeof type === 'number' ? String(type) : '';
  return key || HOT;
}

/** Where the pager starts: on the first key when it is in the set, else on "Hot". */
export function startKeyOf(first: string, tabs: readonly SubTab[]): string {
  return tabs.some((t) => t.key === first) ? first : HOT;
}

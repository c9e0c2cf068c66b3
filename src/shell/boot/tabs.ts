import type { ComponentType } from 'react';
import type { MainTab } from 'src/shell/navigation/routes';

/** What a main tab supplies to the Boot screen's tab bar. */
export interface TabIconRenderProps {
  color: string;
  focused: boolean;
}

export interface TabSpec {
  name: MainTab;
  /** The label under the icon. */
  label: string;
  /** The icon; the Chat tab's carries the unread count itself. */
  Icon: ComponentType<TabIconRenderProps>;
  /** The tab's content, built on the tab's first visit. */
  Screen: ComponentType<object>;
}

/** Beacon numbers of the tabs ("index" beacon, iblk "tab"). */
export const TAB_BEACON_NUMBER: Record<MainTab, number> = { Index: 1, Zone: 2, Chat: 3, Profile: 4 };

/** Tabs a visitor must sign in for. */
export const TABS_NEED_LOGIN: readonly MainTab[] = ['Chat', 'Profile'];

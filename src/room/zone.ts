/**
 * The Zone tab ("热聊") as the Boot screen's tab host takes it. It stands apart from the room's
 * index.ts, which loads the room engine, so that the app's start does not load the engine with
 * the tab; the tab's own code loads on its first visit.
 */
import type { TabSpec } from 'src/shell/boot/tabs';
import { MicIcon } from 'src/shell/boot/TabIcons';
import { lazyTab } from 'src/shell/boot/lazyTab';

export const ZoneTab: TabSpec = { name: 'Zone', label: '热聊', Icon: MicIcon, Screen: lazyTab(() => import('src/room/directory/ZoneTab')) };

/**
 * The Zone tab ("热聊") as the Boot screen's tab host takes it. It stands apart from the room's
 * index.ts, which loads the room engine, so that the app's start does not load the engine with
 * the tab.
 */
import type { TabSpec } from 'src/shell/boot/tabs';
import { MicIcon } from 'src/shell/boot/TabIcons';
import { ZoneTab as ZoneTabScreen } from 'src/room/directory/ZoneTab';

export const ZoneTab: TabSpec = { name: 'Zone', label: '热聊', Icon: MicIcon, Screen: ZoneTabScreen };

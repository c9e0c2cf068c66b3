/**
 * Everything that still stands in for a part of the app not built yet, in one place: the routes
 * whose screens do not exist (service data may name them, so they stay in the table and open the
 * placeholder screen under their part's title) and the main tabs of parts to come. The change
 * that builds a screen moves its record into its subsystem's routes.ts; the one that builds a tab
 * hands the tab over from its subsystem's index.ts instead.
 *
 * The service slots of parts not built yet need nothing here: an empty slot is the placeholder
 * (src/shell/slots.ts).
 */
import { createElement } from 'react';
import { MicIcon } from 'src/shell/boot/TabIcons';
import type { TabSpec } from 'src/shell/boot/tabs';
import { PlaceholderTab } from 'src/shell/navigation/PlaceholderScreen';
import { partRoutes } from 'src/shell/navigation/routeRecord';

/** Routes without a screen yet, by part of the app. */
export const PLACEHOLDER_ROUTES = [
  // the room directory and administration (the voice room's route is src/room/routes.ts)
  ...partRoutes('聊天室', [
    { name: 'ChatRoom' },
    { name: 'ChatRoomModify' },
    { name: 'ChatRoomDescription', login: true },
    { name: 'ChatRoomGift', login: true },
    { name: 'ChatRoomMusic', login: true },
    { name: 'ChatRoomOnline' },
    { name: 'ChatRoomCash' },
    { name: 'ChatRoomTopRanks' },
    { name: 'ChatRoomVipTop' },
    { name: 'GameList' },
  ]),
  ...partRoutes('群组', [
    { name: 'GroupCreate', login: true },
    { name: 'GroupInfo' },
    { name: 'GroupPersonInfo' },
    { name: 'GroupSetting' },
    { name: 'GroupBlack' },
  ]),
  ...partRoutes('车队', [
    { name: 'Fleet' },
    { name: 'FleetCreate' },
    { name: 'FleetPersonInfo' },
    { name: 'FleetUserList' },
    { name: 'FleetImage' },
    // A fleet's own page, where a visitor can ask to join.
    { name: 'FleetSetting', link: { groupId: 'id' } },
    { name: 'FleetManage' },
    { name: 'FleetMoney' },
    { name: 'FleetAdd' },
    { name: 'FleetValid' },
    { name: 'FleetBlack' },
    { name: 'FleetPackageResult' },
  ]),
  ...partRoutes('视频', [
    { name: 'Video' },
    { name: 'VideoPlay', viewId: 'vid' },
    { name: 'VideoRecord', login: true },
  ]),
];

/** A name the login gate holds back that names no route: the orders screen of the order part. */
export const PLACEHOLDER_LOGIN_NAMES: readonly string[] = ['OrdersScreen'];

function placeholderTab(name: TabSpec['name'], label: string, Icon: TabSpec['Icon']): TabSpec {
  const Screen = () => createElement(PlaceholderTab, { name, title: label });
  Screen.displayName = `${name}Tab`;
  return { name, label, Icon, Screen };
}

/** The voice-room tab, until the room directory exists. */
export const ZoneTab: TabSpec = placeholderTab('Zone', '热聊', MicIcon);

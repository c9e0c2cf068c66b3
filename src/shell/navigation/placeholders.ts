/**
 * Everything of the shell that still stands in for a part of the app not built
 * yet, in one place. Each later change that builds one of these removes its entry
 * here (and, for a route, adds its loader to screens.ts).
 *
 * The stand-ins do nothing visible: routes open a tidy screen that names the
 * route, tabs show their title over the same note, hosts render nothing, and
 * service calls are accepted and dropped.
 */
import React, { createElement } from 'react';
import type { RouteName } from './routes';
import type { TabSpec } from 'src/shell/boot/tabs';
import { PlaceholderTab } from './PlaceholderScreen';
import { MicIcon, pictureIcon } from 'src/shell/boot/TabIcons';
import { Images } from 'src/shell/images/Images';

/** Routes that open the placeholder screen. */
export const PLACEHOLDER_ROUTES: readonly RouteName[] = [
  // shell
  'WebView', 'Form', 'Help', 'AboutUs', 'PhotoViewer', 'PhotoFull', 'ChatPhotoFull', 'PhotoSlider',
  // accounts and profiles
  'Login', 'VerifiyCode', 'RegProfile', 'Bind', 'EditProfile', 'Image', 'MyImage', 'Report', 'AccountSetting',
  'BindChange', 'Friends', 'ValidProfile', 'ValidVideo', 'ProfileTitle',
  // home and discovery
  'ListMore', 'MapSearch', 'Map', 'SideMenu', 'City', 'FriendTag',
  // skills
  'List', 'Certificate', 'Skill', 'OrderSetting', 'Category',
  // wallet
  'Recharge', 'Cash', 'Change', 'Balance', 'BalanceLock', 'Vip', 'Package', 'CashBankSet', 'CashBank', 'CashIdCard',
  // orders
  'Order', 'OrderRecord', 'Orders', 'OrderDetail', 'OrderCancel', 'OrdersResult', 'Pay', 'PayOrder', 'Evaluate',
  'ChatRoomOrderSend', 'PowerCall',
  // messaging
  'UserChat', 'ChatPhotoViewer', 'ChatDisplayChatRoomOrderMessage', 'EmoteEdit',
  // voice rooms
  'ChatRoomDisplay',
  // room directory and administration
  'ChatRoom', 'ChatRoomModify', 'ChatRoomDescription', 'ChatRoomGift', 'ChatRoomMusic', 'ChatRoomOnline',
  'ChatRoomCash', 'ChatRoomTopRanks', 'ChatRoomVipTop', 'GameList',
  // groups and fleets
  'GroupCreate', 'GroupInfo', 'GroupPersonInfo', 'GroupSetting', 'GroupBlack', 'Fleet', 'FleetCreate',
  'FleetPersonInfo', 'FleetUserList', 'FleetImage', 'FleetSetting', 'FleetManage', 'FleetMoney', 'FleetAdd',
  'FleetValid', 'FleetBlack', 'FleetPackageResult',
  // videos
  'Video', 'VideoPlay', 'VideoRecord',
  // mini games and activities
  'InviteActivity', 'Bidding', 'Bidhistory', 'Game',
];

/** Modules that exist only in their least form until their own change builds them. */
export const PLACEHOLDER_MODULES: readonly string[] = [
  // the sign-in sheet: heading and disabled phone field only (src/account/LoginSheet.tsx)
  'LoginSheet',
];

// ---- main tabs -------------------------------------------------------------

function tab(name: TabSpec['name'], label: string, Icon: TabSpec['Icon']): TabSpec {
  const Screen = () => createElement(PlaceholderTab, { name, title: label });
  Screen.displayName = `${name}Tab`;
  return { name, label, Icon, Screen };
}

export const IndexTab: TabSpec = tab('Index', '广场', pictureIcon(Images.tabIndex, Images.tabIndexs));
export const ZoneTab: TabSpec = tab('Zone', '热聊', MicIcon);
export const ChatTab: TabSpec = tab('Chat', '消息', pictureIcon(Images.tabChat, Images.tabChats));
export const ProfileTab: TabSpec = tab('Profile', '我', pictureIcon(Images.tabProfile, Images.tabProfiles));

// ---- hosts mounted by the root and the Boot screen ---------------------------

class NothingHost<P = object> extends React.Component<P> {
  override render(): null {
    return null;
  }
}

/** The one live voice room, kept app-wide. */
export class ChatRoomWindow extends NothingHost {
  static rid = 0;
  static leavel(): void {}
}

import type { CallParams } from 'src/shell/boot/startup';

/** The one-to-one call. */
export class LiveCallWindow extends NothingHost {
  static channelName: string | null = null;
  static display(_params: CallParams): void {}
}

/** The floating game bubble. */
export class GameFloatWindow extends NothingHost {}

/** Host of the WeChat and QQ sign-in. */
export class ThirdLoginHost extends NothingHost {
  qq(): void {}
  wx(): void {}
}

/** The updater and push host. */
export class PushHost extends NothingHost {}

/** The gesture password lock; it also turns foreground changes into "AppNativeStateChange". */
export class GestureLock extends NothingHost {}

/** The drop-down banner for results of background work. */
export class MessageBanner extends NothingHost {
  static show(_type: string, _title: string, _message: string): void {}
}

/** The search overlay of the Index tab, mounted above the tabs. */
export class SearchOverlay extends NothingHost {}

// ---- services called by the root and the Boot screen -------------------------

export const OrderEvaluateModal = {
  show(_orderId: number): void {},
};

export const CrashReport = {
  init(): void {},
};

export interface LocalNotification {
  title: string;
  display: string;
  content: string;
  message: object;
}

export const Notifications = {
  /** The notification that launched the app, null when none. */
  getInitialNotification(): Promise<unknown> {
    return Promise.resolve(null);
  },
  localNotification(_n: LocalNotification): void {},
};

export const PLACEHOLDER_SERVICES: readonly string[] = [
  'IndexTab', 'ZoneTab', 'ChatTab', 'ProfileTab', 'ChatRoomWindow', 'LiveCallWindow', 'GameFloatWindow',
  'ThirdLoginHost', 'PushHost', 'GestureLock', 'MessageBanner', 'SearchOverlay', 'OrderEvaluateModal',
  'CrashReport', 'Notifications',
  // core services not loaded at start yet (src/core/services.ts)
  'RoomSignal', 'VoiceEngine', 'VideoUploader',
];

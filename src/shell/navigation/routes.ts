/**
 * The app's route names. Route names also arrive in server data (banners, section
 * links, chat links, the "app.go" command), so every name here stays reachable and
 * only these names are ever opened.
 */

/** Every route of the stack, grouped by the part of the app whose screen it opens. */
export const ROUTE_GROUPS = {
  shell: ['Boot', 'DbError', 'Test', 'WebView', 'Form', 'Help', 'AboutUs', 'PhotoViewer', 'PhotoFull', 'ChatPhotoFull', 'PhotoSlider'],
  account: [
    'Login', 'VerifiyCode', 'RegProfile', 'Bind', 'EditProfile', 'Image', 'MyImage', 'Report', 'AccountSetting',
    'BindChange', 'Friends', 'ValidProfile', 'ValidVideo', 'ProfileTitle',
  ],
  home: ['ListMore', 'MapSearch', 'Map', 'SideMenu', 'City', 'FriendTag'],
  skill: ['List', 'Certificate', 'Skill', 'OrderSetting', 'Category'],
  wallet: ['Recharge', 'Cash', 'Change', 'Balance', 'BalanceLock', 'Vip', 'Package', 'CashBankSet', 'CashBank', 'CashIdCard'],
  order: [
    'Order', 'OrderRecord', 'Orders', 'OrderDetail', 'OrderCancel', 'OrdersResult', 'Pay', 'PayOrder', 'Evaluate',
    'ChatRoomOrderSend', 'PowerCall',
  ],
  chat: ['UserChat', 'ChatPhotoViewer', 'ChatDisplayChatRoomOrderMessage', 'EmoteEdit'],
  room: ['ChatRoomDisplay'],
  roomAdmin: [
    'ChatRoom', 'ChatRoomModify', 'ChatRoomDescription', 'ChatRoomGift', 'ChatRoomMusic', 'ChatRoomOnline',
    'ChatRoomCash', 'ChatRoomTopRanks', 'ChatRoomVipTop', 'GameList',
  ],
  group: [
    'GroupCreate', 'GroupInfo', 'GroupPersonInfo', 'GroupSetting', 'GroupBlack', 'Fleet', 'FleetCreate',
    'FleetPersonInfo', 'FleetUserList', 'FleetImage', 'FleetSetting', 'FleetManage', 'FleetMoney', 'FleetAdd',
    'FleetValid', 'FleetBlack', 'FleetPackageResult',
  ],
  video: ['Video', 'VideoPlay', 'VideoRecord'],
  game: ['InviteActivity', 'Bidding', 'Bidhistory', 'Game'],
} as const;

export type RouteGroup = keyof typeof ROUTE_GROUPS;
export type RouteName = (typeof ROUTE_GROUPS)[RouteGroup][number];

export const ROUTE_NAMES: readonly RouteName[] = Object.values(ROUTE_GROUPS).flat();

const ROUTE_SET: ReadonlySet<string> = new Set(ROUTE_NAMES);

/** True for a name of the route table (a name from outside data may be anything). */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && ROUTE_SET.has(name);
}

/**
 * Screens that need a signed-in account. "OrdersScreen" names no route; it stays
 * in the list because callers test it.
 */
export const LOGIN_ROUTES: readonly string[] = [
  'Order', 'Category', 'Certificate', 'MyImage', 'OrderSetting', 'Cash', 'Change', 'Recharge', 'OrderRecord', 'Orders',
  'OrdersScreen', 'UserChat', 'VideoRecord', 'Balance', 'ChatRoomMusic', 'ChatRoomGift', 'ChatRoomDescription',
  'CashBankSet', 'CashBank', 'CashIdCard', 'BindChange', 'Friends', 'GroupCreate', 'InviteActivity', 'Game',
];

const LOGIN_SET: ReadonlySet<string> = new Set(LOGIN_ROUTES);

export function isShouldLogin(routeName: string): boolean {
  return LOGIN_SET.has(routeName);
}

/** The card transitions a route's `transition` parameter may name. */
export type TransitionName = 'forHorizontal' | 'forFadeFromBottomAndroid';
export const DEFAULT_TRANSITION: TransitionName = 'forHorizontal';

/** For these routes the view beacon carries the named parameter as `vid`. */
export const VIEW_ID_PARAMS: Readonly<Record<string, string>> = {
  Image: 'uid',
  List: 'key',
  Skill: 'id',
  UserChat: 'targetId',
  PayOrder: 'order_id',
  OrderDetail: 'order_id',
  Order: 'uid',
  VideoPlay: 'vid',
  ChatRoomDisplay: 'rid',
};

/** The tabs of the Boot screen, in bar order. */
export const MAIN_TABS = ['Index', 'Zone', 'Chat', 'Profile'] as const;
export type MainTab = (typeof MAIN_TABS)[number];

/** Bus events of the screen stack. */
export const StackEvents = {
  stateChange: 'AppStateChange',
  screenChange: 'AppScreenChange',
  screenStart: 'AppScreenStart',
  screenCancel: 'AppScreenCancel',
  beforePop: 'beforeNavigatorPop',
  needLogin: 'needLogin',
  mainLayoutChanged: 'MainLayout.Changed',
  statusBarHiddenChange: 'StatusBarHiddenChange',
  mainTabChange: 'AppMainTabChange',
} as const;

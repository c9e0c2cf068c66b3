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
  group: ['GroupCreate', 'GroupInfo', 'GroupPersonInfo', 'GroupSetting', 'GroupBlack'],
  fleet: [
    'Fleet', 'FleetCreate', 'FleetPersonInfo', 'FleetUserList', 'FleetImage', 'FleetSetting', 'FleetManage',
    'FleetMoney', 'FleetAdd', 'FleetValid', 'FleetBlack', 'FleetPackageResult',
  ],
  video: ['Video', 'VideoPlay', 'VideoRecord'],
  game: ['InviteActivity', 'Bidding', 'Bidhistory', 'Game'],
} as const;

export type RouteGroup = keyof typeof ROUTE_GROUPS;
export type RouteName = (typeof ROUTE_GROUPS)[RouteGroup][number];

/**
 * What a user calls each part of the app: the title of a screen of that part that is not open
 * yet (route names are the code's own and never shown).
 */
export const ROUTE_GROUP_TITLES: Readonly<Record<RouteGroup, string>> = {
  shell: '页面',
  account: '我的',
  home: '广场',
  skill: '技能',
  wallet: '钱包',
  order: '订单',
  chat: '消息',
  room: '聊天室',
  roomAdmin: '聊天室',
  group: '群组',
  fleet: '车队',
  video: '视频',
  game: '游戏',
};

export const ROUTE_NAMES: readonly RouteName[] = Object.values(ROUTE_GROUPS).flat();

const GROUP_OF: ReadonlyMap<string, RouteGroup> = new Map(
  (Object.keys(ROUTE_GROUPS) as RouteGroup[]).flatMap((group) => ROUTE_GROUPS[group].map((name) => [name, group] as const)),
);

/** The title of the part of the app a route belongs to; a name outside the table gets the shell's. */
export function routeGroupTitle(name: string): string {
  return ROUTE_GROUP_TITLES[GROUP_OF.get(name) ?? 'shell'];
}

/**
 * Titles of single routes not open yet whose part's title would tell the user something else
 * than the row they tapped (the membership page is no wallet, the activity gifts no game).
 */
const ROUTE_TITLES: Readonly<Partial<Record<RouteName, string>>> = {
  Vip: '会员',
  InviteActivity: '活动礼包',
};

/** The title of a screen not open yet: its own where it has one, else its part's. */
export function routeTitle(name: string): string {
  return (ROUTE_TITLES as Record<string, string | undefined>)[name] ?? routeGroupTitle(name);
}

const ROUTE_SET: ReadonlySet<string> = new Set(ROUTE_NAMES);

/** True for a name of the route table (a name from outside data may be anything). */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && ROUTE_SET.has(name);
}

/**
 * Routes that names from outside data never open: the bottom screen, the damaged-store screen
 * and the demo screen are the app's own.
 */
const NOT_FROM_DATA: ReadonlySet<string> = new Set(['Boot', 'DbError', 'Test']);

/** True for a route that the service's own data may name (banners, links, commands, a launch link). */
export function isServiceRoute(name: unknown): name is RouteName {
  return isRouteName(name) && !NOT_FROM_DATA.has(name);
}

const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Parameters from data as a fresh plain object: anything but a plain object gives none. */
export function serviceRouteParams(params: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isPlainObject(params)) return out;
  for (const key of Object.keys(params)) if (!UNSAFE_KEYS.has(key)) out[key] = params[key];
  return out;
}

/** What a link parameter may hold: an id (digits only) or a short text. */
export type LinkParamKind = 'id' | 'text';

/**
 * The routes that links written by peers (chat messages) may open, each with the parameters it
 * takes. A peer's link names nobody and grants nothing: it only shows a page that the viewer
 * could open anyway, and the service checks every right on that page.
 */
export const LINK_ROUTES: Readonly<Partial<Record<RouteName, Readonly<Record<string, LinkParamKind>>>>> = {
  /** A user's page. */
  Image: { uid: 'id' },
  /** A provider's page for one skill. */
  Skill: { pid: 'id', uid: 'id', title: 'text' },
  /** A fleet's own page, where a visitor can ask to join. */
  FleetSetting: { groupId: 'id' },
};

const LINK_TEXT_MAX = 64;

function linkValue(kind: LinkParamKind, value: unknown): string | number | undefined {
  if (kind === 'id') {
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
    return typeof value === 'string' && /^\d{1,18}$/.test(value) ? value : undefined;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value.length <= LINK_TEXT_MAX ? value : undefined;
}

/**
 * The parameters with which a peer's link may open route: null when the route is not a link
 * route or a parameter it takes holds something else than its kind; parameters the route does
 * not take are left out.
 */
export function peerLinkParams(route: unknown, params: unknown): Record<string, unknown> | null {
  if (!isRouteName(route)) return null;
  const takes = LINK_ROUTES[route];
  if (!takes) return null;
  const given = isPlainObject(params) ? params : {};
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(takes)) {
    if (!Object.prototype.hasOwnProperty.call(given, key)) continue;
    const value = linkValue(kind, given[key]);
    if (value === undefined) return null;
    out[key] = value;
  }
  return out;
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

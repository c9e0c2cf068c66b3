/**
 * One route of the stack as its part of the app declares it, in that part's own `routes.ts`: the
 * composition layer merges every part's records into the route table and hands it to the shell
 * (`installRoutes`). A new screen is one record, and its parameters' type.
 *
 * A part declares the parameters of its routes in `RouteParamList`, beside their records, and its
 * screens read them through `ScreenProps`; `App.push` and the stack's other steps, each record's
 * `viewId`, `link` and `initialParams`, and the screen a record loads are all checked against that
 * type. `undefined` is a route that takes none of its own:
 *
 * ```ts
 * // src/group/routes.ts
 * import { partRoutes, type IdParam } from 'src/shell/navigation/routeRecord';
 *
 * declare module 'src/shell/navigation/routeRecord' {
 *   interface RouteParamList {
 *     GroupInfo: { groupId: IdParam };
 *     GroupCreate: undefined;
 *   }
 * }
 *
 * export const groupRoutes = partRoutes('群组', [
 *   { name: 'GroupInfo', load: () => import('src/group/info/GroupInfoScreen'), link: { groupId: 'id' } },
 *   { name: 'GroupCreate', load: () => import('src/group/create/GroupCreateScreen'), login: true },
 * ]);
 *
 * // src/group/info/GroupInfoScreen.tsx
 * export default function GroupInfoScreen({ route }: ScreenProps<'GroupInfo'>) {
 *   const gid = num(route.params?.groupId);
 *   ...
 * }
 *
 * // anywhere
 * App.push('GroupInfo', { groupId: 12 });
 * ```
 *
 * A screen reads every parameter as possibly missing: a route that the service's data or a peer's
 * link may name opens with what that data gave (only checked to be a plain object, a link's also
 * of its kinds), so a screen still reads its fields with the field readers (`num`, `text`).
 * Parameters that a JSON round trip would not bring back (callbacks, dates) may be given too: the
 * router keeps them aside (`routeValues.ts`).
 */
import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * Every route's own parameters, by route name: each part of the app adds its routes in its
 * `routes.ts` (see above). A route named nowhere here cannot be declared nor opened by the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteParamList {}

/** A route's name. */
export type RouteName = keyof RouteParamList & string;

/** An id as links and the service's data give it: a number, or its digits as text. */
export type IdParam = number | string;

/** The card transitions a route's `transition` parameter may name. */
export type TransitionName = 'forHorizontal' | 'forFadeFromBottomAndroid';

/** What every route takes besides its own parameters. */
export interface CommonRouteParams {
  /** The card's transition when the route opens. */
  transition?: TransitionName;
}

type OwnParams<R extends RouteName> = [RouteParamList[R]] extends [undefined] ? object : NonNullable<RouteParamList[R]>;

/** What route R may be given: its own parameters and the common ones. */
export type RouteParams<R extends RouteName> = OwnParams<R> & CommonRouteParams;

/** The parameters' argument of a step that opens route R: optional when every parameter is. */
export type RouteParamArgs<R extends RouteName> = Partial<RouteParams<R>> extends RouteParams<R> ? [params?: RouteParams<R>] : [params: RouteParams<R>];

/** A route and its parameters, as one value (a step kept for later, a row's target). */
export type RouteTarget = { [R in RouteName]: { route: R; params?: RouteParams<R> } }[RouteName];

/** What a screen of the stack may ask of its navigator. */
export interface ScreenNavigation<R extends RouteName = RouteName> {
  setOptions(options: Partial<StackNavigationOptions>): void;
  /** Changes the screen's own parameters (kept in the navigation state). */
  setParams(params: Partial<RouteParams<R>>): void;
  addListener(event: 'focus' | 'blur' | 'beforeRemove' | 'transitionStart' | 'transitionEnd', listener: (e: { data?: { closing?: boolean } }) => void): () => void;
}

/** The entry of route R as its screen gets it. */
export interface ScreenRoute<R extends RouteName> {
  key: string;
  name: R;
  /** As given; any of them may be missing (see above). */
  params?: Readonly<Partial<RouteParams<R>>>;
}

/** The props the stack gives the screen of route R. */
export interface ScreenProps<R extends RouteName> {
  route: ScreenRoute<R>;
  navigation: ScreenNavigation<R>;
}

/** A screen as the route table keeps it, whatever its route. */
export type AnyScreen = ComponentType<{ route: { key: string; name: string; params?: object }; navigation: ScreenNavigation }>;

export type ScreenModule = { default: AnyScreen };

/** What a link parameter may hold: an id (digits only) or a short text. */
export type LinkParamKind = 'id' | 'text';

/** A route of the table. */
export interface RouteRecord {
  /** The route's name, as the service's data and links spell it. */
  name: string;
  /**
   * What a user calls the screen or its part of the app: the header and the note of the
   * placeholder screen while the route has no screen of its own (route names are never shown).
   */
  title: string;
  /** The screen, loaded when the route first opens. */
  load?: () => Promise<ScreenModule>;
  /** A screen that is part of the start-up code (the shell's first screens). */
  component?: AnyScreen;
  /** Opens only for a signed-in account with a finished registration (the login gate). */
  login?: boolean;
  /** The parameter the view beacon carries as `vid`. */
  viewId?: string;
  /**
   * Links written by peers (chat messages) may open this route, with these parameters and no
   * others. A peer's link names nobody and grants nothing: it only shows a page that the viewer
   * could open anyway, and the service checks every right on that page.
   */
  link?: Readonly<Record<string, LinkParamKind>>;
  /** The app's own: names from outside data (banners, links, commands) never open it. */
  appOnly?: boolean;
  /** Options of the stack for this route, over the app's defaults. */
  options?: StackNavigationOptions;
  /** Parameters of the route's first entry. */
  initialParams?: object;
}

type ParamKey<R extends RouteName> = keyof OwnParams<R> & string;

/** The record of route R as its part declares it: checked against the route's parameters. */
export interface RouteRecordOf<R extends RouteName> {
  name: R;
  /** The part's title unless the route has its own. */
  title?: string;
  load?: () => Promise<{ default: ComponentType<ScreenProps<R>> }>;
  component?: ComponentType<ScreenProps<R>>;
  login?: boolean;
  viewId?: ParamKey<R>;
  link?: Readonly<Partial<Record<ParamKey<R>, LinkParamKind>>>;
  appOnly?: boolean;
  options?: StackNavigationOptions;
  initialParams?: RouteParams<R>;
}

/** A record of any declared route. */
export type PartRouteRecord = { [R in RouteName]: RouteRecordOf<R> }[RouteName];

/** Records of one part of the app, each with the part's title unless it has its own. */
export function partRoutes(title: string, records: readonly PartRouteRecord[]): RouteRecord[] {
  // Each record was checked against its own route's parameters; the table keeps them alike.
  return records.map((record) => ({ ...(record as RouteRecord), title: record.title ?? title }));
}

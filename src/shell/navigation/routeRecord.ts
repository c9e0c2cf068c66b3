/**
 * One route of the stack as its part of the app declares it, in that part's own `routes.ts`: the
 * composition layer merges every part's records into the route table and hands it to the shell
 * (`installRoutes`). A new screen is one record.
 */
import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

export type ScreenModule = { default: ComponentType<any> };

/** What a link parameter may hold: an id (digits only) or a short text. */
export type LinkParamKind = 'id' | 'text';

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
  component?: ComponentType<any>;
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

/** Records of one part of the app, each with the part's title unless it has its own. */
export function partRoutes(title: string, records: ReadonlyArray<Omit<RouteRecord, 'title'> & { title?: string }>): RouteRecord[] {
  return records.map((record) => ({ ...record, title: record.title ?? title }));
}

/**
 * Where the service's data leads: banners, section links and chips. Route names in this data
 * are the service's to choose, so they open through the one checked entry for routes from data
 * (`AppStack.pushFromData`); "ChatRoom" and "Zone" are handed to the Boot screen's room tab.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { isServiceUrl } from 'src/core/http/ServiceHosts';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Digest } from 'src/platform/digest';
import { AppStack } from 'src/shell/navigation/AppStack';
import { HOME_CLICK_ACTION, HomeEvents } from 'src/home/names';

export interface HomeBanner {
  type?: string;
  url?: string;
  title?: string;
  data?: string;
  image?: string;
}

export interface HomeChip {
  key?: number | string;
  label?: string;
}

/** Route names that switch the Boot screen's tab instead of opening a screen. */
const TAB_ROUTES = new Set(['ChatRoom', 'Zone']);

/** Opens a route named by the service's data; the room tab's names switch tabs. False when nothing opened. */
export function openServiceRoute(name: unknown, params: Record<string, unknown> = {}): boolean {
  if (typeof name === 'string' && TAB_ROUTES.has(name)) {
    EventBus.emit(HomeEvents.tabNavigatorChange, name, params);
    return true;
  }
  return AppStack.pushFromData(name, params) !== false;
}

/** The object that a banner's `data` holds as JSON text; an empty object for anything else. */
export function dataObject(data: unknown): Record<string, unknown> {
  if (typeof data !== 'string' || !data) return {};
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? { ...(parsed as Record<string, unknown>) } : {};
  } catch {
    return {};
  }
}

/** Whether a web address may open in the web view: http and https only. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/\s]/i.test(url);
}

/**
 * The address a web banner opens: the service's own pages get "u", the digest of the signed-in
 * user's id, as their query's first or next field; other hosts get the address as it is.
 */
export function bannerAddress(url: string, uid: number = CurrentUser.uid): string {
  if (!isServiceUrl(url)) return url;
  const u = Digest.md5Hex(String(uid));
  return url.indexOf('?', 1) > 0 ? `${url}&u=${u}` : `${url}?u=${u}`;
}

/** Opens a banner's target and reports the tap. */
export function pressBanner(banner: HomeBanner): void {
  if (banner.type === 'web') {
    if (!isWebAddress(banner.url)) return;
    const address = bannerAddress(banner.url);
    const params = dataObject(banner.data);
    params.title = banner.title || AppEnv.appName;
    params.source = { uri: address };
    openServiceRoute('WebView', params);
    Http.gweb(HOME_CLICK_ACTION, { cr: 'web', url: encodeURIComponent(address) });
  } else if (banner.type === 'app') {
    const params = dataObject(banner.data);
    if (banner.title && !params.title) params.title = banner.title;
    const name = typeof banner.url === 'string' ? banner.url : '';
    openServiceRoute(name, TAB_ROUTES.has(name) ? {} : params);
    Http.gweb(HOME_CLICK_ACTION, { cr: 'app', url: encodeURIComponent(name) });
  }
}

/** Follows a section title's link: "#type" selects a home tab, anything else is a route link. */
export function followSectionLink(more: unknown, scrollToCid: (type: string) => void): void {
  if (typeof more !== 'string' || !more) return;
  if (more.startsWith('#')) {
    scrollToCid(more.slice(1));
    return;
  }
  const link = Utility.parseComponentParams(more);
  openServiceRoute(link.name, link.params);
}

/** Whether a chip's key stands for "every category" (0, "0" or an empty text). */
function isZeroKey(key: unknown): boolean {
  return key === undefined || key === null || (typeof key === 'string' && key.trim() === '') || Number(key) === 0;
}

/** A chip's tap, by the type of the home tab that holds it. */
export function pressChip(chip: HomeChip, tabType: string): void {
  switch (tabType) {
    case 'room':
      // A room chip opens the room list screen itself, not the Boot screen's room tab.
      AppStack.pushFromData('ChatRoom', { type: chip.key });
      break;
    case 'hot':
      openServiceRoute('FriendTag', { key: chip.key, label: chip.label });
      break;
    case 'normal':
    case 'future':
      if (isZeroKey(chip.key)) openServiceRoute('ListMore', {});
      else openServiceRoute('List', { label: chip.label, key: chip.key });
      break;
    default:
      break;
  }
}

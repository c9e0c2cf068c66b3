/**
 * The paging rules of one rank tab of the provider list, over the app's pager: page 1 when
 * created, the next page when the end comes near (one at a time, a newer request aborting the
 * older, a next page held back to 500 ms, the lock also released by a change of the list's
 * size), refresh after 200 ms, the empty cover at once and the retry cover after a second.
 */
import type { PagerSpec } from 'src/core/http/data';
import { isRecord } from 'src/core/util/fields';
import { providerPagePath, readProviderPage, type ProviderQuery } from 'src/skill/api';
import type { UserCard } from 'src/shell/widgets/UserCard';

export type { ProviderQuery };

export const EMPTY_TEXT = '未找到符合条件的认证用户';
export const NEXT_PAGE_MIN_MS = 500;
export const REFRESH_DELAY_MS = 200;
export const ERROR_DELAY_MS = 1000;

export interface ProviderPagerHooks {
  /** Page 1 with rows was applied: the reply's `power`. */
  onPower?(power: boolean): void;
  /** Page 1 is about to replace the rows (the list starts again from the top). */
  onFirstPage?(): void;
}

/** The pager of a rank; `query` is read at each request, so new filters apply from the next page 1. */
export function providerPager(query: () => ProviderQuery, hooks: ProviderPagerHooks = {}): PagerSpec<UserCard> {
  return {
    path: (page) => providerPagePath(query(), page),
    read: readProviderPage,
    nextMinTime: NEXT_PAGE_MIN_MS,
    refreshDelay: REFRESH_DELAY_MS,
    coverDelay: ERROR_DELAY_MS,
    emptyText: EMPTY_TEXT,
    unlockOnContentSize: true,
    onFirstPage: () => hooks.onFirstPage?.(),
    onPage: (page, reply, rows) => {
      if (page === 1 && rows.length) hooks.onPower?.(isRecord(reply) && reply.power === true);
    },
  };
}

export const ROW_HEIGHT = 157;
/** Rows created with their avatar shown. */
export const FIRST_SHOWN = 8;

export interface AvatarWindow {
  first: number;
  last: number;
}

/**
 * The rows whose avatars show: those in the visible window and the one after it. Null when
 * nothing is to change (no rows, or the same window as before unless forced).
 */
export function avatarWindow(
  offset: number,
  viewport: number,
  rowCount: number,
  previous: AvatarWindow,
  forced: boolean,
): AvatarWindow | null {
  if (rowCount <= 0) return null;
  const first = Math.max(0, Math.floor(offset / ROW_HEIGHT));
  const last = Math.min(Math.ceil((offset + viewport) / ROW_HEIGHT) - 1, rowCount - 1);
  if (!forced && first === previous.first && last === previous.last) return null;
  return { first, last };
}

/** Whether row i shows its avatar under a window. */
export function inWindow(i: number, w: AvatarWindow): boolean {
  return i >= w.first && i <= w.last + 1;
}

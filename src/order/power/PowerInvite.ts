/**
 * What the lightning panel and the filter dropdown of a provider list share: the filter groups
 * and facts of each category (fetched once per run), the default choice of a category and the
 * rule by which a tap on an option changes a choice.
 */
import { Http } from 'src/core/http/Http';
import { serviceReply } from 'src/core/http/RequestOptions';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { num } from 'src/core/util/fields';
import { Toast } from 'src/shell/widgets/Toast';
import { filtersPath, type CategoryInfo, type FilterOption, type FilterSelection, type SwitchFilter } from 'src/order/api';

export const PowerEvents = {
  toggle: 'List.Power.Toggle',
  listPower: 'ListScreen.Power',
  filterReady: 'Category.Filter.Ready',
  listChange: 'ListScreen.Change',
  switchEmpty: 'Category.TabSwitch.Empty',
} as const;

export const MAX_CHOSEN_TEXT = (n: number) => `最多只能选择${n}个`;

const filters = new Map<number, SwitchFilter[]>();
const infos = new Map<number, CategoryInfo>();
const waiting = new Map<number, { request: HttpRequest; done: Array<(ok: boolean) => void> }>();

function keyList(v: unknown): number[] {
  return Array.isArray(v) ? v.map(num) : [];
}

/** A reply's groups as the kit keeps them: keys as numbers, lists always lists. */
export function readFilters(data: unknown): SwitchFilter[] {
  if (!Array.isArray(data)) return [];
  const out: SwitchFilter[] = [];
  for (const g of data) {
    if (!g || typeof g !== 'object' || typeof (g as { key?: unknown }).key !== 'string') continue;
    const group = g as Record<string, unknown>;
    out.push({
      key: group.key as string,
      name: String(group.name ?? ''),
      type: String(group.type ?? ''),
      value: keyList(group.value),
      maxLength: num(group.maxLength),
      data: (Array.isArray(group.data) ? group.data : [])
        .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
        .map((o) => ({ key: num(o.key), name: String(o.name ?? ''), group: num(o.group) })),
    });
  }
  return out;
}

function readInfo(reply: Record<string, unknown>): CategoryInfo {
  const children = Array.isArray(reply.children) ? reply.children : [];
  return {
    cid: num(reply.cid),
    name: String(reply.name ?? ''),
    pname: String(reply.pname ?? ''),
    uint: String(reply.uint ?? ''),
    children: children
      .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
      .map((c) => ({ cid: num(c.cid), label: String(c.label ?? '') })),
  };
}

export const PowerInvite = {
  /** A category is ready when its filter groups are held and not empty. */
  isReady(cid: number): boolean {
    return (filters.get(cid)?.length ?? 0) > 0;
  },

  filtersOf(cid: number): SwitchFilter[] {
    return filters.get(cid) ?? [];
  },

  infoOf(cid: number): CategoryInfo | null {
    return infos.get(cid) ?? null;
  },

  /** The unit word of a category, "" before it is loaded. */
  unitOf(cid: number): string {
    return infos.get(cid)?.uint ?? '';
  },

  /**
   * The choice a category starts with: every held group's default, and for "sex" the other sex
   * than the signed-in user's own when that is known.
   */
  defaultSelection(cid: number): FilterSelection {
    const out: FilterSelection = {};
    const sex = num(CurrentUser.getField('sex', 0));
    for (const g of filters.get(cid) ?? []) {
      out[g.key] = g.key === 'sex' && (sex === 1 || sex === 2) ? [sex === 1 ? 2 : 1] : [...g.value];
    }
    return out;
  },

  /**
   * Fetches a category's groups unless it is ready; `onDone` hears whether it is ready now.
   * "Category.Filter.Ready" (with the id) follows a reply when `isCurrent` still holds.
   * Asking for a category whose request runs joins that request.
   */
  load(cid: number, isCurrent: () => boolean, onDone?: (ready: boolean) => void): void {
    if (PowerInvite.isReady(cid)) {
      onDone?.(true);
      return;
    }
    const finish = (ok: boolean) => {
      if (isCurrent()) {
        if (ok) EventBus.emit(PowerEvents.filterReady, cid);
        onDone?.(PowerInvite.isReady(cid));
      }
    };
    const running = waiting.get(cid);
    if (running) {
      running.done.push(finish);
      return;
    }
    const entry = { request: null as unknown as HttpRequest, done: [finish] };
    waiting.set(cid, entry);
    const settle = (ok: boolean) => {
      waiting.delete(cid);
      for (const fn of entry.done) fn(ok);
    };
    entry.request = Http.get(filtersPath(cid), {
      onComplete: (raw) => {
        const reply = serviceReply(raw);
        if (reply) {
          filters.set(cid, readFilters(reply.data));
          infos.set(cid, readInfo(reply));
        }
        settle(true);
      },
      onError: (_req, _code, message) => {
        Toast.showShortCenter(message);
        settle(false);
        return false;
      },
    });
  },

  /** Forgets every category (tests). */
  resetForTest(): void {
    filters.clear();
    infos.clear();
    for (const w of waiting.values()) w.request.abort();
    waiting.clear();
  },
};

export type ClickResult = { selection: FilterSelection } | { refusedMax: number };

/**
 * A tap on option `key` of `group`. In a "checkbox" group the key is toggled, key 0 (no
 * restriction) stands alone, and an empty list falls back to [0]; elsewhere the key becomes the
 * choice. The panel also resets "tag" when "sex" changes. A list longer than the group's
 * `maxLength` is refused.
 */
export function clickOption(selection: FilterSelection, group: SwitchFilter, key: number, panel: boolean): ClickResult {
  const next: FilterSelection = { ...selection };
  let list = [...(selection[group.key] ?? [])];
  if (group.type === 'checkbox') {
    const at = list.indexOf(key);
    if (at >= 0) list.splice(at, 1);
    else list.push(key);
    if (list.length > 1) list = key === 0 ? [0] : list.filter((k) => k !== 0);
    else if (list.length === 0) list = [0];
  } else {
    list = [key];
  }
  next[group.key] = list;
  if (panel && group.key === 'sex') next.tag = [0];
  if (group.maxLength > 0 && list.length > group.maxLength) return { refusedMax: group.maxLength };
  return { selection: next };
}

/** The dropdown's hand-over: every group's keys joined by ",". */
export function selectionToFilters(selection: FilterSelection): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(selection)) {
    if (Array.isArray(selection[key])) out[key] = selection[key].join(',');
  }
  return out;
}

/** The options of a group that the panel shows: "tag" follows a chosen sex. */
export function visibleOptions(group: SwitchFilter, selection: FilterSelection): FilterOption[] {
  if (group.key !== 'tag') return group.data;
  const sex = selection.sex;
  if (!sex || sex.length !== 1 || sex[0] === 0) return group.data;
  return group.data.filter((o) => o.group === sex[0] || o.group === 0 || o.key === 0);
}

/** What other parts of the app may use of the home plaza. */
import type { BootOverlay } from 'src/shell/parts';
import { HomeEvents } from 'src/home/names';

export { IndexTab } from 'src/home/Index';
export type { TradeJobChoice } from 'src/home/SideMenu';

/** The search over the Index tab: it loads after the first frame, or when a search is asked for. */
export const searchOverlay: BootOverlay = {
  load: () => import('src/home/SearchOverlay').then((m) => ({ default: m.SearchOverlay })),
  wakeEvent: HomeEvents.search,
};

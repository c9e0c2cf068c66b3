/**
 * A screen that shows server state reloads whenever it comes back on top of the stack: on
 * "AppStateChange" whose new top is its own route key, unless the screen left on top was one the
 * screen names (a voice room it opened).
 */
import { useEffect, useRef } from 'react';
import { EventBus } from 'src/core/util/EventBus';
import type { RouteEntry } from 'src/shell/navigation/AppStack';
import { GroupEvents } from 'src/group/common/names';

export function useOnTop(routeKey: string, onTop: () => void, unlessFrom?: string): void {
  const latest = useRef(onTop);
  latest.current = onTop;
  useEffect(() => {
    const on = (next: RouteEntry | undefined, prev: RouteEntry | undefined) => {
      if (next?.key !== routeKey || prev?.key === routeKey) return;
      if (unlessFrom && prev?.routeName === unlessFrom) return;
      latest.current();
    };
    EventBus.on(GroupEvents.stateChange, on);
    return () => EventBus.removeListener(GroupEvents.stateChange, on);
  }, [routeKey, unlessFrom]);
}

/**
 * A settings form that leaves with unsaved changes asks first: on a back from its own route
 * ("beforePop" with its key) while `changed()` holds, "是否保存设置" offers to leave without
 * saving or to save; the pop waits for the answer. Nothing is asked before the form has loaded.
 */
import { useEffect, useRef } from 'react';
import { EventBus } from 'src/core/util/EventBus';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CommonTexts, GroupEvents } from 'src/group/common/names';

export function useSaveAsk(routeKey: string, loaded: boolean, changed: () => boolean, save: () => void): void {
  const latest = useRef({ changed, save });
  latest.current = { changed, save };
  useEffect(() => {
    if (!loaded) return;
    const onBeforePop = (_name: unknown, key: unknown) => {
      if (key !== routeKey || !latest.current.changed()) return undefined;
      AlertModal.alert(CommonTexts.tip, CommonTexts.saveAsk, [
        { text: CommonTexts.cancel, onPress: () => void AppStack.back() },
        { text: CommonTexts.save, onPress: () => void setTimeout(latest.current.save, 0) },
      ]);
      return false;
    };
    EventBus.on(GroupEvents.beforePop, onBeforePop);
    return () => EventBus.removeListener(GroupEvents.beforePop, onBeforePop);
  }, [loaded, routeKey]);
}

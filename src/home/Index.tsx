/** The Index tab of the Boot screen, "广场": the home plaza. */
import React, { useEffect, useRef } from 'react';
import { EventBus } from 'src/core/util/EventBus';
import { StartImages } from 'src/shell/images/StartImages';
import { pictureIcon } from 'src/shell/boot/TabIcons';
import type { TabSpec } from 'src/shell/boot/tabs';
import { StackEvents } from 'src/shell/navigation/routes';
import { IndexPager } from 'src/home/IndexPager';

/** The tab screen: hands the screen-stack and main-tab events to its pager and never redraws. */
export const Index = React.memo(function Index() {
  const pager = useRef<IndexPager>(null);
  useEffect(() => {
    const onMainTab = (tab: unknown) => pager.current?.setCurrentBootScreen(String(tab));
    const onState = (route: { routeName?: string } | undefined) => pager.current?.setCurrentAppScreen(route);
    EventBus.on(StackEvents.mainTabChange, onMainTab);
    EventBus.on(StackEvents.stateChange, onState);
    return () => {
      EventBus.removeListener(StackEvents.mainTabChange, onMainTab);
      EventBus.removeListener(StackEvents.stateChange, onState);
    };
  }, []);
  return <IndexPager ref={pager} />;
});

/** What the Boot screen's tab bar takes of the Index tab. */
export const IndexTab: TabSpec = {
  name: 'Index',
  label: '广场',
  Icon: pictureIcon(StartImages.tabIndex, StartImages.tabIndexs),
  Screen: Index,
};

export default Index;

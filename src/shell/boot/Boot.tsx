import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { EventBus } from 'src/core/util/EventBus';
import { AppEnv } from 'src/core/env/AppEnv';
import { Store } from 'src/core/store/Store';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Http } from 'src/core/http/Http';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { StackEvents, type MainTab } from 'src/shell/navigation/routes';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { CallCommand } from 'src/core/im';
import { OrderEvaluateModal, slot } from 'src/shell/slots';
import { shellParts } from 'src/shell/parts';
import { Notifications } from 'src/core/notify/Notifications';
import { TabHost } from 'src/shell/boot/TabHost';
import { BootOverlays } from 'src/shell/boot/BootOverlays';
import { LiveAudio } from 'src/shell/boot/liveAudio';
import { afterFirstPaint } from 'src/shell/boot/afterFirstPaint';
import { answerCall, checkUnratedOrder, readBootStart, sendStartBeacons, type CallExtra, type CallHosts } from 'src/shell/boot/startup';
import { TAB_BEACON_NUMBER, TABS_NEED_LOGIN, type TabSpec } from 'src/shell/boot/tabs';
import { Colors } from 'src/shell/widgets/theme';
import { useCoverUntilLock } from 'src/shell/services/patternNow';

/** The tabs of the bar, as the composition handed them over: the review row is shorter. */
function tabsOf(review: boolean): readonly TabSpec[] {
  const parts = shellParts();
  return review ? parts.reviewTabs : parts.tabs;
}

/** The tab that `page` names when it is one of the tabs shown, else the first tab. */
function tabOf(page: unknown, review: boolean): MainTab {
  return tabsOf(review).find((t) => t.name === page)?.name ?? 'Index';
}

const UNRATED_ORDER_DELAY_MS = 1000;

type BootProps = ScreenProps<'Boot'>;

/** What an incoming call needs of the call and room hosts. */
const CALL_HOSTS: CallHosts = {
  callRunning: LiveAudio.callRunning,
  roomAlive: LiveAudio.roomAlive,
  busy: (channelName) => {
    CallCommand.Busy(channelName).catch(() => {});
  },
  display: (params) => slot('LiveCallWindow').display(params),
  notify: (n) => Notifications.localNotification(n),
  inForeground: () => AppState.currentState === 'active',
};

/**
 * The bottom screen of the stack: opens the local store, hosts the main tabs and
 * sends the start-up statistics.
 */
export function Boot({ route, navigation }: BootProps) {
  // Building the screen opens the store, before anything reads a setting; a new file's other
  // tables follow the first frame.
  useState(() => {
    Store.init();
    return true;
  });

  // The start facts as the root left them before its own mount, which runs ahead of these effects
  // and records the time again.
  const [start] = useState(readBootStart);
  const [review, setReview] = useState(() => !!AppEnv.isVerify);
  const [tab, setTab] = useState<MainTab>(() => tabOf(route.params?.page, review));
  const page = useRef<MainTab>(tab);
  const reviewRef = useRef(review);
  const ownKey = useRef(route.key);
  const disposed = useRef(false);
  const params = useRef(route.params);
  params.current = route.params;
  const nav = useRef(navigation);
  nav.current = navigation;

  // A revert (back from a tab that needs a sign-in) is not gated again: it ends there, also when
  // the tab it returns to needs a sign-in too.
  const changeTab = useCallback(
    (next: MainTab, prev: MainTab, revert = false) => {
      if (next === prev) return;
      page.current = next;
      setTab(next);
      nav.current.setParams({ page: next });
      EventBus.emit(StackEvents.mainTabChange, next, prev);
      if (!revert && !CurrentUser.logined && TABS_NEED_LOGIN.includes(next)) {
        AppStack.openLoginSheet();
        changeTab(prev, next, true);
        return;
      }
      const n = TAB_BEACON_NUMBER[next];
      if (n) Http.g('index', { iblk: 'tab', inum: n, iid: n }, 1);
    },
    [],
  );

  // Review mode is heard from the commit on: the first tab asks for the configuration as it
  // mounts, and on a slow phone the reply can come before this screen's passive effects run.
  useLayoutEffect(() => {
    const onDanger = () => {
      AppEnv.setIsVerify(true);
      if (reviewRef.current) return;
      reviewRef.current = true;
      // The review tabs start afresh on the first tab.
      page.current = 'Index';
      setTab('Index');
      nav.current.setParams({ page: 'Index' });
      setReview(true);
    };
    EventBus.on('System.danger', onDanger);
    return () => {
      EventBus.removeListener('System.danger', onDanger);
    };
  }, []);

  useEffect(() => {
    disposed.current = false;
    const isDisposed = () => disposed.current;
    if (CurrentUser.logined) EventBus.emit('AppLogined');

    const onStateChange = (next: RouteEntry, prev: RouteEntry | undefined) => {
      if (prev && prev.routeName === next?.routeName) return;
      if (next?.key !== ownKey.current || !params.current) return;
      if (!CurrentUser.logined && TABS_NEED_LOGIN.includes(page.current)) changeTab('Index', page.current);
      else EventBus.emit(StackEvents.mainTabChange, page.current, null);
    };
    const onLiveCall = (extra: CallExtra, messageId: unknown) => answerCall(extra, messageId, CALL_HOSTS, isDisposed);
    const onLogout = () => {
      AppStack.popToTop();
      if (page.current !== 'Index') changeTab('Index', page.current);
    };
    const onTabNavigatorChange = (name: unknown) => {
      if ((name === 'Zone' || name === 'ChatRoom') && !reviewRef.current) changeTab('Zone', page.current);
    };

    EventBus.on(StackEvents.stateChange, onStateChange);
    EventBus.on('ImMsgLiveCall', onLiveCall);
    EventBus.on('AppLogout', onLogout);
    EventBus.on('TabNavigator.Change', onTabNavigatorChange);

    // The start reports only talk to the service: they go out right after the first frame's work.
    setTimeout(() => {
      Http.reportVersion();
      Http.statistics('boot.into');
      sendStartBeacons(start);
    }, 0);
    const timer = setTimeout(() => {
      if (!disposed.current) checkUnratedOrder(isDisposed, (order) => OrderEvaluateModal.show(order));
    }, UNRATED_ORDER_DELAY_MS);
    const cancelTables = afterFirstPaint(() => Store.readyTables());

    return () => {
      disposed.current = true;
      clearTimeout(timer);
      cancelTables();
      EventBus.removeListener(StackEvents.stateChange, onStateChange);
      EventBus.removeListener('ImMsgLiveCall', onLiveCall);
      EventBus.removeListener('AppLogout', onLogout);
      EventBus.removeListener('TabNavigator.Change', onTabNavigatorChange);
    };
  }, [changeTab, start]);

  // With a gesture pattern nothing of the tabs takes a tap before the lock's pad is up.
  const lockCover = useCoverUntilLock();

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.statusBarHeight }]} testID="boot">
      <StatusBarStack hidden={false} />
      <TabHost
        key={review ? 'review' : 'normal'}
        tabs={tabsOf(review)}
        current={tab}
        activeTint={review ? Colors.reviewTint : Colors.tint}
        showLabels={!review}
        onSelect={(name) => changeTab(name, page.current)}
      />
      <BootOverlays overlays={shellParts().overlays} />
      {lockCover ? <View style={styles.lockCover} testID="gesture-start-cover" /> : null}
    </View>
  );
}

export default Boot;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  lockCover: { ...StyleSheet.absoluteFill, backgroundColor: Colors.white, zIndex: 1100, elevation: 1100 },
});

/**
 * "Fleet" {type}: the fleet home ("家族"): the most active fleets, the newest, and newcomers a
 * member may invite, in three tabs, and the button that opens the user's own fleet chat or leads
 * to founding one (the service's "fleet/start" decides). Reached by route name from service data.
 */
import React, { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad, useSend, type Reader } from 'src/core/http/data';
import { FriendTagTable } from 'src/core/user/JobTable';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { RoomQuickView } from 'src/shell/slots';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { useSwipePages } from 'src/shell/widgets/useSwipePages';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import {
  FleetPaths,
  fleetListPath,
  readFleetNewcomers,
  readFleetStart,
  readFleetSummaries,
  type FleetListType,
  type FleetNewcomer,
  type FleetStart,
  type FleetSummary,
} from 'src/group/api';
import { GroupEvents, GroupRoutes } from 'src/group/common/names';
import { pictureOf } from 'src/group/common/people';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { GroupPictures } from 'src/group/images/Pictures';

/**
 * These names do three jobs: route types that firstTab recognises, page keys of the pager, and the
 * keys sent with the tab and reload events. Renaming one changes all three.
 */
export type FleetTab = 'Hot' | 'New' | 'Person';
/**
 * The order here is the order of the tab buttons and also of the pager's pages, because the tab
 * bar, useSwipePages and the ScrollView all walk this one array.
 */
export const FLEET_TABS: readonly FleetTab[] = ['Hot', 'New', 'Person'];
export const TAB_LABELS: Readonly<Record<FleetTab, string>> = { Hot: '活跃', New: '最新', Person: '新人' };
/**
 * Each value must stay the lower-case form of its tab name: the reload event carries the tab name,
 * and FleetList compares it in lower case with this type. A value that differed would still load
 * its list, but would miss the reloads on tab changes.
 */
const LIST_TYPE: Readonly<Record<FleetTab, FleetListType>> = { Hot: 'hot', New: 'new', Person: 'person' };

export const FleetHomeTexts = {
  title: '家族',
  loading: '加载中...',
  online: '人在线',
  room: '房间',
  onlineNow: '当前在线',
  invite: '邀请',
  invited: '已邀请加入',
  created: '您已创建家族',
  expired: '贵族已过期，重新购买任一爵位可创建家族',
  noTitle: '开通任一爵位可创建家族',
  joined: '您已加入家族',
} as const;

/** The tab shown first, and the tab marked at first (none for a type that names no tab). */
export function firstTab(type: unknown): { shown: FleetTab; marked: FleetTab | null } {
  // A missing or empty type counts as no wish at all, so Hot is both shown and marked.
  if (type === undefined || type === null || type === '') return { shown: 'Hot', marked: 'Hot' };
  // The match is exact and case-sensitive: "New" opens the newest fleets, while "new" finds
  // nothing and gives Hot shown with no tab marked.
  const t = FLEET_TABS.find((k) => k === type);
  return t ? { shown: t, marked: t } : { shown: 'Hot', marked: null };
}

/** What the create button does with the service's answer. */
export function startAction(start: FleetStart): { toast?: string; open?: 'chat' | 'create' } {
  // The groupId matters to the choice only under "title_ok": 900001 gives the toast and the chat,
  // 0 opens the founding form without a toast. The caller may get a toast, a screen, both or
  // neither.
  switch (start.type) {
    case 'title_ok':
      return start.groupId > 0 ? { toast: FleetHomeTexts.created, open: 'chat' } : { open: 'create' };
    case 'title_timeout':
      return { toast: FleetHomeTexts.expired };
    case 'no_title':
      return { toast: FleetHomeTexts.noTitle };
    case 'normal':
      return { toast: FleetHomeTexts.joined, open: 'chat' };
    default:
      // An unknown or empty type leaves the press without effect instead of guessing a screen.
      return {};
  }
}

/**
 * The chat route gets its id as a string. Without a name the title key is left out altogether;
 * this is the case after "fleet/start", whose reply is read as a type and an id only.
 */
const openFleetChat = (gid: number, name?: string) =>
  AppStack.push(GroupRoutes.UserChat, name === undefined ? { type: 'group', targetId: String(gid) } : { type: 'group', targetId: String(gid), title: String(name) });

/**
 * Each reload reads the reply into new row objects, so memo's default check would redraw every
 * row. The comparison below goes by values instead. It leaves out name, icon and tag: a change in
 * one of these shows only when version or another listed field changes with it. A newly displayed
 * field needs the same thought.
 */
const FleetRow = memo(
  function FleetRow({ f, figure }: { f: FleetSummary; figure: 'online' | 'total' }) {
    const tag = FriendTagTable.getLabel(f.tag);
    // A positive `current` leads straight into the fleet's chat with its name as title; otherwise
    // the row opens the fleet's page, where only the id is passed on.
    const open = () => (f.current > 0 ? openFleetChat(f.gid, f.name) : AppStack.push(GroupRoutes.FleetSetting, { groupId: f.gid }));
    // The room chip is a Pressable inside the row's own Pressable. React Native gives the touch to
    // the innermost one, so pressing the chip shows the room and does not also run `open`. The
    // chip passes the fleet's uid, not its gid.
    return (
      <Pressable style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]} onPress={open} testID={`fleet-row-${f.gid}`}>
        <CachedImage source={pictureOf(f.icon, 'head150')} style={styles.cover} />
        <View style={styles.words}>
          <Text style={styles.name} numberOfLines={1}>
            {f.name}
          </Text>
          <View style={styles.second}>
            <Text style={styles.figure}>{figure === 'online' ? `${f.online_num}${FleetHomeTexts.online}` : `${f.total}/${f.maxTotal}`}</Text>
            {tag ? (
              <View style={styles.tag}>
                <Text style={styles.tagText}>{tag}</Text>
              </View>
            ) : null}
          </View>
        </View>
        {f.room > 0 ? (
          <Pressable style={styles.roomChip} onPress={() => RoomQuickView.show(Math.trunc(f.uid))} testID={`fleet-room-${f.gid}`}>
            <Image source={GroupPictures.roomChip} style={styles.roomIcon} />
            <Text style={styles.roomText}>{FleetHomeTexts.room}</Text>
          </Pressable>
        ) : null}
      </Pressable>
    );
  },
  (a, b) =>
    a.figure === b.figure &&
    (['uid', 'version', 'maxTotal', 'online_num', 'room', 'current', 'total'] as const).every((k) => a.f[k] === b.f[k]) &&
    a.f.gid === b.f.gid,
);

/**
 * The comparison includes onInvite by identity, so these rows skip redraws only while FleetList
 * keeps handing down the same callback. Name, icon, age, sex and title are taken as unchanged
 * while uid and version are.
 */
const NewcomerRow = memo(
  function NewcomerRow({ u, onInvite }: { u: FleetNewcomer; onInvite(u: FleetNewcomer): void }) {
    // The name gets a width limit so that a long one is cut instead of pushing the badge and the
    // invite button away: with a window 375 wide it may take 215, or 163 beside a title badge.
    const { width } = useWindowDimensions();
    // Levels count from 1 and the table from 0, so level 1 reads entry 0. Level 0, a level past
    // the table's end and review mode all give an empty title, which drops the badge and its width
    // allowance.
    const title = !AppEnv.isVerify && u.utitle > 0 ? (Images.titleName[u.utitle - 1] ?? '') : '';
    return (
      <Pressable style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]} onPress={() => AppStack.push(GroupRoutes.Image, { uid: String(u.uid) })} testID={`newcomer-${u.uid}`}>
        <Image source={pictureOf(u.icon, 'head150')} style={styles.cover} />
        <View style={styles.words}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, { maxWidth: width - 160 - (title ? 52 : 0) }]} numberOfLines={1}>
              {u.name}
            </Text>
            {title ? (
              <View style={styles.titleBadge}>
                <Text style={styles.titleText}>{title}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.second}>
            {u.sex > 0 ? (
              <View style={[styles.sex, u.sex === 1 ? styles.male : styles.female]}>
                <Image source={u.sex === 1 ? Images.iconSexMale : Images.iconSexFemale} style={styles.sexIcon} />
                <Text style={styles.sexText}>{String(u.age)}</Text>
              </View>
            ) : null}
            <Text style={styles.figure}>{FleetHomeTexts.onlineNow}</Text>
          </View>
        </View>
        <Pressable style={styles.invite} onPress={() => onInvite(u)} testID={`invite-${u.uid}`}>
          <Image source={Images.searchAdd} style={styles.inviteIcon} />
          <Text style={styles.inviteText}>{FleetHomeTexts.invite}</Text>
        </Pressable>
      </Pressable>
    );
  },
  (a, b) => a.u.uid === b.u.uid && a.u.version === b.u.version && a.onInvite === b.onInvite,
);

/** The rows of one tab. */
function FleetList({ tab }: { tab: FleetTab }) {
  const type = LIST_TYPE[tab];
  const inviter = useSend();
  // The two readers return different row shapes, and the cast joins them for useLoad. The same
  // `type` later picks the row component and the key field, so the reader and those choices must
  // change together.
  const read = (type === 'person' ? readFleetNewcomers : readFleetSummaries) as Reader<Array<FleetSummary | FleetNewcomer>>;
  // A failure once rows are loaded gives only a toast, so the rows stay usable; a failure before
  // that uses the cover.
  const list = useLoad({ path: fleetListPath(type), read, failure: (loaded) => (loaded ? 'toast' : 'cover') }, [type]);
  const [pulling, setPulling] = useState(false);
  const { reload } = list;

  useEffect(() => {
    // All mounted lists hear this event, and only the one whose type matches reloads: the key
    // "New" becomes "new" and reaches the newest fleets. The second argument is not read.
    const on = (key: unknown) => {
      if (String(key).toLowerCase() === type) reload();
    };
    EventBus.on(GroupEvents.waiterReload, on);
    return () => EventBus.removeListener(GroupEvents.waiterReload, on);
  }, [type, reload]);
  // The pull spinner ends with the load, whether it succeeded or failed. Since only a pull sets
  // `pulling`, reloads after a tab change or an invitation run without the spinner.
  useEffect(() => {
    if (!list.loading) setPulling(false);
  }, [list.loading]);

  // Kept stable for NewcomerRow's comparison; a function made anew on each render would redraw all
  // newcomer rows.
  const onInvite = useCallback(
    (u: FleetNewcomer) => {
      // A guest gets the login sheet and the invitation is dropped; after logging in the user has
      // to press again.
      if (!CurrentUser.logined) {
        AppStack.openLoginSheet();
        return;
      }
      inviter.send({
        path: FleetPaths.add,
        post: { uids: String(u.uid) },
        // The invited row is not removed or altered here. The reloaded list decides whether that
        // person still appears.
        onDone: () => {
          Toast.showShortCenter(FleetHomeTexts.invited);
          reload();
        },
      });
    },
    [inviter, reload],
  );

  // The loading line stands only while there is no data; an empty array counts as data and gives
  // an empty list that can still be pulled. Newcomers are keyed by uid and fleets by gid, as a
  // newcomer row carries no gid.
  return (
    <View style={styles.fill}>
      {!list.data ? (
        <View style={styles.loadingBar} testID={`fleet-loading-${type}`}>
          <LoadingIndicator noFlex scale={0.8} />
          <Text style={styles.loadingText}>{FleetHomeTexts.loading}</Text>
        </View>
      ) : (
        <FlatList
          data={list.data as Array<FleetSummary & FleetNewcomer>}
          keyExtractor={(r) => String(type === 'person' ? r.uid : r.gid)}
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              onRefresh={() => {
                setPulling(true);
                reload();
              }}
            />
          }
          renderItem={({ item }) => (type === 'person' ? <NewcomerRow u={item} onInvite={onInvite} /> : <FleetRow f={item} figure={type === 'hot' ? 'online' : 'total'} />)}
          testID={`fleet-list-${type}`}
        />
      )}
      <LoadCover load={list} />
    </View>
  );
}

/**
 * `first` only seeds the mark. A press does not set it directly: onTab changes the tab in Fleet,
 * whose effect emits the tab change, and the listener here moves the mark. Swipes take the same
 * path, so both keep the bar in step.
 */
function FleetTabBar({ first, onTab }: { first: FleetTab | null; onTab(tab: FleetTab): void }) {
  const [marked, setMarked] = useState<string | null>(first);
  useEffect(() => {
    const on = (_prev: unknown, next: unknown) => setMarked(typeof next === 'string' ? next : null);
    EventBus.on(GroupEvents.tabChange, on);
    return () => EventBus.removeListener(GroupEvents.tabChange, on);
  }, []);
  return (
    <View style={styles.tabBar}>
      {FLEET_TABS.map((t) => {
        // The marked tab is disabled, so pressing it neither changes the tab nor reloads its list.
        const on = t === marked;
        return (
          <Pressable key={t} style={styles.tab} disabled={on} onPress={() => onTab(t)} accessibilityRole="tab" accessibilityState={{ selected: on }} testID={`fleet-tab-${t}`}>
            <Text style={[styles.tabText, on ? styles.tabTextOn : null]}>{TAB_LABELS[t]}</Text>
            {on ? <View style={styles.indicator} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export default function Fleet({ route, navigation }: ScreenProps<'Fleet'>) {
  const { width } = useWindowDimensions();
  // The route's type is read once, at mount; later parameter changes do not move the tab.
  const [start] = useState(() => firstTab(route.params?.type));
  const [tab, setTab] = useState<FleetTab>(start.shown);
  const starter = useSend();
  // Starting at the shown tab makes the effect's first run do nothing; otherwise the first list
  // would be told to reload on top of its own initial load.
  const previous = useRef<FleetTab>(start.shown);
  const { made, pagerProps } = useSwipePages(FLEET_TABS, tab, setTab, width);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // The new tab is stored before the events go out, so a repeated run for the same tab emits
  // nothing. Going from Hot to New first emits the change ("Hot", "New"), which moves the mark,
  // and then the reload for "New". Returning to a tab therefore refreshes its rows.
  useEffect(() => {
    if (previous.current === tab) return;
    const was = previous.current;
    previous.current = tab;
    EventBus.emit(GroupEvents.tabChange, was, tab);
    EventBus.emit(GroupEvents.waiterReload, tab, true);
  }, [tab]);

  const onCreate = () => {
    if (!CurrentUser.logined) {
      AppStack.openLoginSheet();
      return;
    }
    starter.send<FleetStart>({
      path: FleetPaths.start,
      method: 'GET',
      read: readFleetStart,
      // The toast comes first and does not exclude a screen: a user who already has a fleet sees
      // the message and lands in the chat.
      onDone: (s) => {
        const act = startAction(s);
        if (act.toast) Toast.showShortCenter(act.toast);
        if (act.open === 'chat') openFleetChat(s.groupId);
        else if (act.open === 'create') AppStack.push(GroupRoutes.FleetCreate, {});
      },
    });
  };

  // Each page is as wide as the window, so at 375 the third page begins at 750. A tab not yet in
  // `made` keeps an empty page of that width, which holds the later pages in place while its list,
  // and so its request, waits.
  return (
    <View style={styles.fill} testID="fleet-home">
      <CollapsibleHeader
        title={FleetHomeTexts.title}
        expandHeight={66}
        titleAnimatedToCenter={false}
        action={[
          <Pressable key="create" onPress={onCreate} testID="fleet-create-button" accessibilityLabel="创建家族">
            <Image source={GroupPictures.create} style={styles.create} />
          </Pressable>,
        ]}
      >
        <FleetTabBar first={start.marked} onTab={setTab} />
        <ScrollView {...pagerProps} style={styles.fill}>
          {FLEET_TABS.map((t) => (
            <View key={t} style={{ width }}>
              {made.has(t) ? <FleetList tab={t} /> : null}
            </View>
          ))}
        </ScrollView>
      </CollapsibleHeader>
    </View>
  );
}

/**
 * The indicator is positioned absolutely, so marking a tab does not shift its label. `words` takes
 * the free width of a row, which keeps the room chip and the invite button at the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  create: { width: 42, height: 42 },
  tabBar: { height: 40, flexDirection: 'row', paddingLeft: 12, backgroundColor: Colors.white },
  tab: { width: 60, height: 36, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: FontSize.title, fontWeight: 'bold', color: Colors.textMuted },
  tabTextOn: { color: Colors.text },
  indicator: { position: 'absolute', bottom: 0, width: 30, height: 3, borderRadius: 2, backgroundColor: Colors.yellow },
  loadingBar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginLeft: 8, fontSize: FontSize.bodySmall, color: Colors.textMuted },
  row: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  pressed: { backgroundColor: Colors.pressed },
  cover: { width: 55, height: 55, borderRadius: 5, backgroundColor: Colors.avatarGround },
  words: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: FontSize.subtitle, color: Colors.text },
  second: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  figure: { fontSize: FontSize.footnote, color: Colors.textMuted },
  tag: { height: 16, paddingHorizontal: 5, marginLeft: 8, borderRadius: 8, borderWidth: 1, borderColor: Colors.friendTagBorder, justifyContent: 'center' },
  tagText: { fontSize: FontSize.mini, color: Colors.link },
  roomChip: { flexDirection: 'row', alignItems: 'center', height: 24, paddingHorizontal: 8, borderRadius: 12, backgroundColor: Colors.hotPink },
  roomIcon: { width: 14, height: 14, marginRight: 3 },
  roomText: { fontSize: FontSize.caption, color: Colors.white, fontWeight: 'bold' },
  titleBadge: { height: 16, paddingHorizontal: 6, marginLeft: 5, borderRadius: 8, backgroundColor: Colors.gold, justifyContent: 'center' },
  titleText: { fontSize: FontSize.mini, color: Colors.white, fontWeight: 'bold' },
  sex: { flexDirection: 'row', alignItems: 'center', height: 16, paddingHorizontal: 5, borderRadius: 8, marginRight: 8 },
  male: { backgroundColor: Colors.sexMale },
  female: { backgroundColor: Colors.sexFemale },
  sexIcon: { width: 9, height: 9, marginRight: 2 },
  sexText: { fontSize: FontSize.mini, color: Colors.white },
  invite: { flexDirection: 'row', alignItems: 'center', height: 28, paddingHorizontal: 10, borderRadius: 14, borderWidth: 1, borderColor: Colors.primaryLine },
  inviteIcon: { width: 12, height: 12, marginRight: 3 },
  inviteText: { fontSize: FontSize.footnote, color: Colors.primary },
});

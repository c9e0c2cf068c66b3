/**
 * The Chat tab ("消息"): the signed-in user's conversations, one to one and in groups and fleets,
 * as the IM service orders them, with the other side's name and picture, a preview of the latest
 * message (or the draft) with its time, the unread count and, for ordinary users, whether they are
 * online or in a voice room. From it the user opens a conversation, pins or removes one, opens the
 * contacts, sees new fans and starts or opens their fleet.
 *
 * The list reloads on IM events while the tab is on top, on choosing the tab and on coming back to
 * the foreground; pictures and records are fetched only for rows that have been in view.
 */
import React from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Lifecycle } from 'src/platform/lifecycle';
import type { SdkMessage } from 'src/platform/im';
import { AppEnv } from 'src/core/env/AppEnv';
import { Load, Sender, ask } from 'src/core/http/data';
import { Im, ImEvents } from 'src/core/im';
import { Group } from 'src/core/store/Group';
import { User } from 'src/core/store/User';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus, type Listener } from 'src/core/util/EventBus';
import { pushReq } from 'src/core/util/UtilityDevice';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { Radio } from 'src/shell/sheets/Radio';
import { RoomQuickView } from 'src/shell/slots';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import {
  ChatApi,
  groupRecord,
  privateProfilePath,
  readCloudAll,
  readFansRedpoint,
  readFleetStart,
  readUserRecord,
  type CloudAll,
  type FleetStart,
  type PresenceEntry,
  type UserRecord,
} from 'src/chat/api';
import { ChatPictures } from 'src/chat/images/Pictures';
import { ConversationProfileCache, groupKey, privateKey, type CachedRecord } from 'src/chat/tab/ConversationProfileCache';
import { ConversationRowView } from 'src/chat/tab/ConversationRowView';
import { ROW_HEIGHT, chatParams, takeConversations, visibleRows, type ConversationRow } from 'src/chat/tab/conversations';

/**
 * How long onLogined waits for the IM Connected event before it loads the list anyway.
 */
export const IM_WAIT = 2000;
/**
 * Delay before the conversation list is asked for again after a failed read.
 */
export const RETRY_FIRST = 3000;
/**
 * Once a retry comes due while the app is not active, it only looks again at this interval, and
 * loads when the app is active.
 */
export const RETRY_BACKGROUND = 5000;
/**
 * Period of the state.beat bump, which draws the rows again although no data has changed.
 */
export const REDRAW_BEAT = 60000;
/** A "cloud/all" this soon after the last good one is skipped (every delivery reloads the list). */
export const CLOUD_ALL_GAP = 1500;

export const TabTexts = {
  title: '消息',
  fansTip: '有新的好友关注你哦～',
  menuTitle: '操作选项',
  remove: '移除会话',
  pin: '置顶会话',
  unpin: '取消置顶',
  fleetCreated: '您已创建家族',
  titleExpired: '贵族已过期，重新购买任一爵位可创建家族',
  noTitle: '开通任一爵位可创建家族',
  joined: '您已加入家族',
} as const;

/**
 * Carries the fans flag on the bus. loadFansRedpoint emits it and this tab's own listener puts it
 * into state, so an emit from elsewhere takes the same path.
 */
export const FANS_EVENT = 'Friend.Fans.Redpoint';

interface State {
  rows: ConversationRow[];
  loading: boolean;
  /**
   * 0 or 1, and the tip shows above 0.
   */
  hasRedpoint: number;
  /**
   * Keyed by uid and replaced whole by each "cloud/all" answer, so a uid missing from the latest
   * answer has no entry.
   */
  presence: ReadonlyMap<number, PresenceEntry>;
  /** Row indexes whose pictures show. */
  shown: ReadonlySet<number>;
  /** Bumped when cached records change, so rows take them. */
  records: number;
  /**
   * Counter without a meaning of its own. A new value changes the state object, which the FlatList
   * gets as extraData, and that makes it render its rows again.
   */
  beat: number;
}

/**
 * Moves through mounted, running (signed in) and begun (first list load started). Logout goes back
 * to mounted and waits for the next login, while unmounting sets closed for good. Asynchronous
 * answers and timers test closed, and mostly running too, before they touch state.
 */
export class ChatTab extends React.Component<object, State> {
  override state: State = { rows: [], loading: true, hasRedpoint: 0, presence: new Map(), shown: new Set(), records: 0, beat: 0 };

  private closed = false;
  private running = false;
  private begun = false;
  /**
   * Turned off by a move to another tab or by a stack change to a route other than 'Boot', and
   * turned on again only when 'Chat' is chosen. While it is false, messages and a return to the
   * foreground do not reload the list.
   */
  private onTop = true;
  private loadStarted = false;
  /**
   * Set once the cache has been filled from the User store, which happens on the first list that
   * holds a private conversation.
   */
  private usersRead = false;
  private lastCloudAll = 0;
  /**
   * Kept outside state so that scrolling does not render by itself; updateVisible decides whether
   * a render is needed.
   */
  private scroll = { y: 0, h: 0 };
  private timers = { wait: null as ReturnType<typeof setTimeout> | null, retry: null as ReturnType<typeof setTimeout> | null, beat: null as ReturnType<typeof setInterval> | null };
  /**
   * Order matters: the first entry is the cache subscription made on mounting, and stop() spares
   * exactly that one.
   */
  private offs: Array<() => void> = [];
  private loginOff: (() => void) | null = null;
  /**
   * Row ids whose record is being fetched, so a row scrolled in and out of view does not ask
   * twice.
   */
  private fetching = new Set<string>();
  private cloud: Load<CloudAll> | null = null;
  private fleetSender = new Sender();
  private fansSender = new Sender();

  // ---- life ----

  override componentDidMount(): void {
    // Has to be pushed before any listen() call, because stop() keeps the first entry and drops
    // the rest. With another entry in front, a logout would end the cache subscription and leave
    // the wrong listener alive.
    this.offs.push(ConversationProfileCache.subscribe(() => !this.closed && this.setState((s) => ({ records: s.records + 1 }))));
    if (CurrentUser.logined) this.onLogined();
    else this.waitForLogin();
  }

  override componentWillUnmount(): void {
    // Set first, so answers and timers that arrive from here on are ignored. stop() leaves the
    // cache subscription in offs, and the loop after it removes that one as well.
    this.closed = true;
    this.stop();
    for (const off of this.offs.splice(0)) off();
    this.loginOff?.();
    this.fleetSender.close();
    this.fansSender.close();
  }

  private waitForLogin(): void {
    // The same function object has to go to on and removeListener. onLogined calls loginOff
    // itself, so each wait serves one login.
    const on = () => this.onLogined();
    EventBus.on('AppLogined', on);
    this.loginOff = () => EventBus.removeListener('AppLogined', on);
  }

  private listen(name: string, fn: Listener): void {
    // The wrapper, not fn, is what the bus knows, so the wrapper is also what gets removed. It
    // drops events that arrive after stop() or unmounting, which lets the handlers passed in do
    // without most of these checks.
    const guarded = (...a: never[]) => (this.closed || !this.running ? undefined : fn(...a));
    EventBus.on(name, guarded);
    this.offs.push(() => EventBus.removeListener(name, guarded));
  }

  private onLogined(): void {
    // A repeated login event while already running would otherwise register every listener a
    // second time.
    if (this.closed || this.running) return;
    this.loginOff?.();
    this.loginOff = null;
    this.running = true;
    this.listen(StackEvents.mainTabChange, (next: unknown) => this.onTabChange(next));
    // Any route but 'Boot' counts as covering the tab. Nothing here sets onTop back to true; that
    // is left to onTabChange.
    this.listen(StackEvents.stateChange, (next: { routeName?: unknown } | null) => {
      if (next && next.routeName !== 'Boot') this.onTop = false;
    });
    this.listen('AppLogout', () => this.onLogout());
    // Reduces whatever was sent to 0 or 1: '3' gives 1, while 0, a negative number or undefined
    // (NaN) gives 0.
    this.listen(FANS_EVENT, (flag: unknown) => this.setState({ hasRedpoint: Number(flag) > 0 ? 1 : 0 }));
    this.listen('AppNativeStateChange', (state: unknown) => {
      if (state === 'active' && this.onTop) this.loadSession();
    });
    // Without a connection, Connected and the IM_WAIT timer race. Whichever comes first runs
    // begin(), and the begun flag turns the other into a no-op.
    if (Im.isConnected()) this.begin();
    else {
      this.listen(ImEvents.Connected, () => this.begin());
      this.timers.wait = setTimeout(() => this.begin(), IM_WAIT);
    }
    // Does not wait for the IM connection, since it is a plain HTTP request.
    this.loadFansRedpoint();
  }

  private onLogout(): void {
    this.stop();
    this.waitForLogin();
  }

  private stop(): void {
    // Clearing begun along with running lets the next login go through begin() again, with its
    // first load and its IM listeners.
    this.running = false;
    this.begun = false;
    if (this.timers.wait) clearTimeout(this.timers.wait);
    if (this.timers.retry) clearTimeout(this.timers.retry);
    if (this.timers.beat) clearInterval(this.timers.beat);
    this.timers = { wait: null, retry: null, beat: null };
    this.cloud?.close();
    this.cloud = null;
    // Listeners of the running tab go; the cache's stays with the screen.
    const keep = this.offs.shift();
    for (const off of this.offs.splice(0)) off();
    if (keep) this.offs.push(keep);
  }

  /** Once per start: the first load, then every connection reloads, every delivery while on top. */
  private begin(): void {
    if (this.begun || !this.running || this.closed) return;
    this.begun = true;
    if (this.timers.wait) clearTimeout(this.timers.wait);
    this.timers.wait = null;
    this.loadSession();
    this.listen(ImEvents.Connected, () => this.loadSession());
    this.listen(ImEvents.MsgRecevied, (_m: unknown, left: unknown) => {
      // With left at 3 nothing happens, while 0 or undefined reloads. A run of deliveries counting
      // down to 0 therefore reloads the list once, at its end.
      if (this.onTop && !Number(left)) this.loadSession();
    });
    this.listen(ImEvents.MsgRecalled, () => {
      if (this.onTop) this.loadSession();
    });
    this.listen(ImEvents.InfoNotify, (m: SdkMessage, left: unknown) => {
      const gid = String(m?.targetId ?? '');
      if (gid) {
        // The record is dropped from both stores, because fetchRecord tries the cache first and
        // the Group store next; a copy left in either would bring the old name back. The Group
        // store has numeric keys, hence the check for a positive number. This happens even when
        // the tab is not on top.
        ConversationProfileCache.delete(groupKey(gid));
        if (Number(gid) > 0) Group.instance().deleteByKey(Number(gid));
      }
      if (this.onTop && !Number(left)) this.loadSession();
    });
    void pushReq().catch(() => undefined);
  }

  private onTabChange(next: unknown): void {
    if (next !== 'Chat') {
      this.onTop = false;
      return;
    }
    this.onTop = true;
    void pushReq().catch(() => undefined);
    // Choosing the tab before any load has started only sets the flag, as begin() makes the first
    // load. Later choices reload both the list and the fans flag.
    if (this.loadStarted) {
      this.loadSession();
      this.loadFansRedpoint();
    } else this.loadStarted = true;
  }

  // ---- loading ----

  private loadSession = (): void => {
    if (!this.running || this.closed) return;
    // A load started by an event or by pulling down replaces the waiting retry, which would
    // otherwise fire a second load.
    if (this.timers.retry) clearTimeout(this.timers.retry);
    this.timers.retry = null;
    this.loadStarted = true;
    Im.getConversationList().then(
      (list) => {
        if (this.closed || !this.running) return;
        const rows = takeConversations(Im.convertConversationList(list));
        // Fills the cache from the User store once, so names can show without a request. It has to
        // come before loadRecords, which reads the versions to send from that cache.
        if (!this.usersRead) {
          const uids = rows.filter((r) => r.kind === 'private').map((r) => Number(r.targetId));
          if (uids.length) {
            this.usersRead = true;
            for (const row of User.instance().find().toArray()) if (uids.includes(row.uid)) ConversationProfileCache.set(privateKey(row.uid), row as unknown as UserRecord);
          }
        }
        // updateVisible reads state.rows, so it runs in the callback, once the new rows are in
        // place.
        this.setState({ rows, loading: false }, () => this.updateVisible());
        this.loadRecords(rows);
        // Each successful load draws the rows anew, so the beat is restarted and counts a full
        // minute from there.
        if (this.timers.beat) clearInterval(this.timers.beat);
        this.timers.beat = setInterval(() => !this.closed && this.setState((s) => ({ beat: s.beat + 1 })), REDRAW_BEAT);
      },
      () => {
        if (this.closed) return;
        // Ends the spinner but keeps the rows already shown; the retry then runs in the
        // background.
        this.setState({ loading: false });
        this.retry(RETRY_FIRST);
      },
    );
  };

  private retry(ms: number): void {
    // After a failure the first check comes at 3 s. If the app is not active then, it checks again
    // every 5 s without a request, and loads at the first check that finds it active.
    this.timers.retry = setTimeout(() => {
      this.timers.retry = null;
      if (!this.running || this.closed) return;
      if (Lifecycle.currentState() !== 'active') this.retry(RETRY_BACKGROUND);
      else this.loadSession();
    }, ms);
  }

  /** One "cloud/all" for every row: changed cards, presence, groups and fleets. */
  private loadRecords(rows: ConversationRow[]): void {
    // The gap counts from the last good answer: 1499 ms after it the call is skipped, at 1500 ms
    // it goes out. A failed request does not move lastCloudAll, so the next list load may ask at
    // once.
    if (!CurrentUser.logined || !rows.length || Date.now() - this.lastCloudAll < CLOUD_ALL_GAP) return;
    const uids = rows.filter((r) => r.kind === 'private').map((r) => r.targetId);
    const groups = rows.filter((r) => r.kind === 'group').map((r) => r.targetId);
    const fleets = rows.filter((r) => r.kind === 'fleet').map((r) => r.targetId);
    // Runs parallel to uids, position by position. With uids 12 and 34, where 12 is cached at
    // version 7 and 34 is not cached, the request carries "12,34" and "7,0".
    const versions = uids.map((uid) => (ConversationProfileCache.get(privateKey(uid)) as UserRecord | undefined)?.version ?? 0);
    // The earlier request is closed before its handle is overwritten, so the one handle stop()
    // closes is the current request.
    this.cloud?.close();
    const load = new Load({
      path: ChatApi.cloudAll,
      post: { uids: uids.join(','), uidVersions: versions.join(','), groupIds: groups.join(','), fleetIds: fleets.join(',') },
      read: readCloudAll,
      failure: 'quiet',
      onData: (all) => {
        if (this.closed) return;
        this.lastCloudAll = Date.now();
        // Users go to the User store and to the cache. Those not in the answer keep the record
        // they have.
        if (all.users.length) {
          User.instance().addM(all.users as never);
          for (const u of all.users) ConversationProfileCache.set(privateKey(u.uid), u);
        }
        for (const g of [...all.groups, ...all.fleets]) ConversationProfileCache.set(groupKey(g.gid), g);
        if (all.groups.length || all.fleets.length) Group.instance().addM([...all.groups, ...all.fleets] as never);
        // Builds a new map instead of merging, so presence that is no longer reported disappears.
        this.setState({ presence: new Map(all.config.map((c) => [c.uid, c])) });
      },
    });
    this.cloud = load;
    load.reload();
  }

  /** A row's record, when it comes into view without one. */
  private fetchRecord(row: ConversationRow): void {
    // Lookup runs from the cache to the User or Group store and then to the network, and the
    // result ends up in the cache under row.id. That id must equal privateKey or groupKey of the
    // target, since loadRecords writes under those keys.
    if (ConversationProfileCache.get(row.id) || this.fetching.has(row.id)) return;
    this.fetching.add(row.id);
    // Runs on failure too, so a row whose request failed is asked for again the next time
    // updateVisible meets it.
    const done = () => this.fetching.delete(row.id);
    if (row.kind === 'private') {
      const cached = User.instance().findFirst(Number(row.targetId));
      if (cached) {
        ConversationProfileCache.set(row.id, cached as unknown as UserRecord);
        done();
        return;
      }
      ask({ path: privateProfilePath(row.targetId), read: readUserRecord }).then(
        (u) => {
          done();
          User.instance().add(u as never);
          // Needs no closed check: it writes only to shared stores, and the tab's cache
          // subscription tests closed itself.
          ConversationProfileCache.set(row.id, u);
        },
        done,
      );
      return;
    }
    // Groups and fleets share this path and the Group store; groupRecord brings both into the
    // cache's form.
    const cached = Group.instance().findFirst(Number(row.targetId));
    if (cached) {
      ConversationProfileCache.set(row.id, groupRecord(cached as unknown as Record<string, unknown>));
      done();
      return;
    }
    Group.getValue(row.targetId).then(
      (g) => {
        done();
        ConversationProfileCache.set(row.id, groupRecord(g as unknown as Record<string, unknown>));
      },
      done,
    );
  }

  private updateVisible(): void {
    // The range includes both ends, hence the <= in the loop. The check on row covers an index
    // with no row behind it.
    const [first, last] = visibleRows(this.scroll.y, this.scroll.h, this.state.rows.length);
    const next = new Set<number>();
    for (let i = first; i <= last; i++) {
      next.add(i);
      const row = this.state.rows[i];
      if (row) this.fetchRecord(row);
    }
    // Equal size plus full containment means equal sets. Going from {3,4,5} to {4,5,6} keeps the
    // size, but 6 is missing from the old set, so state changes. Without this test every scroll
    // event would render the whole tab.
    const same = next.size === this.state.shown.size && [...next].every((i) => this.state.shown.has(i));
    if (!same) this.setState({ shown: next });
  }

  // ---- the fans tip and the fleet button ----

  private loadFansRedpoint(): void {
    ask({ path: ChatApi.fansRedpoint, read: readFansRedpoint }).then(
      (flag) => {
        // Goes over the bus and not straight to setState, so the FANS_EVENT listener stays the one
        // place that normalises the flag.
        if (!this.closed) EventBus.emit(FANS_EVENT, flag);
      },
      () => undefined,
    );
  }

  private closeFansTip = () => {
    // The tip goes away on success and also on a failure that came with a reply. When reply is
    // null it stays, so the user can close it again.
    this.fansSender.send({ path: ChatApi.fans, post: { type: 'fans' }, read: () => ({}), onDone: () => this.setState({ hasRedpoint: 0 }), onFail: (_m, reply) => reply !== null && this.setState({ hasRedpoint: 0 }) });
  };

  private onFleet = () => {
    this.fleetSender.send<FleetStart>({
      path: ChatApi.fleetStart,
      method: 'GET',
      read: readFleetStart,
      onDone: (start) => {
        const open = (text: string) => {
          Toast.showShortCenter(text);
          AppStack.push('UserChat', { type: 'group', targetId: String(start.groupId) });
        };
        // For 'title_ok' the group id decides: 88 shows the toast and opens group chat "88", while
        // 0 leads to the creation screen. A type not listed here does nothing.
        switch (start.type) {
          case 'title_ok':
            if (start.groupId > 0) open(TabTexts.fleetCreated);
            else AppStack.push('FleetCreate', {});
            return;
          case 'title_timeout':
            Toast.showShortCenter(TabTexts.titleExpired);
            return;
          case 'no_title':
            Toast.showShortCenter(TabTexts.noTitle);
            return;
          case 'normal':
            open(TabTexts.joined);
            return;
          default:
            return;
        }
      },
      onFail: (message) => Toast.showShortCenter(message),
    });
  };

  // ---- row actions ----

  private recordOf(row: ConversationRow): CachedRecord | undefined {
    // Records come from the cache at draw time and are not held in state; the records counter is
    // what makes the rows look again.
    return ConversationProfileCache.get(row.id);
  }

  private open = (row: ConversationRow) => {
    const record = this.recordOf(row);
    // Without a cached record the name is undefined and the chat opens all the same. Group records
    // pass through the cast too, as only name is read.
    AppStack.push('UserChat', chatParams(row, record ? (record as UserRecord).name : undefined));
  };

  private openPicture = (row: ConversationRow) => AppStack.push('Image', { uid: Number(row.targetId) });

  private remove = (row: ConversationRow) => {
    Im.removeConversation(row.type, row.targetId).then(
      (ok) => {
        // Only an explicit false counts as a refusal. After that the unread count is cleared as a
        // side task whose failure is ignored.
        if (this.closed || ok === false) return;
        void Im.clearMessagesUnreadStatus(row.type, row.targetId).catch(() => undefined);
        // The row is taken out locally, without a reload. Because shown holds indexes, the rows
        // below move up (removing index 1 makes index 2 the new 1), so visibility is worked out
        // again afterwards.
        this.setState((s) => ({ rows: s.rows.filter((r) => r.id !== row.id) }), () => this.updateVisible());
      },
      () => undefined,
    );
  };

  private options = (row: ConversationRow) => {
    const items = [
      { label: TabTexts.remove, value: 'remove' },
      { label: row.isTop ? TabTexts.unpin : TabTexts.pin, value: 'pin' },
    ];
    modalManager.open(Radio, {
      title: TabTexts.menuTitle,
      data: items,
      onComplete: (index: number) => {
        // The chosen action runs in the callback of close. Pinning sends the opposite of the isTop
        // the row had when the menu opened, then reloads the list to pick up the new order.
        modalManager.close(() => {
          if (items[index]?.value === 'remove') this.remove(row);
          else Im.setConversationToTop(row.type, row.targetId, !row.isTop).then(() => this.loadSession(), () => undefined);
        });
        return false;
      },
    });
  };

  private onRoom = (rid: number) => RoomQuickView.show(rid);

  // ---- drawing ----

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Position and height must be stored before updateVisible, which works from them.
    this.scroll.y = e.nativeEvent.contentOffset.y;
    this.scroll.h = e.nativeEvent.layoutMeasurement.height;
    this.updateVisible();
  };

  private onLayout = (e: LayoutChangeEvent) => {
    // Supplies the height before the user has scrolled at all; until then scroll.h is 0. It also
    // covers a change in the list's size, such as the fans tip appearing above it.
    this.scroll.h = e.nativeEvent.layout.height;
    this.updateVisible();
  };

  /**
   * Reads the cache and state, not just its arguments, so the FlatList has to be told of changes
   * through extraData; rows alone would not show new records, presence or pictures.
   */
  private renderItem = ({ item, index }: { item: ConversationRow; index: number }) => (
    <ConversationRowView
      row={item}
      record={this.recordOf(item)}
      presence={this.state.presence.get(Number(item.targetId))}
      showPicture={this.state.shown.has(index)}
      onOpen={this.open}
      onPicture={this.openPicture}
      onOptions={this.options}
      onRemove={this.remove}
      onRoom={this.onRoom}
    />
  );

  /**
   * getItemLayout puts row n at ROW_HEIGHT * n without measuring, so rows must really be drawn at
   * that height or scroll positions drift. The header and the tip sit outside the FlatList, which
   * is why offsets start at 0. windowSize is at least 3: a row height of 80 would give 7, from 500
   * / 80 = 6.25 rounded up.
   */
  override render() {
    const { rows, loading, hasRedpoint } = this.state;
    return (
      <View style={[styles.screen, { paddingTop: AppEnv.statusBarHeight }]} testID="chat-tab">
        <View style={styles.header}>
          <Text style={styles.title}>{TabTexts.title}</Text>
          <View style={styles.buttons}>
            <Pressable onPress={this.onFleet} testID="chat-fleet">
              <Image source={ChatPictures.tabFleet} style={styles.button} />
            </Pressable>
            <Pressable onPress={() => AppStack.push('Friends', { ctype: '' })} testID="chat-contacts">
              <Image source={ChatPictures.tabContacts} style={styles.button} />
            </Pressable>
          </View>
        </View>
        {hasRedpoint > 0 ? (
          <Pressable style={styles.tip} onPress={() => AppStack.push('Friends', { ctype: 'fans' })} testID="fans-tip">
            <Text style={styles.tipText}>{TabTexts.fansTip}</Text>
            <Pressable onPress={this.closeFansTip} hitSlop={10} testID="fans-tip-close">
              <Image source={ChatPictures.tipClose} style={styles.tipClose} />
            </Pressable>
          </Pressable>
        ) : null}
        <FlatList
          data={rows}
          extraData={this.state}
          keyExtractor={(r) => r.id}
          renderItem={this.renderItem}
          getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={Math.max(3, Math.ceil(500 / ROW_HEIGHT))}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
          onLayout={this.onLayout}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={this.loadSession} />}
          style={styles.list}
          testID="conversation-list"
        />
      </View>
    );
  }
}

export default ChatTab;

/**
 * The button radius of 19 is half its side of 38, which makes the pictures round; the two numbers
 * have to change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: { height: 93, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  title: { flex: 1, fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text },
  buttons: { flexDirection: 'row' },
  button: { width: 38, height: 38, borderRadius: 19, marginLeft: 12 },
  tip: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: Colors.tipWash },
  tipText: { flex: 1, fontSize: FontSize.body, fontWeight: 'bold', color: Colors.text },
  tipClose: { width: 14, height: 14 },
  list: { flex: 1 },
});

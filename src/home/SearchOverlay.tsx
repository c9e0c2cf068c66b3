/**
 * The app's search of users, groups and fleets by id or nickname. The Boot screen mounts one;
 * it stays hidden until "App.Index.Search" and then covers the whole window. It shows the
 * service's recommendations, searches after 800 ms without typing, draws only the reply of the
 * latest search, and offers a follow button on user rows. While open it is a back layer: the
 * back key (the browser's back among them) closes it before anything else.
 */
import React from 'react';
import {
  Image,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type SectionListData,
  type SectionListRenderItemInfo,
} from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Load, Sender, successReply } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { BackLayers } from 'src/shell/navigation/backLayers';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { HTextInput, type HTextInputHandle } from 'src/shell/widgets/TextKit';
import { TitleBar } from 'src/shell/widgets/TitleBar';
import { Toast } from 'src/shell/widgets/Toast';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { UserCard } from 'src/shell/widgets/UserCard';
import { HomeEvents } from 'src/home/names';
import { HomeApi, type SearchEntry, type SearchEntryType } from 'src/home/api';
import { SearchIcon } from 'src/home/SearchIcon';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * The section shape SectionList expects: `data` holds the rows, while `type` and `title` are
 * extras for grouping and for the header.
 */
export interface SearchSection {
  type: SearchEntryType;
  title: string;
  data: SearchEntry[];
}

export const SearchTexts = {
  placeholder: '搜索ID/昵称',
  empty: '请输入搜索ID/昵称',
  none: '没有结果',
  cancel: '取消',
  followed: '已关注',
} as const;

/**
 * Counted from the last change of the text, since each change restarts the timer.
 */
export const TYPING_DELAY_MS = 800;
/**
 * Runs from the moment the opened overlay has been committed, not from the event that opened it.
 */
const FOCUS_DELAY_MS = 300;
/**
 * Lower bound of the content height, and its value until the first layout has been measured.
 */
const MIN_CONTENT = 63;
/**
 * Limits the raw text of the field, so spaces that the search later trims count too.
 */
const MAX_CHARS = 20;
/**
 * This padding, the icon and its gap also place the placeholder, which is positioned absolutely:
 * 12 + 15 + 7 = 34 from the field's left edge, where the input begins. Change the field's layout
 * through these constants, or the placeholder drifts away from the typed text.
 */
const FIELD_PADDING = 12;
const ICON = 15;
const ICON_GAP = 7;

/**
 * The Record type makes the compiler demand a title for each kind of entry.
 */
const SECTION_TITLES: Record<SearchEntryType, string> = { user: '用户', group: '群', fleet: '家族' };
/**
 * Decides both the order of the sections and which kinds are drawn at all. The compiler does not
 * notice a kind missing here, and its entries would silently vanish.
 */
const ORDER: SearchEntryType[] = ['user', 'group', 'fleet'];

/** The entries in sections: users, groups, fleets, each only when the entries hold one; server order inside. */
export function groupEntries(entries: readonly SearchEntry[]): SearchSection[] {
  // Entries of the types fleet, user, user give a section of two users followed by one with the
  // fleet, and no group section. Filtering keeps the relative order of the entries.
  return ORDER.map((type) => ({ type, title: SECTION_TITLES[type], data: entries.filter((e) => e?.type === type) })).filter(
    (s) => s.data.length > 0,
  );
}

/**
 * What a pill shows. Besides picking the image, `has` selects the muted text colour.
 */
interface Chip {
  icon: 'add' | 'has' | null;
  label: string;
}

/** The pill of a fleet row by the viewer's state in the fleet; null for none. */
export function fleetChip(state: unknown): Chip | null {
  // A rejected viewer keeps the `add` icon and differs only in the label. A state not listed here,
  // a missing one included, gives no pill.
  switch (state) {
    case 'none':
    case 'delete':
    case 'quite':
      return { icon: 'add', label: '加入' };
    case 'reject':
      return { icon: 'add', label: '已拒绝' };
    case 'normal':
      return { icon: 'has', label: '已加入' };
    case 'verify':
      return { icon: 'has', label: '审核中' };
    default:
      return null;
  }
}

/** The pill of a user row by the follow state; null for values that show none. */
export function userChip(entry: SearchEntry): Chip | null {
  // The label has a second role: `_renderButton` compares it with "关注" to decide whether the pill
  // sends a follow. Rewording that label here alone would turn the follow button into a dead one.
  const state = UserCard.followState(entry);
  if (state === 'follow') return { icon: 'add', label: '关注' };
  if (state === 'following') return { icon: 'has', label: '已关注' };
  if (state === 'friend') return { icon: 'has', label: '好友' };
  return null;
}

interface OverlayState {
  /**
   * While false, render returns null and nothing of the overlay is mounted.
   */
  open: boolean;
  /**
   * The text exactly as typed; trimming happens only when a search starts.
   */
  input: string;
  loading: boolean;
  /** The sections drawn, or null for nothing to list. */
  results: SearchSection[] | null;
  /**
   * The overlay's measured height less the header, never below MIN_CONTENT.
   */
  contentHeight: number;
  /**
   * Taken off the content height, so that the list ends above the keyboard.
   */
  keyboardHeight: number;
  /** Users whose follow request runs. */
  following: ReadonlySet<string>;
}

/**
 * Spread into the state on opening and on closing alike. The two heights are left out because they
 * are measurements that stay useful between openings. The Set is one shared instance, so updates
 * must build a new Set and never add to this one.
 */
const CLOSED: Pick<OverlayState, 'open' | 'input' | 'loading' | 'results' | 'following'> = {
  open: false,
  input: '',
  loading: false,
  results: null,
  following: new Set(),
};

export class SearchOverlay extends React.Component<object, OverlayState> {
  override state: OverlayState = { ...CLOSED, contentHeight: MIN_CONTENT, keyboardHeight: 0 };
  /**
   * Set once at unmount; callbacks that may run late check it before they touch the state.
   */
  private _disposed = false;
  /** The trimmed keyword of the latest search started; a reply for another one is stale. */
  private _keyword = '';
  /**
   * The flat list behind `results`, kept so that a finished follow can change one entry and group
   * the list again.
   */
  private _entries: SearchEntry[] = [];
  /**
   * The pending search timer, or null when none waits.
   */
  private _typing: ReturnType<typeof setTimeout> | null = null;
  private _focus: ReturnType<typeof setTimeout> | null = null;
  /**
   * Empty while the overlay is closed, because the field is then not mounted; hence the optional
   * calls on it.
   */
  private _field = React.createRef<HTextInputHandle>();
  /** Users whose follow request runs (the state's copy draws the blocked buttons). */
  private _following = new Set<string>();
  /** Closes the back layer the overlay holds while open. */
  private _releaseBack: (() => void) | null = null;
  /** The recommendation or search on its way; a newer one aborts it. */
  private _query: Load<Record<string, unknown>> | null = null;
  /** The follows on their way. */
  private _follows = new Set<Sender>();

  override componentDidMount(): void {
    // The subscription lasts as long as the component, not just while the overlay is open.
    // `_onOpen` is an arrow property, so the same reference can be removed at unmount.
    EventBus.on(HomeEvents.search, this._onOpen);
  }

  override componentWillUnmount(): void {
    this._disposed = true;
    EventBus.removeListener(HomeEvents.search, this._onOpen);
    this._clearTimers();
    this._dropBackLayer();
    this._query?.close();
    // Follows are stopped only here. Closing the overlay lets them run on, so a follow just tapped
    // still completes.
    for (const f of this._follows) f.close();
    this._follows.clear();
  }

  private _dropBackLayer(): void {
    // Clearing the handle makes a second call harmless, for instance an unmount after the overlay
    // was already closed.
    this._releaseBack?.();
    this._releaseBack = null;
  }

  private _clearTimers(): void {
    if (this._typing) clearTimeout(this._typing);
    if (this._focus) clearTimeout(this._focus);
    this._typing = null;
    this._focus = null;
  }

  // ---- open and close ----

  private _onOpen = () => {
    // A search event while the overlay is open starts it afresh: an empty field, no results and
    // new timers.
    this._keyword = '';
    this._entries = [];
    this._clearTimers();
    // The check keeps it to one back layer when the event arrives twice; a second handle would
    // overwrite the first, which could then no longer be released.
    if (!this._releaseBack) this._releaseBack = BackLayers.open(this.close);
    // The rest waits for the commit. By then the field is mounted, and `_recommend` finds `open`
    // and `input` already updated when its reply is checked.
    this.setState({ ...CLOSED, open: true }, () => {
      if (this._disposed) return;
      this._focus = setTimeout(() => {
        this._focus = null;
        if (this.state.open) this._field.current?.focus();
      }, FOCUS_DELAY_MS);
      this._recommend();
    });
  };

  close = () => {
    // The request on its way is not aborted here. Its reply is dropped instead: a search no longer
    // matches the emptied keyword, and recommendations are refused while `open` is false.
    this._keyword = '';
    this._entries = [];
    this._clearTimers();
    this._dropBackLayer();
    this.setState({ ...CLOSED });
  };

  // ---- requests ----

  /** Asks the service for `k`, aborting the ask on its way: the entries, or null on a failure. */
  private _ask(k: string, done: (entries: unknown) => void): void {
    // One slot serves recommendations and searches, so starting either ends the other.
    this._query?.close();
    const query = new Load<Record<string, unknown>>({
      path: HomeApi.search,
      post: { k, version: 1 },
      read: successReply,
      failure: 'quiet',
      // Callers get the bare `data` of the reply, unchecked; `_apply` sorts out what is usable.
      // Failures arrive as null, which each caller treats in its own way.
      onData: (reply) => done(reply.data),
      onFail: () => done(null),
    });
    this._query = query;
    query.reload();
  }

  private _recommend(): void {
    this._ask('recommend', (entries) => {
      // Recommendations yield to the user: a single typed character is enough to drop them, even
      // before a search has started. A failure changes nothing, so the hint stays.
      if (entries !== null && this.state.open && this.state.input === '') this._apply(entries);
    });
  }

  private _onChangeText = (text: string) => {
    // The field follows each keystroke at once and only the request waits. Changes at 0, 300 and
    // 600 ms lead to one search at 1400 ms.
    this.setState({ input: text });
    if (this._typing) clearTimeout(this._typing);
    this._typing = setTimeout(this._search, TYPING_DELAY_MS);
  };

  private _search = () => {
    // The timer has fired, so its handle is spent.
    this._typing = null;
    if (this._disposed) return;
    const keyword = this.state.input.trim();
    // Recorded before the request starts, because the reply is compared with it.
    this._keyword = keyword;
    // Blank text sends nothing. The emptied keyword makes an earlier search's reply stale, and as
    // that reply will then not clear `loading`, it is cleared here.
    if (!keyword) {
      this._entries = [];
      this.setState({ results: null, loading: false });
      return;
    }
    this.setState({ loading: true });
    this._ask(keyword, (entries) => {
      // A failed search counts as an empty one. Indicator and results change in the same update,
      // so no half-finished state is drawn. A stale reply leaves `loading` alone, since it belongs
      // to whatever replaced that search.
      if (this._keyword === keyword) this._apply(entries ?? [], { loading: false });
    });
  };

  /** Keeps the entries and redraws them as sections (a fresh list, so every row redraws). */
  private _apply(data: unknown, extra: Partial<OverlayState> = {}): void {
    // Anything but an array becomes an empty list, and items that are not objects are dropped, so
    // the drawing code can read fields without checks.
    const entries = Array.isArray(data) ? (data.filter((e) => e && typeof e === 'object') as SearchEntry[]) : [];
    this._entries = entries;
    // Entries of none of the three kinds leave nothing to draw: the area says so instead of an empty box.
    const sections = groupEntries(entries);
    this.setState({ ...extra, results: sections.length ? sections : null } as OverlayState);
  }

  /** Follows a user; while its request runs the button takes taps and does nothing with them. */
  private _follow(entry: SearchEntry): void {
    // As a string, so that 7 and "7" count as the same user in both sets.
    const id = String(entry.uid);
    // The check uses the instance's set rather than the state, because setState may apply later:
    // two quick taps could both see the old state and send two requests.
    if (this._following.has(id)) return;
    this._following.add(id);
    // Built from the previous state, so follows of different users running side by side do not
    // overwrite one another.
    this.setState((s) => ({ following: new Set([...s.following, id]) }));
    // A sender for each follow lets several run at once; the set keeps hold of them for the
    // unmount.
    const sender = new Sender();
    this._follows.add(sender);
    sender.send({
      path: HomeApi.follow,
      post: { uid: entry.uid },
      fallback: '关注失败',
      onDone: () => {
        Toast.showShortCenter(SearchTexts.followed);
        // Works on whatever list is current, which may come from a newer search. The type is
        // checked as well, because a group or fleet may carry the same number. The entry is
        // copied, not changed in place.
        this._entries = this._entries.map((e) => (e.type === 'user' && String(e.uid) === id ? { ...e, follow: 1 } : e));
        // With no results drawn, after a close for example, there is nothing to redraw.
        if (this.state.results) this.setState({ results: groupEntries(this._entries) });
      },
      onFail: (message) => Toast.showShortCenter(message),
      // Both records of the running request are cleared here, in one place for success and
      // failure.
      onEnd: () => {
        this._follows.delete(sender);
        this._following.delete(id);
        this.setState((s) => {
          // A copy, because the previous state's Set must not be changed.
          const next = new Set(s.following);
          next.delete(id);
          return { following: next };
        });
      },
    });
  }

  // ---- taps ----

  private _open(entry: SearchEntry): void {
    // Closing comes first, so the back layer is released before the new screen is pushed and the
    // back key there is not caught by the overlay. The entry is held by the argument and survives
    // the reset.
    this.close();
    if (entry.type === 'user') {
      // This route gets a number: a uid of "1024" is passed as 1024.
      AppStack.push('Image', { uid: parseInt(String(entry.uid), 10), title: entry.name ?? '' });
    } else if (entry.type === 'fleet') {
      // Only a viewer whose state is `normal` goes straight to the chat, which takes the id as a
      // string. With any other state the fleet's own page opens.
      if (entry.state === 'normal') AppStack.push('UserChat', { type: 'group', targetId: String(entry.uid) });
      else AppStack.push('FleetSetting', { groupId: entry.uid });
    } else if (entry.type === 'group') {
      AppStack.push('GroupInfo', { groupId: entry.uid });
    }
  }

  private _onLayout = (e: LayoutChangeEvent) => {
    // An overlay 800 high under a header of 80 gives 720; one only 100 high would give 20 and is
    // raised to 63.
    const h = Math.max(MIN_CONTENT, e.nativeEvent.layout.height - AppEnv.headerHeight);
    // Skips the redraw when a layout event brings no new height.
    if (h !== this.state.contentHeight) this.setState({ contentHeight: h });
  };

  private _onKeyboard = (_shown: boolean, height: number) => {
    // The height alone matters, so the flag is ignored.
    this.setState({ keyboardHeight: height });
  };

  // ---- drawing ----

  private _renderButton(entry: SearchEntry): React.ReactNode {
    // Written as a negated comparison so that an undefined or NaN uid also counts as not signed
    // in; `uid < 1` would let those through.
    if (!(CurrentUser.uid >= 1)) return null;
    if (entry.type === 'user') {
      const chip = userChip(entry);
      if (!chip) return null;
      // Read from the state, not from `_following`, so that the dimming follows the redraws.
      const busy = this.state.following.has(String(entry.uid));
      if (chip.label === '关注') {
        // The button is nested in the row and takes the touch itself, so a tap follows the user
        // without opening the profile. `busy` only dims it and informs accessibility; the repeated
        // request is stopped in `_follow`.
        return (
          <Pressable
            onPress={() => this._follow(entry)}
            style={[styles.pill, busy ? styles.pillBusy : null]}
            testID={`search-follow-${String(entry.uid)}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
          >
            <Pill chip={chip} />
          </Pressable>
        );
      }
      // "已关注" and "好友" take the tap and do nothing with it: the row does not open.
      return (
        <Pressable onPress={() => {}} style={[styles.pill, styles.pillHas]} testID={`search-state-${String(entry.uid)}`}>
          <Pill chip={chip} />
        </Pressable>
      );
    }
    if (entry.type === 'fleet') {
      const chip = fleetChip(entry.state);
      if (!chip) return null;
      // This pill is only a label: with pointer events off, a tap on it reaches the row, which
      // opens the chat or the fleet's page.
      return (
        <View style={[styles.pill, chip.icon === 'has' ? styles.pillHas : null]} pointerEvents="none">
          <Pill chip={chip} />
        </View>
      );
    }
    return null;
  }

  private _renderItem = ({ item }: SectionListRenderItemInfo<SearchEntry, SearchSection>) => {
    // Users show the app's name before the number, while groups and fleets show a plain form such
    // as "ID 1024".
    const idLine = item.type === 'user' ? `${AppEnv.appName}号 ${String(item.uid)}` : `ID ${String(item.uid)}`;
    return (
      <Pressable style={styles.row} onPress={() => this._open(item)} testID={`search-row-${String(item.type)}-${String(item.uid)}`}>
        <Image source={UserCard.avatar(item.icon, 'head150')} style={styles.avatar} />
        <View style={styles.rowText}>
          <Text style={styles.rowName} numberOfLines={1}>
            {item.name ?? ''}
          </Text>
          <Text style={styles.rowId} numberOfLines={1}>
            {idLine}
          </Text>
        </View>
        {this._renderButton(item)}
      </Pressable>
    );
  };

  private _renderSectionHeader = ({ section }: { section: SectionListData<SearchEntry, SearchSection> }) => (
    <Text style={styles.sectionTitle}>{section.title}</Text>
  );

  /**
   * The type separates a user from a group with the same number, and the index separates repeated
   * entries.
   */
  private _keyOf = (item: SearchEntry, index: number) => `${String(item.type)}-${String(item.uid)}-${index}`;

  private _renderResults(): React.ReactNode {
    const { loading, results, input, contentHeight, keyboardHeight } = this.state;
    // Tested before the results, so a new search hides the old list instead of leaving it
    // tappable.
    if (loading) {
      return (
        <View style={styles.strip} onStartShouldSetResponder={() => true} testID="search-loading">
          <LoadingIndicator />
        </View>
      );
    }
    if (results) {
      // A maximum, not a fixed height: a short list leaves the backdrop visible below it and a
      // long one scrolls. A content height of 720 with a keyboard of 300 allows 420; 63 with the
      // same keyboard would be negative and becomes 0. Taps persist, so a row reacts to the first
      // tap while the keyboard is up.
      return (
        <View style={[styles.box, { maxHeight: Math.max(0, contentHeight - keyboardHeight) }]}>
          <SectionList
            sections={results}
            renderItem={this._renderItem}
            renderSectionHeader={this._renderSectionHeader}
            keyExtractor={this._keyOf}
            keyboardShouldPersistTaps="always"
            initialNumToRender={20}
            maxToRenderPerBatch={20}
            windowSize={5}
            stickySectionHeadersEnabled={false}
            ListFooterComponent={<View style={styles.footer} />}
            testID="search-results"
          />
        </View>
      );
    }
    // Reached when nothing loads and nothing can be listed. The wording depends only on whether
    // the field holds text.
    return (
      <View style={styles.strip} onStartShouldSetResponder={() => true}>
        <Text style={styles.hint}>{input !== '' ? SearchTexts.none : SearchTexts.empty}</Text>
      </View>
    );
  }

  override render() {
    // Returning null unmounts the field and the list, so each opening starts with a fresh field
    // and scroll position, while the component itself keeps listening for the event.
    if (!this.state.open) return null;
    // Only iOS gets extra room at the top: the title bar's height, plus 24 on the iPhone X kind.
    const top = AppEnv.ios ? TitleBar.height + (Utility.isIPhoneX ? 24 : 0) : 0;
    // The order makes the layers: the backdrop lies beneath the column. The column and the bar use
    // `box-none`, so taps beside their children fall through to the backdrop and close the
    // overlay.
    return (
      <View style={styles.overlay} onLayout={this._onLayout} testID="search-overlay">
        <StatusBarStack hidden={false} />
        <Pressable style={styles.backdrop} onPress={this.close} accessibilityLabel="关闭搜索" testID="search-backdrop" />
        <View style={[styles.column, { paddingTop: top }]} pointerEvents="box-none">
          <View style={styles.bar} pointerEvents="box-none">
            <View style={styles.field} onStartShouldSetResponder={() => true}>
              <View style={styles.icon}>
                <SearchIcon size={ICON} color={Colors.textMuted} />
              </View>
              <HTextInput
                ref={this._field}
                value={this.state.input}
                onChangeText={this._onChangeText}
                maxLength={MAX_CHARS}
                autoCorrect={false}
                autoFocus={false}
                returnKeyType="done"
                clearButtonMode="never"
                style={styles.input}
                testID="search-input"
              />
              {this.state.input === '' ? (
                <Text style={styles.placeholder} onPress={() => this._field.current?.focus()} suppressHighlighting>
                  {SearchTexts.placeholder}
                </Text>
              ) : null}
            </View>
            <Pressable onPress={this.close} style={styles.cancel} testID="search-cancel" accessibilityRole="button">
              <Text style={styles.cancelText}>{SearchTexts.cancel}</Text>
            </Pressable>
          </View>
          {this._renderResults()}
        </View>
        <KeyboardSpacer onKeyboardChange={this._onKeyboard} />
      </View>
    );
  }
}

/**
 * Returns a fragment, so that icon and label become direct children of the caller's frame, whose
 * row layout centres them.
 */
function Pill({ chip }: { chip: Chip }) {
  return (
    <>
      {chip.icon ? <Image source={chip.icon === 'add' ? Images.searchAdd : Images.searchHas} style={styles.pillIcon} /> : null}
      <Text style={[styles.pillText, chip.icon === 'has' ? styles.pillTextHas : null]}>{chip.label}</Text>
    </>
  );
}

export default SearchOverlay;

/**
 * The overlay fills its parent and is raised by zIndex above its siblings. The pill's frame is the
 * same for users and fleets; `pillHas` changes just the border, and the text colour is switched
 * separately in `Pill`.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 50 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.black50 },
  column: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: 'transparent' },
  field: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: FIELD_PADDING,
    paddingRight: FIELD_PADDING,
  },
  icon: { marginRight: ICON_GAP },
  // The white pill is the field's frame; no focus ring of the browser's.
  input: { flex: 1, height: 34, fontSize: FontSize.bodyLarge, outlineStyle: 'solid', outlineWidth: 0 },
  placeholder: { position: 'absolute', left: FIELD_PADDING + ICON + ICON_GAP, fontSize: FontSize.bodyLarge, color: Colors.textMuted },
  cancel: { height: 34, paddingLeft: 12, paddingRight: 4, justifyContent: 'center' },
  cancelText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: '600' },
  strip: { height: 65, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: FontSize.body, color: Colors.textMuted },
  box: { backgroundColor: Colors.white },
  sectionTitle: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, fontSize: FontSize.bodySmall, color: Colors.textMuted, backgroundColor: Colors.white },
  row: { height: 75, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: Colors.white },
  avatar: { width: 55, height: 55, borderRadius: 27.5, backgroundColor: Colors.imagePlaceholder },
  rowText: { flex: 1, marginLeft: 12 },
  rowName: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.text },
  rowId: { marginTop: 4, fontSize: FontSize.footnote, color: Colors.textMuted },
  pill: {
    width: 60,
    height: 25,
    borderRadius: 12.5,
    borderWidth: 1,
    borderColor: Colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillBusy: { opacity: 0.5 },
  pillHas: { borderColor: Colors.outline },
  pillIcon: { width: 11, height: 11, marginRight: 3 },
  pillText: { fontSize: FontSize.footnote, fontWeight: 'bold', color: Colors.primary },
  pillTextHas: { color: Colors.textMuted },
  footer: { height: 20, backgroundColor: Colors.white },
});

/**
 * The users that the service files under one home tag, page by page, as tall rows with a large
 * avatar; only the rows near the visible part of the list keep their pictures.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Pager, servicePage, type PagerState } from 'src/core/http/data';
import { Utility } from 'src/core/util/Utility';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { PagedList } from 'src/shell/widgets/PagedList';
import { sameProps } from 'src/shell/widgets/sameProps';
import { UserCard, UserCardBadge, UserCardLines } from 'src/shell/widgets/UserCard';
import { HomeApi } from 'src/home/api';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * The window arithmetic, getItemLayout and the row style all use this height. Rows of another
 * height would put pictures and scroll positions out of step.
 */
export const TAG_ROW_HEIGHT = 157;
export const TAG_HEADER_HEIGHT = 66;
const AVATAR = 130;
/** Rows created with their picture shown. */
const FIRST_SHOWN = 8;
export const NO_TAG_USERS = '未找到此类用户';
export const ALL_LOADED = '已全部加载';

/** The rows that keep their pictures for a scroll offset and viewport height: first..last and the row after. */
export function tagWindow(offset: number, height: number, count: number): [number, number] {
  // Takes off the header, clamped at 0 while it is still in view. Offset 500 with height 800 gives
  // y = 434 and first = floor(434 / 157) = 2.
  const y = Math.max(0, offset - TAG_HEADER_HEIGHT);
  const first = Math.floor(y / TAG_ROW_HEIGHT);
  // The last row that the bottom edge touches: (434 + 800) / 157 is about 7.86, rounded up to 8,
  // less 1 is 7. An edge exactly between rows doesn't count the next one: y = 0 and height 314
  // give 1. The result stops at the final row, count - 1.
  const last = Math.min(Math.ceil((y + height) / TAG_ROW_HEIGHT) - 1, count - 1);
  return [first, last];
}

/** The page request: the fields in this order, each value encoded. */
export function tagListPath(page: number, key: unknown): string {
  return HomeApi.tagList + Utility.jsonToQuery({ page, key, version: 0 }, (v) => encodeURIComponent(String(v)));
}

// ---- row --------------------------------------------------------------------------------

interface RowProps {
  index: number;
  card: UserCard;
  onShown: (index: number, shown: boolean) => void;
  /**
   * Hands the list the mounted row instance, and null when the row unmounts.
   */
  register: (index: number, row: TagUserRow | null) => void;
}

/**
 * Whether the picture shows is the row's own state, switched by the list through show() and
 * release() on the registered instance. Scrolling can thus change single rows without rendering
 * the whole list again.
 */
export class TagUserRow extends React.Component<RowProps, { shown: boolean }> {
  constructor(props: RowProps) {
    super(props);
    // Rows 0 to 7 start with a picture, before the list has worked out a window; later rows wait
    // for the list to call show().
    this.state = { shown: props.index < FIRST_SHOWN };
  }

  override componentDidMount(): void {
    // Reported before the list may show or release it.
    this.props.onShown(this.props.index, this.state.shown);
    // Registering may call show() or release() straight back. For row 9 inside the window the list
    // records false, then true; in the opposite order the stale false would be written last, and
    // the list would later skip releasing that row.
    this.props.register(this.props.index, this);
  }

  override componentWillUnmount(): void {
    this.props.register(this.props.index, null);
  }

  override shouldComponentUpdate(next: RowProps, state: { shown: boolean }): boolean {
    // A new render of the list passes over rows whose props are the same. This works because
    // onShown and register are arrow fields of the list and keep their identity between renders.
    return state.shown !== this.state.shown || !sameProps(next, this.props);
  }

  show(): void {
    if (this.state.shown) return;
    this.setState({ shown: true });
    // Reported at once, without waiting for React to commit the state, so the list's record
    // already holds when its next window is computed.
    this.props.onShown(this.props.index, true);
  }

  release(): void {
    if (!this.state.shown) return;
    this.setState({ shown: false });
    this.props.onShown(this.props.index, false);
  }

  private _onPress = () => {
    const uid = this.props.card.uid;
    // The zero timeout lets the press handler return before the navigation starts.
    setTimeout(() => AppStack.push('Image', { uid, title: this.props.card.name ?? '' }), 0);
  };

  override render() {
    const { card } = this.props;
    return (
      <Pressable style={styles.row} onPress={this._onPress} testID={`tag-user-${String(card.uid)}`}>
        <View style={styles.avatar}>
          {this.state.shown ? <CachedImage source={UserCard.avatar(card.icon, 'head375')} style={styles.avatarImage} testID="tag-photo" /> : null}
          <UserCardBadge card={card} style={styles.badge} />
        </View>
        <UserCardLines card={card} second={card._name} />
      </Pressable>
    );
  }
}

// ---- list ---------------------------------------------------------------------------------

export interface TagUserListProps {
  tagKey: unknown;
  title: string;
}

interface ListState {
  paging: PagerState<UserCard>;
}

/**
 * The pager supplies the rows through setState, while scroll, layout and content-size events
 * supply the measurements. _recompute turns those into a window of indexes and calls the mounted
 * rows directly; rows that mount later are matched to the same window in _register.
 */
export class TagUserList extends React.Component<TagUserListProps, ListState> {
  private _pager = new Pager<UserCard>(
    {
      // Reads tagKey when the path is built, so each request uses the prop as it is at that
      // moment.
      path: (page) => tagListPath(page, this.props.tagKey),
      read: (reply) => servicePage<UserCard>(reply),
      emptyText: NO_TAG_USERS,
      unlockOnContentSize: true,
      // Forgets the old window and the old picture records along with the scroll offset. With
      // _first back at -1, _register leaves new rows in their starting state until a window is
      // computed. The mounted rows stay in _views, because they remove themselves on unmount.
      onFirstPage: () => {
        this._first = -1;
        this._last = -1;
        this._shown.clear();
        this._offset = 0;
      },
    },
    (paging) => this.setState({ paging }),
  );
  /**
   * Must stay below _pager: class fields are initialised in order, and this one reads the pager's
   * state.
   */
  override state: ListState = { paging: this._pager.state };
  /**
   * -1 means that no window has been computed yet.
   */
  private _first = -1;
  private _last = -1;
  /**
   * What rows last reported, by index. Entries outlive an unmounted row and are overwritten when a
   * row mounts there again.
   */
  private _shown = new Map<number, boolean>();
  /**
   * The rows mounted now, by index; these are the ones the list can call.
   */
  private _views = new Map<number, TagUserRow>();
  private _offset = 0;
  private _height = 0;

  override componentDidMount(): void {
    // Started after mounting, because the pager reports through setState, which has no effect on a
    // component that isn't mounted.
    this._pager.start();
  }

  override componentWillUnmount(): void {
    this._pager.close();
    this._views.clear();
  }

  // ---- pictures of the visible rows ----

  private _recompute(offset: number, height: number, forced: boolean): void {
    const count = this.state.paging.rows.length;
    // Without rows there is no window, and the stored one stays as it was.
    if (!count) return;
    // Makes the comparison below fail, so the rows are gone through again even when the indexes
    // come out the same.
    if (forced) {
      this._first = -1;
      this._last = -1;
    }
    const [first, last] = tagWindow(offset, height, count);
    // Most small scroll steps end here: with height 800, offsets 500 and 510 both give rows 2 to
    // 7.
    if (first === this._first && last === this._last) return;
    this._first = first;
    this._last = last;
    this._views.forEach((row, i) => {
      // One row past the window is kept as well, so a window of 2 to 7 shows rows 2 to 8 and the
      // next picture is requested before it scrolls in. Rows outside are released if they last
      // reported a picture.
      const inside = i >= first && i <= last + 1;
      if (inside) row.show();
      else if (this._shown.get(i)) row.release();
    });
  }

  private _onShown = (index: number, shown: boolean) => {
    this._shown.set(index, shown);
  };

  /** A row came (or went); one that comes inside the window shows its picture. */
  private _register = (index: number, row: TagUserRow | null) => {
    if (!row) {
      this._views.delete(index);
      return;
    }
    this._views.set(index, row);
    // Applies the current window to a row that mounts between two scroll events, since _recompute
    // skips an unchanged window and would miss it. Before the first window, the row keeps the
    // state it was created with.
    if (this._first >= 0 && index >= this._first && index <= this._last + 1) row.show();
    else if (this._first >= 0) row.release();
  };

  private _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    // Offset and height are kept because a content-size event brings neither of the list's scroll
    // measurements, and _onContentSize needs both.
    this._offset = contentOffset.y;
    this._height = layoutMeasurement.height;
    this._recompute(this._offset, this._height, false);
  };

  private _onContentSize = () => {
    // Forced, as new rows can arrive without the window moving. Before a height is known the
    // screen's height stands in; height 0 at the top would give last = -1 and keep only row 0.
    this._recompute(this._offset, this._height || AppEnv.screenHeight, true);
  };

  private _onLayout = (e: LayoutChangeEvent) => {
    // Just stored; the next scroll or content-size event computes with it.
    this._height = e.nativeEvent.layout.height;
  };

  private _renderItem = ({ item, index }: ListRenderItemInfo<UserCard>) => (
    <TagUserRow index={index} card={item} onShown={this._onShown} register={this._register} />
  );

  /**
   * Lets the list place rows without measuring them. Offsets include the header, as in tagWindow:
   * row 3 starts at 66 + 3 * 157 = 537.
   */
  private _getItemLayout = (_: ArrayLike<UserCard> | null | undefined, index: number) => ({
    length: TAG_ROW_HEIGHT,
    offset: TAG_HEADER_HEIGHT + index * TAG_ROW_HEIGHT,
    index,
  });

  /**
   * A field rather than an inline function: the list treats it as a component type, and a new
   * function per render would remount the header each time.
   */
  private _header = () => (
    <View style={styles.header}>
      <Text style={styles.title} numberOfLines={1}>
        {this.props.title}
      </Text>
    </View>
  );

  override render() {
    const paging = this.state.paging;
    return (
      <View style={styles.screen} onLayout={this._onLayout}>
        <PagedList
          paging={{ state: paging, pager: this._pager }}
          extraData={paging.ended}
          renderItem={this._renderItem}
          keyExtractor={(c, i) => `${String(c.uid)}-${i}`}
          getItemLayout={this._getItemLayout}
          ListHeaderComponent={this._header}
          endText={ALL_LOADED}
          footerStyle={styles.footer}
          footerTestID="tag-footer"
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          scrollEventThrottle={60}
          onScroll={this._onScroll}
          onContentSizeChange={this._onContentSize}
          testID="tag-list"
        />
      </View>
    );
  }
}

/**
 * Header and row have fixed heights from the constants above, with no separators or margins
 * between rows; the offsets computed for scrolling count on that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: { height: TAG_HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: 18 },
  title: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text },
  row: { height: TAG_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: 10, overflow: 'hidden', backgroundColor: Colors.imagePlaceholder },
  avatarImage: { width: AVATAR, height: AVATAR },
  badge: { position: 'absolute', top: 8, left: 0 },
  footer: { height: 50 },
});

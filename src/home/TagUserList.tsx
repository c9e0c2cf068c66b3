/**
 * The users that the service files under one home tag, page by page, as tall rows with a large
 * avatar; only the rows near the visible part of the list keep their pictures.
 */
import React from 'react';
import {
  FlatList,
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
import { Http } from 'src/core/http/Http';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import type { ApiReply } from 'src/core/http/RequestOptions';
import { Utility } from 'src/core/util/Utility';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { NoDataView, type NoDataViewHandle } from 'src/shell/widgets/NoDataView';
import { UserCard, UserCardBadge, UserCardLines } from 'src/shell/widgets/UserCard';
import { HomeApi } from 'src/home/names';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export const TAG_ROW_HEIGHT = 157;
export const TAG_HEADER_HEIGHT = 66;
const AVATAR = 130;
/** Rows created with their picture shown. */
const FIRST_SHOWN = 8;
const END_DISTANCE = 10;
export const NO_TAG_USERS = '未找到此类用户';
export const ALL_LOADED = '已全部加载';

/** The rows that keep their pictures for a scroll offset and viewport height: first..last and the row after. */
export function tagWindow(offset: number, height: number, count: number): [number, number] {
  const y = Math.max(0, offset - TAG_HEADER_HEIGHT);
  const first = Math.floor(y / TAG_ROW_HEIGHT);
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
  register: (index: number, row: TagUserRow | null) => void;
}

export class TagUserRow extends React.Component<RowProps, { shown: boolean }> {
  constructor(props: RowProps) {
    super(props);
    this.state = { shown: props.index < FIRST_SHOWN };
  }

  override componentDidMount(): void {
    // Reported before the list may show or release it.
    this.props.onShown(this.props.index, this.state.shown);
    this.props.register(this.props.index, this);
  }

  override componentWillUnmount(): void {
    this.props.register(this.props.index, null);
  }

  override shouldComponentUpdate(next: RowProps, state: { shown: boolean }): boolean {
    return state.shown !== this.state.shown || next.index !== this.props.index || !UserCard.sameRow(next.card, this.props.card);
  }

  show(): void {
    if (this.state.shown) return;
    this.setState({ shown: true });
    this.props.onShown(this.props.index, true);
  }

  release(): void {
    if (!this.state.shown) return;
    this.setState({ shown: false });
    this.props.onShown(this.props.index, false);
  }

  private _onPress = () => {
    const uid = this.props.card.uid;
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
  rows: UserCard[];
  loading: boolean;
  ended: boolean;
}

export class TagUserList extends React.Component<TagUserListProps, ListState> {
  override state: ListState = { rows: [], loading: true, ended: false };
  private _page = 1;
  private _lock = false;
  private _request: HttpRequest | null = null;
  private _first = -1;
  private _last = -1;
  private _shown = new Map<number, boolean>();
  private _views = new Map<number, TagUserRow>();
  private _offset = 0;
  private _height = 0;
  private _errorShown = false;
  private _disposed = false;
  private _noData = React.createRef<NoDataViewHandle>();

  override componentDidMount(): void {
    this._loadPage(1);
  }

  override componentWillUnmount(): void {
    this._disposed = true;
    this._request?.abort();
    this._request = null;
    this._views.clear();
  }

  private _loadPage(page: number): void {
    if (this._disposed) return;
    this._request?.abort();
    const request = Http.get(tagListPath(page, this.props.tagKey), {
      onComplete: (reply: ApiReply<UserCard[]>) => this._onReply(page, request, reply),
      onError: (req, _code, message) => {
        this._onFail(req, message);
        return false;
      },
    });
    this._request = request;
  }

  private _onReply(page: number, request: HttpRequest, reply: ApiReply<UserCard[]>): void {
    if (this._disposed) return;
    if (!reply?.success) {
      this._onFail(request, reply?.msg ?? '');
      return;
    }
    this._lock = false;
    this._page = page;
    const data = Array.isArray(reply.data) ? reply.data.filter((c) => c && typeof c === 'object') : [];
    const ended = !reply.more;
    let rows = this.state.rows;
    if (page === 1) {
      rows = [];
      this._first = -1;
      this._last = -1;
      this._shown.clear();
      this._offset = 0;
    }
    this._request = null;
    if (!data.length && !rows.length) {
      this.setState({ rows: [], loading: false, ended });
      this._errorShown = true;
      this._noData.current?.show(request, NO_TAG_USERS, 0);
      return;
    }
    this.setState({ rows: [...rows, ...data], loading: false, ended });
    if (this._errorShown) {
      this._errorShown = false;
      this._noData.current?.close();
    }
  }

  private _onFail(request: HttpRequest, message: string): void {
    this._lock = false;
    this._request = null;
    if (this._disposed) return;
    if (this.state.loading) this.setState({ loading: false });
    this._errorShown = true;
    this._noData.current?.show(request, message, 1000);
  }

  // ---- pictures of the visible rows ----

  private _recompute(offset: number, height: number, forced: boolean): void {
    const count = this.state.rows.length;
    if (!count) return;
    if (forced) {
      this._first = -1;
      this._last = -1;
    }
    const [first, last] = tagWindow(offset, height, count);
    if (first === this._first && last === this._last) return;
    this._first = first;
    this._last = last;
    this._views.forEach((row, i) => {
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
    if (this._first >= 0 && index >= this._first && index <= this._last + 1) row.show();
    else if (this._first >= 0) row.release();
  };

  private _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    this._offset = contentOffset.y;
    this._height = layoutMeasurement.height;
    this._recompute(this._offset, this._height, false);
    const toEnd = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (toEnd <= END_DISTANCE && !this._lock && !this.state.ended && this.state.rows.length) {
      this._lock = true;
      this._loadPage(this._page + 1);
    }
  };

  private _onContentSize = () => {
    this._lock = false;
    this._recompute(this._offset, this._height || AppEnv.screenHeight, true);
  };

  private _onLayout = (e: LayoutChangeEvent) => {
    this._height = e.nativeEvent.layout.height;
  };

  private _renderItem = ({ item, index }: ListRenderItemInfo<UserCard>) => (
    <TagUserRow index={index} card={item} onShown={this._onShown} register={this._register} />
  );

  private _getItemLayout = (_: ArrayLike<UserCard> | null | undefined, index: number) => ({
    length: TAG_ROW_HEIGHT,
    offset: TAG_HEADER_HEIGHT + index * TAG_ROW_HEIGHT,
    index,
  });

  private _header = () => (
    <View style={styles.header}>
      <Text style={styles.title} numberOfLines={1}>
        {this.props.title}
      </Text>
    </View>
  );

  private _footer = () => {
    if (!this.state.rows.length) return null;
    return (
      <View style={styles.footer} testID="tag-footer">
        {this.state.ended ? <Text style={styles.footerText}>{ALL_LOADED}</Text> : <LoadingIndicator size="small" />}
      </View>
    );
  };

  override render() {
    return (
      <View style={styles.screen} onLayout={this._onLayout}>
        {this.state.loading ? (
          <LoadingIndicator />
        ) : (
          <FlatList
            data={this.state.rows}
            extraData={this.state.ended}
            renderItem={this._renderItem}
            keyExtractor={(c, i) => `${String(c.uid)}-${i}`}
            getItemLayout={this._getItemLayout}
            ListHeaderComponent={this._header}
            ListFooterComponent={this._footer}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={7}
            scrollEventThrottle={60}
            onScroll={this._onScroll}
            onContentSizeChange={this._onContentSize}
            testID="tag-list"
          />
        )}
        <NoDataView ref={this._noData} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: { height: TAG_HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: 18 },
  title: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text },
  row: { height: TAG_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: 10, overflow: 'hidden', backgroundColor: Colors.imagePlaceholder },
  avatarImage: { width: AVATAR, height: AVATAR },
  badge: { position: 'absolute', top: 8, left: 0 },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: FontSize.bodySmall, color: Colors.textMuted },
});

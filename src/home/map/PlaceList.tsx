/**
 * A list of places from the map web service, 20 a page: the places around the map centre, or
 * (with `page` "search") those matching a keyword in a wider radius. It asks again from page 1
 * whenever its region or keyword changes while the region is located; one request at a time,
 * a newer one aborting the older. A failed first page covers the list with the retry view; a
 * failed later page ends the footer's wait, so that the next scroll to the end asks again.
 */
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { Pager, type PagerState } from 'src/core/http/data';
import { Favorite } from 'src/core/store/Favorite';
import { StoreEvents } from 'src/core/store/events';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { PagedList } from 'src/shell/widgets/PagedList';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { MapRegion } from 'src/platform/map';
import { aroundUrl, isOkReply, PAGE_SIZE, placesOf, sameRegion, type Place } from 'src/home/map/places';
import { MapTexts } from 'src/home/map/names';

export const PLACE_ROW_HEIGHT = 40;
/** After the footer's spinner shows: the scroll to the end, then the next page's request. */
export const NEXT_PAGE_TIMING = { scrollMs: 100, requestMs: 500 };
const FAVORITE_TABLE = 'favorite';
const RETRY_DELAY_MS = 1000;

export interface PlaceListProps {
  types: string;
  favorite?: boolean;
  region: MapRegion;
  ready: boolean;
  formatDistance: (location: string) => number;
  radius: number;
  page?: 'search';
  keyword?: string;
  onSelectedChange: (index: number, place: Place, point: MapRegion) => void;
  onLoaded?: (count: number) => void;
  /** A first page failed and the retry view now covers the list; `retrying` when a tap on it asks again. */
  onFailed?: (retrying: boolean) => void;
  testID?: string;
}

interface State {
  paging: PagerState<Place>;
}

function favouriteIds(): Set<string> {
  return new Set(Favorite.instance().find().map((row) => String(row.id)));
}

export class PlaceList extends React.Component<PlaceListProps, State> {
  private pager = new Pager<Place>(
    {
      path: (page) => {
        const { types, region, radius } = this.props;
        const keyword = this.props.page === 'search' ? (this.props.keyword ?? '') : '';
        return aroundUrl(types, region, keyword, radius, page);
      },
      read: (reply) => {
        if (!isOkReply(reply)) return null;
        this.favourites ??= favouriteIds();
        const pois = (reply as { pois?: unknown }).pois;
        return { rows: placesOf(reply, this.props.formatDistance, this.favourites), more: Array.isArray(pois) && pois.length === PAGE_SIZE };
      },
      fallback: MapTexts.placesFailed,
      coverDelay: RETRY_DELAY_MS,
      // The footer's spinner is laid out first: both timers start at that change of the content size.
      nextDelay: NEXT_PAGE_TIMING.scrollMs + NEXT_PAGE_TIMING.requestMs,
      nextOnContentSize: true,
      // A failed next page only ends the footer's wait: the next scroll to the end asks again.
      nextFailure: 'quiet',
      onFirstPage: () => this.list.current?.scrollToOffset({ offset: 0, animated: false }),
      onPage: (_page, _reply, rows) => this.props.onLoaded?.(rows.length),
    },
    (paging) => {
      const before = this.state.paging;
      this.setState({ paging });
      // The footer's spinner shows, then the list scrolls to it before the request goes.
      if (paging.loadingNext && !before.loadingNext) this.scrollOnSize = true;
    },
  );
  override state: State = { paging: this.pager.state };
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** A next page was asked for: the list scrolls to its spinner once that is laid out. */
  private scrollOnSize = false;
  private list = React.createRef<FlatList<Place>>();
  private favourites: Set<string> | null = null;
  private closed = false;

  override componentDidMount(): void {
    EventBus.on(StoreEvents.MODEL_CHANGE, this.onModelChange);
  }

  override componentDidUpdate(prev: PlaceListProps): void {
    const keywordChanged = (prev.keyword ?? '') !== (this.props.keyword ?? '');
    // The first located region counts as a change even where it equals the start region.
    const located = this.props.ready && !prev.ready;
    if (!keywordChanged && !located && sameRegion(prev.region, this.props.region)) return;
    if (!this.props.ready) return;
    this.restart();
  }

  override componentWillUnmount(): void {
    this.closed = true;
    EventBus.removeListener(StoreEvents.MODEL_CHANGE, this.onModelChange);
    this.clearTimers();
    this.pager.close();
  }

  /** The places loaded so far. */
  getData(): Place[] {
    return this.pager.state.rows;
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      if (!this.closed) fn();
    }, ms);
    this.timers.push(t);
  }

  private restart(): void {
    this.clearTimers();
    this.scrollOnSize = false;
    // A keyword of blanks asks nothing and shows nothing.
    if (this.props.page === 'search' && !(this.props.keyword ?? '').trim()) this.pager.reset();
    else this.pager.reload();
  }

  private onContentSize = (): void => {
    if (!this.scrollOnSize || !this.state.paging.loadingNext) return;
    this.scrollOnSize = false;
    this.later(() => this.list.current?.scrollToEnd({ animated: true }), NEXT_PAGE_TIMING.scrollMs);
  };

  /** The end of the list came within reach (the list asks through the pager itself). */
  onEndReached = (): void => this.pager.next();

  private retry = (): void => {
    this.props.onFailed?.(true);
    this.pager.retry();
  };

  private onModelChange = (table: unknown): void => {
    if (table !== FAVORITE_TABLE || this.closed) return;
    const ids = favouriteIds();
    this.favourites = ids;
    this.pager.setRows(this.pager.state.rows.map((row) => (row.fav === ids.has(row.id) ? row : { ...row, fav: ids.has(row.id) })));
  };

  private toggleFavourite(place: Place): void {
    const table = Favorite.instance();
    if (table.findFirst(place.id)) table.deleteByKey(place.id);
    else table.add({ id: place.id, name: place.name, location: place.location, address: place.address });
  }

  private renderItem = ({ item, index }: ListRenderItemInfo<Place>) => {
    const choose = () => {
      const [lon, lat] = item.location.split(',').map(Number);
      this.props.onSelectedChange(index, item, { latitude: lat, longitude: lon });
    };
    return (
      <View style={styles.row}>
        <Pressable style={styles.rowText} onPress={choose} accessibilityRole="button" testID={`place-${item.id}`}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={styles.address} numberOfLines={1}>
            {item.adname}
            {item.address}
          </Text>
        </Pressable>
        {this.props.favorite ? (
          <Pressable
            style={styles.star}
            onPress={() => this.toggleFavourite(item)}
            accessibilityRole="button"
            accessibilityState={{ selected: item.fav }}
            accessibilityLabel={item.fav ? MapTexts.unstar : MapTexts.star}
            testID={`place-star-${item.id}`}
          >
            <Image source={Images.iconStar} style={[styles.starIcon, !item.fav && styles.starOff]} />
            <Text style={styles.distance}>{`${item.distance}km`}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };

  private renderFooter = () => {
    const { ended, page, loadingNext, loading, rows } = this.state.paging;
    if (loadingNext) {
      return (
        <View style={styles.footer}>
          <LoadingIndicator size="small" />
        </View>
      );
    }
    if (!loading && !rows.length) return <Text style={styles.empty}>{MapTexts.nothingFound}</Text>;
    if (ended && page > 1) return <Text style={styles.footerText}>{MapTexts.noMore}</Text>;
    return null;
  };

  override render() {
    return (
      <View style={styles.box} testID={this.props.testID}>
        <PagedList
          listRef={this.list}
          paging={{ state: this.state.paging, pager: this.pager }}
          loadingView={null}
          renderFooter={this.renderFooter}
          keyExtractor={(item) => item.id}
          renderItem={this.renderItem}
          getItemLayout={(_d, index) => ({ length: PLACE_ROW_HEIGHT, offset: PLACE_ROW_HEIGHT * index, index })}
          endReachedThreshold={1}
          onRetry={this.retry}
          onCoverShow={() => this.props.onFailed?.(false)}
          onContentSizeChange={this.onContentSize}
          keyboardShouldPersistTaps="handled"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  row: { height: PLACE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  rowText: { flex: 1, height: PLACE_ROW_HEIGHT, justifyContent: 'center' },
  name: { fontSize: FontSize.body, color: Colors.text },
  address: { fontSize: FontSize.caption, color: Colors.textMuted, marginTop: 2 },
  star: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 5 },
  starIcon: { width: 14, height: 14 },
  starOff: { opacity: 0.25 },
  distance: { fontSize: FontSize.tiny, color: Colors.textMuted, marginTop: 2 },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
  footerText: { height: 40, lineHeight: 40, textAlign: 'center', fontSize: FontSize.footnote, color: Colors.textMuted },
  empty: { marginTop: 80, textAlign: 'center', fontSize: FontSize.body, color: Colors.textMuted },
});

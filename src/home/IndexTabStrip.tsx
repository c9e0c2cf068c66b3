/** The Index tab's header (title and search button) and its strip of tab names with the chip row. */
import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import type { Animated } from 'src/platform/animated';
import { StartAnimated } from 'src/platform/animated/start';
import { EventBus } from 'src/core/util/EventBus';
import { sameProps } from 'src/shell/widgets/sameProps';
import { pressChip, type HomeChip } from 'src/home/links';
import { HomeEvents } from 'src/home/names';
import { SearchIcon } from 'src/home/SearchIcon';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/** One home tab of the service's configuration. */
export interface HomeTab {
  /**
   * The pager picks the page kind by this: 'hot', 'future' and 'city' have their own pages, and
   * any other value gets a category page fed with `cid`. It also reaches the chips as `tpl`.
   */
  type: string;
  name: string;
  cid?: number | string;
  children?: HomeChip[];
}

/**
 * Five more than `STRIP_TOP`, so the title row overlaps the top of the strip; its `box-none` lets
 * touches there through to the strip.
 */
export const TITLE_ROW = 85;
/**
 * The pager's top margin for the strip. The header is positioned absolutely and takes no space in
 * the flow, so this margin keeps the strip below the title.
 */
export const STRIP_TOP = 80;
const LABELS_HEIGHT = 36;
const UNDERLINE = 3;
const SEARCH = 38;

// ---- header ------------------------------------------------------------------------------

export interface IndexHeaderProps {
  /** The pager's header offset: 0 open, minus the header height collapsed. */
  offset: Animated.Value;
  headerHeight: number;
}

/** The title "广场" and the round search button, which slides beside the strip as the header collapses. */
export class IndexHeader extends React.Component<IndexHeaderProps> {
  /**
   * A plain field, so setting it redraws nothing; the button's movement comes from `offset` alone.
   */
  collapsed = false;

  /** Stores whether the header is collapsed (the pager hands it to the strip too). */
  displaySearch(flag: boolean): void {
    this.collapsed = flag;
  }

  /**
   * `offset` stays the same object while its number changes, so the button slides without this
   * component rendering again.
   */
  override shouldComponentUpdate(next: IndexHeaderProps): boolean {
    return !sameProps(next, this.props);
  }

  private _onSearch = () => {
    EventBus.emit(HomeEvents.search);
  };

  override render() {
    const { offset, headerHeight } = this.props;
    // The input range must ascend, so the collapsed end comes first. Clamping holds the end values
    // when the pager's spring overshoots.
    const range = { inputRange: [-headerHeight, 0], extrapolate: 'clamp' as const };
    // With a header height of 80, offset -40 gives 24.5 down, 2.5 right and scale 0.875. The whole
    // content moves up by 80 when collapsed, so the 49 down leaves the button only 31 higher,
    // beside the strip. The moves stand before the scale so that they are not scaled themselves.
    const transform = [
      { translateY: offset.interpolate({ ...range, outputRange: [49, 0] }) },
      { translateX: offset.interpolate({ ...range, outputRange: [5, 0] }) },
      { scale: offset.interpolate({ ...range, outputRange: [0.75, 1] }) },
    ];
    return (
      <View style={styles.titleRow} pointerEvents="box-none">
        <Text style={styles.title}>广场</Text>
        <StartAnimated.View style={[styles.searchWrap, { transform }]}>
          <Pressable onPress={this._onSearch} style={styles.search} accessibilityRole="button" accessibilityLabel="搜索" testID="index-search">
            <SearchIcon size={19} color={Colors.ink} />
          </Pressable>
        </StartAnimated.View>
      </View>
    );
  }
}

// ---- chips ---------------------------------------------------------------------------------

export interface IndexChipProps {
  data: HomeChip;
  /** The `type` of the selected home tab, which decides what a tap opens. */
  tpl: string;
  index: number;
  highlight: boolean;
}

/**
 * The strip filters its chips into a new array on each render, but the records in it stay the same
 * objects, so the memo still skips chips whose props did not change.
 */
export const IndexChip = React.memo(
  function IndexChip({ data, tpl, highlight }: IndexChipProps) {
    return (
      <Pressable
        onPress={() => pressChip(data, tpl)}
        style={[styles.chip, highlight ? styles.chipOn : null]}
        testID={`index-chip-${String(data.key)}`}
        accessibilityRole="button"
      >
        <Text style={[styles.chipText, highlight ? styles.chipTextOn : null]} numberOfLines={1}>
          {data.label ?? ''}
        </Text>
      </Pressable>
    );
  },
);

// ---- strip ---------------------------------------------------------------------------------

export interface IndexTabStripProps {
  tabs: HomeTab[];
  /** A tap on a tab name other than the selected one. */
  onPress: (index: number) => void;
}

interface StripState {
  selected: number;
  collapsed: boolean;
}

/** Strip height: 40, 74 with chips, 94 with chips while the header is collapsed. */
export function stripHeight(hasChips: boolean, collapsed: boolean): number {
  // The parts must add up to these heights, because the strip clips its overflow: label row 36 + 3
  // + 1 = 40, then a chip row of 34 (74) or, collapsed, 54 (94).
  if (!hasChips) return 40;
  return collapsed ? 94 : 74;
}

/**
 * A tap does not select a tab here: it goes to `onPress`, the pager changes page, and the
 * selection comes back through `onChanged`. Swipes and section links take the same way back, so
 * strip and pages agree.
 */
export class IndexTabStrip extends React.Component<IndexTabStripProps, StripState> {
  /**
   * Measured place of each label by tab index; an entry is undefined until that label's first
   * layout.
   */
  private _layouts: Array<{ x: number; width: number } | undefined> = [];
  private _left = new StartAnimated.Value(0);
  private _width = new StartAnimated.Value(0);
  private _row = React.createRef<ScrollView>();
  private _rowWidth = 0;
  private _contentWidth = 0;

  constructor(props: IndexTabStripProps) {
    super(props);
    // Must match the pager's `startPage`: three tabs give 1, a single tab gives 0. With no tabs it
    // is 0 too, and `tabs[0]` is then undefined.
    this.state = { selected: Math.max(0, Math.min(1, props.tabs.length - 1)), collapsed: false };
  }

  /**
   * A new state field has to be compared here as well, or its changes will not be drawn.
   */
  override shouldComponentUpdate(next: IndexTabStripProps, state: StripState): boolean {
    return !sameProps(next, this.props) || state.selected !== this.state.selected || state.collapsed !== this.state.collapsed;
  }

  /** The pager moved to page index: the underline follows with a spring. */
  onChanged(index: number): void {
    if (index === this.state.selected) return;
    this.setState({ selected: index });
    // The index is passed on because `setState` may not have updated `this.state` yet.
    this._moveUnderline(index, true);
  }

  setCollapsed(flag: boolean): void {
    if (flag !== this.state.collapsed) this.setState({ collapsed: flag });
  }

  private _moveUnderline(index: number, animate: boolean): void {
    const layout = this._layouts[index];
    // A label not measured yet leaves the underline where it is; `_onLabelLayout` places it once
    // the measure arrives.
    if (!layout) return;
    this._width.setValue(layout.width);
    // The width has jumped already and only the left edge springs, clamped so that it does not run
    // past the label. `left` is a layout property, which the native driver cannot animate.
    if (animate) StartAnimated.spring(this._left, { toValue: layout.x, overshootClamping: true, useNativeDriver: false }).start();
    else this._left.setValue(layout.x);
  }

  private _onLabelLayout(index: number, e: LayoutChangeEvent): void {
    const { x, width } = e.nativeEvent.layout;
    this._layouts[index] = { x, width };
    // The selected label has a larger font, so a selection can change the measures again; the
    // underline then goes to the new place without a spring.
    if (index === this.state.selected) this._moveUnderline(index, false);
  }

  private _scrollRow(): void {
    if (!this._rowWidth) return;
    // Centres roughly on the selected tab, within the scrollable range. In a row 375 wide with
    // content of 700, tab 5 gives 350 - 187.5 + 30 = 192.5, tab 1 gives -87.5 and so 0, and tab 9
    // gives 472.5, cut to 325. Content narrower than the row also ends at 0.
    const target = Math.max(0, Math.min(this._contentWidth - this._rowWidth, 70 * this.state.selected - this._rowWidth / 2 + 30));
    this._row.current?.scrollTo({ x: target, y: 0, animated: false });
  }

  private _onRowLayout = (e: LayoutChangeEvent) => {
    this._rowWidth = e.nativeEvent.layout.width;
    this._scrollRow();
  };

  private _onContentSize = (w: number) => {
    this._contentWidth = w;
  };

  override render() {
    const { tabs, onPress } = this.props;
    const { selected, collapsed } = this.state;
    const tab = tabs[selected];
    // The service's chips: entries that are not records have nothing to draw.
    const chips = Array.isArray(tab?.children) ? tab.children.filter((c) => !!c && typeof c === 'object') : [];
    // The underline sits inside the scrolling row, so it shares the labels' coordinates and
    // scrolls with them. The keys include the index, which keeps entries with equal types or chip
    // keys apart.
    return (
      <View style={[styles.strip, { height: stripHeight(chips.length > 0, collapsed) }]} testID="index-strip">
        <ScrollView
          ref={this._row}
          horizontal
          showsHorizontalScrollIndicator={false}
          onLayout={this._onRowLayout}
          onContentSizeChange={this._onContentSize}
          style={styles.labels}
          contentContainerStyle={styles.labelsContent}
        >
          {tabs.map((t, i) => (
            <Pressable
              key={`${i}-${t.type}`}
              disabled={i === selected}
              onPress={() => onPress(i)}
              onLayout={(e) => this._onLabelLayout(i, e)}
              style={styles.label}
              testID={`index-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === selected }}
            >
              <Text style={[styles.labelText, i === selected ? styles.labelOn : null]}>{t.name}</Text>
            </Pressable>
          ))}
          <StartAnimated.View style={[styles.underline, { left: this._left, width: this._width }]} />
        </ScrollView>
        {chips.length ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={[styles.chipsContent, collapsed ? styles.chipsCollapsed : null]}>
            {chips.map((c, i) => (
              <IndexChip key={`${String(c.key)}-${i}`} data={c} tpl={tab.type} index={i} highlight={collapsed} />
            ))}
          </ScrollView>
        ) : null}
      </View>
    );
  }
}

/**
 * `underline` starts at `LABELS_HEIGHT`, so the labels keep that fixed height whatever their font
 * size.
 */
const styles = StyleSheet.create({
  titleRow: {
    height: TITLE_ROW,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingBottom: 10,
  },
  title: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text, lineHeight: 38 },
  searchWrap: { width: SEARCH, height: SEARCH },
  search: {
    width: SEARCH,
    height: SEARCH,
    borderRadius: SEARCH / 2,
    backgroundColor: Colors.chipGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { backgroundColor: Colors.white, overflow: 'hidden' },
  labels: { height: LABELS_HEIGHT + UNDERLINE + 1, flexGrow: 0 },
  labelsContent: { paddingHorizontal: 8, alignItems: 'flex-start' },
  label: { height: LABELS_HEIGHT, marginHorizontal: 10, justifyContent: 'center' },
  labelText: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.tabLabelOff },
  labelOn: { color: Colors.text, fontSize: FontSize.title },
  underline: { position: 'absolute', top: LABELS_HEIGHT, height: UNDERLINE, borderRadius: 1.5, backgroundColor: Colors.primary },
  chips: { flexGrow: 0 },
  chipsContent: { paddingHorizontal: 14, alignItems: 'center', height: 34 },
  chipsCollapsed: { height: 54 },
  chip: { height: 26, paddingHorizontal: 10, marginRight: 6, borderRadius: 13, justifyContent: 'center' },
  chipOn: { backgroundColor: Colors.chipOnWash },
  chipText: { fontSize: FontSize.bodySmall, color: Colors.textInactive },
  chipTextOn: { color: Colors.text, fontWeight: '600' },
});

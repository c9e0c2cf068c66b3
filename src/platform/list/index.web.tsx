/**
 * Browser: a light list for rows laid out by a rule. It is one plain overflow scroll (touch
 * scrolling and momentum as the browser gives them) over a block as high as all the rows, in
 * which only the rows that meet the window, with a window's height to spare above and below, are
 * mounted, in one run placed at the first one's offset. Nothing is measured: the rows' places
 * come from the rule, the end of the content is known before anything is drawn, and a list that
 * starts at its end is scrolled there before its first paint.
 *
 * Its place holds when rows change above the window (an older page put on top): the first row
 * mounted is kept where it was, and the scroll moves by as much as it moved, in the same frame.
 * A header stays mounted above the rows, and blank space may follow them, as in the platform's list.
 */
import React from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { plainProps } from 'src/platform/lightview/plain';
import { rowAt, ruleTotal, type RuleListHandle, type RuleListProps } from 'src/platform/list/types';

export * from 'src/platform/list/types';

/** A window too low to tell (not laid out yet) keeps at least this much mounted around it. */
const MIN_MARGIN = 400;
/**
 * The first paint mounts the rows in the window only; those around it follow this much later
 * (or at the first scroll), as the platform's list draws its further rows in later batches.
 */
const MARGIN_DELAY = 50;

export class RuleList<T> extends React.Component<RuleListProps<T>> implements RuleListHandle {
  private box = React.createRef<HTMLElement>();
  private viewport = this.props.viewportHint;
  private width = 0;
  private top = this.props.startAtEnd ? Math.max(0, this.content() - this.viewport) : 0;
  /** The rows mounted, [from, to) in `rangeData`. */
  private rangeData: ReadonlyArray<T> = this.props.data;
  private from = 0;
  private to = 0;
  /** How far the first mounted row moved in the last change of the rows: the scroll follows it. */
  private shift = 0;
  private total = -1;
  private resize: ResizeObserver | null = null;
  private mounted = false;
  /** Whether rows around the window are mounted too (not before the first paint). */
  private spare = false;
  private spareTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: RuleListProps<T>) {
    super(props);
    this.fit();
  }

  // ---- the owner's operations ----

  scrollToOffset(to: { offset: number; animated?: boolean }): void {
    const el = this.box.current;
    if (!el) return;
    if (to.animated) {
      el.scrollTo({ top: to.offset, behavior: 'smooth' });
      return;
    }
    el.scrollTop = to.offset;
    this.top = el.scrollTop;
    this.refit(false);
  }

  // ---- the window ----

  /** The header's height: where the rows' offsets start. */
  private head(): number {
    return this.props.headerHeight ?? 0;
  }

  /** The height of all the content: the header, the rows and the space under them. */
  private content(): number {
    return this.head() + ruleTotal(this.props.data, this.props.layoutOf) + (this.props.footerHeight ?? 0);
  }

  private margin(): number {
    return this.spare ? Math.max(this.viewport, MIN_MARGIN) : 0;
  }

  private addSpare = () => {
    this.spareTimer = null;
    this.spare = true;
    this.refit(false);
  };

  /** The rows that meet the window grown by `margin` above and below. */
  private rangeFor(margin: number): { from: number; to: number } {
    const { data, layoutOf } = this.props;
    if (!data.length) return { from: 0, to: 0 };
    const top = this.top - this.head();
    return { from: rowAt(data, layoutOf, top - margin), to: rowAt(data, layoutOf, top + this.viewport + margin) + 1 };
  }

  /** Mounts the rows around the window anew. */
  private fit(): void {
    const r = this.rangeFor(this.margin());
    this.rangeData = this.props.data;
    this.from = r.from;
    this.to = r.to;
  }

  /** Whether the rows mounted still hold the window with half the margin to spare. */
  private covers(): boolean {
    if (this.rangeData !== this.props.data) return false;
    const need = this.rangeFor(this.margin() / 2);
    return this.from <= need.from && this.to >= need.to;
  }

  /** Mounts the rows the window needs, if those mounted fall short; at once when `sync`. */
  private refit(sync: boolean): void {
    if (!this.mounted || this.covers()) return;
    this.fit();
    if (sync) flushSync(() => this.forceUpdate());
    else this.forceUpdate();
  }

  /**
   * The rows changed: the run mounted is found again by its first row's key (where an older page
   * on top moved it, or where it was), and keeps its length until the window is fitted again.
   */
  private follow(): void {
    const { data, keyOf, layoutOf } = this.props;
    const old = this.rangeData;
    this.rangeData = data;
    this.shift = 0;
    if (this.from >= this.to || !old[this.from]) return this.fit();
    const first = old[this.from];
    const key = keyOf(first);
    const guess = this.from + data.length - old.length;
    let i = data[guess] !== undefined && keyOf(data[guess]) === key ? guess : -1;
    if (i < 0) i = data.findIndex((item) => keyOf(item) === key);
    if (i < 0) return this.fit();
    this.shift = layoutOf(data[i]).offset - layoutOf(first).offset;
    this.top += this.shift;
    const length = this.to - this.from;
    this.from = i;
    this.to = Math.min(data.length, i + length);
  }

  // ---- the scroll ----

  private scrollEvent(): NativeSyntheticEvent<NativeScrollEvent> {
    const nativeEvent = {
      contentOffset: { x: 0, y: this.top },
      layoutMeasurement: { width: this.width, height: this.viewport },
      contentSize: { width: this.width, height: this.total },
    };
    return { nativeEvent } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
  }

  private onScroll = () => {
    const el = this.box.current;
    if (!el) return;
    // The scroll the list made itself before its first paint brings no rows around the window.
    if (el.scrollTop !== this.top) this.spare = true;
    this.top = el.scrollTop;
    this.refit(true);
    this.props.onScroll?.(this.scrollEvent());
  };

  private onResize = (entries: ResizeObserverEntry[]) => {
    const rect = entries[entries.length - 1]?.contentRect;
    if (!rect) return;
    this.width = rect.width;
    if (Math.abs(rect.height - this.viewport) < 1) return;
    this.viewport = rect.height;
    this.props.onViewport?.(this.viewport);
    this.refit(true);
  };

  private reportSize(): void {
    const total = this.content();
    if (total === this.total) return;
    this.total = total;
    this.props.onContentSizeChange?.(this.width, total);
  }

  // ---- life ----

  override componentDidMount(): void {
    const el = this.box.current;
    if (!el) return;
    this.mounted = true;
    // The one layout before the first paint: the window's real height, and the start there.
    this.viewport = el.clientHeight || this.viewport;
    this.width = el.clientWidth;
    this.props.onViewport?.(this.viewport);
    const total = this.content();
    if (this.props.startAtEnd && total > this.viewport) el.scrollTop = total - this.viewport;
    this.top = el.scrollTop;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(this.onResize);
      this.resize.observe(el);
    }
    this.reportSize();
    this.refit(false);
    this.spareTimer = setTimeout(this.addSpare, MARGIN_DELAY);
  }

  override componentDidUpdate(): void {
    const el = this.box.current;
    if (!el) return;
    if (this.shift) {
      el.scrollTop += this.shift;
      this.shift = 0;
      this.top = el.scrollTop;
    }
    this.reportSize();
    this.refit(false);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.spareTimer) clearTimeout(this.spareTimer);
    this.box.current?.removeEventListener('scroll', this.onScroll);
    this.resize?.disconnect();
    this.resize = null;
  }

  override render() {
    const { data, layoutOf, keyOf, renderItem, header, testID } = this.props;
    if (data !== this.rangeData) this.follow();
    const rows = data.slice(this.from, this.to);
    const blockTop = this.head() + (rows.length ? layoutOf(rows[0]).offset : 0);
    const box = this.props.showsVerticalScrollIndicator === false ? scrollBare : scroll;
    return (
      <div ref={this.box as React.RefObject<HTMLDivElement>} className={box.className} style={box.style} data-testid={testID}>
        <div className={plain.className} style={{ height: this.content() }}>
          {header !== undefined ? (
            <div className={block.className} style={{ top: 0, height: this.head() }}>
              {header}
            </div>
          ) : null}
          <div className={block.className} style={{ top: blockTop }}>
            {rows.map((item) => (
              <React.Fragment key={keyOf(item)}>{renderItem(item)}</React.Fragment>
            ))}
          </div>
        </div>
      </div>
    );
  }
}

const styles = StyleSheet.create({
  // As the platform's scroll view draws on the web.
  scroll: { flexGrow: 1, flexShrink: 1, flexBasis: '0%', overflowX: 'hidden', overflowY: 'auto', transform: [{ translateZ: 0 }], WebkitOverflowScrolling: 'touch' } as object,
  block: { position: 'absolute', left: 0, right: 0 },
  // As the platform's scroll view hides its bar.
  bare: { scrollbarWidth: 'none' } as object,
});

const scroll = plainProps('view', styles.scroll);
const scrollBare = plainProps('view', [styles.scroll, styles.bare]);
const plain = plainProps('view', null);
const block = plainProps('view', styles.block);

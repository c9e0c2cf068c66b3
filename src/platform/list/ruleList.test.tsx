/**
 * The light list's own rules: it mounts the rows that meet its window (then some around it), an
 * older page on top keeps the rows in view where they were, it reports its content to the owner
 * that follows the end, and a list lower than its window starts at its top.
 */
import React from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { RuleList, type RuleLayout } from 'src/platform/list';

/** The window's height; jsdom lays nothing out, so the list's box is given it, and a scroll clamped as a browser does. */
const VIEW = 500;
const scrolls = new WeakMap<Element, number>();
const saved: Array<[string, PropertyDescriptor | undefined]> = [];

function contentOf(el: Element): number {
  return parseFloat((el.firstElementChild as HTMLElement | null)?.style.height ?? '0') || 0;
}

beforeAll(() => {
  for (const name of ['clientHeight', 'clientWidth', 'scrollTop']) saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => VIEW });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return scrolls.get(this) ?? 0;
    },
    set(this: Element, v: number) {
      scrolls.set(this, Math.max(0, Math.min(v, contentOf(this) - VIEW)));
    },
  });
});

afterAll(() => {
  for (const [name, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, name, d);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

interface Row {
  id: number;
  offset: number;
  height: number;
}

/** Rows `from`..`to`-1, 50 high each, laid out from `top`. */
function rows(from: number, to: number, top = 0): Row[] {
  return Array.from({ length: to - from }, (_, i) => ({ id: from + i, offset: top + i * 50, height: 50 }));
}

const layoutOf = (r: Row): RuleLayout => ({ offset: r.offset, length: r.height });
const keyOf = (r: Row) => String(r.id);
const renderItem = (r: Row) => <View testID={`row-${r.id}`} style={{ height: r.height }} />;

function mountedIds(): number[] {
  return screen.queryAllByTestId(/^row-/).map((e) => Number(e.getAttribute('data-testid')!.slice(4)));
}

function box(): HTMLElement {
  return screen.getByTestId('row-' + mountedIds()[0]).parentElement!.parentElement!.parentElement as HTMLElement;
}

function scrollTo(el: HTMLElement, top: number): void {
  act(() => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  });
}

function list(data: Row[], extra: Partial<React.ComponentProps<typeof RuleList<Row>>> = {}) {
  const ref = React.createRef<RuleList<Row>>();
  const props = { layoutOf, keyOf, renderItem, viewportHint: VIEW, startAtEnd: true, ...extra };
  const view = render(<RuleList<Row> ref={ref} data={data} {...props} />);
  return { ref, rerender: (next: Row[]) => view.rerender(<RuleList<Row> ref={ref} data={next} {...props} />) };
}

describe('the light list', () => {
  it('starts at its end with the rows of the window only, then mounts a window more on each side', () => {
    vi.useFakeTimers();
    list(rows(0, 200));
    // 200 rows of 50: the end's window is 9,500..10,000, rows 190..199.
    expect(box().scrollTop).toBe(9500);
    expect(mountedIds()).toEqual(rows(190, 200).map((r) => r.id));
    act(() => void vi.advanceTimersByTime(100));
    expect(mountedIds()).toEqual(rows(180, 200).map((r) => r.id));
  });

  it('mounts the rows of the window it is scrolled to, and reports the scroll as the platform list does', () => {
    const onScroll = vi.fn();
    list(rows(0, 200), { onScroll });
    scrollTo(box(), 3000);
    // The window 3,000..3,500 and 500 either side: rows 50..79 (row 80 starts at the band's end).
    expect(mountedIds()[0]).toBe(50);
    expect(mountedIds()[mountedIds().length - 1]).toBe(80);
    expect(onScroll).toHaveBeenLastCalledWith({
      nativeEvent: { contentOffset: { x: 0, y: 3000 }, layoutMeasurement: { width: 390, height: VIEW }, contentSize: { width: 390, height: 10000 } },
    });
  });

  it('keeps the rows in view in place when an older page goes on top, in the same draw', () => {
    const { rerender } = list(rows(20, 220));
    const el = box();
    scrollTo(el, 1200);
    const before = mountedIds();
    // Twenty rows of 50 on top: every row below moves down by 1,000, and so does the scroll.
    rerender([...rows(0, 20), ...rows(20, 220, 1000)]);
    expect(el.scrollTop).toBe(2200);
    expect(mountedIds().filter((id) => before.includes(id))).toEqual(before);
  });

  it('tells its owner the content grew, and mounts the new end when scrolled to it', () => {
    const onContentSizeChange = vi.fn();
    const { ref, rerender } = list(rows(0, 40), { onContentSizeChange });
    expect(onContentSizeChange).toHaveBeenLastCalledWith(390, 2000);
    rerender(rows(0, 42));
    expect(onContentSizeChange).toHaveBeenLastCalledWith(390, 2100);
    act(() => ref.current!.scrollToOffset({ offset: 2100 - VIEW }));
    expect(box().scrollTop).toBe(1600);
    expect(mountedIds()).toContain(41);
  });

  it('keeps its header mounted above the rows, places the rows under it and counts the space under them', () => {
    const onScroll = vi.fn();
    const onContentSizeChange = vi.fn();
    const header = <View testID="head" />;
    list(rows(0, 200), { startAtEnd: false, header, headerHeight: 300, footerHeight: 200, onScroll, onContentSizeChange, testID: 'rows' });
    const el = screen.getByTestId('rows');
    // 300 of header, 10,000 of rows, 200 under them.
    expect(onContentSizeChange).toHaveBeenLastCalledWith(390, 10500);
    expect(contentOf(el)).toBe(10500);
    // The window 3,300..3,800 is rows 60..69 (row 60 starts at 300 + 3,000); the header stays.
    scrollTo(el, 3300);
    expect(mountedIds()[0]).toBe(50);
    expect(mountedIds()).toContain(60);
    expect(mountedIds()).not.toContain(49);
    expect(screen.getByTestId('head')).toBeTruthy();
    expect((screen.getByTestId('row-' + mountedIds()[0]).parentElement as HTMLElement).style.top).toBe(`${300 + 50 * 50}px`);
    expect(onScroll.mock.lastCall?.[0].nativeEvent.contentOffset.y).toBe(3300);
  });

  it('hides its scroll bar when told to, as the platform list does', () => {
    const { unmount } = render(<RuleList<Row> data={rows(0, 3)} layoutOf={layoutOf} keyOf={keyOf} renderItem={renderItem} viewportHint={VIEW} testID="shown" />);
    const shown = screen.getByTestId('shown').className;
    unmount();
    render(<RuleList<Row> data={rows(0, 3)} layoutOf={layoutOf} keyOf={keyOf} renderItem={renderItem} viewportHint={VIEW} testID="bare" showsVerticalScrollIndicator={false} />);
    const bare = screen.getByTestId('bare').className;
    expect(bare).not.toBe(shown);
    expect(bare.split(' ')).toEqual(expect.arrayContaining(shown.split(' ')));
  });

  it('starts a list lower than its window at its top, with every row', () => {
    list(rows(0, 3));
    expect(box().scrollTop).toBe(0);
    expect(mountedIds()).toEqual([0, 1, 2]);
  });
});

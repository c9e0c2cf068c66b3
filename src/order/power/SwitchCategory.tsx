/*
 * Draws a filter toggle over the last fifth of the tab row and, while open, a sheet of filter
 * groups that slides down over a dimmed backdrop. Taps change a choice held by useFilterChoice,
 * and the host hears of it only on submit, when the choice is turned into filters and handed over
 * after the sheet has slid away. Event bus messages also drive it: a tab change lights or closes
 * it, and an empty-switch event opens it. Refs carry the latest props and state into callbacks
 * that keep their identity, and the closing flag lets one slide finish before another close
 * counts.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { FilterGroups } from 'src/order/power/FilterGroups';
import { PowerEvents, PowerInvite, selectionToFilters } from 'src/order/power/PowerInvite';
import { useFilterChoice } from 'src/order/power/useFilterChoice';

export interface SwitchCategoryProps {
  /**
   * A change of this value resets the choice and loads the groups of the new category.
   */
  cid: number;
  /** The host shows a row of sub-categories: the sheet slides the further. */
  displayChild?: boolean;
  /** The chosen filters: group key → option keys joined by ",". */
  onSumbit?: (filters: Record<string, string>) => void;
  /** Told each time the dropdown opens or closes. */
  onDisplay?: (open: boolean) => void;
}

export interface SwitchCategoryHandle {
  /** Closes the dropdown when open and resets its choice. */
  close(): void;
}

/**
 * Compared with the second argument of the list change event; a match lights the toggle, and
 * another value unlights it and closes the sheet.
 */
export const SWITCH_TAB = 'Switch';
/**
 * Used both as the height of the toggle row and in the height left for the dropdown, so the two
 * stay in step.
 */
export const TAB_BAR_HEIGHT = 46;
/**
 * Groups whose key is not in this set are left out of the dropdown, even when the category has
 * them.
 */
const DROPDOWN_KEYS = new Set(['sex', 'level', 'price', 'discount', 'ordering']);

/**
 * The "筛选" toggle over the list's fifth tab and the dropdown of filters beneath the tab bar.
 * The host places it at the top of its pager, full width.
 */
export const SwitchCategory = forwardRef<SwitchCategoryHandle, SwitchCategoryProps>(function SwitchCategory(
  { cid, displayChild = false, onSumbit, onDisplay },
  ref,
) {
  const { width, height: windowHeight } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState(false);
  // The number itself is never read: raising it forces a render, so that isReady and filtersOf are
  // asked again once loading ends.
  const [, setReadyTick] = useState(0);
  const choice = useFilterChoice(cid, false);
  // Taken out of the choice object because that object is new on each render, while this function
  // keeps its identity and so does not rebuild the handle.
  const resetChoice = choice.reset;
  const slide = useRef(new Animated.Value(0)).current;
  // Last measured height of the filter sheet. It stays 0 until a sheet has been laid out, so
  // closing during the first loading travels only the fixed extra distance.
  const sheetHeight = useRef(0);
  const laidOut = useRef(false);
  // True from the start of the closing slide to its end. The open state stays true during that
  // time, so this is what tells a closing sheet from an open one.
  const closing = useRef(false);
  const alive = useRef(true);
  // Rewritten on each render so that the memoised callbacks, the event listeners and the
  // animation's end read current values rather than those of the render that created them.
  const live = useRef({ cid, open, selection: choice.selection });
  live.current = { cid, open, selection: choice.selection };
  const props = useRef({ onSumbit, onDisplay, displayChild });
  props.current = { onSumbit, onDisplay, displayChild };

  useEffect(() => {
    // Set again on setup, not only by useRef, because React can run an effect's cleanup and setup
    // again on the same refs, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Loads when created and when the host passes another category.
  useEffect(() => {
    resetChoice(cid);
    // The second argument turns false once the component unmounts or the category changes, which
    // marks the answer to this load as outdated.
    PowerInvite.load(cid, () => alive.current && live.current.cid === cid, () => setReadyTick((n) => n + 1));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cid]);

  const doOpen = useCallback(() => {
    // Open is still true while the sheet slides away, so a request to open during that time is
    // ignored.
    if (live.current.open) return;
    // Lets the next layout of the sheet start the opening slide again; without it a reopened sheet
    // would stay at the offset where the last close left it.
    laidOut.current = false;
    closing.current = false;
    setOpen(true);
    props.current.onDisplay?.(true);
  }, []);

  /** Slides the sheet away, then marks the dropdown closed. */
  const slideClosed = useCallback(
    (after?: () => void) => {
      // A second call during the slide is dropped together with its callback; the callback of the
      // first call is the one that runs.
      if (!live.current.open || closing.current) return;
      closing.current = true;
      // The sheet goes further than its own height: one 300 high travels 375, or 420 when
      // sub-categories are shown.
      const travel = sheetHeight.current + (props.current.displayChild ? 120 : 75);
      // The order at the end matters: the flag is cleared even after unmounting, then the callback
      // runs, then the state changes and the host is told that the dropdown closed.
      Animated.timing(slide, { toValue: -travel, duration: 200, useNativeDriver: false }).start(() => {
        closing.current = false;
        if (!alive.current) return;
        after?.();
        setOpen(false);
        props.current.onDisplay?.(false);
      });
    },
    [slide],
  );

  // The reset is passed as the end callback, so a dropdown that is already closed keeps its
  // choice. The category is read when the slide ends, not when close is called.
  useImperativeHandle(ref, () => ({ close: () => slideClosed(() => resetChoice(live.current.cid)) }), [slideClosed, resetChoice]);

  useEffect(() => {
    const onChange = (_prev: unknown, next: unknown) => {
      if (next === SWITCH_TAB) setCurrent(true);
      else {
        setCurrent(false);
        // Leaving the tab closes the sheet without a reset, so the choice made so far is still
        // there on reopening.
        slideClosed();
      }
    };
    const onEmpty = () => doOpen();
    EventBus.on(PowerEvents.listChange, onChange);
    EventBus.on(PowerEvents.switchEmpty, onEmpty);
    return () => {
      // Removal is given the same function objects that were registered, which is why both
      // handlers are constants inside the effect.
      EventBus.removeListener(PowerEvents.listChange, onChange);
      EventBus.removeListener(PowerEvents.switchEmpty, onEmpty);
    };
  }, [doOpen, slideClosed]);

  const submit = () => {
    // Converted before the slide starts, so a tap on a chip during the 200 ms of closing does not
    // alter what the host receives.
    const filters = selectionToFilters(live.current.selection);
    slideClosed(() => props.current.onSumbit?.(filters));
  };

  const onSheetLayout = (e: LayoutChangeEvent) => {
    // Kept up to date on each layout, because the sheet can change height while open and the
    // closing distance depends on it.
    sheetHeight.current = e.nativeEvent.layout.height;
    if (laidOut.current) return;
    laidOut.current = true;
    // The first layout puts the sheet just above its place and slides it in: a height of 300 runs
    // from -300 to 0. Later layouts stop before this, so they do not replay the slide.
    slide.setValue(-sheetHeight.current);
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  };

  const lit = open || current;
  const area = windowHeight - AppEnv.headerHeight - TAB_BAR_HEIGHT;
  // With a screen and window height of 800 and a header of 80, the area is 674 and the sheet at
  // most 471.8. The scroll view inside gets 75 less, 396.8, which leaves room for the 55 high
  // submit button.
  const maxSheet = 0.7 * (AppEnv.screenHeight - AppEnv.headerHeight - TAB_BAR_HEIGHT);
  const ready = PowerInvite.isReady(cid);
  const groups = PowerInvite.filtersOf(cid).filter((g) => DROPDOWN_KEYS.has(g.key));

  // With box-none the layer and the toggle row take no touches themselves, so the tabs beneath
  // stay usable while the toggle and the open dropdown still respond.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.toggleRow} pointerEvents="box-none">
        <Pressable
          testID="switch-toggle"
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          style={[styles.toggle, { width: width / 5 }]}
          onPress={() => (live.current.open ? slideClosed() : doOpen())}
        >
          <View style={styles.toggleInner}>
            <Text style={[styles.toggleText, lit && styles.lit]}>筛选</Text>
            <View style={[styles.arrow, lit && styles.arrowLit, open && styles.arrowUp]} />
          </View>
          {current && !open ? <View style={styles.underline} /> : null}
        </Pressable>
      </View>
      {open ? (
        <View style={[styles.area, { height: area }]} testID="switch-dropdown">
          <Pressable testID="switch-backdrop" accessibilityLabel="关闭" style={StyleSheet.absoluteFill} onPress={() => slideClosed()}>
            <View style={[StyleSheet.absoluteFill, styles.dim]} />
          </Pressable>
          {!ready ? (
            <View style={[styles.sheet, styles.loading]}>
              <LoadingIndicator />
            </View>
          ) : (
            <Animated.View onLayout={onSheetLayout} style={[styles.sheet, { maxHeight: maxSheet, transform: [{ translateY: slide }] }]}>
              <ScrollView style={{ maxHeight: maxSheet - 75 }}>
                <FilterGroups groups={groups} selection={choice.selection} onTap={choice.tap} testPrefix="switch-chip" />
                <View style={{ height: 10 }} />
              </ScrollView>
              <Pressable testID="switch-submit" accessibilityRole="button" style={styles.submit} onPress={submit}>
                <Text style={styles.submitText}>确定</Text>
              </Pressable>
            </Animated.View>
          )}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The area clips its content, which hides the sheet while it is shifted above the top edge. The
 * arrow is a box of no size whose coloured top border forms a triangle; arrowUp turns it over.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 20, elevation: 20 },
  toggleRow: { height: TAB_BAR_HEIGHT, flexDirection: 'row', justifyContent: 'flex-end' },
  toggle: {
    height: TAB_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  toggleInner: { flexDirection: 'row', alignItems: 'center' },
  toggleText: { fontSize: FontSize.title, fontWeight: 'bold', color: Colors.textMuted },
  lit: { color: Colors.text },
  arrow: {
    marginLeft: 4,
    width: 0,
    height: 0,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: Colors.textMuted,
  },
  arrowLit: { borderTopColor: Colors.text },
  arrowUp: { transform: [{ rotate: '180deg' }] },
  underline: { position: 'absolute', bottom: 4, width: 44, height: 3, borderRadius: 2, backgroundColor: Colors.primary },
  area: { overflow: 'hidden' },
  dim: { backgroundColor: Colors.black40 },
  sheet: { backgroundColor: Colors.white },
  loading: { height: 160 },
  submit: { height: 55, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: FontSize.title, color: Colors.white, fontWeight: '600' },
});

export default SwitchCategory;

/*
 * Lays a sheet over a provider list in which the user sets category, form, start, count and
 * filters, and posts them as one call. A toggle event with the matching route key shows or hides
 * it, and opening it loads the category's groups through PowerInvite, whose cache the render reads
 * directly. The state is mirrored in the `live` ref so that bus listeners, pickers and animation
 * ends see current values. A tap on the call button checks login, then start and count, then a
 * running request, before powerBody builds the body. A successful reply pushes the call screen and
 * slides the sheet away.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Sender } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { AppStack } from 'src/shell/navigation/AppStack';
import { openLoginSheet } from 'src/shell/navigation/loginSheet';
import { StackEvents } from 'src/shell/navigation/routes';
import { modalManager } from 'src/shell/modal/modalManager';
import { Radio } from 'src/shell/sheets/Radio';
import { Images } from 'src/shell/images/Images';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { TimeCountPicker } from 'src/order/TimeCountPicker';
import { getToday, momentOf, type TimeCountResult } from 'src/order/timeCount';
import { FilterGroups } from 'src/order/power/FilterGroups';
import { PowerEvents, PowerInvite } from 'src/order/power/PowerInvite';
import { useFilterChoice } from 'src/order/power/useFilterChoice';
import { OrderApi, readPowerCall, type CategoryInfo } from 'src/order/api';

export interface PowerOrderProps {
  /** The hosting screen's route key: only toggles carrying it reach this panel. */
  uniqueKey: string;
  /** The category of the hosting screen (0 when none). */
  cid?: number;
  /** An initial count. */
  num?: number;
  /** Told each time the panel shows or hides. */
  onDisplay?: (shown: boolean) => void;
}

/** The groups the panel shows, in the server's order. */
const PANEL_KEYS = new Set(['sex', 'level', 'price', 'tag']);
const DAY_MS = 86_400_000;
export const POSTING_TEXT = '正在闪电邀约中，请稍后';

/** The start as the "时间" row writes it. */
export function startText(start: Date, today: Date = getToday()): string {
  // Fractional days counted from `today`. If `today` is a midnight, a start 30 hours later gives
  // 1.25 and reads as tomorrow; from 3 on the full date is written.
  const d = (start.getTime() - today.getTime()) / DAY_MS;
  const hm = Utility.dateFormat(start, 'HH:mm');
  if (d < 1) return `今天 ${hm}`;
  if (d < 2) return `明天 ${hm}`;
  if (d < 3) return `后天 ${hm}`;
  return Utility.dateFormat(start, 'yyyy-MM-dd EEE HH:mm');
}

/** The form the panel stands on: the child with its category, else the first child. */
export function chosenForm(info: CategoryInfo | null, cid: number): { cid: number; label: string } | null {
  // Null covers both a category whose facts are not loaded yet and one without children; the form
  // row is then blank.
  if (!info || !info.children.length) return null;
  // `cid` may be the parent category's id, which matches no child, so the first child stands in
  // for it.
  return info.children.find((c) => c.cid === cid) ?? info.children[0];
}

/**
 * The body of "power/create": the form, count and start (ms, the unit the service takes) with
 * every chosen group as "key[]=" pairs. The group keys come from the service's filters, so they
 * are encoded like the values: a key cannot add or change a field of the body.
 */
export function powerBody(cid: number, num: number, start: Date, selection: Record<string, number[]>): string {
  const groups: Record<string, unknown> = {};
  for (const [key, list] of Object.entries(selection)) {
    // The groups are spread after the fixed fields below, so a group named "num" would otherwise
    // replace the real count.
    if (key === 'cid' || key === 'num' || key === 'time') continue;
    groups[encodeURIComponent(key)] = Array.isArray(list) ? list.map((v) => encodeURIComponent(String(v))) : [];
  }
  // Keys and values are encoded already, so the encoder passed here only makes strings. Encoding
  // again would turn "%26" into "%2526".
  return Utility.jsonToQuery({ cid, num, time: start.getTime(), ...groups }, (v) => String(v));
}

/**
 * "gone" renders nothing, "shown" takes touches, and "hiding" lasts while the sheet slides out: it
 * is still drawn, but lets touches through and ignores toggles.
 */
type Phase = 'gone' | 'shown' | 'hiding';

/**
 * The lightning invitation laid over a provider list: category, form, time and count and the
 * kind of provider wanted; "呼叫" broadcasts it.
 */
export function PowerOrder({ uniqueKey, cid: cidProp = 0, num: numProp = 0, onDisplay }: PowerOrderProps) {
  const { width, height: windowHeight } = useWindowDimensions();
  // The props only seed category and count. The pickers change them afterwards without telling the
  // host, and a new `cid` prop puts them back.
  const [cid, setCid] = useState(cidProp);
  const [num, setNum] = useState(numProp);
  const [start, setStart] = useState<Date | null>(null);
  const [phase, setPhase] = useState<Phase>('gone');
  const [posting, setPosting] = useState(false);
  // The groups live in PowerInvite's cache, outside React, so a finished load changes this counter
  // just to make the panel render again.
  const [, setReadyTick] = useState(0);
  const choice = useFilterChoice(cid, true);
  const resetChoice = choice.reset;
  const slide = useRef(new Animated.Value(0)).current;
  const sheetHeight = useRef(0);
  const laidOut = useRef(false);
  const alive = useRef(true);
  // Refreshed on every render. Callbacks created in an earlier render read this ref, since the
  // state variables they closed over may be out of date.
  const live = useRef({ cid, num, start, phase, posting, selection: choice.selection });
  live.current = { cid, num, start, phase, posting, selection: choice.selection };
  const displayRef = useRef(onDisplay);
  displayRef.current = onDisplay;

  const load = useCallback((forCid: number) => {
    // A reply counts only while the panel is mounted and still on the category asked for. After a
    // quick switch from one category to another, the first reply fills the cache but causes no
    // render here.
    PowerInvite.load(forCid, () => alive.current && live.current.cid === forCid, () => setReadyTick((n) => n + 1));
  }, []);

  const show = useCallback(() => {
    // Lets the first layout of this showing start the slide-in; left true, the sheet would not be
    // animated when opened again.
    laidOut.current = false;
    setPosting(false);
    setPhase('shown');
    displayRef.current?.(true);
    load(live.current.cid);
  }, [load]);

  const hide = useCallback(() => {
    // Closing twice is harmless: once the phase is "hiding", a further call ends here instead of
    // starting a second spring or reporting to the host again.
    if (live.current.phase !== 'shown') return;
    setPhase('hiding');
    displayRef.current?.(false);
    // The host has already been told by now, but the panel stays mounted until the spring ends.
    // Only then is the choice reset, so the chips do not change while the sheet is still visible.
    Animated.spring(slide, { toValue: -sheetHeight.current, useNativeDriver: false, bounciness: 0, speed: 20 }).start(() => {
      if (!alive.current) return;
      resetChoice(live.current.cid);
      setPhase('gone');
    });
  }, [resetChoice, slide]);

  // A new category from the host starts the panel afresh.
  const firstCid = useRef(true);
  // The first run is skipped because the state was just initialised from these same props;
  // resetting then would be needless.
  useEffect(() => {
    if (firstCid.current) {
      firstCid.current = false;
      return;
    }
    // `live` still holds the last render's phase. A panel in "hiding" has already reported false,
    // so the host hears it only if the panel was fully shown.
    const wasShown = live.current.phase === 'shown';
    setCid(cidProp);
    setNum(numProp);
    setStart(null);
    setPosting(false);
    setPhase('gone');
    resetChoice(cidProp);
    if (wasShown) displayRef.current?.(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cidProp]);

  useEffect(() => {
    // The cleanup also runs when the route key or a callback changes, not just on unmount. Without
    // setting this again the panel would count as dead and drop every later reply.
    alive.current = true;
    const onToggle = (key: unknown) => {
      if (key !== uniqueKey) return;
      if (live.current.phase === 'shown') hide();
      else if (live.current.phase === 'gone') show();
    };
    // Answers false only for this panel's own list screen while a visible panel is sending, and
    // explains that with a toast. In all other cases it returns undefined and expresses no
    // opinion.
    const onBeforePop = (routeName: unknown, routeKey: unknown) => {
      if (routeName !== 'List' || routeKey !== uniqueKey) return undefined;
      if (live.current.phase === 'shown' && live.current.posting) {
        Toast.showShortCenter(POSTING_TEXT);
        return false;
      }
      return undefined;
    };
    EventBus.on(PowerEvents.toggle, onToggle);
    EventBus.on(StackEvents.beforePop, onBeforePop);
    return () => {
      alive.current = false;
      EventBus.removeListener(PowerEvents.toggle, onToggle);
      EventBus.removeListener(StackEvents.beforePop, onBeforePop);
    };
  }, [uniqueKey, show, hide]);

  const changeCategory = (next: number) => {
    setCid(next);
    // Set by hand because a cached category answers inside `load`, before the next render. With
    // the old id still in `live`, that answer would be taken as outdated.
    live.current.cid = next;
    resetChoice(next);
    load(next);
  };

  const info = PowerInvite.infoOf(cid);
  const form = chosenForm(info, cid);
  const unit = PowerInvite.unitOf(cid);
  const ready = PowerInvite.isReady(cid);

  const pickCategory = () => {
    AppStack.push('ListMore', {
      onCategoryClick: (category: { key?: unknown; label?: unknown }) => {
        const key = Number(category?.key);
        // A missing or non-numeric key becomes NaN and is ignored, as are 0 and negative ids. The
        // category screen is closed in either case.
        if (alive.current && Number.isFinite(key) && key > 0) changeCategory(key);
        AppStack.back();
      },
    });
  };

  const pickForm = () => {
    if (!info?.children.length) return;
    // Forms are categories themselves: picking one makes its id the panel's category, which resets
    // the choice and loads that form's groups.
    modalManager.open(Radio, {
      title: '选择邀约方式',
      data: info.children.map((c) => ({ label: c.label, value: c.cid })),
      value: form?.cid,
      onComplete: (_i: number, item: { value?: unknown } | undefined) => {
        const next = Number(item?.value);
        if (alive.current && Number.isFinite(next)) changeCategory(next);
      },
    });
  };

  const pickTime = () => {
    modalManager.open(TimeCountPicker, {
      uint: unit,
      time: live.current.start,
      num: live.current.num,
      onComplete: (result: TimeCountResult) => {
        if (!alive.current) return;
        setStart(momentOf(result));
        setNum(result.num);
      },
    });
  };

  const call = () => {
    if (!CurrentUser.logined) {
      openLoginSheet();
      return;
    }
    const { start: at, num: count, posting: busy, selection } = live.current;
    // An unset start or a count of 0 opens the time picker instead of sending. The user has to tap
    // the call button again after choosing.
    if (!at || !(count > 0)) {
      pickTime();
      return;
    }
    // One invitation at a time: a tap while one is being sent does nothing.
    if (busy) return;
    // Applies the same rule as the form row, so what is sent matches what is displayed. On a
    // parent category that is the first child's id; with no children known it is the category's
    // own id.
    const formCid = chosenForm(PowerInvite.infoOf(live.current.cid), live.current.cid)?.cid ?? live.current.cid;
    setPosting(true);
    // The state change shows up in `live` only after a render. Setting it here as well stops a
    // second tap that arrives before then.
    live.current.posting = true;
    // Not bound to the panel: an invitation the service broadcast opens its call screen even
    // when the panel closed meanwhile.
    new Sender().send({
      path: OrderApi.powerCreate,
      post: powerBody(formCid, count, at, selection),
      read: readPowerCall,
      onDone: (created) => {
        // `begin` is this device's clock at the moment of the reply, not a time from the service.
        // The push comes before the mounted check, which guards only the panel's own state.
        AppStack.push('PowerCall', { ...created, begin: Date.now() });
        if (alive.current) {
          setPosting(false);
          hide();
        }
      },
      onFail: (message) => {
        if (!alive.current) return;
        setPosting(false);
        Toast.showShortCenter(message);
      },
    });
  };

  const onSheetLayout = (e: LayoutChangeEvent) => {
    // The height is taken on every layout because `hide` needs the latest one: the sheet grows or
    // shrinks when the groups replace the loading box. The slide-in below runs once per showing.
    sheetHeight.current = e.nativeEvent.layout.height;
    if (laidOut.current || live.current.phase !== 'shown') return;
    laidOut.current = true;
    // A sheet 400 high starts at -400, just out of sight above its place, and springs to 0.
    slide.setValue(-sheetHeight.current);
    Animated.spring(slide, { toValue: 0, useNativeDriver: false, bounciness: 4, speed: 14 }).start();
  };

  // This return has to stay below all the hooks, since React needs them called in the same order
  // on every render.
  if (phase === 'gone') return null;
  // With a window of 800 and a header of 80 the sheet may be 432 high. The scroll area gets 55
  // less, which is the height of the call button, so the button stays visible under long lists.
  const maxSheet = 0.6 * (windowHeight - AppEnv.headerHeight);
  const groups = PowerInvite.filtersOf(cid).filter((g) => PANEL_KEYS.has(g.key));
  // Start and count are shown together or not at all, matching what `call` demands before it
  // sends.
  const timeText = start && num > 0 ? `${startText(start)} ${num}个 ${unit}` : '选择时间';

  return (
    <View style={[styles.cover, { top: AppEnv.statusBarHeight }]} pointerEvents={phase === 'shown' ? 'auto' : 'none'} testID="power-order">
      <Pressable testID="power-backdrop" accessibilityLabel="关闭" style={StyleSheet.absoluteFill} onPress={hide}>
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
      </Pressable>
      <View style={styles.head}>
        <Pressable testID="power-close" accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={hide}>
          <Text style={styles.closeMark}>×</Text>
        </Pressable>
        <Text style={styles.title}>闪电邀约</Text>
        <View style={styles.close} />
      </View>
      <View style={styles.clip}>
        <Animated.View onLayout={onSheetLayout} style={[styles.sheet, { maxHeight: maxSheet, transform: [{ translateY: slide }] }]}>
          {!ready ? (
            <View style={styles.loading}>
              <LoadingIndicator />
            </View>
          ) : (
            <ScrollView style={{ maxHeight: maxSheet - 55 }}>
              <Row testID="power-row-category" label="品类" value={info?.pname ?? ''} onPress={pickCategory} />
              <Row testID="power-row-form" label="形式" value={form?.label ?? ''} onPress={pickForm} />
              <Row testID="power-row-time" label="时间" value={timeText} muted={!(start && num > 0)} onPress={pickTime} />
              <FilterGroups groups={groups} selection={choice.selection} onTap={choice.tap} testPrefix="power-chip" />
              <View style={{ height: 12 }} />
            </ScrollView>
          )}
          <Pressable testID="power-call" accessibilityRole="button" style={[styles.call, { width }]} onPress={call}>
            {posting ? <LoadingIndicator color={Colors.white} noFlex /> : <Text style={styles.callText}>呼叫</Text>}
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

function Row({ label, value, onPress, muted, testID }: { label: string; value: string; onPress: () => void; muted?: boolean; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text numberOfLines={1} style={[styles.rowValue, muted && styles.rowMuted]}>
        {value}
      </Text>
      <View style={styles.arrowBox}>
        <Image source={Images.iconMore} style={styles.arrow} resizeMode="contain" />
      </View>
    </Pressable>
  );
}

/**
 * `clip` hides the part of the sheet that is shifted upwards, so it seems to come out from under
 * the head bar. The call button's height of 55 is also subtracted in the render, so the two must
 * change together.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 50, elevation: 50 },
  dim: { backgroundColor: Colors.black45 },
  head: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
    zIndex: 2,
  },
  close: { width: 52, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: FontSize.display, lineHeight: 30, color: Colors.textSecondary },
  title: { flex: 1, textAlign: 'center', fontSize: FontSize.headline, fontWeight: '600', color: Colors.text },
  clip: { overflow: 'hidden' },
  sheet: { backgroundColor: Colors.white },
  loading: { height: 250 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  pressed: { backgroundColor: Colors.divider },
  rowLabel: { width: 56, fontSize: FontSize.bodyLarge, color: Colors.text, fontWeight: '600' },
  rowValue: { flex: 1, fontSize: FontSize.bodyLarge, color: Colors.text, textAlign: 'right' },
  rowMuted: { color: Colors.textMuted },
  arrowBox: { width: 20, alignItems: 'flex-end' },
  arrow: { width: 8, height: 14 },
  call: { height: 55, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  callText: { fontSize: FontSize.title, color: Colors.white, fontWeight: '600' },
});

export default PowerOrder;

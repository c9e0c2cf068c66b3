/*
 * Lets a user choose a start time and a count on four wheels, then hands the choice to the caller.
 * One state object holds the selected index of each wheel together with the hour and minute
 * columns on offer. Turning the day or hour wheel goes through withDay or withHour, which work out
 * the new columns, while the minute and count wheels only move their own index. Confirming turns
 * that state into a result with resultOf.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { modalManager } from 'src/shell/modal/modalManager';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { WheelPicker, type WheelItem } from 'src/shell/widgets/WheelPicker';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import {
  DAY_LABELS,
  getToday,
  MAX_COUNT,
  openingColumns,
  resultOf,
  withDay,
  withHour,
  type PickerColumns,
  type TimeCountResult,
} from 'src/order/timeCount';

export type { TimeCountResult } from 'src/order/timeCount';

export interface TimeCountPickerProps {
  /** The start chosen before (a date or ms), or none. */
  time?: Date | number | null;
  /** The count chosen before; 0 or none when nothing was chosen. */
  num?: number | null;
  /** The unit word of the category, shown after every count. */
  uint?: string;
  /** Answering false keeps the picker open. */
  onComplete?: (result: TimeCountResult) => unknown;
}

/**
 * The value is the item's position, because the picker state stores indexes and not labels. The
 * position in the key keeps it unique even where two labels are equal.
 */
const indexItems = (labels: string[]): WheelItem[] => labels.map((label, i) => ({ label, value: i, key: `${i}-${label}` }));

/** The modal in which a user picks a day, an hour, a quarter (or "现在") and a count of 1 to 23. */
export function TimeCountPicker({ time, num, uint = '', onComplete }: TimeCountPickerProps) {
  // Held for the life of the picker, so the opening columns and every later change are reckoned
  // from the same moment; a fresh date on each render could shift the choices under the user.
  const [now] = useState(() => new Date());
  // Runs on mount only: later changes of time or num do not move the wheels. The test is for null
  // and undefined, so a time of 0 still counts as a date.
  const [cols, setCols] = useState<PickerColumns>(() =>
    openingColumns(time === null || time === undefined ? null : new Date(time), num, now),
  );

  // Index 0 stands for a count of 1, so the label is always one more than numIndex.
  const counts = useMemo(
    () => indexItems(Array.from({ length: MAX_COUNT }, (_, i) => `${i + 1}个 ${uint}`)),
    [uint],
  );
  const days = useMemo(() => indexItems([...DAY_LABELS]), []);
  // Rebuilt only when the state carries a different hours array. Moving the minute or count wheel
  // spreads the old state and keeps both column arrays, so these items stay the same objects.
  const hours = useMemo(() => indexItems(cols.hours.map((h) => h.label)), [cols.hours]);
  const minutes = useMemo(() => indexItems(cols.minutes.map(String)), [cols.minutes]);

  const confirm = () => {
    // Only an exact false keeps the modal open. Undefined closes it, and so does a promise, even
    // one that later resolves to false, since nothing is awaited.
    if (onComplete && onComplete(resultOf(cols)) === false) return;
    modalManager.close();
  };

  // Each wheel updates from the latest state (c) and not from the rendered cols, so two wheels
  // that settle before the next render do not undo each other's change.
  return (
    <SafeBottomView style={styles.sheet} testID="time-count-picker">
      <View style={styles.bar}>
        <Pressable testID="time-count-cancel" accessibilityRole="button" style={styles.barButton} onPress={() => modalManager.close()}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable testID="time-count-confirm" accessibilityRole="button" style={styles.barButton} onPress={confirm}>
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.captions}>
        {['时间', '小时', '分钟'].map((c) => (
          <Text key={c} style={styles.caption}>
            {c}
          </Text>
        ))}
      </View>
      <View style={styles.wheels}>
        <WheelPicker
          testID="wheel-day"
          style={styles.wheel}
          itemStyle={styles.item}
          items={days}
          selectedValue={cols.dayIndex}
          onValueChange={(v) => setCols((c) => withDay(c, Number(v), now))}
        />
        <WheelPicker
          testID="wheel-hour"
          style={styles.wheel}
          itemStyle={styles.item}
          items={hours}
          selectedValue={cols.hourIndex}
          onValueChange={(v) => setCols((c) => withHour(c, Number(v), now))}
        />
        <WheelPicker
          testID="wheel-minute"
          style={styles.wheel}
          itemStyle={styles.item}
          items={minutes}
          selectedValue={cols.minIndex}
          onValueChange={(v) => setCols((c) => ({ ...c, minIndex: Number(v) }))}
        />
      </View>
      <Text style={[styles.caption, styles.countCaption]}>次数</Text>
      <WheelPicker
        testID="wheel-count"
        itemStyle={styles.item}
        items={counts}
        selectedValue={cols.numIndex}
        onValueChange={(v) => setCols((c) => ({ ...c, numIndex: Number(v) }))}
      />
    </SafeBottomView>
  );
}

/** Today's local midnight as a new date; the hosts tell with it which day a start falls on. */
TimeCountPicker.getToday = (): Date => getToday();

/**
 * Captions and wheels both use flex 1 in their rows, which keeps each caption centred over its
 * wheel. The count caption stands directly in the sheet, so countCaption, placed later in the
 * style array, sets flex back to 0.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, paddingBottom: 12 },
  bar: {
    height: 46,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  barButton: { height: 46, paddingHorizontal: 18, justifyContent: 'center' },
  cancel: { fontSize: FontSize.subtitle, color: Colors.textSecondary },
  confirm: { fontSize: FontSize.subtitle, color: Colors.primary, fontWeight: '600' },
  captions: { flexDirection: 'row', paddingTop: 10 },
  caption: { flex: 1, textAlign: 'center', fontSize: FontSize.bodySmall, color: Colors.textMuted },
  countCaption: { flex: 0, paddingTop: 12, paddingBottom: 2 },
  wheels: { flexDirection: 'row' },
  wheel: { flex: 1 },
  item: { fontWeight: 'bold' },
});

export default TimeCountPicker;

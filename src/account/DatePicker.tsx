import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { modalManager } from 'src/shell/modal/modalManager';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { WheelPicker, type WheelItem } from 'src/shell/widgets/WheelPicker';

const DAY_MS = 86_400_000;
const ITEM_HEIGHT = 40;
/** Rows shown in each wheel, the chosen one in the middle. */
const ROWS = 5;
/** The youngest a user may be: 6,575 days (just over 18 years). */
export const BIRTHDAY_MIN_AGE_MS = 6_575 * DAY_MS;
/** The oldest a user may be: 36,500 days (100 years). */
export const BIRTHDAY_MAX_AGE_MS = 36_500 * DAY_MS;

/** The dates a birthday may take in the profile editor, as of now: an adult, up to 100 years old. */
export function birthdayRange(now = Date.now()): { min: Date; max: Date } {
  return { min: new Date(now - BIRTHDAY_MAX_AGE_MS), max: new Date(now - BIRTHDAY_MIN_AGE_MS) };
}

/** The dates a birthday may take when a registration completes its profile: from 1 January 1970 to an adult's. */
export function registrationBirthdayRange(now = Date.now()): { min: Date; max: Date } {
  return { min: new Date(1970, 0, 1), max: new Date(now - BIRTHDAY_MIN_AGE_MS) };
}

export interface DatePickerOptions {
  date: Date;
  min: Date;
  max: Date;
  /** The chosen date (a cancelled picker does not call it). */
  onComplete: (date: Date) => void;
  title?: string;
}

interface Ymd {
  y: number;
  m: number;
  d: number;
}

const ymd = (t: Date): Ymd => ({ y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() });
const key = (v: Ymd) => v.y * 10000 + v.m * 100 + v.d;
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();

/** The day moved into the allowed range, the day of month cut to the month's length. */
export function clampYmd(v: Ymd, min: Ymd, max: Ymd): Ymd {
  const fixed = { ...v, d: Math.min(v.d, daysIn(v.y, v.m)) };
  if (key(fixed) < key(min)) return { ...min };
  if (key(fixed) > key(max)) return { ...max };
  return fixed;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** The rows of one column: each number with its suffix. */
function wheelItems(name: string, values: number[], suffix: string): WheelItem[] {
  return values.map((v) => ({ label: `${v}${suffix}`, value: v, key: String(v), testID: `date-${name}-${v}` }));
}

function DatePickerSheet({ date, min, max, onComplete, title }: DatePickerOptions) {
  const lo = useMemo(() => ymd(min), [min]);
  const hi = useMemo(() => ymd(max), [max]);
  const [value, setValue] = useState<Ymd>(() => clampYmd(ymd(date), lo, hi));
  const pick = (part: Partial<Ymd>) => setValue((v) => clampYmd({ ...v, ...part }, lo, hi));

  // Each column keeps its rows while they stay the same, so a turn of one wheel leaves the others be.
  const monthFrom = value.y === lo.y ? lo.m : 1;
  const monthTo = value.y === hi.y ? hi.m : 12;
  const dayFrom = value.y === lo.y && value.m === lo.m ? lo.d : 1;
  const dayTo = value.y === hi.y && value.m === hi.m ? hi.d : daysIn(value.y, value.m);
  const years = useMemo(() => wheelItems('year', range(lo.y, hi.y).reverse(), '年'), [lo.y, hi.y]);
  const months = useMemo(() => wheelItems('month', range(monthFrom, monthTo), '月'), [monthFrom, monthTo]);
  const days = useMemo(() => wheelItems('day', range(dayFrom, dayTo), '日'), [dayFrom, dayTo]);

  const done = () => {
    modalManager.close(() => onComplete(new Date(value.y, value.m - 1, value.d, date.getHours(), date.getMinutes())));
  };

  const column = (name: string, items: WheelItem[], selected: number, onPick: (v: number) => void) => (
    <WheelPicker
      testID={`date-${name}`}
      style={styles.column}
      itemStyle={styles.itemText}
      items={items}
      selectedValue={selected}
      height={ITEM_HEIGHT * ROWS}
      rows={ROWS}
      onValueChange={(v) => onPick(Number(v))}
    />
  );

  return (
    <SafeBottomView style={styles.sheet} testID="date-picker">
      <View style={styles.bar}>
        <Pressable testID="date-cancel" onPress={() => modalManager.close()} style={styles.barButton}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title}>{title ?? '选择日期'}</Text>
        <Pressable testID="date-ok" onPress={done} style={styles.barButton}>
          <Text style={styles.ok}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        {column('year', years, value.y, (y) => pick({ y }))}
        {column('month', months, value.m, (m) => pick({ m }))}
        {column('day', days, value.d, (d) => pick({ d }))}
      </View>
    </SafeBottomView>
  );
}

/** A bottom sheet of year, month and day within a range. */
export const DatePicker = {
  open(options: DatePickerOptions): void {
    modalManager.open(DatePickerSheet, options);
  },
};

export default DatePicker;

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  barButton: { height: 48, paddingHorizontal: 18, justifyContent: 'center' },
  cancel: { fontSize: FontSize.bodyLarge, color: Colors.textMuted },
  ok: { fontSize: FontSize.bodyLarge, color: Colors.action, fontWeight: 'bold' },
  title: { fontSize: FontSize.subtitle, color: Colors.text, fontWeight: '600' },
  columns: { flexDirection: 'row', height: ITEM_HEIGHT * ROWS },
  column: { flex: 1 },
  itemText: { fontSize: FontSize.subtitle },
});

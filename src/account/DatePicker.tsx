import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { modalManager } from 'src/shell/modal/modalManager';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';

const DAY_MS = 86_400_000;
const ITEM_HEIGHT = 40;
/** The youngest a user may be: 6,575 days (just over 18 years). */
export const BIRTHDAY_MIN_AGE_MS = 6_575 * DAY_MS;
/** The oldest a user may be: 36,500 days (100 years). */
export const BIRTHDAY_MAX_AGE_MS = 36_500 * DAY_MS;

/** The dates a birthday may take, as of now: an adult, up to 100 years old. */
export function birthdayRange(now = Date.now()): { min: Date; max: Date } {
  return { min: new Date(now - BIRTHDAY_MAX_AGE_MS), max: new Date(now - BIRTHDAY_MIN_AGE_MS) };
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

function Column({
  name,
  items,
  value,
  suffix,
  onPick,
}: {
  name: string;
  items: number[];
  value: number;
  suffix: string;
  onPick: (v: number) => void;
}) {
  const start = Math.max(0, items.indexOf(value) - 2) * ITEM_HEIGHT;
  const scroller = useRef<ScrollView>(null);
  // The chosen value opens in the middle of its column. `contentOffset` alone is not honoured
  // everywhere (react-native-web ignores it), so the column also scrolls there once shown.
  const first = useRef(start);
  useEffect(() => {
    scroller.current?.scrollTo({ x: 0, y: first.current, animated: false });
  }, []);
  return (
    <ScrollView ref={scroller} style={styles.column} contentOffset={{ x: 0, y: start }} showsVerticalScrollIndicator={false}>
      {items.map((v) => (
        <Pressable key={v} testID={`date-${name}-${v}`} onPress={() => onPick(v)} style={styles.item}>
          <Text style={[styles.itemText, v === value && styles.itemChosen]}>{`${v}${suffix}`}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function DatePickerSheet({ date, min, max, onComplete, title }: DatePickerOptions) {
  const lo = useMemo(() => ymd(min), [min]);
  const hi = useMemo(() => ymd(max), [max]);
  const [value, setValue] = useState<Ymd>(() => clampYmd(ymd(date), lo, hi));
  const pick = (part: Partial<Ymd>) => setValue((v) => clampYmd({ ...v, ...part }, lo, hi));

  const months = range(value.y === lo.y ? lo.m : 1, value.y === hi.y ? hi.m : 12);
  const sameLoMonth = value.y === lo.y && value.m === lo.m;
  const sameHiMonth = value.y === hi.y && value.m === hi.m;
  const days = range(sameLoMonth ? lo.d : 1, sameHiMonth ? hi.d : daysIn(value.y, value.m));

  const done = () => {
    modalManager.close(() => onComplete(new Date(value.y, value.m - 1, value.d, date.getHours(), date.getMinutes())));
  };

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
        <Column name="year" items={range(lo.y, hi.y).reverse()} value={value.y} suffix="年" onPick={(y) => pick({ y })} />
        <Column name="month" items={months} value={value.m} suffix="月" onPick={(m) => pick({ m })} />
        <Column name="day" items={days} value={value.d} suffix="日" onPick={(d) => pick({ d })} />
      </View>
    </SafeBottomView>
  );
}

/** A bottom sheet of year, month and day within a range. */
export const DatePicker = {
  open(options: DatePickerOptions): void {
    modalManager.open(DatePickerSheet, options as unknown as Record<string, unknown>);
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
  columns: { flexDirection: 'row', height: ITEM_HEIGHT * 5 },
  column: { flex: 1 },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: FontSize.subtitle, color: Colors.textMuted },
  itemChosen: { color: Colors.text, fontWeight: 'bold', fontSize: FontSize.title },
});

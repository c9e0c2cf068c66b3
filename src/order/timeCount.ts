/**
 * The columns of the time and count picker and the rule that turns its result into a start.
 * A start is bookable from the next quarter of an hour that lies more than five minutes ahead.
 */
export interface TimeCountResult {
  /** 0 today, 1 tomorrow, 2 the day after. */
  day: number;
  /** 0 for "现在" (today), else the hour 0..23. */
  hour: number;
  /** 0, 15, 30 or 45; 0 when no minute column was offered. */
  min: number;
  /** 1..23. */
  num: number;
}

export const DAY_LABELS = ['今天', '明天', '后天'] as const;
export const NOW_LABEL = '现在';
export const MAX_COUNT = 23;
const DAY_MS = 86_400_000;

export interface HourEntry {
  label: string;
  /** The hour; 0 for "现在". */
  hour: number;
  now: boolean;
}

/** Today's local midnight as a new date. */
export function getToday(now: Date = new Date()): Date {
  const d = new Date(now.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Which day column a moment falls in: past moments today, three or more days ahead the day after. */
export function dayOf(time: Date, now: Date = new Date()): number {
  const d = (time.getTime() - getToday(now).getTime()) / DAY_MS;
  return d < 1 ? 0 : d < 2 ? 1 : 2;
}

/** The first quarter of the hour (counted from its start, 4 being the next hour's) more than five minutes after `minute`. */
function nextQuarter(minute: number): number {
  const q = Math.ceil(minute / 15);
  return 15 * q - minute <= 5 ? q + 1 : q;
}

/** Today's first bookable hour: this hour, or the next from half past; 24 when none is left. */
export function firstBookableHour(now: Date): number {
  return now.getMinutes() >= 30 ? now.getHours() + 1 : now.getHours();
}

export function hourEntries(day: number, now: Date): HourEntry[] {
  if (day !== 0) return Array.from({ length: 24 }, (_, h) => ({ label: String(h), hour: h, now: false }));
  const out: HourEntry[] = [{ label: NOW_LABEL, hour: 0, now: true }];
  for (let h = firstBookableHour(now); h <= 23; h++) out.push({ label: String(h), hour: h, now: false });
  return out;
}

/** The first quarter (0..4) offered under an hour entry; 4 would offer none. */
export function firstQuarter(day: number, hourIndex: number, entry: HourEntry, now: Date): number {
  const minute = now.getMinutes();
  if (day === 0 && hourIndex === 1) {
    if (entry.hour === now.getHours()) return nextQuarter(minute);
    return minute >= 55 ? 1 : 0;
  }
  if (day === 1 && entry.hour === 0) return now.getHours() === 23 && minute >= 55 ? 1 : 0;
  return 0;
}

/** The quarters offered under an hour entry; none under "现在". */
export function minuteEntries(day: number, hourIndex: number, entry: HourEntry | undefined, now: Date): number[] {
  if (!entry || entry.now) return [];
  const out: number[] = [];
  for (let q = firstQuarter(day, hourIndex, entry, now); q < 4; q++) out.push(q * 15);
  return out;
}

export interface PickerColumns {
  dayIndex: number;
  hourIndex: number;
  minIndex: number;
  numIndex: number;
  hours: HourEntry[];
  minutes: number[];
}

/** The opening selection: the earlier start and count when given and offered, else the first entries. */
export function openingColumns(time: Date | null | undefined, num: number | null | undefined, now: Date): PickerColumns {
  const n = Number(num);
  const numIndex = Number.isInteger(n) && n >= 1 && n <= MAX_COUNT ? n - 1 : 0;
  const dayIndex = time ? dayOf(time, now) : 0;
  const hours = hourEntries(dayIndex, now);
  let hourIndex = 0;
  if (time) {
    const at = hours.findIndex((e) => !e.now && e.hour === time.getHours());
    if (at >= 0) hourIndex = at;
  }
  const minutes = minuteEntries(dayIndex, hourIndex, hours[hourIndex], now);
  let minIndex = 0;
  if (time) {
    const at = minutes.indexOf(time.getMinutes());
    if (at >= 0) minIndex = at;
  }
  return { dayIndex, hourIndex, minIndex, numIndex, hours, minutes };
}

/** A new day: its hours from the first, the minutes of that first hour. */
export function withDay(cols: PickerColumns, dayIndex: number, now: Date): PickerColumns {
  const hours = hourEntries(dayIndex, now);
  return { ...cols, dayIndex, hours, hourIndex: 0, minutes: minuteEntries(dayIndex, 0, hours[0], now), minIndex: 0 };
}

/** A new hour: its minutes from the first. */
export function withHour(cols: PickerColumns, hourIndex: number, now: Date): PickerColumns {
  return { ...cols, hourIndex, minutes: minuteEntries(cols.dayIndex, hourIndex, cols.hours[hourIndex], now), minIndex: 0 };
}

export function resultOf(cols: PickerColumns): TimeCountResult {
  const entry = cols.hours[cols.hourIndex];
  return {
    day: cols.dayIndex,
    hour: entry ? entry.hour : 0,
    min: cols.minutes.length ? (cols.minutes[cols.minIndex] ?? cols.minutes[0]) : 0,
    num: cols.numIndex + 1,
  };
}

/**
 * The start a result stands for. "现在" (today, hour 0, minute 0) is the next quarter more
 * than five minutes ahead. Today's hour "0" between midnight and half past always carries a
 * minute of 15 or more, so it is not taken for "现在".
 */
export function momentOf(result: TimeCountResult, now: Date = new Date()): Date {
  if (result.day === 0 && result.hour === 0 && result.min === 0) {
    const d = new Date(now.getTime());
    d.setMinutes(0, 0, 0);
    return new Date(d.getTime() + nextQuarter(now.getMinutes()) * 15 * 60_000);
  }
  const d = getToday(now);
  d.setHours(result.hour, result.min, 0, 0);
  return new Date(d.getTime() + result.day * DAY_MS);
}

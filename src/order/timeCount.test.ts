/*
 * Pins down the rules of the start time and count picker: which days, hours, quarters and counts
 * are offered at a given moment, and which real time a picked result means. The column tests build
 * a set of columns with openingColumns, change it through withDay or withHour, and read it back
 * with resultOf; the later ones feed such results to momentOf. The current time is passed into
 * each call and not read from the clock, so one test must hand the same moment to every step.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, hourEntries, minuteEntries, momentOf, openingColumns, resultOf, withDay, withHour } from 'src/order/timeCount';

/**
 * Months count from 0, so at(14, 40) is 10 May 2025, 14:40:30 local time. The expected dates 10,
 * 11 and 12 are therefore today, tomorrow and the day after.
 */
const at = (h: number, m: number, dayOffset = 0) => new Date(2025, 4, 10 + dayOffset, h, m, 30);
const labels = (now: Date, day: number) => hourEntries(day, now).map((e) => e.label);
/**
 * Day and hour are not padded but minutes are, so five past midnight on the 11th reads "11 0:05".
 * Seconds are left out of the comparison.
 */
const hhmm = (d: Date) => `${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('time and count columns', () => {
  it('opens at 14:40 without an earlier choice on today, "现在" and no minutes, count 1', () => {
    const now = at(14, 40);
    const cols = openingColumns(null, null, now);
    // At 14:40 hour 14 is no longer offered, which leaves 15 to 23, nine hours, after "现在".
    expect(cols.hours.map((e) => e.label)).toEqual(['现在', ...Array.from({ length: 9 }, (_, i) => String(15 + i))]);
    expect(cols.minutes).toEqual([]);
    expect(resultOf(cols)).toEqual({ day: 0, hour: 0, min: 0, num: 1 });
  });

  // Each row is the hour and minute now, the first hour after "现在" and its quarters. A quarter
  // needs more than five minutes' lead: 10:09 still offers 10:15, 10:10 doesn't. From minute 30
  // the current hour is dropped, and at 10:55 even 11:00 is too close.
  it.each([
    [10, 0, 10, [15, 30, 45]],
    [10, 9, 10, [15, 30, 45]],
    [10, 10, 10, [30, 45]],
    [10, 25, 10, [45]],
    [10, 30, 11, [0, 15, 30, 45]],
    [10, 55, 11, [15, 30, 45]],
  ])('at %i:%i offers hour %i first with the quarters %j', (h, m, firstHour, quarters) => {
    const now = at(h, m);
    const hours = hourEntries(0, now);
    // Index 0 is "现在", so the first real hour stands at index 1.
    expect(hours[1].hour).toBe(firstHour);
    expect(minuteEntries(0, 1, hours[1], now)).toEqual(quarters);
    // Later hours of today start at the full hour.
    expect(minuteEntries(0, 2, hours[2], now)).toEqual([0, 15, 30, 45]);
  });

  it('leaves only "现在" today from 23:30, and tomorrow\'s hour 0 starts late right before midnight', () => {
    expect(labels(at(23, 40), 0)).toEqual(['现在']);
    const tomorrow = withDay(openingColumns(null, null, at(23, 40)), 1, at(23, 40));
    expect(tomorrow.hours.map((e) => e.hour)).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(tomorrow.minutes).toEqual([0, 15, 30, 45]);
    // At 23:56 midnight is four minutes off, so tomorrow's hour 0 loses its quarter 0, while hour
    // 1 keeps all four.
    const late = withDay(openingColumns(null, null, at(23, 56)), 1, at(23, 56));
    expect(late.minutes).toEqual([15, 30, 45]);
    expect(withHour(late, 1, at(23, 56)).minutes).toEqual([0, 15, 30, 45]);
  });

  // Only the last five minutes of the day shorten tomorrow's hour 0. The rows 22:55, 10:59 and
  // 0:55 catch a check that looks at the minute without the hour.
  it.each([
    [23, 55, [15, 30, 45]],
    [23, 54, [0, 15, 30, 45]],
    [22, 55, [0, 15, 30, 45]],
    [10, 59, [0, 15, 30, 45]],
    [0, 55, [0, 15, 30, 45]],
  ])('at %i:%i offers tomorrow\u2019s hour 0 from the quarters %j', (h, m, quarters) => {
    const now = at(h, m);
    expect(withDay(openingColumns(null, null, now), 1, now).minutes).toEqual(quarters);
    // The day after always starts at its midnight.
    expect(withDay(openingColumns(null, null, now), 2, now).minutes).toEqual([0, 15, 30, 45]);
  });

  it('opens on an earlier start and count where they are offered', () => {
    const now = at(14, 40);
    const cols = openingColumns(new Date(2025, 4, 11, 9, 30), 3, now);
    expect(resultOf(cols)).toEqual({ day: 1, hour: 9, min: 30, num: 3 });
    // The 15th lies five days ahead and is held at the last column, day 2, but its hour and
    // quarter are kept. The count 0 isn't offered and opens as 1.
    const far = openingColumns(new Date(2025, 4, 15, 20, 15), 0, now);
    expect(resultOf(far)).toEqual({ day: 2, hour: 20, min: 15, num: 1 });
    expect(openingColumns(null, 30, now).numIndex).toBe(0);
    // A past start opens on today.
    expect(openingColumns(new Date(2025, 4, 1, 9, 0), 2, now).dayIndex).toBe(0);
  });

  // Days go by calendar date, not by spans of 24 hours: midnight on the 11th is under ten hours
  // after 14:40, yet falls in column 1. Later dates all stay in column 2.
  it.each([
    [new Date(2025, 4, 10, 23, 59), 0],
    [new Date(2025, 4, 11, 0, 0), 1],
    [new Date(2025, 4, 11, 23, 59), 1],
    [new Date(2025, 4, 12, 0, 0), 2],
    [new Date(2025, 4, 20, 0, 0), 2],
  ])('puts %s in day column %i', (time, day) => {
    expect(dayOf(time, at(14, 40))).toBe(day);
  });

  // The index is the count less one for the offered counts; 0, 24 and the fraction 2.5 fall back
  // to the first entry.
  it.each([
    [1, 0],
    [23, 22],
    [0, 0],
    [24, 0],
    [2.5, 0],
  ])('opens on the count %s at index %i', (num, index) => {
    expect(openingColumns(null, num, at(14, 40)).numIndex).toBe(index);
  });

  it('opens on the first entries for an earlier start whose hour or minute is not offered', () => {
    const now = at(14, 40);
    // Today at 9: the hour is past.
    const past = openingColumns(new Date(2025, 4, 10, 9, 0), 1, now);
    expect([past.hourIndex, past.minIndex]).toEqual([0, 0]);
    // Tomorrow at 9:20: the hour is there, the minute is not a quarter.
    const odd = openingColumns(new Date(2025, 4, 11, 9, 20), 1, now);
    // The unmatched minute 20 goes to the first quarter, 0, and isn't rounded to 15; the hour 9 is
    // still honoured.
    expect([odd.hours[odd.hourIndex].hour, odd.minIndex, resultOf(odd).min]).toEqual([9, 0, 0]);
  });

  it('choosing today again empties the minutes under "现在"', () => {
    const now = at(14, 40);
    const back = withDay(withDay(openingColumns(null, null, now), 2, now), 0, now);
    expect(back.hourIndex).toBe(0);
    expect(back.minutes).toEqual([]);
  });
});

describe('a result as a start', () => {
  // "现在" becomes a quarter with some lead: at 10:12 the quarter 10:15 is only three minutes off,
  // so 10:30 is taken. At 23:56 the start moves into the next day.
  it.each([
    [10, 7, '10 10:15'],
    [10, 12, '10 10:30'],
    [10, 50, '10 11:00'],
    [10, 56, '10 11:15'],
    [23, 56, '11 0:15'],
  ])('"现在" at %i:%i starts at %s', (h, m, want) => {
    expect(hhmm(momentOf({ day: 0, hour: 0, min: 0, num: 1 }, at(h, m)))).toBe(want);
  });

  // A picked time isn't moved forward even when it has passed: 0:30 today stays 0:30 at 13:10.
  it.each([
    [{ day: 2, hour: 9, min: 45 }, '12 9:45'],
    // Only today's hour 0 at minute 0 is "现在": these are times of their own.
    [{ day: 1, hour: 0, min: 0 }, '11 0:00'],
    [{ day: 2, hour: 0, min: 0 }, '12 0:00'],
    [{ day: 0, hour: 15, min: 0 }, '10 15:00'],
    [{ day: 0, hour: 13, min: 45 }, '10 13:45'],
    [{ day: 0, hour: 0, min: 30 }, '10 0:30'],
  ])('at 13:10 takes %o as it stands: %s', (picked, want) => {
    expect(hhmm(momentOf({ ...picked, num: 1 }, at(13, 10)))).toBe(want);
  });

  // At 0:05 index 1 is the real hour 0, whose first quarter is 15. That minute alone sets the
  // result apart from "现在", which also has day 0 and hour 0.
  it('does not take today\'s hour 0 shortly after midnight for "现在"', () => {
    const now = at(0, 5);
    const cols = withHour(openingColumns(null, null, now), 1, now);
    const result = resultOf(cols);
    expect(result).toEqual({ day: 0, hour: 0, min: 15, num: 1 });
    expect(hhmm(momentOf(result, now))).toBe('10 0:15');
  });
});

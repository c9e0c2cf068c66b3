/*
 * Pins down the shared field checks with tables of accepted and refused inputs, each text passed
 * exactly as a request would carry it. The checks are pure functions, so the cases share no state
 * and run in any order. A refusal is null, or false for the yes-or-no checks, and many refused
 * rows sit one step past a limit, so a loosened pattern or bound fails here.
 */
import { describe, expect, it } from 'vitest';
import { adultAge, calendarDay, checkedText, coordinate, decimalId, hasControl, idList, isImagePath, isMobile, lonLat, type TextRule } from './fields';

describe('field checks', () => {
  it.each([
    ['13800000002', true],
    ['19912345678', true],
    ['12800000002', false],
    ['1380000000', false],
    ['138000000021', false],
    [' 13800000002', false],
    ['1380000000a', false],
  ])('takes %j as a mobile number: %s', (text, valid) => {
    expect(isMobile(text)).toBe(valid);
  });

  // The length is counted in digits before conversion, so "1234567890" is an id at 10 digits and
  // null at 9. Number alone would read "1e3" as 1000 and " 12" as 12; the digits-only pattern
  // refuses both, and full-width digits too.
  it.each([
    ['0', 10, 0],
    ['9999999999', 10, 9999999999],
    ['12345678901', 10, null],
    ['123456789', 9, 123456789],
    ['1234567890', 9, null],
    ['', 10, null],
    ['-1', 10, null],
    ['1e3', 10, null],
    [' 12', 10, null],
    ['１２', 10, null],
  ])('reads the id %j of at most %i digits as %j', (text, digits, id) => {
    expect(decimalId(text, digits)).toBe(id);
  });

  it('reads lists of ids up to their most, and nothing of a list with a piece that is no id', () => {
    // Needs its own branch: splitting an empty text gives one empty piece, which is no id.
    expect(idList('', 3)).toEqual([]);
    expect(idList('1,22,333', 3)).toEqual([1, 22, 333]);
    expect(idList('1,2,3,4', 3)).toBeNull();
    for (const text of ['1,,2', '1,', ',1', '1, 2', '1;2']) expect(idList(text, 3)).toBeNull();
  });

  // Length is taken after trimming and by code point: the two emoji are four UTF-16 units but
  // count as 2.
  it.each<[string, string, TextRule, string | null]>([
    ['trims and keeps', '  小雨 ', { max: 2 }, '小雨'],
    ['counts a character outside the basic plane once', '😀😀', { max: 2 }, '😀😀'],
    ['refuses one character too many', '一二三', { max: 2 }, null],
    ['refuses what trims to nothing', '   ', { max: 2 }, null],
    ['takes nothing where none is needed', '', { max: 2, min: 0 }, ''],
    ['refuses a line feed in a one-line text', '上\n下', { max: 5 }, null],
    ['takes a line feed where lines are allowed', '上\n下', { max: 5, controls: 'lines' }, '上\n下'],
    ['refuses a tab even where lines are allowed', '上\t下', { max: 5, controls: 'lines' }, null],
    ['takes any control character where all are allowed', '上\u0007下', { max: 5, controls: 'any' }, '上\u0007下'],
    ['keeps the spaces of an untrimmed text', ' a ', { max: 3, trim: false }, ' a '],
  ])('%s', (_name, text, rule, kept) => {
    expect(checkedText(text, rule)).toBe(kept);
  });

  it('tells control characters, DEL included, from text', () => {
    expect(hasControl('名字')).toBe(false);
    expect(hasControl('名\u007f字')).toBe(true);
    expect(hasControl('名\n字')).toBe(true);
    expect(hasControl('名\n字', true)).toBe(false);
  });

  it.each([
    ['upload/2024/cover.png', true],
    ['a'.repeat(200), true],
    ['a'.repeat(201), false],
    ['', false],
    ['/etc/passwd', false],
    ['img/../../x', false],
    ['http://x.test/a.png', false],
  ])('takes %j as a picture path: %s', (text, valid) => {
    expect(isImagePath(text)).toBe(valid);
  });

  // "1e1" and "0x10" would convert to 10 and 16, both within 90, so only the pattern keeps them
  // out. "90.00001" fits the pattern and falls to the range check.
  it.each([
    ['30.274', 90, 30.274],
    [' -90 ', 90, -90],
    ['90.00001', 90, null],
    ['180', 180, 180],
    ['180.5', 180, null],
    ['1e1', 90, null],
    ['0x10', 90, null],
    ['', 90, null],
    ['1.1234567890123456', 90, null],
  ])('reads the coordinate %j within ±%i as %j', (text, limit, value) => {
    expect(coordinate(text, limit)).toBe(value);
  });

  it('reads a point as longitude then latitude, each in its own range', () => {
    expect(lonLat('120.155,30.274')).toEqual({ lon: 120.155, lat: 30.274 });
    // Swapped order is caught only because 120.155 exceeds 90 as a latitude.
    expect(lonLat('30.274,120.155')).toBeNull();
    for (const text of ['120.155', '120.155,30.274,1', '120.155;30.274', '']) expect(lonLat(text)).toBeNull();
  });

  it('reads days that exist only', () => {
    expect(calendarDay('2000-02-29')).toBe(Date.UTC(2000, 1, 29));
    // Date.UTC rolls 2001-02-29 over to 1 March, so reading the date back exposes it.
    for (const text of ['2001-02-29', '2000-13-01', '2000-1-01', '20000101', '2000-01-01T00:00']) expect(calendarDay(text)).toBeNull();
  });

  it('takes ages from 18 years (6,575 days) to 100 (36,500 days) and none outside', () => {
    const DAY = 86_400_000;
    // A fixed now keeps the bounds exact to the millisecond: both ends are included, and 1 ms
    // beyond either is refused.
    const now = Date.UTC(2026, 5, 1);
    expect(adultAge(now - 6_575 * DAY, now)).toBe(true);
    expect(adultAge(now - 6_575 * DAY + 1, now)).toBe(false);
    expect(adultAge(now - 36_500 * DAY, now)).toBe(true);
    expect(adultAge(now - 36_500 * DAY - 1, now)).toBe(false);
  });
});

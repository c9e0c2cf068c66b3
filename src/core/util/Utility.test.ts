import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';

const HOUR = 3_600_000;
const MIN = 60_000;

afterEach(() => {
  vi.useRealTimers();
});

describe('query encoding', () => {
  it('writes lists as key[] pairs from the last element to the first, keys unencoded', () => {
    expect(Utility.jsonToQuery({ a: [1, 2], 'k k': 'x' })).toBe('a[]=2&a[]=1&k k=x');
  });

  it('passes values through the encoder and leaves undefined fields out', () => {
    const q = Utility.jsonToQuery({ a: 'x&y=z', b: undefined, c: null }, (v) => encodeURIComponent(String(v)));
    expect(q).toBe('a=x%26y%3Dz&c=');
  });

  it('escapes the separators, white space and the ideographic space', () => {
    expect(Utility.escapeSymbol('a#b%c&d+e=f/g\\h i\tj\nk\rl\fm\u3000n')).toBe(
      'a%23b%25c%26d%2Be%3Df%2Fg%5Ch%20i%09j%0Ak%0Dl%0Cm%E3%80%80n',
    );
  });
});

describe('validators', () => {
  it.each([
    ['isEmail', 'a.b-c_d@mail.example.com', true],
    ['isEmail', 'a@b.c', false],
    ['isEmail', 'a@-b.com', false],
    ['isEmail', '', false],
    ['isEmail', '<a@mail.example.com', false],
    ['isEmail', 'a@mail.example.com!', false],
    ['isPassword', '123456', true],
    ['isPassword', '12345', false],
    ['isMobile', '13912345678', true],
    ['isMobile', '12912345678', false],
    ['isMobile', '1391234567', false],
    ['isMobile', '139123456780', false],
    ['isMobile', '913912345678', false],
    ['isVerifyCode', '012345', true],
    ['isVerifyCode', '01234a', false],
    ['isVerifyCode', '0123456', false],
    ['isCard', '110105491231002', true],
    ['isCard', '11010519491231002X', true],
    ['isCard', '11010519491231002x', true],
    ['isCard', '110105194912310021', false],
    ['isCard', '1101051949123100', false],
    ['isCard', '11010519491231002', false],
    ['isCard', '1101051949123100110', false],
    ['isCard', '', false],
  ] as const)('%s(%s) is %s', (name, input, expected) => {
    expect(Utility.verify[name](input)).toBe(expected);
  });

  it('isCard accepts the right check character for each of the eleven remainders', () => {
    // Sums 0 to 10 modulo 11 give the check characters 1, 0, X, 9, 8, 7, 6, 5, 4, 3, 2.
    const cards = [
      '110105194912310011',
      '110105194912310070',
      '11010519491231002X',
      '110105194912310089',
      '110105194912310038',
      '110105194912310097',
      '110105194912310046',
      '110105194912310185',
      '110105194912310054',
      '110105194912310003',
      '110105194912310062',
    ];
    expect(cards.filter((card) => !Utility.verify.isCard(card))).toEqual([]);
  });
});

describe('dates', () => {
  it('formats passed time and falls back to month-day beyond a day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 4, 20, 12, 0, 0));
    const now = Date.now();
    expect(Utility.formatDate(now - 30_000)).toBe('刚刚');
    expect(Utility.formatDate(now - 59 * MIN)).toBe('59分钟前');
    expect(Utility.formatDate(now - 5 * HOUR)).toBe('5小时前');
    expect(Utility.formatDate(now - 25 * HOUR)).toBe('05-19');
    expect(Utility.formatDateDis(now - 49 * HOUR)).toBe('2天前');
  });

  it.each([
    [30_000, '即将失效'],
    [61 * MIN, '1小时后失效'],
    [5 * MIN, '5分钟后失效'],
    [3 * 86_400_000, '24小时后失效'],
    [-5, '即将失效'],
  ])('expAt(%i) is %s', (ms, text) => {
    expect(Utility.expAt(ms)).toBe(text);
  });

  it('names today, tomorrow and the day after, strictly after midnight, also from a numeric text; no date gives ""', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 4, 20, 12, 0, 0));
    const midnight = Utility.getToday();
    expect(Utility.getDiffToday(midnight)).toBe('2025-05-20 00:00');
    expect(Utility.getDiffToday(midnight + 9 * HOUR + 5 * MIN)).toBe('今天 09:05');
    expect(Utility.getDiffToday(Utility.today(1) + HOUR)).toBe('明天 01:00');
    expect(Utility.getDiffToday(Utility.today(2) + HOUR)).toBe('后天 01:00');
    expect(Utility.getDiffToday(Utility.today(3) + HOUR)).toBe('2025-05-23 01:00');
    expect(Utility.getDiffToday(String(midnight + 9 * HOUR + 5 * MIN))).toBe('今天 09:05');
    expect([null, 0, ''].map((none) => Utility.getDiffToday(none))).toEqual(['', '', '']);
  });

  it('replaces the first run of each pattern letter', () => {
    const d = new Date(2025, 0, 5, 0, 7, 9, 45); // a Sunday
    expect(Utility.dateFormat(d, 'yyyy-MM-dd HH:mm:ss')).toBe('2025-01-05 00:07:09');
    expect(Utility.dateFormat(d, 'yy/M/d h:m:s S q')).toBe('25/1/5 12:7:9 45 1');
    expect(Utility.dateFormat(d, 'E EE')).toBe('日 EE');
    expect(Utility.dateFormat(d, 'EE')).toBe('周日');
    expect(Utility.dateFormat(d, 'EEE')).toBe('星期日');
  });

  it('formats clock texts and leading zeros', () => {
    expect(Utility.formatTimeClock(3725)).toBe('62:05');
    expect(Utility.withZero(7)).toBe('07');
    expect(Utility.withZero(10)).toBe(10);
    expect(Utility.withZero(12)).toBe(12);
  });
});

describe('getImageUrl', () => {
  it('prefixes a bare key with the proxy host (or the image host when direct) and appends the style', () => {
    expect(Utility.getImageUrl('avatar/1.png', 'head100')).toBe(`${AppEnv.imageProxyHost}avatar/1.png!head100`);
    expect(Utility.getImageUrl('avatar/1.png', '', true)).toBe(`${AppEnv.imageHost}avatar/1.png`);
  });

  it('replaces or drops the style of a storage URL', () => {
    const url = `https://cdn.${AppEnv.imageStorageDomain}/a/b.jpg!head150`;
    expect(Utility.getImageUrl(url, 'head100')).toBe(`https://cdn.${AppEnv.imageStorageDomain}/a/b.jpg!head100`);
    expect(Utility.getImageUrl(url, '')).toBe(`https://cdn.${AppEnv.imageStorageDomain}/a/b.jpg`);
  });

  it.each([
    ['https://other.example.com/x.png!head150', 'head100'],
    [`https://other.example.com/${'img.corvina.test'}/x.png`, 'head100'],
    ['/local/x.png', 'head100'],
    ['file:///x.png', 'head100'],
    ['content://media/1', 'head100'],
  ])('keeps %s unchanged', (url, style) => {
    expect(Utility.getImageUrl(url, style)).toBe(url);
  });

  it('answers "" for no path', () => {
    expect(Utility.getImageUrl('', 'head100')).toBe('');
    expect(Utility.getImageUrl(42 as unknown as string)).toBe('');
  });
});

describe('ids, numbers and lists', () => {
  it('draws version-4 uuids with the variant digit', () => {
    for (let i = 0; i < 200; i++) {
      expect(Utility.uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it.each([
    [4, 0, 'normal', 4],
    [5, 0, 'normal', 78],
    [100, 0, 'normal', 173],
    [101, 0, 'normal', 617],
    [100, 0, 'radio', 360],
    [0, 0, 'radio', 260],
    [101, 3999, 'radio', 921],
    ['12', 'x', 'other', 12],
    ['x', 0, 'normal', 0],
    [3, 4000, 'normal', 5],
  ] as const)('getRoundOnline(%s, %s, %s) is %i', (count, pop, kind, expected) => {
    expect(Utility.getRoundOnline(count, pop, kind)).toBe(expected);
  });

  it('converts hex colours and rejects the rest', () => {
    /* eslint-disable theme/no-colour-literal -- colours as the converter's input and output */
    expect(Utility.hex2Rgba('#0af')).toBe('rgba(0,170,255,1)');
    expect(Utility.hex2Rgba('#FF8000')).toBe('rgba(255,128,0,1)');
    expect(() => Utility.hex2Rgba('#12345')).toThrow('Bad Hex');
    /* eslint-enable theme/no-colour-literal */
  });

  it('uniques a list after sorting it in place as text', () => {
    const list = [3, 1, 3, 10, 1];
    expect(Utility.arrayUnique(list)).toEqual([1, 10, 3]);
    expect(list).toEqual([1, 1, 10, 3, 3]);
    const empty: number[] = [];
    expect(Utility.arrayUnique(empty)).toBe(empty);
  });

  it('splits uid lists and strips every kind of white space', () => {
    expect(Utility.stringUidsToArray(' 1,2,3 ')).toEqual(['1', '2', '3']);
    expect(Utility.stringUidsToArray('')).toEqual([]);
    expect(Utility.trims(' a\tb\u3000c\n')).toBe('abc');
  });

  it('tests kinds and walks objects', () => {
    expect([Utility.isNumber(NaN), Utility.isNumber(Infinity), Utility.isNumber(1)]).toEqual([false, false, true]);
    expect([Utility.isObject(null), Utility.isObject(() => 1), Utility.isObject({})]).toEqual([false, true, true]);
    expect(Utility.isPosition({ latitude: 1, longitude: 2 })).toBe(true);
    expect(Utility.isPosition(Object.create({ latitude: 1, longitude: 2 }))).toBe(false);
    const seen: string[] = [];
    Utility.object.each({ a: 1, b: 2, c: 3 }, (v, k) => {
      seen.push(k);
      return v !== 2;
    });
    expect(seen).toEqual(['a', 'b']);
    expect(Utility.extend({ a: 1, b: 1 }, null, { b: 2 })).toEqual({ a: 1, b: 2 });
  });
});

describe('route links', () => {
  it.each([
    ['UserHome?uid=5&open=true&x=false', { name: 'UserHome', params: { uid: '5', open: true, x: false } }],
    ['Zone', { name: 'Zone', params: {} }],
    ['A?k=v=w&ok=1', { name: 'A', params: { ok: '1' } }],
    ['A?k=%20v?ignored=1', { name: 'A', params: { k: '%20v' } }],
  ])('parses %s', (link, expected) => {
    expect(Utility.parseComponentParams(link)).toEqual(expected);
  });
});

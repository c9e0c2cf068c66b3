/**
 * Stateless helpers shared by every part of the app: type tests, query encoding, input
 * validators, date texts, image addresses, ids, room online figures and route links.
 */
import { PixelRatio } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { parseComponentParams, type RouteLink } from 'src/core/util/RouteLink';
import { urlHost } from 'src/core/util/UrlParts';
import * as DeviceServices from 'src/core/util/UtilityDevice';

export type { RouteLink, RouteLinkValue } from 'src/core/util/RouteLink';

type Encoder = (value: unknown, key: string) => string;
type Dateish = number | string | Date;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

function toDate(d: Dateish): Date {
  return d instanceof Date ? d : new Date(typeof d === 'string' && /^\d+$/.test(d) ? Number(d) : d);
}

// Characters that a query value must not carry as they stand.
const ESCAPED = /[#%&+=/\\ \f\r\n\t]/g;

function escapeSymbol(value: unknown): string {
  return String(value)
    .replace(ESCAPED, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)
    .replace(/\u3000/g, '%E3%80%80');
}

/**
 * key=value pairs joined by "&"; keys as they stand, values through encoder; a list gives one
 * key[]=value pair per element, from the last element to the first. An undefined value is
 * left out (it is an absent field, not the text "undefined"); null is sent as empty.
 */
function jsonToQuery(object: Record<string, unknown> | null | undefined, encoder: Encoder = escapeSymbol): string {
  if (!object) return '';
  const pairs: string[] = [];
  const enc = (v: unknown, k: string): string => encoder(v === null ? '' : v, k);
  for (const key of Object.keys(object)) {
    const value = object[key];
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) pairs.push(`${key}[]=${enc(value[i], key)}`);
    } else {
      pairs.push(`${key}=${enc(value, key)}`);
    }
  }
  return pairs.join('&');
}

const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CARD_CHECKS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

const verify = {
  isEmail(text: string): boolean {
    return !!text && /^[A-Za-z0-9\-_.]+@([A-Za-z0-9_][A-Za-z0-9-]+\.)+[A-Za-z]{2,8}$/.test(text);
  },
  isPassword(text: string): boolean {
    return !!text && String(text).length >= 6;
  },
  isMobile(text: string): boolean {
    return !!text && /^1[3-9]\d{9}$/.test(String(text));
  },
  isVerifyCode(text: string): boolean {
    return !!text && /^\d{6}$/.test(String(text));
  },
  /** A resident identity number: 15 digits, or 17 digits and the ISO 7064 MOD 11-2 check character. */
  isCard(text: string): boolean {
    if (!text) return false;
    const s = String(text);
    if (/^\d{15}$/.test(s)) return true;
    if (!/^\d{17}[0-9A-Za-z]$/.test(s)) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(s[i]) * CARD_WEIGHTS[i];
    return CARD_CHECKS[sum % 11] === s[17].toUpperCase();
  },
};

function withZero(n: number): number | string {
  return n >= 10 ? n : `0${n}`;
}

function formatDateDis(ms: number): string {
  const passed = Date.now() - ms;
  if (passed < MINUTE_MS) return '刚刚';
  if (passed < HOUR_MS) return `${Math.floor(passed / MINUTE_MS)}分钟前`;
  if (passed < DAY_MS) return `${Math.floor(passed / HOUR_MS)}小时前`;
  return `${Math.floor(passed / DAY_MS)}天前`;
}

function formatDate(ms: number): string {
  if (Date.now() - ms < DAY_MS) return formatDateDis(ms);
  const d = new Date(ms);
  return `${withZero(d.getMonth() + 1)}-${withZero(d.getDate())}`;
}

function expAt(msLeft: number): string {
  const left = Math.min(Math.max(Number(msLeft) || 0, 0), DAY_MS);
  if (left < MINUTE_MS) return '即将失效';
  if (left < HOUR_MS) return `${Math.floor(left / MINUTE_MS)}分钟后失效`;
  return `${Math.floor(left / HOUR_MS)}小时后失效`;
}

/** Today's local midnight in ms, moved on by whole days when given. */
function today(days?: number): number {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  if (days) d.setDate(d.getDate() + days);
  return d.getTime();
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

function replaceRun(pattern: string, letter: string, value: (run: number) => string): string {
  const m = new RegExp(`${letter}+`).exec(pattern);
  if (!m) return pattern;
  return pattern.slice(0, m.index) + value(m[0].length) + pattern.slice(m.index + m[0].length);
}

function dateFormat(date: Dateish, pattern: string): string {
  const d = toDate(date);
  let out = replaceRun(pattern, 'y', (n) => String(d.getFullYear()).slice(-n));
  out = replaceRun(out, 'E', (n) => (n > 2 ? '星期' : n > 1 ? '周' : '') + WEEKDAYS[d.getDay()]);
  const fields: Array<[string, number]> = [
    ['M', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', d.getHours() % 12 || 12],
    ['H', d.getHours()],
    ['m', d.getMinutes()],
    ['s', d.getSeconds()],
    ['q', Math.floor(d.getMonth() / 3) + 1],
    ['S', d.getMilliseconds()],
  ];
  for (const [letter, n] of fields) {
    out = replaceRun(out, letter, (run) => (run === 1 ? String(n) : String(n).padStart(2, '0')));
  }
  return out;
}

function getDiffToday(date: Dateish | null | undefined): string {
  if (date === null || date === undefined || date === '' || date === 0) return '';
  const t = toDate(date).getTime();
  const diff = t - today();
  if (diff > 0) {
    const time = dateFormat(t, 'HH:mm');
    if (diff < DAY_MS) return `今天 ${time}`;
    if (diff < 2 * DAY_MS) return `明天 ${time}`;
    if (diff < 3 * DAY_MS) return `后天 ${time}`;
  }
  return dateFormat(t, 'yyyy-MM-dd HH:mm');
}

function formatTimeClock(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** Whether the URL is served by the image storage: its domain, or the image and image proxy hosts. */
function onImageStorage(url: string): boolean {
  const host = urlHost(url);
  const domain = String(AppEnv.imageStorageDomain ?? '').toLowerCase();
  if (domain && (host === domain || host.endsWith(`.${domain}`))) return true;
  return url.startsWith(AppEnv.imageHost) || url.startsWith(AppEnv.imageProxyHost);
}

function getImageUrl(path: unknown, style = '', direct = false): string {
  if (!path || typeof path !== 'string') return '';
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(path);
  let url = path;
  if (scheme) {
    const name = scheme[1].toLowerCase();
    if (name === 'file' || name === 'content') return path;
  } else {
    if (path.startsWith('/')) return path;
    url = (direct ? AppEnv.imageHost : AppEnv.imageProxyHost) + path;
  }
  if (!onImageStorage(url)) return url;
  const bang = url.indexOf('!');
  const plain = bang >= 0 ? url.slice(0, bang) : url;
  return style ? `${plain}!${style}` : plain;
}

const HEX = '0123456789abcdef';

function uuid(): string {
  let out = '';
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += '-';
    else if (i === 14) out += '4';
    else {
      const r = Math.floor(Math.random() * 16);
      // Index 19 holds the variant: 8 plus the two low bits of the digit drawn (a letter counts as 0).
      out += HEX[i === 19 ? ((r < 10 ? r : 0) & 3) | 8 : r];
    }
  }
  return out;
}

function randomInt(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min)) + min;
}

function hex2Rgba(colour: string): string {
  const m = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.exec(String(colour));
  if (!m) throw new Error('Bad Hex');
  let hex = m[1];
  if (hex.length === 3) hex = hex.split('').map((c) => c + c).join('');
  const ch = (i: number): number => parseInt(hex.slice(i, i + 2), 16);
  // eslint-disable-next-line theme/no-colour-literal -- the converter's output format, not a colour
  return `rgba(${ch(0)},${ch(2)},${ch(4)},1)`;
}

function arrayUnique<T>(list: T[]): T[] {
  if (!list.length) return list;
  list.sort();
  const out: T[] = [list[0]];
  for (let i = 1; i < list.length; i++) if (String(list[i]) !== String(list[i - 1])) out.push(list[i]);
  return out;
}

function stringUidsToArray(text: unknown): string[] {
  if (!text || typeof text !== 'string') return [];
  return text.trim().split(',');
}

function trims(value: unknown): string {
  return String(value ?? '').replace(/[\s\u3000]/g, '');
}

function getRoundOnline(count: number | string, popularity: number | string, kind: string): number {
  let n = parseInt(String(count), 10);
  if (!Number.isFinite(n)) n = 0;
  let pop = parseInt(String(popularity), 10);
  if (!Number.isFinite(pop)) pop = 0;
  if (kind === 'normal') {
    if (n > 100) n += 516;
    else if (n > 4) n += 73;
  } else if (kind === 'radio') {
    n += n > 100 ? 819 : 260;
  }
  return n + Math.floor(pop / 2000);
}

export const Utility = {
  isString: (v: unknown): v is string => typeof v === 'string',
  isArray: (v: unknown): v is unknown[] => Array.isArray(v),
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  isFunction: (v: unknown): v is Function => typeof v === 'function',
  isNumber: (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v),
  isObject: (v: unknown): v is object => typeof v === 'function' || (typeof v === 'object' && v !== null),
  isPosition: (v: unknown): boolean =>
    typeof v === 'object' && v !== null && hasOwn(v, 'latitude') && hasOwn(v, 'longitude'),
  blank: (): void => undefined,
  extend: (...objects: Array<object | null | undefined>): Record<string, unknown> => Object.assign({}, ...objects) as Record<string, unknown>,
  object: {
    isEmpty: (o: object | null | undefined): boolean => !o || Object.keys(o).length === 0,
    each<T extends object>(o: T, visitor: (value: unknown, key: string) => unknown): T {
      for (const key of Object.keys(o)) {
        if (visitor((o as Record<string, unknown>)[key], key) === false) break;
      }
      return o;
    },
  },
  jsonToQuery,
  escapeSymbol,
  verify,
  withZero,
  formatDateDis,
  formatDate,
  expAt,
  today,
  getToday: (): number => today(),
  getDiffToday,
  dateFormat,
  formatTimeClock,
  getImageUrl,
  get pixelRatio(): number {
    return Math.min(3, Math.max(1, Number(PixelRatio.get()) || 1));
  },
  uuid,
  randomInt,
  hex2Rgba,
  arrayUnique,
  stringUidsToArray,
  trims,
  get isIPhoneX(): boolean {
    const w = AppEnv.windowWidth;
    const h = AppEnv.windowHeight;
    return AppEnv.ios && ((w === 375 && h === 812) || (w === 812 && h === 375));
  },
  getRoundOnline,
  parseComponentParams: (link: string): RouteLink => parseComponentParams(link),
  playRing: DeviceServices.playRing,
  openIOSSettings: DeviceServices.openIOSSettings,
  getPushOpend: DeviceServices.getPushOpend,
  pushReq: DeviceServices.pushReq,
  alertPhotoPrivacy: DeviceServices.alertPhotoPrivacy,
  locationSync: DeviceServices.locationSync,
};

export default Utility;

/**
 * What the room's banners show and for how long: the welcome banner's kind, hold time and ground
 * by VIP level and board place, the entrance entries of titles 4 and 5, the big-reward notice's
 * shape, and the countdown's text.
 */
import type { WelcomeEntry } from 'src/room/screen/publicScreen';
import { whole } from 'src/core/util/fields';

export type WelcomeKind = 'top' | 'vip' | 'plain';

/** A title counts when it has a picture (1 to 5). */
export const hasTitle = (title: unknown): boolean => Number.isInteger(Number(title)) && Number(title) >= 1 && Number(title) <= 5;

export function welcomeKind(e: Pick<WelcomeEntry, 'vip' | 'top'>): WelcomeKind {
  if (e.vip > 0 && e.top >= 1 && e.top <= 3) return 'top';
  if (e.vip > 0) return 'vip';
  return 'plain';
}

function vipHold(level: number): number {
  if (level >= 31) return 3500;
  if (level >= 21) return 3000;
  if (level >= 16) return 2500;
  if (level >= 11) return 2000;
  if (level >= 6) return 1500;
  return 1000;
}

export function welcomeHoldMs(e: Pick<WelcomeEntry, 'vip' | 'top' | 'title'>): number {
  const kind = welcomeKind(e);
  if (kind === 'top') return e.top === 1 ? 6000 : 5000;
  if (kind === 'vip') return vipHold(e.vip) + (hasTitle(e.title) ? 2000 : 0);
  return 1000;
}

/** Whether the banner slides across to the left edge (else it fades where it stands). */
export function welcomeSlides(e: Pick<WelcomeEntry, 'vip' | 'top' | 'title'>): boolean {
  return welcomeKind(e) === 'top' || hasTitle(e.title);
}

export type WelcomeGround =
  | 'roomWelcomePlain'
  | 'roomWelcomeVip1'
  | 'roomWelcomeVip2'
  | 'roomWelcomeVip3'
  | 'roomWelcomeVip4'
  | 'roomWelcomeVip5'
  | 'roomWelcomeVip6'
  | 'roomWelcomeTop1'
  | 'roomWelcomeTop2'
  | 'roomWelcomeTop3';

export function welcomeGround(e: Pick<WelcomeEntry, 'vip' | 'top'>): WelcomeGround {
  const kind = welcomeKind(e);
  if (kind === 'top') return `roomWelcomeTop${e.top as 1 | 2 | 3}`;
  if (kind === 'plain') return 'roomWelcomePlain';
  const v = e.vip;
  const band = v >= 31 ? 6 : v >= 21 ? 5 : v >= 16 ? 4 : v >= 11 ? 3 : v >= 6 ? 2 : 1;
  return `roomWelcomeVip${band as 1 | 2 | 3 | 4 | 5 | 6}`;
}

/** The text of a welcome after its badges. */
export function welcomeText(e: Pick<WelcomeEntry, 'vip' | 'top' | 'title' | 'name'>): { lead: string; tail: string } {
  const kind = welcomeKind(e);
  if (kind === 'top') {
    const place = ['榜一', '榜二', '榜三'][e.top - 1];
    return { lead: `欢迎总榜${place}`, tail: e.top === 1 ? `${e.name} 大驾光临` : `${e.name} 驾到` };
  }
  if (hasTitle(e.title)) return { lead: '', tail: `${e.name} 大驾光临房间` };
  return { lead: kind === 'vip' ? '欢迎' : '欢迎 ', tail: e.name };
}

export interface EntranceEntry {
  uid: number;
  name: string;
  vip: number;
  title: number;
  top: number;
  hothas: boolean;
  hotnum: number;
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The entrance entry of a delivered "notify" of title 4 or more; null for anything else. */
export function entranceEntry(message: unknown): EntranceEntry | null {
  if (!isMap(message) || !isMap(message.extra)) return null;
  const x = message.extra;
  if (x.type !== 'notify' || !(num(x.now) > 0) || !(num(x.title) >= 4)) return null;
  return {
    uid: num(x.uid),
    name: String(x.name ?? ''),
    vip: num(x.vip_new),
    title: num(x.title),
    top: num(x.top),
    hothas: num(x.hotNum) > 0,
    hotnum: num(x.hotNum),
  };
}

export interface EmperorNotice {
  rid: number;
  rname: string;
  uname: string;
  uicon: string;
  uvip: number;
  utitle: number;
  toname: string;
  tovip: number;
  money: number;
}

export const EMPEROR_NOTICE = 'room.emperor.notice';

/** A big-reward notice from the room's channel; null unless it names both a room and its name. */
export function emperorNotice(type: unknown, name: unknown, data: unknown): EmperorNotice | null {
  if (type !== 'RC:CmdMsg' || name !== EMPEROR_NOTICE || !isMap(data)) return null;
  if (data.rid === undefined || data.rid === null || data.rid === '' || !data.rname) return null;
  return {
    rid: whole(data.rid),
    rname: String(data.rname),
    uname: String(data.uname ?? ''),
    uicon: String(data.uicon ?? ''),
    uvip: num(data.uvip),
    utitle: num(data.utitle),
    toname: String(data.toname ?? ''),
    tovip: num(data.tovip),
    money: num(data.money),
  };
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The countdown's text for the seconds left: "single" and others "125S", "game" "02:05"; "" when nothing shows. */
export function countdownText(type: string, left: number, label = ''): string {
  if (left <= 0) return type === 'single' ? '' : label;
  if (type === 'game') return `${two(Math.floor(left / 60))}:${two(left % 60)}`;
  return `${left}S`;
}

/**
 * One room as every list, tile and card reads it (`RoomSummary`), with the two figures drawn from
 * it: the popularity figure and whether an order room is busy. Numbers may come as numbers or as
 * numeric text; a record without a room id is no room.
 */
import { Utility } from 'src/core/util/Utility';
import { isRecord, num, records, text } from 'src/core/util/fields';
import type { RoomEntryParams } from 'src/shell/slots';

export interface RoomSummary {
  uid: number;
  name: string;
  icon: string;
  /** Whether the room is locked (the record carries a flag, not the code). */
  locked: boolean;
  guestEnable: boolean;
  types: string;
  typeName: { label: string; color: string } | null;
  online_num: number;
  real: number;
  /** The order room's customer; null when the record has no such field. */
  boss_uid: number | null;
  uname: string;
  vip: number;
  utitle: number;
  version: number;
}

/** "set" as the service writes it: a non-zero number, true, or a non-empty text. */
function isSet(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'boolean') return value;
  return typeof value === 'string' && value.length > 0;
}

export function readRoomSummary(r: Record<string, unknown>): RoomSummary | null {
  const uid = Math.trunc(num(r.uid));
  if (uid <= 0) return null;
  const kind = isRecord(r.typeName) ? r.typeName : null;
  return {
    uid,
    name: text(r.name),
    icon: text(r.icon),
    locked: isSet(r.password),
    guestEnable: isSet(r.guestEnable),
    types: text(r.types),
    typeName: kind && text(kind.label) ? { label: text(kind.label), color: text(kind.color) } : null,
    online_num: num(r.online_num),
    real: num(r.real),
    boss_uid: 'boss_uid' in r ? num(r.boss_uid) : null,
    uname: text(r.uname),
    vip: num(r.vip),
    utitle: num(r.utitle),
    version: num(r.version),
  };
}

/** The rooms of a list's `data`, in their order; entries that are no room are left out. */
export function readRoomList(data: unknown): RoomSummary[] | null {
  if (!Array.isArray(data)) return null;
  const out: RoomSummary[] = [];
  for (const r of records(data)) {
    const room = readRoomSummary(r);
    if (room) out.push(room);
  }
  return out;
}

/** The popularity figure shown before "人气". */
export function popularity(room: RoomSummary): number {
  return Utility.getRoundOnline(room.online_num, room.real, room.types);
}

/**
 * Whether an order room is busy (other kinds never are): with a customer (`boss_uid` above 0); a record without the field
 * counts as busy from 9 people on. Tiles, rows and cards all read it so, and agree.
 */
export function isBusy(room: RoomSummary): boolean {
  if (room.types !== 'order') return false;
  return room.boss_uid !== null ? room.boss_uid > 0 : room.online_num >= 9;
}

/**
 * What entering the room is given. The record's lock flag is no code: the room asks for its code
 * itself when it is locked.
 */
export function entryOf(room: RoomSummary): RoomEntryParams {
  return { rid: room.uid, name: room.name, guestEnable: room.guestEnable ? 1 : 0 };
}

/** Rows and cards redraw only when one of these changes (a new name alone keeps the old row). */
export function sameRoomKeys(a: { room: RoomSummary }, b: { room: RoomSummary }): boolean {
  return a.room.uid === b.room.uid && a.room.version === b.room.version && a.room.online_num === b.room.online_num;
}

/**
 * What the stand-in keeps of what happened in its rooms, beside their live state (rooms.ts): every
 * tip paid in a room (each recipient's share, as the ledger moved it), the bans with when they were
 * made and how long they run, the administration log, and who hides in which ranking. The room
 * directory's income, gift, rank and log figures are read from here and nowhere else.
 */
import type { AdminLogSegment } from '../../src/room/api';
import type { DevApp } from '../core/app';

export interface TipRecord {
  id: number;
  rid: number;
  from: number;
  to: number;
  /** The gift's id; 0 for a red packet or a defend. */
  gift: number;
  /** Defends: the tier bought; else 0. */
  defend: number;
  /** What reached this recipient, fen. */
  money: number;
  /** Unix seconds. */
  dateline: number;
}

export interface BanRecord {
  uid: number;
  /** Unix seconds. */
  dateline: number;
  /** Seconds. */
  duration: number;
}

export interface AdminRecord {
  id: number;
  rid: number;
  segments: AdminLogSegment[];
  /** Unix seconds. */
  dateline: number;
}

/** How many administration records a room keeps. */
export const ADMIN_LOG_MAX = 200;

export class RoomRecords {
  private tips: TipRecord[] = [];
  private bans = new Map<number, Map<number, BanRecord>>();
  private adminLog = new Map<number, AdminRecord[]>();
  /** A ranking's id (a room id, or a site list id) → the accounts hidden in it. */
  private hidden = new Map<number, Set<number>>();
  private nextId = 1;

  addTip(t: Omit<TipRecord, 'id' | 'dateline'> & { dateline?: number }): TipRecord {
    const record: TipRecord = { ...t, id: this.nextId++, dateline: t.dateline ?? Math.floor(Date.now() / 1000) };
    this.tips.push(record);
    return record;
  }

  /** Tips paid since `since` (Unix seconds), in one room or (rid 0) in every room, newest first. */
  tipsSince(rid: number, since = 0): TipRecord[] {
    const out: TipRecord[] = [];
    for (let i = this.tips.length - 1; i >= 0; i--) {
      const t = this.tips[i];
      if (t.dateline < since) continue;
      if (!rid || t.rid === rid) out.push(t);
    }
    return out;
  }

  ban(rid: number, uid: number, duration: number): void {
    const list = this.bans.get(rid) ?? new Map<number, BanRecord>();
    list.set(uid, { uid, dateline: Math.floor(Date.now() / 1000), duration });
    this.bans.set(rid, list);
  }

  unban(rid: number, uid: number): boolean {
    return this.bans.get(rid)?.delete(uid) ?? false;
  }

  /** The bans of a room still running, newest first. */
  bansOf(rid: number): BanRecord[] {
    const now = Math.floor(Date.now() / 1000);
    return [...(this.bans.get(rid)?.values() ?? [])].filter((b) => b.dateline + b.duration > now).sort((a, b) => b.dateline - a.dateline);
  }

  log(rid: number, segments: AdminLogSegment[]): void {
    const list = this.adminLog.get(rid) ?? [];
    list.push({ id: this.nextId++, rid, segments, dateline: Math.floor(Date.now() / 1000) });
    if (list.length > ADMIN_LOG_MAX) list.splice(0, list.length - ADMIN_LOG_MAX);
    this.adminLog.set(rid, list);
  }

  /** A room's administration log, newest first. */
  logOf(rid: number): AdminRecord[] {
    return [...(this.adminLog.get(rid) ?? [])].reverse();
  }

  setHidden(list: number, uid: number, hide: boolean): void {
    const set = this.hidden.get(list) ?? new Set<number>();
    if (hide) set.add(uid);
    else set.delete(uid);
    this.hidden.set(list, set);
  }

  isHidden(list: number, uid: number): boolean {
    return this.hidden.get(list)?.has(uid) ?? false;
  }
}

export function roomRecords(app: DevApp): RoomRecords {
  return app.state('room.records', () => new RoomRecords());
}

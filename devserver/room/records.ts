/**
 * What the stand-in keeps of what happened in its rooms, beside their live state (rooms.ts): every
 * tip paid in a room (each recipient's share, as the ledger moved it), the bans with when they were
 * made and how long they run, the administration log, and who hides in which ranking. The room
 * directory's income, gift, rank and log figures are read from here and nowhere else. All of it is
 * kept in the stand-in's database.
 */
import type { AdminLogSegment } from '../../src/room/api';
import type { DevApp } from '../core/app';
import type { DevSequence, DevTable, TableIndex } from '../core/db';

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
  rid: number;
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

const now = () => Math.floor(Date.now() / 1000);

export class RoomRecords {
  private readonly tips: DevTable<number, TipRecord>;
  private readonly tipsByRoom: TableIndex<number, TipRecord, number>;
  private readonly bans: DevTable<string, BanRecord>;
  private readonly bansByRoom: TableIndex<string, BanRecord, number>;
  private readonly adminLog: DevTable<number, AdminRecord>;
  private readonly logByRoom: TableIndex<number, AdminRecord, number>;
  /** "<ranking id>:<uid>" of each account hidden in a ranking (a room id, or a site list id). */
  private readonly hidden: DevTable<string, true>;
  private readonly ids: DevSequence;

  constructor(app: DevApp, history: () => Iterable<Omit<TipRecord, 'id'>> = () => []) {
    this.ids = app.db.sequence('room.recordId', 1);
    this.tips = app.db.table<number, TipRecord>('room.tips', {
      seed: () => [...history()].map((t) => {
        const id = this.ids.next();
        return [id, { ...t, id }] as const;
      }),
    });
    this.tipsByRoom = this.tips.index((t) => t.rid);
    this.bans = app.db.table<string, BanRecord>('room.bans');
    this.bansByRoom = this.bans.index((b) => b.rid);
    this.adminLog = app.db.table<number, AdminRecord>('room.adminLog');
    this.logByRoom = this.adminLog.index((r) => r.rid);
    this.hidden = app.db.table<string, true>('room.hidden');
  }

  addTip(t: Omit<TipRecord, 'id' | 'dateline'> & { dateline?: number }): TipRecord {
    const id = this.ids.next();
    const record: TipRecord = { ...t, id, dateline: t.dateline ?? now() };
    this.tips.set(id, record);
    return record;
  }

  /** Tips paid since `since` (Unix seconds), in one room or (rid 0) in every room, newest first. */
  tipsSince(rid: number, since = 0): TipRecord[] {
    const list = rid ? this.tipsByRoom.all(rid) : [...this.tips.scan()];
    return list.filter((t) => t.dateline >= since).sort((a, b) => b.dateline - a.dateline || b.id - a.id);
  }

  ban(rid: number, uid: number, duration: number): void {
    this.bans.set(`${rid}:${uid}`, { rid, uid, dateline: now(), duration });
  }

  unban(rid: number, uid: number): boolean {
    return this.bans.delete(`${rid}:${uid}`);
  }

  /** The bans of a room still running, newest first. */
  bansOf(rid: number): BanRecord[] {
    const at = now();
    return this.bansByRoom.all(rid).filter((b) => b.dateline + b.duration > at).sort((a, b) => b.dateline - a.dateline);
  }

  log(rid: number, segments: AdminLogSegment[]): void {
    const id = this.ids.next();
    this.adminLog.set(id, { id, rid, segments, dateline: now() });
    const keys = this.logByRoom.keys(rid).sort((a, b) => a - b);
    for (const old of keys.slice(0, Math.max(0, keys.length - ADMIN_LOG_MAX))) this.adminLog.delete(old);
  }

  /** A room's administration log, newest first. */
  logOf(rid: number): AdminRecord[] {
    return this.logByRoom.all(rid).sort((a, b) => b.id - a.id);
  }

  setHidden(list: number, uid: number, hide: boolean): void {
    if (hide) this.hidden.set(`${list}:${uid}`, true);
    else this.hidden.delete(`${list}:${uid}`);
  }

  isHidden(list: number, uid: number): boolean {
    return this.hidden.has(`${list}:${uid}`);
  }
}

/** The records of one stand-in; `history` gives the tips a fresh database starts with. */
export function roomRecords(app: DevApp, history?: () => Iterable<Omit<TipRecord, 'id'>>): RoomRecords {
  return app.state('room.records', () => new RoomRecords(app, history));
}

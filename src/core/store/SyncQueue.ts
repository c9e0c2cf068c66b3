/**
 * The persistent queue of server calls that screens hand over without waiting for the result
 * (reports of users, the order of profile photos, the default position). Rows survive
 * restarts and go out one at a time, oldest first, while somebody is signed in.
 *
 * Every row belongs to the account that queued it and is sent only under that account's
 * token; rows queued while signed out go with the next sign-in.
 *
 * Starting and stopping: "AppLogined" starts the queue (and hands pending videos to the
 * uploader), "AppLogout" stops it; the rows stay for the next sign-in. While somebody is signed
 * in the queue also syncs every 30 s and whenever the network comes back.
 *
 * Calls to one path in one group go out in the order they were queued (a later photo order must
 * not overtake an earlier one): while one of them backs off after transport errors, the others
 * wait; calls of other paths and groups go on.
 */
import type { Database } from 'src/platform/db';
import { BackgroundTimer, type TimerId } from 'src/platform/timer';
import { shell } from 'src/core/ui/ShellHooks';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Http } from 'src/core/http/Http';
import { isSuccessReply } from 'src/core/http/RequestOptions';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { storeState } from 'src/core/store/state';
import { SyncQueueTable, type SyncQueueRow } from 'src/core/store/tables';
import { forwardNow, QUEUE_TIMING, queuedRequestOptions, withUuid, type Inflight, type QueueDriver, type SendResult } from 'src/core/store/SyncRunner';
import { SyncTable } from 'src/core/store/SyncTable';
import type { Results } from 'src/core/store/Model';
import { SyncVideo } from 'src/core/store/SyncVideo';

/** Groups that callers give their rows. */
export const SyncGroup = {
  none: '',
  location: 'location',
} as const;

/** Paths of the calls that go through the queue. */
export const QueuedPath = {
  report: 'cloud/report',
  photoOrdering: 'photo/ordering',
  positionDefault: 'account/positionDefault/',
} as const;

type Row = SyncQueueRow;

function ownerOf(row: Row): number {
  return Number(row.uid ?? 0) || 0;
}

interface Reply {
  success?: boolean;
  msg?: unknown;
}

export class SyncQueue extends SyncTable<Row, [url: string, post?: unknown, group?: string], boolean> {
  private clock: TimerId | null = null;
  /** The latest dateline stored or given out (read at the first call): a new call always goes after every stored one. */
  private lastDateline: number | null = null;
  private sendable: { uid: number; rows: Results<Row> } | null = null;

  constructor(db: Database) {
    super(SyncQueueTable.name, SyncQueueTable.primaryKey, db);
    if (CurrentUser.logined) this.startClock();
  }

  /** Queues a call (post: its data, an object or a text; "" for a GET) and starts sending. */
  override add(url: string, post: unknown = '', group: string = SyncGroup.none): boolean {
    // Calls of an earlier run may carry later times than the clock gives now (it was set back,
    // or a burst of calls ran ahead of it); they were queued first, so they go first.
    this.lastDateline ??= Number(this.find().sorted('dateline', true).slice(0, 1)[0]?.dateline) || 0;
    const dateline = Math.max(forwardNow(), this.lastDateline + 1);
    this.lastDateline = dateline;
    const row: Row = {
      uuid: Utility.uuid(),
      group: group ?? '',
      url,
      post: JSON.stringify(post) ?? '""',
      dateline,
      num: 0,
      uid: CurrentUser.uid,
    };
    const stored = this.addNew(row);
    this.sync();
    return stored;
  }

  /** Sends the next row unless a request is under way (loads the 10 oldest when no batch is held). */
  sync(): void {
    this.runner.sync();
  }

  /** Cancels the timers, clears the busy flag and empties the batch; a request in flight still ends. */
  override stop(): void {
    super.stop();
    this.stopClock();
  }

  /** Starts after a sign-in: the 30 s clock and a sync now. */
  start(): void {
    this.startClock();
    this.sync();
  }

  /** Number of rows queued under that group. */
  getGroupLength(group: string): number {
    return this.find().filtered({ group }).length;
  }

  /** Whether a timer of this queue is pending (the 30 s clock or a retry). */
  override get hasTimer(): boolean {
    return this.clock !== null || super.hasTimer;
  }

  override dispose(): void {
    super.dispose();
    this.stopClock();
  }

  private startClock(): void {
    if (this.clock === null) this.clock = BackgroundTimer.setInterval(() => this.sync(), QUEUE_TIMING.syncIntervalMs);
  }

  private stopClock(): void {
    BackgroundTimer.clearInterval(this.clock);
    this.clock = null;
  }

  protected driver(): QueueDriver<Row> {
    return {
      maxTransportFailures: 3,
      keyOf: (row) => row.uuid,
      laneOf: (row) => `${row.url.split(/[?#]/, 1)[0]}\n${row.group}`,
      loadRows: (limit, _key, offset) => this.sendableRows().slice(offset, offset + limit),
      remove: (key) => this.deleteByKey(key),
      setNum: (key, num) => void this.updateByKey({ num }, key),
      canSend: () => CurrentUser.logined,
      view: () => CurrentUser.uid,
      mayRowSend: (row) => {
        const owner = ownerOf(row);
        return owner === 0 || owner === CurrentUser.uid;
      },
      send: (row, done) => this.send(row, done),
      succeeded: isSuccessReply,
      onFinished: (_row, reply) => {
        const msg = reply ? (reply as Reply).msg : undefined;
        if (typeof msg === 'string' && msg !== '') shell().toast(msg);
      },
    };
  }

  /** The rows the signed-in account may send, oldest first: a live view, made once per account. */
  private sendableRows(): Results<Row> {
    const uid = CurrentUser.uid;
    if (this.sendable?.uid !== uid) {
      this.sendable = { uid, rows: this.find().filtered({ uid: { in: [0, uid] } }).sorted('dateline') };
    }
    return this.sendable.rows;
  }

  private send(row: Row, done: (result: SendResult) => void): Inflight | null {
    let data: unknown;
    try {
      data = JSON.parse(row.post);
    } catch {
      return null;
    }
    // A row queued while signed out now belongs to the account that sends it.
    if (ownerOf(row) === 0) this.updateByKey({ uid: CurrentUser.uid }, row.uuid);
    const url = withUuid(row.url, row.uuid);
    const options = queuedRequestOptions(done);
    if (data === '') return Http.get(url, options);
    return Http.post(url, typeof data === 'string' ? data : (data as Record<string, unknown> | null), options);
  }
}

EventBus.on(AccountEvents.LOGINED, () => {
  if (!storeState.db) return;
  SyncQueue.instance().start();
  SyncVideo.instance().init();
});

EventBus.on(AccountEvents.LOGOUT, () => {
  if (!storeState.db) return;
  SyncQueue.instance().stop();
});

export default SyncQueue;

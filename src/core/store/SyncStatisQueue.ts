/**
 * The persistent queue of statistics beacons. One row per beacon key; it sends whether or not
 * anybody is signed in, on `add` with mode 1, on the timer that a mode above 999 sets, on an
 * explicit `sync` and when the network comes back. It has no periodic timer and never shows
 * anything to the user.
 */
import type { Database } from 'src/platform/db';
import { Utility } from 'src/core/util/Utility';
import { HttpRequest } from 'src/core/http/HttpRequest';
import { isSuccessReply } from 'src/core/http/RequestOptions';
import { BeaconUrl, beaconBase, type BeaconParams } from 'src/core/http/BeaconUrl';
import { Session } from 'src/core/user/session';
import { SyncStatisQueueTable, type SyncStatisQueueRow } from 'src/core/store/tables';
import { forwardNow, queuedRequestOptions, withUuid, type QueueDriver } from 'src/core/store/SyncRunner';
import { SyncTable } from 'src/core/store/SyncTable';

/** A row is dropped once it has met more counted transport errors than this. */
export const BEACON_MAX_FAILURES = 10;

export class SyncStatisQueue extends SyncTable<SyncStatisQueueRow, [url: string, ukey?: string, mode?: number], boolean> {
  constructor(db: Database) {
    super(SyncStatisQueueTable.name, SyncStatisQueueTable.primaryKey, db);
  }

  /**
   * Queues a beacon, or overwrites the one queued under the same key. Mode 1 sends it now; a
   * mode above 999 syncs the whole queue within that many ms.
   */
  override add(url: string, ukey = '', mode = 0): boolean {
    const stored = this.addRow({ ukey, uuid: Utility.uuid(), url, dateline: forwardNow() });
    if (mode === 1) this.sync(ukey);
    else if (mode > 999) this.runner.syncWithin(mode);
    return stored;
  }

  /** Sends the next beacon (with a key and no batch held: the beacon of that key first). */
  sync(ukey?: string): void {
    this.runner.sync(ukey);
  }

  /** Rewrites fields of a queued beacon; its uid becomes the current one unless params gives one. */
  mod(params: BeaconParams, ukey: string): void {
    const row = this.findFirst(ukey);
    if (!row) return;
    const url = BeaconUrl.parse(row.url).withBase(beaconBase()).set('uid', Session.uid).merge(params);
    this.updateByKey({ url: url.toString() }, ukey);
  }

  del(ukey: string): void {
    this.deleteByKey(ukey);
  }

  protected driver(): QueueDriver<SyncStatisQueueRow> {
    return {
      maxTransportFailures: BEACON_MAX_FAILURES,
      keyOf: (row) => row.ukey,
      loadRows: (limit, key, offset) => {
        const rows = key === undefined ? this.find() : this.find().filtered({ ukey: key });
        return rows.sorted('dateline').slice(offset, offset + limit);
      },
      remove: (key) => this.deleteByKey(key),
      setNum: (key, num) => void this.updateByKey({ num }, key),
      canSend: () => true,
      // Checked as the server calls are: a reply arrived only when it says so.
      send: (row, done) => new HttpRequest(withUuid(row.url, row.uuid), { ...queuedRequestOptions(done), method: 'GET' }).start(),
      succeeded: isSuccessReply,
    };
  }
}

export default SyncStatisQueue;

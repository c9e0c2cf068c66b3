/**
 * The base of the two queue tables: a table object that owns its sending loop, tells the loop
 * about every write of its rows, and syncs when the network comes back.
 */
import type { Database } from 'src/platform/db';
import { Net, type NetState } from 'src/platform/net';
import { Model, type AddVisitor, type Key } from 'src/core/store/Model';
import { SyncRunner, type QueueDriver, type QueueRow } from 'src/core/store/SyncRunner';

export abstract class SyncTable<R extends QueueRow, A extends unknown[], Ret> extends Model<R, A, Ret> {
  protected readonly runner: SyncRunner<R>;
  private readonly onNet = (state: NetState) => {
    if (state.isConnected) this.runner.sync();
  };

  constructor(table: string, primaryKey: string, db: Database) {
    super(table, primaryKey, db);
    this.runner = new SyncRunner<R>(this.driver());
    Net.addListener(this.onNet);
  }

  protected abstract driver(): QueueDriver<R>;

  /** Cancels the timer, clears the busy flag and empties the batch; a request in flight still ends. */
  stop(): void {
    this.runner.stop();
  }

  /** Whether a request is under way. */
  get isBusy(): boolean {
    return this.runner.isBusy;
  }

  /** Whether a timer of this queue is pending. */
  get hasTimer(): boolean {
    return this.runner.hasTimer;
  }

  /** Ends this queue object as the end of the process would (tests that restart the app). */
  dispose(): void {
    this.runner.dispose();
    Net.removeListener(this.onNet);
  }

  override addRow(row: Partial<R>): boolean {
    const stored = super.addRow(row);
    const key = (row as Record<string, unknown>)[this.primaryKey];
    if (stored && key !== undefined) this.runner.noteWrite(String(key), row);
    return stored;
  }

  /**
   * Stores a whole row under a key the table has never held (a new call, its time later than
   * every stored row's), so that a loop holding the whole table takes it without a read.
   */
  protected addNew(row: R): boolean {
    const stored = super.addRow(row);
    if (stored) this.runner.noteAdded(row);
    return stored;
  }

  override addM(rows: readonly Partial<R>[], visitor?: AddVisitor<R>): boolean {
    this.runner.noteUnknownWrite();
    return super.addM(rows, visitor);
  }

  override updateByKeyM(map: Record<string, Partial<R>>, keysAreIntegers = false): void {
    this.runner.noteUnknownWrite();
    super.updateByKeyM(map, keysAreIntegers);
  }

  override updateByKey(fields: Partial<R>, key: Key): R | null {
    const row = super.updateByKey(fields, key);
    if (row) this.runner.noteWrite(String(key), row);
    return row;
  }

  override deleteByKey(keys: Key | readonly Key[]): void {
    super.deleteByKey(keys);
    this.runner.noteDelete((Array.isArray(keys) ? keys : [keys]).map(String));
  }

  override clear(): void {
    super.clear();
    this.runner.noteClear();
  }
}

/**
 * Where the IM relay keeps its state across restarts of the stand-in, when its fixture asks for
 * it: one JSON file of conversations, logs, devices and tokens, and the files sent through the
 * relay beside it. Writes go to a new file that then takes the old one's place, a moment after
 * a change and once more when the stand-in closes, so a stop in the middle keeps the last whole
 * state. A kept state that cannot be read is set aside and the relay starts afresh.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Conversation, LoggedEvent } from './relay';

export interface RelaySnapshot {
  epoch: string;
  nextMessageId: number;
  nextOrigin: number;
  tokens: Array<[string, string]>;
  files: Array<{ id: string; type: string; owner: string }>;
  mailboxes: Array<{
    uid: string;
    seq: number;
    log: LoggedEvent[];
    devices: Array<[string, number]>;
    delivered: number;
    quietHours: { startTime: unknown; spanMinutes: unknown } | null;
    conversations: Conversation[];
  }>;
}

const STATE = 'im-state.json';
const WRITE_DELAY = 250;
const FILE_ID = /^[0-9a-f]{24}$/;

function isSnapshot(v: unknown): v is RelaySnapshot {
  const s = v as RelaySnapshot | null;
  return (
    !!s &&
    typeof s === 'object' &&
    typeof s.epoch === 'string' &&
    Number.isSafeInteger(s.nextMessageId) &&
    Number.isSafeInteger(s.nextOrigin) &&
    Array.isArray(s.tokens) &&
    Array.isArray(s.files) &&
    Array.isArray(s.mailboxes) &&
    s.mailboxes.every((b) => b && typeof b.uid === 'string' && Array.isArray(b.conversations) && Array.isArray(b.log) && Array.isArray(b.devices))
  );
}

export class RelayStore {
  /** Whether a kept state was there to load. */
  existed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: (() => RelaySnapshot) | null = null;

  constructor(readonly dir: string) {
    mkdirSync(join(dir, 'im-files'), { recursive: true });
  }

  load(): RelaySnapshot | null {
    const file = join(this.dir, STATE);
    if (!existsSync(file)) return null;
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (!isSnapshot(parsed)) throw new Error('not a relay state');
      this.existed = true;
      return parsed;
    } catch (e) {
      console.warn(`devserver: IM relay: the kept state ${file} cannot be read (${String((e as Error).message)}); starting afresh`);
      try {
        renameSync(file, `${file}.bad-${Date.now()}`);
      } catch {
        // nothing more to keep
      }
      return null;
    }
  }

  /** Writes the state a moment later; changes in between are written together. */
  schedule(make: () => RelaySnapshot): void {
    this.pending = make;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, WRITE_DELAY);
    this.timer.unref?.();
  }

  /** Writes now what is waiting (or `make`'s state). */
  flush(make?: () => RelaySnapshot): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const source = make ?? this.pending;
    this.pending = null;
    if (!source) return;
    const file = join(this.dir, STATE);
    const next = `${file}.new`;
    try {
      writeFileSync(next, JSON.stringify(source()));
      renameSync(next, file);
    } catch (e) {
      console.warn('devserver: IM relay: the state could not be kept', e);
    }
  }

  keepFile(id: string, data: Buffer): void {
    if (!FILE_ID.test(id)) return;
    try {
      writeFileSync(join(this.dir, 'im-files', id), data);
    } catch (e) {
      console.warn('devserver: IM relay: a file could not be kept', e);
    }
  }

  readFile(id: string): Buffer | null {
    if (!FILE_ID.test(id)) return null;
    try {
      return readFileSync(join(this.dir, 'im-files', id));
    } catch {
      return null;
    }
  }
}

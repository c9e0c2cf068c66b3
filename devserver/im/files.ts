/**
 * The chat files of the stand-in's IM service: what a file is kept and served as (a raster
 * picture or a sound, judged by its bytes, never by its claim alone), the data URL a client
 * sends a picture in, the files clients send up in parts, and the files kept (their bytes in a
 * folder beside the database, what they are and whose in its table "im.files").
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RELAY_MAX_FILE, RELAY_UPLOAD_PART, RelayErrors } from '../../src/platform/im/protocol';
import type { DevDb, DevTable } from '../core/db';
import { pictureType, PICTURE_CONTENT_TYPES } from '../upload/store';
import { RelayError } from './errors';

/** A sound's first bytes: MP4 / M4A, WebM, Ogg, MP3 (ID3 or a frame), ADTS AAC, AMR, WAV. */
const SOUND: Array<(head: string) => boolean> = [
  (h) => h.slice(4, 8) === 'ftyp',
  (h) => h.startsWith('\u001a\u0045\u00df\u00a3'),
  (h) => /^(OggS|ID3|#!AMR)/.test(h) || /^RIFF....WAVE/s.test(h),
  (h) => h.charCodeAt(0) === 0xff && h.charCodeAt(1) >= 0xe0,
];

/** The type a chat file is kept and served as: the raster picture its bytes are, or the sound it claims and starts as; null otherwise. */
export function fileType(claimed: string, data: Buffer): string | null {
  if (claimed.startsWith('image/')) {
    const kind = pictureType(data);
    if (kind) return PICTURE_CONTENT_TYPES[kind];
    return /^RIFF....WEBP/s.test(data.subarray(0, 12).toString('latin1')) ? 'image/webp' : null;
  }
  if (/^audio\/[a-z0-9.+-]+$/.test(claimed) && SOUND.some((is) => is(data.subarray(0, 12).toString('latin1')))) return claimed;
  return null;
}

/** The claimed type and the bytes of a data URL. */
export function dataUrlFile(dataUrl: unknown): { type: string; data: Buffer } {
  const m = /^data:([\w.+-]+\/[\w.+-]+)?(;[^,]*)?,(.*)$/s.exec(String(dataUrl ?? ''));
  if (!m) throw new RelayError(RelayErrors.badRequest, 'not a data URL');
  const type = (m[1] ?? 'application/octet-stream').toLowerCase();
  const isBase64 = /;base64/i.test(m[2] ?? '');
  return { type, data: isBase64 ? Buffer.from(m[3], 'base64') : Buffer.from(decodeURIComponent(m[3]), 'utf8') };
}

/** Most files one user sends up at once, and how long an unfinished one is kept. */
const UPLOADS_PER_USER = 8;
const UPLOAD_MAX_AGE = 120_000;

interface Upload {
  owner: string;
  type: string;
  data: Buffer;
  received: number;
  started: number;
}

/** The files that clients are sending up in parts, each only its sender's to go on with. */
export class PartUploads {
  private uploads = new Map<string, Upload>();

  /** Starts a picture or sound of `size` bytes; gives up the unfinished ones that are too old. */
  begin(uid: string, type: unknown, size: unknown): string {
    const mime = String(type ?? '').toLowerCase();
    const n = Number(size);
    if (!/^(image|audio)\/[\w.+-]+$/.test(mime)) throw new RelayError(RelayErrors.badRequest, 'only pictures and sounds');
    if (!Number.isSafeInteger(n) || n <= 0) throw new RelayError(RelayErrors.badRequest, 'bad size');
    if (n > RELAY_MAX_FILE) throw new RelayError(RelayErrors.tooLarge, 'file too large');
    const now = Date.now();
    for (const [id, u] of this.uploads) if (now - u.started > UPLOAD_MAX_AGE) this.uploads.delete(id);
    if ([...this.uploads.values()].filter((u) => u.owner === uid).length >= UPLOADS_PER_USER) {
      throw new RelayError(RelayErrors.badRequest, 'too many uploads');
    }
    const id = randomBytes(9).toString('hex');
    this.uploads.set(id, { owner: uid, type: mime, data: Buffer.alloc(n), received: 0, started: now });
    return id;
  }

  /** A part at its offset: the next part is taken, a repeated one ignored, any other refused. Answers the bytes received. */
  part(uid: string, id: unknown, offset: unknown, part: unknown): number {
    const u = this.upload(uid, id);
    const at = Number(offset);
    const text = typeof part === 'string' ? part : '';
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length > Math.ceil(RELAY_UPLOAD_PART / 3) * 4) {
      throw new RelayError(RelayErrors.badRequest, 'bad part');
    }
    const bytes = Buffer.from(text, 'base64');
    if (!Number.isSafeInteger(at) || at < 0 || at + bytes.length > u.data.length) throw new RelayError(RelayErrors.badRequest, 'part out of range');
    if (at + bytes.length <= u.received) return u.received;
    if (at !== u.received) throw new RelayError(RelayErrors.badRequest, 'part out of order');
    bytes.copy(u.data, at);
    u.received += bytes.length;
    return u.received;
  }

  /** The whole file once every byte came; the upload is over. */
  end(uid: string, id: unknown): { type: string; data: Buffer } {
    const u = this.upload(uid, id);
    if (u.received !== u.data.length) throw new RelayError(RelayErrors.badRequest, 'upload not complete');
    this.uploads.delete(String(id));
    return { type: u.type, data: u.data };
  }

  private upload(uid: string, id: unknown): Upload {
    const u = this.uploads.get(String(id));
    if (!u || u.owner !== uid) throw new RelayError(RelayErrors.badRequest, 'no such upload');
    return u;
  }
}

export interface StoredFile {
  type: string;
  data: Buffer;
  /** Who sent it up; only they may send it in a message. */
  owner: string;
}

/** Where a kept file is served, for a client that reached the service at `base`. */
export function fileUrl(base: string, id: string): string {
  return `${base}im/file/${id}`;
}

/** The files sent through the relay: what they are and whose; the bytes lie in a folder beside the database. */
export class ChatFiles {
  private readonly files: DevTable<string, { type: string; owner: string }>;
  private readonly cache = new Map<string, Buffer>();
  private readonly dir: string;

  constructor(db: DevDb) {
    this.files = db.table<string, { type: string; owner: string }>('im.files');
    this.dir = join(db.dir, 'im-files');
    mkdirSync(this.dir, { recursive: true });
  }

  get(id: string): StoredFile | null {
    const info = this.files.peek(id);
    if (!info) return null;
    let data = this.cache.get(id);
    if (!data) {
      const path = join(this.dir, id);
      if (!/^[0-9a-f]{24}$/.test(id) || !existsSync(path)) return null;
      data = readFileSync(path);
      this.cache.set(id, data);
    }
    return { type: info.type, owner: info.owner, data };
  }

  /** Keeps a file of `owner` as what its bytes are; answers its id. */
  store(owner: string, claimed: string, data: Buffer): string {
    if (data.length > RELAY_MAX_FILE) throw new RelayError(RelayErrors.tooLarge, 'file too large');
    // Stored and served only as what the bytes are: a raster picture or a sound (never SVG or a page).
    const type = fileType(claimed.toLowerCase(), data);
    if (!type) throw new RelayError(RelayErrors.badRequest, 'only pictures and sounds');
    const id = randomBytes(12).toString('hex');
    // The bytes first: a file the table names is always on disk.
    writeFileSync(join(this.dir, id), data);
    this.cache.set(id, data);
    this.files.set(id, { type, owner });
    return id;
  }

  storeDataUrl(owner: string, dataUrl: unknown): string {
    const { type, data } = dataUrlFile(dataUrl);
    return this.store(owner, type, data);
  }
}

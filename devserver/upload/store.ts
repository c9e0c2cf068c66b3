/**
 * What the stand-in's storage keeps: uploaded pictures and videos as files in the folder of its
 * database ("media/"), by their stored name, which the image host serves back; what each name is
 * lies in the database.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DevApp } from '../core/app';
import type { DevTable } from '../core/db';

export interface StoredFile {
  /** Path on disk. */
  file: string;
  contentType: string;
  size: number;
  owner: number;
}

export interface MediaStore {
  dir: string;
  /** What each stored name is, in the stand-in's database; the bytes lie under `dir`. */
  files: DevTable<string, StoredFile>;
  /** Secret of the storage tokens this stand-in hands out. */
  secret: Buffer;
}

/** Stored names are made here only, of safe characters: "<kind>/<uid>/<random>.<ext>". */
const NAME = /^[a-z]+\/\d+\/[a-z0-9]+\.[a-z0-9]{1,8}$/;

export function mediaStore(app: DevApp): MediaStore {
  return app.state('upload.store', () => {
    // Beside the database: kept with it in a data folder, gone with a private one.
    const dir = join(app.db.dir, 'media');
    mkdirSync(dir, { recursive: true });
    return { dir, files: app.db.table<string, StoredFile>('upload.files'), secret: randomBytes(32) };
  });
}

/** The stored file of a name, or undefined when nothing is stored under it. */
export function storedFile(app: DevApp, name: string): StoredFile | undefined {
  return mediaStore(app).files.get(name);
}

/** Whether a name is a picture the account uploaded itself (what an avatar, a cover or evidence may be). */
export function ownPicture(app: DevApp, name: unknown, uid: number): boolean {
  const stored = typeof name === 'string' ? storedFile(app, name) : undefined;
  return !!stored && stored.owner === uid && stored.contentType.startsWith('image/');
}

export function randomName(kind: string, uid: number, ext: string): string {
  return `${kind}/${uid}/${randomBytes(9).toString('hex')}.${ext}`;
}

/** Where a stored name lives on disk (names are checked to be of safe characters). */
export function diskPath(store: MediaStore, name: string): string {
  if (!NAME.test(name)) throw new Error(`bad stored name ${name}`);
  return join(store.dir, ...name.split('/'));
}

/** Keeps bytes under a new name of the kind (or the name given) and answers the name. */
export async function keep(app: DevApp, kind: string, owner: number, ext: string, data: Buffer, contentType: string, given?: string): Promise<string> {
  const store = mediaStore(app);
  const name = given ?? randomName(kind, owner, ext);
  const file = diskPath(store, name);
  mkdirSync(join(file, '..'), { recursive: true });
  await writeFile(file, data);
  store.files.set(name, { file, contentType, size: data.length, owner });
  return name;
}

/** Registers a file already on disk under a name (a finished chunked upload). */
export function register(app: DevApp, name: string, file: string, contentType: string, size: number, owner: number): void {
  mediaStore(app).files.set(name, { file, contentType, size, owner });
}

export function sign(store: MediaStore, text: string): string {
  return createHmac('sha256', store.secret).update(text).digest('hex');
}

/** Compares a signature in constant time. */
export function signatureOk(store: MediaStore, text: string, signature: string): boolean {
  const want = Buffer.from(sign(store, text), 'hex');
  const got = Buffer.from(/^[0-9a-f]{64}$/.test(signature) ? signature : '', 'hex');
  return got.length === want.length && got.equals(want);
}

export type ImageKind = 'jpg' | 'png' | 'gif';

/** The picture type its first bytes show, null when they show none of the three. */
export function pictureType(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  return null;
}

export const PICTURE_CONTENT_TYPES: Record<ImageKind, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif' };

/*
 * Runs UrlFileCache against a local development server and real files on disk, so that addresses,
 * downloads and stored copies are checked end to end. One route answers by path with a whole clip,
 * a 404 or a transfer that breaks off, and counts each request in `served`. That count, set back
 * before each test, shows whether a check went to the network or was met from disk. Stored files
 * are not removed between tests here, so the downloading tests use paths of their own.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { rawReply, type DevApp } from '../../../devserver/core/app';
import { Files } from 'src/platform/fs';
import { sha1Hex } from 'src/platform/digest';
import { cachePath, DOWNLOAD_ERROR, ERROR_FILE, hostFolder, safeExtension, UrlFileCache } from 'src/shell/media/UrlFileCache';

const CLIP = Buffer.alloc(200_000, 7);
let served = 0;

const dev = setupDevServer([
  (app: DevApp) => {
    app.http('GET', 'files/*', (ctx) => {
      served++;
      if (ctx.rest.startsWith('missing')) return rawReply('gone', { status: 404 });
      if (ctx.rest.startsWith('cut')) {
        // Announces the whole clip, sends a part and drops the connection.
        ctx.res.writeHead(200, { 'Content-Length': String(CLIP.length) });
        ctx.res.write(CLIP.subarray(0, 50_000));
        // The delay lets the first 50,000 bytes go out before the connection breaks, 150,000 short
        // of the announced length.
        setTimeout(() => ctx.res.destroy(), 20);
        return undefined;
      }
      return rawReply(CLIP, { contentType: 'audio/mpeg' });
    }, { auth: 'none' });
  },
]);

const url = (path: string) => `${dev.url}${path}`;

beforeEach(() => {
  served = 0;
});

describe('UrlFileCache', () => {
  it('downloads once when started, with progress, and hands back the stored copy without either after', async () => {
    const starts: (() => void)[] = [];
    const fractions: number[] = [];
    // Not awaited: `onStart` only stores the start function, so the promise stays open until the
    // test calls it.
    const pending = UrlFileCache.check({ uri: url('files/voice/a1.mp3'), onStart: (start) => starts.push(start), onProgress: (f) => fractions.push(f) });
    // The file is looked at first; the download waits for the start it was handed.
    await vi.waitFor(() => expect(starts).toHaveLength(1));
    expect(served).toBe(0);
    starts[0]();
    const path = await pending;
    expect(path).toBe(`${Files.documentsDir}/127.0.0.1:${dev.port}/${sha1Hex('/files/voice/a1.mp3')}.mp3`);
    expect(readFileSync(path).equals(CLIP)).toBe(true);
    expect(fractions.at(-1)).toBe(1);
    expect(fractions.every((f, i) => i === 0 || f >= fractions[i - 1])).toBe(true);

    let called = false;
    // The query and fragment are no part of the key, so this address maps to the same file.
    // Neither callback runs for a stored copy; `onStart` here starts nothing, so a needed download
    // would leave the check hanging.
    const again = await UrlFileCache.check({ uri: `${url('files/voice/a1.mp3')}?v=2#t`, onStart: () => (called = true), onProgress: () => (called = true) });
    expect(again).toBe(path);
    expect(called).toBe(false);
    expect(served).toBe(1);
  });

  it('names files by host and path; the extension follows the last segment', () => {
    const a = cachePath('http://a.example/x/clip.MP3?q=1')!;
    const b = cachePath('http://b.example:8080/x/clip.MP3#f')!;
    expect(a.folder).toBe(`${Files.documentsDir}/a.example`);
    expect(b.folder).toBe(`${Files.documentsDir}/b.example:8080`);
    expect(a.file.endsWith(`${sha1Hex('/x/clip.MP3')}.MP3`)).toBe(true);
    expect(cachePath('http://a.example/x/track')!.file.endsWith('.track')).toBe(true);
    // A trailing slash leaves an empty last segment, so the name ends in a bare dot.
    expect(cachePath('http://a.example/x/')!.file.endsWith(`${sha1Hex('/x/')}.`)).toBe(true);
    expect(cachePath('http://a.example/x/y', 'wav')!.file.endsWith('.wav')).toBe(true);
  });

  it.each([
    ['a host with a user part and odd characters', 'http://u@a_b!c.example/x.mp3'],
    ['an IPv6 host', 'http://[::1]:80/x.mp3'],
    ['an extension of path characters', 'http://a.example/x.%2F..%2Fetc'],
    ['a backslash path', 'http://a.example\\..\\..\\x.mp3'],
  ])('makes folders and names of safe characters only, for %s', (_n, uri) => {
    const where = cachePath(uri)!;
    const rest = where.file.slice(Files.documentsDir.length + 1);
    // One host folder, one slash, a 40-digit digest and at most 16 extension characters, which may
    // be none.
    expect(rest).toMatch(/^[a-z0-9.:-]+\/[0-9a-f]{40}\.[A-Za-z0-9_-]{0,16}$/);
    expect(rest.split('/')).toHaveLength(2);
    expect(rest).not.toContain('..');
  });

  it('keeps caller extensions to safe characters and unreadable hosts as digests', () => {
    expect(safeExtension('../../x')).toBe('x');
    expect(safeExtension('mp3')).toBe('mp3');
    // The slash fails the plain host pattern, so the folder becomes "host-" and 16 digits of the
    // digest.
    expect(hostFolder('evil/../host')).toMatch(/^host-[0-9a-f]{16}$/);
    expect(cachePath('ftp://a.example/x.mp3')).toBeNull();
    expect(cachePath('file:///etc/passwd')).toBeNull();
  });

  it('something that is no whole file is removed and fails with "error file"; the next check downloads', async () => {
    const empty = cachePath(url('files/e.mp3'))!.file;
    mkdirSync(dirname(empty), { recursive: true });
    writeFileSync(empty, '');
    // Zero bytes fails the size test; the file is unlinked before the promise rejects, and this
    // check does not go on to download.
    await expect(UrlFileCache.check({ uri: url('files/e.mp3') })).rejects.toThrow(ERROR_FILE);
    expect(existsSync(empty)).toBe(false);
    expect(served).toBe(0);
    await expect(UrlFileCache.check({ uri: url('files/e.mp3') })).resolves.toBe(empty);

    const folder = cachePath(url('files/d.mp3'))!.file;
    mkdirSync(folder, { recursive: true });
    await expect(UrlFileCache.check({ uri: url('files/d.mp3') })).rejects.toThrow(ERROR_FILE);
    expect(existsSync(folder)).toBe(false);
  });

  it.each([
    ['a status outside 200 to 299', 'files/missing.mp3'],
    ['a transfer cut in the middle', 'files/cut.mp3'],
    ['an address nobody answers', 'http://127.0.0.1:9/x.mp3'],
  ])('fails with "download error" on %s and leaves no file', async (_n, path) => {
    const uri = path.startsWith('http') ? path : url(path);
    await expect(UrlFileCache.check({ uri })).rejects.toThrow(DOWNLOAD_ERROR);
    // A part left behind would have a size above zero, and the next check would hand it back as a
    // whole clip.
    expect(existsSync(cachePath(uri)!.file)).toBe(false);
  });
});

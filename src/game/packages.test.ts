/**
 * The game packages on the real stand-in and the app's own files (in a folder of the test's):
 * pinned downloads, the boot copy with the boot parameters, paths kept inside the package, the
 * sign-in housekeeping; and the play view's reading of the page's messages.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupDevServer } from '../../devserver/testing';
import { catalogGame, gamePin, zipName } from '../../devserver/game/catalog';
import { zipArchive } from '../../devserver/room/giftPackages';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { Files, setFilesRoot } from 'src/platform/fs/index.node';
import type { FilesFacility } from 'src/platform/fs';
import { inlineLocal } from 'src/platform/webview/types';
import type { GameDescriptor } from 'src/game/api';
import { bootCopy, BootCopyUnwritten, configScript, GamePackages, PackageTextsOfGames } from 'src/game/gamePackage';
import { cacheSweepDue, CHECK_CACHE_KEY, DAY_MS, sweepImageCache, WEEK_MS } from 'src/game/housekeeping';
import { readPageMessage } from 'src/game/GamePlayView';
import { clampTo } from 'src/game/GameFloatWindow';

// The packages come from the stand-in's image host.
setupDevServer();
/**
 * The current test's folder, replaced before each test. Helpers read it when called, so they
 * follow the change, and `dirs` keeps the earlier folders for removal at the end.
 */
let root = '';
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

// The store is opened once and shared by the tests of this file, so a test that depends on a
// Config key being absent has to delete it itself.
beforeAll(() => openTestStore());
// A new files root for each test means no package installed by an earlier one is found, which the
// download counts below rely on.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'game-files-'));
  dirs.push(root);
  setFilesRoot(root);
});

/** The files facility, counting its downloads. */
function counted(): { files: FilesFacility; downloads: string[] } {
  const downloads: string[] = [];
  // The URL is noted before the real download starts, so a download that fails counts too.
  // Everything else goes to the real facility.
  return { files: { ...Files, download: (o) => (downloads.push(o.fromUrl), Files.download(o)) }, downloads };
}

function descriptor(over: Partial<GameDescriptor> = {}): GameDescriptor {
  const g = catalogGame(3)!;
  const pin = gamePin(g);
  return { name: g.name, icon: '', zip: zipName(g), pathName: g.pages.pathName, params: { rid: '880000001', uid: 100002 }, sha256: pin.sha256, size: pin.size, ...over };
}

/**
 * Each call makes a new keeper with no memory of the one before, so whatever a second `prepare`
 * knows it must have read from the disk.
 */
const packages = (files: FilesFacility) => new GamePackages(files, () => AppEnv.imageHost);

describe('game packages', () => {
  it('downloads a package once, and writes the boot copy with the parameters at every start', async () => {
    const { files, downloads } = counted();
    const states: number[] = [];
    const first = await packages(files).prepare(descriptor(), (s) => states.push(s));
    expect(downloads).toEqual([`${AppEnv.imageHost}game/3.2.zip`]);
    // Only the first and the last state are pinned; the steps reported between them may change
    // without breaking this.
    expect(states[0]).toBe(1);
    expect(states.at(-1)).toBe(3);
    expect(first.file).toBe(`${Files.documentsDir}/game/3.2/gomoku/boot.temp.html`);
    // The root is the version folder, one level above the page's own folder. It is the boundary
    // for the files a page may pull in.
    expect(first.root).toBe(`${Files.documentsDir}/game/3.2`);
    expect(readFileSync(first.file, 'utf8')).toContain('window.__config["rid"] = "880000001";');
    // Another keeper (a restart) finds it installed; new parameters take effect without a download.
    await packages(files).prepare(descriptor({ params: { rid: '880000002' } }));
    // `downloads` gathers over the whole test, so 1 here means the second `prepare` fetched
    // nothing, although the boot copy below has the new rid.
    expect(downloads).toHaveLength(1);
    expect(readFileSync(first.file, 'utf8')).toContain('"880000002"');
    // An empty boot page is no install: it is fetched again.
    writeFileSync(join(root, 'documents/game/3.2/gomoku/boot.html'), '');
    await packages(files).prepare(descriptor());
    expect(downloads).toHaveLength(2);
  });

  it('never unpacks bytes other than the pinned ones, nor a descriptor whose paths leave the package', async () => {
    const { files, downloads } = counted();
    // A well-formed archive with the expected page path, so that only its content differs from the
    // real package.
    const other = zipArchive([{ name: 'gomoku/boot.html', data: Buffer.from('<script>steal()</script>') }]);
    // The host still serves the real package; it is the pin that belongs to the other bytes. The
    // size stays the real one, so the hash alone has to cause the refusal.
    const spoiled = descriptor({ sha256: gamePin(catalogGame(3)!, other).sha256 });
    await expect(packages(files).prepare(spoiled)).rejects.toThrow(PackageTextsOfGames.pin);
    expect(existsSync(join(root, 'documents/game/3.2/gomoku/boot.html'))).toBe(false);
    // Each entry spoils one field: a version that climbs out or lacks its second number, a page
    // folder that climbs out or is absolute, a hash of the wrong shape. The JSON passed to
    // `expect` names the entry that fails.
    for (const bad of [{ zip: '../3.2' }, { zip: '3.2/../../x' }, { zip: '3' }, { pathName: '../gomoku' }, { pathName: 'a/../../b' }, { pathName: '/etc' }, { sha256: 'x' }]) {
      await expect(packages(files).prepare(descriptor(bad)), JSON.stringify(bad)).rejects.toThrow();
    }
    // The one download is that of the spoiled pin: the seven bad descriptors were refused before
    // anything was fetched. The count has to be checked before the next line, whose well-formed
    // version 9.9 does go to the host and fails on its answer.
    expect(downloads).toHaveLength(1);
    await expect(packages(files).prepare(descriptor({ zip: '9.9' }))).rejects.toThrow(PackageTextsOfGames.status);
  });

  it('tells a boot copy that could not be written apart from every other failure', async () => {
    await packages(Files).prepare(descriptor());
    // The package is already installed by the line above, and only the write of boot.temp.html
    // fails, so the error can come from no other step.
    const readOnly: FilesFacility = { ...Files, writeBase64: (path, b64) => (path.endsWith('boot.temp.html') ? Promise.reject(new Error('disk full')) : Files.writeBase64(path, b64)) };
    await expect(packages(readOnly).prepare(descriptor())).rejects.toBeInstanceOf(BootCopyUnwritten);
  });

  it('writes each parameter so that the page reads it back exactly and no value ends the script', () => {
    // Values chosen to break a careless writer: a closing script tag, U+2028 (a line end in older
    // JavaScript strings), nesting, and a key with a quote and a "<".
    const params = { rid: '1', name: '</script><script>alert(1)</script>', nested: { a: [1, 'x\u2028y'] }, 'odd"key<': true };
    const script = configScript(params);
    expect(script).not.toMatch(/<\/script/i);
    const window: { __config?: unknown } = {};
    // Runs the script as a page would, but with `window` as a parameter, so the assignments land
    // on the local object and no global is touched.
    new Function('window', script)(window);
    expect(window.__config).toEqual(params);
    // Three opening script tags, one in capitals, and two placeholders. Each tag gets the charset,
    // but only the first placeholder is filled: splitting into 2 pieces means the config start
    // occurs once, and the second placeholder is still there.
    const copy = bootCopy('<html><SCRIPT src="a.js"></SCRIPT><script>/*__inlineJs*/</script><script>/*__inlineJs*/</script></html>', { a: 1 });
    expect(copy.match(/charset='utf-8'/g)).toHaveLength(3);
    expect(copy.split('window.__config = {};')).toHaveLength(2);
    expect(copy).toContain('/*__inlineJs*/');
  });

  it('deletes the old versions of each game only', async () => {
    // Minor versions compare as numbers: 12.10 is newer than 12.3, though as text it would sort
    // before it. 7.1 stays as the only version of its game, and "notes" is no version at all.
    for (const v of ['12.3', '12.10', '7.1', 'notes']) mkdirSync(join(root, 'documents/game', v), { recursive: true });
    expect((await packages(Files).sweepOldVersions()).sort()).toEqual(['12.3']);
    expect(['12.10', '7.1', 'notes'].map((v) => existsSync(join(root, 'documents/game', v)))).toEqual([true, true, true]);
  });
});

describe('the picture cache sweep', () => {
  it('sweeps pictures older than a week and empty ones, in the image hosts\' folders only', async () => {
    const now = Date.now();
    // Writes a file and sets its age. `utimesSync` takes seconds, hence the division by 1000.
    const at = (dir: string, name: string, body: string, ageMs: number) => {
      mkdirSync(join(root, 'documents', dir), { recursive: true });
      const path = join(root, 'documents', dir, name);
      writeFileSync(path, body);
      const t = (now - ageMs) / 1000;
      utimesSync(path, t, t);
    };
    // The folder name carries a port and still matches "img.localhost", because folders are
    // matched by containing the domain. old.jpg is one second past the week; empty.gif is just as
    // new as new.png and goes for its size alone; old.txt is no picture.
    at('img.localhost:4310', 'old.jpg', 'x', WEEK_MS + 1000);
    at('img.localhost:4310', 'new.png', 'x', 1000);
    at('img.localhost:4310', 'empty.gif', '', 1000);
    at('img.localhost:4310', 'old.txt', 'x', WEEK_MS * 2);
    at('other.host', 'old.jpg', 'x', WEEK_MS * 2);
    const gone = await sweepImageCache(Files, now, ['img.localhost']);
    // Sorted because the sweep deletes from the end of its list, so the order of the answer is not
    // that of the folder.
    expect(gone.map((p) => p.split('/').pop()).sort()).toEqual(['empty.gif', 'old.jpg']);
    expect(existsSync(join(root, 'documents/other.host/old.jpg'))).toBe(true);
  });

  it('only records the first sign-in, and sweeps from a day after it on', () => {
    Config.delValue(CHECK_CACHE_KEY);
    const first = Date.now();
    expect(cacheSweepDue(first)).toBe(false);
    expect(Config.getValue(CHECK_CACHE_KEY)).toBe(first);
    // One millisecond short of a day is not due, exactly a day is. The recorded time is never
    // moved on, so from then on every sign-in is due, not one a day.
    expect(cacheSweepDue(first + DAY_MS - 1)).toBe(false);
    expect(cacheSweepDue(first + DAY_MS)).toBe(true);
    expect(cacheSweepDue(first + DAY_MS * 3)).toBe(true);
    expect(Config.getValue(CHECK_CACHE_KEY)).toBe(first);
  });
});

describe('the page of a game', () => {
  // The reader builds a new message from the fields it knows: the extra "x" and "winner" are
  // dropped, and a uid in quotes becomes a number. A missing or negative uid, a fractional move,
  // an unknown action or a text that is no JSON object gives null, never an exception.
  it.each([
    ['{"action":"hideLoading"}', { action: 'hideLoading' }],
    ['{"action":"close","x":1}', { action: 'close' }],
    ['{"action":"profile","uid":100003}', { action: 'profile', uid: 100003 }],
    ['{"action":"profile","uid":"100003"}', { action: 'profile', uid: 100003 }],
    ['{"action":"move","move":{"x":3,"y":4,"winner":1}}', { action: 'move', move: { x: 3, y: 4 } }],
    ['{"action":"move","move":{"hand":"rock"}}', { action: 'move', move: { hand: 'rock' } }],
    ['{"action":"profile"}', null],
    ['{"action":"profile","uid":-1}', null],
    ['{"action":"move","move":{"x":3.5,"y":4}}', null],
    ['{"action":"move","move":{"hand":"<script>"}}', null],
    ['{"action":"move","move":[1,2]}', null],
    ['{"action":"gameOver","winner":1}', null],
    ['{"noAction":1}', null],
    ['[1,2]', null],
    ['not json', null],
    ['{"action":"close"', null],
    [42, null],
  ])('reads %j as %j', (text, message) => {
    expect(readPageMessage(text)).toEqual(message);
  });

  it('reads no message longer than its limit', () => {
    // The limit lies somewhere between the two lengths tried; the second message shows that the
    // padding itself is no reason for refusal.
    expect(readPageMessage(`{"action":"sync","pad":"${'x'.repeat(5000)}"}`)).toBeNull();
    expect(readPageMessage(`{"action":"sync","pad":"${'x'.repeat(100)}"}`)).toEqual({ action: 'sync' });
  });

  it('writes the scripts of its own folder into the page, and nothing from outside it', async () => {
    const files: Record<string, string> = { '/d/game/3.2/gomoku/a.js': 'var a = "</script>";', '/d/game/3.2/gomoku/s.css': 'b{}' };
    const read = async (p: string) => files[p] ?? null;
    // Resolved from the boot page's folder, ../../secret.js is /d/game/secret.js, outside the root
    // /d/game/3.2. That tag, the one with a web address and the one whose file reads as null all
    // vanish from the result.
    const html = '<script src="a.js"></script><link rel="stylesheet" href="s.css"><script src="../../secret.js"></script><script src="http://x/y.js"></script><script src="missing.js"></script>';
    const out = await inlineLocal(html, '/d/game/3.2/gomoku/boot.temp.html', '/d/game/3.2', read);
    // The closing tag inside a.js is written as <\/script>, which is the same string to JavaScript
    // but does not end the element.
    expect(out).toBe('<script>var a = "<\\/script>";</script><style>b{}</style>');
  });

  it('keeps the bubble on the screen when dragged past its edges', () => {
    // Arguments are value, lower and upper bound. In the last case the upper bound, -5, is below
    // the lower one, 0, and the lower one wins.
    expect([clampTo(-50, 25, 800), clampTo(900, 25, 800), clampTo(300, 25, 800), clampTo(10, 0, -5)]).toEqual([25, 800, 300, 0]);
  });
});

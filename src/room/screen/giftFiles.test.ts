/** The gift animation files on the real stand-in: pinned downloads, guarded unpacking, one download per gift. */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { zipArchive } from '../../../devserver/room/giftPackages';
import { Files, setFilesRoot } from 'src/platform/fs/index.node';
import { GiftFiles, playerSettings, readBoot, readGiftManifest } from 'src/room/screen/giftFiles';

const dev = setupDevServer();
/**
 * Replaced before each test; lottie() reads it at call time, so its paths follow the current
 * folder.
 */
let root = '';

/**
 * Posts to the dev server's test controls and returns the reply's `data` field. A trailing slash
 * of the base URL is cut first, since the path appended to it begins with its own.
 */
async function control(action: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${dev.url.replace(/\/$/, '')}/__test/room/gift/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: any }).data;
}

/**
 * Puts other bytes behind an archive name. With `pin` true the manifest vouches for them, so a
 * test gets past the checksum to the later checks; with false the old pin stays and the checksum
 * itself must refuse them. The bytes travel as base64 because JSON cannot hold them raw.
 */
const spoil = (name: string, data: Buffer, pin: boolean) => control('package', { name, data: data.toString('base64'), pin: pin ? 1 : 0 });

beforeEach(async () => {
  // A new folder per test, so no installed mark or archive of an earlier test can make an install
  // skip its download.
  root = mkdtempSync(join(tmpdir(), 'gift-files-'));
  setFilesRoot(root);
  await control('reset');
});

const lottie = () => join(root, 'documents', 'lottie');

describe('gift animation files', () => {
  it('installs the player and a gift once; a second player of the gift downloads nothing', async () => {
    const files = new GiftFiles(Files);
    // The two calls for gift 3 use the same folder as their key and share one preparation, while
    // the player runs beside them under the root folder's key.
    await Promise.all([files.installPlayer(), files.installGift(3, 0), files.installGift(3, 0)]);
    expect(await control('hits')).toEqual({ 'lettor.zip': 1, '3.zip': 1 });
    const boot = readBoot(await files.readText(`${files.root}/3/boot.json`));
    expect(boot.duration).toBeGreaterThan(0);
    expect(readdirSync(join(lottie(), '3')).filter((n) => n.endsWith('.svg')).length).toBeGreaterThan(4);
    // The marker has to survive unpacking, since a player's page is made by putting its settings
    // in that place.
    expect((await files.readText(`${files.root}/test.html`)).includes('/*__inlineJs*/')).toBe(true);
    // Another keeper (a restart) finds both installed.
    const again = new GiftFiles(Files);
    // This keeper has neither a cached manifest nor a running preparation, so only what lies on
    // disk can spare the downloads.
    await again.installPlayer();
    await again.installGift(3, 0);
    expect(await control('hits')).toEqual({ 'lettor.zip': 1, '3.zip': 1 });
    // Only the kept archives and the folders remain: no download's own part is left behind.
    expect(readdirSync(lottie()).filter((n) => n.includes('.part'))).toEqual([]);
  });

  it('never unpacks an archive whose bytes differ from the pin, and takes the published one after', async () => {
    const files = new GiftFiles(Files);
    // The boot.json is well formed, which leaves the differing checksum as the reason for the
    // refusal.
    await spoil('4.zip', zipArchive([{ name: 'boot.json', data: Buffer.from('{"op":1,"fr":1,"w":1,"h":1}') }]), false);
    await expect(files.installGift(4, 0)).rejects.toThrow('礼物文件校验失败');
    expect(existsSync(join(lottie(), '4', 'boot.json'))).toBe(false);
    expect(existsSync(join(lottie(), '4.zip'))).toBe(false);
    // The same keeper goes on with its cached manifest; that works because the restored bytes
    // match the pin it already holds. It also shows that a failed preparation does not block the
    // next try.
    await control('reset');
    await files.installGift(4, 0);
    expect(existsSync(join(lottie(), '4', 'boot.json'))).toBe(true);
  });

  it('refuses a pinned archive whose entries leave their folder, and a player archive with folders', async () => {
    const files = new GiftFiles(Files);
    // Pinned, so the checksum passes and the entry names are what is judged. The harmless
    // boot.json comes first to show that one bad entry keeps the good ones out too.
    await spoil('5.zip', zipArchive([{ name: 'boot.json', data: Buffer.from('{}') }, { name: '../test.html', data: Buffer.from('<script>steal()</script>') }]), true);
    await expect(files.installGift(5, 0)).rejects.toThrow('解压失败，请重试');
    expect(existsSync(join(lottie(), 'test.html'))).toBe(false);
    expect(existsSync(join(lottie(), '5', 'boot.json'))).toBe(false);
    // "3/boot.json" stays inside "lottie/" but would land in a gift's folder, so the player's
    // archive is held to top-level entries.
    await spoil('lettor.zip', zipArchive([{ name: 'test.html', data: Buffer.from('x') }, { name: '3/boot.json', data: Buffer.from('{}') }]), true);
    // A new keeper is needed: the first one cached the manifest while installing gift 5, and with
    // the old player pin this would fail on the checksum instead.
    await expect(new GiftFiles(Files).installPlayer()).rejects.toThrow('解压失败，请重试');
    expect(existsSync(join(lottie(), '3'))).toBe(false);
  });

  it('refuses a download whose size differs from the gift notice, and fetches again for a new publication', async () => {
    const files = new GiftFiles(Files);
    // The notice told 99 bytes. A 2xx status puts both sizes into the message, with the archive's
    // real size on the left.
    await expect(files.installGift(6, 99)).rejects.toThrow(/^statusCode 200, size \d+\/99$/);
    // A told size of 0 means the notice gave none, so the same archive is now accepted.
    await files.installGift(6, 0);
    const republished = zipArchive([{ name: 'boot.json', data: Buffer.from('{"op":2,"fr":1,"w":10,"h":20}') }]);
    await spoil('6.zip', republished, true);
    const fresh = new GiftFiles(Files);
    // The fresh keeper reads the new pin, which no longer agrees with the installed copy, so the
    // archive is fetched again; the told size matches this time.
    await fresh.installGift(6, republished.length);
    // 2 frames at 1 frame per second make 2 / 1 * 1000 = 2000 ms.
    expect(readBoot(await fresh.readText(`${fresh.root}/6/boot.json`))).toEqual({ duration: 2000, width: 10, height: 20 });
  });

  it('reads only well-formed pins from the manifest', () => {
    const sha = 'a'.repeat(64);
    // Each gift after the first breaks one rule: a checksum of the wrong form, an id that is not
    // above 0, and a size of 0.
    const m = readGiftManifest({ success: true, data: { player: { sha256: sha, size: 10 }, gifts: [{ id: 1, sha256: sha, size: 5 }, { id: 2, sha256: 'xyz', size: 5 }, { id: 0, sha256: sha, size: 5 }, { id: 3, sha256: sha, size: 0 }] } });
    expect(m?.player).toEqual({ sha256: sha, size: 10 });
    expect([...(m?.gifts.keys() ?? [])]).toEqual([1]);
    expect(readGiftManifest({ success: false })).toBeNull();
  });

  it('writes the page settings of a player', () => {
    expect(playerSettings({ width: 375, height: 300, num: 3, auto: true, id: 6 })).toBe(
      'window.__config = {};window.__config.width = 375;window.__config.height = 300;window.__config.mode = \'canvas\';window.__config.loop = 1;window.__config.auto = 1;window.__config.path = "./6/boot.json";',
    );
    // A single play is the boundary: `loop` is 1 only when `num` is above 1.
    expect(playerSettings({ width: 1, height: 2, num: 1, auto: false, id: 3 })).toContain('loop = 0;window.__config.auto = 0;');
  });
});

/** The gift packages the stand-in publishes: every archive pinned by the manifest, each readable by the app's own reader. */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { setupDevServer } from '../testing';
import { readZip } from '../../src/core/util/zip';
import { GIFTS } from './gifts';

const dev = setupDevServer();
const base = () => dev.url.replace(/\/$/, '');
/**
 * The request goes to the server's own address and names the image host in its Host header, so the
 * img name need not resolve.
 */
const img = (name: string) => fetch(`${base()}/img/static/gift/${name}`, { headers: { Host: `img.localhost:${dev.port}` } });
const manifest = async () => ((await (await fetch(`${base()}/room/giftManifest?package=com.corvina.app`)).json()) as { data: any }).data;
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('gift packages of the stand-in', () => {
  it('pins every archive it serves, and each holds a description whose frames are in it', async () => {
    const m = await manifest();
    expect(m.gifts.map((g: { id: number }) => g.id)).toEqual(GIFTS.map((g) => g.id));
    const player = new Uint8Array(await (await img('lettor.zip')).arrayBuffer());
    expect({ sha256: sha(player), size: player.length }).toEqual({ sha256: m.player.sha256, size: m.player.size });
    const page = Buffer.from(readZip(player).find((e) => e.name === 'test.html')!.data).toString('utf8');
    // The app replaces this marker with its settings, so the archived page must still hold it
    // verbatim.
    expect(page).toContain('/*__inlineJs*/');
    expect(page).toContain("default-src 'none'");
    for (const g of m.gifts) {
      const bytes = new Uint8Array(await (await img(`${g.id}.zip`)).arrayBuffer());
      // The hash is taken over the downloaded bytes, before unpacking, as the manifest pins the
      // archive and not its entries.
      expect(sha(bytes)).toBe(g.sha256);
      const entries = new Map(readZip(bytes).map((e) => [e.name, e.data]));
      const boot = JSON.parse(Buffer.from(entries.get('boot.json')!).toString('utf8'));
      // `op` is the frame count and there is one asset per frame: 24 for a fullscreen gift, 16 for
      // the others.
      expect(boot.op).toBe(boot.assets.length);
      for (const a of boot.assets) expect(entries.has(a.p)).toBe(true);
      expect(entries.has('sound.wav')).toBe(true);
    }
  });

  it('draws the start and end pictures of a gift and answers 404 for a file it has not', async () => {
    // The name ends in .png, but the picture is drawn as SVG and served with that type.
    expect((await img('3.s.png')).headers.get('content-type')).toContain('svg');
    expect((await img('3.e.png')).status).toBe(200);
    expect((await img('99.zip')).status).toBe(404);
    // The encoded slash keeps the client from collapsing the dots, so they stay in the requested
    // path.
    expect((await img('..%2F3.zip')).status).toBe(404);
  });
});

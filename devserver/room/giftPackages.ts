/**
 * The gifts' animation packages on the stand-in, all made here: for each gift an archive
 * "<id>.zip" of drawn frames (SVG), a "boot.json" that describes them in the vector animation
 * format's outline (the frame count, rate and canvas) and a generated chime; the page player
 * archive "lettor.zip" with its one page "test.html"; and the start and end pictures of the
 * normal effects. The image host serves them under "static/gift/"; the API's manifest
 * ("room/giftManifest") pins each archive by its SHA-256 and size, so the app uses only an
 * archive that is byte for byte the one the service published.
 *
 * Test controls: "__test/room/gift/package" serves other bytes for an archive (base64 `data`; `pin` 1
 * also pins them in the manifest, as a spoiled publication would), "__test/room/gift/reset" undoes
 * that, "__test/room/gift/hits" counts the downloads of each file.
 */
import { createHash } from 'node:crypto';
import { crc32, deflateRawSync } from 'node:zlib';
import { fail, ok, rawReply, type DevApp } from '../core/app';
import { escapeXml } from '../core/svg';
import { GIFTS, giftPictureSvg, type Gift } from './gifts';
import { wavFile } from '../core/wav';

export const PLAYER_ARCHIVE = 'lettor.zip';

/** A zip archive of the files, deflated (the page and the frames) or stored (the sound). */
export function zipArchive(files: ReadonlyArray<{ name: string; data: Buffer; store?: boolean }>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8');
    const packed = f.store ? f.data : deflateRawSync(f.data);
    const method = f.store ? 0 : 8;
    const crc = crc32(f.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(f.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(f.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    offset += 30 + name.length + packed.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

/** A short chime: two sines with a falling envelope, 16-bit mono WAV. */
function chimeWav(baseHz: number): Buffer {
  const rate = 8000;
  const n = Math.round(rate * 0.45);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const env = Math.exp(-t * 7) * Math.min(1, t * 200);
    const v = 0.35 * env * (Math.sin(2 * Math.PI * baseHz * t) + 0.5 * Math.sin(2 * Math.PI * baseHz * 1.5 * t));
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2);
  }
  return wavFile(data, rate);
}

const FULL = { w: 375, h: 300, frames: 24 };
const BURST = { w: 300, h: 300, frames: 16 };

/** One frame of a full-width gift: the gift's disc crossing the canvas in a trail of sparks. */
function fullscreenFrame(gift: Gift, i: number): string {
  const { w, h, frames } = FULL;
  const p = i / (frames - 1);
  const x = -60 + p * (w + 120);
  const y = h * 0.62 - Math.sin(p * Math.PI) * h * 0.3;
  const sparks = Array.from({ length: 7 }, (_, k) => {
    const back = (k + 1) * 22;
    const r = Math.max(1, 7 - k);
    return `<circle cx="${(x - back).toFixed(1)}" cy="${(y + Math.sin(i + k) * 6).toFixed(1)}" r="${r}" fill="#ffd166" opacity="${(1 - k / 7).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${sparks}<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="46" fill="${gift.colour}" stroke="#fff" stroke-width="4"/><text x="${x.toFixed(1)}" y="${(y + 16).toFixed(1)}" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(gift.name.slice(0, 1))}</text></svg>`;
}

/** One frame of a centre gift: rings of hearts opening out and turning. */
function burstFrame(gift: Gift, i: number): string {
  const { w, h, frames } = BURST;
  const p = i / (frames - 1);
  const cx = w / 2;
  const cy = h / 2;
  const dots = Array.from({ length: 10 }, (_, k) => {
    const a = (k / 10) * Math.PI * 2 + p * Math.PI;
    const r = 30 + p * 110;
    return `<circle cx="${(cx + Math.cos(a) * r).toFixed(1)}" cy="${(cy + Math.sin(a) * r).toFixed(1)}" r="${(10 - p * 6).toFixed(1)}" fill="${k % 2 ? '#ffd166' : gift.colour}" opacity="${(1 - p * 0.8).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><circle cx="${cx}" cy="${cy}" r="${(24 + p * 120).toFixed(1)}" fill="none" stroke="${gift.colour}" stroke-width="${(8 - p * 6).toFixed(1)}" opacity="${(1 - p).toFixed(2)}"/>${dots}</svg>`;
}

/** The archive of a gift: its frames, its description and its chime. */
export function giftArchive(gift: Gift): Buffer {
  const full = gift.type === 'fullscreen';
  const { w, h, frames } = full ? FULL : BURST;
  const draw = full ? fullscreenFrame : burstFrame;
  const assets = Array.from({ length: frames }, (_, i) => ({ id: `f${i}`, w, h, u: '', p: `f${i}.svg`, e: 0 }));
  const boot = { v: '5.5.2', nm: gift.name, fr: 12, ip: 0, op: frames, w, h, assets, layers: [], sound: 'sound.wav' };
  return zipArchive([
    { name: 'boot.json', data: Buffer.from(JSON.stringify(boot)) },
    ...assets.map((a, i) => ({ name: a.p, data: Buffer.from(draw(gift, i)) })),
    { name: 'sound.wav', data: chimeWav(full ? 440 : 660), store: true },
  ]);
}

/**
 * The page player. It reads its settings from the marker the app fills in, loads the
 * description and the frames from the gift's folder (through the host's reader when the host
 * gives one, else from the page's own folder) and plays them on a canvas, telling the host when
 * the data is in ("data_ready"), when it is ready or playing ("onStart") and when a play or a
 * loop has ended. It loads nothing from anywhere else.
 */
export const PLAYER_PAGE = `<!doctype html>
<html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' blob: data:; media-src 'self' blob: data:; connect-src 'self'">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}canvas{display:block}</style>
</head><body><canvas id="stage"></canvas>
<script>/*__inlineJs*/</script>
<script>
(function () {
  var cfg = window.__config || {};
  function post(o) { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(o)); }
  function read(path) {
    if (window.__readLocal) return window.__readLocal(path);
    return new Promise(function (ok, fail) {
      var x = new XMLHttpRequest();
      x.open('GET', path);
      x.responseType = 'arraybuffer';
      x.onload = function () { ok(x.response); };
      x.onerror = function () { fail(new Error('read ' + path)); };
      x.send();
    });
  }
  function picture(bytes, type) {
    return new Promise(function (ok, fail) {
      var img = new Image();
      img.onload = function () { ok(img); };
      img.onerror = function () { fail(new Error('picture')); };
      img.src = URL.createObjectURL(new Blob([bytes], { type: type }));
    });
  }
  var folder = String(cfg.path || '').replace(/[^/]*$/, '');
  var canvas = document.getElementById('stage');
  var ctx = canvas.getContext('2d');
  canvas.width = Number(cfg.width) || 300;
  canvas.height = Number(cfg.height) || 300;
  var frames = [], boot = null, sound = null, playing = false;
  function draw(i) {
    var f = frames[i];
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (!f) return;
    var s = Math.min(canvas.width / boot.w, canvas.height / boot.h);
    var w = boot.w * s, h = boot.h * s;
    ctx.drawImage(f, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  }
  function run() {
    if (playing) return;
    playing = true;
    var ms = (boot.op / boot.fr) * 1000, t0 = 0;
    if (sound) { try { var a = new Audio(sound); a.play().catch(function () {}); } catch (e) {} }
    function tick(now) {
      if (!t0) t0 = now;
      var p = (now - t0) / ms;
      if (p >= 1) {
        if (Number(cfg.loop) === 1) { post({ name: 'onLoopComplete' }); t0 = now; p = 0; }
        else { draw(frames.length - 1); post({ name: 'onComplete' }); ctx.clearRect(0, 0, canvas.width, canvas.height); return; }
      }
      draw(Math.min(frames.length - 1, Math.floor(p * frames.length)));
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  }
  window.__play = run;
  read(cfg.path).then(function (bytes) {
    boot = JSON.parse(new TextDecoder().decode(bytes));
    var assets = Array.isArray(boot.assets) ? boot.assets : [];
    var jobs = assets.map(function (a) {
      var type = /\\.svg$/.test(a.p) ? 'image/svg+xml' : 'image/png';
      return read(folder + String(a.u || '') + String(a.p)).then(function (b) { return picture(b, type); });
    });
    if (boot.sound) read(folder + String(boot.sound)).then(function (b) { sound = URL.createObjectURL(new Blob([b], { type: 'audio/wav' })); }, function () {});
    return Promise.all(jobs);
  }).then(function (list) {
    frames = list;
    post({ name: 'data_ready' });
    post({ name: 'onStart' });
    if (Number(cfg.auto) === 1) run();
  }, function (e) { post({ name: 'onError', message: String(e && e.message || e) }); });
})();
</script>
</body></html>
`;

/** The start and end pictures of a normal effect: the gift's disc with a gold ring (start) or with stars (end). */
function effectPictureSvg(gift: Gift, end: boolean): string {
  const base = giftPictureSvg(`${gift.id}.png`) ?? '';
  const extra = end
    ? '<g fill="#ffd166"><circle cx="18" cy="20" r="7"/><circle cx="102" cy="24" r="6"/><circle cx="100" cy="98" r="8"/><circle cx="20" cy="100" r="5"/></g>'
    : '<circle cx="60" cy="60" r="56" fill="none" stroke="#ffd166" stroke-width="6"/>';
  return base.replace('</svg>', `${extra}</svg>`);
}

interface Published {
  data: Buffer;
  sha256: string;
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

interface GiftPackageState {
  /** Served bytes by file name, made on first use. */
  served: Map<string, Published>;
  /** The pins of the manifest by file name (differ from the served bytes only when a test spoils one). */
  pins: Map<string, { sha256: string; size: number }>;
  hits: Map<string, number>;
}

function made(name: string): Buffer | null {
  if (name === PLAYER_ARCHIVE) return zipArchive([{ name: 'test.html', data: Buffer.from(PLAYER_PAGE) }]);
  const m = /^(\d+)\.zip$/.exec(name);
  const gift = m ? GIFTS.find((g) => g.id === Number(m[1])) : undefined;
  return gift ? giftArchive(gift) : null;
}

function packages(app: DevApp): GiftPackageState {
  return app.state('room.giftPackages', () => ({ served: new Map(), pins: new Map(), hits: new Map() }));
}

/** What the image host serves for a name under "static/gift/", and the pin the manifest gives it. */
function published(app: DevApp, name: string): Published | null {
  const s = packages(app);
  let p = s.served.get(name);
  if (!p) {
    const data = made(name);
    if (!data) return null;
    p = { data, sha256: sha256(data) };
    s.served.set(name, p);
  }
  if (!s.pins.has(name)) s.pins.set(name, { sha256: p.sha256, size: p.data.length });
  return p;
}

/** The byte size of a gift's archive, as the gift notices tell it. */
export function giftArchiveSize(app: DevApp, id: number): number {
  return published(app, `${id}.zip`)?.data.length ?? 0;
}

/** A file of the image host's "static/gift/" folder: the archives, the effect pictures and the gift pictures; null when there is none. */
export function giftHostFile(app: DevApp, rest: string): ReturnType<typeof rawReply> | null {
  const name = rest.split('!')[0].split('?')[0];
  if (name.endsWith('.zip')) {
    const p = published(app, name);
    if (!p) return null;
    const s = packages(app);
    s.hits.set(name, (s.hits.get(name) ?? 0) + 1);
    return rawReply(p.data, { contentType: 'application/zip', headers: { 'Cache-Control': 'no-cache' } });
  }
  const m = /^(\d+)\.(s|e)\.png$/.exec(name);
  const gift = m ? GIFTS.find((g) => g.id === Number(m[1])) : undefined;
  if (gift) return rawReply(effectPictureSvg(gift, m?.[2] === 'e'), { contentType: 'image/svg+xml' });
  const picture = giftPictureSvg(name);
  return picture ? rawReply(picture, { contentType: 'image/svg+xml' }) : null;
}

export function registerGiftPackages(app: DevApp): void {
  app.http('GET', 'room/giftManifest', () => {
    published(app, PLAYER_ARCHIVE);
    for (const g of GIFTS) published(app, `${g.id}.zip`);
    const pins = packages(app).pins;
    const pin = (name: string) => pins.get(name) ?? null;
    return ok({ player: { name: PLAYER_ARCHIVE, ...pin(PLAYER_ARCHIVE) }, gifts: GIFTS.map((g) => ({ id: g.id, ...pin(`${g.id}.zip`) })) });
  }, { auth: 'none' });

  app.testRoute(['GET', 'POST'], '__test/room/gift/*', (ctx) => {
    const s = packages(app);
    switch (ctx.rest) {
      case 'package': {
        const name = ctx.str('name');
        if (!made(name)) return fail('no such archive');
        const data = Buffer.from(ctx.str('data'), 'base64');
        const p = { data, sha256: sha256(data) };
        published(app, name);
        s.served.set(name, p);
        if (ctx.int('pin') > 0) s.pins.set(name, { sha256: p.sha256, size: data.length });
        return ok({ sha256: p.sha256, size: data.length });
      }
      case 'reset':
        s.served.clear();
        s.pins.clear();
        s.hits.clear();
        return ok();
      case 'hits':
        return ok(Object.fromEntries(s.hits));
      default:
        return fail(`unknown action ${ctx.rest}`);
    }
  }, { auth: 'none' });
}

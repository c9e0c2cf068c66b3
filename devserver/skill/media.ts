/**
 * Pictures and sounds of the skills, served on the image hosts under "skill/" (by img/):
 * avatars, covers, category icons and examples drawn as SVG, voice introductions made as
 * small WAV tones, and the voice samples that applications upload.
 */
import { rawReply, type DevApp, type RawReply } from '../core/app';
import { escapeXml, linearGradient, svg, svgReply } from '../core/svg';
import { skillCatalog } from './catalog';
import { skillProviders } from './providers';
import { wavFile } from '../core/wav';

const COLOURS = ['#12b7f5', '#ff7aa2', '#7c6cf2', '#2bc48a', '#ffb020', '#ff6a3d', '#3f8cff', '#a66cf2'];

function hue(n: number): string {
  return COLOURS[Math.abs(n) % COLOURS.length];
}

/** A round-shouldered figure on a coloured ground. */
export function avatarSvg(seed: number): string {
  const a = hue(seed);
  const b = hue(seed + 3);
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="url(#g)"/><circle cx="100" cy="80" r="38" fill="#fff" fill-opacity="0.9"/>` +
      `<path d="M30 200c6-48 36-70 70-70s64 22 70 70z" fill="#fff" fill-opacity="0.9"/>`,
    linearGradient('g', [a, b]),
  );
}

export function coverSvg(seed: number, width: number, height: number, label: string): string {
  const w = width > 0 ? width : 750;
  const h = height > 0 ? height : 750;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.78}" cy="${h * 0.25}" r="${Math.min(w, h) * 0.18}" fill="#fff" fill-opacity="0.25"/>` +
      `<text x="${w / 2}" y="${h / 2}" font-size="${Math.min(w, h) * 0.12}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="sans-serif">${escapeXml(label)}</text>`,
    linearGradient('g', [hue(seed), hue(seed + 5)]),
  );
}

export function iconSvg(seed: number, label: string): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="30" fill="${hue(seed)}"/>` +
      `<text x="60" y="64" font-size="54" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="sans-serif">${escapeXml(label.slice(0, 1))}</text>`,
  );
}

/** A mono 8 kHz, 8-bit WAV of `seconds` of soft tone bursts. */
export function voiceWav(seed: number, seconds: number): Buffer {
  const rate = 8000;
  const n = Math.max(1, Math.round(rate * Math.min(Math.max(seconds, 0.2), 60)));
  const data = Buffer.alloc(n);
  const freq = 220 + (Math.abs(seed) % 7) * 40;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const burst = Math.max(0, Math.sin(Math.PI * ((t * 2.5) % 1)));
    const v = Math.sin(2 * Math.PI * freq * t) * 0.35 * burst;
    data[i] = Math.round(128 + v * 127);
  }
  return wavFile(data, rate, 8);
}

export interface StoredVoice {
  data: Buffer;
  contentType: string;
}

/** Voice samples uploaded with applications, by their path under "skill/"; kept in the stand-in's database, the bytes as base64. */
export const uploadedVoices = (app: DevApp) => {
  const table = app.state('skill.voices', () => app.db.table<string, { data: string; contentType: string }>('skill.voices'));
  return {
    get size(): number {
      return table.size;
    },
    get(name: string): StoredVoice | undefined {
      const v = table.peek(name);
      return v ? { data: Buffer.from(v.data, 'base64'), contentType: v.contentType } : undefined;
    },
    set(name: string, v: StoredVoice): void {
      table.set(name, { data: v.data.toString('base64'), contentType: v.contentType });
    },
  };
};

const CACHED = { 'Cache-Control': 'public, max-age=3600' };

function categoryName(app: DevApp, cid: number): string {
  return skillCatalog(app).categoryOf(cid)?.name ?? '';
}

/** The length in seconds that a provider's skill states for its voice introduction. */
function statedSeconds(app: DevApp, uid: number, pid: number): number {
  const provider = skillProviders(app).get(uid);
  const audio = provider?.skills.find((s) => s.pid === pid)?.audio ?? '';
  return Number(audio.split(':')[1]) || 5;
}

/** The file a skill image path stands for, or null. `name` is the path after "skill/" without the size style. */
export function serveSkillFile(app: DevApp, name: string): RawReply | null {
  let m = /^avatar\/(\d{1,10})\.svg$/.exec(name);
  if (m) return svgReply(avatarSvg(Number(m[1])));
  m = /^cover\/(\d{1,10})-(\d{1,6})-(\d{1,4})x(\d{1,4})\.svg$/.exec(name);
  if (m) return svgReply(coverSvg(Number(m[1]), Number(m[3]), Number(m[4]), categoryName(app, Number(m[2]))));
  m = /^(icon|example)\/(\d{1,6})\.svg$/.exec(name);
  if (m) {
    const label = categoryName(app, Number(m[2]));
    return svgReply(m[1] === 'icon' ? iconSvg(Number(m[2]), label) : coverSvg(Number(m[2]) + 11, 750, 750, `${label}示例`));
  }
  m = /^voice\/(\d{1,10})-(\d{1,6})\.wav$/.exec(name);
  if (m) {
    const uid = Number(m[1]);
    const pid = Number(m[2]);
    return rawReply(voiceWav(uid + pid, statedSeconds(app, uid, pid)), { contentType: 'audio/wav', headers: CACHED });
  }
  const stored = uploadedVoices(app).get(name);
  if (stored) return rawReply(stored.data, { contentType: stored.contentType, headers: CACHED });
  return null;
}

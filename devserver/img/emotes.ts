/**
 * The emote pictures and sounds of the image host, under "static/vq/emote/", drawn here: the
 * picker's stills (".png") and the messages' animations (".gif", served as animated SVG) of the
 * gif, dan, yellow and magic families, every outcome of the three random emotes, the placeholder
 * "yellow/0.png", and the magic emotes' sounds ("magic/audio/memoj_<stem>.mp3", short tones made
 * here, served as WAV). A path of no emote answers 404.
 */
import { rawReply, type RawReply } from '../core/app';
import { escapeXml, svg, svgReply } from '../core/svg';
import { wavFile } from '../core/wav';

/** The dan banners' words, by number (the service's own texts). */
const DAN_WORDS = [
  '666', '2333', '啊啊啊', '哈哈哈', '红红火火', '雾草', '呸呸呸', '互相伤害', '人呢', '敢答应吗', '警察蜀黍', '污', '不说扔狗', '一起play',
  '嘤嘤嘤', '不明觉厉', '妖妖灵吗', '被掏空', '我不听', '辣眼睛', '高能预警', '静静看', 'ok', '好', '我很惆怅', '引起注意', '呵呵', '老司机',
  '我报警了', '你无情', '我好看', '还能说啥',
];
/**
 * Widths in pixels, index for index with DAN_WORDS: banner 13, "不说扔狗", takes entry 12 of both and
 * is 400 wide. A phrase added to one list needs its entry at the same place in the other.
 */
const DAN_WIDTHS = [200, 200, 300, 300, 300, 200, 200, 300, 300, 300, 300, 200, 400, 200, 200, 400, 200, 200, 300, 200, 200, 200, 200, 200, 200, 200, 200, 200, 300, 400, 400, 300];
/**
 * The stems a magic path may name, matched with their case and spelling exactly as here; emoteFile
 * answers null for a stem outside this set, picture and sound alike.
 */
const MAGIC_STEMS = new Set([
  'cute', 'smile', 'dumbfounding', 'perspiration', 'cry', 'greed', 'question', 'pity', 'laugh', 'shy', 'kiss', 'wuya', 'asleep', 'angry',
  'roar', 'bye', 'covereyes', 'awkward', 'excrment', 'fighting', 'morning', 'curllips', 'contempt', 'chagrin', 'digNose', 'rolleye', 'crazy',
  'goodnight', 'heartBroken', 'curse', 'squint', 'frighten', 'getup', 'hinhin', 'titter', 'heng', 'love', 'hug', 'mad', 'ok', 'areYouFunny',
  'penpen', 'showTongue', 'praise', 'smoking', 'sleep', 'shutup', 'unlucky',
]);

const HUES = [48, 200, 330, 140, 270, 20, 180, 300, 90, 0, 230, 60];
const hsl = (h: number, s: number, l: number) => `hsl(${h % 360},${s}%,${l}%)`;

/**
 * FNV-1a over the UTF-16 units. Math.imul keeps the product in 32 bits, and the final shift makes
 * the result unsigned, so the remainders taken from it by face and magicSound are never negative.
 * The same stem gives the same face and tune in every run.
 */
function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A round face of a colour and a mood (0..7), 100 units; `moving` adds a bounce and a blink. */
function face(seed: number, moving: boolean, label = ''): string {
  // Hue repeats every 12 seeds and mood every 8, so seeds 24 apart draw the same face.
  const hue = HUES[seed % HUES.length];
  const mood = seed % 8;
  const ink = '#4a2f12';
  const eyes = [
    `<circle cx="36" cy="42" r="6" fill="${ink}"/><circle cx="64" cy="42" r="6" fill="${ink}"/>`,
    `<path d="M28 44q8-10 16 0M56 44q8-10 16 0" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
    `<path d="M28 40q8 10 16 0M56 40q8 10 16 0" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
    `<path d="M30 36l12 12M42 36l-12 12M58 36l12 12M70 36l-12 12" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
  ][mood % 4];
  // Each mouth serves two neighbouring moods while the eyes change with every mood, which makes
  // all eight pairs different: mood 4 has eyes 0 and mouth 2, mood 5 has eyes 1 and mouth 2.
  const mouths = [
    `<path d="M32 62q18 18 36 0" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
    `<path d="M30 60h40q-4 22-20 22t-20-22z" fill="#8a2b2b"/>`,
    `<ellipse cx="50" cy="68" rx="9" ry="11" fill="${ink}"/>`,
    `<path d="M32 74q18-14 36 0" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
  ][Math.floor(mood / 2) % 4];
  // The scale works around the eye group's transform-origin at 50 42, so the eyes flatten in
  // place; without that origin they would slide towards the picture's corner.
  const blink = moving ? `<animateTransform attributeName="transform" type="scale" values="1 1;1 0.1;1 1" keyTimes="0;0.5;1" dur="2.4s" begin="1s" repeatCount="indefinite" additive="sum"/>` : '';
  const bounce = moving ? `<animateTransform attributeName="transform" type="translate" values="0 0;0 -6;0 0" dur="0.9s" repeatCount="indefinite"/>` : '';
  const text = label
    ? `<text x="50" y="97" font-family="Noto Sans CJK SC, sans-serif" font-size="13" font-weight="700" fill="${hsl(hue, 60, 30)}" text-anchor="middle">${escapeXml(label)}</text>`
    : '';
  return svg(
    100,
    100,
    `<g>${bounce}<circle cx="50" cy="48" r="40" fill="${hsl(hue, 90, 68)}"/><ellipse cx="36" cy="22" rx="14" ry="7" fill="#ffffff" opacity="0.35"/>` +
      `<g transform-origin="50 42">${eyes}${blink}</g>${mouths}</g>${text}`,
  );
}

/** A dan banner: its words on a ribbon of its width, sliding in when it moves. */
function banner(n: number, moving: boolean): string | null {
  const words = DAN_WORDS[n - 1];
  const width = DAN_WIDTHS[n - 1];
  // A number outside 1..32, such as 0 or 33, has no words and ends here, before the undefined
  // width is used.
  if (!words) return null;
  const hue = HUES[n % HUES.length];
  // The ribbon starts one full width to the right, arrives after 0.3 of the 2 seconds (0.6 s) and
  // rests until the loop starts again.
  const slide = moving ? `<animateTransform attributeName="transform" type="translate" values="${width} 0;0 0;0 0" keyTimes="0;0.3;1" dur="2s" repeatCount="indefinite"/>` : '';
  return svg(
    width,
    40,
    `<g>${slide}<rect x="2" y="4" width="${width - 4}" height="32" rx="16" fill="${hsl(hue, 85, 55)}"/>` +
      `<text x="${width / 2}" y="27" font-family="Noto Sans CJK SC, sans-serif" font-size="20" font-weight="900" fill="#ffffff" text-anchor="middle">${escapeXml(words)}</text></g>`,
  );
}

/** A random emote's outcome: a die (kind 16, 0..5), a number (17, 0..7) or rock, scissors, paper (18, 0..2). */
function outcome(kind: number, n: number): string | null {
  // One full turn about the centre in the first second (0.4 of 2.5 s), then still. It plays once,
  // and 360 degrees leaves the outcome upright.
  const spin = `<animateTransform attributeName="transform" type="rotate" values="0 50 50;360 50 50;360 50 50" keyTimes="0;0.4;1" dur="2.5s" repeatCount="1" fill="freeze"/>`;
  // Outcomes count from zero: n = 0 is the single red pip, n = 5 the six.
  if (kind === 16 && n >= 0 && n <= 5) {
    const pips: Array<Array<[number, number]>> = [
      [[50, 50]], [[32, 32], [68, 68]], [[30, 30], [50, 50], [70, 70]], [[32, 32], [68, 32], [32, 68], [68, 68]],
      [[30, 30], [70, 30], [50, 50], [30, 70], [70, 70]], [[32, 28], [68, 28], [32, 50], [68, 50], [32, 72], [68, 72]],
    ];
    const dots = pips[n].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="${n === 0 ? '#e03131' : '#212529'}"/>`).join('');
    return svg(100, 100, `<g>${spin}<rect x="12" y="12" width="76" height="76" rx="16" fill="#ffffff" stroke="#adb5bd" stroke-width="3"/>${dots}</g>`);
  }
  if (kind === 17 && n >= 0 && n <= 7) {
    return svg(100, 100, `<g>${spin}<circle cx="50" cy="50" r="40" fill="#ffd43b"/><text x="50" y="66" font-family="DejaVu Sans, sans-serif" font-size="46" font-weight="700" fill="#e8590c" text-anchor="middle">${n + 1}</text></g>`);
  }
  if (kind === 18 && n >= 0 && n <= 2) {
    const hands = [
      '<circle cx="50" cy="54" r="26" fill="#ffc078"/>',
      '<path d="M36 80V30l8-2 4 40 8-44 8 2-6 52z" fill="#ffc078"/>',
      '<rect x="26" y="26" width="48" height="56" rx="18" fill="#ffc078"/>',
    ];
    return svg(100, 100, `<g>${spin}<circle cx="50" cy="50" r="44" fill="#e7f5ff"/>${hands[n]}</g>`);
  }
  return null;
}

/** The magic sound of a stem: a short tune of its own (16 kHz mono 16-bit WAV). */
export function magicSound(stem: string): Buffer {
  const rate = 16000;
  const seed = hashOf(stem);
  // Each note reads the hash from 5 bits further on. The remainder 0..11 less 3 gives -3..8
  // semitones from 440 Hz, so about 370 to 698 Hz.
  const notes = [0, 1, 2, 3].map((i) => 440 * Math.pow(2, (((seed >>> (i * 5)) % 12) - 3) / 12));
  // 2240 samples a note, so the four notes make 8960 samples, or 0.56 s.
  const noteLen = Math.round(rate * 0.14);
  const samples = new Int16Array(noteLen * notes.length);
  notes.forEach((f, i) => {
    for (let t = 0; t < noteLen; t++) {
      // Rises over the first 200 samples (12.5 ms) and fades in a straight line to the note's end,
      // so notes meet near silence and don't click. The factor 9000 stays well inside the 16-bit
      // range.
      const env = Math.min(1, t / 200) * Math.max(0, 1 - t / noteLen);
      samples[i * noteLen + t] = Math.round(Math.sin((2 * Math.PI * f * t) / rate) * env * 9000);
    }
  });
  const data = Buffer.from(samples.buffer);
  return wavFile(data, rate);
}

/** The picture or sound at a path under "static/vq/emote/" ("!style" endings ignored); null when there is none. */
export function emoteFile(rest: string): RawReply | null {
  const path = rest.split('!')[0].split('?')[0];
  let m: RegExpExecArray | null;
  // A number outside 1..21 falls through to the final null. The still and the animation of one
  // number share a seed, so they show the same face.
  if ((m = /^gif\/(\d{1,2})\.(png|gif)$/.exec(path)) && Number(m[1]) >= 1 && Number(m[1]) <= 21) {
    return svgReply(face(Number(m[1]) * 3, m[2] === 'gif'));
  }
  // The stills of the dan family sit in the "gif/" folder, their animations in "dan/".
  if ((m = /^gif\/dan\.(\d{1,2})\.png$/.exec(path))) return drawn(banner(Number(m[1]), false));
  if ((m = /^dan\/(\d{1,2})\.gif$/.exec(path))) return drawn(banner(Number(m[1]), true));
  // The second number is the zero-based outcome: "yellow/16_5.gif" is a die showing six, while
  // "yellow/16_6.gif" gives null.
  if ((m = /^yellow\/(\d{1,2})_(\d)\.gif$/.exec(path))) return drawn(outcome(Number(m[1]), Number(m[2])));
  if ((m = /^yellow\/(\d{1,2})\.(png|gif)$/.exec(path)) && Number(m[1]) <= 18) {
    const n = Number(m[1]);
    if (n === 0) return svgReply(svg(100, 100, '<rect x="10" y="10" width="80" height="80" rx="16" fill="#f1f3f5"/>'));
    // Without an outcome in the path, a random emote shows a fixed one: the six, the number 8 or
    // the rock.
    if (n >= 16) return drawn(outcome(n, n === 16 ? 5 : n === 17 ? 7 : 0));
    return svgReply(face(n * 5 + 1, m[2] === 'gif'));
  }
  // The letters can't take in a digit, so a closing "2" lands in its own group and moves the seed
  // by one, giving that variant another hue and mood. The leading number doesn't affect the
  // picture.
  if ((m = /^magic\/(\d{1,2})memoj_([A-Za-z]+?)(2?)\.png$/.exec(path)) && MAGIC_STEMS.has(m[2])) {
    return svgReply(face(hashOf(m[2]) + (m[3] ? 1 : 0), true));
  }
  if ((m = /^magic\/audio\/memoj_([A-Za-z]+)\.mp3$/.exec(path)) && MAGIC_STEMS.has(m[1])) {
    // The path says ".mp3", but the bytes are WAV, so the content type must say so for players to
    // decode them.
    return rawReply(magicSound(m[1]), { contentType: 'audio/wav', headers: { 'Cache-Control': 'public, max-age=86400' } });
  }
  return null;
}

/**
 * Passes null on, so a banner or outcome out of range ends as the image host's 404.
 */
function drawn(picture: string | null): RawReply | null {
  return picture ? svgReply(picture) : null;
}

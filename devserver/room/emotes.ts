/**
 * The room emotes' pictures, drawn here: "static/emote/<key>.png" (the picker's icon),
 * "<key>.gif" (the animation over a seat) and "<key>_<result>.gif" (a game emote with its
 * result), each an SVG of a face with the emote's name, bouncing in the animations; the card
 * emote's "card.gif" is a fan of cards.
 */
import { CARD_EMOTE, EMOTE_RESULTS, NEW_EMOTES, OLD_EMOTES, SHOWN_EMOTES } from '../../src/room/wire';

const RESULT_TEXT: Record<string, readonly string[]> = {
  stone: ['石头', '剪刀', '布'],
  coin: ['正面', '反面'],
  rand: ['上上签', '上签', '中上签', '中签', '中下签', '下签', '下下签', '大吉'],
  dice: ['1', '2', '3', '4', '5', '6'],
};

const HUES = ['#ffb703', '#fb8500', '#ff006e', '#8338ec', '#3a86ff', '#06d6a0'];

export function emotePictureSvg(file: string): string | null {
  const m = /^([a-z_]+?)(?:_(\d))?\.(png|gif)$/.exec(file.split('?')[0]);
  if (!m) return null;
  const [, key, result, kind] = m;
  if (key === CARD_EMOTE) return result === undefined ? dealingSvg(kind === 'gif') : null;
  const entry = [...OLD_EMOTES, ...NEW_EMOTES, ...SHOWN_EMOTES].find((e) => e.key === key);
  const base = key.replace(/_new$/, '');
  if (!entry) return null;
  let label = entry.name;
  if (result !== undefined) {
    const texts = RESULT_TEXT[base];
    const n = Number(result);
    if (!texts || !(n < (EMOTE_RESULTS[key] ?? 0))) return null;
    label = texts[n];
  }
  const hue = HUES[[...key].reduce((a, c) => a + c.charCodeAt(0), 0) % HUES.length];
  const bounce = kind === 'gif' ? '<animateTransform attributeName="transform" type="translate" values="0 0;0 -8;0 0" dur="0.6s" repeatCount="indefinite"/>' : '';
  const size = label.length > 2 ? 22 : 28;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><g>${bounce}<circle cx="60" cy="56" r="44" fill="${hue}"/><circle cx="44" cy="44" r="6" fill="#fff"/><circle cx="76" cy="44" r="6" fill="#fff"/><text x="60" y="84" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></g></svg>`;
}

/** The card emote's picture: three cards backs up, fanning out and back while the cards are dealt. */
function dealingSvg(animated: boolean): string {
  const card = (angle: number, hue: string) => {
    const swing = animated ? `<animateTransform attributeName="transform" type="rotate" values="0 60 100;${angle} 60 100;0 60 100" dur="1s" repeatCount="indefinite"/>` : '';
    const still = animated ? '' : ` transform="rotate(${angle} 60 100)"`;
    return `<g${still}>${swing}<rect x="40" y="28" width="40" height="61" rx="5" fill="#fff" stroke="#333" stroke-width="1.5"/><rect x="45" y="33" width="30" height="51" rx="3" fill="${hue}"/><path d="M60 46 l8 12 -8 12 -8 -12z" fill="#fff" fill-opacity="0.8"/></g>`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${card(-24, '#3a86ff')}${card(24, '#8338ec')}${card(0, '#e63946')}</svg>`;
}

const BACKGROUND_HUES: Record<string, [string, string]> = {
  normal: ['#241a3d', '#140f26'], friend: ['#ff7aa2', '#6a1b4d'], joy: ['#ffb703', '#7a3e00'], king: ['#d4af37', '#3b2a00'],
  lol: ['#3a86ff', '#0b1d51'], music: ['#8338ec', '#1f0a3d'], radio: ['#06d6a0', '#013a2b'], water: ['#48cae4', '#03045e'],
  pk: ['#e63946', '#1d3557'], order: ['#f4a261', '#264653'],
};

/** A room background ("room_background_<name>.jpg") or its preview ("theme_preview_<name>.png"): a drawn gradient with soft circles. */
export function backgroundSvg(file: string): string | null {
  const m = /^(room_background|theme_preview)_([a-z]+)\.(jpg|png)$/.exec(file.split('?')[0]);
  const hues = m ? BACKGROUND_HUES[m[2]] : undefined;
  if (!m || !hues) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812" viewBox="0 0 375 812"><defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hues[0]}"/><stop offset="1" stop-color="${hues[1]}"/></linearGradient></defs><rect width="375" height="812" fill="url(#b)"/><circle cx="60" cy="140" r="90" fill="#fff" fill-opacity="0.06"/><circle cx="320" cy="420" r="140" fill="#fff" fill-opacity="0.05"/><circle cx="120" cy="700" r="110" fill="#fff" fill-opacity="0.04"/></svg>`;
}

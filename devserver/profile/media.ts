/**
 * The pictures of the user pages, drawn on request as SVG under "profile/" on the image host and
 * its proxy (img/ serves them): profile photos ("photo/<uid>-<n>.svg"), video covers, room covers
 * and game icons; and the seeded accounts' avatars under "avatar/". An ending that starts with
 * "!" (the image host's size styles) is ignored.
 */
import type { DevApp } from '../core/app';
import { linearGradient, svg } from '../core/svg';
import { avatarSvg, roomSvg, videoSvg } from '../home/pictures';

const GROUNDS: Array<[string, string]> = [
  ['#ffd1dc', '#ff7aa2'],
  ['#c2e9fb', '#4a9df8'],
  ['#fde6b0', '#ff9a3c'],
  ['#d4f5d0', '#2fbf8f'],
  ['#e6d8ff', '#8461f0'],
];

/** A portrait photo: a sky in the photo's colours, a sun, a figure and hills; each (uid, n) its own. */
export function photoSvg(uid: number, n: number): string {
  const [a, b] = GROUNDS[(uid + n) % GROUNDS.length];
  const sunX = 120 + ((uid * 7 + n * 53) % 360);
  return svg(
    600,
    800,
    `<rect width="600" height="800" fill="url(#s)"/><circle cx="${sunX}" cy="170" r="70" fill="#fff6d8" fill-opacity="0.9"/>` +
      `<path d="M0 600C150 520 260 580 380 540S560 560 600 520V800H0z" fill="#ffffff" fill-opacity="0.35"/>` +
      `<circle cx="300" cy="430" r="64" fill="#ffe3cf"/><path d="M190 700c0-120 50-170 110-170s110 50 110 170z" fill="#ffffff" fill-opacity="0.92"/>` +
      `<text x="560" y="770" font-size="28" text-anchor="end" fill="#ffffff" fill-opacity="0.8" font-family="sans-serif">${n}</text>`,
    linearGradient('s', [a, b], 0, 1),
  );
}

/** A game icon: a rounded tile with a die-like face whose dots tell the game apart. */
export function gameSvg(id: number): string {
  const [a, b] = GROUNDS[id % GROUNDS.length];
  const spots = [[60, 60], [30, 30], [90, 90], [90, 30], [30, 90]].slice(0, 1 + (id % 5));
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="26" fill="url(#g)"/>` + spots.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="#ffffff"/>`).join(''),
    linearGradient('g', [a, b]),
  );
}

/** The picture at a path under "profile/", or null. */
export function profilePictureSvg(rest: string): string | null {
  const path = rest.split('!')[0];
  let m = /^photo\/(\d{1,10})-(\d{1,3})\.svg$/.exec(path);
  if (m) return photoSvg(Number(m[1]), Number(m[2]));
  m = /^(video|room|game)\/(\d{1,10})\.svg$/.exec(path);
  if (!m) return null;
  const id = Number(m[2]);
  return m[1] === 'video' ? videoSvg(id) : m[1] === 'room' ? roomSvg(id) : gameSvg(id);
}

/** A seeded account's avatar ("<uid>.png" under "avatar/", as accounts.json names them), drawn as the home users' are; null for any other. */
export function accountAvatarSvg(app: DevApp, rest: string): string | null {
  const m = /^(\d{1,10})\.png$/.exec(rest.split('!')[0]);
  const account = m ? app.accounts.get(Number(m[1])) : null;
  if (!account || account.icon !== `avatar/${m![1]}.png`) return null;
  return avatarSvg(account.uid);
}

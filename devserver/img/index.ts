/**
 * The image host and its proxy host, each under the path its setting names ("img/",
 * "imgproxy/"): the pictures the stand-in draws, each kind by the folder whose records it shows
 * (the seeded people "seed/", the skills "skill/", the user pages "profile/", the seeded accounts'
 * avatars "avatar/", the chat's emotes "static/vq/emote/", the games' packages "game/" and pictures "static/game/", the red packet panel's edge), and every stored upload by its name. An ending that starts with "!" (the
 * host's size styles) is ignored.
 */
import { createReadStream } from 'node:fs';
import { rawReply, type DevApp, type DevContext, type DevModule, type RawReply } from '../core/app';
import { imageHostPaths } from '../core/imageHosts';
import { svgReply } from '../core/svg';
import { seedPictureSvg } from '../home/pictures';
import { accountAvatarSvg, profilePictureSvg } from '../profile/media';
import { serveSkillFile } from '../skill/media';
import { storedFile } from '../upload/store';
import { emoteFile } from './emotes';
import { backgroundSvg, emotePictureSvg } from '../room/emotes';
import { giftHostFile } from '../room/giftPackages';
import { PACKET_EDGE_PATH, packetEdgeSvg } from './packet';
import { CLIP_PREFIX, serveClip, serveFile } from '../video/catalog';
import { gameHostFile, gamePictureSvg } from '../game';

const notFound = (): RawReply => rawReply('not found', { status: 404 });
const drawn = (picture: string | null): RawReply => (picture ? svgReply(picture) : notFound());

/** Each drawn kind: what it answers for the rest of the path after its prefix. */
const DRAWN: Array<[string, (app: DevApp, rest: string) => RawReply]> = [
  ['seed/', (app, rest) => drawn(seedPictureSvg(app, rest))],
  ['skill/', (app, rest) => serveSkillFile(app, rest.split('!')[0]) ?? notFound()],
  ['profile/', (_app, rest) => drawn(profilePictureSvg(rest))],
  ['avatar/', (app, rest) => drawn(accountAvatarSvg(app, rest))],
  ['static/vq/emote/', (_app, rest) => emoteFile(rest) ?? notFound()],
  ['static/gift/', (app, rest) => giftHostFile(app, rest) ?? notFound()],
  ['game/', (_app, rest) => gameHostFile(rest) ?? notFound()],
  ['static/emote/', (_app, rest) => drawn(emotePictureSvg(rest))],
  ['static/background/', (_app, rest) => drawn(backgroundSvg(rest))],
  [PACKET_EDGE_PATH, (_app, rest) => drawn(rest === '' || rest.startsWith('!') ? packetEdgeSvg() : null)],
  ['static/game/', (_app, rest) => drawn(gamePictureSvg(rest))],
];

/** Files of the disk by the rest of their path (byte ranges honoured). */
const FILES: Array<[string, (ctx: DevContext, rest: string) => RawReply | undefined]> = [[CLIP_PREFIX, serveClip]];

/** The names of the image host and the image proxy host ("img.localhost"): where uploads are served. */
function imageHostNames(settings: Readonly<Record<string, unknown>>): string[] {
  const names: string[] = [];
  for (const host of [settings.imageHost, settings.imageProxyHost]) {
    try {
      names.push(new URL(String(host)).hostname.toLowerCase());
    } catch {
      // not an address: no host
    }
  }
  return names;
}

/**
 * Serves a stored file by its name, streamed from disk; a "!style" suffix of the image host is
 * ignored. What users uploaded is served from the image hosts only, never read as another type
 * and never run as a page.
 */
export function serveStored(app: DevApp, ctx: DevContext, nameWithStyle: string) {
  const host = String(ctx.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
  if (!imageHostNames(app.settings).includes(host)) return rawReply('not found', { status: 404 });
  const name = nameWithStyle.split('!')[0];
  const stored = storedFile(app, name);
  if (!stored) return rawReply('not found', { status: 404 });
  const res = ctx.res;
  res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox");
  // A video element asks for byte ranges.
  if (stored.contentType.startsWith('video/')) return serveFile(ctx, stored.file, stored.contentType);
  res.statusCode = 200;
  res.setHeader('Content-Type', stored.contentType);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Content-Length', String(stored.size));
  res.setHeader('Cache-Control', 'public, max-age=86400');
  const source = createReadStream(stored.file);
  source.on('error', () => res.destroy());
  source.pipe(res);
  return undefined;
}

export const imageHostModule: DevModule = (app: DevApp) => {
  for (const prefix of imageHostPaths(app.settings)) {
    for (const [kind, draw] of DRAWN) {
      app.http(['GET', 'HEAD'], `${prefix}${kind}*`, (ctx) => draw(app, ctx.rest), { auth: 'none' });
    }
    for (const [kind, serve] of FILES) {
      app.http(['GET', 'HEAD'], `${prefix}${kind}*`, (ctx) => serve(ctx, ctx.rest), { auth: 'none' });
    }
    // A host at its root ("") would give every path to the stored files: only hosts with a path serve them.
    if (prefix) app.http('GET', `${prefix}*`, (ctx) => serveStored(app, ctx, ctx.rest), { auth: 'none' });
  }
};

/**
 * The media host ("static/", the path its setting "mediaHost" names): the recorder's background
 * tracks "public/static/bgm/<key>.mp3", made by the setup with ffmpeg (build/media/bgm), each with
 * its length announced, as the download queue checks what it received against it. The frame
 * pictures ("public/static/frame/<id>.png") are named by the app and asked for by nobody: none is kept.
 */
import { join } from 'node:path';
import { rawReply, type DevApp, type DevModule } from '../core/app';
import { faultable } from '../core/faults';
import { hostPath } from '../core/imageHosts';
import { mediaDir, serveFile } from '../video/catalog';

/** The catalogue's keys: r1-r12, h1-h12, s1-s12, m1-m12 (s1 is packaged with the app, so the host has none). */
export const BGM_KEY = /^(?:[rhm](?:[1-9]|1[0-2])|s(?:[2-9]|1[0-2]))$/;

export const staticModule: DevModule = (app: DevApp) => {
  const base = hostPath(app.settings.mediaHost) ?? 'static';
  const prefix = base ? `${base.replace(/\/+$/, '')}/` : '';
  app.http(
    ['GET', 'HEAD'],
    `${prefix}public/static/bgm/*`,
    faultable((ctx) => {
      const m = /^([a-z0-9]{1,4})\.mp3$/.exec(ctx.rest);
      if (!m || !BGM_KEY.test(m[1])) return rawReply('not found', { status: 404 });
      return serveFile(ctx, join(mediaDir(), 'bgm', `${m[1]}.mp3`), 'audio/mpeg');
    }),
    { auth: 'none' },
  );
  app.http(['GET', 'HEAD'], `${prefix}public/static/frame/*`, () => rawReply('not found', { status: 404 }), { auth: 'none' });
};

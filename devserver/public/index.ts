/**
 * The "public/" files of the web server: the example avatar of the square avatar certification
 * ("public/static/vq/review.jpg", drawn here: a frontal head and shoulders) and the skill
 * categories' icons ("public/static/icon/<cid>.png", what cards show for a category without an
 * icon of its own). The avatar rules ("help/?q=headpic") are a help topic (help/).
 */
import { rawReply, type DevApp, type DevModule } from '../core/app';
import { rgbPng } from '../core/png';
import { svgReply } from '../core/svg';
import { categorySvg } from '../home/pictures';
import { skillCatalog } from '../skill/catalog';

const SIZE = 220;

/** A grey frontal silhouette, the head over the shoulders, on a pale blue ground. */
export function exampleAvatar(): Buffer {
  const c = SIZE / 2;
  return rgbPng(SIZE, SIZE, (x, y) => {
    const head = (x - c) ** 2 + (y - 88) ** 2 <= 44 ** 2;
    const shoulders = y >= 150 && ((x - c) / 90) ** 2 + ((y - 230) / 80) ** 2 <= 1;
    if (head || shoulders) return [0x8f, 0x98, 0xa6];
    return [0xe3, 0xee, 0xf8];
  });
}

export const publicModule: DevModule = (app: DevApp) => {
  let example: Buffer | null = null;
  app.http(
    'GET',
    'public/static/vq/review.jpg',
    () => rawReply((example ??= exampleAvatar()), { contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } }),
    { auth: 'none' },
  );
  app.http(
    ['GET', 'HEAD'],
    'public/static/icon/*',
    (ctx) => {
      const cid = /^(\d{1,9})\.png$/.exec(ctx.rest)?.[1];
      const category = cid ? skillCatalog(app).category(Number(cid)) : null;
      return category ? svgReply(categorySvg(category.cid, category.name)) : rawReply('not found', { status: 404 });
    },
    { auth: 'none' },
  );
};

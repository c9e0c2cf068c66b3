/**
 * The "public/" files of the web server: the example avatar of the square avatar certification
 * ("public/static/vq/review.jpg", drawn here: a frontal head and shoulders), the pictures of
 * the invite activity ("public/static/vq/invite_activity_*", drawn here) and the skill
 * categories' icons ("public/static/icon/<cid>.png", what cards show for a category without an
 * icon of its own). The avatar rules ("help/?q=headpic") are a help topic (help/).
 */
import { rawReply, type DevApp, type DevModule } from '../core/app';
import { rgbPng } from '../core/png';
import { escapeXml, linearGradient, svg, svgReply } from '../core/svg';
import { categorySvg } from '../home/pictures';
import { skillCatalog } from '../skill/catalog';

const FONT = `'Noto Sans CJK SC','PingFang SC',sans-serif`;
const text = (x: number, y: number, size: number, fill: string, t: string) =>
  `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" fill="${fill}" font-family="${FONT}" font-weight="bold">${escapeXml(t)}</text>`;

/** The invite activity's pictures by file name (drawn at their page sizes: 375 wide). */
export const INVITE_PICTURES: Readonly<Record<string, () => string>> = {
  'invite_activity_bg11.jpg': () =>
    svg(375, 464, `<rect width="375" height="464" fill="url(#g)"/><circle cx="300" cy="90" r="70" fill="#ffffff" opacity="0.12"/><circle cx="60" cy="380" r="90" fill="#ffffff" opacity="0.08"/>${text(187, 170, 44, '#fff4c2', '邀请好友')}${text(187, 230, 30, '#ffffff', '一起赢好礼')}<rect x="97" y="280" width="180" height="120" rx="16" fill="#ffd66b"/><rect x="97" y="280" width="180" height="36" rx="16" fill="#ff9f43"/>${text(187, 370, 34, '#e94a3f', '礼')}`, linearGradient('g', ['#ff7a6b', '#f14f52'], 0, 1)),
  'invite_activity_bg12.jpg': () =>
    svg(375, 349, `<rect width="375" height="349" fill="#f14f52"/><rect x="24" y="20" width="327" height="300" rx="18" fill="#ffffff" opacity="0.14"/>${text(187, 80, 22, '#fff4c2', '你的邀请ID')}${['分享你的ID', '好友注册填写', '一起领取奖励'].map((t, i) => `<circle cx="${75 + i * 112}" cy="180" r="34" fill="#ffd66b"/>${text(75 + i * 112, 192, 30, '#e94a3f', String(i + 1))}${text(75 + i * 112, 250, 14, '#ffffff', t)}`).join('')}`),
  'invite_activity_tab11.png': () => svg(170, 44, '<rect width="170" height="44" rx="8" fill="#c93a3d"/>'),
  'invite_activity_tab11on.png': () => svg(170, 44, `<rect width="170" height="44" rx="8" fill="url(#t)"/>`, linearGradient('t', ['#e2513f', '#a8232a'], 0, 1)),
  ...Object.fromEntries(
    (['V', '爵', '人', '热'] as const).map((glyph, i) => [
      `invite_activity_icon1${i + 1}.png`,
      () => svg(70, 70, `<circle cx="35" cy="35" r="33" fill="#ffd66b"/>${text(35, 47, 32, '#e94a3f', glyph)}`),
    ]),
  ),
};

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
    'GET',
    'public/static/vq/invite_activity_*',
    (ctx) => {
      const draw = INVITE_PICTURES[`invite_activity_${ctx.rest}`];
      return draw ? svgReply(draw()) : rawReply('not found', { status: 404 });
    },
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

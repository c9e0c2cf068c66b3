/**
 * Becoming a provider: "category/index" (every category with the user's applications) and
 * "category/getUploadedVideoNum" (the form's example video and avatar panel). The applications
 * themselves go to "account/cert..." (account/cert.ts).
 */
import type { CategoryIndexReply, SkillCategory } from '../../src/skill/api';
import type { DevModule, DevApp } from '../core/app';
import { applicationsOf, iconOk } from '../skill/applications';
import { skillCatalog, type CatalogCategory } from '../skill/catalog';

/**
 * Strips five catalogue fields from the reply and passes on the rest, so a field added to
 * CatalogCategory reaches the client unless it is named here too. Picture paths follow from the
 * cid: 203 gives skill/icon/203.svg.
 */
function categoryEntry(c: CatalogCategory): SkillCategory {
  const { forms: _forms, guide: _guide, averages: _averages, tags: _tags, uint: _uint, ...rest } = c;
  return { ...rest, icon: `skill/icon/${c.cid}.svg`, example: `skill/example/${c.cid}.svg` };
}

/**
 * The catalogue is looked up once, at registration, and shared by both routes; account and
 * applications are read on each request.
 */
export const categoryModule: DevModule = (app: DevApp) => {
  const catalog = skillCatalog(app);

  // Groups and categories share one list, with groups first and marked by pid 0. An empty phone
  // number is sent as 0.
  app.http(
    'GET',
    'category/index',
    (ctx) => {
      const account = ctx.account!;
      const mine = applicationsOf(app, account.uid);
      return {
        success: true,
        msg: '',
        data: [
          ...catalog.groups.map((g) => ({ cid: g.cid, pid: 0, name: g.name, icon: '', auth: '' })),
          ...catalog.categories.map(categoryEntry),
        ],
        requested: [...mine.values()].map((a) => ({ cid: a.cid, state: a.state, verifyState: a.verifyState })),
        role: Number(account.role),
        mobile: account.mobile || 0,
        iconOk: iconOk(account),
      } satisfies CategoryIndexReply;
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'category/getUploadedVideoNum',
    (ctx) => {
      const account = ctx.account!;
      const cid = ctx.int('cid', 0);
      // Both video=1 and a known cid are needed; otherwise the paths are empty strings.
      const withVideo = ctx.int('video', 0) === 1 && !!catalog.category(cid);
      const birthday = String(account.birthday ?? '');
      // A difference of calendar years that ignores month and day: born 2000-12-31, asked in 2024,
      // gives 24. A birthday without four leading digits gives 0.
      const year = /^\d{4}/.test(birthday) ? new Date().getFullYear() - Number(birthday.slice(0, 4)) : 0;
      return {
        success: true,
        msg: '',
        data: withVideo ? { path: `skill/video/${cid}.mp4`, cover: `skill/example/${cid}.svg` } : { path: '', cover: '' },
        num: Number(account.video_num) || 0,
        user: { icon: account.icon, name: account.name, sex: Number(account.sex) || 0, year, sign: String(account.sign ?? '') },
        demo: { icon: 'skill/avatar/1.svg', description: '请使用本人清晰正脸照，勿使用网图' },
      };
    },
    { auth: 'member' },
  );
};

/**
 * "cloud/shareparams": the texts of the share card of a user (uid=<user id>) or a voice room
 * (uid=<room id>&tp=1), and the page the card links to on the web server.
 */
import { fail, ok, rawReply, type DevApp, type DevModule } from '../core/app';
import { escapeXml as escapeHtml } from '../core/svg';

export const shareParamsModule: DevModule = (app: DevApp) => {
  const web = String(app.settings.webServer ?? '').replace(/\/+$/, '');
  const images = String(app.settings.imageHost ?? '');

  app.http('GET', 'cloud/shareparams', (ctx) => {
    const idText = ctx.str('uid');
    if (!/^\d{1,12}$/.test(idText)) return fail('参数错误');
    const id = Number(idText);
    if (ctx.str('tp') === '1') {
      return ok({
        share_title: `快来聊天室${id}一起玩`,
        share_desc: '好声音都在这里，进来听听吧',
        share_url: `${web}/share/room?rid=${id}`,
        share_icon: `${images}room/${id}.png`,
      });
    }
    const account = app.accounts.get(id);
    if (!account || id >= 1_000_000_000) return fail('用户不存在');
    const name = String(account.name || '好友');
    return ok({
      share_title: `${name}邀请你一起玩`,
      share_desc: `来看看${name}的主页`,
      share_url: `${web}/share/user?uid=${id}`,
      share_icon: account.icon ? `${images}${String(account.icon)}` : '',
    });
  });

  // The pages the cards link to.
  app.http(
    'GET',
    'share/*',
    (ctx) => {
      const what = ctx.rest === 'room' ? `聊天室 ${ctx.int('rid')}` : ctx.rest === 'user' ? `用户 ${ctx.int('uid')}` : '';
      if (!what) return rawReply('not found', { status: 404 });
      return rawReply(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(what)}</title></head><body><h1>${escapeHtml(what)}</h1></body></html>`,
        { contentType: 'text/html; charset=utf-8' },
      );
    },
    { auth: 'none' },
  );
};

/** The web server's share pages that the share cards of "cloud/shareparams" link to: "share/user?uid=" and "share/room?rid=". */
import { rawReply, type DevApp, type DevModule } from '../core/app';
import { escapeXml as escapeHtml } from '../core/svg';

export const shareModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'share/*',
    (ctx) => {
      // The id is only printed, never looked up, so "share/user?uid=42" gives a page titled "用户
      // 42" whether or not that account exists. Matching is exact: any rest other than "room" or
      // "user" leaves the empty string, which the next check turns into a 404.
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

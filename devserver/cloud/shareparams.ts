/**
 * "cloud/shareparams": the texts of the share card of a user (uid=<user id>) or a voice room
 * (uid=<room id>&tp=1), with the page the card links to on the web server ("share/...", share/).
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { decimalId } from '../core/fields';

export const shareParamsModule: DevModule = (app: DevApp) => {
  const web = String(app.settings.webServer ?? '').replace(/\/+$/, '');
  const images = String(app.settings.imageHost ?? '');

  app.http('GET', 'cloud/shareparams', (ctx) => {
    const id = decimalId(ctx.str('uid'), 12);
    if (id === null) return fail('参数错误');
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
};

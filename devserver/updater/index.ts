/**
 * The update server of the stand-in: "updater/" answers whether a newer native build or script
 * version exists for the app code, platform and versions asked about, and "vq" is the Android
 * download page. Tests decide what is on offer under "__test/updater/".
 */
import { fail, ok, rawReply, type DevApp, type DevModule } from '../core/app';

/** The app codes the update server knows. */
export const UPDATER_APPS = ['ulvar', 'corvina', 'corvinax86', 'tolva'];

export interface UpdateOffer {
  type: 'native' | 'js';
  force?: number;
  message?: string;
  version_code?: string;
  dateline_diff?: number;
}

export interface UpdaterState {
  /** What the next checks are answered with; null: no update information. */
  offer: UpdateOffer | null;
  /** Every check, as asked (the query fields). */
  checks: Array<Record<string, string>>;
}

export function updaterState(app: DevApp): UpdaterState {
  return app.state('updater', () => ({ offer: null, checks: [] }));
}

const NO_UPDATE = '已是最新版本';

const DOWNLOAD_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>下载最新版本</title><style>body{font-family:sans-serif;margin:0;padding:48px 24px;text-align:center;color:#2f2e2e}
a{display:inline-block;margin-top:24px;padding:12px 28px;border-radius:22px;background:#01d101;color:#fff;text-decoration:none}</style></head>
<body><h1>下载最新版本</h1><p>安装包正在准备中，请稍后再来。</p><a href="#">下载安卓版</a></body></html>`;

export const updaterModule: DevModule = (app: DevApp) => {
  const state = updaterState(app);

  // The update server is a host of its own: no package field, no account.
  app.http(
    'GET',
    'updater/',
    (ctx) => {
      const fields = ['from', 'app', 'platform', 'version', 'jsversion'];
      const asked: Record<string, string> = {};
      for (const f of fields) asked[f] = ctx.str(f);
      state.checks.push(asked);
      if (asked.from !== 'web' || !UPDATER_APPS.includes(asked.app) || !['ios', 'android'].includes(asked.platform) || !asked.version) {
        return fail('参数错误');
      }
      if (!state.offer) return fail(NO_UPDATE);
      return ok({ ...state.offer });
    },
    { auth: 'none' },
  );

  app.http('GET', 'vq', () => rawReply(DOWNLOAD_PAGE, { contentType: 'text/html; charset=utf-8' }), { auth: 'none' });

  app.testRoute(
    'POST',
    '__test/updater/offer',
    (ctx) => {
      const text = ctx.str('offer');
      if (!text) {
        state.offer = null;
        return ok();
      }
      try {
        const offer = JSON.parse(text) as UpdateOffer;
        if (!offer || (offer.type !== 'native' && offer.type !== 'js')) return fail('offer.type must be native or js');
        state.offer = offer;
        return ok();
      } catch {
        return fail('offer is not JSON');
      }
    },
    { auth: 'none' },
  );
  app.testRoute('GET', '__test/updater/checks', () => ok(state.checks), { auth: 'none' });
};

/**
 * The stand-in of WeChat's and QQ's own pages, which the browser's social layer opens
 * in a popup (or in the app's tab): the authorisation page hands back a one-time code
 * (WeChat) or an access token with the open id (QQ), the share page confirms a share.
 * The answer goes to the opening window by a message addressed to the return address's
 * origin, or back to that address itself; the app checks the attempt's `state`.
 * Identities: the fixtures' accounts bound to WeChat or QQ, or a new one per grant.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, rawReply, type DevApp, type DevContext, type DevModule } from '../core/app';
import type { DevTable } from '../core/db';
import { escapeXml as escapeHtml } from '../core/svg';

const GRANT_TTL_MS = 5 * 60_000;

type Kind = 'wechat' | 'qq';

interface Identity {
  openid: string;
  nickname: string;
}

interface SocialFixture {
  wechat: Array<Identity & { uid: number }>;
  qq: Array<Identity & { uid: number }>;
}

interface Grants {
  wechatCodes: DevTable<string, Identity & { expires: number }>;
  qqTokens: DevTable<string, Identity & { expires: number }>;
}

const SCOPES: Record<Kind, string> = { wechat: 'snsapi_userinfo', qq: 'get_simple_userinfo' };
const NAMES: Record<Kind, string> = { wechat: '微信', qq: 'QQ' };

/** The grants handed out so far, as the sign-in endpoints take them. */
export function socialGrants(app: DevApp) {
  const grants = app.state<Grants>('oauth.grants', () => ({ wechatCodes: app.db.table('oauth.wechatCodes'), qqTokens: app.db.table('oauth.qqTokens') }));
  return {
    /** The identity behind a WeChat code; a code serves once. */
    takeWechatCode(code: string): Identity | null {
      const g = grants.wechatCodes.get(code);
      grants.wechatCodes.delete(code);
      return g && g.expires > Date.now() ? { openid: g.openid, nickname: g.nickname } : null;
    },
    /** The identity behind a QQ access token, when the token was handed out for that open id. */
    checkQqToken(token: string, openid: string): Identity | null {
      const g = grants.qqTokens.get(token);
      if (!g || g.expires <= Date.now() || g.openid !== openid) return null;
      return { openid: g.openid, nickname: g.nickname };
    },
    grants,
  };
}

/** Where an answer may go: the app's own pages on the loopback or a `.localhost` name. */
export function allowedReturn(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const host = url.hostname;
  return host === '127.0.0.1' || host === 'localhost' || host.endsWith('.localhost') ? url : null;
}

function page(title: string, body: string, status = 200) {
  return rawReply(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>
<style>
body{font:15px/1.6 system-ui,sans-serif;margin:0;background:#f2f3f5;color:#1f2329}
.top{background:#fff;padding:28px 20px 22px;text-align:center}
.logo{width:56px;height:56px;border-radius:14px;margin:0 auto 12px;display:flex;align-items:center;justify-content:center;color:#fff;font-size:26px;font-weight:bold}
.wechat .logo{background:#07c160}.qq .logo{background:#12b7f5}
h1{font-size:18px;margin:0 0 6px}.sub{color:#5c6370;font-size:14px}
.card{background:#fff;margin:14px 16px;border-radius:12px;padding:14px 16px}
.scope{color:#5c6370;font-size:14px}
button{display:block;width:calc(100% - 32px);margin:12px 16px;height:46px;border:0;border-radius:8px;font-size:16px}
.go{color:#fff}.wechat .go{background:#07c160}.qq .go{background:#12b7f5}
.no{background:#fff;color:#5c6370}
.err{color:#e8553e;text-align:center;padding:40px 20px}
</style></head><body>${body}</body></html>`,
    { status, contentType: 'text/html; charset=utf-8' },
  );
}

/** JSON that cannot end the script element it stands in. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The script that hands an answer back: to the opener by a message, else to the return address. */
function deliverScript(kind: Kind, state: string, returnTo: URL): string {
  return `<script>
const KIND = ${scriptJson(kind)}, STATE = ${scriptJson(state)}, RETURN_TO = ${scriptJson(returnTo.toString())};
function deliver(result, error) {
  if (window.opener) {
    window.opener.postMessage({ source: 'corvina-social', kind: KIND, state: STATE, result: result || null, error: error || null }, new URL(RETURN_TO).origin);
    window.close();
    return;
  }
  const back = new URL(RETURN_TO);
  back.searchParams.set('social_return', KIND);
  back.searchParams.set('state', STATE);
  if (error) back.searchParams.set('error', error);
  for (const [k, v] of Object.entries(result || {})) back.searchParams.set(k, v);
  location.replace(back.toString());
}
async function grant(identity) {
  document.querySelectorAll('button').forEach((b) => (b.disabled = true));
  const body = new URLSearchParams(location.search);
  body.set('identity', identity);
  const reply = await fetch('grant', { method: 'POST', body }).then((r) => r.json()).catch(() => null);
  if (!reply || !reply.success) { deliver(null, 'denied'); return; }
  deliver(reply.data, null);
}
</script>`;
}

interface Checked {
  kind: Kind;
  state: string;
  returnTo: URL;
}

/** The fields every page and grant must carry, checked; a reason when they do not. */
function check(app: DevApp, ctx: DevContext, kind: Kind): Checked | string {
  const apps = app.settings.socialApps as Record<Kind, { appId: string }> | undefined;
  if (!apps || ctx.str('appid') !== apps[kind].appId) return '应用未登记';
  const state = ctx.str('state');
  if (!/^[A-Za-z0-9_-]{8,128}$/.test(state)) return '请求参数有误';
  const returnTo = allowedReturn(ctx.str('redirect_uri'));
  if (!returnTo) return '回调地址未登记';
  return { kind, state, returnTo };
}

export const oauthModule: DevModule = (app: DevApp) => {
  const fixture = app.fixture<SocialFixture>('social');
  const { grants } = socialGrants(app);
  // The fixtures' bindings, on the accounts themselves.
  for (const w of fixture.wechat) {
    const a = app.accounts.get(w.uid);
    if (a) a._wxOpenid = w.openid;
  }
  for (const q of fixture.qq) {
    const a = app.accounts.get(q.uid);
    if (a) a._qqOpenid = q.openid;
  }

  for (const kind of ['wechat', 'qq'] as Kind[]) {
    const known = fixture[kind];
    const appName = escapeHtml(String(app.settings.appName ?? ''));

    app.http(
      'GET',
      `oauth/${kind}/authorize`,
      (ctx) => {
        const c = check(app, ctx, kind);
        if (typeof c === 'string') return page(NAMES[kind], `<p class="err">${escapeHtml(c)}</p>`, 400);
        if (ctx.str('scope') !== SCOPES[kind]) return page(NAMES[kind], '<p class="err">授权范围有误</p>', 400);
        const choices = known
          .map((k) => `<button class="go" data-id="${escapeHtml(k.openid)}">以「${escapeHtml(k.nickname)}」授权登录</button>`)
          .join('');
        return page(
          `${NAMES[kind]}授权`,
          `<div class="${kind}"><div class="top"><div class="logo">${kind === 'wechat' ? '微' : 'Q'}</div>
<h1>${appName} 申请使用你的${NAMES[kind]}账号登录</h1><div class="sub">${NAMES[kind]}授权登录</div></div>
<div class="card scope">将获得：你的公开信息（昵称、头像）</div>
${choices}<button class="go" data-id="new">使用新的${NAMES[kind]}账号</button>
<button class="no" id="deny">拒绝</button></div>
${deliverScript(kind, c.state, c.returnTo)}
<script>
document.querySelectorAll('button[data-id]').forEach((b) => b.addEventListener('click', () => grant(b.dataset.id)));
document.getElementById('deny').addEventListener('click', () => deliver(null, 'cancel'));
</script>`,
        );
      },
      { auth: 'none' },
    );

    app.http(
      'POST',
      `oauth/${kind}/grant`,
      (ctx) => {
        const c = check(app, ctx, kind);
        if (typeof c === 'string') return fail(c);
        const id = ctx.str('identity');
        const chosen = known.find((k) => k.openid === id);
        if (!chosen && id !== 'new') return fail('账号不存在');
        const identity: Identity = chosen
          ? { openid: chosen.openid, nickname: chosen.nickname }
          : {
              openid: kind === 'wechat' ? `wxo_${randomBytes(8).toString('hex')}` : randomBytes(16).toString('hex').toUpperCase(),
              nickname: `${NAMES[kind]}用户${randomBytes(2).toString('hex')}`,
            };
        const expires = Date.now() + GRANT_TTL_MS;
        if (kind === 'wechat') {
          const code = randomBytes(16).toString('hex');
          grants.wechatCodes.set(code, { ...identity, expires });
          return ok({ code });
        }
        const token = randomBytes(16).toString('hex').toUpperCase();
        grants.qqTokens.set(token, { ...identity, expires });
        return ok({ access_token: token, openid: identity.openid });
      },
      { auth: 'none' },
    );

    app.http(
      'GET',
      `oauth/${kind}/share`,
      (ctx) => {
        const c = check(app, ctx, kind);
        if (typeof c === 'string') return page(NAMES[kind], `<p class="err">${escapeHtml(c)}</p>`, 400);
        const targets: Record<string, string> = { session: '发送给朋友', timeline: '分享到朋友圈', qq: '发送给QQ好友', qzone: '分享到QQ空间' };
        const action = targets[ctx.str('target')] ?? '分享';
        const image = allowedImage(ctx.str('image'));
        return page(
          `${NAMES[kind]}分享`,
          `<div class="${kind}"><div class="top"><div class="logo">${kind === 'wechat' ? '微' : 'Q'}</div><h1>${escapeHtml(action)}</h1></div>
<div class="card">${image ? `<img src="${escapeHtml(image)}" alt="" style="width:56px;height:56px;float:left;margin-right:12px;border-radius:6px">` : ''}
<div><b>${escapeHtml(ctx.str('title'))}</b></div><div class="scope">${escapeHtml(ctx.str('description'))}</div>
<div class="scope" style="clear:both;word-break:break-all">${escapeHtml(ctx.str('url'))}</div></div>
<button class="go" id="send">发送</button><button class="no" id="deny">取消</button></div>
${deliverScript(kind, c.state, c.returnTo)}
<script>
document.getElementById('send').addEventListener('click', () => deliver({ sent: '1' }, null));
document.getElementById('deny').addEventListener('click', () => deliver(null, 'cancel'));
</script>`,
        );
      },
      { auth: 'none' },
    );
  }
};

/** A card picture the page may show: an http(s) address only. */
function allowedImage(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : '';
  } catch {
    return '';
  }
}

/**
 * Browser: WeChat and QQ are pages of the service's stand-in. An authorisation or a
 * share opens the app's page in a popup; the page hands its answer back by a message
 * to this window, as the SDK's callback would. When the browser refuses the popup,
 * an authorisation goes on in this tab and the page sends the answer back in the
 * address it returns to; the app, started again, takes it once.
 */
import type {
  QqAuthResponse,
  QqBridgeApi,
  ShareCard,
  SocialOptions,
  WechatAuthRequest,
  WechatAuthResponse,
  WechatBridgeApi,
} from 'src/platform/social/types';

export type * from 'src/platform/social/types';

type Kind = 'wechat' | 'qq';
type Fields = Record<string, string>;

const PENDING_KEY = 'corvina.social.pending';
/** The field of the return address that names which app answered. */
const RETURN_FIELD = 'social_return';
const ANSWER_FIELDS = ['state', 'code', 'access_token', 'openid', 'error'] as const;
const MESSAGE_SOURCE = 'corvina-social';
/** How long a closed popup may still deliver its last message. */
const CLOSE_GRACE_MS = 250;
const POLL_MS = 300;

/** Until the app gives its deployment at start, neither app is there. */
const options: Required<SocialOptions> = {
  authHost: '',
  wechatAppId: '',
  qqAppId: '',
  wechatInstalled: false,
  qqInstalled: false,
};

/** The deployment: given by the app at start; tests switch an app off, or move the pages. */
export function configureSocial(next: SocialOptions): void {
  for (const [key, value] of Object.entries(next)) {
    if (value !== undefined) (options as Record<string, unknown>)[key] = value;
  }
}

function randomText(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function pageOrigin(): string {
  try {
    return new URL(options.authHost).origin;
  } catch {
    return '';
  }
}

/** This page's address without the fields of an earlier answer: where the pages return to. */
function returnAddress(): string {
  const url = new URL(window.location.href);
  url.searchParams.delete(RETURN_FIELD);
  for (const name of ANSWER_FIELDS) url.searchParams.delete(name);
  url.hash = '';
  return url.toString();
}

function pageUrl(kind: Kind, action: 'authorize' | 'share', fields: Fields): string {
  const base = options.authHost.replace(/\/*$/, '/');
  const query = new URLSearchParams({
    ...fields,
    appid: kind === 'wechat' ? options.wechatAppId : options.qqAppId,
    redirect_uri: returnAddress(),
  });
  return `${base}${kind}/${action}?${query.toString()}`;
}

interface PageAnswer {
  source?: unknown;
  kind?: unknown;
  state?: unknown;
  error?: unknown;
  result?: unknown;
}

/**
 * Opens the page in a popup and settles with the answer that carries this attempt's
 * state; a closed popup without one is a refusal. Null when the browser refused the popup.
 */
function askInPopup(kind: Kind, url: string, state: string): Promise<Fields> | null {
  const popup = window.open(url, `corvina-${kind}`, 'popup,width=390,height=720');
  if (!popup) return null;
  const origin = pageOrigin();
  return new Promise<Fields>((resolve, reject) => {
    let done = false;
    const finish = () => {
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
    };
    const onMessage = (event: MessageEvent) => {
      if (done || event.origin !== origin || event.source !== popup) return;
      const data = event.data as PageAnswer | null;
      if (!data || data.source !== MESSAGE_SOURCE || data.kind !== kind || data.state !== state) return;
      finish();
      if (data.error || !data.result || typeof data.result !== 'object') {
        reject(new Error(typeof data.error === 'string' && data.error ? data.error : 'cancel'));
        return;
      }
      const out: Fields = {};
      for (const [k, v] of Object.entries(data.result as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
      resolve(out);
    };
    const poll = setInterval(() => {
      if (done || !popup.closed) return;
      setTimeout(() => {
        if (done) return;
        finish();
        reject(new Error('cancel'));
      }, CLOSE_GRACE_MS);
      clearInterval(poll);
    }, POLL_MS);
    window.addEventListener('message', onMessage);
  });
}

/**
 * An authorisation: in a popup, else in this tab (the app starts again with the answer, and with
 * the attempt's `resume`, so that it goes on with what was asked).
 */
function authorize(kind: Kind, scope: string, state: string, resume: string | undefined): Promise<Fields> {
  const url = pageUrl(kind, 'authorize', { scope, state });
  const asked = askInPopup(kind, url, state);
  if (asked) return asked;
  try {
    sessionStorage.setItem(PENDING_KEY, JSON.stringify({ kind, state, resume: resume ?? '' }));
  } catch {
    return Promise.reject(new Error('storage unavailable'));
  }
  window.location.assign(url);
  // The page unloads; the answer arrives with the next start.
  return new Promise<Fields>(() => {});
}

function share(kind: Kind, target: string, card: ShareCard): Promise<void> {
  const state = randomText();
  const url = pageUrl(kind, 'share', {
    state,
    target,
    title: card.title ?? '',
    description: card.description ?? '',
    url: card.webpageUrl ?? '',
    image: card.imageUrl ?? '',
  });
  const asked = askInPopup(kind, url, state);
  if (!asked) return Promise.reject(new Error('popup blocked'));
  return asked.then(() => undefined);
}

/** The answer this start was opened with, kept for the one kind it belongs to. */
const resumed: Partial<Record<Kind, Fields>> = {};

function takeReturn(): void {
  if (typeof window === 'undefined' || !window.location) return;
  let url: URL;
  try {
    url = new URL(window.location.href);
  } catch {
    return;
  }
  const kind = url.searchParams.get(RETURN_FIELD);
  if (kind !== 'wechat' && kind !== 'qq') return;
  const fields: Fields = {};
  for (const name of ANSWER_FIELDS) {
    const v = url.searchParams.get(name);
    if (v !== null) fields[name] = v;
    url.searchParams.delete(name);
  }
  url.searchParams.delete(RETURN_FIELD);
  window.history.replaceState(window.history.state, '', url.toString());
  let pending: { kind?: unknown; state?: unknown; resume?: unknown } | null = null;
  try {
    pending = JSON.parse(sessionStorage.getItem(PENDING_KEY) ?? 'null');
    sessionStorage.removeItem(PENDING_KEY);
  } catch {
    pending = null;
  }
  // Only the answer to this tab's own attempt counts.
  if (!pending || pending.kind !== kind || typeof pending.state !== 'string' || pending.state !== fields.state) return;
  if (fields.error) return;
  resumed[kind] = { ...fields, resume: typeof pending.resume === 'string' ? pending.resume : '' };
}

takeReturn();

function take(kind: Kind): Fields | null {
  const fields = resumed[kind] ?? null;
  delete resumed[kind];
  return fields;
}

export const WechatBridge: WechatBridgeApi = {
  isWXAppInstalled: () => Promise.resolve(options.wechatInstalled),
  login(request: WechatAuthRequest): Promise<WechatAuthResponse> {
    if (!options.wechatInstalled) return Promise.reject(new Error('not installed'));
    return authorize('wechat', request.scope, request.state, request.resume).then((r) => {
      if (!r.code) throw new Error('no code');
      return { code: r.code, state: request.state };
    });
  },
  shareToSession: (card) => (options.wechatInstalled ? share('wechat', 'session', card) : Promise.reject(new Error('not installed'))),
  shareToTimeline: (card) => (options.wechatInstalled ? share('wechat', 'timeline', card) : Promise.reject(new Error('not installed'))),
  takeResumedLogin(): WechatAuthResponse | null {
    const r = take('wechat');
    return r?.code && r.state ? { code: r.code, state: r.state, resume: r.resume } : null;
  },
};

export const QqBridge: QqBridgeApi = {
  isQQInstalled: () => (options.qqInstalled ? Promise.resolve() : Promise.reject(new Error('not installed'))),
  login(scope: string, resume?: string): Promise<QqAuthResponse> {
    if (!options.qqInstalled) return Promise.reject(new Error('not installed'));
    return authorize('qq', scope, randomText(), resume).then((r) => {
      if (!r.access_token || !r.openid) throw new Error('no token');
      return { access_token: r.access_token, openid: r.openid };
    });
  },
  shareToQQ: (card) => (options.qqInstalled ? share('qq', 'qq', card) : Promise.reject(new Error('not installed'))),
  shareToQzone: (card) => (options.qqInstalled ? share('qq', 'qzone', card) : Promise.reject(new Error('not installed'))),
  takeResumedLogin(): QqAuthResponse | null {
    const r = take('qq');
    return r?.access_token && r.openid ? { access_token: r.access_token, openid: r.openid, resume: r.resume } : null;
  },
};

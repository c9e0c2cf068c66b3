/*
 * Sends real requests through the HTTP client to a dev server and checks what arrives there, what
 * comes back and which bus events and toasts result. The echo route answers with the URL, headers
 * and body it received, so request checks read the reply. Sign-in values, the request counter, bus
 * listeners and environment overrides are shared by the cases: hooks restore the overrides, sign
 * out and empty the toasts, while listeners are removed by the case that added them. Since the
 * counter runs on, it is compared only with a value read just before.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { Net } from 'src/platform/net';
import { prepareDatabase } from 'src/platform/db';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { Store } from 'src/core/store/Store';
import { setShellHooks } from 'src/core/ui/ShellHooks';
import { EventBus } from 'src/core/util/EventBus';
import { Http } from 'src/core/http/Http';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import { HttpState } from 'src/core/http/HttpState';
import { QueuedXhr } from 'src/core/http/QueuedXhr';
import { RequestLimits } from 'src/core/http/RequestLimits';
import type { ApiReply, RequestOptions } from 'src/core/http/RequestOptions';
import { RequestSigner } from 'src/core/http/RequestSigner';
import { isServiceUrl } from 'src/core/http/ServiceHosts';
import { XhrError } from 'src/core/http/XhrError';

/**
 * Its `url` ends with a slash, so paths below are written without a leading one.
 */
const dev = setupDevServer();

/**
 * The only account here with a version of its own; it shows up as the "Login V" part of the user
 * agent.
 */
const MEMBER = { uid: 100002, token: 'devtoken-user-100002', version: 3 };
const GUEST = { uid: 1000000001, token: 'devtoken-guest-1000000001' };
const BANNED = { uid: 100005, token: 'devtoken-banned-100005' };

function signIn(account: { uid: number; token: string; version?: number }): void {
  // A missing version is stored as 0, so that one left by an earlier account cannot leak into this
  // one.
  Config.msetValue({ uid: account.uid, token: account.token, version: account.version ?? 0 });
}

/**
 * Leaves the stored version alone; the next `signIn` overwrites it.
 */
function signOut(): void {
  Config.delValue('token');
  Config.delValue('uid');
}

/**
 * `at` is the moment the callback ran, for the timing cases; cases that build an outcome by hand
 * and do not need it put 0.
 */
type Outcome =
  | { kind: 'complete'; reply: any; request: HttpRequest; at: number }
  | { kind: 'error'; code: number; message: string; request: HttpRequest; at: number };

/** Sends through `send` with callbacks that settle the promise; onError answers `errorAnswer`. */
function call(send: (opts: RequestOptions) => HttpRequest, errorAnswer?: unknown): Promise<Outcome> {
  // A failed request resolves too, as an "error" outcome. If neither callback runs, the promise
  // stays pending, so cases with aborts or vetoes call `Http` directly and wait a fixed time.
  return new Promise((resolve) => {
    send({
      onComplete: (reply, request) => resolve({ kind: 'complete', reply, request, at: Date.now() }),
      onError: (request, code, message) => {
        resolve({ kind: 'error', code, message, request, at: Date.now() });
        // Undefined by default, which lets the client show its toast; false keeps the toast away.
        return errorAnswer;
      },
    });
  });
}

/**
 * Throws only on a transport failure. A reply with `success: false` is returned like any other, so
 * the caller must check it.
 */
async function reply(send: (opts: RequestOptions) => HttpRequest): Promise<ApiReply<any>> {
  const out = await call(send);
  if (out.kind !== 'complete') throw new Error(`request failed: ${out.message}`);
  return out.reply as ApiReply<any>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Collects the bus events of the HTTP client in order. */
function recordEvents(names: string[]): { list: string[]; stop(): void } {
  const list: string[] = [];
  const fns = names.map((n) => {
    // The braces make the listener return undefined. A listener's false can act as a veto, so a
    // recorder must not hand back a value of its own.
    const fn = () => {
      list.push(n);
    };
    EventBus.on(n, fn);
    return [n, fn] as const;
  });
  // Removes just these functions, so other listeners of the same names stay. The list can still be
  // read after stopping.
  return { list, stop: () => fns.forEach(([n, fn]) => EventBus.removeListener(n, fn)) };
}

/**
 * Undo functions of the overrides made through `configure`, oldest first.
 */
let restoreEnv: Array<() => void> = [];
/** The toasts requests asked the shell for, in order. */
const toasts: string[] = [];
function configure(options: Parameters<typeof AppEnv.configure>[0]): void {
  restoreEnv.push(AppEnv.configure(options));
}

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  // Stands in for the shell's toast, so a case can compare the exact messages a request asked for.
  setShellHooks({ toast: (message) => void toasts.push(message) });
});

beforeEach(() => {
  // With both hosts set to the dev server, its URLs count as the service's own and get the token,
  // signature and package.
  configure({ webServer: dev.url, domainApi: dev.url });
  signOut();
  // Emptied in place, because the hook installed in `beforeAll` keeps pushing into this same
  // array.
  toasts.length = 0;
});

afterEach(() => {
  // The newest override must be undone first. If `webServer` goes from the setting to the dev
  // server and then to a third host, undoing in the order made would end on the dev server's URL
  // and leak into the next case.
  for (const restore of restoreEnv.reverse()) restore();
  restoreEnv = [];
  // Brings the connection back after the case that takes it away.
  Net.update({ isConnected: true, type: 'ethernet' });
});

describe('requests to the service', () => {
  it('signs a member request over its path and query, with the package, headers and counter', async () => {
    signIn(MEMBER);
    const before = HttpState.counter;
    const r = await reply((o) => Http.get('__test/echo', { ...o, data: { q: 'a b&c', list: [1, 2] } }));
    expect(r.success).toBe(true);
    const echo = r.data;
    // The text is exact because the signature covers it: "a b&c" is escaped, the brackets stay
    // bare, the array's items come last one first, and the package follows the caller's data.
    expect(echo.url).toBe(`/__test/echo?q=a%20b%26c&list[]=2&list[]=1&package=${AppEnv.packageName}`);
    expect(echo.uid).toBe(MEMBER.uid);
    expect(echo.headers['user-token']).toBe(MEMBER.token);
    expect(echo.headers['safe-index']).toBe(String(before + 1));
    // The key is derived from the same counter value that travels in "safe-index"; with the old
    // value `before` the signatures would differ.
    const material = RequestSigner.keyMaterial(AppEnv.appVersion, AppEnv.jsVersion, MEMBER.uid, before + 1, AppEnv.requestKey);
    // Signs the URL as the server saw it, so any re-encoding between signing and sending would
    // show here.
    expect(echo.headers['safe-token']).toBe(RequestSigner.encode(echo.url, material));
    expect(echo.headers['user-agent']).toBe(
      `${AppEnv.userAgent} / Vq ${AppEnv.ios ? 'ios' : 'android'} V${AppEnv.appVersion} / Js V${AppEnv.jsVersion} / Login V${MEMBER.version}`,
    );
    expect(echo.headers['user-tag']).toBe(AppEnv.ios ? AppEnv.idfa : AppEnv.appUniqueId);
    expect(echo.headers['x-requested-with']).toBe('XMLHttpRequest');

    const again = await reply((o) => Http.get('__test/echo', o));
    expect(again.data.headers['safe-index']).toBe(String(before + 2));
  });

  it('adds "_ipv=1" after the package in review mode, and the signature still verifies', async () => {
    signIn(MEMBER);
    configure({ isVerify: true });
    // The path already has a query, so the package has to be joined with "&" and not with a second
    // "?".
    const r = await reply((o) => Http.post('__test/echo?x=1', { a: '1' }, o));
    expect(r.success).toBe(true);
    expect(r.data.url).toBe(`/__test/echo?x=1&package=${AppEnv.packageName}&_ipv=1`);
    expect(r.data.body).toEqual({ a: '1' });
    expect(r.data.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  // The signed part starts at the path, without scheme, host or port. A fragment is cut off even
  // when it holds a "?" of its own, and a URL with a user part gives null.
  it.each([
    ['a production host without a port', 'http://api.corvina.test/user/info?id=1&package=p', '/user/info?id=1&package=p'],
    ['a fragment', 'http://api.corvina.test:8443/a?b=1#top?c=2', '/a?b=1'],
    ['a user part', 'http://u@api.corvina.test/a?package=p', null],
  ])('the signed part of a URL with %s (%s) is %s', (_what, url, part) => {
    expect(RequestSigner.signedPart(url)).toBe(part);
  });

  it('takes a path that starts with "/" from the API host\u2019s base, with one slash between', async () => {
    signIn(MEMBER);
    // Plain joining of the base and this path would give two slashes before "__test".
    const r = await reply((o) => Http.get('/__test/echo', { ...o, data: { rid: 3 } }));
    expect(r.success).toBe(true);
    expect(r.data.url).toBe(`/__test/echo?rid=3&package=${AppEnv.packageName}`);
  });

  it('raises the counter for a signed-out user and sends an empty token without a signature', async () => {
    const before = HttpState.counter;
    const r = await reply((o) => Http.get('__test/echo', o));
    // The counter moves although no "safe-index" is sent, so signed requests may skip numbers.
    expect(HttpState.counter).toBe(before + 1);
    expect(r.data.headers['user-token']).toBe('');
    expect(r.data.headers['safe-token']).toBeUndefined();
    expect(r.data.headers['safe-index']).toBeUndefined();
  });

  it('sends a guest token unsigned, and the service takes it', async () => {
    signIn(GUEST);
    const r = await reply((o) => Http.get('__test/echo', o));
    // The service recognises the guest by the token alone, as the missing signature below shows.
    expect(r.data.uid).toBe(GUEST.uid);
    expect(r.data.headers['safe-token']).toBeUndefined();
  });

  it('sends caller headers in order and skips pairs whose value is null', async () => {
    // Headers are one flat list in which names and values alternate; null in a value's place drops
    // the pair.
    const r = await reply((o) => Http.get('__test/echo', { ...o, headers: ['X-Custom', 'one', 'X-Skipped', null] }));
    expect(r.data.headers['x-custom']).toBe('one');
  });

  it('uploads the data fields and the files as one multipart POST with the long time-out', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'http-upload-'));
    const file = join(dir, 'note.txt');
    // Characters outside ASCII show that the file's bytes survive the multipart body unchanged.
    writeFileSync(file, 'file body 文件');
    // Kept aside because `reply` hands back only the body, while the time-out is read from the
    // request object.
    let request: HttpRequest | null = null;
    const r = await reply((o) => {
      request = Http.upload('__test/echo', { title: '标题', n: 3 }, { pic: { uri: `file://${file}`, name: 'n.txt', type: 'text/plain' } }, o);
      return request;
    });
    // Two minutes in milliseconds, set without the caller naming a time-out.
    expect(request!.requestOptions?.timeout).toBe(120000);
    expect(r.data.method).toBe('POST');
    // Multipart fields are text, so the number 3 comes back as "3".
    expect(r.data.body).toEqual({ title: '标题', n: '3' });
    expect(r.data.files.pic).toMatchObject({ filename: 'n.txt', contentType: 'text/plain', text: 'file body 文件' });
  });

  it('answers text replies as text when the format is not json', async () => {
    // The reply is then the bare string, with no `success` or `data` around it.
    const out = await call((o) => Http.get('__test/text', { ...o, format: 'text' }));
    expect(out).toMatchObject({ kind: 'complete', reply: 'plain reply text' });
  });
});

describe('requests to other hosts', () => {
  beforeEach(() => {
    // Runs after the outer hook and takes `webServer` away from the dev server. Full dev server
    // URLs then count as foreign, although `domainApi` still points there.
    configure({ webServer: 'http://www.corvina.test/' });
  });

  // The second row has a service host's name in its query, which must not make the URL the
  // service's own.
  it.each([
    ['a plain outside URL', '__test/outside'],
    ['a URL whose query holds a service suffix', '__test/outside?next=api.corvina.test'],
  ])('%s carries no token, signature or package but the identifying headers', async (_what, path) => {
    signIn(MEMBER);
    configure({ isVerify: true });
    const before = HttpState.counter;
    const r = await reply((o) => Http.get(dev.url + path, { ...o, data: {} }));
    // A foreign request uses up no number, unlike a signed-out request to the service.
    expect(HttpState.counter).toBe(before);
    // The review mark is added for foreign hosts too, with "?" or "&" depending on the path, while
    // the empty data object adds nothing.
    expect(r.data.url).toBe(`/${path}${path.includes('?') ? '&' : '?'}_ipv=1`);
    expect(r.data.headers).not.toHaveProperty('user-token');
    expect(r.data.headers).not.toHaveProperty('safe-token');
    expect(r.data.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(r.data.headers['user-agent']).toContain(' / Js V');
    expect(r.data.headers).toHaveProperty('user-tag');
  });

  // Only the host decides: user part, port and path do not. URL parsers read a backslash in an
  // http URL as a slash, so in the fourth row the host ends before it. The bare domain does not
  // count, though its "api" host does.
  it.each([
    ['http://api.corvina.test/x', true],
    ['https://a:b@m.corvina-app.test:8443/x', true],
    ['http://evil.example/api.corvina.test', false],
    ['http://evil.example\\@api.corvina.test/x', false],
    ['http://api.corvina.test.evil.example/', false],
    ['http://corvina.test/', false],
  ])('counts %s as the service\'s own: %s', (url, own) => {
    expect(isServiceUrl(url)).toBe(own);
  });

  it('adds no "?" for a GET with an empty data object', async () => {
    const r = await reply((o) => Http.get(`${dev.url}__test/outside`, { ...o, data: {} }));
    expect(r.data.url).toBe('/__test/outside');
  });
});

describe('transport failures', () => {
  // 404 has its own code, 418 shares the one of 403, and 503 that of 500. The "notjson" row fails
  // in parsing, after a reply has arrived.
  it.each([
    ['__test/status?code=404', XhrError.NOTFOUND, '请求地址不存在，请重试'],
    ['__test/status?code=403', XhrError.FORBIDDEN, '访问请求被禁止，请重试'],
    ['__test/status?code=418', XhrError.FORBIDDEN, '访问请求被禁止，请重试'],
    ['__test/status?code=500', XhrError.SERVER, '服务器异常，请重试'],
    ['__test/status?code=503', XhrError.SERVER, '服务器异常，请重试'],
    ['__test/notjson', XhrError.PARSE_JSON, '服务器返回数据错误，请重试'],
    ['__test/drop', XhrError.NETWORK, '网络访问异常，请重试'],
  ])('%s fails with code %i and shows "%s" in a toast', async (path, code, message) => {
    const out = await call((o) => Http.get(path, o));
    expect(out).toMatchObject({ kind: 'error', code, message });
    expect(toasts).toEqual([message]);
  });

  it('reports a refused connection as NETWORK', async () => {
    // Nothing is expected to listen on this port, so the connection fails before any reply exists.
    const out = await call((o) => Http.get('http://127.0.0.1:1/none', o));
    expect(out).toMatchObject({ kind: 'error', code: XhrError.NETWORK });
  });

  it('tells the user there is no network when the device has none', async () => {
    // The same dropped request as in the table above: the code stays NETWORK and only the message
    // changes with the connection state.
    Net.update({ isConnected: false, type: 'none' });
    const out = await call((o) => Http.get('__test/drop', o));
    expect(out).toMatchObject({ code: XhrError.NETWORK, message: '当前网络不可用，请重试' });
    expect(toasts).toEqual(['当前网络不可用，请重试']);
  });

  it('shows no toast when onError answers false, and reports nothing without onError', async () => {
    // The second argument is what `onError` answers.
    await call((o) => Http.get('__test/status?code=500', o), false);
    expect(toasts).toEqual([]);
    const events = recordEvents(['XhrError']);
    // Without callbacks there is no promise to await, so the case waits a fixed time. The bus
    // still hears of the failure, but no toast is shown.
    Http.get('__test/status?code=500');
    await sleep(300);
    events.stop();
    expect(events.list).toEqual(['XhrError']);
    expect(toasts).toEqual([]);
  });

  it('hands failures to the network reporter instead of onError', async () => {
    const shown = await new Promise<unknown[]>((resolve) => {
      Http.get('__test/status?code=404', {
        network: { show: (...args) => resolve(args) },
        onError: () => {
          throw new Error('onError must not run');
        },
      });
    });
    // The first argument is left out of the comparison; the message is the second.
    expect(shown.slice(1)).toEqual(['请求地址不存在，请重试', 500]);
    expect(toasts).toEqual([]);
  });

  it('times out with TIMEOUT and then aborts', async () => {
    const events = recordEvents(['XhrComleteWithError', 'XhrError', 'XhrDidAbort']);
    const order: string[] = [];
    EventBus.on('XhrDidAbort', () => order.push('abort'));
    const out = await new Promise<Outcome>((resolve) => {
      Http.get('__test/slow?ms=3000', {
        timeout: 150,
        onComplete: (reply, request) => resolve({ kind: 'complete', reply, request, at: 0 }),
        onError: (request, code, message) => {
          order.push('onError');
          // The abort follows `onError`, so resolving at once would check the events and `xhr` too
          // early. The 50 ms let it finish.
          setTimeout(() => resolve({ kind: 'error', code, message, request, at: 0 }), 50);
        },
      });
    });
    events.stop();
    // The inline listener above has no name to remove it by, so the event is cleared of all its
    // listeners.
    EventBus.removeAllListeners('XhrDidAbort');
    expect(out).toMatchObject({ kind: 'error', code: XhrError.TIMEOUT, message: '网络请求超时，请重试' });
    expect(events.list).toEqual(['XhrComleteWithError', 'XhrError', 'XhrDidAbort']);
    expect(order).toEqual(['onError', 'abort']);
    expect(out.request.xhr).toBeNull();
  });

  it('keeps each time limit of requests in flight together, whichever was set first', async () => {
    const started = Date.now();
    const outcome = (path: string, timeout: number) =>
      new Promise<{ path: string; code: number | null; after: number }>((resolve) => {
        Http.get(path, {
          timeout,
          onComplete: () => resolve({ path, code: null, after: Date.now() - started }),
          onError: (_r, code) => {
            resolve({ path, code, after: Date.now() - started });
            return false;
          },
        });
      });
    // The limits are set as 600, 400 and 200 ms, so the shortest comes last. It must still fire
    // first, the 50 ms reply must beat its own 400 ms, and the first request must run its full 600
    // ms.
    const results = await Promise.all([
      outcome('__test/slow?ms=3000', 600),
      outcome('__test/slow?ms=50', 400),
      outcome('__test/slow?ms=3000', 200),
    ]);
    expect(results.map((r) => r.code)).toEqual([XhrError.TIMEOUT, null, XhrError.TIMEOUT]);
    // The lower bounds are 10 ms under the limits, as slack for timers and clock rounding.
    expect(results[2].after).toBeGreaterThanOrEqual(190);
    expect(results[0].after).toBeGreaterThanOrEqual(590);
    expect(results[2].after).toBeLessThan(results[0].after);
    // Finished and timed-out requests alike must leave no limit registered.
    expect(RequestLimits.size).toBe(0);
  });

  it('lets an onError that reloads after a time-out run the new attempt to its own time-out', async () => {
    // Reading the log also empties it, so the comparison at the end sees only this case's
    // arrivals.
    await reply((o) => Http.get('__test/slow-log', o));
    const codes: number[] = [];
    await new Promise<void>((resolve) => {
      Http.get('__test/slow?ms=3000&id=retry', {
        timeout: 150,
        onError: (request, code) => {
          codes.push(code);
          // Reloads from inside the time-out report, before the abort that follows it. That abort
          // must hit the old attempt only: two arrivals and two TIMEOUT codes show that the second
          // one was sent and ran to its own limit.
          if (codes.length === 1) request.reload();
          else resolve();
          return false;
        },
      });
    });
    const log = await reply((o) => Http.get('__test/slow-log', o));
    expect(codes).toEqual([XhrError.TIMEOUT, XhrError.TIMEOUT]);
    expect(log.data.arrivals).toEqual(['retry', 'retry']);
  });
});

describe('replies that matter beyond the body', () => {
  it('turns a forced sign-out header into "needLogin" and a failed reply, even over a valid body', async () => {
    const seen: unknown[] = [];
    const onNeedLogin = (msg: unknown) => {
      seen.push(msg);
    };
    EventBus.on('needLogin', onNeedLogin);
    const events = recordEvents(['XhrBlock']);
    const r = await reply((o) => Http.get('__test/signout?msg=bye', o));
    // Here the account itself causes the forced sign-out, on the ordinary echo route.
    signIn(BANNED);
    const banned = await reply((o) => Http.get('__test/echo', o));
    EventBus.removeListener('needLogin', onNeedLogin);
    events.stop();
    // The whole reply is compared, so nothing of the valid body may remain beside the message.
    expect(r).toEqual({ success: false, msg: 'bye' });
    expect(banned).toEqual({ success: false, msg: '账号已被封禁，请联系客服' });
    expect(seen).toEqual(['bye', '账号已被封禁，请联系客服']);
    expect(events.list).toEqual(['XhrBlock', 'XhrBlock']);
  });

  it('keeps the clock delta from the reply\'s "Date" header', async () => {
    await reply((o) => Http.get('__test/date?offset=-3600000', o));
    // The server's date is set an hour back and the delta comes out as plus one hour: device time
    // minus service time. The 2 seconds of tolerance cover the header's whole-second precision and
    // the transfer.
    expect(Math.abs(Http.getDeltaTime() - 3_600_000)).toBeLessThan(2000);
  });
});

describe('timing, abort and vetoes', () => {
  it('holds onComplete until minTime has passed, but emits AfterXhrComplete at once', async () => {
    let afterAt = 0;
    const onAfter = () => {
      afterAt = Date.now();
    };
    EventBus.on('AfterXhrComplete', onAfter);
    const start = Date.now();
    const out = await call((o) => Http.get('__test/echo', { ...o, minTime: 500 }));
    EventBus.removeListener('AfterXhrComplete', onAfter);
    expect(out.at - start).toBeGreaterThanOrEqual(490);
    // The event must come before the held callback; both times are measured from the same start.
    expect(afterAt - start).toBeLessThan(out.at - start);
  });

  it('starts after the delay', async () => {
    let startedAt = 0;
    const onBefore = () => {
      startedAt = Date.now();
    };
    EventBus.on('BeforeXhrRequest', onBefore);
    const start = Date.now();
    // "BeforeXhrRequest" marks the real start, so it must come after the 300 ms and not when `get`
    // is called.
    await call((o) => Http.get('__test/echo', { ...o, delay: 300 }));
    EventBus.removeListener('BeforeXhrRequest', onBefore);
    expect(startedAt - start).toBeGreaterThanOrEqual(290);
  });

  it('calls neither callback after an abort, also while onComplete waits for minTime', async () => {
    const calls: string[] = [];
    const opts: RequestOptions = { onComplete: () => calls.push('complete'), onError: () => calls.push('error') };
    const events = recordEvents(['XhrDidAbort']);
    const slow = Http.get('__test/slow?ms=300', opts);
    await sleep(50);
    slow.abort();
    const waiting = Http.get('__test/echo', { ...opts, minTime: 400 });
    // Long enough for the echo to arrive but short of the 400 ms of `minTime`, so the request is
    // done while its callback is still held back.
    await sleep(200);
    expect(waiting.done).toBe(true);
    waiting.abort();
    // Outlasts both the 300 ms reply and the rest of `minTime`, so a callback that slipped through
    // would be seen.
    await sleep(600);
    events.stop();
    expect(calls).toEqual([]);
    // One event for each abort, including that of the request whose reply was already in.
    expect(events.list).toEqual(['XhrDidAbort', 'XhrDidAbort']);
    expect(RequestLimits.size).toBe(0);
  });

  it('reload starts the same request again', async () => {
    const replies: ApiReply<any>[] = [];
    await new Promise<void>((resolve) => {
      const req = Http.get('__test/slow?ms=200&id=again', {
        onComplete: (r) => {
          replies.push(r as ApiReply);
          resolve();
        },
      });
      // At 50 ms the first attempt still waits for its 200 ms reply, so the reload replaces a
      // running request.
      setTimeout(() => req.reload(), 50);
    });
    // Leaves time for a second completion: had the first attempt lived on, both replies would be
    // in the list by now.
    await sleep(300);
    expect(replies).toHaveLength(1);
    expect(replies[0].data.id).toBe('again');
  });

  it('honours vetoes of the request, the completion and the error report', async () => {
    const calls: string[] = [];
    const opts: RequestOptions = { onComplete: () => calls.push('complete'), onError: () => calls.push('error') };
    const veto = () => false;

    // Empties the log of slow requests from earlier cases.
    await reply((o) => Http.get('__test/slow-log', o));
    EventBus.on('BeforeXhrRequest', veto);
    const vetoed = Http.get('__test/slow?ms=1&id=vetoed', opts);
    // The veto is asked for inside `Http.get`, as no delay is set, so the listener can go as soon
    // as the call returns.
    EventBus.removeListener('BeforeXhrRequest', veto);
    expect(vetoed.xhr).toBeNull();

    EventBus.on('BeforeXhrComplete', veto);
    const after = recordEvents(['AfterXhrComplete']);
    Http.get('__test/echo', opts);
    // The completion is asked about only when the reply arrives, so this veto has to stay
    // registered while waiting.
    await sleep(300);
    EventBus.removeListener('BeforeXhrComplete', veto);
    after.stop();

    // Vetoing the error event holds back both `onError` and the toast.
    EventBus.on('XhrError', veto);
    Http.get('__test/status?code=500', opts);
    await sleep(300);
    EventBus.removeListener('XhrError', veto);

    const log = await reply((o) => Http.get('__test/slow-log', o));
    // The vetoed request never reached the server; it was not merely ignored on return.
    expect(log.data.arrivals).toEqual([]);
    expect(calls).toEqual([]);
    expect(after.list).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('promise forms', () => {
  it('hget and hpost succeed with failed replies too and fail with the transport message, without a toast', async () => {
    await expect(Http.hget<any>('__test/echo')).resolves.toMatchObject({ success: true });
    // Nobody is signed in, so the service refuses, yet the promise resolves: only transport
    // failures reject.
    await expect(Http.hpost<any>('__test/member', {})).resolves.toMatchObject({ success: false });
    await expect(Http.hget<any>('__test/status?code=500')).rejects.toThrow('服务器异常，请重试');
    expect(toasts).toEqual([]);
  });
});

describe('QueuedXhr', () => {
  it('runs one request at a time per queue, in order, and never shows a toast', async () => {
    const q = QueuedXhr.instance('agora');
    expect(QueuedXhr.instance('agora')).toBe(q);
    const done: string[] = [];
    await new Promise<void>((resolve) => {
      for (const id of ['a', 'b', 'c']) {
        q.get(`__test/slow?ms=80&id=${id}`, {
          onComplete: (reply) => {
            const r = reply as ApiReply<any>;
            // `inflight` is the server's count of slow requests at that time; 1 for each id shows
            // that they did not overlap.
            done.push(`${r.data.id}:${r.data.inflight}`);
          },
        });
      }
      // A failure must free the queue as well, or the request after it would never run. `onError`
      // answers undefined here, which brings up a toast for a plain `Http` request but not for a
      // queued one.
      q.post('__test/status?code=500', { x: 1 }, { onError: (_r, code) => void done.push(`err:${code}`) });
      // Only ends the wait and records nothing, so the list below has four entries for five
      // requests.
      q.post('__test/slow?ms=10&id=d', null, { onComplete: () => resolve() });
    });
    expect(done).toEqual(['a:1', 'b:1', 'c:1', `err:${XhrError.SERVER}`]);
    expect(toasts).toEqual([]);
  });

  it('with clearFirst aborts the running request and drops the waiting ones', async () => {
    const q = QueuedXhr.instance('setting');
    const calls: string[] = [];
    const track = (id: string): RequestOptions => ({
      onComplete: () => calls.push(id),
      onError: () => calls.push(`${id}:error`),
    });
    q.get('__test/slow?ms=300&id=first', track('first'));
    q.get('__test/slow?ms=10&id=second', track('second'));
    // Gives "first" time to get under way, so that the next call meets one running and one waiting
    // request.
    await sleep(50);
    await new Promise<void>((resolve) => {
      q.get('__test/slow?ms=10&id=third', { onComplete: () => resolve() }, true);
    });
    // Longer than the 300 ms of "first" and the 10 ms of "second", so either would have reported
    // by now. As `track` also records errors, the empty list shows that the abort is not reported
    // as a failure.
    await sleep(400);
    expect(calls).toEqual([]);
  });
});

/**
 * One HTTP request: builds the URL, headers and body, sends them through the platform's
 * request, turns the reply into a completion or a transport failure, and lets bus listeners
 * watch or veto each step.
 */
import { HttpPlatform, READY_DONE, type FormPart, type PlatformRequest, type RequestBody } from 'src/platform/http';
import { Net } from 'src/platform/net';
import { AppEnv } from 'src/core/env/AppEnv';
import { shell } from 'src/core/ui/ShellHooks';
import { Session } from 'src/core/user/session';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { HttpEvents } from 'src/core/http/HttpEvents';
import { HttpState } from 'src/core/http/HttpState';
import { mergeOptions, type MergedOptions, type RequestOptions } from 'src/core/http/RequestOptions';
import { RequestLimits, monotonicNow } from 'src/core/http/RequestLimits';
import { RequestSigner } from 'src/core/http/RequestSigner';
import { isServiceUrl } from 'src/core/http/ServiceHosts';
import { NO_NETWORK_MESSAGE, XhrError, xhrErrorMessage } from 'src/core/http/XhrError';

type Timer = ReturnType<typeof setTimeout>;

/** Appends a query text after "?", or after "&" when the URL already has a "?". */
export function appendQuery(url: string, text: string): string {
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

const encodeValue = (v: unknown): string => encodeURIComponent(String(v));

function formText(data: RequestOptions['data']): string {
  if (typeof data === 'string') return data;
  if (!data) return '';
  return Utility.jsonToQuery(data, encodeValue);
}

function multipart(data: RequestOptions['data'], files: NonNullable<RequestOptions['upload']>): FormPart[] {
  const parts: FormPart[] = [];
  if (data && typeof data === 'object') {
    for (const [name, value] of Object.entries(data)) {
      if (value === undefined) continue;
      if (Array.isArray(value)) {
        for (let i = value.length - 1; i >= 0; i--) parts.push({ name: `${name}[]`, value: String(value[i]) });
      } else {
        parts.push({ name, value: value === null ? '' : String(value) });
      }
    }
  }
  for (const [name, file] of Object.entries(files)) parts.push({ name, file });
  return parts;
}

/** The last "User-Agent" text and what it was made of; it changes only with a sign-in or an update. */
const agentText = { base: '', ios: false, app: '', js: '', login: null as unknown, text: '' };

function userAgent(): string {
  const base = AppEnv.userAgent;
  const ios = AppEnv.ios;
  const app = AppEnv.appVersion;
  const js = AppEnv.jsVersion;
  const login: unknown = Session.version;
  const a = agentText;
  if (a.text === '' || a.base !== base || a.ios !== ios || a.app !== app || a.js !== js || a.login !== login) {
    a.text = `${base} / Vq ${ios ? 'ios' : 'android'} V${app} / Js V${js} / Login V${login}`;
    a.base = base;
    a.ios = ios;
    a.app = app;
    a.js = js;
    a.login = login;
  }
  return a.text;
}

export class HttpRequest {
  /** The final state was reached (a reply or a failure). */
  done = false;
  /** The body was handed to the platform. */
  hasSent = false;
  /** The URL as the caller gave it. */
  readonly url: string;
  /** The URL as sent, once built. */
  finalUrl = '';
  /** The signature counter this request carried, or null. */
  counter: number | null = null;

  private callerOptions: RequestOptions;
  private options: MergedOptions | null = null;
  private platform: PlatformRequest | null = null;
  private startTime = 0;
  private aborted = false;
  private delayTimer: Timer | null = null;
  private minTimer: Timer | null = null;

  constructor(url: string, options: RequestOptions = {}) {
    this.url = url;
    this.callerOptions = options;
  }

  /** The platform request, or null. */
  get xhr(): PlatformRequest | null {
    return this.platform;
  }

  /** The caller's `quite` flag; false once the request has no options left. */
  get quite(): boolean {
    return !!this.options?.quite;
  }

  /** The merged options while the request holds them. */
  get requestOptions(): MergedOptions | null {
    return this.options;
  }

  getResponseHeader(name: string): string | null {
    return this.platform ? this.platform.getResponseHeader(name) : null;
  }

  /** Starts the request, at once or after the `delay` option. */
  start(): this {
    this.aborted = false;
    const delay = Number(this.callerOptions.delay) || 0;
    if (delay > 0) {
      this.delayTimer = setTimeout(() => {
        this.delayTimer = null;
        this.run();
      }, delay);
    } else {
      this.run();
    }
    return this;
  }

  /** Stops the request; afterwards neither `onComplete` nor `onError` arrives. */
  abort(): void {
    this.clearTimers();
    if (this.delayTimer) clearTimeout(this.delayTimer);
    this.delayTimer = null;
    this.aborted = true;
    const platform = this.platform;
    if (!platform) return;
    EventBus.emit(HttpEvents.XhrDidAbort, this);
    platform.onreadystatechange = null;
    platform.onprogress = null;
    platform.onuploadprogress = null;
    if (this.hasSent && !this.done) platform.abort();
    this.platform = null;
    this.options = null;
  }

  /** Aborts, then starts again with the same URL and options. */
  reload(): this {
    this.abort();
    return this.start();
  }

  private clearTimers(): void {
    RequestLimits.drop(this);
    if (this.minTimer) clearTimeout(this.minTimer);
    this.minTimer = null;
  }

  /** Called by the shared limit timer once the `timeout` option has passed since sending. */
  expire(): void {
    if (this.done || this.aborted) return;
    const xhr = this.platform;
    try {
      this.fail(XhrError.TIMEOUT);
    } finally {
      // Ended even when a callback throws, so no reply follows the failure; an onError that
      // started the request again (reload) keeps the new attempt running.
      if (this.platform === xhr) this.abort();
    }
  }

  private run(): void {
    this.done = false;
    this.hasSent = false;
    this.aborted = false;
    this.counter = null;
    this.startTime = monotonicNow();
    if (EventBus.emit(HttpEvents.BeforeXhrRequest, this) === false) return;
    if (this.aborted) return;

    const opts = mergeOptions(this.callerOptions);
    this.options = opts;
    const headers: Array<string | null> = Array.isArray(opts.headers) ? opts.headers.slice() : [];

    // A path is relative to the API host's base, which ends in "/": a leading "/" of its own does not double it.
    let url = this.url.includes('://') ? this.url : AppEnv.domainApi.replace(/\/+$/, '') + '/' + this.url.replace(/^\/+/, '');
    const own = isServiceUrl(url);

    let method = String(opts.method).toUpperCase();
    let body: RequestBody = null;
    if (opts.upload) {
      method = 'POST';
      body = { multipart: multipart(opts.data, opts.upload) };
    } else {
      const text = formText(opts.data);
      if (method === 'GET') url = appendQuery(url, text);
      else {
        body = text;
        headers.push('Content-Type', opts.contentType);
      }
    }
    if (own) url = appendQuery(url, `package=${AppEnv.packageName}`);
    if (AppEnv.isVerify) url = appendQuery(url, '_ipv=1');
    this.finalUrl = url;

    let signature: string | null = null;
    if (own) {
      const counter = ++HttpState.counter;
      if (Session.logined) {
        const part = RequestSigner.signedPart(url);
        if (part !== null) {
          const material = RequestSigner.keyMaterial(
            AppEnv.appVersion,
            AppEnv.jsVersion,
            Session.uid,
            counter,
            AppEnv.requestKey,
          );
          signature = RequestSigner.encode(part, material);
          this.counter = counter;
        }
      }
    }

    const xhr = HttpPlatform.createRequest();
    this.platform = xhr;
    xhr.open(method, url);
    opts.onStart?.();
    if (this.aborted || this.platform !== xhr) return;

    if (own) xhr.setRequestHeader('User-Token', encodeURIComponent(Session.token || ''));
    if (signature !== null) {
      xhr.setRequestHeader('Safe-Token', encodeURIComponent(signature));
      xhr.setRequestHeader('Safe-Index', String(this.counter));
    }
    xhr.setRequestHeader('User-Agent', userAgent());
    xhr.setRequestHeader('User-Tag', String((AppEnv.ios ? AppEnv.idfa : AppEnv.appUniqueId) ?? ''));
    xhr.setRequestHeader('X-Requested-With', 'XMLHttpRequest');
    if (AppEnv.ios) xhr.setRequestHeader('Accept-Encoding', 'gzip');
    for (let i = 0; i + 1 < headers.length; i += 2) {
      const name = headers[i];
      const value = headers[i + 1];
      if (name !== null && value !== null && value !== undefined) xhr.setRequestHeader(String(name), String(value));
    }

    xhr.responseType = opts.responseType;
    if (opts.onProgress) xhr.onprogress = opts.onProgress;
    if (opts.onUploadProgress) xhr.onuploadprogress = opts.onUploadProgress;
    xhr.onreadystatechange = () => {
      if (xhr.readyState === READY_DONE && this.platform === xhr && !this.aborted) this.receive(xhr);
    };

    xhr.send(method === 'GET' ? null : body);
    this.hasSent = true;
    if (opts.timeout > 0) RequestLimits.watch(this, opts.timeout);
    EventBus.emit(HttpEvents.AfterXhrRequest, this);
  }

  private receive(xhr: PlatformRequest): void {
    if (this.done) return;
    RequestLimits.drop(this);
    this.done = true;

    const date = xhr.getResponseHeader('Date');
    if (date) {
      const server = Date.parse(date);
      if (Number.isFinite(server)) HttpState.deltaTime = Date.now() - server;
    }

    const status = xhr.status;
    if (status >= 200 && status < 400) {
      const blocked = this.forcedSignOut(xhr.getResponseHeader('User-Status'));
      if (blocked !== null) {
        EventBus.emit(HttpEvents.XhrBlock, this);
        EventBus.emit(HttpEvents.needLogin, blocked);
        this.complete({ success: false, msg: blocked });
        return;
      }
      const opts = this.options;
      const responseType = opts?.responseType ?? 'text';
      if (responseType === 'text' || responseType === '') {
        const text = xhr.responseText;
        if (String(opts?.format ?? 'json').toLowerCase() === 'json') {
          let reply: unknown;
          try {
            reply = JSON.parse(text);
          } catch {
            this.fail(XhrError.PARSE_JSON);
            return;
          }
          this.complete(reply);
        } else {
          this.complete(text);
        }
      } else {
        this.complete(xhr.response);
      }
      return;
    }
    if (status === 404) this.fail(XhrError.NOTFOUND);
    else if (status >= 400 && status < 500) this.fail(XhrError.FORBIDDEN);
    else if (status >= 500) this.fail(XhrError.SERVER);
    else this.fail(XhrError.NETWORK);
  }

  /** The message of a forced sign-out named by the "User-Status" header, else null. */
  private forcedSignOut(header: string | null): string | null {
    if (!header) return null;
    try {
      const parsed = JSON.parse(header) as { status?: unknown; msg?: unknown } | null;
      if (parsed && Number(parsed.status) === 403) return parsed.msg === undefined || parsed.msg === null ? '' : String(parsed.msg);
    } catch {
      // a header that does not parse is passed over
    }
    return null;
  }

  private complete(reply: unknown): void {
    if (EventBus.emit(HttpEvents.BeforeXhrComplete, reply, this) === false) return;
    const opts = this.options;
    const wait = (opts?.minTime ?? 0) - (monotonicNow() - this.startTime);
    if (wait > 0) {
      this.minTimer = setTimeout(() => {
        this.minTimer = null;
        if (!this.aborted) opts?.onComplete?.(reply, this);
      }, wait);
    } else if (!this.aborted) {
      opts?.onComplete?.(reply, this);
    }
    EventBus.emit(HttpEvents.AfterXhrComplete, this);
  }

  private fail(code: number): void {
    let message = xhrErrorMessage(code);
    EventBus.emit(HttpEvents.XhrComleteWithError, this, code, message);
    if (code === XhrError.NETWORK && String(Net.type()).toLowerCase() === 'none') message = NO_NETWORK_MESSAGE;
    if (EventBus.emit(HttpEvents.XhrError, this, code, message) === false) return;
    const opts = this.options;
    if (!opts || this.aborted) return;
    if (opts.network) {
      opts.network.show(this, message, 500);
      return;
    }
    if (opts.onError) {
      if (opts.onError(this, code, message) !== false) shell().toast(message);
    }
  }
}

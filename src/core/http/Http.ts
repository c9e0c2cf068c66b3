/** The app's only HTTP client. */
import { HttpRequest } from 'src/core/http/HttpRequest';
import { HttpState } from 'src/core/http/HttpState';
import { StatBeacon } from 'src/core/http/StatBeacon';
import type { BeaconParams } from 'src/core/http/BeaconUrl';
import { reportVersion, statistics } from 'src/core/http/statistics';
import { serviceReply, UPLOAD_TIMEOUT, type ApiReply, type OnComplete, type RequestData, type RequestOptions, type UploadFile } from 'src/core/http/RequestOptions';

function asOptions(options: RequestOptions | OnComplete | undefined): RequestOptions {
  if (typeof options === 'function') return { onComplete: options };
  return options ?? {};
}

/**
 * The caller's options with some fields set. Object.assign keeps one object shape for calls
 * made alike; a spread followed by more fields gives every result a shape of its own, which
 * makes each later read of the options slow.
 */
function withFields(options: RequestOptions | OnComplete | undefined, fields: RequestOptions): RequestOptions {
  return Object.assign({}, asOptions(options), fields);
}

/** A request whose reply settles a promise; a transport failure rejects it with the message and shows no toast. */
function settled<T>(send: (options: RequestOptions) => HttpRequest): Promise<ApiReply<T>> {
  return new Promise((resolve, reject) => {
    send({
      onComplete: (reply) => resolve(serviceReply<T>(reply) ?? { success: false, msg: '' }),
      onError: (_req, _code, message) => {
        reject(new Error(message));
        return false;
      },
    });
  });
}

export class Http {
  /** GET; options may be the `onComplete` function alone. */
  static get(url: string, options?: RequestOptions | OnComplete): HttpRequest {
    return Http.req(url, withFields(options, { method: 'GET' }));
  }

  /** POST with data. */
  static post(url: string, data?: RequestData, options?: RequestOptions | OnComplete): HttpRequest {
    return Http.req(url, withFields(options, { method: 'POST', data }));
  }

  /** Multipart POST of the data fields followed by the files; 120 s time-out unless given. */
  static upload(
    url: string,
    data: Record<string, unknown> | null,
    files: Record<string, UploadFile>,
    options?: RequestOptions | OnComplete,
  ): HttpRequest {
    const opts = asOptions(options);
    return Http.req(url, withFields(opts, { method: 'POST', data, upload: files, timeout: opts.timeout ?? UPLOAD_TIMEOUT }));
  }

  /** A request exactly as the options say. */
  static req(url: string, options?: RequestOptions): HttpRequest {
    return new HttpRequest(url, options ?? {}).start();
  }

  /** Succeeds with the reply (also when its `success` is false), fails with the transport message; no toast. */
  static hget<T = unknown>(url: string): Promise<ApiReply<T>> {
    return settled((o) => Http.get(url, o));
  }

  static hpost<T = unknown>(url: string, data?: RequestData): Promise<ApiReply<T>> {
    return settled((o) => Http.post(url, data, o));
  }

  /** Local time minus the server's clock, ms, as of the last reply with a "Date" header. */
  static getDeltaTime(): number {
    return HttpState.deltaTime;
  }

  // Statistics beacons, funnels and the version report, reached through the client as callers expect.
  static get gurl(): string {
    return StatBeacon.gurl;
  }
  static g(type: string, params?: BeaconParams | null, mode?: number): string {
    return StatBeacon.g(type, params, mode);
  }
  static gweb(action: string, params?: BeaconParams | null): void {
    StatBeacon.gweb(action, params);
  }
  static gmod(params: BeaconParams, ukey: string): void {
    StatBeacon.gmod(params, ukey);
  }
  static gdel(ukey: string): void {
    StatBeacon.gdel(ukey);
  }
  static gsync(ukey?: string): void {
    StatBeacon.gsync(ukey);
  }
  static statistics(action: string): boolean {
    return statistics(action);
  }
  static reportVersion(): boolean {
    return reportVersion();
  }
}

export default Http;

/** The options of one HTTP call, and the JSON reply of the service's API. */
import type { HttpProgress, UploadFile } from 'src/platform/http';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import { replyMessage } from 'src/core/http/data/replies';

export type { HttpProgress, UploadFile } from 'src/platform/http';

/** The JSON reply of every API call; some calls carry further top-level fields. */
export interface ApiReply<T = unknown> {
  success: boolean;
  msg: string;
  data?: T;
  [key: string]: unknown;
}

/** Whether a reply is the service's success: a JSON object whose `success` is true. */
export function isSuccessReply(reply: unknown): reply is ApiReply {
  return !!reply && typeof reply === 'object' && (reply as ApiReply).success === true;
}

/**
 * The reply as the service's JSON reply when it is an object, its `msg` always text ("" for a
 * message that is not); null for anything else (a list, a number, text).
 */
export function serviceReply<T = unknown>(reply: unknown): ApiReply<T> | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const r = reply as ApiReply<T>;
  return typeof r.msg === 'string' ? r : { ...r, msg: replyMessage(r) };
}

/** The reply as parsed (JSON by default, else the text or the raw response): read it, never trust its shape. */
export type OnComplete = (reply: unknown, request: HttpRequest) => void;
/** Answering false keeps the failure's toast from showing. */
export type OnError = (request: HttpRequest, code: number, message: string) => unknown;

/** Receives failures in place of `onError` and the toast. */
export interface NetworkReporter {
  show(request: HttpRequest, message: string, duration: number): void;
}

export type RequestData = string | Record<string, unknown> | null;

export interface RequestOptions {
  /** "GET" or "POST", any case. Default "GET". */
  method?: string;
  /** "json" (default): the reply text is parsed as JSON; anything else: the reply is the text. */
  format?: string;
  /** "Content-Type" of a POST that is not an upload. */
  contentType?: string;
  /** Flat list: name, value, name, value ...; a pair whose value is null is skipped. */
  headers?: Array<string | null>;
  /** Text (sent unchanged) or an object (form-encoded). */
  data?: RequestData;
  /** ms to wait before the request starts. */
  delay?: number;
  /** The earliest time, in ms after the start, at which `onComplete` may run. */
  minTime?: number;
  /** ms after sending before the request fails with TIMEOUT; 0 or less: no limit. Default 10000. */
  timeout?: number;
  /** "text" (default), or a platform response type whose raw response goes to `onComplete`. */
  responseType?: string;
  /** Marks a background request, for the request's event listeners. */
  quite?: boolean;
  /** Field name to file: makes the request a multipart POST. */
  upload?: Record<string, UploadFile>;
  onStart?: () => void;
  onProgress?: (event: HttpProgress) => void;
  onUploadProgress?: (event: HttpProgress) => void;
  onComplete?: OnComplete;
  onError?: OnError;
  network?: NetworkReporter;
}

export const DEFAULT_TIMEOUT = 10_000;
export const UPLOAD_TIMEOUT = 120_000;

export const DEFAULT_OPTIONS = {
  method: 'GET',
  format: 'json',
  contentType: 'application/x-www-form-urlencoded; charset=utf-8',
  delay: 0,
  minTime: 0,
  timeout: DEFAULT_TIMEOUT,
  responseType: 'text',
  quite: false,
} as const;

export type MergedOptions = RequestOptions & {
  method: string;
  format: string;
  contentType: string;
  delay: number;
  minTime: number;
  timeout: number;
  responseType: string;
  quite: boolean;
};

/** The caller's options over the defaults (an undefined value keeps the default). */
export function mergeOptions(options: RequestOptions | null | undefined): MergedOptions {
  const o: RequestOptions = options ?? {};
  return {
    method: o.method ?? DEFAULT_OPTIONS.method,
    format: o.format ?? DEFAULT_OPTIONS.format,
    contentType: o.contentType ?? DEFAULT_OPTIONS.contentType,
    headers: o.headers,
    data: o.data,
    delay: o.delay ?? DEFAULT_OPTIONS.delay,
    minTime: o.minTime ?? DEFAULT_OPTIONS.minTime,
    timeout: o.timeout ?? DEFAULT_OPTIONS.timeout,
    responseType: o.responseType ?? DEFAULT_OPTIONS.responseType,
    quite: o.quite ?? DEFAULT_OPTIONS.quite,
    upload: o.upload,
    onStart: o.onStart,
    onProgress: o.onProgress,
    onUploadProgress: o.onUploadProgress,
    onComplete: o.onComplete,
    onError: o.onError,
    network: o.network,
  };
}

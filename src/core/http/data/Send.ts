/**
 * What a screen sends (a form, a switch, a delete), in the plain form; function components use
 * `useSend`. One `Sender` carries one send at a time: a second while one runs sends nothing, so a
 * double tap on a submit button submits once. After `close` no callback runs.
 *
 *   const sender = new Sender();
 *   sender.send({ path: AccountPaths.profile, post: fields, onDone: (reply) => ..., onFail: (message) => ... });
 *
 * A failure's message is the reply's text `msg`, else `fallback`, else the transport's own; with
 * no `onFail` it shows as a toast. With `alert`, a successful reply's text `alert` shows as the
 * "提示" dialog.
 */
import { Http } from 'src/core/http/Http';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import { QueuedXhr } from 'src/core/http/QueuedXhr';
import type { HttpProgress, RequestData, RequestOptions, UploadFile } from 'src/core/http/RequestOptions';
import { shell } from 'src/core/ui/ShellHooks';
import { FAILED_TEXT, replyAlert, replyMessage, successReply, type Reader } from 'src/core/http/data/replies';

export const ALERT_TITLE = '提示';

export interface SendSpec<T = Record<string, unknown>> {
  path: string;
  /** The fields; a send is a POST unless `method` says "GET". */
  post?: RequestData;
  method?: 'GET' | 'POST';
  /** Field name to file: a multipart upload of the fields and the files. */
  upload?: Record<string, UploadFile>;
  onUploadProgress?(event: HttpProgress): void;
  /** The success's reading; default: any reply whose `success` is true, whole. */
  read?: Reader<T>;
  /** The earliest time, in ms after sending, at which the reply is taken. */
  minTime?: number;
  /** ms before the request fails; default the client's. */
  timeout?: number;
  /** The message of a refused reply without text of its own; default the app's fixed text. */
  fallback?: string;
  /** The message of a transport failure; default the transport's own. */
  networkText?: string;
  /** Shows a successful reply's text `alert` as the "提示" dialog. */
  alert?: boolean;
  /** Just before the request goes (the screen shows its waiting overlay). */
  onStart?(): void;
  onDone?(data: T, reply: unknown): void;
  /** The message, and the refused reply (null for a transport failure); default: a toast of the message. */
  onFail?(message: string, reply: unknown): void;
  /** After `onDone` or `onFail`. */
  onEnd?(): void;
}

export class Sender {
  private request: HttpRequest | null = null;
  private closed = false;

  /** A send is on its way. */
  get busy(): boolean {
    return this.request !== null;
  }

  /** The screen it served has closed. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends, unless a send of this sender is on its way or it was closed; answers whether it sent. */
  send<T = Record<string, unknown>>(spec: SendSpec<T>): boolean {
    if (this.closed || this.request) return false;
    spec.onStart?.();
    if (this.closed) return false;
    const read = (spec.read ?? successReply) as Reader<T>;
    let settled = false;
    const finish = (run: () => void) => {
      settled = true;
      this.request = null;
      if (this.closed) return;
      try {
        run();
      } finally {
        if (!this.closed) spec.onEnd?.();
      }
    };
    const failed = (message: string, reply: unknown) => {
      const shown = message || FAILED_TEXT;
      if (spec.onFail) spec.onFail(shown, reply);
      else shell().toast(shown);
    };
    const options = {
      minTime: spec.minTime ?? 0,
      timeout: spec.timeout,
      onUploadProgress: spec.onUploadProgress
        ? (e: HttpProgress) => {
            if (!this.closed) spec.onUploadProgress?.(e);
          }
        : undefined,
      onComplete: (reply: unknown) =>
        finish(() => {
          const data = read(reply);
          if (data === null) {
            failed(replyMessage(reply) || spec.fallback || '', reply);
            return;
          }
          const alert = spec.alert ? replyAlert(reply) : '';
          if (alert) shell().alert(ALERT_TITLE, alert);
          spec.onDone?.(data, reply);
        }),
      onError: (_req: HttpRequest, _code: number, message: string) => {
        finish(() => failed(spec.networkText ?? message, null));
        return false;
      },
    };
    const method = spec.method ?? 'POST';
    const fields = typeof spec.post === 'string' ? null : (spec.post ?? null);
    const request = spec.upload
      ? Http.upload(spec.path, fields, spec.upload, options)
      : method === 'GET'
        ? Http.get(spec.path, options)
        : Http.post(spec.path, spec.post ?? null, options);
    if (!settled) this.request = request;
    return true;
  }

  /** Stops the send on its way (no callback follows); the sender stays usable. */
  cancel(): void {
    this.request?.abort();
    this.request = null;
  }

  /** The screen closed: the send on its way is aborted, and no callback follows. */
  close(): void {
    this.closed = true;
    this.request?.abort();
    this.request = null;
  }

  /** Usable again after a close (a screen shown anew). */
  reopen(): void {
    this.closed = false;
  }
}

/**
 * Independent sends of one screen (saves of different fields, follows of different users): each
 * goes at once, none waits for another; after `close` none calls back.
 */
export class SendGroup {
  private live = new Set<Sender>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  send<T = Record<string, unknown>>(spec: SendSpec<T>): boolean {
    if (this.closed) return false;
    const sender = new Sender();
    this.live.add(sender);
    const sent = sender.send({
      ...spec,
      onEnd: () => {
        this.live.delete(sender);
        spec.onEnd?.();
      },
    });
    if (!sender.busy) this.live.delete(sender);
    return sent;
  }

  close(): void {
    this.closed = true;
    for (const s of this.live) s.close();
    this.live.clear();
  }

  reopen(): void {
    this.closed = false;
  }
}

/** Why a `submit` did not go through: its message, and the refused reply (null for a transport failure). */
export class SendFailure extends Error {
  constructor(
    message: string,
    readonly reply: unknown,
  ) {
    super(message);
  }
}

export interface SubmitSpec<T> {
  path: string;
  /** The fields; a submit is a POST unless `method` says "GET". */
  post?: RequestData;
  method?: 'GET' | 'POST';
  /** The success's reading; default: any reply whose `success` is true, whole. */
  read?: Reader<T>;
  /** The message of a refused reply without text of its own; default "". */
  fallback?: string;
  /**
   * A queue's name: the submit goes after every earlier one of that queue, one at a time,
   * app-wide (the voice channel's joins, leaves and seat calls reach the service in order).
   */
  queue?: string;
}

/**
 * One send as a promise, for what outlives a screen or answers no screen (a call's leave, an
 * engine's report, a queue of seat calls): fulfilled with what `read` makes of the reply, rejected
 * with a `SendFailure` (the reply's text `msg`, else `fallback`, else the transport's message).
 * It shows nothing: the caller decides what a failure shows.
 */
export function submit<T = Record<string, unknown>>(spec: SubmitSpec<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const read = (spec.read ?? successReply) as Reader<T>;
    const options: RequestOptions = {
      onComplete: (reply: unknown) => {
        const data = read(reply);
        if (data !== null) resolve(data);
        else reject(new SendFailure(replyMessage(reply) || spec.fallback || '', reply));
      },
      onError: (_req: HttpRequest, _code: number, message: string) => {
        reject(new SendFailure(message, null));
        return false;
      },
    };
    const get = spec.method === 'GET';
    if (spec.queue) {
      const queue = QueuedXhr.instance(spec.queue);
      if (get) queue.get(spec.path, options);
      else queue.post(spec.path, spec.post ?? {}, options);
    } else if (get) Http.get(spec.path, options);
    else Http.post(spec.path, spec.post ?? null, options);
  });
}

/**
 * Named serial request queues: one request at a time per name. A queued request shows no
 * toast; only the entry's `onComplete` and `onError` are used.
 */
import { Http } from 'src/core/http/Http';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import type { RequestData, RequestOptions } from 'src/core/http/RequestOptions';

interface Entry {
  url: string;
  data: RequestData | undefined;
  options: RequestOptions;
}

export class QueuedXhr {
  private static queues = new Map<string, QueuedXhr>();

  readonly name: string;
  private waiting: Entry[] = [];
  private running: HttpRequest | null = null;

  private constructor(name: string) {
    this.name = name;
  }

  /** The queue of that name, created on first use and kept for the life of the app. */
  static instance(name: string): QueuedXhr {
    let q = QueuedXhr.queues.get(name);
    if (!q) {
      q = new QueuedXhr(name);
      QueuedXhr.queues.set(name, q);
    }
    return q;
  }

  get(url: string, options: RequestOptions, clearFirst = false): void {
    this.enqueue({ url, data: null, options }, clearFirst);
  }

  /** An entry whose data is null runs as a GET. */
  post(url: string, data: RequestData | undefined, options: RequestOptions, clearFirst = false): void {
    this.enqueue({ url, data, options }, clearFirst);
  }

  /** Entries waiting behind the running one. */
  get length(): number {
    return this.waiting.length;
  }

  get busy(): boolean {
    return this.running !== null;
  }

  /** Aborts the running request and drops the waiting entries. */
  clear(): void {
    this.waiting = [];
    const running = this.running;
    this.running = null;
    running?.abort();
  }

  private enqueue(entry: Entry, clearFirst: boolean): void {
    if (clearFirst) this.clear();
    this.waiting.push(entry);
    this.next();
  }

  private next(): void {
    if (this.running) return;
    const entry = this.waiting.shift();
    if (!entry) return;
    let request: HttpRequest | null = null;
    const finish = (): void => {
      if (this.running !== request) return;
      this.running = null;
      this.next();
    };
    const callbacks: RequestOptions = {
      onComplete: (reply, req) => {
        try {
          entry.options?.onComplete?.(reply, req);
        } finally {
          finish();
        }
      },
      onError: (req, code, message) => {
        try {
          entry.options?.onError?.(req, code, message);
        } finally {
          finish();
        }
        return false;
      },
    };
    // Replies always arrive later, from the platform, so the request is set before any callback runs.
    request =
      entry.data === null || entry.data === undefined
        ? Http.get(entry.url, callbacks)
        : Http.post(entry.url, entry.data, callbacks);
    this.running = request;
  }
}

export default QueuedXhr;

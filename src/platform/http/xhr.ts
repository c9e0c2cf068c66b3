/**
 * `PlatformRequest` over an engine's own XMLHttpRequest (browser and phone). Typed
 * structurally so that this file needs no DOM library.
 */
import { isMultipart, STAND_IN_HEADERS, type FormPart, type HttpProgress, type PlatformRequest, type RequestBody } from 'src/platform/http/types';

interface ProgressEventLike {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  readonly response: unknown;
  responseType: string;
  onreadystatechange: (() => void) | null;
  onprogress: ((e: ProgressEventLike) => void) | null;
  upload?: { onprogress: ((e: ProgressEventLike) => void) | null } | null;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: unknown): void;
  abort(): void;
  getResponseHeader(name: string): string | null;
}

export interface XhrPolicy {
  create(): XhrLike;
  /** Turns the form parts into what the engine's send takes (FormData). */
  buildForm(parts: FormPart[]): Promise<unknown>;
  /** Whether the engine refuses "User-Agent" and "Accept-Encoding" (browsers do). */
  refusesAgentHeaders: boolean;
}

function progress(e: ProgressEventLike): HttpProgress {
  return { loaded: e.loaded, total: e.total, lengthComputable: e.lengthComputable };
}

export class XhrRequest implements PlatformRequest {
  onreadystatechange: (() => void) | null = null;
  onprogress: ((e: HttpProgress) => void) | null = null;
  onuploadprogress: ((e: HttpProgress) => void) | null = null;
  private xhr: XhrLike;
  private failed = false;
  private aborted = false;

  constructor(private policy: XhrPolicy) {
    this.xhr = policy.create();
    this.xhr.onreadystatechange = () => this.onreadystatechange?.();
    this.xhr.onprogress = (e) => this.onprogress?.(progress(e));
    if (this.xhr.upload) this.xhr.upload.onprogress = (e) => this.onuploadprogress?.(progress(e));
  }

  get readyState(): number {
    return this.failed ? 4 : this.xhr.readyState;
  }

  get status(): number {
    return this.failed ? 0 : this.xhr.status;
  }

  get responseText(): string {
    if (this.failed) return '';
    const type = this.xhr.responseType;
    return type === '' || type === 'text' ? this.xhr.responseText : '';
  }

  get response(): unknown {
    return this.failed ? null : this.xhr.response;
  }

  get responseType(): string {
    return this.xhr.responseType || 'text';
  }

  set responseType(type: string) {
    this.xhr.responseType = type === 'text' ? '' : type;
  }

  open(method: string, url: string): void {
    this.xhr.open(method, url, true);
  }

  setRequestHeader(name: string, value: string): void {
    const standIn = this.policy.refusesAgentHeaders ? STAND_IN_HEADERS[name.toLowerCase()] : undefined;
    this.xhr.setRequestHeader(standIn ?? name, value);
  }

  send(body?: RequestBody): void {
    if (!isMultipart(body)) {
      this.xhr.send(body ?? null);
      return;
    }
    this.policy.buildForm(body.multipart).then(
      (form) => {
        if (!this.aborted) this.xhr.send(form);
      },
      () => {
        // A file that cannot be read fails the request like a lost connection.
        if (this.aborted) return;
        this.failed = true;
        this.onreadystatechange?.();
      },
    );
  }

  abort(): void {
    this.aborted = true;
    this.xhr.abort();
  }

  getResponseHeader(name: string): string | null {
    if (this.failed) return null;
    try {
      return this.xhr.getResponseHeader(name);
    } catch {
      return null;
    }
  }
}

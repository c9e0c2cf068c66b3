/**
 * One HTTP request of the platform, shaped after XMLHttpRequest (the object that the phone's
 * JavaScript engine, the browser and our node transport all offer or imitate).
 */
export interface HttpProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/** A local file sent in a multipart body. */
export interface UploadFile {
  /** Local file: a path, a "file://" address, or in the browser a "blob:" or "data:" address. */
  uri: string;
  /** The file name sent. */
  name: string;
  /** The MIME type sent. */
  type: string;
}

/** A multipart form: text fields and files, each under its field name, in order. */
export type FormPart = { name: string; value: string } | { name: string; file: UploadFile };

export interface MultipartBody {
  multipart: FormPart[];
}

export type RequestBody = string | MultipartBody | null;

export const READY_DONE = 4;

export interface PlatformRequest {
  /** 0 unsent, 1 opened, 2 headers received, 3 loading, 4 done. */
  readonly readyState: number;
  /** The HTTP status; 0 when the request failed without a reply. */
  readonly status: number;
  readonly responseText: string;
  /** The response in the form `responseType` asked for. */
  readonly response: unknown;
  responseType: string;
  onreadystatechange: (() => void) | null;
  /** Download progress. */
  onprogress: ((e: HttpProgress) => void) | null;
  /** Upload progress of the body. */
  onuploadprogress: ((e: HttpProgress) => void) | null;
  open(method: string, url: string): void;
  /**
   * Sets a request header. Where the platform refuses a header ("User-Agent" and
   * "Accept-Encoding" in a browser), the same text goes out as "X-User-Agent" or
   * "X-Accept-Encoding", which the service reads in their place.
   */
  setRequestHeader(name: string, value: string): void;
  send(body?: RequestBody): void;
  abort(): void;
  getResponseHeader(name: string): string | null;
}

export interface HttpFacility {
  createRequest(): PlatformRequest;
}

/** Header names a browser refuses, and the names that carry their text instead. */
export const STAND_IN_HEADERS: Record<string, string> = {
  'user-agent': 'X-User-Agent',
  'accept-encoding': 'X-Accept-Encoding',
};

export function isMultipart(body: RequestBody | undefined): body is MultipartBody {
  return !!body && typeof body === 'object' && Array.isArray((body as MultipartBody).multipart);
}

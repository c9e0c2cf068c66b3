/** Request body and query parsing of the stand-in: form-encoded, multipart, JSON and text. */
import type { IncomingMessage } from 'node:http';

export type FormValue = string | string[];
export type FormFields = Record<string, FormValue>;

export interface DevFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface ParsedBody {
  fields: FormFields;
  files: Record<string, DevFile>;
  json: unknown;
  raw: Buffer;
}

export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/**
 * A body over the cap. `drained` tells whether the rest of the body was read (and dropped), so
 * that an answer now reaches the client; false when the client went on far beyond the cap and
 * its connection is given up.
 */
export class BodyTooLarge extends Error {
  constructor(readonly drained: boolean) {
    super('body too large');
  }
}

/** Bytes past the cap that are still read and dropped, so that the client gets its 413 answer. */
const DRAIN_BYTES = 64 * 1024 * 1024;

/**
 * Reads a request body of at most `limit` bytes. A larger one is read to its end without being
 * kept and fails with `BodyTooLarge`, so the answer is a status, not a reset connection.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number(req.headers['content-length']) > limit;
    let done = false;
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      fn();
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (!over && size > limit) {
        over = true;
        chunks.length = 0;
      }
      if (!over) chunks.push(chunk);
      else if (size > limit + DRAIN_BYTES) finish(() => reject(new BodyTooLarge(false)));
    });
    req.on('end', () => finish(() => (over ? reject(new BodyTooLarge(true)) : resolve(Buffer.concat(chunks)))));
    req.on('error', (e) => finish(() => reject(e)));
  });
}

function addField(fields: FormFields, key: string, value: string): void {
  if (key.endsWith('[]')) {
    const name = key.slice(0, -2);
    const prev = fields[name];
    if (Array.isArray(prev)) prev.push(value);
    else fields[name] = prev === undefined ? [value] : [prev, value];
    return;
  }
  fields[key] = value;
}

/** Pairs of a query or form text; "name[]" pairs gather into a list under "name", in the order sent. */
export function parseForm(text: string): FormFields {
  const fields: FormFields = Object.create(null) as FormFields;
  for (const [k, v] of new URLSearchParams(text)) addField(fields, k, v);
  return fields;
}

function headerParam(header: string, name: string): string | null {
  const m = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`(?:^|;)\\s*${name}=([^;\\s]*)`, 'i').exec(header);
  return m ? m[1] : null;
}

export function parseMultipart(buf: Buffer, boundary: string): { fields: FormFields; files: Record<string, DevFile> } {
  const fields: FormFields = Object.create(null) as FormFields;
  const files: Record<string, DevFile> = Object.create(null) as Record<string, DevFile>;
  const delim = Buffer.from(`--${boundary}`);
  let pos = buf.indexOf(delim);
  while (pos >= 0) {
    let start = pos + delim.length;
    if (buf.subarray(start, start + 2).toString() === '--') break;
    if (buf[start] === 0x0d && buf[start + 1] === 0x0a) start += 2;
    const next = buf.indexOf(delim, start);
    if (next < 0) break;
    let end = next;
    if (buf[end - 2] === 0x0d && buf[end - 1] === 0x0a) end -= 2;
    const part = buf.subarray(start, end);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const content = part.subarray(headEnd + 4);
      let disposition = '';
      let contentType = 'application/octet-stream';
      for (const line of head.split('\r\n')) {
        const colon = line.indexOf(':');
        if (colon < 0) continue;
        const hname = line.slice(0, colon).trim().toLowerCase();
        const hvalue = line.slice(colon + 1).trim();
        if (hname === 'content-disposition') disposition = hvalue;
        else if (hname === 'content-type') contentType = hvalue;
      }
      const name = headerParam(disposition, 'name');
      const filename = headerParam(disposition, 'filename');
      if (name !== null) {
        if (filename !== null) files[name] = { field: name, filename, contentType, data: Buffer.from(content) };
        else addField(fields, name, content.toString('utf8'));
      }
    }
    pos = next;
  }
  return { fields, files };
}

export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  const type = (contentType ?? '').toLowerCase();
  const out: ParsedBody = { fields: Object.create(null) as FormFields, files: {}, json: undefined, raw };
  if (!raw.length) return out;
  if (type.startsWith('multipart/form-data')) {
    const boundary = headerParam(contentType ?? '', 'boundary');
    if (boundary) Object.assign(out, parseMultipart(raw, boundary));
  } else if (type.startsWith('application/json')) {
    try {
      out.json = JSON.parse(raw.toString('utf8'));
      if (out.json && typeof out.json === 'object' && !Array.isArray(out.json)) {
        for (const [k, v] of Object.entries(out.json as Record<string, unknown>)) {
          out.fields[k] = Array.isArray(v) ? v.map(String) : String(v);
        }
      }
    } catch {
      out.json = undefined;
    }
  } else if (type.startsWith('application/x-www-form-urlencoded') || !type) {
    out.fields = parseForm(raw.toString('utf8'));
  }
  return out;
}

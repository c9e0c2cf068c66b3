/**
 * Node (tests, benches): real requests over node's http module, so that tests talk to the
 * stand-in over real sockets. Idle connections are kept for reuse, as an engine's XHR does.
 */
import { readFileSync } from 'node:fs';
import { Agent as HttpAgent, request as httpRequest, type ClientRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { loopbackLookup } from 'src/platform/net/loopback.node';
import { isMultipart, type FormPart, type HttpFacility, type HttpProgress, type PlatformRequest, type RequestBody } from 'src/platform/http/types';

export * from 'src/platform/http/types';

// Idle sockets are let go before the stand-in's own keep-alive time-out (5 s) can close them.
// The service's hosts are names under ".localhost"; they are looked up here as browsers do.
const httpAgent = new HttpAgent({ keepAlive: true, lookup: loopbackLookup });
const httpsAgent = new HttpsAgent({ keepAlive: true, lookup: loopbackLookup });

function readLocalFile(uri: string): Buffer {
  return readFileSync(uri.startsWith('file://') ? fileURLToPath(uri) : uri);
}

function quote(text: string): string {
  return text.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
}

export function encodeMultipart(parts: FormPart[]): { body: Buffer; contentType: string } {
  const boundary = `----corvina${randomBytes(12).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('file' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quote(part.name)}"; filename="${quote(part.file.name)}"\r\n` +
            `Content-Type: ${part.file.type || 'application/octet-stream'}\r\n\r\n`,
        ),
        readLocalFile(part.file.uri),
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${quote(part.name)}"\r\n\r\n${part.value}\r\n`));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

class NodeRequest implements PlatformRequest {
  readyState = 0;
  status = 0;
  responseType = 'text';
  onreadystatechange: (() => void) | null = null;
  onprogress: ((e: HttpProgress) => void) | null = null;
  onuploadprogress: ((e: HttpProgress) => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: OutgoingHttpHeaders = {};
  private req: ClientRequest | null = null;
  private res: IncomingMessage | null = null;
  private body: Buffer | null = null;
  private aborted = false;

  get responseText(): string {
    return this.body && (this.responseType === 'text' || this.responseType === '') ? this.body.toString('utf8') : '';
  }

  get response(): unknown {
    if (!this.body || this.readyState !== 4) return null;
    switch (this.responseType) {
      case '':
      case 'text':
        return this.body.toString('utf8');
      case 'json':
        try {
          return JSON.parse(this.body.toString('utf8')) as unknown;
        } catch {
          return null;
        }
      case 'arraybuffer':
        return this.body.buffer.slice(this.body.byteOffset, this.body.byteOffset + this.body.byteLength);
      default:
        return this.body;
    }
  }

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.state(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: RequestBody): void {
    let payload: Buffer | null = null;
    try {
      if (isMultipart(body)) {
        const encoded = encodeMultipart(body.multipart);
        payload = encoded.body;
        this.headers['Content-Type'] = encoded.contentType;
      } else if (typeof body === 'string') {
        payload = Buffer.from(body, 'utf8');
      }
    } catch {
      this.failLater();
      return;
    }
    if (payload) this.headers['Content-Length'] = payload.length;
    this.dispatch(payload, false);
  }

  private dispatch(payload: Buffer | null, retry: boolean): void {
    const https = this.url.startsWith('https:');
    let req: ClientRequest;
    try {
      req = (https ? httpsRequest : httpRequest)(this.url, {
        method: this.method,
        headers: this.headers,
        agent: https ? httpsAgent : httpAgent,
      });
    } catch {
      this.failLater();
      return;
    }
    this.req = req;
    req.on('response', (res) => this.receive(res));
    req.on('error', (e: NodeJS.ErrnoException) => {
      // A kept-alive connection that the server closed just before reuse: send once more on a
      // fresh one, as browsers do.
      if (!retry && !this.res && !this.aborted && req.reusedSocket && e.code === 'ECONNRESET') {
        this.dispatch(payload, true);
        return;
      }
      this.fail();
    });
    if (payload) {
      const total = payload.length;
      req.end(payload, () => this.onuploadprogress?.({ loaded: total, total, lengthComputable: true }));
    } else {
      req.end();
    }
  }

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.req?.destroy();
    this.res?.destroy();
  }

  getResponseHeader(name: string): string | null {
    const v = this.res?.headers[name.toLowerCase()];
    if (v === undefined) return null;
    return Array.isArray(v) ? v.join(', ') : v;
  }

  private receive(res: IncomingMessage): void {
    if (this.aborted) return;
    this.res = res;
    this.status = res.statusCode ?? 0;
    this.state(2);
    const chunks: Buffer[] = [];
    const total = Number(res.headers['content-length'] ?? 0);
    let loaded = 0;
    res.on('data', (chunk: Buffer) => {
      if (this.aborted) return;
      chunks.push(chunk);
      loaded += chunk.length;
      if (this.readyState !== 3) this.state(3);
      this.onprogress?.({ loaded, total, lengthComputable: total > 0 });
    });
    res.on('end', () => {
      if (this.aborted) return;
      let body = Buffer.concat(chunks);
      if (/gzip/i.test(String(res.headers['content-encoding'] ?? ''))) {
        try {
          body = gunzipSync(body);
        } catch {
          this.fail();
          return;
        }
      }
      this.body = body;
      this.state(4);
    });
    res.on('error', () => this.fail());
    res.on('close', () => {
      if (!res.complete) this.fail();
    });
  }

  /** Failures found while sending are reported after `send` returns, as an engine's XHR does. */
  private failLater(): void {
    setImmediate(() => this.fail());
  }

  private fail(): void {
    if (this.aborted || this.readyState === 4) return;
    this.status = 0;
    this.body = null;
    this.state(4);
  }

  private state(n: number): void {
    this.readyState = n;
    try {
      this.onreadystatechange?.();
    } catch (e) {
      // As in an engine's XHR, a failing handler is reported and does not break the transport.
      console.error('http: readystatechange handler failed', e);
    }
  }
}

export const HttpPlatform: HttpFacility = {
  createRequest: (): PlatformRequest => new NodeRequest(),
};

export default HttpPlatform;

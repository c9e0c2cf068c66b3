/**
 * Tests' reading of a relay file by its address: a GET to the address's host (".localhost"
 * names reach the stand-in on 127.0.0.1), with the status, headers and body as they came.
 */
import { get, type IncomingHttpHeaders } from 'node:http';
import { loopbackLookup } from '../../../src/platform/net/loopback.node';

export interface FetchedFile {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export function fetchFile(url: string): Promise<FetchedFile> {
  return new Promise((resolve, reject) => {
    get(url, { lookup: loopbackLookup }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

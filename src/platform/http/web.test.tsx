/**
 * The browser transport against the stand-in over real sockets, through jsdom's
 * XMLHttpRequest: CORS, the refused agent headers and multipart bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/core/server';
import { HttpPlatform } from 'src/platform/http/index.web';
import type { PlatformRequest, RequestBody } from 'src/platform/http/types';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

function send(method: string, path: string, headers: Record<string, string>, body: RequestBody = null): Promise<PlatformRequest> {
  return new Promise((resolve) => {
    const xhr = HttpPlatform.createRequest();
    xhr.open(method, server.url + path);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === 4) resolve(xhr);
    };
    xhr.send(body);
  });
}

describe('browser transport', () => {
  it('carries the refused agent headers under their stand-in names and reads exposed headers', async () => {
    const xhr = await send('GET', '__test/outside', { 'User-Agent': 'Agent / Js V1', 'Accept-Encoding': 'gzip', 'User-Tag': 't' });
    expect(xhr.status).toBe(200);
    const echo = JSON.parse(xhr.responseText).data;
    expect(echo.headers['x-user-agent']).toBe('Agent / Js V1');
    expect(echo.headers['x-accept-encoding']).toBe('gzip');
    expect(echo.headers['user-tag']).toBe('t');
    expect(xhr.getResponseHeader('Date')).toBeTruthy();
  });

  it('reports a dropped connection as status 0', async () => {
    const xhr = await send('GET', '__test/drop?package=p', {});
    expect(xhr.status).toBe(0);
  });

  it('sends multipart bodies with files read from their address', async () => {
    const body: RequestBody = {
      multipart: [
        { name: 'title', value: '你好' },
        { name: 'pic', file: { uri: 'data:text/plain;base64,aGVsbG8=', name: 'h.txt', type: 'text/plain' } },
      ],
    };
    const xhr = await send('POST', '__test/outside', {}, body);
    const echo = JSON.parse(xhr.responseText).data;
    expect(echo.body).toEqual({ title: '你好' });
    expect(echo.files.pic).toMatchObject({ filename: 'h.txt', text: 'hello' });
  });
});

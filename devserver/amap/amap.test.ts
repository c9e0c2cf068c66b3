/*
 * Checks the IP lookup over real HTTP against the running dev server: which city an address gives,
 * and how a bad key or address is refused. The key is tested before the address, so the address
 * cases send a valid one.
 */
import { describe, expect, it } from 'vitest';
import { setupDevServer } from '../testing';

const dev = setupDevServer();

async function ip(query: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${dev.url}amap/v3/ip?${query}`);
  expect(res.headers.get('content-type')).toMatch(/json/);
  return (await res.json()) as Record<string, unknown>;
}

describe('map web service: v3/ip', () => {
  it('answers the default city for the caller and the city of a known network', async () => {
    const key = `key=${dev.app.settings.AmapKEY as string}&output=json`;
    expect(await ip(key)).toMatchObject({ status: '1', city: '北京市', rectangle: expect.stringMatching(/^[\d.]+,[\d.]+;[\d.]+,[\d.]+$/) });
    expect(await ip(`${key}&ip=202.96.12.1`)).toMatchObject({ status: '1', city: '上海市' });
    // An address in none of the fixture's networks still succeeds, with empty arrays in place of
    // text.
    expect(await ip(`${key}&ip=8.8.8.8`)).toMatchObject({ status: '1', rectangle: [] });
  });

  it.each([
    ['no key', 'output=json'],
    ['a wrong key', 'key=nope&output=json'],
  ])('refuses a call with %s', async (_n, query) => {
    expect(await ip(query)).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
  });

  it.each(['256.1.1.1', '1.2.3', '1.2.3.4; drop'])('refuses the malformed address %s', async (addr) => {
    const key = `key=${dev.app.settings.AmapKEY as string}`;
    // 256 fits the three-digit pattern but exceeds 255; the other two do not match the four-part
    // pattern at all.
    expect(await ip(`${key}&ip=${encodeURIComponent(addr)}`)).toMatchObject({ status: '0', infocode: '20000' });
  });
});

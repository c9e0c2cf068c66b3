/**
 * "v3/ip": the coarse place of an IP address (the caller's own when none is given): its province,
 * city and the bounding rectangle of the city as "lon,lat;lon,lat".
 */
import type { DevApp, DevModule } from '../core/app';
import { amapFail, amapPrefix, json, keyOk } from './host';

interface IpCity {
  adcode: string;
  province: string;
  city: string;
  rectangle: string;
}

interface IpFixture {
  default: string;
  cities: IpCity[];
  /** IPv4 networks ("a.b.c.d/n") to the adcode of their city. */
  ips: Record<string, string>;
}

/** What the stand-in answers; tests may change it. */
export interface IpState {
  fixture: IpFixture;
  /** When set, every answer is this object as it stands (a broken reply for tests). */
  override: unknown;
}

export function ipState(app: DevApp): IpState {
  return app.state('amap.ip', () => ({ fixture: app.fixture<IpFixture>('amap-ip'), override: null }));
}

function ipv4(text: string): number | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  if (parts.some((p) => p > 255)) return null;
  return ((parts[0] << 24) >>> 0) + (parts[1] << 16) + (parts[2] << 8) + parts[3];
}

function inNetwork(ip: number, network: string): boolean {
  const [base, bitsText] = network.split('/');
  const start = ipv4(base);
  const bits = Number(bitsText);
  if (start === null || !Number.isInteger(bits) || bits < 0 || bits > 32) return false;
  const mask = bits === 0 ? 0 : (~0 << (32 - bits)) >>> 0;
  return ((ip & mask) >>> 0) === ((start & mask) >>> 0);
}

export const amapIpModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    `${amapPrefix(app)}v3/ip`,
    (ctx) => {
      const state = ipState(app);
      if (state.override !== null) return json(state.override);
      if (!keyOk(app, ctx.str('key'))) return json(amapFail('INVALID_USER_KEY', '10001'));
      const asked = ctx.str('ip');
      let adcode = state.fixture.default;
      if (asked) {
        const ip = ipv4(asked);
        if (ip === null) return json(amapFail('INVALID_PARAMS', '20000'));
        const found = Object.entries(state.fixture.ips).find(([net]) => inNetwork(ip, net));
        // An address the service does not know has no place: empty fields, as the real service answers.
        if (!found) return json({ status: '1', info: 'OK', infocode: '10000', province: [], city: [], adcode: [], rectangle: [] });
        adcode = found[1];
      }
      const city = state.fixture.cities.find((c) => c.adcode === adcode);
      if (!city) return json(amapFail('UNKNOWN_ERROR', '10003'));
      return json({ status: '1', info: 'OK', infocode: '10000', ...city });
    },
    { auth: 'none' },
  );
};

/**
 * "v3/staticmap": a drawn map picture around a place, with a marker in its middle. Query:
 * `markers` ("-1,<marker picture>,0:<lng>,<lat>"), `size` ("<w>*<h>", at most 1024 each), `zoom`,
 * `key`. A marker whose place is not two numbers in range, a size out of range or a wrong key is
 * answered with the service's failure JSON.
 */
import type { DevApp, DevModule } from '../core/app';
import { rawReply } from '../core/app';
import { rgbPng } from '../core/png';
import { amapFail, amapPrefix, json, keyOk } from './host';

const MAX_SIDE = 1024;

/** The place of a markers value, or null. */
export function markerPlace(markers: string): { lng: number; lat: number } | null {
  const m = /^-1,[^,]*,0:(-?\d{1,3}(?:\.\d{1,8})?),(-?\d{1,2}(?:\.\d{1,8})?)$/.exec(markers);
  if (!m) return null;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : null;
}

export const amapStaticMapModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    `${amapPrefix(app)}v3/staticmap`,
    (ctx) => {
      if (!keyOk(app, ctx.str('key'))) return json(amapFail('INVALID_USER_KEY', '10001'));
      const place = markerPlace(ctx.str('markers'));
      const size = /^(\d{1,4})\*(\d{1,4})$/.exec(ctx.str('size'));
      const w = Number(size?.[1] ?? 0);
      const h = Number(size?.[2] ?? 0);
      if (!place || !w || !h || w > MAX_SIDE || h > MAX_SIDE) return json(amapFail('INVALID_PARAMS', '20000'));
      // Streets run on a grid shifted by the place, so two places look apart; the marker is a red pin.
      const shift = Math.floor((place.lng * 1000 + place.lat * 700) % 40);
      const png = rgbPng(w, h, (x, y) => {
        const dx = x - w / 2;
        const dy = y - h / 2 + 8;
        if (dx * dx + dy * dy < 64) return [232, 61, 50];
        if (Math.abs(dx) < 2 && dy > 0 && dy < 14) return [232, 61, 50];
        if ((x + shift) % 40 < 3 || (y + shift) % 50 < 4) return [255, 255, 255];
        if ((x + y + shift) % 97 < 6) return [250, 222, 140];
        return [236, 232, 223];
      });
      return rawReply(png, { contentType: 'image/png', headers: { 'Cache-Control': 'max-age=3600' } });
    },
    { auth: 'none' },
  );
};

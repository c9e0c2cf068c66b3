/** Place bubbles' coordinates and map address; the magic emote's sound file, flight and height. */
import { describe, expect, it, vi } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import { placeOf, staticMapUrl } from 'src/chat/map/DisplayMap';
import { flightOf, flightTop, soundFile } from 'src/chat/magic/MagicEmotePlayer';
import { markerPlace } from '../../devserver/amap/staticmap';

const place = (lat: unknown, lng: unknown) => placeOf({ message: { lat, lng, poi: '西湖' } });

describe('place bubbles', () => {
  it('asks the static map for the place with its marker, size and zoom', () => {
    const url = staticMapUrl(place('30.28', '120.15')!);
    expect(url).toBe(`${AppEnv.amapHost}v3/staticmap?markers=-1,${AppEnv.mapMarkerIcon},0:120.15,30.28&size=200*200&key=${AppEnv.AmapKEY}&zoom=14`);
    // Reading the marker back through a URL parser shows that the longitude, written first, is not
    // swapped with the latitude.
    expect(markerPlace(new URL(url).searchParams.get('markers')!)).toEqual({ lng: 120.15, lat: 30.28 });
  });

  // The first two longitudes and the empty latitude fail the decimal pattern; 91 and 181 pass it
  // but exceed the limits of 90 and 180. Surrounding spaces are trimmed before the pattern is
  // applied.
  it.each([
    ['30.28', '120.15&key=stolen', null],
    ['30.28', '120.15,0:1,1', null],
    ['91', '120', null],
    ['30', '181', null],
    ['', '120', null],
    ['-33.86', '-151.2', { lat: -33.86, lng: -151.2 }],
    [' 30.5 ', '120', { lat: 30.5, lng: 120 }],
  ])('takes the latitude %j and longitude %j as %o', (lat, lng, expected) => {
    const got = place(lat, lng);
    expect(got ? { lat: got.lat, lng: got.lng } : null).toEqual(expected);
  });
});

describe('magic emotes', () => {
  it('names the sound by the SHA-1 of its path and its lower-cased extension', () => {
    expect(soundFile('/static/vq/emote/magic/audio/memoj_a.MP3', '/docs')).toMatch(/^\/docs\/[0-9a-f]{40}\.mp3$/);
    // The digest covers the whole path, so two sounds do not share a file.
    expect(soundFile('a.mp3', '/d')).not.toBe(soundFile('b.mp3', '/d'));
  });

  it('flies leftward from the right edge and rightward from the left, fading at the far side', () => {
    // Both ends lie 150 beyond the window's width: 390 + 150 = 540, negative for leftward flights.
    expect(flightOf('left', 390, 390)).toMatchObject({ startX: 390, to: -540 });
    expect(flightOf('right', 390, 390)).toMatchObject({ startX: -100, to: 540 });
  });

  it('draws a whole height from 0 to the screen height less 431, and 0 on a screen too short for one', () => {
    // The draw's lowest, middle and highest values, each landing on a whole point.
    const top = (screen: number, r: number) => {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      return flightTop(screen);
    };
    // The span is 830 - 430 = 400 with its upper bound left out, hence 399 at most. For 300 it
    // would be negative and is raised to 1, which leaves only 0.
    const tall = [0, 0.5, 1 - Number.EPSILON].map((r) => top(830, r));
    const short = [0, 1 - Number.EPSILON].map((r) => top(300, r));
    // Restored before the expectations, so that a failing one cannot leave `Math.random` mocked
    // for later tests.
    vi.restoreAllMocks();
    expect(tall).toEqual([0, 200, 399]);
    expect(short).toEqual([0, 0]);
  });
});

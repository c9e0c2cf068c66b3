/** The outside music service's stand-in: its calls answer only its client key from its player page, and its proxy adds the page. */
import { describe, expect, it } from 'vitest';
import { setupDevServer } from '../testing';
import { CATALOGUE, playerPage, songFile } from '.';

const dev = setupDevServer();

/**
 * `query` is spread last, so a test can replace the version or the key. No referer is sent unless
 * given, and refusals are read from `state` in the JSON body.
 */
const web = (path: string, query: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(`http://127.0.0.1:${dev.port}/${path}?${new URLSearchParams({ v: '2.0', app_key: String(dev.app.settings.musicAppKey), ...query })}`, { headers }).then((r) => r.json());

describe('the music service', () => {
  it('answers a search from its player page with the client key, and refuses another page or key', async () => {
    const search = { key: '星河', page: '1', limit: '20', r: 'search/songs' };
    const found = await web('musicapi/web', search, { referer: playerPage(dev.app) });
    // The word matches the artist, not the titles: songs 1301 and 1302 share it and come in
    // catalogue order.
    expect(found.data.songs.map((s: any) => s.song_name)).toEqual(['晚风轻唱', '夏夜微光']);
    expect(found.data.songs[0].listen_file).toMatch(/\/music\/file\/1301\.wav\?/);
    // The right key without a referer is refused; the next line has the right page with a wrong
    // key. Both have to fit.
    expect((await web('musicapi/web', search)).state).toBe(403);
    expect((await web('musicapi/web', { ...search, app_key: 'other' }, { referer: playerPage(dev.app) })).state).toBe(403);
    // The proxy asks from the page itself; a song that cannot be fetched has no file.
    const proxied = await web('musicproxy/web', { ...search, key: '拾光' });
    // Of this artist's two songs, 1309 is not playable and has an empty address, while 1310 has
    // one.
    expect(proxied.data.songs.map((s: any) => [s.song_name, s.listen_file === ''])).toEqual([['旧时光', true], ['晚安电台', false]]);
  });

  it('gives a song\'s file by its detail, a whole WAV over a hundred kilobytes with its length', async () => {
    const detail = await web('musicproxy/web', { id: '1303', r: 'song/detail' });
    expect(detail).toMatchObject({ state: 0, data: { song: { song_id: 1303 } } });
    expect((await web('musicproxy/web', { id: '99', r: 'song/detail' })).state).not.toBe(0);
    // Only the path is used, with the loopback address in front, so the test does not need the
    // music host's name to resolve.
    const file = new URL(detail.data.song.listen_file);
    const res = await fetch(`http://127.0.0.1:${dev.port}${file.pathname}`);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect([res.status, Number(res.headers.get('content-length')), bytes.toString('latin1', 0, 4)]).toEqual([200, bytes.length, 'RIFF']);
    // The samples alone take 22050 * 12 * 2 = 529200 bytes, well over this limit.
    expect(bytes.length).toBeGreaterThan(102400);
    expect(songFile(CATALOGUE.find((s) => !s.playable)!.id)).toBeNull();
    // Only one to nine digits before ".wav" name a song file; any other name gets 404.
    expect((await fetch(`http://127.0.0.1:${dev.port}/music/file/..%2Fsecret.wav`)).status).toBe(404);
  });
});

/**
 * Room music over the real stand-in, store and files, with the voice SDK's test double as the
 * mixer: the search and download, the stored tracks' playable rule, the player bar's start, pause
 * and replay, and the stops on a role change and on leaving (also after a stop and a replay).
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { Files } from 'src/platform/fs';
import { RNAgora } from 'src/platform/voice';
import type { FakeVoiceSdk } from 'src/platform/voice/fake';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { Music } from 'src/core/store/Music';
import { openTestStore } from 'src/core/store/testing';
import { EventBus } from 'src/core/util/EventBus';
import { Toast } from 'src/shell/widgets/Toast';
import { RoomEvents } from 'src/room/engine/ChatRoomLive';
import { MusicDownloads, MusicEvents } from 'src/room/music/MusicDownloads';
import { listenRoomMusic, MusicKeys, MusicPlayer, MusicPlayState } from 'src/room/music/MusicPlayer';
import { clock, MusicPlayerBar } from 'src/room/music/MusicPlayerBar';
import { fileExtension, searchSongs } from 'src/room/music/musicService';
import { isPlayable, localTracks, PLAYABLE_BYTES, withStoredPaths } from 'src/room/music/tracks';
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

composeApp();

// Vitest lifts these calls above the imports, so the modules imported at the top already receive
// the Node versions, although composeApp() is written earlier.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/fs', () => import('src/platform/fs/index.node'));
vi.mock('src/platform/voice', () => import('src/platform/voice/index.node'));

const dev = setupDevServer();
/**
 * The code under test sees the voice SDK by its platform type; the cast opens the double's extras,
 * such as callsOf, mixCode and mixPosition.
 */
const sdk = RNAgora as unknown as FakeVoiceSdk;
const toastText = () => Toast.current?.message ?? null;

/** A stored track whose file has that many bytes. */
async function stored(id: number, bytes: number, name = `歌${id}`): Promise<string> {
  const path = `${Files.documentsDir}/music-${id}.wav`;
  await Files.writeBase64(path, Buffer.alloc(bytes, 1).toString('base64'));
  // Adding the id to the time keeps the order certain: of two tracks stored within the same
  // millisecond, the higher id is the newer.
  Music.instance().add({ id, name, author: '歌手', path, dateline: Date.now() + id, _version: 0 });
  return path;
}

beforeAll(async () => {
  await openTestStore();
  const base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, webServer: base, musicProxy: `${base}musicproxy/` });
  // Registered once for the whole run. The listeners stay on the shared bus through every test,
  // which is why the role, audio and leaving events below have an effect.
  listenRoomMusic();
});

beforeEach(() => {
  sdk.reset();
  Toast.hide();
  Music.instance().clear();
  // The object is changed in place, since the player's functions and the bar hold this same one.
  // The -1 makes the next start read the volume from the settings again, and those settings are
  // not cleared here.
  Object.assign(MusicPlayer, { currentMusicId: 0, musicPlayState: MusicPlayState.Normal, musicVolume: -1, musicScreenOpen: false });
});

afterEach(() => {
  // Unmounting runs the bar's cleanup, which ends its polling and removes its listener before the
  // next test.
  cleanup();
  vi.useRealTimers();
});

describe('the music library', () => {
  // The less obvious rows: in "a.b/c?x=y.z" the dots lie in the folder and the query, so none
  // counts. "veryverylong" exceeds five characters. In the last row the text after the final dot
  // is "%2Fy", which is not alphanumeric. All three fall back to mp3.
  it.each([
    ['http://h/a/b.mp3?x=1', 'mp3'],
    ['http://h/song.WAV', 'wav'],
    ['http://h/com/a/b', 'mp3'],
    ['http://h/a.b/c?x=y.z', 'mp3'],
    ['http://h/x.m4a#t=1', 'm4a'],
    ['http://h/x.veryverylong', 'mp3'],
    ['http://h/x.mp3%2F..%2Fy', 'mp3'],
  ])('names the file of %s with the extension "%s"', (url, ext) => {
    expect(fileExtension(url)).toBe(ext);
  });

  it('finds only songs with a file, and copies the paths of stored ones', async () => {
    const path = await stored(1310, PLAYABLE_BYTES + 1);
    const songs = withStoredPaths(await searchSongs('拾光'));
    // The stored row is named 歌1310, yet the result keeps the name found by the search: only the
    // path is taken from the store.
    expect(songs.map((s) => [s.id, s.name, s.path])).toEqual([[1310, '晚安电台', path]]);
    await expect(searchSongs('没有这首歌')).resolves.toEqual([]);
  });

  it('plays a stored file only above 100 KB, and lists the newest 50 first', async () => {
    await stored(1, PLAYABLE_BYTES);
    await stored(2, PLAYABLE_BYTES + 1);
    // The limit is exclusive: a file of exactly 102400 bytes is refused and one byte more plays.
    // Id 3 was not stored at all.
    expect([await isPlayable(1), (await isPlayable(2))?.id, await isPlayable(3)]).toEqual([null, 2, null]);
    // These 52 rows and the two above make 54, of which 50 are listed. Their datelines are just 10
    // to 61, far below the clock time given to the first two, so id 2 leads.
    for (let i = 10; i < 62; i++) Music.instance().add({ id: i, name: 'x', author: '', path: '', dateline: i, _version: 0 });
    const local = localTracks();
    expect([local.length, local[0].id]).toEqual([50, 2]);
  });

  it('downloads a track once however often it is tapped, stores it and says so; a song the service does not know fails with a toast', async () => {
    const done = vi.fn();
    EventBus.on(MusicEvents.Complete, done);
    const first = MusicDownloads.instance.add({ id: 1303, name: '城市漫步', author: '南风' });
    // A second request during the download gets the very same object back. Once the track is
    // complete, the check further down expects a new one.
    expect(MusicDownloads.instance.add({ id: 1303, name: '城市漫步', author: '南风' })).toBe(first);
    await waitFor(() => expect(done).toHaveBeenCalledWith(1303));
    const row = Music.instance().findFirst(1303)!;
    expect([row.name, row.path.endsWith('.wav'), (await Files.stat(row.path))!.size > PLAYABLE_BYTES]).toEqual(['城市漫步', true, true]);
    expect(MusicDownloads.instance.add({ id: 1303, name: '城市漫步', author: '南风' })).not.toBe(first);
    const failed = vi.fn();
    EventBus.on(MusicEvents.Error, failed);
    MusicDownloads.instance.add({ id: 42, name: '?', author: '' });
    await waitFor(() => expect(failed).toHaveBeenCalledWith(42));
    expect(toastText()).toBe('下载出错了');
    // The bus is shared by the whole file, so the spies are taken off again.
    EventBus.removeListener(MusicEvents.Complete, done);
    EventBus.removeListener(MusicEvents.Error, failed);
  });
});

describe('the player', () => {
  it('writes times as mm:ss', () => {
    expect([clock(0), clock(61.7), clock(6001), clock(Number.NaN)]).toEqual(['00:00', '01:01', '100:01', '00:00']);
  });

  it('starts a selected track into the room at the volume, pauses, and plays on from the mixer\'s position', async () => {
    const path = await stored(7, PLAYABLE_BYTES + 10);
    // The shared volume is still -1, so the start has to read this setting; 0.4 reaches the mixer
    // as 40.
    Config.setValue(MusicKeys.volume, 0.4);
    render(<MusicPlayerBar id={7} onSetting={() => {}} />);
    await waitFor(() => expect(sdk.callsOf('startAudioMixing')).toEqual([[path, false, false, -1]]));
    await waitFor(() => expect(MusicPlayer.musicPlayState).toBe(MusicPlayState.Playing));
    expect(sdk.callsOf('adjustAudioMixingVolume')).toEqual([[40]]);
    expect([MusicPlayer.currentMusicId, Config.getValue(MusicKeys.id, 0)]).toEqual([7, 7]);
    fireEvent.click(screen.getByTestId('music-play-pause'));
    await waitFor(() => expect(MusicPlayer.musicPlayState).toBe(MusicPlayState.Pause));
    // Stands for the place where the mix was paused. Playing on starts the file again and must
    // then seek to these 30500 ms.
    sdk.mixPosition = 30_500;
    fireEvent.click(screen.getByTestId('music-play-pause'));
    // Waiting for the seek is enough for the resume check as well, because startMusicMixing
    // resumes before it sets the position.
    await waitFor(() => expect(sdk.callsOf('setAudioMixingPosition').at(-1)).toEqual([30500]));
    // Starting while paused resumes the mix.
    expect(sdk.callsOf('resumeAudioMixing')).toHaveLength(1);
    expect(MusicPlayer.musicPlayState).toBe(MusicPlayState.Playing);
  });

  it('shows the track already playing without starting it again', async () => {
    await stored(8, PLAYABLE_BYTES + 10);
    // Sets up music that outlived an earlier screen: the id matches the bar's, so the selection
    // effect should only ask for the length. 95000 ms then shows as 01:35.
    MusicPlayer.currentMusicId = 8;
    MusicPlayer.musicPlayState = MusicPlayState.Playing;
    sdk.mixing = { path: 'x', paused: false, volume: 100 };
    sdk.mixDuration = 95_000;
    render(<MusicPlayerBar id={8} onSetting={() => {}} />);
    await waitFor(() => expect(screen.getByTestId('music-duration').textContent).toBe('01:35'));
    expect(sdk.callsOf('startAudioMixing')).toEqual([]);
    expect(screen.getByTestId('music-bar-title').textContent).toBe('歌8-歌手');
  });

  it('stops when the user leaves the seat or the room, also after a stop and a replay; the stored track stays', async () => {
    await stored(9, PLAYABLE_BYTES + 10);
    render(<MusicPlayerBar id={9} onSetting={() => {}} />);
    await waitFor(() => expect(MusicPlayer.musicPlayState).toBe(MusicPlayState.Playing));
    // Role 1 is the speaking role and must leave the music alone; role 2 ends it. The listener
    // does its work within the emit, so the results can be checked without waiting.
    act(() => void EventBus.emit(RoomEvents.Role, 100003, 1));
    expect(sdk.callsOf('stopAudioMixing')).toHaveLength(0);
    act(() => void EventBus.emit(RoomEvents.Role, 100003, 2));
    expect([MusicPlayer.currentMusicId, MusicPlayer.musicPlayState, sdk.callsOf('stopAudioMixing').length]).toEqual([0, MusicPlayState.Normal, 1]);
    // Played again from the bar, it is the current track again: the next role change stops it too.
    fireEvent.click(screen.getByTestId('music-play-pause'));
    // The stop set the current id to 0, but the bar still holds 9 and starts that track. Without
    // playCurrent setting the id again, the next role change would be ignored.
    await waitFor(() => expect(MusicPlayer.musicPlayState).toBe(MusicPlayState.Playing));
    expect(MusicPlayer.currentMusicId).toBe(9);
    act(() => void EventBus.emit(RoomEvents.Role, 100003, 2));
    expect(sdk.callsOf('stopAudioMixing')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('music-play-pause'));
    await waitFor(() => expect(MusicPlayer.musicPlayState).toBe(MusicPlayState.Playing));
    // Leaving takes its own path: the listener clears the id first and, because the state is still
    // Playing, goes on to the third stop.
    act(() => void EventBus.emit(RoomEvents.QuiteBefore, 100003));
    expect([MusicPlayer.currentMusicId, MusicPlayer.musicPlayState, sdk.callsOf('stopAudioMixing').length]).toEqual([0, MusicPlayState.Normal, 3]);
    // The stops change only the state in memory; the setting written at selection remains for the
    // next opening.
    expect(Config.getValue(MusicKeys.id, 0)).toBe(9);
  });

  it('says a start failed and keeps the state', async () => {
    await stored(11, PLAYABLE_BYTES + 10);
    // A code other than 0 makes startMusicMixing throw before it touches the state, so it stays
    // Normal and the bar turns the rejection into the toast.
    sdk.mixCode = -1;
    render(<MusicPlayerBar id={11} onSetting={() => {}} />);
    await waitFor(() => expect(toastText()).toBe('播放失败，文件可能不存在了'));
    expect(MusicPlayer.musicPlayState).toBe(MusicPlayState.Normal);
  });

  it('starts the current track again where it was when the room turned its audio off and on', async () => {
    // The size matters here: unlike the bar's own start, the restart after an audio change goes
    // through isPlayable, which needs more than PLAYABLE_BYTES.
    await stored(12, PLAYABLE_BYTES + 10);
    render(<MusicPlayerBar id={12} onSetting={() => {}} />);
    await waitFor(() => expect(MusicPlayer.musicPlayState).toBe(MusicPlayState.Playing));
    sdk.mixPosition = 4200;
    // Only `true` with a current track in the Playing state starts anything. The listener then
    // reads the position, checks the file and starts the mixer a second time, seeking to 4200 ms.
    act(() => void EventBus.emit(RoomEvents.Audio, 100003, true));
    await waitFor(() => expect(sdk.callsOf('startAudioMixing')).toHaveLength(2));
    await waitFor(() => expect(sdk.callsOf('setAudioMixingPosition').at(-1)).toEqual([4200]));
  });
});

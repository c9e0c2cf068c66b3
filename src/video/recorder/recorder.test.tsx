/**
 * The recorder screen over the test's camera, the real store and the stand-in: the record road
 * from the toolbar through the camera view and back, the upload row written once a recording
 * exists and gone with a recording given up, the permission answers, the short recording held to
 * its minimum, the bus relay's refusals, the toolbar's taps, the filters, the beauty of each
 * lens, the music panel and the album pick's checks.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { SyncVideo } from 'src/core/store/SyncVideo';
import { openTestStore } from 'src/core/store/testing';
import { VideoUploader } from 'src/core/upload/VideoUploader';
import { EventBus } from 'src/core/util/EventBus';
import { FakeCamera } from 'src/platform/camera/fake';
import { modalManager } from 'src/shell/modal/modalManager';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { Toast } from 'src/shell/widgets/Toast';
import 'src/shell/services/shellHooks';
import VideoRecord, { relay } from 'src/video/recorder/VideoRecord';
import { _forgetLens, FILTER_ROWS, nextFilterIndex } from 'src/video/recorder/CameraFilters';
import { _resetCatalogue, BgmSections } from 'src/video/recorder/bgmCatalog';
import { ALBUM_TYPES, AlbumUploader, extensionOf } from 'src/video/recorder/AlbumUploader';
import { RecordToolbar } from 'src/video/recorder/RecordToolbar';
import { elapsedText } from 'src/video/recorder/RecorderParts';
import { RecordStatus, RecorderEvents, RecorderKeys, RecorderTexts } from 'src/video/recorder/names';
import { PhotoPicker } from 'src/shell/media/PhotoPicker';

// Vitest lifts both mocks above the imports, so the screen's own modules also receive the Node
// database and the fake camera.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/camera', () => import('src/platform/camera/fake'));

const dev = setupDevServer();

// The store has to be open before the first beforeEach, which already clears rows and writes
// settings. The server's port is read in here too, not while the module loads.
beforeAll(async () => {
  await openTestStore();
  const base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, webServer: base, windowWidth: 375, windowHeight: 700 });
});

// The fake's call log, the uploader, the lens and the catalogue are module-wide and would carry
// over between tests. Removing the recorder's keys makes the guide pending again and returns lens,
// beauty and music to their defaults.
beforeEach(() => {
  FakeCamera.reset();
  VideoUploader._reset();
  SyncVideo.instance().clear();
  _forgetLens();
  _resetCatalogue();
  Toast.hide();
  modalManager.reset();
  Config.mdelValue(Object.values(RecorderKeys));
  Config.msetValue({ uid: 100002, token: 'devtoken-user-100002' });
});

// The screen is unmounted first, while the uploader and the spies it may still use are in place.
// Restoring the mocks also gives back the real Date.now.
afterEach(() => {
  cleanup();
  VideoUploader._reset();
  vi.restoreAllMocks();
});

/**
 * Queries the store anew on each call and copies the result into an array, so a waitFor around it
 * sees rows come and go.
 */
const rows = () => [...SyncVideo.instance().find().sorted('dateline')];
const recordButton = () => screen.getByTestId('record-button');
/**
 * One entry per call, each a list of arguments: calls(name)[0][0] is the first argument of the
 * first call.
 */
const calls = (name: string) => FakeCamera.named(name);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The least a route's props need; addListener returns a function because its result is an
 * unsubscriber.
 */
const screenProps = { route: { key: 'VideoRecord-1', name: 'VideoRecord' as const }, navigation: { setOptions: () => {}, setParams: () => {}, addListener: () => () => {} } };

/**
 * The modal host is rendered beside the screen, so that an alert raised by the recorder appears
 * where the queries can find it.
 */
function openRecorder() {
  return render(
    <>
      <VideoRecord {...screenProps} />
      <ModalHost />
    </>,
  );
}

/**
 * Returns only when the row exists, which comes after the camera call. It expects exactly one
 * startRecording, so it suits only the first recording of a test.
 */
async function startRecording(): Promise<void> {
  fireEvent.click(recordButton());
  await waitFor(() => expect(calls('startRecording')).toHaveLength(1));
  await waitFor(() => expect(rows()).toHaveLength(1));
}

describe('recording', () => {
  it('writes the upload row once the recording runs, and stops no earlier than two seconds after the start', async () => {
    openRecorder();
    // With the settings cleared, the recorder opens on the front lens (2) at the SD bitrate.
    expect(calls('setCameraSource')[0][0]).toMatchObject({ cameraPos: 2, bitRate: 819200, frameRate: 20 });
    await startRecording();
    const [spec] = calls('startRecording')[0] as [{ path: string; size: object }];
    expect(spec.path).toMatch(/^\/documents\/video\/vq_\d+\.mp4$/);
    expect(spec.size).toEqual({ width: 480, height: 640 });
    // The row carries the very path given to the camera, and recordComplete 1 sets it apart from
    // an album pick, which is stored with 0.
    expect(rows()[0]).toMatchObject({ path: spec.path, recordComplete: 1 });
    await screen.findByTestId('record-time');
    // The guide of the first recording, kept from showing again.
    expect(screen.getByTestId('filter-guide')).toBeTruthy();
    expect(Config.getValue(RecorderKeys.guideFilter)).toBe(true);

    // Long enough to pass the 250 ms tap debounce, so the second tap counts, and far short of the
    // two-second minimum, so the stop has to be held back.
    await sleep(300);
    fireEvent.click(recordButton());
    // The stop comes about 1.7 s after this tap, longer than waitFor's default of one second,
    // hence the wider timeout.
    await waitFor(() => expect(calls('stopRecording')).toHaveLength(1), { timeout: 10000 });
    // Asked for 300 ms in, the stop waits for two seconds of recording.
    expect(FakeCamera.at.stopRecording - FakeCamera.at.startRecording).toBeGreaterThanOrEqual(2000);
    // The recording is whole: its row stays for the uploader.
    expect(rows()).toHaveLength(1);
    // No track was chosen, yet ending a recording stops the music; how often it does so is left
    // open.
    expect(calls('stopBGM').length).toBeGreaterThan(0);
  });

  it('stops a recording the screen closes on, and takes it out of the upload', async () => {
    const view = openRecorder();
    await startRecording();
    view.unmount();
    // Checked without waiting: the camera is destroyed within the unmount itself, while the stop
    // and the row's removal follow later.
    expect(calls('destroy')).toHaveLength(1);
    await waitFor(() => expect(calls('stopRecording')).toHaveLength(1));
    // startRecording has already seen the row, so an empty list here means it was taken out, not
    // that it was never written.
    await waitFor(() => expect(rows()).toHaveLength(0));
    expect(VideoUploader.instance().running).toHaveLength(0);
  });

  it('writes no row for a recording that could not start, and the toolbar is back at its start', async () => {
    // The camera is still called but refuses, so the call is logged and only the row must be
    // missing.
    FakeCamera.refuseStart = true;
    openRecorder();
    fireEvent.click(recordButton());
    await waitFor(() => expect(calls('startRecording')).toHaveLength(1));
    await waitFor(() => expect(screen.getByText(RecorderTexts.shoot)).toBeTruthy());
    expect(rows()).toHaveLength(0);
  });

  // The columns are the fake's state, the permissions that must be requested, and whether
  // recording follows. An unknown or undetermined status leads to a request, while a denied one is
  // refused without asking; a request that fails counts as a refusal.
  it.each<[string, Partial<typeof FakeCamera>, string[], boolean]>([
    ['an unknown camera status', { camera: 'restricted' }, ['camera'], true],
    ['an undetermined microphone', { microphone: 'undetermined' }, ['microphone'], true],
    ['a denied camera', { camera: 'denied' }, [], false],
    ['a request that cannot be asked', { camera: 'undetermined', request: 'fail' }, ['camera'], false],
  ])('answers %s', async (_name, state, asked, records) => {
    // Set before the screen is rendered, so the first status query already meets this state;
    // FakeCamera.reset clears it for the next case.
    Object.assign(FakeCamera, state);
    openRecorder();
    fireEvent.click(recordButton());
    if (records) {
      await waitFor(() => expect(calls('startRecording')).toHaveLength(1));
    } else {
      // Both refusing rows of the table expect the camera text, one through its denied camera and
      // the other through its request field.
      await screen.findByText(state.camera === 'denied' || state.request ? RecorderTexts.needCamera : RecorderTexts.needMicrophone);
      expect(calls('startRecording')).toHaveLength(0);
      // The toolbar took the refusal: its button is usable again.
      await waitFor(() => expect(recordButton().getAttribute('aria-disabled')).not.toBe('true'));
    }
    // Compared as a whole list, so an additional request or a different order fails too.
    expect(FakeCamera.asked).toEqual(asked);
  });

  it('takes a failed status query as a refusal without an alert', async () => {
    // An Error in place of a status makes the query itself fail. Unlike a denied camera, that must
    // free the button without showing the camera text.
    FakeCamera.camera = new Error('no answer');
    openRecorder();
    fireEvent.click(recordButton());
    await waitFor(() => expect(recordButton().getAttribute('aria-disabled')).not.toBe('true'));
    expect(screen.queryByText(RecorderTexts.needCamera)).toBeNull();
  });
});

describe('the bus relay', () => {
  it('calls only the methods the two sides offer each other', () => {
    // The target really has the refused methods, so it is the list of offered names that keeps
    // them from being called, not their absence.
    const target = { _onRecording: vi.fn(), destroy: vi.fn(), setRecording: vi.fn() };
    relay(target, ['_onRecording'], '_onRecording', [RecordStatus.Start]);
    relay(target, ['_onRecording'], 'destroy', []);
    relay(target, ['_onRecording'], 'setRecording', [RecordStatus.Recorded]);
    // An object that merely turns into an offered name is not a string and is refused; used as an
    // index, it would have found the method.
    relay(target, ['_onRecording'], { toString: () => '_onRecording' }, []);
    expect(target._onRecording).toHaveBeenCalledTimes(1);
    expect(target._onRecording).toHaveBeenCalledWith(RecordStatus.Start);
    expect(target.destroy).not.toHaveBeenCalled();
    expect(target.setRecording).not.toHaveBeenCalled();
  });

  it('takes no call of the camera view\'s other methods from the bus', () => {
    openRecorder();
    // Both components could be reached by this name, and running it on the camera view would show
    // up as a destroy call.
    EventBus.emit(RecorderEvents.cameraFn, 'componentWillUnmount');
    EventBus.emit(RecorderEvents.toolbarFn, 'componentWillUnmount');
    expect(calls('destroy')).toHaveLength(0);
    expect(screen.getByTestId('record-toolbar')).toBeTruthy();
  });
});

describe('the toolbar', () => {
  it('counts taps closer than 250 ms once, and holds Recorded for 2500 ms', async () => {
    const taps: unknown[] = [];
    const onTap = (...a: unknown[]) => void taps.push(a);
    // The listener takes the camera view's place. Without the screen nothing relays the calls, so
    // the test moves the toolbar on by hand through its ref.
    EventBus.on(RecorderEvents.cameraFn, onTap);
    const ref = React.createRef<RecordToolbar>();
    try {
      let now = 10_000;
      // The clock moves only when the test changes now. The taps fall at 10000, 10200 and 10300,
      // and two of the three may reach the bus.
      vi.spyOn(Date, 'now').mockImplementation(() => now);
      render(<RecordToolbar ref={ref} />);
      fireEvent.click(recordButton());
      now += 200;
      act(() => ref.current!.resetRecording());
      fireEvent.click(recordButton());
      now += 100;
      fireEvent.click(recordButton());
      expect(taps).toEqual([
        ['_onRecording', RecordStatus.Start],
        ['_onRecording', RecordStatus.Start],
      ]);
      // Installed before Recorded is set, so its hold timer is a fake one. Only the two timeout
      // functions are replaced, which leaves the mocked Date.now in charge of the debounce.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      act(() => ref.current!.setRecording(RecordStatus.Recorded));
      // A full second rules out the debounce, so the next tap is ignored because of the Recorded
      // status alone.
      now += 1000;
      fireEvent.click(recordButton());
      expect(taps).toHaveLength(2);
      // Stops one millisecond short of the 2500, and the single millisecond after it must bring
      // the change, which pins the limit from both sides.
      act(() => vi.advanceTimersByTime(2499));
      expect(ref.current!.status).toBe(RecordStatus.Recorded);
      act(() => vi.advanceTimersByTime(1));
      expect(ref.current!.status).toBe(RecordStatus.Start);
    } finally {
      // In the finally block, so a failed expectation does not leave later tests with timers that
      // stand still.
      vi.useRealTimers();
      EventBus.removeListener(RecorderEvents.cameraFn, onTap);
    }
  });

  it('reads the elapsed time as minutes, seconds and tenths', () => {
    // Tenths are cut, not rounded: 999 ms reads 00.9. Minutes run on past an hour, so 6,000,000 ms
    // is 100:00.0.
    expect([65_432, 999, 100, 6_000_000].map(elapsedText)).toEqual(['01:05.4', '00:00.9', '00:00.1', '100:00.0']);
  });
});

describe('the album pick', () => {
  // The edges are an ending in capitals, a dot with nothing after it, no dot at all, and a dot
  // that belongs to a folder rather than to the file.
  it.each([
    ['/a/b/clip.MOV', true],
    ['/a/b/clip.m4v', true],
    ['/a/b.3gp', true],
    ['/a/clip.avi', false],
    ['/a/clip.', false],
    ['/a/clip', false],
    ['/a.mp4/clip', false],
  ])('%s is taken: %s', (path, taken) => {
    expect(ALBUM_TYPES.includes(extensionOf(path))).toBe(taken);
  });

  it('shows only the last of two messages raised within a second, and stores an accepted video without a cover', async () => {
    const shown = vi.spyOn(Toast, 'showShortCenter');
    const picker = vi.spyOn(PhotoPicker, 'openPicker');
    // The two answers are used up in order: the first pick fails, the second returns a video.
    picker.mockRejectedValueOnce({ code: 'file_storage_error', message: ':储存' });
    picker.mockResolvedValueOnce({ path: 'file:///documents/album/clip.MP4', uri: '', type: 'video', width: 1, height: 1 });
    const album = new AlbumUploader();
    album.start();
    // Gives the first pick's failure time to raise its message, yet keeps the second well inside
    // the same second, so the later message replaces it.
    await sleep(50);
    album.start();
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(shown).toHaveBeenCalledWith(RecorderTexts.uploading);
    // The stored path has lost its file scheme but keeps the capitals of its ending.
    expect(rows()[0]).toMatchObject({ path: '/documents/album/clip.MP4', recordComplete: 0, cover: '' });
  });
});

describe('filters and lenses', () => {
  it('goes round the nine rows, the unset index to the first forward and the last back', () => {
    // Nine rows have the indexes 0 to 8, and -1 means none chosen yet: forward from it gives 0,
    // back gives 8, and forward from 8 starts again at 0.
    expect([nextFilterIndex(-1, 'next'), nextFilterIndex(-1, 'previous'), nextFilterIndex(8, 'next')]).toEqual([0, 8, 0]);
    let i = 0;
    for (let n = 0; n < 9; n++) i = nextFilterIndex(i, 'next');
    expect(i).toBe(0);
  });

  it('uses each lens\'s default filter and beauty until a swipe chooses one for both', () => {
    openRecorder();
    // Reads the newest call only, since changing the lens sends filters and beauty again. A
    // filter's name in that call is the value field of its row.
    const lastFilter = () => (calls('setFilters').at(-1)![0] as Array<{ name: string }>)[0].name;
    const lastBeauty = () => calls('setBeautyLevel').at(-1)![0];
    expect([lastFilter(), lastBeauty()]).toEqual([FILTER_ROWS[0].value, 1]);
    fireEvent.click(screen.getByTestId('record-lens'));
    expect([lastFilter(), lastBeauty()]).toEqual([FILTER_ROWS[1].value, 0]);
    expect(Config.getValue(RecorderKeys.cameraPosition)).toBe(1);
    // The rear lens's beauty goes on; the front keeps its own.
    fireEvent.click(screen.getByTestId('beauty-button'));
    expect(Config.getValue(RecorderKeys.beautyRear)).toBe(1);
    // The default 1 is passed along, so the check holds whether the front's level was stored or is
    // still unset; a 0 written to the wrong lens would fail it.
    expect(Config.getValue(RecorderKeys.beautyFront, 1)).toBe(1);
    expect(lastBeauty()).toBe(1);
    EventBus.emit(RecorderEvents.toolbarFn, 'resetRecording');
    // A swipe's choice holds on both lenses.
    EventBus.emit(RecorderEvents.beautySetLevel, 0);
    // The level sent over the bus is stored for the lens in use, here the rear, whose beauty goes
    // from 1 back to 0.
    expect(Config.getValue(RecorderKeys.beautyRear)).toBe(0);
  });

  it('keeps the lens across openings of the screen', () => {
    const first = openRecorder();
    fireEvent.click(screen.getByTestId('record-lens'));
    // Only the screen goes; the lens outlives it. The second opening sets the camera source anew,
    // and that last call must name the rear lens (1).
    first.unmount();
    openRecorder();
    expect(calls('setCameraSource').at(-1)![0]).toMatchObject({ cameraPos: 1 });
  });
});

describe('the music panel', () => {
  it('opens on the section last tapped, plays the packaged track at once and stops it on a second tap', async () => {
    openRecorder();
    // No section is stored at this point, so the panel falls back to section 2, the one that holds
    // the packaged track.
    expect(screen.getByTestId('bgm-section-2').getAttribute('aria-selected')).toBe('true');
    // The packaged track offers no download, while its neighbour s2, not on the phone, does.
    expect(screen.queryByTestId('bgm-download-s1')).toBeNull();
    expect(screen.getByTestId('bgm-download-s2')).toBeTruthy();
    const set: unknown[][] = [];
    const onSet = (...a: unknown[]) => void set.push(a);
    EventBus.on(RecorderEvents.bgmSet, onSet);
    try {
      fireEvent.click(screen.getByTestId('bgm-s1'));
      // The event's second argument tells whether the track was switched on: true for the first
      // tap and false for the second, which also removes the tile's mark.
      expect(set[0][1]).toBe(true);
      expect(calls('startBGM')).toHaveLength(1);
      expect(calls('startBGM')[0][0]).toBe(BgmSections[2].data[0].url);
      // Section 2 and index 0 are the place of s1 in the catalogue, stored for the next opening of
      // the panel.
      expect([Config.getValue(RecorderKeys.bgmSection), Config.getValue(RecorderKeys.bgmIndex)]).toEqual([2, 0]);
      fireEvent.click(screen.getByTestId('bgm-s1'));
      expect(set[1][1]).toBe(false);
      expect(screen.getByTestId('bgm-s1').getAttribute('aria-selected')).toBe('false');
    } finally {
      EventBus.removeListener(RecorderEvents.bgmSet, onSet);
    }
  });
});

// @vitest-environment jsdom
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import React, { createElement } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { mediaFaults } from '../../../devserver/upload/faults';
import { mediaStore } from '../../../devserver/upload/store';
import { UploadTexts } from '../../../devserver/upload';
import { rgbPng } from '../../../devserver/core/png';
import { Album } from 'src/platform/album';
import type { FakeAlbum } from 'src/platform/album/fake';
import { Files } from 'src/platform/fs';
import { Http } from 'src/core/http/Http';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { modalManager } from 'src/shell/modal/modalManager';
import 'src/shell/services/shellHooks';
import { Toast, type ToastState } from 'src/shell/widgets/Toast';
import { PhotoPicker } from 'src/shell/media/PhotoPicker';
import { Text } from 'react-native';
import { contentTypeFor, DEFAULT_UPLOAD_URL, pickerFailureText, TileTexts, TileTiming, tilePickerOptions, UploadTile, type UploadTileProps } from 'src/shell/media/UploadTile';
import type { PickedMedia, PickerOptions } from 'src/shell/media/types';

const dev = setupDevServer();
/**
 * The cast reaches the fake's own switch `cropsPictures`, which the shared album type does not
 * offer here.
 */
const album = Album as unknown as FakeAlbum;

/**
 * Four leading JPEG bytes and 3000 filler bytes, 3004 in all. It cannot be decoded as a picture,
 * but the service takes it, and the tests compare bytes only.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3000, 5)]);
const PNG = rgbPng(8, 8, () => [20, 120, 200]);
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(200, 1)]);

/**
 * Writes synchronously into the caches folder, so the path can be handed to a picker answer at
 * once. A name used twice overwrites the earlier file.
 */
function file(name: string, bytes: Buffer | string): string {
  const path = join(Files.cachesDir, name);
  writeFileSync(path, bytes);
  return path;
}

/**
 * The size is a fixed 100 by 100 whatever the file holds, and `uri` and `path` carry the same file
 * address; a test that needs them to differ overrides one.
 */
function picked(path: string, type = 'image/jpeg'): PickedMedia {
  return { type, width: 100, height: 100, uri: `file://${path}`, path: `file://${path}` };
}

let toasts: string[] = [];
let unsubscribe: (() => void) | null = null;
/**
 * The options of each picker opened through the helpers below, so its length tells how many times
 * a tap got through.
 */
let picks: PickerOptions[] = [];

type PickAnswer = PickedMedia | PickedMedia[] | { code: string; message?: string } | { fails: unknown };

/** The picker answers with the next of these (an item, a list of a multiple pick, an error object, or `{ fails }` with anything). */
function answerPicks(...answers: PickAnswer[]): void {
  // Spying again on the same method keeps the spy and swaps its implementation, so a second call
  // within a test replaces the answers left over from the first. `picks` goes on counting.
  vi.spyOn(PhotoPicker, 'openPicker').mockImplementation((options) => {
    picks.push(options);
    const next = answers.shift();
    // With no answers left the promise stays pending, which stands for a picker the user has not
    // closed. answerPicks() without arguments gives that from the first tap. An empty list is
    // truthy and does not end up here.
    if (!next) return new Promise(() => {});
    // Looked for by key and not by value, so that `{ fails: undefined }` can reject with no error
    // at all.
    if ('fails' in next) return Promise.reject(next.fails);
    return !Array.isArray(next) && 'code' in next ? Promise.reject(next) : Promise.resolve(next as PickedMedia);
  });
}

/** The picker stays open until the test answers it. */
function holdPick(): { answer(m: PickedMedia): void; fail(e: unknown): void } {
  // The two functions do nothing until the tile opens the picker; then the promise's own are
  // assigned into this same object. Tests must therefore call them through the object, not take
  // them out beforehand.
  const held = { answer: (_m: PickedMedia) => {}, fail: (_e: unknown) => {} };
  vi.spyOn(PhotoPicker, 'openPicker').mockImplementation((options) => {
    picks.push(options);
    return new Promise((resolve, reject) => Object.assign(held, { answer: resolve, fail: reject }));
  });
  return held;
}

/** The video token's reply as the service sent it, changed by `edit` before the tile reads it. */
function editTokenReply(edit: (data: Record<string, unknown>) => void) {
  // The real method is bound before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const post = Http.post.bind(Http);
  return vi.spyOn(Http, 'post').mockImplementation((url, data, options) => {
    // Other requests, and calls without an options object, pass through unchanged.
    if (url !== 'upload/videoToken' || typeof options !== 'object' || !options) return post(url, data, options);
    return post(url, data, {
      ...options,
      // Only onComplete is wrapped; the other options stay as the tile gave them. `edit` changes
      // the reply in place, so the tile receives the same object with the change in it.
      onComplete: (reply, request) => {
        edit((reply as { data: Record<string, unknown> }).data);
        options.onComplete?.(reply, request);
      },
    });
  });
}

/**
 * getByTestId throws when no tile, or more than one, is on the page, so this helps only while
 * exactly one visible tile is mounted.
 */
const busy = () => screen.getByTestId('upload-tile').getAttribute('aria-busy') === 'true';
const stored = () => mediaStore(dev.app).files.size;

/**
 * One list of argument lists per handler. A missing key means the handler was not called, while
 * `[[]]` means one call without arguments, which is how a failed upload differs here from a
 * refused one, `[[message]]`.
 */
type Events = Record<string, unknown[][]>;
function mount(props: UploadTileProps = {}) {
  const events: Events = {};
  const log = (name: string) => (...args: unknown[]) => (events[name] ??= []).push(args);
  const ref = React.createRef<UploadTile>();
  // The caller's props come last, so a test can replace a logging handler as well as add
  // properties.
  const view = render(
    createElement(UploadTile, {
      ref,
      onOpen: log('open'),
      onError: log('error'),
      onUploadStart: log('start'),
      onUploadProgress: log('progress'),
      onUploadComplete: log('complete'),
      onUploadError: log('uploadError'),
      ...props,
    }),
  );
  return { ref, events, view };
}

beforeAll(async () => {
  await openTestStore();
  // Shortened so that the give-up paths run in well under a second. Waits further down are chosen
  // against these 400 and 20 ms, so changing either means checking them too.
  Object.assign(TileTiming, { serverWait: 400, toastDelay: 20 });
});

beforeEach(() => {
  // Set anew each time because one test switches the account while its picker is open.
  Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 });
  Object.assign(mediaFaults(dev.app), { upload: 'none' });
  toasts = [];
  picks = [];
  // The listener pushes into whatever array `toasts` names at the time, so one left subscribed
  // would write into the next test's list as well.
  unsubscribe = Toast.subscribe((s: ToastState | null) => {
    if (s) toasts.push(s.message);
  });
  album.cropsPictures = true;
});

afterEach(() => {
  // Unmounting comes first, while the spies are still in place, so a tile's closing does not reach
  // the real methods the test had replaced.
  cleanup();
  unsubscribe?.();
  vi.restoreAllMocks();
  modalManager.reset();
});

describe('UploadTile', () => {
  it('sends a picked picture as "file" with its fields and hands the stored name to its owner', async () => {
    const path = file('a.jpg', JPEG);
    answerPicks(picked(path));
    const { ref, events } = mount({ postFields: { hook: 'editIcon' } });
    act(() => ref.current!.open());
    await waitFor(() => expect(events.complete).toBeDefined(), { timeout: 5000 });
    const name = (events.complete[0][0] as { name: string }).name;
    // Compares the stored file byte for byte with the picked one, so a changed or cut body would
    // show even though the upload completed.
    expect(readFileSync(mediaStore(dev.app).files.get(name)!.file).equals(JPEG)).toBe(true);
    // The upload carried the field `hook: 'editIcon'`; the account's `tmp_icon` holding the new
    // name shows that the field arrived with the file.
    expect(dev.app.accounts.get(100002)?.tmp_icon).toBe(name);
    expect(events.open).toHaveLength(1);
    expect(events.start).toHaveLength(1);
    expect(events.progress.at(-1)).toEqual([1]);
    expect(events.uploadError).toBeUndefined();
    expect(screen.getByTestId('upload-tile').getAttribute('aria-disabled')).not.toBe('true');
    // The wait for the answer ended with the answer: nothing fails after it.
    await new Promise((r) => setTimeout(r, TileTiming.serverWait + 200));
    // By now 400 + 200 = 600 ms have passed since completion, so a timer left running would have
    // shown its failure here.
    expect([events.uploadError, toasts, busy()]).toEqual([undefined, [], false]);
  });

  it.each([
    ['a PNG picture', 'p.png', PNG, 'image/png'],
    ['a JPEG picture of upper-case extension', 'P.JPEG', JPEG, 'image/jpeg'],
    ['a GIF picture', 'p.gif', GIF, 'image/gif'],
  ])('takes %s and sends it with its own content type', async (_n, name, bytes, type) => {
    const path = file(name, bytes);
    answerPicks(picked(path, type));
    // A spy without an implementation calls through: the upload really happens and its arguments
    // can be read afterwards.
    const upload = vi.spyOn(Http, 'upload');
    const { ref, events } = mount({});
    act(() => ref.current!.open());
    await waitFor(() => expect(events.complete).toBeDefined(), { timeout: 5000 });
    // The file name sent is a fixed stem plus the extension in lower case, so "P.JPEG" must go out
    // as "datepic.jpeg" and "p.png" as "datepic.png".
    expect(upload.mock.calls[0][2]).toMatchObject({ file: { type, name: `datepic${name.slice(name.indexOf('.')).toLowerCase()}` } });
    // A picture goes without a storage key.
    expect(upload.mock.calls[0][1]).not.toHaveProperty('key');
    // This local name hides the counting helper `stored` within the test.
    const stored = (events.complete[0][0] as { name: string }).name;
    expect(readFileSync(mediaStore(dev.app).files.get(stored)!.file).equals(bytes)).toBe(true);
    expect(toasts).not.toContain(TileTexts.unsupported);
  });

  // Each row uses the same JPEG bytes and the same reported type, so the file name and the kind of
  // tile are all that can lead to the refusal.
  it.each([
    ['a HEIC picture', 'p.heic', false],
    ['a WebP picture', 'p.webp', false],
    ['a video on a picture tile', 'v.mp4', false],
    ['a 3GP video', 'v.3gp', true],
    ['a picture on a video tile', 'p.jpg', true],
    ['a path without extension', 'noext', false],
  ])('refuses %s with "不支持的类型" and takes the next tap', async (_n, name, isVideo) => {
    const path = file(name, JPEG);
    // The second answer cancels the picker opened by the second tap, so the test does not end with
    // one still open.
    answerPicks(picked(path), { code: 'E_PICKER_CANCELLED' });
    const post = vi.spyOn(Http, 'post');
    const upload = vi.spyOn(Http, 'upload');
    const { ref, events } = mount({ isVideo });
    act(() => ref.current!.open());
    await waitFor(() => expect(toasts).toContain(TileTexts.unsupported));
    expect(upload).not.toHaveBeenCalled();
    expect(events.start).toBeUndefined();
    // Idle again: a second tap opens the picker again.
    await act(async () => ref.current!.open());
    await waitFor(() => expect(picks).toHaveLength(2));
    // A video tile asks for its token through Http.post before it picks, so the absence of posts
    // can be asserted for picture tiles alone.
    if (!isVideo) expect(post).not.toHaveBeenCalled();
  });

  it('maps what the picker reports to its messages', () => {
    // Null means that no toast is shown. The refused album is null as well, because a dialog
    // speaks for it, as the next test shows.
    expect(pickerFailureText({ code: 'E_PICKER_CANCELLED' })).toBeNull();
    expect(pickerFailureText({ code: 'not_authorized' })).toBeNull();
    expect(pickerFailureText(null)).toBe(TileTexts.accessFailed);
    // The same code gives two texts depending on its message: the rejected crop has its own, any
    // other message falls back to the missing access.
    expect(pickerFailureText({ code: 'E_NO_IMAGE_DATA_FOUND', message: 'Image cropping rejected' })).toBe(TileTexts.cropFailed);
    expect(pickerFailureText({ code: 'E_NO_IMAGE_DATA_FOUND', message: 'other' })).toBe(TileTexts.noAccess);
    expect(pickerFailureText({ code: 'file_storage_error' })).toBe(`${TileTexts.accessFailed}file_storage_error`);
    expect(contentTypeFor('.jpeg', false)).toBe('image/jpeg');
    expect(contentTypeFor('.mov', true)).toBe('video/mpeg4');
  });

  it('a cancelled pick leaves it idle without a word; a refused album asks for the photo permission', async () => {
    answerPicks({ code: 'E_PICKER_CANCELLED' }, { code: 'not_authorized' });
    const { ref, events } = mount();
    await act(async () => ref.current!.open());
    // 60 ms is three times the shortened toast delay, so a delayed message would have appeared by
    // now.
    await new Promise((r) => setTimeout(r, 60));
    expect(toasts).toEqual([]);
    expect(modalManager.current).toBeNull();
    // The owner still hears of the cancellation through onError; it is only the user who is told
    // nothing.
    expect(events.error).toEqual([[{ code: 'E_PICKER_CANCELLED' }]]);
    await act(async () => ref.current!.open());
    await waitFor(() => expect(modalManager.current?.props.title).toBe('照片访问失败'));
  });

  it('builds the picker options from its properties; a video never crops, nor does an album without a crop step', () => {
    expect(tilePickerOptions({})).toEqual({ width: 1080, height: 1080, cropping: true, multiple: false, video: false });
    expect(tilePickerOptions({ width: 400, height: 300, multiple: true })).toMatchObject({ width: 400, height: 300, cropping: true, multiple: true });
    expect(tilePickerOptions({ isVideo: true, cropping: true })).toMatchObject({ video: true, cropping: false });
    // Stays off for the rest of this test; beforeEach turns it on again for the next.
    album.cropsPictures = false;
    expect(tilePickerOptions({ cropping: true }).cropping).toBe(false);
  });

  it('a refused reply shows its message at once, puts the picture back and reports the message', async () => {
    // The extension gets it past the tile's own check, so the refusal has to come from the service
    // reading the contents.
    const path = file('text.jpg', 'just text, no picture');
    answerPicks(picked(path));
    const source = { uri: 'https://img.example/old.jpg' };
    const { ref, events } = mount({ source });
    act(() => ref.current!.open());
    await waitFor(() => expect(events.uploadError).toEqual([[UploadTexts.notPicture]]), { timeout: 5000 });
    expect(toasts).toEqual([UploadTexts.notPicture]);
    // The picture shown before is back, not the refused one.
    expect(ref.current!.state.source).toBe(source);
    expect(ref.current!.state.uploading).toBe(false);
    expect(events.complete).toBeUndefined();
  });

  it('a 100 MB file is turned away by the service and the tile ends idle with its message', async () => {
    const huge = join(Files.cachesDir, 'huge.jpg');
    // The JPEG start plus 100 × 1024 × 1024 bytes puts the file 3004 bytes above 100 MiB, with a
    // beginning that would pass as a picture.
    writeFileSync(huge, Buffer.concat([JPEG, Buffer.alloc(100 * 1024 * 1024)]));
    answerPicks(picked(huge));
    const { ref, events } = mount();
    act(() => ref.current!.open());
    // The service refuses the body (413) and closes: a failed upload, not a stuck ring.
    await waitFor(() => expect(events.uploadError).toEqual([[]]), { timeout: 15000 });
    // Awaited separately because this toast comes after a delay, later than the onUploadError
    // call.
    await waitFor(() => expect(toasts).toEqual([TileTexts.uploadFailed]));
    expect(ref.current!.state.uploading).toBe(false);
    expect(events.complete).toBeUndefined();
  });

  it('gives up on a service that takes every byte and never answers, and ignores a late answer', async () => {
    mediaFaults(dev.app).upload = 'late';
    // The answer is due at 1200 ms, well after the 400 ms the tile waits, so the tile gives up
    // first and the answer finds it idle.
    mediaFaults(dev.app).lateMs = 1200;
    answerPicks(picked(file('late.jpg', JPEG)));
    const { ref, events } = mount();
    act(() => ref.current!.open());
    await waitFor(() => expect(events.uploadError).toEqual([[]]), { timeout: 5000 });
    await waitFor(() => expect(toasts).toContain(TileTexts.uploadFailed));
    // Waits out the full delay again, so that the late answer has come in before completion is
    // ruled out.
    await new Promise((r) => setTimeout(r, 1200));
    expect(events.complete).toBeUndefined();
    expect(screen.queryByTestId('progress-ring')).toBeNull();
  });

  it('a video tile asks for a fresh token for each upload and adds the extension once', async () => {
    const video = file('clip.mp4', Buffer.alloc(40_000, 1));
    // The same file is picked twice, so different stored names can only come from the two tokens
    // and not from the contents.
    answerPicks(picked(video, 'video/mp4'), picked(video, 'video/mp4'));
    const post = vi.spyOn(Http, 'post');
    const { ref, events } = mount({ isVideo: true, postFields: { scene: 'profile' } });
    act(() => ref.current!.open());
    await waitFor(() => expect(events.complete).toHaveLength(1), { timeout: 5000 });
    await act(async () => ref.current!.open());
    await waitFor(() => expect(events.complete).toHaveLength(2), { timeout: 5000 });
    const [first, second] = events.complete.map((e) => (e[0] as { video: string }).video);
    expect(first).toMatch(/^video\/100002\/[a-z0-9]+\.mp4$/);
    expect(second).toMatch(/^video\/100002\/[a-z0-9]+\.mp4$/);
    expect(second).not.toBe(first);
    // Each token request carries the owner's fields only.
    expect(post.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['upload/videoToken', { scene: 'profile' }],
      ['upload/videoToken', { scene: 'profile' }],
    ]);
    // Reads the fields the tile keeps after the second upload: an extension added to a key that
    // already had one would end in ".mp4.mp4".
    expect(String(ref.current!.postFields.key).endsWith('.mp4.mp4')).toBe(false);
  });

  it('closing aborts the upload unless told not to; an answer after closing is dropped', async () => {
    mediaFaults(dev.app).upload = 'late';
    // 300 ms lies below the 400 ms wait, so an open tile would have received this answer; what
    // stops it here is the closing.
    mediaFaults(dev.app).lateMs = 300;
    answerPicks(picked(file('c.jpg', JPEG)));
    const before = mediaStore(dev.app).files.size;
    const closing = mount();
    act(() => closing.ref.current!.open());
    await waitFor(() => expect(closing.events.start).toBeDefined());
    closing.view.unmount();
    // More than twice the service's delay, enough for a file to turn up in the store if the upload
    // had not been aborted.
    await new Promise((r) => setTimeout(r, 700));
    expect(mediaStore(dev.app).files.size).toBe(before);

    answerPicks(picked(file('d.jpg', JPEG)));
    const keeps = mount({ forbiddenAutoAbort: true });
    act(() => keeps.ref.current!.open());
    await waitFor(() => expect(keeps.events.start).toBeDefined());
    keeps.view.unmount();
    // With forbiddenAutoAbort the file still arrives after unmounting, one more than before, yet
    // the closed tile must not report it.
    await waitFor(() => expect(mediaStore(dev.app).files.size).toBe(before + 1), { timeout: 3000 });
    expect(keeps.events.complete).toBeUndefined();
  });

  it('sends nothing when the account changed between the pick and the upload', async () => {
    let answer: (m: PickedMedia) => void = () => {};
    // Keeps the resolve function, so that the test can switch accounts after the picker opened and
    // before it answers.
    vi.spyOn(PhotoPicker, 'openPicker').mockImplementation(() => new Promise((r) => (answer = r)));
    const upload = vi.spyOn(Http, 'upload');
    const { ref, events } = mount();
    act(() => ref.current!.open());
    Config.msetValue({ uid: 100003, token: 'devtoken-god-100003', version: 7 });
    await act(async () => answer(picked(file('e.jpg', JPEG))));
    expect(upload).not.toHaveBeenCalled();
    expect(events.start).toBeUndefined();
  });

  it('a hidden tile draws nothing and still runs the whole road through open', async () => {
    answerPicks(picked(file('h.jpg', JPEG)));
    const { ref, events, view } = mount({ hasUi: false });
    // With no markup there is nothing to tap, and the ref's open() is the way in.
    expect(view.container.innerHTML).toBe('');
    act(() => ref.current!.open());
    await waitFor(() => expect(events.complete).toHaveLength(1), { timeout: 5000 });
  });

  it('takes no second tap while its picker is open or its upload is on its way', async () => {
    mediaFaults(dev.app).upload = 'silent';
    const wait = TileTiming.serverWait;
    // Raised to a minute because the service stays silent here; at 400 ms the tile would give up
    // and become idle before the last checks.
    TileTiming.serverWait = 60_000;
    try {
      // Installs the spy that mockImplementationOnce needs below. If the guard failed, a second
      // picker would be recorded in `picks` and stay open.
      answerPicks();
      const { ref, events, view } = mount();
      let release: (m: PickedMedia) => void = () => {};
      vi.mocked(PhotoPicker.openPicker).mockImplementationOnce((options) => {
        picks.push(options);
        return new Promise((r) => (release = r));
      });
      act(() => ref.current!.open());
      act(() => ref.current!.open());
      expect(picks).toHaveLength(1);
      await act(async () => release(picked(file('busy.jpg', JPEG))));
      // Every byte goes and the service keeps its answer.
      await waitFor(() => expect(events.progress?.at(-1)).toEqual([1]), { timeout: 5000 });
      // The earlier double tap met an open picker; this one meets an upload whose bytes have all
      // gone, and must be ignored as well.
      act(() => ref.current!.open());
      expect([picks.length, ref.current!.state.uploading, events.complete]).toEqual([1, true, undefined]);
      expect(screen.getByTestId('upload-tile').getAttribute('aria-disabled')).toBe('true');
      // The picture on its way stands in the tile.
      expect([busy(), screen.queryByTestId('upload-tile-placeholder')]).toEqual([true, null]);
      view.unmount();
    } finally {
      // In `finally`, because TileTiming is shared by the whole file and a failed check would
      // otherwise leave the long wait to later tests.
      TileTiming.serverWait = wait;
    }
  });

  it('draws its owner\u2019s empty look or the camera until it has a picture; a picture set by its owner is what a failed upload goes back to', async () => {
    const own = mount({ children: createElement(Text, null, '添加照片') });
    expect([!!screen.queryByText('添加照片'), !!screen.queryByTestId('upload-tile-placeholder')]).toEqual([true, false]);
    // Each tile is unmounted before the next mounts, as the queries by test id expect a single one
    // on the page.
    own.view.unmount();
    const given = mount({ source: { uri: 'https://img.example/given.jpg' } });
    expect(screen.queryByTestId('upload-tile-placeholder')).toBeNull();
    given.view.unmount();

    answerPicks(picked(file('refused.jpg', 'just text, no picture')), { code: 'E_PICKER_CANCELLED' });
    const { ref, events } = mount();
    expect([!!screen.queryByTestId('upload-tile-placeholder'), busy()]).toEqual([true, false]);
    const set = { uri: 'https://img.example/set.jpg' };
    // The owner sets the picture from outside: it takes the placeholder's place without making the
    // tile busy, and becomes what the refused upload below returns to.
    act(() => ref.current!.setSource(set));
    expect([screen.queryByTestId('upload-tile-placeholder'), busy()]).toEqual([null, false]);
    act(() => ref.current!.open());
    await waitFor(() => expect(events.uploadError).toEqual([[UploadTexts.notPicture]]), { timeout: 5000 });
    expect([ref.current!.state.source, busy()]).toEqual([set, false]);
    // Idle again: the next tap opens the picker.
    await act(async () => ref.current!.open());
    expect(picks).toHaveLength(2);
  });

  it('runs every road without a single handler of its owner, and nothing on them fails', async () => {
    // Both spies call through, so whatever is logged still prints while being counted. An error
    // swallowed into the console fails the test at its end.
    const failures = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const ref = React.createRef<UploadTile>();
    render(createElement(UploadTile, { ref }));
    const before = stored();
    // Runs one pick to its end: `ended` names the visible outcome, then the tile has to be idle,
    // since a road begun on a busy tile would be ignored.
    const road = async (answer: PickAnswer, ended: () => boolean) => {
      answerPicks(answer);
      await act(async () => ref.current!.open());
      await waitFor(() => expect(ended()).toBe(true), { timeout: 5000 });
      await waitFor(() => expect(busy()).toBe(false));
    };
    await road(picked(file('quiet.jpg', JPEG)), () => stored() === before + 1);
    await road(picked(file('quiet-text.jpg', 'no picture')), () => toasts.includes(UploadTexts.notPicture));
    await road({ code: 'file_storage_error' }, () => toasts.includes(`${TileTexts.accessFailed}file_storage_error`));
    // The silent service comes last because the fault stays set until the next beforeEach and
    // would make a further upload fail too.
    mediaFaults(dev.app).upload = 'silent';
    await road(picked(file('quiet-silent.jpg', JPEG)), () => toasts.includes(TileTexts.uploadFailed));
    expect(failures.map((f) => f.mock.calls)).toEqual([[], []]);
  });

  it.each<[string, () => PickedMedia, () => void, string | null]>([
    ['a file of a kind it does not take', () => picked(file('first.heic', JPEG)), () => {}, TileTexts.unsupported],
    ['a file the service refuses', () => picked(file('first.jpg', 'no picture')), () => {}, UploadTexts.notPicture],
    ['an upload the service never answers', () => picked(file('first-silent.jpg', JPEG)), () => void (mediaFaults(dev.app).upload = 'silent'), TileTexts.uploadFailed],
  ])('a multiple pick whose first item ends in %s sends none of the rest, and the next tap starts afresh', async (_name, first, fault, shown) => {
    fault();
    // The first tap gets a list of two and the second a single item, so a leftover "second.jpg"
    // would show up as an extra upload.
    answerPicks([first(), picked(file('second.jpg', JPEG))], picked(file('third.jpg', JPEG)));
    const upload = vi.spyOn(Http, 'upload');
    const { ref, events } = mount({ multiple: true });
    act(() => ref.current!.open());
    await waitFor(() => expect(toasts).toContain(shown), { timeout: 5000 });
    await waitFor(() => expect(busy()).toBe(false));
    // Counted rather than assumed: the unsupported file sends nothing, the two others send one
    // upload each before they fail.
    const sentFirst = upload.mock.calls.length;
    // Clears the silent fault of the third row, so that the next pick can complete.
    mediaFaults(dev.app).upload = 'none';
    await act(async () => ref.current!.open());
    await waitFor(() => expect(events.complete).toHaveLength(1), { timeout: 5000 });
    // Leaves time for a stray upload from the abandoned list to begin before the calls are
    // counted.
    await new Promise((r) => setTimeout(r, 100));
    // One further upload, one completion, and the failure text shown once over both taps.
    expect([upload.mock.calls.length - sentFirst, events.complete.length, toasts.filter((t) => t === shown).length]).toEqual([1, 1, 1]);
  });

  it('a multiple pick sends its items one after the other, each by its path or else its address', async () => {
    // The second as some albums give it: an address and no path (which the picker's type does not foresee).
    const addressOnly = { ...picked(file('two.png', PNG), 'image/png'), path: undefined } as unknown as PickedMedia;
    answerPicks([picked(file('one.jpg', JPEG)), addressOnly]);
    const { ref, events } = mount({ multiple: true });
    act(() => ref.current!.open());
    await waitFor(() => expect(events.complete).toHaveLength(2), { timeout: 8000 });
    const names = events.complete.map((e) => (e[0] as { name: string }).name);
    // The second stored file equals the PNG, which proves both the order of sending and that the
    // address served where the path was missing.
    expect(readFileSync(mediaStore(dev.app).files.get(names[1])!.file).equals(PNG)).toBe(true);
  });

  it.each<[string, PickAnswer, string | null]>([
    ['an empty list', [], null],
    ['a failure without an error', { fails: undefined }, TileTexts.accessFailed],
    ['a failure of the album\u2019s storage', { code: 'file_storage_error' }, `${TileTexts.accessFailed}file_storage_error`],
  ])('a picker that answers %s leaves it idle, with the right word, for the next tap', async (_name, answer, shown) => {
    // The cancelled answer belongs to the second tap, which is there to show that the tile accepts
    // it.
    answerPicks(answer, { code: 'E_PICKER_CANCELLED' });
    const { ref } = mount();
    await act(async () => ref.current!.open());
    if (shown) await waitFor(() => expect(toasts).toEqual([shown]));
    await waitFor(() => expect(busy()).toBe(false));
    await act(async () => ref.current!.open());
    expect(picks).toHaveLength(2);
    if (!shown) expect(toasts).toEqual([]);
  });

  it.each([
    ['picks an item', (held: ReturnType<typeof holdPick>) => held.answer(picked(file('gone.jpg', JPEG)))],
    ['fails', (held: ReturnType<typeof holdPick>) => held.fail({ code: 'not_authorized' })],
  ])('closed while its picker is open, it sends nothing and tells nothing when the picker %s', async (_name, answer) => {
    const held = holdPick();
    const upload = vi.spyOn(Http, 'upload');
    const { ref, events, view } = mount();
    act(() => ref.current!.open());
    // Closed before the picker answers, so whatever the answer sets off meets an unmounted tile.
    view.unmount();
    await act(async () => answer(held));
    // 20 + 50 = 70 ms, past the point where a delayed toast would have shown.
    await new Promise((r) => setTimeout(r, TileTiming.toastDelay + 50));
    expect([upload.mock.calls.length, events.start, events.error, modalManager.current, toasts]).toEqual([0, undefined, undefined, null, []]);
  });

  it('a video tile asks for one token at a time; closed while it waits, it opens no picker even when its uploads outlive it', async () => {
    answerPicks();
    const post = vi.spyOn(Http, 'post');
    // forbiddenAutoAbort lets the token request run on after the unmount; otherwise no late token
    // would come to test against.
    const first = mount({ isVideo: true, forbiddenAutoAbort: true });
    act(() => first.ref.current!.open());
    act(() => first.ref.current!.open());
    // A spy's calls and results share their indexes, so this yields what Http.post returned for
    // the token requests alone.
    const tokens = () => post.mock.results.filter((_r, i) => post.mock.calls[i][0] === 'upload/videoToken');
    expect(tokens()).toHaveLength(1);
    first.view.unmount();
    // The token's answer comes after the tile is gone.
    await waitFor(() => expect((tokens()[0].value as { done: boolean }).done).toBe(true));
    await new Promise((r) => setTimeout(r, 50));
    // The token has come by now, and a tile still mounted would have opened its picker with it.
    expect(picks).toHaveLength(0);
  });

  // Each row gives the fields sent, a change to the token's reply and a check of the upload's
  // address and fields. However poor the reply, the upload goes ahead, falling back to the default
  // address. In the third row the host alone is bad, and the key is still used.
  it.each<[string, UploadTileProps['postFields'], (data: Record<string, unknown>) => void, (url: string, fields: Record<string, unknown>) => void]>([
    ['a refused token', { hook: 'nonsense' }, () => {}, (url) => expect(url).toBe(DEFAULT_UPLOAD_URL)],
    ['a token without its storage fields', {}, (data) => delete data.params, (url, fields) => expect([url, fields.key]).toEqual([DEFAULT_UPLOAD_URL, undefined])],
    ['a token whose host is not an address', {}, (data) => void (data.host = 42), (url, fields) => expect([url, String(fields.key)]).toEqual([DEFAULT_UPLOAD_URL, expect.stringMatching(/\.mp4$/)])],
    [
      'a key that has the extension already',
      {},
      (data) => Object.assign(data.params as object, { key: `${(data.params as { key: string }).key}.mp4` }),
      (_url, fields) => expect(String(fields.key)).toMatch(/^video\/100002\/[a-z0-9]+\.mp4$/),
    ],
  ])('a video tile takes any token reply to the picker: %s', async (_name, postFields, edit, check) => {
    editTokenReply(edit);
    const upload = vi.spyOn(Http, 'upload');
    answerPicks(picked(file('token.mp4', Buffer.alloc(1000, 1)), 'video/mp4'));
    const { ref } = mount({ isVideo: true, postFields });
    act(() => ref.current!.open());
    // Waits for the call and not for its end, because the address and fields under test are
    // already fixed when the upload starts.
    await waitFor(() => expect(upload).toHaveBeenCalled(), { timeout: 5000 });
    check(upload.mock.calls[0][0], upload.mock.calls[0][1] ?? {});
  });

  it('a video tile whose token request is lost says so and asks again at the next tap', async () => {
    const post = Http.post.bind(Http);
    // Redirects the token request alone to a local port where no answer is expected; other posts
    // keep their own address.
    const asked = vi.spyOn(Http, 'post').mockImplementation((url, data, options) => post(url === 'upload/videoToken' ? 'http://127.0.0.1:1/upload/videoToken' : url, data, options));
    answerPicks();
    const { ref } = mount({ isVideo: true });
    act(() => ref.current!.open());
    await waitFor(() => expect(toasts).toEqual([TileTexts.tokenFailed]), { timeout: 5000 });
    await act(async () => ref.current!.open());
    // Two requests for two taps show that the failure left the tile idle; no picker opens without
    // an answer to the token request.
    expect([asked.mock.calls.length, picks.length]).toEqual([2, 0]);
  });

  it('ignores taps when created disabled', async () => {
    answerPicks(picked(file('x.jpg', JPEG)));
    const { ref } = mount({ disabled: true });
    act(() => ref.current!.open());
    // A check without waiting is enough: a picture tile opens its picker within open() itself, as
    // the double-tap test relies on too.
    expect(picks).toHaveLength(0);
  });
});

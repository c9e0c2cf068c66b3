/**
 * The gift animation player's choice of mode: the native vector animation view where the build
 * has it (played through its fake), the page player where it has not; the files are the test's.
 */
import React, { createRef } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeVectorAnimation } from 'src/platform/lottie/fake';
import { Toast } from 'src/shell/widgets/Toast';
import { GiftAnimationPlayer, type GiftAnimationPlayerHandle, type GiftAnimationPlayerProps } from 'src/room/screen/GiftAnimationPlayer';
import { giftFiles, nativeSource } from 'src/room/screen/giftFiles';

// Vitest hoists this above the imports, so the player component gets the fake too, and the object
// the tests inspect is the one it draws with.
vi.mock('src/platform/lottie', () => import('src/platform/lottie/fake'));

/**
 * Lasts 50 / 25 * 1000 = 2000 ms. The picture's folder and name are split over `u` and `p`, so the
 * tests can see them joined.
 */
const BOOT = { v: '5.7.0', fr: 25, ip: 0, op: 50, w: 400, h: 200, layers: [], assets: [{ id: 'f1', w: 10, h: 10, u: 'images/', p: 'f1.png' }] };

/**
 * The texts readText serves, by full path; a test may replace one after beforeEach and before it
 * renders the player.
 */
let files: Record<string, string>;
/**
 * Paths handed to writeText, in order; the page text itself is not kept.
 */
let written: string[];

// The spies sit on the app's shared giftFiles object, so nothing is downloaded or written to disk.
// They are set anew for each test because afterEach restores the originals.
beforeEach(() => {
  fakeVectorAnimation.reset();
  files = { [`${giftFiles.root}/3/boot.json`]: JSON.stringify(BOOT), [`${giftFiles.root}/test.html`]: '<script>/*__inlineJs*/</script>' };
  written = [];
  vi.spyOn(giftFiles, 'installPlayer').mockResolvedValue();
  vi.spyOn(giftFiles, 'installGift').mockResolvedValue();
  vi.spyOn(giftFiles, 'readText').mockImplementation(async (path) => {
    if (!(path in files)) throw new Error('no file');
    return files[path];
  });
  // `void` drops the count that push returns, so the promise resolves to nothing, as writeText's
  // does.
  vi.spyOn(giftFiles, 'writeText').mockImplementation(async (path) => void written.push(path));
  vi.spyOn(Toast, 'showLongCenter').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts while the spies are still in place, so work done on unmounting cannot reach the real
  // files.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders a player whose three callbacks write into one list, so tests can check their order as
 * well as their number. `over` is spread last and wins over the defaults. The list is returned by
 * reference and keeps growing after the render.
 */
function player(over: Partial<GiftAnimationPlayerProps> = {}) {
  const calls: string[] = [];
  const ref = createRef<GiftAnimationPlayerHandle>();
  render(
    <GiftAnimationPlayer
      ref={ref}
      id={3}
      index={7}
      num={1}
      size={0}
      auto
      onReady={(i) => calls.push(`ready ${i}`)}
      onFinshied={(i) => calls.push(`finished ${i}`)}
      onError={(e) => calls.push(`error ${e}`)}
      {...over}
    />,
  );
  return { calls, ref };
}

/**
 * Awaiting an empty async act lets the resolved file promises and the state updates that follow
 * them run before anything is checked.
 */
const settled = () => act(async () => undefined);

describe('the gift player on a phone with the native view', () => {
  it('shows the parsed description with the gift folder for its pictures, plays it at once in auto mode and ends after its count of plays', async () => {
    const { calls } = player({ num: 3 });
    await settled();
    const shown = fakeVectorAnimation.current!;
    expect(shown.props).toMatchObject({ duration: 2000, imagesFolder: `${giftFiles.root}/3` });
    // The folder moves into `u` and the old subfolder joins the name: "images/" and "f1.png"
    // become "images/f1.png".
    expect(shown.props.source).toMatchObject({ op: 50, fr: 25, assets: [{ id: 'f1', u: `${giftFiles.root}/3/`, p: 'images/f1.png' }] });
    expect([calls, shown.plays]).toEqual([['ready 7'], 1]);
    expect(screen.getByTestId('gift-animation-3')).toBeTruthy();
    // No page is written in this mode.
    expect([written, screen.queryByTestId('gift-page-3')]).toEqual([[], null]);
    // Each finished play starts the next: one play at the start and two restarts make the 3 asked
    // for, with the end not yet reported.
    act(() => fakeVectorAnimation.finishPlay());
    act(() => fakeVectorAnimation.finishPlay());
    expect([calls, shown.plays]).toEqual([['ready 7'], 3]);
    act(() => fakeVectorAnimation.finishPlay());
    // One finish more than the count: it must neither start a fourth play nor report the end
    // twice.
    act(() => fakeVectorAnimation.finishPlay());
    expect([calls, shown.plays]).toEqual([['ready 7', 'finished 7'], 3]);
  });

  it('waits off the screen for play when not in auto mode, and plays once', async () => {
    const { calls, ref } = player({ auto: false });
    await settled();
    // The view already exists and readiness is reported, yet nothing is on screen and no play has
    // begun; both wait for the handle's play().
    expect([calls, fakeVectorAnimation.current!.plays, screen.queryByTestId('gift-animation-3')]).toEqual([['ready 7'], 0, null]);
    act(() => ref.current!.play());
    expect([fakeVectorAnimation.current!.plays, !!screen.queryByTestId('gift-animation-3')]).toEqual([1, true]);
    act(() => fakeVectorAnimation.finishPlay());
    expect(calls).toEqual(['ready 7', 'finished 7']);
  });

  // The first pattern is left open at its end because the JSON parser's own message follows, and
  // its wording depends on the engine. The second is closed with the exact text readBoot throws.
  it.each([
    ['a description that does not parse', '{"op":', /^启动文件读取失败，请重试/],
    ['a description without frames', JSON.stringify({ ...BOOT, op: 0 }), /^启动文件读取失败，请重试no frames$/],
  ])('reports %s as its error and shows nothing', async (_name, text, why) => {
    files[`${giftFiles.root}/3/boot.json`] = text;
    const { calls } = player();
    await settled();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(/^error /);
    // Cuts the six characters of "error " to leave the message alone.
    expect(calls[0].slice(6)).toMatch(why);
    expect(fakeVectorAnimation.views).toEqual([]);
  });

  it('reports a description the view cannot show once, and acts on nothing after it', async () => {
    const { calls } = player();
    await settled();
    act(() => fakeVectorAnimation.fail('bad layer'));
    // A finish arriving after the failure would normally end a single-play animation; the
    // unchanged list shows the player has stopped listening.
    act(() => fakeVectorAnimation.finishPlay());
    expect(calls).toEqual(['ready 7', 'error 启动文件读取失败，请重试bad layer']);
  });

  it('acts on nothing once its effect has ended', async () => {
    const { calls } = player({ num: 2 });
    await settled();
    // Held before the unmount so its callbacks can still be called afterwards, as a late native
    // event would do.
    const shown = fakeVectorAnimation.current!;
    cleanup();
    shown.props.onPlayed();
    // The second call would complete the count of 2, so a player still listening would report its
    // end here.
    shown.props.onPlayed();
    expect(calls).toEqual(['ready 7']);
  });
});

describe('the gift player without the native view', () => {
  it('writes a page of its own and shows it in the page view', async () => {
    // Must be set before the render, since the player chooses its mode from it; reset() in
    // beforeEach runs ahead of each test.
    fakeVectorAnimation.available = false;
    const { calls } = player();
    await settled();
    expect(written).toHaveLength(1);
    // The number in the file name gives this player a page apart from the shared test.html, which
    // stays a template.
    expect(written[0]).toMatch(new RegExp(`^${giftFiles.root}/player\\.\\d+\\.html$`));
    expect(screen.getByTestId('gift-page-3')).toBeTruthy();
    expect(fakeVectorAnimation.views).toEqual([]);
    // Showing the page view does not count as ready in this mode.
    expect(calls).not.toContain('ready 7');
  });
});

describe('the native view\u2019s description', () => {
  it('takes pictures from the gift folder, keeps embedded ones and drops names that leave it', () => {
    // One asset per rule: a plain name, a leading "./" to strip, embedded data, a path climbing
    // out with "../", an absolute path, and an entry without a picture.
    const text = JSON.stringify({
      ...BOOT,
      assets: [
        { id: 'a', u: '', p: 'a.png' },
        { id: 'b', u: './images/', p: 'b.png' },
        { id: 'c', u: '', p: 'data:image/png;base64,AAAA', e: 1 },
        { id: 'd', u: '../', p: 'secret.png' },
        { id: 'e', u: '/etc/', p: 'passwd' },
        { id: 'pre', layers: [] },
      ],
    });
    // A refused picture loses both `p` and `u` but keeps its entry, so a layer that refers to its
    // id still finds it.
    expect(nativeSource(text, '/documents/lottie/3').assets).toEqual([
      { id: 'a', u: '/documents/lottie/3/', p: 'a.png' },
      { id: 'b', u: '/documents/lottie/3/', p: 'images/b.png' },
      { id: 'c', u: '', p: 'data:image/png;base64,AAAA', e: 1 },
      { id: 'd' },
      { id: 'e' },
      { id: 'pre', layers: [] },
    ]);
    // An array parses as JSON but is not a description, so it is refused rather than passed to the
    // view.
    expect(() => nativeSource('[1]', '/x')).toThrow();
  });
});

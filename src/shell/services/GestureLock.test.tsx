/**
 * The gesture lock over the real store, with the page's visibility as the app state (the
 * browser layer) and patterns drawn on the pad with the mouse.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from 'src/core/store/Config';
import { openTestStore, restartStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { padPoints } from 'src/shell/services/padGeometry';
import { GESTURE_ERROR_KEY, GesturePassword } from 'src/shell/services/GesturePassword';
import { GestureLock, PasswordLock } from 'src/shell/services/GestureLock';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Device } from 'src/platform/device';
import { Digest } from 'src/platform/digest';
import { Lifecycle } from 'src/platform/lifecycle';
import { Colors } from 'src/shell/widgets/theme';

// Vitest hoists this call above the imports, so the store modules imported at the top already get
// the Node database layer when they load.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));

/**
 * The uid is part of the storage key (gesturePassword.100002 for A), so the two accounts keep
 * separate patterns in the same store.
 */
const A = { uid: 100002, token: 'devtoken-user-100002' };
const B = { uid: 100003, token: 'devtoken-god-100003' };
/**
 * Each digit is an index into the list that padPoints returns, in drawing order, so this is a
 * five-point pattern.
 */
const PATTERN = '01258';

/**
 * Tests empty this by assigning a new array. That works because the default listener reads the
 * variable when an event arrives and does not hold on to one array.
 */
let heard: string[] = [];
const listeners: Array<[string, (...a: unknown[]) => unknown]> = [];
/**
 * The default listener records the event name and its arguments, for example "Screen.Gesture.Lock
 * before"; trim removes the trailing space when there are none, which gives plain "needLogin". The
 * void matters: push returns a number, and this listener should give the lock event no answer,
 * since the lock reads an answer of false as a refusal.
 */
function listen(name: string, fn: (...a: unknown[]) => unknown = (...a) => void heard.push(`${name} ${a.join(',')}`.trim())): void {
  EventBus.on(name, fn);
  listeners.push([name, fn]);
}

/**
 * Plays the app going to the background or coming back. The own property shadows the document's
 * built-in getter, and it has to be configurable or the second call would throw.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Draws the digits on the pad with the mouse (in this DOM the pad sits at the page's origin).
 * The clock moves on between events: the pad's gesture tracking skips moves with the same time.
 */
function draw(testID: string, digits: string): void {
  const pad = screen.getByTestId(testID);
  const size = Dimensions.get('window').width * 0.8;
  // The size must equal the one the components pass to the pad, window width times 0.8, here 390 *
  // 0.8 = 312. With another size the mouse would miss the points.
  const at = padPoints(size);
  // Turns digits into coordinates: "0124" becomes the points with indices 0, 1, 2 and 4.
  const points = digits.split('').map((d) => at[Number(d)]);
  act(() => {
    fireEvent.mouseDown(pad, { clientX: points[0].x, clientY: points[0].y, button: 0, buttons: 1 });
  });
  // The press already took the first point, so the moves begin with the second. Each has its own
  // act so that React has handled it before the next. A five-point drawing moves the clock by 4 *
  // 16 = 64 ms, far less than the 1500 ms a warning lasts.
  for (const p of points.slice(1)) {
    act(() => {
      vi.advanceTimersByTime(16);
      fireEvent.mouseMove(pad, { clientX: p.x, clientY: p.y, buttons: 1 });
    });
  }
  // The release ends the drawing, and the pad then hands the digits to onFinish. No extra wait is
  // needed, so callers can check the outcome right after draw returns.
  act(() => {
    fireEvent.mouseUp(pad, { clientX: points[points.length - 1].x, clientY: points[points.length - 1].y });
  });
}

/** The colour a text or a dot is drawn in (as the page computes it). */
const textColour = (testID: string) => getComputedStyle(screen.getByTestId(testID)).color;
const fillColour = (testID: string) => getComputedStyle(screen.getByTestId(testID)).backgroundColor;

/** A colour of the theme as the page computes it. */
function computed(colour: string): string {
  // The page reports colours in its own normalised form, so a name such as "red" cannot be
  // compared with a computed style directly. The probe passes the colour through the same
  // conversion, and it has to be in the document for its style to be computed.
  const probe = document.createElement('span');
  probe.style.color = colour;
  document.body.appendChild(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

/**
 * Writes the account straight into the store and emits nothing. A test that wants a mounted lock
 * to notice the new user must emit "AppLogined" itself.
 */
function signIn(account: { uid: number; token: string }): void {
  Config.msetValue(account);
}

beforeAll(() => {
  // A phone-sized window (this DOM lays nothing out by itself).
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 390, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 844, configurable: true });
  // The resize event makes Dimensions read the new window size; without it the pad could still be
  // measured with the old width.
  window.dispatchEvent(new Event('resize'));
});

beforeEach(async () => {
  // Awaited while the timers are still real, so that opening the store cannot get stuck on a clock
  // that moves only by hand.
  await openTestStore();
  vi.useFakeTimers();
  heard = [];
  // An earlier test may have ended hidden. The reset comes before the listeners are attached, so
  // it leaves no entry in heard.
  setVisibility('visible');
  listen('AppNativeStateChange');
  listen('Screen.Gesture.Lock');
  listen('needLogin');
});

afterEach(() => {
  // Unmounting comes first, while the timers are still fake, so the components clear their timers
  // on the same clock that set them.
  cleanup();
  // splice(0) empties the list while handing out its entries, so the next test does not remove
  // these listeners a second time.
  for (const [name, fn] of listeners.splice(0)) EventBus.removeListener(name, fn);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GestureLock', () => {
  it('forwards every state change one to one when the user has no pattern', () => {
    signIn(A);
    render(<GestureLock />);
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    // The exact list also shows that "Screen.Gesture.Lock" is not emitted: the lock asks for a
    // pattern first and skips the event when there is none.
    expect(heard).toEqual(['AppNativeStateChange background', 'AppNativeStateChange active', 'AppNativeStateChange background']);
    expect(screen.queryByTestId('gesture-unlock')).toBeNull();
  });

  it('stores the pattern salted and slow, never as itself or a plain digest', () => {
    signIn(A);
    expect(GesturePassword.store(PATTERN)).toBe(true);
    const stored = Config.getValue(`gesturePassword.${A.uid}`) as Record<string, unknown>;
    expect(stored).toMatchObject({ alg: 'pbkdf2-sha256', c: 20000 });
    expect(JSON.stringify(stored)).not.toContain(PATTERN);
    expect(JSON.stringify(stored)).not.toContain('f6b2cd8b7ab25b6b4f2bb4cbde4fa3a4bd1d1a61');
    GesturePassword.store(PATTERN);
    // a fresh salt each time
    expect((Config.getValue(`gesturePassword.${A.uid}`) as { salt: string }).salt).not.toBe(stored.salt);
    // "0125" is the first four points of the pattern, so this also shows that a correct beginning
    // is not enough.
    expect([GesturePassword.matches(PATTERN), GesturePassword.matches('0125')]).toEqual([true, false]);
  });

  it('covers the app on the way to the background and reports "active" only after the right pattern', () => {
    signIn(A);
    GesturePassword.store(PATTERN);
    render(<GestureLock />);
    // A cold start with a pattern shows the pad at once.
    expect(screen.getByTestId('gesture-unlock')).toBeTruthy();
    // Closing the cold-start pad emits "active" too, which is why heard is emptied before the part
    // that counts.
    draw('gesture-pad', PATTERN);
    expect(screen.queryByTestId('gesture-unlock')).toBeNull();
    heard = [];

    // Nothing below the pad hears the back key while it is up; once it is gone they do again.
    let below = 0;
    const removeBelow = Device.addBackKeyListener(() => {
      below++;
      return true;
    });
    setVisibility('hidden');
    expect(screen.getByTestId('gesture-unlock')).toBeTruthy();
    setVisibility('visible');
    // The return to the foreground adds no entry: the lock stops at its own unlock page and holds
    // "active" back until the pad closes. "before" precedes "background" because the lock decides
    // about the cover before it passes the state on.
    expect(heard).toEqual(['Screen.Gesture.Lock before', 'AppNativeStateChange background']);
    expect(Device.pressBack()).toBe(true);
    // The pad registered its back key listener when it appeared, after the one below, and answers
    // true. The key therefore counts as handled and the older listener is not called.
    expect([below, !!screen.queryByTestId('gesture-unlock')]).toEqual([0, true]);
    draw('gesture-pad', PATTERN);
    // The first two entries are those checked above; only what the right drawing added is left.
    expect(heard.slice(2)).toEqual(['AppNativeStateChange active']);
    expect(screen.queryByTestId('gesture-unlock')).toBeNull();
    expect(Config.getValue(GESTURE_ERROR_KEY)).toBeNull();
    // The pad removed its listener when it unmounted, so this press reaches the one below, which
    // is still registered.
    Device.pressBack();
    removeBelow();
    expect(below).toBe(1);
  });

  it('stays away when a listener of "Screen.Gesture.Lock" answers false', () => {
    signIn(A);
    GesturePassword.store(PATTERN);
    render(<GestureLock />);
    // The cold-start pad has to be drawn away first: it comes from the constructor, which does not
    // emit the lock event, so no listener can refuse it.
    draw('gesture-pad', PATTERN);
    heard = [];
    // Added next to the recording listener, which still notes "before". With no cover put up, the
    // later "active" goes straight through.
    listen('Screen.Gesture.Lock', () => false);
    setVisibility('hidden');
    setVisibility('visible');
    expect(screen.queryByTestId('gesture-unlock')).toBeNull();
    expect(heard).toEqual(['Screen.Gesture.Lock before', 'AppNativeStateChange background', 'AppNativeStateChange active']);
  });

  it('counts wrong patterns in red (the prompt in grey) across a restart and gives the pattern up at the fifth', () => {
    signIn(A);
    GesturePassword.store(PATTERN);
    const first = render(<GestureLock />);
    const message = () => [screen.getByTestId('gesture-message').textContent, textColour('gesture-message')];
    const [grey, red] = [computed(Colors.patternIdle), computed('red')];
    expect(message()).toEqual(['请输入手势密码', grey]);
    draw('gesture-pad', '0123');
    // One failure of five allowed: 5 - 1 = 4 left.
    expect(message()).toEqual(['密码错误，还可以再输入4次', red]);
    act(() => {
      // 1500 ms is the pad's warning time. When it ends, the pad calls onReset, which brings the
      // grey prompt back.
      vi.advanceTimersByTime(1500);
    });
    expect(message()).toEqual(['请输入手势密码', grey]);
    draw('gesture-pad', '0123');
    // Unmounted while the second warning is still showing. The count survives because it is saved
    // before the warning starts.
    first.unmount();

    // The app ends and starts again: the count goes on where it stood.
    restartStore();
    render(<GestureLock />);
    draw('gesture-pad', '3456');
    // The new pad starts from the stored 2, so this is the third failure: 5 - 3 = 2 left.
    expect(screen.getByTestId('gesture-message').textContent).toBe('密码错误，还可以再输入2次');
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    draw('gesture-pad', '3456');
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    // Four failures leave one try, so the sign-in must not have been asked for yet. The next
    // drawing makes it five, and the lock gives the pattern up without a further message.
    expect(heard).not.toContain('needLogin');
    draw('gesture-pad', '3456');
    expect(screen.queryByTestId('gesture-unlock')).toBeNull();
    expect(heard).toContain('needLogin');
    expect(Config.getValue(`gesturePassword.${A.uid}`)).toBeNull();
    expect(Config.getValue(GESTURE_ERROR_KEY)).toBeNull();
    // The return to the foreground after giving up is not reported as "active".
    expect(heard).not.toContain('AppNativeStateChange active');
  });

  it('a right pattern ends the wrong tries: slips before it do not count against later unlocks, nor after a restart', () => {
    signIn(A);
    GesturePassword.store(PATTERN);
    const first = render(<GestureLock />);
    // Three slips leave two tries. If the right pattern did not clear the count, the slip after
    // the next lock would be the fourth and show 1 left instead of 4.
    for (const wrong of ['0123', '3456', '0123']) {
      draw('gesture-pad', wrong);
      act(() => {
        vi.advanceTimersByTime(1500);
      });
    }
    draw('gesture-pad', PATTERN);
    expect(screen.queryByTestId('gesture-unlock')).toBeNull();
    setVisibility('hidden');
    setVisibility('visible');
    draw('gesture-pad', '0123');
    expect(screen.getByTestId('gesture-message').textContent).toBe('密码错误，还可以再输入4次');
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    draw('gesture-pad', PATTERN);
    // The restart shows that the stored count was cleared too, and not just the one held by the
    // mounted pad.
    first.unmount();
    restartStore();
    render(<GestureLock />);
    draw('gesture-pad', '0123');
    expect(screen.getByTestId('gesture-message').textContent).toBe('密码错误，还可以再输入4次');
  });

  it('honours a pattern stored as its plain SHA-1 digest and keeps it salted from the first right unlock on', () => {
    signIn(A);
    // The digest of PATTERN, as an earlier form of the app stored it.
    Config.setValue(`gesturePassword.${A.uid}`, Digest.sha1Hex(PATTERN));
    expect(GesturePassword.hasPattern()).toBe(true);
    render(<GestureLock />);
    expect(screen.getByTestId('gesture-unlock')).toBeTruthy();
    draw('gesture-pad', '0123');
    expect(screen.getByTestId('gesture-message').textContent).toBe('密码错误，还可以再输入4次');
    // A wrong try must leave the old form untouched: only a matching drawing supplies the pattern
    // needed to compute the salted form.
    expect(Config.getValue(`gesturePassword.${A.uid}`)).toBe(Digest.sha1Hex(PATTERN));
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    draw('gesture-pad', PATTERN);
    expect(screen.queryByTestId('gesture-unlock')).toBeNull();
    // The unlock pad itself does no more than ask GesturePassword whether the drawing matches, so
    // the value is rewritten there and not in the component.
    expect(Config.getValue(`gesturePassword.${A.uid}`)).toMatchObject({ alg: 'pbkdf2-sha256' });
    expect([GesturePassword.matches(PATTERN), GesturePassword.matches('0123')]).toEqual([true, false]);
  });

  // Each row turns the valid digest into something close to it but not acceptable: the wrong
  // letter case, 39 characters instead of 40, or the bare digits. Such a value counts as no
  // pattern at all, so no pad would appear for it.
  it.each([
    ['an upper-case digest', (hex: string) => hex.toUpperCase()],
    ['a digest cut short', (hex: string) => hex.slice(0, 39)],
    ['the pattern itself', () => PATTERN],
  ])('takes no stored value that is not one of its forms: %s', (_name, form) => {
    signIn(A);
    Config.setValue(`gesturePassword.${A.uid}`, form(Digest.sha1Hex(PATTERN)));
    expect([GesturePassword.hasPattern(), GesturePassword.matches(PATTERN)]).toEqual([false, false]);
  });

  it('follows the user signed in now: after a switch it asks for the new user\'s pattern, or none', () => {
    signIn(A);
    GesturePassword.store(PATTERN);
    render(<GestureLock />);
    draw('gesture-pad', PATTERN);
    heard = [];
    setVisibility('hidden');
    setVisibility('visible');
    expect(screen.getByTestId('gesture-unlock')).toBeTruthy();

    // Signed out and back in as B, who has no pattern: the pad goes and the held "active" comes.
    act(() => {
      // The sign-out alone already takes the pad down and releases "active". When "AppLogined"
      // follows, the unlock page is gone and the handler returns at once.
      CurrentUser.logout();
      signIn(B);
      EventBus.emit('AppLogined');
    });
    expect(screen.queryByTestId('gesture-unlock')).toBeNull();
    expect(heard.slice(-1)).toEqual(['AppNativeStateChange active']);
    setVisibility('hidden');
    expect(screen.queryByTestId('gesture-unlock')).toBeNull();
    setVisibility('visible');

    // B sets a pattern of their own; A's does not open B's pad.
    GesturePassword.store('678');
    setVisibility('hidden');
    setVisibility('visible');
    draw('gesture-pad', PATTERN);
    // A's pattern counts as B's first wrong try, hence 4 left.
    expect(screen.getByTestId('gesture-message').textContent).toBe('密码错误，还可以再输入4次');
  });

  it('takes its pad down at a sign-out, with the held "active", and keeps it through one for an account that has a pattern', () => {
    signIn(A);
    GesturePassword.store(PATTERN);
    render(<GestureLock />);
    draw('gesture-pad', PATTERN);
    setVisibility('hidden');
    setVisibility('visible');
    heard = [];
    // A sign-in event for the same account, which still has its pattern: the pad stays.
    act(() => {
      EventBus.emit('AppLogined');
    });
    expect([!!screen.queryByTestId('gesture-unlock'), heard]).toEqual([true, []]);
    act(() => {
      CurrentUser.logout();
    });
    expect(screen.queryByTestId('gesture-unlock')).toBeNull();
    expect(heard).toEqual(['AppNativeStateChange active']);
  });

  it('a sign-in or a sign-out while nothing is locked tells nothing; one while the app is away holds "active" until it is back', () => {
    signIn(A);
    render(<GestureLock />);
    act(() => {
      EventBus.emit('AppLogined');
      CurrentUser.logout();
      signIn(A);
      EventBus.emit('AppLogined');
    });
    // With no pad up, the account handler returns before it emits anything, whoever is signed in.
    expect(heard).toEqual([]);

    GesturePassword.store(PATTERN);
    setVisibility('hidden');
    expect(screen.getByTestId('gesture-unlock')).toBeTruthy();
    heard = [];
    act(() => {
      CurrentUser.logout();
    });
    // The pad goes at once, but the platform state is not "active", so the event is not sent. The
    // return to the foreground then reports it through the normal path, exactly once.
    expect([!!screen.queryByTestId('gesture-unlock'), heard]).toEqual([false, []]);
    setVisibility('visible');
    expect(heard).toEqual(['AppNativeStateChange active']);
  });

  it('hands the phone\u2019s "inactive" on as it is, with the pad up or not', () => {
    signIn(A);
    // The spy must be in place before the render, because the lock registers its listener on
    // mounting. It still calls the real method, so setVisibility keeps working.
    const states = vi.spyOn(Lifecycle, 'addStateListener');
    render(<GestureLock />);
    // This is the lock's own handler. Calling it directly is how "inactive" gets in, since
    // setVisibility plays only visible and hidden.
    const platform = states.mock.calls[0][0];
    act(() => platform('inactive'));
    GesturePassword.store(PATTERN);
    setVisibility('hidden');
    act(() => platform('inactive'));
    expect(heard.filter((h) => h.startsWith('AppNativeStateChange'))).toEqual(['AppNativeStateChange inactive', 'AppNativeStateChange background', 'AppNativeStateChange inactive']);
    expect(screen.getByTestId('gesture-unlock')).toBeTruthy();
  });

  it('the forgot link gives the pattern up and asks for a new sign-in', () => {
    signIn(A);
    GesturePassword.store(PATTERN);
    render(<GestureLock />);
    fireEvent.click(screen.getByTestId('gesture-forgot'));
    expect(screen.queryByTestId('gesture-unlock')).toBeNull();
    // The exact list shows that giving up does not release "active"; the app hears only the
    // request to sign in.
    expect(heard).toEqual(['needLogin']);
    expect(GesturePassword.hasPattern()).toBe(false);
  });
});

describe('PasswordLock', () => {
  it('stores nothing and reports no success while nobody is signed in', () => {
    CurrentUser.logout();
    // Stubbed so that a close would be counted without moving the real navigation stack.
    const back = vi.spyOn(AppStack, 'back').mockReturnValue(true);
    const done = vi.fn();
    try {
      const view = render(<PasswordLock onSuccess={done} />);
      draw('gesture-create-pad', '3678');
      draw('gesture-create-pad', '3678');
      act(() => {
        // Long enough for both timers: the 1500 ms warning ends and resets the pad, and a close
        // due after 500 ms would have run by now.
        vi.advanceTimersByTime(1500);
      });
      expect(screen.getByTestId('gesture-create-message').textContent).not.toBe('手势密码创建成功');
      expect(screen.queryByTestId('gesture-create-block')).toBeNull();
      // It starts again from the first drawing.
      draw('gesture-create-pad', '3678');
      // One drawing is enough to reach "draw it again", so the failed store also dropped the
      // remembered first drawing.
      expect(screen.getByTestId('gesture-create-message').textContent).toBe('请再次绘制解锁图案');
      view.unmount();
      // Checked after the unmount, because the success handler runs at that moment, and only if a
      // pattern was stored.
      expect([back.mock.calls.length, done.mock.calls.length]).toEqual([0, 0]);
    } finally {
      back.mockRestore();
    }
  });

  it('creating: its title and prompt, the drawn points lit, the title bar\u2019s back; left before its close, it pops nothing and needs no success handler', () => {
    signIn(A);
    const back = vi.spyOn(AppStack, 'back').mockReturnValue(true);
    const view = render(<PasswordLock />);
    // Gives the indices of the small dots in the head that are filled with the active colour, so
    // drawing "0124" must give [0, 1, 2, 4].
    const lit = () => [0, 1, 2, 3, 4, 5, 6, 7, 8].filter((i) => fillColour(`gesture-dot-${i}`) === computed(Colors.patternActive));
    expect([screen.getByText('创建手势密码'), textColour('gesture-create-message')]).toEqual([expect.anything(), computed(Colors.patternIdle)]);
    expect(screen.getByTestId('gesture-create-message').textContent).toBe('绘制解锁图案');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(back).toHaveBeenCalledTimes(1);
    draw('gesture-create-pad', '0124');
    expect([lit(), textColour('gesture-create-message')]).toEqual([[0, 1, 2, 4], computed(Colors.patternActive)]);
    draw('gesture-create-pad', '0124');
    expect(screen.getByTestId('gesture-create-message').textContent).toBe('手势密码创建成功');
    // The user leaves at once: the close that was due pops nothing of what is under it.
    expect(() => view.unmount()).not.toThrow();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The one call is the earlier tap on the title bar. Unmounting cleared the 500 ms timer, so
    // advancing by 1000 ms adds none.
    expect(back).toHaveBeenCalledTimes(1);
    expect(GesturePassword.matches('0124')).toBe(true);
  });

  it('asks for four points, then the same drawing again, stores it and closes 500 ms later', () => {
    signIn(A);
    const back = vi.spyOn(AppStack, 'back').mockReturnValue(true);
    const done = vi.fn();
    try {
      const view = render(<PasswordLock type="reset" onSuccess={done} />);
      const message = () => screen.getByTestId('gesture-create-message').textContent;
      expect(screen.getByText('重置手势密码')).toBeTruthy();
      // The pad takes drawings: nothing covers it until a pattern is stored.
      expect(screen.queryByTestId('gesture-create-block')).toBeNull();
      draw('gesture-create-pad', '012');
      // Three points are below the minimum of four. The drawing is not remembered, so the next one
      // still counts as the first.
      expect(message()).toBe('密码长度不少于4位');
      draw('gesture-create-pad', '0124');
      expect(message()).toBe('请再次绘制解锁图案');
      draw('gesture-create-pad', '0125');
      // Same length, but the last point differs. Both drawings are dropped, so a new pattern has
      // to be drawn twice again.
      expect(message()).toBe('与上一次输入不一致，请重新设置');
      act(() => {
        vi.advanceTimersByTime(1500);
      });
      expect(message()).toBe('绘制解锁图案');
      draw('gesture-create-pad', '3678');
      draw('gesture-create-pad', '3678');
      expect(message()).toBe('手势密码重置成功');
      // The transparent view over the screen keeps a further drawing from starting during the 500
      // ms before the close.
      expect(screen.getByTestId('gesture-create-block')).toBeTruthy();
      expect(GesturePassword.matches('3678')).toBe(true);
      expect(back).not.toHaveBeenCalled();
      act(() => {
        vi.advanceTimersByTime(500);
      });
      expect(back).toHaveBeenCalledTimes(1);
      // The stubbed back leaves the part mounted, so it is unmounted by hand; this is what
      // triggers onSuccess, not the storing itself.
      view.unmount();
      expect(done).toHaveBeenCalledTimes(1);
    } finally {
      back.mockRestore();
    }
  });
});

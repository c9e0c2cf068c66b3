/**
 * The updater against the stand-in's update server, its timing, the rest-in-background exit of a
 * script update, and the push host that starts and pauses it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { updaterState } from '../../../devserver/updater';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { until } from 'src/core/im/testing';
import { Lifecycle } from 'src/platform/lifecycle';
import type { FakeLifecycle } from 'src/platform/lifecycle/fake';
import { Notify } from 'src/platform/notify';
import type { FakeNotify } from 'src/platform/notify/fake';
import { Timer } from 'src/platform/timer';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { PushHost } from 'src/shell/services/PushHost';
import { UPDATE_TIMING, UpdateDialog, Updater, UpdaterEvents } from 'src/shell/services/Updater';
import { composeApp } from 'src/app';
import type { RouteName } from 'src/shell/navigation/routeRecord';

composeApp();

const dev = setupDevServer();
const life = Lifecycle as unknown as FakeLifecycle;
const notify = Notify as unknown as FakeNotify;
let found: unknown[][] = [];
let delays: number[] = [];

/** The stack holds Boot and these routes above it. */
function stackOf(...names: RouteName[]): void {
  // Attaches a fresh navigator each time, so routes pushed by an earlier call do not count as busy
  // screens in the next one.
  AppStack.attach(new MemoryNavigator(), { isLogined: () => true, role: () => 1, ROLE_REG: 0 });
  for (const name of names) AppStack.push(name);
}

function offer(o: object | null): void {
  updaterState(dev.app).offer = o as never;
}

/**
 * Returns the server's own array, not a copy; the setup below empties it in place through its
 * length.
 */
const checks = () => updaterState(dev.app).checks;

/** One check: the server has seen it, and its reply has had time to arrive. */
async function checkNow(): Promise<void> {
  // Earlier checks of the same test stay in the list, so the wait is for growth beyond this count
  // and not for a fixed number.
  const before = checks().length;
  Updater.check();
  await until(() => checks().length > before);
  await new Promise((r) => setTimeout(r, 50));
}

beforeAll(async () => {
  await openTestStore();
  // Registered once for the whole file. The closure reads the variable at each event, so it fills
  // the new array that every test assigns to found.
  EventBus.on(UpdaterEvents.found, (...a: unknown[]) => void found.push(a));
});

beforeEach(() => {
  // The updater keeps its settings and timers at module level. Resetting it first cancels a check
  // left pending, before the spy below starts recording delays.
  Updater.resetForTest();
  modalManager.reset();
  offer(null);
  checks().length = 0;
  found = [];
  delays = [];
  life.reset();
  stackOf();
  // Taken before the spy is installed; calling Timer.setTimeout inside the mock would call the
  // mock again without end. The timers still run for real, and only their delays in milliseconds
  // are noted.
  const real = Timer.setTimeout.bind(Timer);
  vi.spyOn(Timer, 'setTimeout').mockImplementation((fn, ms) => {
    delays.push(ms);
    return real(fn, ms);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Cancels what a test left running, such as the 600 s retry after a reply without update
  // information.
  Updater.resetForTest();
});

describe('the check', () => {
  it('asks for the app code of the build, x86 Android builds under their own code', () => {
    // Package name, iOS, x86 and the expected code. Only the code corvina on Android has an x86
    // variant; an unknown package yields an empty code.
    const cases: Array<[string, boolean, boolean, string]> = [
      ['com.qz.corvina.android', false, true, 'corvinax86'],
      ['com.qz.corvina.android', false, false, 'corvina'],
      ['com.ox.mollen.ios', true, false, 'tolva'],
      ['com.unknown.app', false, false, ''],
    ];
    for (const [packageName, ios, isX86, code] of cases) {
      const restore = AppEnv.configure({ packageName, ios, android: !ios, isX86 });
      try {
        expect(Updater.appCode()).toBe(code);
        // An empty address makes check() return before it sends anything.
        if (!code) expect(Updater.checkUrl()).toBe('');
      } finally {
        // Runs even when an expectation throws, so the changed environment does not leak into
        // later cases.
        restore();
      }
    }
  });

  it('sends the versions to the update server and acts on each kind of answer', async () => {
    await checkNow();
    expect(checks()[0]).toEqual({ from: 'web', app: 'corvina', platform: 'android', version: AppEnv.appVersion, jsversion: AppEnv.jsVersion });
    // No update information: again in 600 s.
    expect(delays).toEqual([UPDATE_TIMING.noInfoRetryS * 1000]);

    delays = [];
    offer({ type: 'native', force: 0 });
    await checkNow();
    // An unforced native update is dropped entirely: no dialog, no event and no retry timer.
    expect([delays, found, modalManager.current]).toEqual([[], [], null]);

    offer({ type: 'native', force: 1, message: '  修复了一些问题  ', version_code: '4.3.0', dateline_diff: 20 });
    await checkNow();
    // The dialog is opened from the callback of modalManager.close, so it need not be there as
    // soon as the reply is handled.
    await until(() => modalManager.current !== null);
    expect(modalManager.current?.component).toBe(UpdateDialog);
    // The message arrives trimmed, and version_code and dateline_diff are renamed to version and
    // diff.
    expect(modalManager.current?.props).toEqual({ type: 'native', message: '修复了一些问题', version: '4.3.0', diff: 20 });
    expect(found.map((f) => f[0])).toEqual(['native']);
    expect(delays).toEqual([]);
    expect([UpdateDialog.forbiddenBackClose, UpdateDialog.forbiddenModalClose]).toEqual([true, true]);

    offer({ type: 'js' });
    await checkNow();
    // The native entry is still there from the step before. A script answer emits its event and
    // sets the pending flag, but opens no dialog.
    expect(found.map((f) => f[0])).toEqual(['native', 'js']);
    expect(Updater.state.pendingScript).toBe(true);
  });

  it('tries again 30 s after a transport error, without a message', async () => {
    // Points at a local port where no server is expected, so the request fails and onFail runs
    // instead of onReply.
    const restore = AppEnv.configure({ updaterHost: 'http://127.0.0.1:1/' });
    try {
      // The updater copies the host into its settings; without this reset it would still ask the
      // server configured before.
      Updater.resetForTest();
      Updater.check();
      await until(() => delays.length > 0, 12000);
      expect(delays).toEqual([UPDATE_TIMING.errorRetryS * 1000]);
    } finally {
      restore();
    }
  });

  it('moves to a new update server only for an http or https address', async () => {
    // The state getter builds a new object each time, so this stays a snapshot of the settings
    // before the events.
    const own = Updater.state;
    const elsewhere = `http://127.0.0.1:${dev.port}`;
    EventBus.emit('Upgrade.Url', { url: 'javascript:alert(1)' });
    EventBus.emit('Upgrade.Url', { appId: 9 });
    EventBus.emit('Upgrade.Url', null);
    // Each of the three is refused before any setting changes, and since the check comes last in
    // onServerInfo, none is sent.
    expect([Updater.state.base, checks().length]).toEqual([own.base, 0]);

    // The address leads to the same dev server, so its checks land in the same list. The trailing
    // slash is cut, the number 42 is stored as text, and the page is ignored because its flag is
    // 0.
    EventBus.emit('Upgrade.Url', { url: `${elsewhere}/`, appId: 42, upgradeAndroidWebsite: 0, androidWebsite: 'https://example.com/app' });
    await until(() => checks().length === 1);
    expect(Updater.state).toMatchObject({ base: elsewhere, storeId: '42', androidPage: own.androidPage });
    EventBus.emit('Upgrade.Url', { url: elsewhere, upgradeAndroidWebsite: 1, androidWebsite: 'https://example.com/app' });
    await until(() => checks().length === 2);
    expect(Updater.state.androidPage).toBe('https://example.com/app');
  });
});

describe('a script update', () => {
  // Must run before fake timers are installed: the check goes through a real request, and checkNow
  // waits on a real timeout.
  async function pendingScript(): Promise<void> {
    offer({ type: 'js' });
    await checkNow();
    expect(Updater.state.pendingScript).toBe(true);
  }

  it('ends the app after a minute at rest in the background; coming back in time cancels it', async () => {
    await pendingScript();
    vi.useFakeTimers();
    life.setState('background');
    vi.advanceTimersByTime(59_000);
    life.setState('active');
    // 59 s and 10 s add up to 69 s, past the 60 s limit, so a count of 0 shows that the return
    // cancelled the timer and did not merely delay it.
    vi.advanceTimersByTime(10_000);
    expect(life.ended).toBe(0);

    life.setState('background');
    // The second stay starts from zero and needs the full minute. The app is still in the
    // background when the timer fires, which the updater checks again before ending it.
    vi.advanceTimersByTime(UPDATE_TIMING.restExitMs);
    expect(life.ended).toBe(1);
  });

  it('waits while a game, a room or the recorder is stacked', async () => {
    await pendingScript();
    vi.useFakeTimers();
    for (const busy of ['Game', 'ChatRoomDisplay', 'VideoRecord'] as const) {
      stackOf(busy);
      life.setState('background');
      // No timer is started at all on a busy screen, so leaving that screen while in the
      // background would not end the app either.
      expect(Updater.state.exitPending).toBe(false);
      life.setState('active');
    }
    vi.advanceTimersByTime(120_000);
    expect(life.ended).toBe(0);
    stackOf();
    life.setState('background');
    // The update stayed pending through the busy screens; the next move to the background without
    // one starts the timer.
    expect(Updater.state.exitPending).toBe(true);
  });
});

describe('the push host', () => {
  it('checks for a signed-in user, pauses at sign-out and clears the badge on each return', async () => {
    Config.msetValue({ uid: 100002, token: 'devtoken-user-100002' });
    const host = new PushHost({});
    // The lifecycle methods are called by hand, without rendering. The user is already signed in,
    // so the check must come from the mount itself, as no sign-in event was emitted.
    host.componentDidMount();
    try {
      expect(Updater.state.checkPending).toBe(true);
      expect(delays).toEqual([UPDATE_TIMING.firstCheckS * 1000]);
      notify.setBadge(5);
      EventBus.emit('AppNativeStateChange', 'active');
      expect(notify.badge).toBe(0);

      CurrentUser.logout();
      expect(Updater.state.checkPending).toBe(false);
      EventBus.emit('AppNativeStateChange', 'active');
      // Returning to the foreground starts a check only for a signed-in user, so it does not undo
      // the pause made at sign-out.
      expect(Updater.state.checkPending).toBe(false);

      Config.msetValue({ token: 'devtoken-user-100002' });
      EventBus.emit('AppLogined');
      expect(Updater.state.checkPending).toBe(true);
      // The sign-in also starts loading the game part's housekeeping: let it land while this file runs.
      await vi.dynamicImportSettled();
    } finally {
      // Takes the host's listeners off the shared event bus; otherwise they would still react to
      // events in later tests.
      host.componentWillUnmount();
      CurrentUser.logout();
    }
  });

  it('"Upgrade.Request" checks at once, signed in or not', async () => {
    // No host is mounted here: Updater's module subscribes to this event when it loads, and calls
    // check() directly without the 5 s delay.
    EventBus.emit('Upgrade.Request');
    await until(() => checks().length === 1);
  });
});

/**
 * Server commands end to end: the signed-in user's IM connection and app websocket against the
 * stand-in, commands sent from the service's system account and forged by an ordinary account,
 * and the shell's side recorded through the hooks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { imRelay } from '../../../devserver/im';
import { appSocketHub } from '../../../devserver/ws/app';
import { Config } from 'src/core/store/Config';
import { OrderState } from 'src/core/store/OrderState';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Im } from 'src/core/im/Im';
import { ImEvents } from 'src/core/im/ImEvents';
import { sleep, until } from 'src/core/im/testing';
import { Ws } from 'src/core/socket/Ws';
import { setShellHooks } from 'src/core/ui/ShellHooks';
import { KICKED_OUT_TEXT, ServerCommandHandler, UpgradeEvents, accountFields } from 'src/core/commands/ServerCommandHandler';

/**
 * The signed-in account. The "sync" test compares token, uid and role with these values to show
 * that a command left them alone.
 */
const ME = { uid: 100002, token: 'devtoken-user-100002', game_login_token: 'devgame-100002', role: 1, name: '晚风' };
/**
 * The two senders: commands from this account are carried out, the same commands from `PEER` are
 * dropped.
 */
const SYSTEM = '10000';
const PEER = '100003';

const dev = setupDevServer();

/** What the commands did on the shell's side and on the bus, in order. */
let did: string[] = [];
/**
 * The pretend navigation stack, bottom screen first. The shell hooks and the websocket's route
 * probe both read it, so a test sets the situation by assigning it.
 */
let stack: string[] = [];
const note = (s: string) => void did.push(s);
let restoreHooks: () => void;

// Order matters: the store opens before `Config` is written, and hooks and listeners are in place
// before the login event starts the connections. It then waits for both the IM connection and the
// websocket, since the tests push commands over each.
beforeAll(async () => {
  await openTestStore();
  restoreHooks = setShellHooks({
    toast: (m) => note(`toast ${m}`),
    alert: (t, m) => note(`alert ${t}|${m}`),
    push: (route, params) => note(`push ${route} ${JSON.stringify(params)}`),
    // Answers false for "Boot" and for names that are no string, and records nothing then; true
    // tells the caller that the route was opened.
    openServiceRoute: (route, params) => {
      if (route === 'Boot' || typeof route !== 'string') return false;
      note(`open ${route} ${JSON.stringify(params)}`);
      return true;
    },
    popToBefore: (route) => {
      note(`popToBefore ${route}`);
      // Shortens the stack as real navigation would, so later lookups in the same command see the
      // result. From Boot, ChatRoomDisplay, Game, popping before Game leaves Boot,
      // ChatRoomDisplay.
      stack = stack.slice(0, stack.indexOf(route));
    },
    // Takes one name or a list and answers the lowest matching position, or -1 when none is on the
    // stack.
    getRouteIndex: (names) => stack.findIndex((r) => (typeof names === 'string' ? [names] : names).includes(r)),
    leaveRoom: () => note('leaveRoom'),
  });
  Ws.useProbes({ routeIndex: (names) => stack.findIndex((r) => names.includes(r)) });
  // Bus events go into the same list as the hook calls, so the tests can check the order between
  // the two.
  for (const name of ['needLogin', UpgradeEvents.request, UpgradeEvents.url, 'Order.State.Changed', 'AppLogout']) {
    EventBus.on(name, (...args: unknown[]) => note(`${name} ${JSON.stringify(args)}`));
  }
  Config.msetValue(ME);
  EventBus.emit('AppLogined');
  await until(() => Im.isConnected() && appSocketHub(dev.app).connections(ME.uid) === 1, 10000);
});

afterAll(() => {
  CurrentUser.logout();
  restoreHooks();
});

// Only the recording and the stack start afresh. `Config`, `OrderState` and the session carry over
// from test to test.
beforeEach(() => {
  did = [];
  stack = ['Boot'];
});

const relay = () => imRelay(dev.app);
/** Sends a command over IM and waits until the app has heard it (and one more, to be sure). */
async function overIm(from: string, name: string, data: unknown = {}): Promise<void> {
  // Counts the command's arrival on the bus, not its effect, so the wait also ends for commands
  // the handler drops. The listener is removed even when the wait fails, or it would stay on the
  // bus for the following tests.
  let heard = 0;
  const count = () => void heard++;
  EventBus.on(ImEvents.MsgCmd, count);
  try {
    relay().sendCommand(from, ME.uid, name, data);
    await until(() => heard === 1);
  } finally {
    EventBus.removeListener(ImEvents.MsgCmd, count);
  }
}

/**
 * Waits for a new entry in `did`. A command that records nothing costs the full 3 seconds, and the
 * timeout is swallowed so that the caller's own expectation reports the failure.
 */
async function overSocket(name: string, data: unknown): Promise<void> {
  const before = did.length;
  appSocketHub(dev.app).push(ME.uid, name, data);
  await until(() => did.length > before, 3000).catch(() => undefined);
}

describe('the IM road', () => {
  it('carries out the service account\'s commands', async () => {
    // "Image" lies under "Game" and must stay: the kick closes the game first and asks for a login
    // afterwards.
    stack = ['Boot', 'Image', 'Game'];
    await overIm(SYSTEM, 'kick.out');
    expect(did).toEqual(['popToBefore Game', `needLogin ${JSON.stringify([KICKED_OUT_TEXT])}`]);

    did = [];
    await overIm(SYSTEM, 'order.state', { id: 77, state: 'service_accept' });
    expect(OrderState.instance().findFirst(77)).toMatchObject({ state: 'service_accept', end_state: 'service_accept' });

    did = [];
    // Over IM both screens are popped before the room is left. The websocket's command of the same
    // name leaves the room between the two pops, as the last test shows.
    stack = ['Boot', 'ChatRoomDisplay', 'Game'];
    await overIm(SYSTEM, 'app.room.quit');
    expect(did).toEqual(['popToBefore Game', 'popToBefore ChatRoomDisplay', 'leaveRoom']);

    did = [];
    await overIm(SYSTEM, 'upgrade');
    await overIm(SYSTEM, 'upgrade.url', { url: 'https://update.example.com', appId: 7 });
    expect(did).toEqual([`${UpgradeEvents.request} []`, `${UpgradeEvents.url} ${JSON.stringify([{ url: 'https://update.example.com', appId: 7 }])}`]);
  });

  it('stores what "sync" brings, but never the token, uid, role or a setting of the app', async () => {
    // Replaced so that no real account refresh can overwrite the fields under test; the single
    // call checked below shows that the command still asks for one.
    const sync = vi.spyOn(CurrentUser, 'sync').mockResolvedValue({ success: true, msg: '' });
    try {
      await overIm(SYSTEM, 'sync', { name: '新名字', vip: 3, token: 'stolen', uid: 1, role: 3, 'gesturePassword.100002': null });
      expect(Config.getValue('name')).toBe('新名字');
      expect(Config.getValue('vip')).toBe(3);
      expect([Config.getValue('token'), Config.getValue('uid'), Config.getValue('role')]).toEqual([ME.token, ME.uid, ME.role]);
      expect(sync).toHaveBeenCalledTimes(1);
    } finally {
      sync.mockRestore();
    }
  });

  it('drops the same commands from an ordinary account and logs them without their data', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Watched but not replaced, unlike in the test before, since here no call may happen at all.
    const sync = vi.spyOn(CurrentUser, 'sync');
    try {
      stack = ['Boot', 'Game'];
      await overIm(PEER, 'kick.out');
      await overIm(PEER, 'order.state', { id: 78, state: 'service_reject' });
      await overIm(PEER, 'sync', { name: '冒充', mobile: '13800000000' });
      await overIm(PEER, 'upgrade.url', { url: 'https://evil.example.com', androidWebsite: 'https://evil.example.com/app.apk' });
      await overIm(PEER, 'app.room.quit');
      await overIm(PEER, 'upgrade');
      expect(did).toEqual([]);
      expect(OrderState.instance().findFirst(78)).toBeNull();
      expect(Config.getValue('name')).not.toBe('冒充');
      expect(sync).not.toHaveBeenCalled();
      expect(CurrentUser.logined).toBe(true);
      const logged = warn.mock.calls.map((c) => c.join(' ')).join('\n');
      // One warning for each of the six commands. The log must name the sender, while the pattern
      // below lists pieces of the data sent, none of which may appear.
      expect(warn).toHaveBeenCalledTimes(6);
      expect(logged).toContain(PEER);
      expect(logged).not.toMatch(/evil|13800000000|冒充|service_reject/);
    } finally {
      warn.mockRestore();
      sync.mockRestore();
    }
  });

  it('drops commands whose data has the wrong shape', () => {
    // The sender is the service account, so a drop here can only come from the shape of the data.
    // The handler is called directly, which needs no waiting.
    const system = { senderUserId: SYSTEM };
    const cases: Array<[string, unknown]> = [
      ['order.state', null],
      ['order.state', { id: 'x', state: 'paid' }],
      ['order.state', { id: 5 }],
      ['order.state', [5, 'paid']],
      ['upgrade.url', { appId: 1 }],
      ['upgrade.url', { url: 'javascript:alert(1)' }],
      ['upgrade.url', { url: 'ftp://update.example.com' }],
      ['upgrade.url', 'https://update.example.com'],
      ['sync', 'name=x'],
    ];
    const sync = vi.spyOn(CurrentUser, 'sync').mockResolvedValue({ success: true, msg: '' });
    try {
      for (const [name, data] of cases) ServerCommandHandler.onImCommand(name, data, system);
      expect(did).toEqual([]);
      // The one order is 77, stored by the first test. This count therefore depends on that test
      // having run and on no other order being kept in between.
      expect(OrderState.instance().find().length).toBe(1);
    } finally {
      sync.mockRestore();
    }
  });

  // Token, uid and role are left out, and so are names with a dot or a space. "constructor" is
  // kept as an ordinary field because the object carries it itself.
  it('keeps only plain account fields from "sync" data', () => {
    expect(accountFields({ name: 'a', _money: { money: 1 }, token: 't', uid: 2, role: 3, 'Im.token.prod': {}, 'a b': 1, constructor: 1 })).toEqual({
      name: 'a',
      _money: { money: 1 },
      constructor: 1,
    });
  });
});

describe('the app websocket road', () => {
  it('shows toasts and alerts and opens routes the service names', async () => {
    await overSocket('app.toast', { message: '服务器的提示' });
    await overSocket('app.alert', { title: '通知', message: 5 });
    // The three loose cases: an alert without a message shows an empty one, a number as message is
    // shown as text, and a route without `params` is opened with an empty object.
    await overSocket('app.alert', { title: '无正文' });
    await overSocket('app.go', { page: 'OrderDetail' });
    await overSocket('app.go', { page: 'Image', params: { uid: 100003 } });
    expect(did).toEqual([
      'toast 服务器的提示',
      'alert 通知|5',
      'alert 无正文|',
      'open OrderDetail {}',
      'open Image {"uid":100003}',
    ]);
  });

  it('drops commands whose data has the wrong shape', async () => {
    const cases: Array<[string, unknown]> = [
      ['app.toast', { message: 12 }],
      ['app.toast', null],
      ['app.alert', { message: 'no title' }],
      ['app.alert', { title: 7 }],
      ['app.go', {}],
      ['app.go', { page: 'Image', params: 'uid=1' }],
      ['app.go', { page: 'Image', params: [1] }],
      ['app.go', 'Image'],
      ['game.wait', { gid: 3 }],
      ['game.invite.response', null],
      ['no.such.command', { message: 'x' }],
    ];
    for (const [name, data] of cases) ServerCommandHandler.onSocketCommand(name, data);
    // A frame that is not even an object of name and data reaches nothing.
    appSocketHub(dev.app).push(ME.uid, 'app.toast', 'text');
    // A dropped command leaves no sign to wait for, so a fixed pause gives the pushed frame time
    // to arrive before the list is checked.
    await sleep(200);
    expect(did).toEqual([]);
  });

  it('opens games only while audio is free, with the defaults of an invitation', async () => {
    // Neither command brings a title, and the pushed route gets an empty one. The invitation's
    // answer also gains an empty `rid`, `isActive` 0 and `isInvite` true, which "game.wait" does
    // not.
    await overSocket('game.invite.response', { gid: 4, token: 'gt', to: 100003 });
    await overSocket('game.wait', { gid: 5, token: 'gt2', to: 100003 });
    expect(did).toEqual([
      'push Game {"gameId":4,"rid":"","title":"","token":"gt","to":100003,"isActive":0,"isInvite":true,"transition":"forFadeFromBottomAndroid"}',
      'push Game {"gameId":5,"title":"","token":"gt2","to":100003,"transition":"forFadeFromBottomAndroid"}',
    ]);
    did = [];
    // The room screen on the stack is what makes `Ws.isSafe()` false. The two commands that opened
    // games a moment ago now push nothing.
    stack = ['Boot', 'ChatRoomDisplay'];
    ServerCommandHandler.onSocketCommand('game.wait', { gid: 5, token: 'gt2', to: 100003 });
    ServerCommandHandler.onSocketCommand('game.invite.response', { gid: 4, token: 'gt', to: 100003 });
    expect(Ws.isSafe()).toBe(false);
    expect(did).toEqual([]);
  });

  // Kept last because it signs the account out, and the tests before it need the live connections.
  it('leaves the room after the game and before the room screen, and "app.logout" signs out', async () => {
    stack = ['Boot', 'ChatRoomDisplay', 'Game'];
    await overSocket('app.room.quit', {});
    expect(did).toEqual(['popToBefore Game', 'leaveRoom', 'popToBefore ChatRoomDisplay']);
    did = [];
    await overSocket('app.logout', {});
    expect(did).toEqual(['AppLogout []']);
    expect(CurrentUser.logined).toBe(false);
    // Signed out, the socket and its handler are gone: a later command reaches nothing.
    await until(() => appSocketHub(dev.app).connections(ME.uid) === 0);
    did = [];
    // This call goes straight to the handler and needs no connection, so the order is stored even
    // after the sign-out.
    ServerCommandHandler.onImCommand('order.state', { id: 79, state: 'paid' }, { senderUserId: SYSTEM });
    expect(OrderState.instance().findFirst(79)).toMatchObject({ end_state: 'paid' });
  });
});

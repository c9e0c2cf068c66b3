/*
 * Checks the decisions behind an order room's control bar: which buttons a viewer sees, what a tap
 * on each does, and who is called when a boss waits. The functions take a room state and a viewer
 * and return a plain description of the action, so the cases need no rendering or network. Each
 * builds on one nine-seat state and changes the few fields its rule depends on. A viewer's place
 * in a queue, its role and a running dispatch each change the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { RoomConfig, RoomSeat, RoomState } from 'src/room/api';
import { ClientRole } from 'src/room/engine/voiceTables';
import { callsForBoss, dispatchClick, orderBarButtons, waitForBossClick, waitForClick, type OrderViewer } from 'src/room/screen/orderRoom';

/**
 * Room id and owner uid are the same number here, so a call with RID and HOST asks about the
 * room's owner.
 */
const RID = 500;
const HOST = 500;
const BOSS = 7;
const GOD = 9;

const seat = (position: number, uid = 0): RoomSeat => ({ position, uid, name: uid ? `u${uid}` : '', icon: '', lock: 0, forbidden: 0, counter: 0, package: 0, role: 0 });
/**
 * An order room in lock mode with a boss seat and nine empty seats, 0 to 8; the tests use 0 as the
 * host seat and 8 as the boss seat. `config` is merged field by field, while `extra` replaces
 * whole fields of the state.
 */
const orderRoom = (config: Partial<RoomConfig> = {}, extra: Partial<RoomState> = {}): RoomState => ({
  config: { version: 1, name: '点单厅', icon: '', types: 'order', theme: 'order', mode: 'lock', paier: 1, reception: 0, ...config },
  list: Array.from({ length: 9 }, (_, i) => seat(i)),
  purview: 'normal',
  admins: [],
  wait: [],
  waitForBoss: [],
  createor: { uid: HOST, name: 'host', icon: '' },
  now: 0,
  inviteHot: false,
  ...extra,
});
/**
 * Returns a copy with one seat filled and leaves the given state as it was, so a test can derive
 * several rooms from one base. A position that no seat has changes nothing.
 */
const withSeat = (state: RoomState, position: number, uid: number): RoomState => ({ ...state, list: state.list.map((s) => (s.position === position ? seat(position, uid) : s)) });
/**
 * By default a listener with account role 1; a senderId of 0 means that no dispatch is running.
 */
const viewer = (uid: number, accountRole = 1, role: number = ClientRole.Audience, senderId = 0): OrderViewer => ({ uid, role, accountRole, senderId });

describe('the order room control bar', () => {
  it('offers the boss seat to listeners, the provider queue to god users only, and neither to the owner or a speaker', () => {
    const state = orderRoom();
    expect(orderBarButtons(state, viewer(BOSS, 1))).toEqual({ boss: { waiting: false, badge: 0 }, queue: null, dispatch: null });
    expect(orderBarButtons(state, viewer(GOD, 3))).toMatchObject({ boss: { waiting: false }, queue: { waiting: false, badge: 0 } });
    // Role 2 is a disabled provider: below a god user.
    expect(orderBarButtons(state, viewer(GOD, 2)).queue).toBeNull();
    // Same account role as the god user above; being on the microphone alone takes both buttons
    // away.
    expect(orderBarButtons(state, viewer(GOD, 3, ClientRole.Broadcaster))).toMatchObject({ boss: null, queue: null });
    // The viewer is still a listener with a provider's role, so it is the owner's purview that
    // hides the buttons.
    expect(orderBarButtons({ ...state, purview: 'createor' }, viewer(HOST, 3))).toMatchObject({ boss: null, queue: null });
  });

  it('shows a waiting viewer its queue with the queue length as the badge', () => {
    // The badges count the whole queue, the viewer included: two wait for the boss seat and three
    // in the ordinary queue.
    const state = orderRoom({}, { waitForBoss: [BOSS, 11], wait: [GOD, 12, 13] });
    expect(orderBarButtons(state, viewer(BOSS, 1)).boss).toEqual({ waiting: true, badge: 2 });
    // Two people are in the boss queue, but the god user is not one of them, so that badge stays
    // 0.
    expect(orderBarButtons(state, viewer(GOD, 3))).toMatchObject({ boss: { waiting: false, badge: 0 }, queue: { waiting: true, badge: 3 } });
  });

  // The button needs both the right purview and seat 0; each refused row breaks one of the two.
  // Position -1 stands for having no seat.
  it.each([
    ['the owner on the host seat', 'createor', 0, true],
    ['a reception admin on the host seat', 'superAdmin', 0, true],
    ['a plain admin on the host seat', 'admin', 0, false],
    ['the owner on another seat', 'createor', 3, false],
    ['the owner without a seat', 'createor', -1, false],
  ] as const)('gives the dispatch button to %s: %s', (_name, purview, position, shown) => {
    let state: RoomState = { ...orderRoom(), purview };
    if (position >= 0) state = withSeat(state, position, HOST);
    // The viewer's uid and account role are the same in every row, which leaves purview and seat
    // to decide.
    expect(orderBarButtons(state, viewer(HOST, 1)).dispatch !== null).toBe(shown);
  });

  it('draws the dispatch button as running while a dispatch from this screen runs', () => {
    const state = withSeat({ ...orderRoom(), purview: 'createor' }, 0, HOST);
    expect(orderBarButtons(state, viewer(HOST, 1, ClientRole.Broadcaster, 0)).dispatch).toEqual({ running: false });
    expect(orderBarButtons(state, viewer(HOST, 1, ClientRole.Broadcaster, 960001)).dispatch).toEqual({ running: true });
  });
});

describe('the order room queue buttons', () => {
  it('queues for the boss seat in lock mode, and only shows the queue to one already waiting', () => {
    // Position 8 asks for the boss seat itself; in the two cases below, -2 only opens the queue.
    expect(waitForBossClick(orderRoom(), viewer(BOSS))).toEqual({ queue: { position: 8, boss: true } });
    expect(waitForBossClick(orderRoom({}, { waitForBoss: [BOSS] }), viewer(BOSS))).toEqual({ queue: { position: -2, boss: true } });
    // Waiting in the ordinary queue counts as waiting here too, so the tap does not add a second
    // place.
    expect(waitForBossClick(orderRoom({}, { wait: [BOSS] }), viewer(BOSS))).toEqual({ queue: { position: -2, boss: true } });
  });

  it('takes the boss seat at once in free mode when the room is an order hall, else any seat', () => {
    expect(waitForBossClick(orderRoom({ mode: 'auto' }), viewer(BOSS))).toEqual({ autoJoin: 8 });
    // Only the theme differs from the case above, so it is the theme, not `types`, that picks seat
    // 8 over any seat (-1).
    expect(waitForBossClick(orderRoom({ mode: 'auto', theme: 'normal' }), viewer(BOSS))).toEqual({ autoJoin: -1 });
    // A speaker's tap leaves its seat through the same toggle.
    expect(waitForBossClick(orderRoom(), viewer(BOSS, 1, ClientRole.Broadcaster))).toEqual({ autoJoin: 8 });
  });

  it('puts a provider in the ordinary queue, shows the boss queue to one waiting there, and seats at once in free mode', () => {
    // A provider queues for no particular seat, hence -1 where the boss button sends 8.
    expect(waitForClick(orderRoom(), viewer(GOD, 3))).toEqual({ queue: { position: -1, boss: false } });
    expect(waitForClick(orderRoom({}, { wait: [GOD] }), viewer(GOD, 3))).toEqual({ queue: { position: -2, boss: false } });
    // The `boss` flag follows the queue the viewer is really in, not the button that was tapped.
    expect(waitForClick(orderRoom({}, { waitForBoss: [GOD] }), viewer(GOD, 3))).toEqual({ queue: { position: -2, boss: true } });
    expect(waitForClick(orderRoom({ mode: 'auto' }), viewer(GOD, 3))).toEqual({ autoJoin: -1 });
  });
});

describe('the dispatch button', () => {
  it('ends a running dispatch instead of starting another', () => {
    // The boss seat is filled, so a new dispatch would be possible; the running one still takes
    // precedence.
    expect(dispatchClick(withSeat(orderRoom(), 8, BOSS), 960001)).toEqual({ end: 960001 });
  });

  it('dispatches for the user on the boss seat, and refuses when it is empty or the room has none', () => {
    expect(dispatchClick(withSeat(orderRoom(), 8, BOSS), 0)).toEqual({ send: { uid: BOSS } });
    expect(dispatchClick(orderRoom(), 0)).toEqual({ toast: '老板位上没有人，无法派单' });
    // Without a boss seat the last seat's user is nobody's boss.
    expect(dispatchClick(withSeat(orderRoom({ paier: 0 }), 8, BOSS), 0)).toEqual({ toast: '老板位上没有人，无法派单' });
  });
});

describe('the waiting-boss call', () => {
  it('calls the owner and a host on the reception seat, nobody else, and only in an order room with a boss seat', () => {
    // User 42 sits on the host seat with reception switched on; both are needed, as the cases
    // below show by changing one at a time.
    const state = withSeat(orderRoom({ reception: 1 }), 0, 42);
    expect(callsForBoss(state, RID, HOST)).toBe(true);
    expect(callsForBoss(state, RID, 42)).toBe(true);
    expect(callsForBoss(withSeat(orderRoom({ reception: 0 }), 0, 42), RID, 42)).toBe(false);
    // Seat 3 is an ordinary seat, so 43 is not called even though reception is on and 42 still
    // holds the host seat.
    expect(callsForBoss(withSeat(state, 3, 43), RID, 43)).toBe(false);
    expect(callsForBoss(orderRoom({ paier: 0 }), RID, HOST)).toBe(false);
    expect(callsForBoss(orderRoom({ types: 'normal' }), RID, HOST)).toBe(false);
    // With no room state yet, even the owner is not called.
    expect(callsForBoss(null, RID, HOST)).toBe(false);
  });
});

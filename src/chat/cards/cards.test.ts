/**
 * The answer cards' rules: a game invitation's state by the clock and what was stored or heard,
 * only the service's responses heard; an order card's result from the order state table; the
 * true-word choices and who an answer goes to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderState } from 'src/core/store/OrderState';
import { openTestStore } from 'src/core/store/testing';
import {
  GameResponseCache,
  GameTexts,
  WRONG_DATA,
  isExpired,
  onInfoNotice,
  orderResult,
  ownGameState,
  receivedGameState,
  serverUnix,
  trueWordChoices,
  trueWordPeer,
} from 'src/chat/cards/cardRules';
import type { ImMessage } from 'src/core/im';

describe('game invitations', () => {
  // The tests pass this as the `now` argument in seconds, so an invitation's age is exact whatever
  // the real clock says.
  const NOW = 1_000_000;

  // The lifetime's bound is exclusive: at 60 s old, 60 > 60 is false and the card is still
  // pending, at 61 s it has expired. A stored 3 wins over the clock, while a stored 0 counts as no
  // answer, so the last row falls through to the clock and gives 1.
  it.each([
    [NOW - 60, null, 0],
    [NOW - 61, null, 1],
    [NOW - 61, { state: 3 }, 3],
    [NOW - 10, { state: 2 }, 2],
    [NOW - 61, { state: 0 }, 1],
  ])('a received invitation made at %i with %o shows state %i', (time, local, state) => {
    expect(receivedGameState({ time }, local, NOW)).toBe(state);
  });

  it('counts time by the device clock while there is no app websocket', () => {
    // The device fallback floors to whole seconds, so it may lag by almost one; a tolerance of 2
    // covers that and the time between the two reads.
    expect(Math.abs(serverUnix() - Date.now() / 1000)).toBeLessThan(2);
    expect(isExpired(Math.floor(Date.now() / 1000) - 120)).toBe(true);
  });

  // The cache's maps live as long as the module and are not cleared between these tests, so each
  // test uses invitation keys of its own.
  it('stores on the inviter card a response that came before the card was drawn', () => {
    onInfoNotice({ senderUserId: '10000', content: { message: 'x', extra: JSON.stringify({ type: 'game.response', rid: 'r1', value: 3 }) } });
    // No own card was known when the notice came, so it only filled `responses`; this draw finds
    // the 3 there, stores it on message 41 and returns it.
    expect(ownGameState({ messageId: 41, _extra: null }, { rid: 'r1', time: NOW }, NOW)).toBe(3);
    // A card drawn first is remembered, and a later response is for it.
    expect(ownGameState({ messageId: 42, _extra: null }, { rid: 'r2', time: NOW }, NOW)).toBe(0);
    expect(GameResponseCache.ownCards.get('r2')).toBe(42);
    // Message 43 carries the same key, but the first card drawn keeps the entry, so a later
    // response would still be written on 42.
    expect(ownGameState({ messageId: 43, _extra: null }, { rid: 'r2', time: NOW }, NOW)).toBe(0);
    expect(GameResponseCache.ownCards.get('r2')).toBe(42);
  });

  it('keys an invitation made outside a room by its token', () => {
    // An empty `rid` makes `inviteKey` fall back to the token, in the notice and in the card
    // alike, so both meet under "t5".
    onInfoNotice({ senderUserId: '10000', content: { extra: JSON.stringify({ type: 'game.response', rid: '', token: 't5', value: 2 }) } });
    expect(ownGameState({ messageId: 45, _extra: null }, { rid: '', token: 't5', time: NOW }, NOW)).toBe(2);
  });

  it('hears game responses from the service only', () => {
    onInfoNotice({ senderUserId: '100003', content: { extra: JSON.stringify({ type: 'game.response', rid: 'r3', value: 2 }) } });
    expect(GameResponseCache.responses.has('r3')).toBe(false);
    // The parse error is swallowed inside `onInfoNotice`; a throw here would fail the test.
    onInfoNotice({ senderUserId: '10000', content: { extra: 'not json' } });
    onInfoNotice({ senderUserId: '10000', content: { extra: JSON.stringify({ type: 'game.response', rid: 'r3', value: 2 }) } });
    expect(GameResponseCache.responses.get('r3')).toBe(2);
  });

  it('words an own card by its state, a stored state it does not know as wrong data', () => {
    expect([0, 1, 2, 3].map((s) => GameTexts[s])).toEqual(['等待对方中...', '已过期', '已拒绝', '已接受']);
    // A stored state above 0 is returned without a range check, so 5 comes through, and it is the
    // text lookup that has to supply a fallback.
    expect(ownGameState({ messageId: 44, _extra: { state: 5 } }, { rid: 'r4', time: NOW }, NOW)).toBe(5);
    expect(GameTexts[5] ?? WRONG_DATA).toBe('错误的数据');
  });
});

describe('order confirmations', () => {
  beforeEach(() => openTestStore());

  // In the "waiting" row nothing is stored on the message, so agreed can only come from the table:
  // the later `service_accept` has to become the row's state.
  it.each([
    ['no row', null, { result: 1, ok: false }],
    ['agreed', ['service_accept'], { result: 2, ok: true }],
    ['refused', ['service_reject'], { result: 2, ok: false }],
    ['provider decided, then completed', ['service_god', 'service_complete'], { result: 0, ok: false }],
    ['provider decided, waiting', ['service_god', 'service_accept'], { result: 2, ok: true }],
    ['another state', ['accept'], { result: 0, ok: false }],
  ])('an order with %s gives %o', (_name, states, expected) => {
    // Every case reuses order 77, so states left by an earlier case could change the result; the
    // store is opened anew before each one.
    for (const s of states ?? []) OrderState.addState(77, s);
    expect(orderResult({ messageId: 1, _extra: null }, '77')).toEqual(expected);
  });

  it('keeps a stored answer over the table', () => {
    OrderState.addState(78, 'service_reject');
    expect(orderResult({ messageId: 1, _extra: { result: 2, ok: true } }, 78)).toEqual({ result: 2, ok: true });
    // A stored result of 0 means not yet answered: its `ok: true` is ignored and the table's
    // refusal decides.
    expect(orderResult({ messageId: 1, _extra: { result: 0, ok: true } }, 78)).toEqual({ result: 2, ok: false });
  });
});

describe('true words', () => {
  it('offers the answers present, each with its letter', () => {
    // The letter follows the answer's number, not its place in the output, so skipping the empty
    // second answer leaves the third as C.
    expect(trueWordChoices({ answer1: '是', answer2: '', answer3: '否' })).toEqual(['A.是', 'C.否']);
  });

  it('answers the asker in a private chat and the conversation otherwise', () => {
    const q = { me: false, conversationType: 'private', targetId: '7', senderUserId: '8' } as ImMessage;
    expect(trueWordPeer(q)).toBe('8');
    expect(trueWordPeer({ ...q, me: true })).toBe('7');
    expect(trueWordPeer({ ...q, conversationType: 'group', targetId: '900' })).toBe('900');
  });
});

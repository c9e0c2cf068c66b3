/*
 * Feeds hand-made messages to PublicScreenModel through live() and history(), then checks its
 * rows, its welcome entries and what reaches the sink. setup() supplies a recording sink and a
 * clock the test moves by hand. The throttling cases also need fake timers, because the model
 * compares its clock with the moment a timer fires. They load an empty history first, which sets
 * the time of the last redraw from which the delays are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PublicScreenModel, parseRoomMessage, type RoomChatMessage } from 'src/room/screen/publicScreen';

/**
 * The clock starts at 10,000 while the model's last refresh starts at 0, so without a history()
 * call the first listed live message redraws at once: 10,000 ms is past the 200 ms limit.
 */
function setup(enabled = true) {
  const emitted: Array<[string, ...unknown[]]> = [];
  let redraws = 0;
  let welcomes = 0;
  let clock = 10_000;
  const model = new PublicScreenModel(
    {
      emit: (e, ...a) => emitted.push([e, ...a]),
      redraw: () => redraws++,
      welcome: () => welcomes++,
    },
    enabled,
    () => clock,
  );
  return {
    model,
    emitted,
    redraws: () => redraws,
    welcomes: () => welcomes,
    // The clock moves before the timers run, so a callback firing anywhere within the step already
    // sees the step's end time. Fake timers must be on.
    tick: (ms: number) => {
      clock += ms;
      vi.advanceTimersByTime(ms);
    },
  };
}

const text = (id: string | number, content = 'hi', extra: unknown = {}): Record<string, unknown> => ({
  messageId: id,
  content,
  extra,
  user: { id: '7', name: '小林', portraitUri: '' },
});

afterEach(() => vi.useRealTimers());

describe('the public screen', () => {
  it('lists a message delivered twice once, and drops what does not parse', () => {
    const { model } = setup();
    model.live(text('a'));
    model.live(text('a'));
    // Broken JSON in `extra` alone drops the whole message, even though its id and content are
    // fine.
    model.live({ ...text('b'), extra: '{broken' });
    model.live('not json');
    model.live({ content: 'no id', extra: {} });
    // Here the message and its `extra` are both JSON text, so each goes through its own parse.
    model.live(JSON.stringify(text('c', 'as text', JSON.stringify({ vip_new: 3 }))));
    expect(model.rows.map((r) => r.messageId)).toEqual(['a', 'c']);
    expect(model.rows[1].extra).toEqual({ vip_new: 3 });
  });

  // 51 is the first count above the limit of 50 and is cut to 40, leaving ids 11 to 50; exactly 50
  // is not cut.
  it.each([
    [51, 40],
    [50, 50],
  ])('a refresh with %i rows keeps %i, the newest', (n, kept) => {
    const { model } = setup();
    model.history(Array.from({ length: n }, (_, i) => text(i)));
    expect(model.rows.length).toBe(kept);
    expect(model.rows.at(-1)?.messageId).toBe(String(n - 1));
  });

  it('draws several quick messages after a refresh with one deferred refresh', () => {
    vi.useFakeTimers();
    const s = setup();
    s.model.history([]);
    const after = s.redraws();
    s.tick(10);
    // All five arrive 10 ms after the redraw. The wait min(10, 190) is raised to the 100 ms
    // minimum, so one timer falls due at 110 ms, inside the 150 ms step below.
    for (let i = 0; i < 5; i++) s.model.live(text(`q${i}`));
    expect(s.redraws()).toBe(after);
    s.tick(150);
    expect(s.redraws()).toBe(after + 1);
    expect(s.model.rows.length).toBe(5);
  });

  it('redraws a flood of messages at most once a second, with a few timers and not one per message', () => {
    vi.useFakeTimers();
    const s = setup();
    s.model.history([]);
    const after = s.redraws();
    const timers = vi.spyOn(globalThis, 'setTimeout');
    // Message 11, at 110 ms, raises the limit from 200 to 1000 ms. The timer is set at 10 ms and,
    // finding the redraw put off each time, again at 110, 200 and 380 ms: four timers for 60
    // messages. The last message, at 600 ms, moves the due time to 1000 ms.
    for (let i = 0; i < 60; i++) {
      s.tick(10);
      s.model.live(text(`f${i}`));
    }
    // 600 ms of 100 messages a second: no redraw yet; the one redraw comes by the second's end.
    expect(s.redraws()).toBe(after);
    s.tick(400);
    expect(s.redraws()).toBe(after + 1);
    expect(s.model.rows.at(-1)?.messageId).toBe('f59');
    expect(timers.mock.calls.length).toBeLessThan(10);
  });

  it('plays a seated user\'s emote on the seat instead of a row, and keeps unseated and older emotes as rows', () => {
    const { model, emitted } = setup();
    // An emote stamped exactly at joinTime still plays on the seat; one stamped 999 counts as
    // older and becomes a row.
    model.joinTime = 1000;
    const emote = (id: string, position: number, now: number) =>
      text(id, '猜拳', { emote: 'stone_new', emote_position: position, emote_sender: 9, emote_data: [2], duration: 2350, now });
    model.live(emote('seat', 3, 1000));
    model.live(emote('audience', 0, 1000));
    model.live(emote('old', 3, 999));
    expect(model.rows.map((r) => r.messageId)).toEqual(['audience', 'old']);
    expect(emitted.filter(([e]) => e.startsWith('ChatRoom.Emote.'))).toEqual([
      ['ChatRoom.Emote.3', { emote: 'stone_new', duration: 2350, emoteData: [2], uid: 9 }],
    ]);
    // The same seat emote in the history is not listed at all.
    model.history([emote('seat', 3, 1000), emote('audience', 0, 1000)]);
    // history() forgets the seen ids first, so 'audience' can be listed again although live()
    // already took it.
    expect(model.rows.map((r) => r.messageId)).toEqual(['audience']);
  });

  it('welcomes entrants below title 4 with a banner, lists the notice, and hands on the online figure', () => {
    const { model, emitted } = setup();
    model.live(text('n1', '欢迎晚风进入房间', { type: 'notify', name: '晚风', title: 2, vip_new: 3, online: 5, version: 9 }));
    // Title 4 gets no banner, and without a `version` no online figure goes out, yet the notice
    // still takes a row.
    model.live(text('n2', '欢迎大王', { type: 'notify', name: '大王', title: 4 }));
    // The spelling 'walcome' is the one live() compares with. The missing `vip_new` reads as 0.
    model.live(text('w', '', { type: 'walcome', name: '小林', title: 0 }));
    expect(model.welcomes.map((w) => [w.name, w.title, w.vip])).toEqual([
      ['晚风', 2, 3],
      ['小林', 0, 0],
    ]);
    expect(emitted.filter(([e]) => e === 'Room.online')).toEqual([['Room.online', 5, 9]]);
    expect(model.rows.map((r: RoomChatMessage) => r.messageId)).toEqual(['n1', 'n2', 'w']);
  });

  it('plays a gift delivered twice once, and with the screen off still plays gifts, seat emotes and welcomes', () => {
    const { model, emitted } = setup(false);
    model.joinTime = 0;
    const gift = text('g', '', { type: 'package', from: 'a', to: 'b', price: 1, gift: { id: 12 } });
    model.live(gift);
    model.live(gift);
    // A package without a gift map carrying an id above zero emits nothing, so only 'g' yields a
    // Gift event.
    model.live(text('p', '', { type: 'package', from: 'a', to: 'b', price: 1 }));
    model.live(text('e', 'x', { emote: 'kiss_new', emote_position: 2, emote_sender: 3, now: 5 }));
    model.live(text('n', '欢迎', { type: 'notify', name: 'x', title: 0, online: 3, version: 2 }));
    expect(emitted.map(([e]) => e)).toEqual(['Room.Gift', 'ChatRoom.Emote.2', 'Room.online']);
    expect(model.welcomes.length).toBe(1);
    expect(model.rows).toEqual([]);
  });

  it('reads a message\'s sender and content whatever their shapes', () => {
    expect(parseRoomMessage({ messageId: 5, content: 3, extra: null, user: 'x' })).toEqual({
      messageId: '5',
      content: '',
      extra: {},
      user: { id: '', name: '', portraitUri: '' },
    });
    // '[1]' is valid JSON, but an array is not accepted as `extra`, so the message is refused.
    expect(parseRoomMessage({ messageId: 1, extra: '[1]' })).toBeNull();
  });
});

/*
 * Checks the list's bookkeeping and the window it opens with at its end. The model tests each
 * build a fresh model, feed it messages timed in seconds from one base moment, and read ids,
 * labels, heights and offsets back from `data`. A plain height formula lets the expected offsets
 * be added up by hand, without drawing. The window tests pass bare offset and height pairs to
 * `endWindow`.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from 'src/core/im';
import { endWindow, formatTimeLabel, MessageListModel, type ListRecord } from 'src/chat/list/listModel';

/**
 * Built from local date parts (month 4 is May), so the expected label reads 09:03 in whatever time
 * zone the tests run.
 */
const T0 = new Date(2025, 4, 7, 9, 3, 0).getTime();

function msg(id: number, sec: number, part: Partial<ImMessage> = {}): ImMessage {
  return {
    messageId: id,
    user: null,
    type: 'text',
    conversationType: 'private',
    message: `m${id}`,
    extra: null,
    time: T0 + sec * 1000,
    me: false,
    hasError: 4,
    targetId: '7',
    senderUserId: '7',
    ...part,
  };
}

/** Rows 50 high, 28 more with a label: enough to see every offset move. */
function model() {
  return new MessageListModel({
    type: 'private',
    targetId: '7',
    height: (r: ListRecord) => (r.type === 'rcnotify' ? 28 : 50 + (r.displayTime ? 28 : 0)),
    avatar: () => null,
  });
}

const labels = (m: MessageListModel) => m.data.map((r) => (r.displayTime ? r.messageId : null)).filter(Boolean);
const offsets = (m: MessageListModel) => m.data.map((r) => r.__offset);

describe('the message list model', () => {
  it('labels the start of each run at the bottom, comparing each message with the one before', () => {
    const m = model();
    // Message 3 is 118 s after the labelled first but 59 s after message 2, so it stays bare;
    // message 4 follows by 82 s. Heights 78, 50, 50 and 78 add up to 256.
    m.append([msg(1, 0), msg(2, 59), msg(3, 118), msg(4, 200)]);
    expect(labels(m)).toEqual([1, 4]);
    expect(offsets(m)).toEqual([0, 78, 128, 178]);
    expect(m.contentHeight()).toBe(256);
    expect(formatTimeLabel(T0)).toBe('星期三 05/07 09:03');
  });

  it('labels the newest of each minute in older pages and lays every row out again', () => {
    const m = model();
    m.append([msg(100, 600)]);
    // an older page, newest first: a message every 30 s over three minutes
    m.prepend([6, 5, 4, 3, 2, 1].map((i) => msg(i, i * 30)));
    expect(m.data.map((r) => r.messageId)).toEqual([1, 2, 3, 4, 5, 6, 100]);
    // Going back from 180 s, 6 is labelled first, 5 is 30 s away and stays bare, and 4 is exactly
    // 60 s away, which already counts as a new stretch.
    expect(labels(m)).toEqual([2, 4, 6, 100]);
    expect(m.data.every((r, i) => i === 0 || r.__offset === m.data[i - 1].__offset + m.data[i - 1].__height)).toBe(true);
  });

  it('shows a message delivered twice once, and only messages of its conversation', () => {
    const m = model();
    m.append([msg(1, 0), msg(1, 0), msg(2, 1, { targetId: '8' }), msg(3, 2, { conversationType: 'group' }), undefined]);
    m.prepend([msg(1, 0)]);
    expect(m.data.map((r) => r.messageId)).toEqual([1]);
  });

  it('moves the label of a deleted message to the next one, which grows by the label', () => {
    const m = model();
    m.append([msg(1, 0), msg(2, 10), msg(3, 20)]);
    expect(m.remove([1])).toBe(true);
    // The inherited label raises message 2 from 50 to 78, and message 3 moves up from 128 to 78.
    expect(m.data.map((r) => [r.messageId, r.displayTime !== null, r.__height, r.__offset])).toEqual([
      [2, true, 78, 0],
      [3, false, 50, 78],
    ]);
    expect(m.remove([99])).toBe(false);
  });

  it('marks read only own messages sent up to the receipt, never failed or waiting ones', () => {
    const m = model();
    m.append([
      msg(1, 0, { me: true, hasError: 0 }),
      msg(2, 5, { me: true, hasError: 2 }),
      msg(3, 10, { me: false }),
      msg(4, 20, { me: true, hasError: 1 }),
      msg(5, 30, { me: true, hasError: 0 }),
    ]);
    const before = m.data;
    // Message 1 alone qualifies: 2 and 4 carry excluded statuses, 3 is the peer's, and 5 was sent
    // at 30 s, after the receipt's 25 s.
    expect(m.markOwnRead(T0 + 25_000)).toBe(true);
    expect(m.data.map((r) => r.hasError)).toEqual([5, 2, 4, 1, 0]);
    // a changed record is a fresh copy, an unchanged one the same object
    expect([m.data[0] !== before[0], m.data[2] === before[2]]).toEqual([true, true]);
    expect(m.markOwnRead(T0 + 25_000)).toBe(false);
  });

  it('takes a recall\'s height again and moves the rows after it', () => {
    const m = model();
    m.append([msg(1, 0), msg(2, 10), msg(3, 20)]);
    // The spread brings the old height 50 along, but with none in the patch the rule is asked
    // again and gives 28, so row 3 starts at 78 + 28 = 106.
    m.replace({ ...m.data[1], type: 'rcnotify', message: '对方撤回了一条消息' });
    expect(m.data.map((r) => r.__height)).toEqual([78, 28, 50]);
    expect(offsets(m)).toEqual([0, 78, 106]);
    expect(m.replace(msg(9, 0))).toBe(false);
  });
});

describe('the window a list starts with at its end', () => {
  // Four rows: offsets 0, 50, 128, 178; the content ends at 228.
  const rows = [50, 78, 50, 50].reduce<Array<{ __offset: number; __height: number }>>((acc, h) => {
    const prev = acc[acc.length - 1];
    return [...acc, { __offset: prev ? prev.__offset + prev.__height : 0, __height: h }];
  }, []);

  // The window starts at 228 less its height: 228 - 101 = 127 still lies inside row 1 (50 to 128),
  // while 228 - 100 = 128 is the top of row 2.
  it.each([
    ['a window lower than one row shows the last row only', 40, { index: 3, offset: 188 }],
    ['a window reaching exactly a row\'s top starts at that row', 100, { index: 2, offset: 128 }],
    ['a window ending inside a row starts at that row', 101, { index: 1, offset: 127 }],
    ['a window as high as the content starts at the top', 228, { index: 0, offset: 0 }],
    ['a window higher than the content starts at the top', 500, { index: 0, offset: 0 }],
    ['a window not laid out yet starts at the top', 0, { index: 0, offset: 0 }],
  ])('%s', (_name, visible, window) => {
    expect(endWindow(rows, visible)).toEqual(window);
  });

  it('starts an empty list at its top', () => {
    expect(endWindow([], 844)).toEqual({ index: 0, offset: 0 });
  });
});

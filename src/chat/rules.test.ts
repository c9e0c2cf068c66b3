/** The chat's rules that hold without a screen: heights, kinds, links, tools, lists, throttles. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import type { ImMessage } from 'src/core/im';
import { AppStack } from 'src/shell/navigation/AppStack';
import { imageHeight } from 'src/chat/views/DisplayImage';
import { callRecordText, durationText } from 'src/chat/views/DisplayText';
import { emoteSize, textKind, textLayoutHeight, hairline } from 'src/chat/views/textKinds';
import { openTextLink, parseTextLink } from 'src/chat/row/links';
import { getLayoutHeight } from 'src/chat/row/messageViews';
import { TextMeasure } from 'src/chat/text/TextMeasure';
import { TextMeasurer } from 'src/platform/textmeasure';
import { registerBuiltinViews } from 'src/chat/views/builtin';
import { toolsOf } from 'src/chat/input/ChatInput';
import { visibleRange } from 'src/chat/input/PhotoStripPanel';
import { mapContent } from 'src/chat/input/mapChooser';
import { warningFor } from 'src/chat/input/ChatRulesWarning';
import { TypingThrottle, TYPING_GAP } from 'src/chat/body/typing';
import { inputReason, selfEnabledOf } from 'src/chat/body/ChatBody';
import { ringLayout } from 'src/chat/tab/GroupAvatar';
import { chatParams, takeConversations, unreadText, visibleRows } from 'src/chat/tab/conversations';
import { barButtons, barContent, dateLine } from 'src/chat/frame/ChatOrderBar';
import { headerTitle, typingText } from 'src/chat/frame/UserChatScreen';
import { MessageLineCache } from 'src/chat/text/MessageLineCache';

// Must run before any height is asked for: the table of views starts empty, and without a view or
// a fallback getLayoutHeight answers 0 for everything but notices.
registerBuiltinViews();
// Line breaks, and with them the text heights below, depend on the window's width, so it is fixed
// for the whole run.
AppEnv.configure({ windowWidth: 390 });

/**
 * A received private text from user 7, with the fields of `part` laid over it. The id is random
 * because line counts are cached by message id: with one fixed id, a case would get the count of
 * the case before it.
 */
const record = (part: Partial<ImMessage & { displayTime: string | null }>): ImMessage & { displayTime: string | null } => ({
  messageId: Math.floor(Math.random() * 1e9),
  user: null,
  type: 'text',
  conversationType: 'private',
  message: 'hi',
  extra: null,
  time: 0,
  me: false,
  hasError: 4,
  targetId: '7',
  senderUserId: '7',
  displayTime: null,
  ...part,
});

// Puts spied functions back even when a test fails before its own mockRestore, so that no fake
// width or route reaches the next test.
afterEach(() => vi.restoreAllMocks());

describe('row heights', () => {
  // A text bubble has a hairline border above and below, hence 2 * h in the sums. One line makes
  // 20 for the line, 20 around it and the borders; the row adds 10 for its margins and 28 for a
  // time label.
  const h = hairline();
  // Received rows are never lower than the avatar: the emote, 40 high before its two-thirds
  // scaling, and the 37-high voice clip both count as 40. Own rows skip that floor, so the own
  // clip stays 37. The notice stays 28 though it has a label, and the unknown kind is measured by
  // the fallback view as a one-line text.
  it.each([
    ['a received one-line text', record({}), 20 + 2 * h + 20 + 10],
    ['a received one-line text with a label', record({ displayTime: 'x' }), 20 + 2 * h + 20 + 10 + 28],
    ['an own one-line text', record({ me: true }), 20 + 2 * h + 20 + 10],
    ['a received emote lower than the avatar', record({ extra: { icon: 'dan.1.gif', width: 200, height: 40 } }), 40 + 10],
    ['a notice with a label', record({ type: 'rcnotify', displayTime: 'x' }), 28],
    ['an own picture 1080 × 1920', record({ me: true, type: 'image', extra: { w: 1080, h: 1920 } }), 222 + 10],
    ['a received picture 1920 × 1080', record({ type: 'image', extra: { w: 1920, h: 1080 } }), 70 + 10],
    ['an own voice clip with a label', record({ me: true, type: 'voice', displayTime: 'x' }), 37 + 10 + 28],
    ['a received voice clip', record({ type: 'voice' }), 40 + 10],
    ['a kind without its view', record({ me: true, type: 'vcard', displayTime: 'x' }), 20 + 2 * h + 20 + 10 + 28],
  ])('%s', (_what, r, height) => {
    // Compared to six decimals, as the hairline may be a fraction of a point and the sums are
    // floating point.
    expect(getLayoutHeight(r)).toBeCloseTo(height, 6);
  });

  it('gives a picture whose extra holds no usable size a square, and bounds a tall one', () => {
    // Null, missing, zero, negative and non-numeric sizes all have to end at the 125 square; a
    // division by such a size would otherwise give a row height the list cannot use.
    for (const extra of [null, {}, { w: 0, h: 100 }, { w: 100, h: 0 }, { w: 'x', h: 5 }, { w: -3, h: 5 }, { w: 100 }]) {
      expect(imageHeight({ extra } as unknown as ImMessage)).toBe(125);
    }
    // The bound is 1250, ten times the square's side, so the numbers in a message cannot make its
    // row endlessly high.
    expect(imageHeight({ extra: { w: 1, h: 1e9 } } as unknown as ImMessage)).toBe(1250);
  });

  it('lays emotes out at two thirds, emoji in a bubble, and caps a size a peer made up', () => {
    // An emoji of 36 is drawn at 24 and keeps the text bubble's 20 and its two borders, while the
    // gif below has no frame: 100 becomes 66, rounded down.
    expect(textLayoutHeight(record({ extra: { icon: 'emoji.a1.png', width: 36, height: 36 } }))).toBeCloseTo(24 + 20 + 2 * hairline(), 6);
    expect(textLayoutHeight(record({ extra: { icon: 'gif.3.gif', width: 100, height: 100 } }))).toBe(66);
    // Each side is capped at 400 before the scaling. The height is then rounded down to 266, but
    // the width keeps its fraction.
    expect(emoteSize({ width: 1e9, height: 1e9 })).toEqual({ width: 400 * 0.6666666666666666, height: 266 });
  });

  it('measures a text once: a later height reuses the first line count', () => {
    // 120 wide characters, enough for several lines at a width of 390.
    const r = record({ message: '一二三四五六七八九十'.repeat(12) });
    const first = textLayoutHeight(r);
    expect(first).toBeGreaterThan(60);
    // Works the line count back from the height: take off the 20 around the text and the two
    // borders, then divide by 20 a line.
    expect(MessageLineCache.get(r.messageId)?.num).toBe((first - 20 - 2 * hairline()) / 20);
    // On a wider screen and with another text a fresh measurement would give one line. The height
    // stays the same because the cache goes by message id alone, so the spread record below must
    // keep its id.
    const restore = AppEnv.configure({ windowWidth: 2000 });
    expect(textLayoutHeight({ ...r, message: 'x' })).toBe(first);
    restore();
  });
});

describe('breaking a text into lines', () => {
  const style = TextMeasure.getStyle(14);
  // A space at a break is dropped, "\r\n" counts as one break, and a break at the end leaves an
  // empty last line. An empty text still makes one empty line. In wide script four characters of
  // 14 make 56 and fit into 60, while a fifth would make 70.
  it.each([
    ['a short line, its tab a space and its end trimmed', 'ab\tcd  ', 200, ['ab cd']],
    ['an empty text', '', 200, ['']],
    ['its own line breaks', 'ab\r\ncd\n', 200, ['ab', 'cd', '']],
    ['after a space between words', 'aaaa bbbb cccc', 80, ['aaaa bbbb', 'cccc']],
    ['a word longer than a line inside itself', 'x'.repeat(25), 80, ['x'.repeat(9), 'x'.repeat(9), 'x'.repeat(7)]],
    ['anywhere in wide script', '一二三四五六七', 60, ['一二三四', '五六七']],
  ])('breaks %s', (_what, text, width, lines) => {
    expect(TextMeasure.parseContent(text, width, style)).toEqual(lines);
  });

  // At 5 points a character, three words are 14 characters: 70 added up, but 58 as drawn, which
  // fits into 60. The fourth word makes 19 characters, 95 less 12, so 83, and starts a new line.
  // Adding up the words would have broken after the second.
  it('breaks a line of words where the line as drawn reaches the width, not where its words added up do', () => {
    // A font whose words set together are narrower than one by one (12 points less for a line of several).
    const width = vi.spyOn(TextMeasurer, 'width').mockImplementation((t) => [...t].length * 5 - (t.trim().includes(' ') ? 12 : 0));
    // 60 points after the measurer's slack: three words draw 58 wide though they add up to 70.
    expect(TextMeasure.parseContent('aaaa bbbb cccc dddd', 60 / 0.97, TextMeasure.getStyle(10))).toEqual(['aaaa bbbb cccc', 'dddd']);
    width.mockRestore();
  });

  it('breaks a line of wide script where its characters add up to the width, without measuring the line', () => {
    // Were a set line measured, it would come out narrower than its characters.
    const width = vi.spyOn(TextMeasurer, 'width').mockImplementation((t, size) => [...t].length * size - ([...t].length > 1 ? 1.2 * size : 0));
    // The measurer's slack leaves about 50 of the 51.6 points, room for five characters of 10; the
    // comma takes a full place like the others. Measured as a line, six characters would come to
    // 60 less 12, so 48, and a sixth would wrongly fit.
    expect(TextMeasure.parseContent('一二三四五六七八，九十', 51.6, TextMeasure.getStyle(10))).toEqual(['一二三四五', '六七八，九', '十']);
    // No call may carry more than one character. Spreading the string counts code points, so a
    // character stored as a surrogate pair still counts as one.
    expect(width.mock.calls.filter(([t]) => [...t].length > 1)).toEqual([]);
    width.mockRestore();
  });
});

describe('text message kinds', () => {
  // An emote with a usable size wins over `type`; with a width of 0 the type decides. An order
  // card needs dialog 1, a received message and the service's account as sender: an own one, or
  // one from user 100003, stays text. Packets are packets from either side.
  it.each([
    [{ icon: 'gif.1.gif', width: 100, height: 100, type: 'game' }, false, 'emote'],
    [{ icon: 'gif.1.gif', width: 0, height: 100, type: 'game' }, false, 'game'],
    [{ type: 'order', dialog: 1 }, false, 'order'],
    [{ type: 'order', dialog: 1 }, true, 'text'],
    [{ type: 'order', dialog: 0 }, false, 'text'],
    [{ type: 'order', dialog: 1, from: '100003' }, false, 'text'],
    [{ type: 'live' }, false, 'call'],
    [{ type: 'group-package', id: 3 }, false, 'packet'],
    [{ type: 'package', id: 3, from: '100003' }, true, 'packet'],
    [{ type: 'package', id: 3, from: '100003' }, false, 'packet'],
    [{ type: 'true_word_private_invite' }, false, 'trueWord'],
    [{ url: 'Image?uid=1' }, false, 'text'],
  ])('%o (own %s) is %s', (extra, me, kind) => {
    // Sent by the service's system account unless `from` names a user.
    const senderUserId = (extra as { from?: string }).from ?? '10000';
    expect(textKind({ extra, me, senderUserId } as ImMessage)).toBe(kind);
  });

  it('reads call results on both sides', () => {
    // 125 seconds are 2 × 60 + 5; a rest of 0 seconds, as in 60, is left out.
    expect(durationText(125)).toBe('2分5秒');
    expect(durationText(60)).toBe('1分');
    expect(callRecordText({ message: '视频通话', _extra: { ok: 1, duration: 0 }, me: true })).toBe('通话 ');
    // The same result reads differently on the two sides, so `me` must be passed along with it.
    expect(callRecordText({ message: '视频通话', _extra: { ok: 0, leavel: 4 }, me: true })).toBe('对方正忙');
    expect(callRecordText({ message: '视频通话', _extra: { ok: 0, leavel: 4 }, me: false })).toBe('未处理');
    // A result code without a wording gives an empty text, whereas a record without _extra shows
    // the message's own text.
    expect(callRecordText({ message: '视频通话', _extra: { ok: 0, leavel: 9 }, me: false })).toBe('');
    expect(callRecordText({ message: '语音通话', _extra: null, me: false })).toBe('语音通话');
  });
});

describe('links a peer wrote', () => {
  it('parses pairs up to a second "?" and decodes values', () => {
    // "z" has no "=", so it splits into one piece instead of two and is skipped.
    expect(parseTextLink('A?x=true&y=a%20b&z')).toEqual({ name: 'A', params: { x: true, y: 'a b' } });
    expect(parseTextLink('A')).toBeNull();
    // Nothing after the "?" still makes a link, with no parameters; without any "?" there is none.
    expect(parseTextLink('A?')).toEqual({ name: 'A', params: {} });
    expect(parseTextLink('A?x=1?y=2')).toEqual({ name: 'A', params: { x: '1' } });
    // The cut-off escape makes decodeURIComponent throw. Only that pair is lost, and the link
    // keeps its name.
    expect(parseTextLink('A?x=%E0%A4%A')).toEqual({ name: 'A', params: {} });
  });

  it('opens web addresses and link routes only', () => {
    // Answers undefined because openTextLink takes only false as a refusal; the real navigation is
    // never reached.
    const peer = vi.spyOn(AppStack, 'pushPeerLink').mockReturnValue(undefined);
    const push = vi.spyOn(AppStack, 'push');
    // Neither a web address nor a text with a "?", so parseTextLink answers null and nothing is
    // opened.
    expect(openTextLink('javascript:alert(1)')).toBe(false);
    expect(openTextLink('data:text/html,x')).toBe(false);
    expect(openTextLink('Image')).toBe(false);
    expect(openTextLink(42)).toBe(false);
    expect(openTextLink('Skill?uid=5')).toBe(true);
    // Values stay strings, "5" and not 5; only "true" and "false" are turned into booleans.
    expect(peer).toHaveBeenCalledWith('Skill', { uid: '5' });
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the input bar and its panels', () => {
  // The order of the tools counts too, as arrays are compared in order. Group 900000 has the
  // packet tool and 899999 does not, which pins the boundary from both sides. Review takes out the
  // game, true_word and package tools, and in the private chat puts phone in the place of video.
  it.each([
    ['private', '100003', false, ['emote', 'photo', 'game', 'record', 'true_word', 'video', 'package', 'map']],
    ['private', '10003', false, ['emote', 'photo', 'game', 'record', 'true_word', 'package', 'map']],
    ['private', '100003', true, ['emote', 'photo', 'record', 'phone', 'map']],
    ['group', '900000', false, ['emote', 'photo', 'record', 'true_word', 'package', 'map']],
    ['group', '899999', false, ['emote', 'photo', 'record', 'true_word', 'map']],
    ['group', '900000', true, ['emote', 'photo', 'record', 'map']],
  ])('a %s chat with %s (review %s) has its tools', (type, target, review, tools) => {
    expect(toolsOf(type, target, review)).toEqual(tools);
  });

  it('turns a place into a location content, latitude second', () => {
    // The location text has the longitude first, so its two halves swap places; they stay strings.
    expect(mapContent({ name: '西湖', location: '120.1,30.2' })).toEqual({ lat: '30.2', lng: '120.1', poi: '西湖', thumb: '', imgUri: '' });
    expect(mapContent({ name: 'x', location: 'a,b' })).toBeNull();
    expect(mapContent(null)).toBeNull();
  });

  it('shows only the photos near the visible stretch', () => {
    // Photos are 160 wide and start every 165 points, which leaves a gap of 5.
    const photo = (x: number) => ({ uri: String(x), width: 160, height: 160, x, selected: false });
    const strip = Array.from({ length: 10 }, (_, i) => photo(i * 165));
    expect(visibleRange(strip, 0, 390)).toEqual([0, 2]);
    // The stretch runs from 800 to 1190. Photo 4 ends at 820 and photo 7 starts at 1155, so both
    // are partly in view; photo 8 starts at 1320. Both ends of the range are inclusive.
    expect(visibleRange(strip, 800, 390)).toEqual([4, 7]);
    // A view wider than the strip must stop at the last index, 2, not run past the array.
    expect(visibleRange(strip.slice(0, 3), 0, 2000)).toEqual([0, 2]);
  });

  it('shows the rules warning in the conversation it names only', () => {
    // A warning without a type counts for a private chat, and its target may be a number or a
    // string. One that names no target is shown nowhere.
    expect(warningFor({ god: 1, targetId: '7' }, 'private', '7')).toEqual({ god: 1 });
    expect(warningFor({ god: 1, targetId: 7, type: 'group' }, 'group', '7')).toEqual({ god: 1 });
    expect(warningFor({ god: 1 }, 'private', '7')).toBeNull();
    expect(warningFor({ god: 1, targetId: '8' }, 'private', '7')).toBeNull();
    expect(warningFor({ god: 1, targetId: '7', type: 'group' }, 'private', '7')).toBeNull();
  });

  it('sends a typing notice at most once per gap of each kind', () => {
    let now = 0;
    const t = new TypingThrottle(() => now);
    // The clock is passed in, so the test sets the time itself. A refused call does not start the
    // gap anew: after the notice at 5000, those at 5001 and 9999 are refused, and 10000 is sent
    // all the same.
    const sent = [0, 100, 4999, 5000, 5001, 9999, 10000].map((ms) => {
      now = ms;
      return t.shouldSend('RC:TxtMsg');
    });
    expect(sent).toEqual([true, false, false, true, false, false, true]);
    // Still at 10000, just after a text notice: each kind keeps its own gap.
    expect(t.shouldSend('RC:VcMsg')).toBe(true);
    expect(TYPING_GAP).toBeGreaterThanOrEqual(3000);
  });

  it('disables the bar by the account and the fleet gate, with its reason', () => {
    // State 2 closes the bar, except towards account 10003.
    expect([selfEnabledOf(0, '7'), selfEnabledOf(1, '7'), selfEnabledOf(2, '7'), selfEnabledOf(2, '10003')]).toEqual([true, true, false, true]);
    // The reasons have an order: a lost network hides the group's reason, and the general text
    // stands only when neither applies.
    expect(inputReason({ self: false, group: false, network: false, groupReason: 'x' })).toBe('网络请求错误，暂无法发言');
    expect(inputReason({ self: false, group: false, network: true, groupReason: '不在家族' })).toBe('不在家族');
    expect(inputReason({ self: false, group: true, network: true, groupReason: '' })).toBe('你暂时无法发送消息');
  });
});

describe('the Chat tab', () => {
  // latestMessageId holds the index, so a test can read from it which conversations were kept and
  // in what order.
  const conv = (i: number, unread = 0, type = 'private', targetId = String(200000000 + i)) => ({
    type, targetId, unreadCount: unread, sentTime: 0, isTop: false, senderUserId: '', latestMessageId: i, lastMessage: '', user: null, draft: '',
  });

  it('lists the first 50 and every later one with unread messages, in the service\'s order', () => {
    // Only the last five are unread: 50 plus 5 rows. Numbers 50 to 54 are read and past the limit,
    // so 49 is followed by 55.
    const list = Array.from({ length: 60 }, (_, i) => conv(i, i >= 55 ? 1 : 0));
    const rows = takeConversations(list);
    expect(rows).toHaveLength(55);
    expect(rows.map((r) => r.latestMessageId).slice(48, 52)).toEqual([48, 49, 55, 56]);
    const kinds = takeConversations([conv(0, 0, 'group', '900000'), conv(1, 0, 'group', '899999'), conv(2, 0, 'private', '10003'), conv(3, 0, 'private', '100002')]);
    expect(kinds.map((r) => [r.kind, r.official])).toEqual([
      ['fleet', false],
      ['group', false],
      ['private', true],
      ['private', false],
    ]);
  });

  it('counts unread up to 99 and picks the rows in view', () => {
    expect([unreadText(0), unreadText(99), unreadText(100)]).toEqual(['', '99', '99+']);
    // Both ends are inclusive; the second case stops at 4, the last index of five rows.
    expect(visibleRows(0, 400, 10)).toEqual([0, 4]);
    expect(visibleRows(170, 400, 5)).toEqual([2, 4]);
  });

  it('lays a ring of at most five member pictures', () => {
    expect(ringLayout(1)).toEqual([{ left: 0, top: 2.5, size: 50 }]);
    // Rounded to a tenth because the places are computed fractions. They may be negative, so a
    // picture can reach past the corner its place is counted from.
    expect(ringLayout(2).map((p) => [Math.round(p.left * 10) / 10, Math.round(p.top * 10) / 10])).toEqual([
      [15.2, -0.7],
      [-3.2, 17.7],
    ]);
    expect(ringLayout(5).map((p) => p.size)).toEqual([24, 24, 24, 24, 24]);
    expect(ringLayout(0)).toEqual([]);
  });

  it('opens notice accounts under a fixed title, customer service under a plain one, users by name', () => {
    // Goes through takeConversations because chatParams works on its rows, which already carry the
    // kind and the official mark.
    const [service, notice, user] = takeConversations([conv(0, 0, 'private', '10002'), conv(1, 0, 'private', '10005'), conv(2, 0, 'private', '100003')]);
    expect(chatParams(service, '客服')).toMatchObject({ dTitle: '客服' });
    expect(chatParams(notice, '系统通知')).toMatchObject({ title: '系统通知' });
    expect(chatParams(user, '星河')).toMatchObject({ name: '星河' });
    // toEqual ignores properties that are undefined, so this holds whether the name is left out or
    // set to undefined.
    expect(chatParams(user, undefined)).toEqual({ type: 'private', targetId: '100003' });
  });
});

describe('the conversation screen', () => {
  it('keeps a fixed title over the name and hides badges it has no picture for', () => {
    // The fixed title also drops the badge, though level 3 has a picture, as the next line shows.
    expect(headerTitle({ title: '官方客服', name: 'x', level: 3 })).toEqual({ text: '官方客服', level: 0 });
    expect(headerTitle({ name: '星河', level: 3 }, false)).toEqual({ text: '星河', level: 3 });
    expect(headerTitle({ name: '星河', level: 6 }, false)).toEqual({ text: '星河', level: 0 });
    // The second argument alone hides the badge here: the same name and level show it when it is
    // false.
    expect(headerTitle({ name: '星河', level: 3 }, true)).toEqual({ text: '星河', level: 0 });
  });

  it('reads the typing line of this conversation\'s peer only', () => {
    expect(typingText({ targetId: '7', typingStatusSet: [{ userId: '7', contentType: 'RC:TxtMsg' }] }, '7')).toBe('对方正在输入');
    expect(typingText({ targetId: '7', typingStatusSet: [{ userId: '7', contentType: 'RC:VcMsg' }] }, '7')).toBe('对方正在说话');
    // An empty text means that the peer of this conversation is not typing; null, below, marks an
    // event that belongs to another conversation.
    expect(typingText({ targetId: '7', typingStatusSet: [{ userId: '8', contentType: 'RC:TxtMsg' }] }, '7')).toBe('');
    expect(typingText({ targetId: '8', typingStatusSet: [] }, '7')).toBeNull();
  });

  it('shows the order bar\'s buttons by side and state', () => {
    // A paid order that is neither complete nor voted on; the cases below change single fields of
    // it.
    const order = { id: 1, to: 2, begin_time: 0, num: 0, uint: '', skill: { icon: '', type: '', pname: '' }, iscomplete: 0, vote: 0, ispay: 1, godsr: 0 };
    // Takes the side as a boolean, true for the provider, and keeps just the texts, in the order
    // the buttons stand in.
    const texts = (state: string, provider: boolean, o = order) => barButtons(state, o, provider).map((b) => b.text);
    expect(texts('accept', false)).toEqual(['完成']);
    expect(texts('service_accept', false)).toEqual(['申请退款', '完成']);
    expect(texts('sent', true)).toEqual(['拒绝', '确认']);
    // The same state with ispay 0 leaves the provider no button at all.
    expect(texts('sent', true, { ...order, ispay: 0 })).toEqual([]);
    expect(texts('service_reject', true, { ...order, godsr: 1 })).toEqual(['立即开始']);
    expect(texts('refund', true)).toEqual(['拒绝退款', '接受退款']);
    expect(texts('service_complete', false, { ...order, iscomplete: 2, vote: 1 })).toEqual(['评价']);
    expect(texts('service_complete', true, { ...order, iscomplete: 2, vote: 1 })).toEqual(['评价']);
    // A cancelled order shows nothing even though its status is 1 and the order is there.
    expect(barContent({ status: 1, state: 'cancel', order, tips: [] })).toBe('none');
    expect(barContent({ status: -2, state: '', order: null, tips: [] })).toBe('none');
    expect(barContent({ status: -1, state: '', order: null, tips: [] })).toBe('none');
    const tomorrow = new Date();
    // setDate rolls over the end of a month, so the test also holds on its last day.
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(14, 0, 0, 0);
    // begin_time is in seconds while getTime gives milliseconds, hence the division by 1000.
    expect(dateLine({ begin_time: tomorrow.getTime() / 1000, num: 2, uint: '小时' })).toBe('明天 14:00 2 小时');
    // A begin_time of 0 stands for no date: the whole line is empty, the amount included.
    expect(dateLine({ begin_time: 0, num: 2, uint: '小时' })).toBe('');
  });
});

/** The message menu's items, the one voice clip at a time, and the packet commands and texts. */
import { describe, expect, it, vi } from 'vitest';
import { Sound } from 'src/platform/sound';
import type { FakeSound } from 'src/platform/sound/fake';
import type { ListRecord } from 'src/chat/list/listModel';
import { ChatMessageMenu } from 'src/chat/menu/ChatMessageMenu';
import { RECALL_WINDOW, defaultMessageMenu, openMessageMenu, setMessageMenu } from 'src/chat/row/messageMenu';
import { registerChat } from 'src/chat/register';
import { modalManager } from 'src/shell/modal/modalManager';
import { Radio } from 'src/shell/sheets/Radio';
import { VoicePlayer } from 'src/chat/voice/VoicePlayer';
import { voiceGap } from 'src/chat/voice/DisplayVoice';
import { packetAmount, packetInsert, packetStateText, packetTitle } from 'src/chat/packet/packetRules';

// Vitest lifts this call above the imports, so the Sound imported at the top is already the
// index.node one, which the voice tests then read as a FakeSound.
vi.mock('src/platform/sound', () => import('src/platform/sound/index.node'));

/**
 * A fixed moment handed to getMenu, so a record's age is exactly NOW minus its time.
 */
const NOW = 1_700_000_000_000;
const MINUTE = 60_000;
/**
 * Defaults to an own private text sent at NOW. The spread comes last, so a field given as
 * undefined also replaces its default, which the messageId checks need.
 */
const rec = (part: Partial<ListRecord>): ListRecord =>
  ({ messageId: 5, type: 'text', message: 'hi', me: true, hasError: 0, time: NOW, extra: null, targetId: '7', senderUserId: '7', conversationType: 'private', ...part }) as ListRecord;
const texts = (r: ListRecord) => ChatMessageMenu.getMenu(r, NOW).map((i) => i.text);

describe('the message menu', () => {
  // toEqual compares order too. The limit is inclusive: 119 minutes (7,140,000 ms) and exactly
  // RECALL_WINDOW keep 撤回, 121 minutes (7,260,000 ms) loses it. The other rows have age zero, so a
  // missing 撤回 there comes from the kind of record, its error or its sender.
  it.each([
    ['own text of 1 h 59 min', { time: NOW - 119 * MINUTE }, ['删除', '复制', '撤回', '多选']],
    ['own text of 2 h 1 min', { time: NOW - 121 * MINUTE }, ['删除', '复制', '多选']],
    ['own text of exactly 2 h', { time: NOW - RECALL_WINDOW }, ['删除', '复制', '撤回', '多选']],
    ['own failed picture', { type: 'image', message: {}, hasError: 2 }, ['删除', '重发', '多选']],
    ['received custom emote', { me: false, message: '[表情]', extra: { type: 'custom', icon: 'image/9/a.png' } }, ['删除', '复制', '添加到表情', '多选']],
    ['own custom emote', { message: '[表情]', extra: { type: 'custom', icon: 'image/9/a.png' } }, ['删除', '复制', '撤回', '多选']],
    ['own recall notice', { type: 'rcnotify', message: '你撤回了一条消息' }, ['删除', '多选']],
    ['received text', { me: false }, ['删除', '复制', '多选']],
    ['empty text', { message: '' }, ['删除', '撤回', '多选']],
  ])('%s offers its items', (_name, part, expected) => {
    expect(texts(rec(part as Partial<ListRecord>))).toEqual(expected);
  });

  it('refuses records without a message id and takes those with one', () => {
    expect(ChatMessageMenu.validateMessage(rec({ messageId: undefined as unknown as number }))).toBe(false);
    expect(ChatMessageMenu.validateMessage(rec({ messageId: '' as unknown as number }))).toBe(false);
    expect(ChatMessageMenu.validateMessage(null)).toBe(false);
    expect(ChatMessageMenu.validateMessage(rec({ messageId: 1 }))).toBe(true);
  });
});

describe('the long-press menu', () => {
  // Gives undefined while no modal is open, so a comparison inside waitFor fails and is retried
  // instead of throwing.
  const sheetLabels = () => (modalManager.current?.props.data as { label: string }[] | undefined)?.map((d) => d.label);

  it('opens with the full menu, whose code the chat puts in at start and loads on the first long press', async () => {
    registerChat();
    // An own text of long ago: the chat's own menu would offer no copy.
    openMessageMenu(rec({}));
    // The menu's code loads asynchronously, so the labels can be read only once the sheet is up.
    await vi.waitFor(() => expect(modalManager.current?.component).toBe(Radio));
    // openMessageMenu is given no clock, and NOW is far more than RECALL_WINDOW in the past, hence
    // no 撤回.
    expect(sheetLabels()).toEqual(['删除', '复制', '多选']);
    // The modal manager is shared, and the next test expects current to be null.
    modalManager.close();
  });

  it('opens nothing when the menu cannot load, and the menu put in its place then opens', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const restore = setMessageMenu(() => Promise.reject(new Error('offline')));
    openMessageMenu(rec({}));
    // Waiting for the warning proves the load has failed; checked earlier, current would be null
    // merely because nothing had loaded yet.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('message menu failed to load', expect.any(Error)));
    expect(modalManager.current).toBeNull();
    restore();
    const own = setMessageMenu(defaultMessageMenu);
    openMessageMenu(rec({}));
    // The default menu has no 复制, so these two labels tell it apart from the chat's full menu.
    await vi.waitFor(() => expect(sheetLabels()).toEqual(['删除', '多选']));
    own();
    warn.mockRestore();
    modalManager.close();
  });
});

describe('voice clips', () => {
  const sound = Sound as unknown as FakeSound;
  // A zero timer fires after the promise callbacks already queued, which lets the fake's loading
  // and ending steps run.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('plays one clip at a time: a second stops the first, whose owner hears it ended', async () => {
    const ended: string[] = [];
    const a = VoicePlayer.start('a.aac', () => ended.push('a'));
    await settle();
    VoicePlayer.start('b.aac', () => ended.push('b'));
    // Checked before settling: the first owner is told inside the second start call, not later.
    expect(ended).toEqual(['a']);
    await settle();
    expect(sound.events).toEqual(expect.arrayContaining(['play a.aac', 'stop a.aac', 'release a.aac', 'play b.aac']));
    // The first clip's handle is stale by now, and stopping with it must leave the second clip
    // playing.
    VoicePlayer.stop(a);
    expect(VoicePlayer.playing).toBe(true);
    sound.finishAll();
    await settle();
    // The first owner appears once, so neither the stale stop nor finishAll told it again.
    expect(ended).toEqual(['a', 'b']);
    expect(VoicePlayer.playing).toBe(false);
  });

  it('ends a clip that cannot be loaded, and plays again after a stop', async () => {
    sound.failing.add('bad.aac');
    const ended: string[] = [];
    VoicePlayer.start('bad.aac', () => ended.push('bad'));
    await settle();
    expect(ended).toEqual(['bad']);
    const t = VoicePlayer.start('c.aac', () => ended.push('c'));
    VoicePlayer.stop(t);
    VoicePlayer.start('c.aac', () => ended.push('c2'));
    // No settle has run since start, so a clip counts as playing from the call on, not from the
    // end of its loading.
    expect(VoicePlayer.playing).toBe(true);
    expect(ended).toEqual(['bad', 'c']);
    VoicePlayer.stop();
  });

  // At width 360 the gap starts at 20 and grows by 0.6 a second: 30 s gives 20 + 18 = 38. At 6000
  // s that would be 3620, but the gap stops at 140.
  it.each([
    [0, 360, 20],
    [30, 360, 38],
    [60, 360, 56],
    [6000, 360, 140],
  ])('a %i s clip on a %i wide screen has a gap of %d', (seconds, width, gap) => {
    expect(voiceGap(seconds, width)).toBeCloseTo(gap);
  });
});

describe('red packets', () => {
  it.each([
    [1, '0.01'],
    [12345, '123.45'],
    [100, '1.00'],
    [0, '0.00'],
  ])('%i fen reads %s', (fen, text) => expect(packetAmount(fen)).toBe(text));

  it('names the packet from the viewer side, and its state', () => {
    const info = { uid: 3, profile: { icon: '', name: '星河' } };
    expect(packetTitle(info, 3)).toBe('你发给 星河 的红包');
    expect(packetTitle(info, 2)).toBe('星河 发给你的红包');
    // map also passes an index, which packetStateText ignores; an unknown status reads as empty
    // text.
    expect(['sent', 'cancel', 'complete', 'x'].map(packetStateText)).toEqual(['等待确认中', '已退还', '已完成', '']);
  });

  it('puts a private packet into the conversation its data names, a group packet and its notice into the group', () => {
    // The data's targetId wins over the command's own '10000'. Since extra is compared as a JSON
    // string, the key order matters here.
    expect(packetInsert('chat.package', { type: 'package', id: 7, targetId: '100003' }, { targetId: '10000' })).toEqual({
      type: 'private',
      targetId: '100003',
      content: { type: 'text', content: '发送红包', extra: JSON.stringify({ type: 'package', id: 7, targetId: '100003' }) },
    });
    // Without a targetId in the data, the command's own conversation is used.
    expect(packetInsert('chat.package', { type: 'package', id: 7 }, { targetId: '100004' })?.targetId).toBe('100004');
    expect(packetInsert('group.package', { type: 'group-package', id: 8, groupId: 900001 }, null)).toMatchObject({ type: 'group', targetId: '900001', content: { type: 'text' } });
    expect(packetInsert('group.package.notify', { groupId: 900001, message: '晚风领取了红包' }, null)).toMatchObject({
      type: 'group',
      content: { type: 'info', message: '晚风领取了红包' },
    });
    // A group command without a groupId has nowhere to go, so it is dropped.
    expect(packetInsert('group.package', { id: 8 }, null)).toBeNull();
    expect(packetInsert('chat.package', 'not an object', { targetId: '1' })).toBeNull();
    // The groupId is usable here, so it is the unknown name alone that gives null.
    expect(packetInsert('room.other', { groupId: 1 }, null)).toBeNull();
  });
});

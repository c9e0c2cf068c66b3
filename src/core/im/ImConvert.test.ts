/*
 * Checks the conversions from SDK messages and conversations to the app's own records, along with
 * the extra built for an emote and the push data of a send. The cases hand small SDK records,
 * completed with defaults by two builders, to the converters and compare what comes back. The SDK
 * module is replaced by its fake, so no native code or connection is involved. Cases share no
 * changing state and can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SdkConversation, SdkMessage } from 'src/platform/im';
import { convertConversationList, convertToRcNotifyMsg, covertMessage } from 'src/core/im/ImConvert';
import { buildEmoteExtra, PushData } from 'src/core/im/MessageExtra';

// Vitest hoists this call above the imports, so the fake is in place before ImConvert loads. That
// matters because the class reads connection constants from `imNative.RongIM` while its static
// fields are set up, not on first use.
vi.mock('src/platform/im', () => import('src/platform/im/fake'));

/**
 * A received private text, with `part` laid over it. The merge is shallow: a `content` given by a
 * case replaces the empty one as a whole. The fraction in `sentTime` makes the cut to whole
 * milliseconds visible.
 */
function sdk(part: Partial<SdkMessage>): SdkMessage {
  return {
    objectName: 'RC:TxtMsg',
    messageId: 7,
    conversationType: 'PRIVATE',
    targetId: '20',
    senderUserId: '20',
    messageDirection: 'receive',
    sentStatus: 'received',
    sentTime: 1700000000123.9,
    receivedTime: 1700000000200,
    content: {},
    ...part,
  };
}

describe('covertMessage', () => {
  it('converts a text with the sender, both extras and the sent state', () => {
    const user = { id: '20', name: 'A', portraitUri: 'p.png' };
    // The two extras come from different places: `extra` from inside the content, `_extra` from
    // the message itself. "SEND" in capitals still counts as sent, because the direction is
    // lowercased before it is compared.
    const r = covertMessage(
      sdk({ content: { content: 'hello', extra: '{"type":"magic"}', user }, extra: '{"read":1}', messageDirection: 'SEND', sentStatus: 'read' }),
    );
    expect(r).toEqual({
      messageId: 7,
      user,
      type: 'text',
      conversationType: 'private',
      message: 'hello',
      extra: { type: 'magic' },
      _extra: { read: 1 },
      time: 1700000000123,
      me: true,
      hasError: 5,
      targetId: '20',
      senderUserId: '20',
    });
  });

  // The two image rows show the choice of address: the remote one wins, and the local one is used
  // only when no remote one is given. The location-sharing rows carry a content of "x" that must
  // not show up, since their text is fixed.
  it.each([
    ['RC:ImgMsg', { remoteUri: 'http://r', localUri: 'file://l', thumUri: 't' }, 'image', { image: 'http://r', small: 't' }],
    ['RC:ImgMsg', { localUri: 'file://l', thumUri: 't' }, 'image', { image: 'file://l', small: 't' }],
    ['RC:VcMsg', { uri: 'u', type: 'voice', duration: 3 }, 'voice', { data: 'u', type: 'voice', duration: 3 }],
    ['RC:InfoNtf', { message: 'notice' }, 'notify', 'notice'],
    ['RC:LBSMsg', { poi: 'P', lat: 1, lng: 2, imgUri: 'm' }, 'map', { poi: 'P', lat: 1, lng: 2, thumb: 'm', imgUri: 'm' }],
    ['RC:RLStart', { content: 'x' }, 'rlstart', '我发起了位置共享'],
    ['RC:RLEnd', { content: 'x' }, 'rlend', '位置共享已结束'],
  ])('%s -> %s', (objectName, content, type, message) => {
    const r = covertMessage(sdk({ objectName, content }))!;
    expect(r.type).toBe(type);
    expect(r.message).toEqual(message);
    // only text-based records carry the local extra
    expect('_extra' in r).toBe(objectName === 'RC:RLStart' || objectName === 'RC:RLEnd');
  });

  it('yields nothing for commands, read notices and unknown kinds', () => {
    // These names reach the default branch of the switch, whereas the null below is stopped by the
    // guard before any field is read.
    for (const objectName of ['RC:CmdMsg', 'RC:ReadNtf', 'App:Custom']) expect(covertMessage(sdk({ objectName }))).toBeUndefined();
    expect(covertMessage(null)).toBeUndefined();
  });

  it('treats an extra that is not a JSON object as none, and unknown sent states as 0', () => {
    // "{" fails to parse, "5" and "[1]" parse but are not records, and the empty text is turned
    // away before parsing.
    for (const extra of ['{', '5', '[1]', '']) {
      expect(covertMessage(sdk({ content: { content: 'a', extra } }))!.extra).toBeNull();
    }
    // A plain object inherits "constructor", so an ordinary index would return a function here.
    // The lookup accepts own entries only and falls back to 0, the same number as "sent".
    for (const sentStatus of ['weird', 'constructor']) expect(covertMessage(sdk({ sentStatus }))!.hasError).toBe(0);
    expect(covertMessage(sdk({ sentStatus: 'failed' }))!.hasError).toBe(2);
  });

  // An own recall reads the same everywhere; the conversation type matters only for received ones.
  it.each([
    ['send', 'PRIVATE', '你撤回了一条消息'],
    ['send', 'GROUP', '你撤回了一条消息'],
    ['receive', 'PRIVATE', '对方撤回了一条消息'],
    ['receive', 'GROUP', '有人撤回了一条消息'],
  ])('recall notice %s in %s', (messageDirection, conversationType, text) => {
    const r = covertMessage(sdk({ objectName: 'RC:RcNtf', messageDirection, conversationType, content: { operatorId: '20' } }))!;
    expect([r.type, r.message]).toEqual(['rcnotify', text]);
    // An ordinary message already shown takes the other route to the same notice. `toBe` checks
    // identity: the record is changed in place, so holders of the old reference see the notice
    // too, and its id stays.
    const shown = covertMessage(sdk({ messageDirection, conversationType, content: { content: 'x' } }))!;
    expect(convertToRcNotifyMsg(shown)).toBe(shown);
    expect(shown).toMatchObject({ type: 'rcnotify', message: text, messageId: 7 });
  });
});

describe('convertConversationList', () => {
  // A null `className` stands for a conversation without a latest message. Both `content` and
  // `message` are filled with different texts, so a preview tells which one was read. The
  // undefined `isTop` exercises the default of false.
  const conv = (type: string, className: string | null, extra: Record<string, unknown> = {}): SdkConversation => ({
    conversationType: type,
    targetId: `${type}-1`,
    sentTime: 1700000000999,
    isTop: undefined as unknown as boolean,
    unreadMessageCount: 2,
    senderUserId: '20',
    latestMessageId: 9,
    latestMessage: className ? { className, content: 'hi', message: 'notice', user: { id: '20' }, ...extra } : null,
  });

  // Only the information notice depends on the conversation type. A class without a fixed label
  // falls through to its content, as "app.Other" does with "hi".
  it.each([
    ['io.rong.message.ImageMessage', 'PRIVATE', '[图片]'],
    ['io.rong.message.VoiceMessage', 'PRIVATE', '[语音]'],
    ['io.rong.message.TextMessage', 'PRIVATE', 'hi'],
    ['io.rong.message.InformationNotificationMessage', 'PRIVATE', '[系统]notice'],
    ['io.rong.message.InformationNotificationMessage', 'GROUP', 'notice'],
    ['io.rong.message.LocationMessage', 'GROUP', '[位置]'],
    ['io.rong.message.RealTimeLocationStartMessage', 'PRIVATE', '[位置共享]'],
    ['io.rong.message.RealTimeLocationEndMessage', 'PRIVATE', '[位置共享结束]'],
    ['io.rong.message.RecallNotificationMessage', 'PRIVATE', '[撤回]'],
    ['app.Other', 'PRIVATE', 'hi'],
  ])('preview of %s in %s', (className, type, preview) => {
    expect(convertConversationList([conv(type, className)])[0].lastMessage).toBe(preview);
  });

  it('keeps private and group conversations in order and leaves the rest out', () => {
    const list = convertConversationList([
      conv('SYSTEM', 'io.rong.message.TextMessage'),
      conv('GROUP', null),
      conv('CHATROOM', null),
      conv('DISCUSSION', null),
      conv('PRIVATE', 'io.rong.message.TextMessage'),
    ]);
    // The group stood before the private chat in the input, so this order shows filtering without
    // sorting.
    expect(list.map((c) => c.type)).toEqual(['group', 'private']);
    expect(list[0]).toEqual({
      type: 'group',
      sentTime: 1700000000999,
      isTop: false,
      targetId: 'GROUP-1',
      unreadCount: 2,
      senderUserId: '20',
      latestMessageId: 9,
      lastMessage: '',
      user: null,
    });
    expect(list[1].user).toEqual({ id: '20' });
  });
});

describe('buildEmoteExtra', () => {
  // In the last row the address replaces the key as icon, and 640 by 10 becomes 200 by 200.
  it.each([
    [{ key: 'magic.3', width: 80, height: 90, icon: 'i' }, { icon: 'magic.3', width: 80, height: 90, type: 'magic' }, '[魔法表情]'],
    [{ key: 'smile', width: 30, height: 30, icon: 'i' }, { icon: 'smile', width: 30, height: 30, type: 'smile' }, '[表情]'],
    [{ key: 'gif.custom.5', width: 640, height: 10, icon: 'http://x/5.gif' }, { icon: 'http://x/5.gif', width: 200, height: 200, type: 'gif' }, '[表情]'],
  ])('%o', (emote, extra, text) => {
    const built = buildEmoteExtra(emote);
    expect(built.text).toBe(text);
    // Comparing the JSON texts also pins the order of the members, which `toEqual` would ignore.
    expect(JSON.stringify(built.extra)).toBe(JSON.stringify(extra));
  });
});

it('push data names the send type and the own IM id, members in order', () => {
  expect(PushData.forSend('group', '42')).toBe('{"type":"group","targetId":"42","__page":"chat"}');
});

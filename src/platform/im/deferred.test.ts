/** The IM SDK behind its loader: nothing loads before a call, and nothing asked or sent is lost. */
import { describe, expect, it } from 'vitest';
import { deferredIm } from 'src/platform/im/deferred';
import { FakeIm, fakeMessage } from 'src/platform/im/fake';
import { RelayRongIMConstants } from 'src/platform/im/protocol';
import { ImNativeEvents } from 'src/platform/im/types';

function setUp() {
  const fake = new FakeIm();
  let loads = 0;
  let fail = false;
  const im = deferredIm(
    () => {
      loads++;
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve(fake);
    },
    RelayRongIMConstants,
    () => Promise.resolve(),
  );
  return { fake, im, loads: () => loads, failNext: (on: boolean) => (fail = on) };
}

describe('the deferred IM SDK', () => {
  it('loads nothing for its constants and listeners, and loads once on the first call', async () => {
    const { im, loads } = setUp();
    expect(im.RongIM.ConnectionStatus_CONNECTED).toBe(RelayRongIMConstants.ConnectionStatus_CONNECTED);
    im.addListener(ImNativeEvents.received, () => undefined);
    await Promise.resolve();
    expect(loads()).toBe(0);
    expect(im.asked).toBe(false);
    await Promise.all([im.RongIMConversation.getTotalUnreadCount(), im.RongIMMessage.getLatestMessages('private', '2', 20)]);
    expect(loads()).toBe(1);
  });

  it('runs calls made before the SDK is there in their order, quiet ones included, with their answers', async () => {
    const { fake, im } = setUp();
    fake.unread = 7;
    im.RongIM.init('ws://relay');
    const connected = im.RongIM.connect('token-1');
    const unread = im.RongIMConversation.getTotalUnreadCount();
    expect(await connected).toBe('1');
    expect(await unread).toBe(7);
    expect(fake.calls.map((c) => c.method)).toEqual(['init', 'connect', 'getTotalUnreadCount']);
    expect(fake.calls[0].args).toEqual(['ws://relay']);
  });

  it('gives listeners added before the SDK every event it sends, and stops at remove', async () => {
    const { fake, im } = setUp();
    const heard: unknown[] = [];
    const sub = im.addListener(ImNativeEvents.received, (m) => heard.push(m));
    const late: unknown[] = [];
    await im.RongIM.connect('t');
    im.addListener(ImNativeEvents.received, (m) => late.push(m));
    const first = fakeMessage();
    fake.receive(first);
    sub.remove();
    fake.receive(fakeMessage());
    expect(heard).toEqual([{ message: first, left: 0 }]);
    expect(late).toHaveLength(2);
  });

  it('asks again at the next call when the code did not arrive', async () => {
    const { im, loads, failNext } = setUp();
    failNext(true);
    await expect(im.RongIMConversation.getConversationList()).rejects.toThrow('offline');
    failNext(false);
    await expect(im.RongIMConversation.getConversationList()).resolves.toEqual([]);
    expect(loads()).toBe(2);
  });
});

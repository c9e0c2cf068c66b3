/**
 * What the tests of groups and fleets share: fresh accounts of their own (friends with each
 * other where asked), calls made as one of them, and an IM client of the relay signed in as one.
 */
import { expect } from 'vitest';
import { Http } from '../../../src/core/http/Http';
import { until } from '../../../src/core/im/testing';
import { Config } from '../../../src/core/store/Config';
import { createRelayIm, type RelayIm } from '../../../src/platform/im/relay.web';
import { openSocket } from '../../../src/platform/socket/index.node';
import { ImNativeEvents, type SdkMessage } from '../../../src/platform/im/types';
import { imRelay } from '../../im';
import type { TestDevServer } from '../../testing';

export interface Person {
  uid: number;
  token: string;
}

let serial = 0;

export function as(who: Person): void {
  Config.msetValue({ uid: who.uid, token: who.token });
}

/** A fresh member account (with a noble title when asked). */
export async function person(name: string, title = 0): Promise<Person> {
  const made = await Http.hpost('__test/account/member', { name: `${name}${++serial}`, title });
  expect(made.success).toBe(true);
  return made.data as Person;
}

/** Makes each pair friends (each follows the other). */
export async function friends(a: Person, ...others: Person[]): Promise<void> {
  for (const b of others) {
    const ids = String(b.uid);
    expect((await Http.hpost('__test/friend/contacts', { uid: a.uid, follows: ids, fans: ids })).success).toBe(true);
  }
}

/** A call made as `who`. */
export async function post(who: Person, path: string, fields: Record<string, unknown> = {}): Promise<any> {
  as(who);
  return Http.hpost(path, fields);
}

export async function get(who: Person, path: string): Promise<any> {
  as(who);
  return Http.hget(path);
}

export interface ImPeer {
  im: RelayIm;
  received: SdkMessage[];
  /** A text sent into a group: the message, or the error's code. */
  say(groupId: number, text: string): Promise<SdkMessage | number | string>;
  close(): Promise<void>;
}

/** An IM client of the relay signed in as `who`. */
export async function imPeer(dev: TestDevServer, who: Person): Promise<ImPeer> {
  const im = createRelayIm({ openSocket, reconnectDelays: [50, 100], requestTimeout: 3000 });
  im.RongIM.init(`ws://127.0.0.1:${dev.port}/im`);
  const received: SdkMessage[] = [];
  im.addListener(ImNativeEvents.received, (e: { message: SdkMessage }) => received.push(e.message));
  expect(await im.RongIM.connect(imRelay(dev.app).issueToken(who.uid))).toBe(String(who.uid));
  return {
    im,
    received,
    say: (groupId, text) =>
      im.RongIMMessage.sendMessage('group', String(groupId), { type: 'text', content: text, extra: '' }, text, '').then(
        (m) => m,
        (e: { code?: number | string }) => e?.code ?? 'failed',
      ),
    close: async () => {
      await im.RongIM.logout();
    },
  };
}

export { until };

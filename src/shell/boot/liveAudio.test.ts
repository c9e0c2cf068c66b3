import { afterEach, describe, expect, it } from 'vitest';
import { Ws } from 'src/core/socket/Ws';
import { emptySlot, fillSlot } from 'src/shell/slots';
import { registerAudioProbes } from 'src/shell/boot/liveAudio';

afterEach(() => {
  emptySlot('ChatRoomWindow');
  emptySlot('LiveCallWindow');
});

const room = (rid: number) => fillSlot('ChatRoomWindow', { Host: null, rid, leavel: () => {} });
const call = (channelName: string | null) => fillSlot('LiveCallWindow', { Host: null, channelName, display: () => {} });

describe('audio probes of the app websocket', () => {
  it('isSafe follows the live room and the call once the root has registered them', () => {
    registerAudioProbes();
    expect(Ws.isSafe()).toBe(true);
    room(31);
    expect([Ws.isSafe(), Ws.isSafeWithoutChatroom()]).toEqual([false, true]);
    room(0);
    call('call-7');
    expect([Ws.isSafe(), Ws.isSafeWithoutChatroom()]).toEqual([false, false]);
    call(null);
    expect(Ws.isSafe()).toBe(true);
  });
});

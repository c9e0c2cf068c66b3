import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ws } from 'src/core/socket/Ws';
import { ChatRoomWindow, LiveCallWindow } from 'src/shell/navigation/placeholders';
import { registerAudioProbes } from './liveAudio';

afterEach(() => {
  vi.restoreAllMocks();
  LiveCallWindow.channelName = null;
});

describe('audio probes of the app websocket', () => {
  it('isSafe follows the live room and the call once the root has registered them', () => {
    registerAudioProbes();
    expect(Ws.isSafe()).toBe(true);
    const live = vi.spyOn(ChatRoomWindow, 'rid', 'get').mockReturnValue(31);
    expect([Ws.isSafe(), Ws.isSafeWithoutChatroom()]).toEqual([false, true]);
    live.mockReturnValue(0);
    LiveCallWindow.channelName = 'call-7';
    expect([Ws.isSafe(), Ws.isSafeWithoutChatroom()]).toEqual([false, false]);
    LiveCallWindow.channelName = null;
    expect(Ws.isSafe()).toBe(true);
  });
});

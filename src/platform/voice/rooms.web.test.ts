/*
 * Drives the browser engine's join through its failure paths, with sockets from the ws package
 * handed to the constructor. The table cases are turned away by checks made before a socket opens;
 * the last test really dials a local port that was just freed.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import WebSocket from 'ws';
import type { JanusSocket } from 'src/platform/voice/janus';
import { BrowserVoiceEngine } from 'src/platform/voice/rooms.web';
import { VoiceWords } from 'src/platform/voice/types';

const nodeSocket = (url: string, protocol: string): JanusSocket => new WebSocket(url, protocol) as unknown as JanusSocket;

/** A port with nothing listening on it. */
function deadPort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    // Port 0 lets the system pick a free port; resolving only from the close callback means the
    // listener is gone before the number is used.
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 1;
      s.close(() => resolve(port));
    });
  });
}

describe('joining a voice channel without a media server', () => {
  // Rows follow the order of the checks: engine, token and channel, then server. '../x' is not all
  // digits, so it takes the call path and fails its name pattern before the unset call server
  // matters.
  it.each([
    ['no engine started', false, 'ws://127.0.0.1:1', 'tok', '100003', 5, VoiceWords.noEngine],
    ['no media server set', true, '', 'tok', '100003', 5, VoiceWords.noServer],
    ['no token', true, 'ws://127.0.0.1:1', '', '100003', 5, VoiceWords.badToken],
    ['a channel that is not a room number', true, 'ws://127.0.0.1:1', 'tok', '../x', 5, VoiceWords.badToken],
  ])('fails with a word: %s', async (_case, start, server, token, channel, uid, word) => {
    const engine = new BrowserVoiceEngine(nodeSocket);
    if (start) engine.startEngineWithAppId('x');
    engine.setMediaServer(server);
    await expect(engine.joinChannel(token, channel, '', uid)).rejects.toThrow(word);
  });

  it('fails at once with "语音服务暂不可用" when nothing answers at the address, and is in no channel', async () => {
    const engine = new BrowserVoiceEngine(nodeSocket);
    engine.startEngineWithAppId('x');
    engine.setMediaServer(`ws://127.0.0.1:${await deadPort()}`);
    const t0 = Date.now();
    await expect(engine.joinChannel('tok', '100003', '', 100002)).rejects.toThrow(VoiceWords.noServer);
    expect(Date.now() - t0).toBeLessThan(3000);
    // The channel is stored only after the session opens, so a refused socket leaves the room at 0
    // and leaving returns early.
    expect(engine.currentRoom).toBe(0);
    await expect(engine.leaveChannel()).resolves.toBeUndefined();
  });
});

/**
 * The call socket ("agora/signal"): the two pages of a call reach each other here to set up
 * their peer connection. A page enters with the channel and the token "agora/channel" issued to
 * its account for that channel, nothing else; the socket then tells it who of the two is there
 * ("hello", "join", "leave") and relays its offers and answers to the other account of the
 * channel only. A second page of the same account replaces the first.
 */
import type { WebSocket } from 'ws';
import { onFrame } from '../core/app';

/** The largest frame relayed (a session description with its candidates fits many times). */
export const SIGNAL_FRAME_LIMIT = 64 * 1024;
/** Close codes: the channel and token do not match; another page of the account took over. */
export const SIGNAL_REFUSED = 4401;
export const SIGNAL_REPLACED = 4409;

export interface SignalChannel {
  channelName: string;
  caller: number;
  callee: number;
  callerToken: string;
  calleeToken: string;
}

export class CallSignal {
  /** channel name → uid → socket */
  private present = new Map<string, Map<number, WebSocket>>();
  /** Frames relayed, for tests. */
  relayed = 0;

  constructor(private readonly channelOf: (name: string) => SignalChannel | undefined) {}

  accept(socket: WebSocket, channelName: string, token: string): void {
    const call = this.channelOf(channelName);
    const uid = !call || !token ? 0 : token === call.callerToken ? call.caller : token === call.calleeToken ? call.callee : 0;
    if (!call || !uid) {
      socket.close(SIGNAL_REFUSED, 'refused');
      return;
    }
    let room = this.present.get(channelName);
    if (!room) {
      room = new Map();
      this.present.set(channelName, room);
    }
    const before = room.get(uid);
    if (before) {
      room.delete(uid);
      before.close(SIGNAL_REPLACED, 'replaced');
    }
    const other = uid === call.caller ? call.callee : call.caller;
    const peers = room.has(other) ? [other] : [];
    room.set(uid, socket);
    this.send(socket, { t: 'hello', uid, peers });
    this.sendTo(channelName, other, { t: 'join', uid });
    onFrame(socket, 'call socket', (raw, isBinary) => {
      if (isBinary || !Buffer.isBuffer(raw) || raw.length > SIGNAL_FRAME_LIMIT) return;
      let frame: { t?: unknown; data?: { kind?: unknown; sdp?: unknown } };
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return;
      }
      const data = frame?.data;
      if (frame?.t !== 'relay' || !data || (data.kind !== 'offer' && data.kind !== 'answer') || typeof data.sdp !== 'string') return;
      if (this.sendTo(channelName, other, { t: 'relay', from: uid, data: { kind: data.kind, sdp: data.sdp } })) this.relayed++;
    });
    socket.on('close', () => {
      const r = this.present.get(channelName);
      if (r?.get(uid) !== socket) return;
      r.delete(uid);
      if (!r.size) this.present.delete(channelName);
      this.sendTo(channelName, other, { t: 'leave', uid });
    });
  }

  /** Cuts every call socket of the account, as a lost network would (tests). */
  dropAccount(uid: number): number {
    let n = 0;
    for (const room of this.present.values()) {
      const s = room.get(uid);
      if (s) {
        s.terminate();
        n++;
      }
    }
    return n;
  }

  /** Whose pages are in a channel now (tests). */
  membersOf(channelName: string): number[] {
    return [...(this.present.get(channelName)?.keys() ?? [])];
  }

  close(): void {
    for (const room of this.present.values()) for (const s of room.values()) s.terminate();
    this.present.clear();
  }

  private sendTo(channelName: string, uid: number, frame: unknown): boolean {
    const s = this.present.get(channelName)?.get(uid);
    if (!s) return false;
    this.send(s, frame);
    return true;
  }

  private send(socket: WebSocket, frame: unknown): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }
}

/**
 * One-to-one calls in the browser: a peer connection between the two pages, signalled through
 * the service's call socket with the channel and the token the service issued for this user.
 * The service relays only between the two accounts of that channel and tells each who is there.
 *
 * Whoever is in the channel first makes the offer when the other arrives; the newcomer answers.
 * The microphone goes out from the join on; the camera too when video is on. The page plays the
 * other party's sound and reports its arrival, its leave and its first decoded picture as the
 * engine's events. A link that drops (socket or media) reports the other party gone, so the call
 * ends on both sides.
 */
import type { VoiceEmitter } from 'src/platform/voice/emitter';
import { createPeer, gathered, openMicrophone, RemotePlayer, stopStream } from 'src/platform/voice/peer.web';
import { VoiceWords } from 'src/platform/voice/types';

export const CALL_TIMING = {
  /** Until the service has admitted this page to the channel. */
  joinMs: 8000,
  gatherMs: 1500,
};

/** The largest signalling frame either side sends or takes. */
export const CALL_FRAME_LIMIT = 64 * 1024;

/** Frames of the call socket. */
export type CallFrame =
  | { t: 'hello'; uid: number; peers: number[] }
  | { t: 'join'; uid: number }
  | { t: 'leave'; uid: number }
  | { t: 'relay'; from: number; data: { kind: 'offer' | 'answer'; sdp: string } };

export interface CallLinkOptions {
  server: string;
  channel: string;
  token: string;
  uid: number;
  video: boolean;
  events: VoiceEmitter;
  localMuted: boolean;
  /** The camera preview to send, opened on demand. */
  camera: () => Promise<MediaStream | null>;
  /** Told whenever a video stream of the call changes (views rebind). */
  onVideo: () => void;
}

function parseFrame(raw: unknown): CallFrame | null {
  if (typeof raw !== 'string' || raw.length > CALL_FRAME_LIMIT) return null;
  try {
    const f = JSON.parse(raw) as Record<string, unknown>;
    if (!f || typeof f !== 'object') return null;
    const uid = Number(f.uid ?? f.from) || 0;
    if (f.t === 'hello' && Array.isArray(f.peers)) return { t: 'hello', uid, peers: f.peers.map(Number).filter((n) => n > 0) };
    if ((f.t === 'join' || f.t === 'leave') && uid > 0) return { t: f.t, uid };
    const data = f.data as Record<string, unknown> | undefined;
    if (f.t === 'relay' && uid > 0 && data && (data.kind === 'offer' || data.kind === 'answer') && typeof data.sdp === 'string') {
      return { t: 'relay', from: uid, data: { kind: data.kind, sdp: data.sdp } };
    }
  } catch {
    // not a frame
  }
  return null;
}

export class CallLink {
  private socket: WebSocket | null = null;
  private pc: RTCPeerConnection | null = null;
  private mic: MediaStream | null = null;
  private cameraStream: MediaStream | null = null;
  private peer = 0;
  private closed = false;
  private seenPicture = false;
  private probe: HTMLVideoElement | null = null;
  readonly player = new RemotePlayer();
  /** The other party's stream (sound and picture), null before it arrives. */
  remote: MediaStream | null = null;

  constructor(private readonly o: CallLinkOptions) {}

  /** Opens the microphone (and camera) and enters the channel; fails with a word. */
  async open(): Promise<void> {
    this.mic = await openMicrophone();
    this.setMicMuted(this.o.localMuted);
    if (this.o.video) this.cameraStream = await this.o.camera().catch(() => null);
    if (this.closed) throw new Error(VoiceWords.busy);
    const url = `${this.o.server}${this.o.server.includes('?') ? '&' : '?'}channel=${encodeURIComponent(this.o.channel)}&token=${encodeURIComponent(this.o.token)}`;
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (e: Error | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (e) reject(e);
        else resolve();
      };
      const timer = setTimeout(() => finish(new Error(VoiceWords.joinTimeout)), CALL_TIMING.joinMs);
      let ws: WebSocket;
      try {
        ws = new WebSocket(url);
      } catch {
        finish(new Error(VoiceWords.noServer));
        return;
      }
      this.socket = ws;
      ws.onmessage = (ev) => {
        const frame = parseFrame(ev.data);
        if (!frame) return;
        if (frame.t === 'hello') {
          finish(null);
          for (const p of frame.peers) if (p !== this.o.uid) this.arrive(p, false);
          return;
        }
        this.onFrame(frame);
      };
      ws.onclose = (ev) => {
        if (!settled) finish(new Error(ev.code === 4401 ? VoiceWords.badToken : VoiceWords.noServer));
        else this.lost();
      };
    });
  }

  private onFrame(frame: CallFrame): void {
    if (this.closed) return;
    if (frame.t === 'join' && frame.uid !== this.o.uid) this.arrive(frame.uid, true);
    else if (frame.t === 'leave' && frame.uid === this.peer) this.depart();
    else if (frame.t === 'relay' && frame.from === this.peer) void this.onSignal(frame.data).catch(() => this.lost());
  }

  /** The other party is in the channel; the one who was there first offers. */
  private arrive(uid: number, offer: boolean): void {
    if (this.peer && this.peer !== uid) return;
    if (this.peer === uid && this.pc) return;
    this.peer = uid;
    this.newPeerConnection();
    this.o.events.emit('onUserJoined', { uid });
    if (offer) void this.offer().catch(() => this.lost());
  }

  private newPeerConnection(): RTCPeerConnection {
    this.pc?.close();
    const pc = createPeer();
    this.pc = pc;
    for (const t of this.mic?.getAudioTracks() ?? []) pc.addTrack(t, this.mic!);
    if (this.cameraStream) for (const t of this.cameraStream.getVideoTracks()) pc.addTrack(t, this.cameraStream);
    pc.ontrack = (ev) => {
      const stream = ev.streams[0] ?? new MediaStream([ev.track]);
      if (this.remote !== stream) {
        this.remote = stream;
        this.player.play(stream);
      }
      if (ev.track.kind === 'video') this.watchPicture(stream);
      this.o.onVideo();
    };
    pc.onconnectionstatechange = () => {
      if (this.pc === pc && pc.connectionState === 'failed') this.lost();
    };
    return pc;
  }

  /** Reports the first decoded picture of the other party, as the phone SDK does. */
  private watchPicture(stream: MediaStream): void {
    if (this.seenPicture || this.probe) return;
    const v = document.createElement('video');
    v.muted = true;
    v.autoplay = true;
    v.playsInline = true;
    v.srcObject = stream;
    this.probe = v;
    const seen = () => {
      if (this.closed || this.seenPicture || v.videoWidth === 0) return;
      this.seenPicture = true;
      this.dropProbe();
      this.o.events.emit('onFirstRemoteVideoDecoded', { uid: this.peer });
      this.o.events.emit('onFirstRemoteVideoFrame', { uid: this.peer });
    };
    v.addEventListener('loadeddata', seen);
    v.addEventListener('resize', seen);
    void v.play().catch(() => undefined);
  }

  private dropProbe(): void {
    const v = this.probe;
    this.probe = null;
    if (v) {
      v.srcObject = null;
      v.remove();
    }
  }

  private send(data: { kind: 'offer' | 'answer'; sdp: string }): void {
    const ws = this.socket;
    if (ws && ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ t: 'relay', data }));
  }

  private async offer(): Promise<void> {
    const pc = this.pc;
    if (!pc) return;
    await pc.setLocalDescription(await pc.createOffer());
    await gathered(pc, CALL_TIMING.gatherMs);
    if (this.pc === pc && pc.localDescription) this.send({ kind: 'offer', sdp: pc.localDescription.sdp });
  }

  private async onSignal(data: { kind: 'offer' | 'answer'; sdp: string }): Promise<void> {
    if (data.kind === 'offer') {
      const pc = this.newPeerConnection();
      await pc.setRemoteDescription({ type: 'offer', sdp: data.sdp });
      await pc.setLocalDescription(await pc.createAnswer());
      await gathered(pc, CALL_TIMING.gatherMs);
      if (this.pc === pc && pc.localDescription) this.send({ kind: 'answer', sdp: pc.localDescription.sdp });
    } else if (this.pc?.signalingState === 'have-local-offer') {
      await this.pc.setRemoteDescription({ type: 'answer', sdp: data.sdp });
    }
  }

  /** The other party left the channel. */
  private depart(): void {
    const uid = this.peer;
    this.peer = 0;
    this.pc?.close();
    this.pc = null;
    this.player.detach();
    this.remote = null;
    this.o.onVideo();
    if (uid) this.o.events.emit('onUserOffline', { uid });
  }

  /** This page lost the link: the other party is gone as far as this call is concerned. */
  private lost(): void {
    if (this.closed) return;
    const uid = this.peer;
    this.close();
    if (uid) this.o.events.emit('onUserOffline', { uid });
    else this.o.events.emit('onLeaveChannel', {});
  }

  setMicMuted(muted: boolean): void {
    for (const t of this.mic?.getAudioTracks() ?? []) t.enabled = !muted;
  }

  /** Pauses (false) or resumes (true) sending the camera. */
  setCameraOn(on: boolean): void {
    for (const t of this.cameraStream?.getVideoTracks() ?? []) t.enabled = on;
  }

  /** Sends another camera's picture in place of the current one. */
  async replaceCamera(stream: MediaStream): Promise<void> {
    this.cameraStream = stream;
    const track = stream.getVideoTracks()[0] ?? null;
    for (const s of this.pc?.getSenders() ?? []) if (s.track?.kind === 'video') await s.replaceTrack(track);
  }

  get peerUid(): number {
    return this.peer;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ws = this.socket;
    this.socket = null;
    if (ws) {
      ws.onclose = null;
      ws.onmessage = null;
      try {
        ws.close();
      } catch {
        // already closed
      }
    }
    this.pc?.close();
    this.pc = null;
    this.dropProbe();
    this.player.detach();
    this.remote = null;
    stopStream(this.mic);
    this.mic = null;
    this.o.onVideo();
  }
}

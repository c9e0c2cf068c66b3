/**
 * The browser voice engine: voice rooms as rooms of the media server's audio bridge, joined with
 * the per-join token the service granted. The page sends its microphone while it speaks and
 * plays the server's mix of the others; who is talking comes from the server's talking events,
 * the local level from a meter on the microphone.
 *
 * The listener role sends nothing (no microphone track, and muted at the server, which the
 * service enforces as well). Every join ends: joined, or failed with a word within its limits.
 * Room music is mixed into the microphone's track while a speaker plays it (mixer.web.ts), and
 * stops when the channel is left.
 */
import { JanusError, JanusSession, type JanusMessage, type JanusSocket } from 'src/platform/voice/janus';
import { VoiceEmitter } from 'src/platform/voice/emitter';
import { CallLink } from 'src/platform/voice/calls.web';
import { connected, createPeer, gathered, LevelMeter, openMicrophone, RemotePlayer, stopStream } from 'src/platform/voice/peer.web';
import { AudioMixer } from 'src/platform/voice/mixer.web';
import {
  VoiceWords,
  type VideoBinding,
  type VoiceEventMap,
  type VoiceEventName,
  type VoiceSdk,
  type VoiceSpeaker,
  type VoiceSubscription,
} from 'src/platform/voice/types';

const AUDIOBRIDGE = 'janus.plugin.audiobridge';
const SPEAKER = 1;
/** The service's monitor in every room; it names nobody. */
const MONITOR_ID = 1;
/** A remote participant heard talking reads as this volume. */
export const TALKING_VOLUME = 160;

export const ROOM_TIMING = {
  joinMs: 10_000,
  gatherMs: 1500,
  iceRestartMs: 8000,
};

interface Channel {
  session: JanusSession;
  handle: number;
  room: number;
  uid: number;
  pc: RTCPeerConnection;
  sender: RTCRtpSender | null;
  mic: MediaStream | null;
  meter: LevelMeter | null;
  player: RemotePlayer;
  talking: Set<number>;
  others: Set<number>;
  /** Set when the app asked to leave; nothing is reported as lost afterwards. */
  leaving: boolean;
  restarting: boolean;
}

const browserSocket = (url: string, protocol: string): JanusSocket => new WebSocket(url, protocol) as unknown as JanusSocket;

/** An error whose message is a word to show; the server's refusals keep their reason for the log. */
function word(e: unknown, fallback: string): Error {
  if (e instanceof JanusError) {
    if (e.code === 489 || e.code === 490) return new Error(VoiceWords.refused);
    return new Error(fallback);
  }
  const m = e instanceof Error ? e.message : '';
  return new Error(m && /[\u4e00-\u9fff]/.test(m) ? m : fallback);
}

export class BrowserVoiceEngine implements VoiceSdk {
  private events = new VoiceEmitter();
  private started = false;
  private server = '';
  private role = 2;
  private localMuted = false;
  private remoteMuted = false;
  private channel: Channel | null = null;
  /** Counts joins and leaves: a join that finds it changed was overtaken and ends. */
  private generation = 0;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  private volumeMs = 0;
  private videoOn = false;
  private preview: MediaStream | null = null;
  private callServer = '';
  /** The one-to-one call the engine is in, if any (calls are channels whose name is not a number). */
  private call: CallLink | null = null;
  private facing: 'user' | 'environment' = 'user';
  private videoWatchers = new Set<() => void>();
  private readonly mixer = new AudioMixer(() => this.mixChanged());

  constructor(private readonly makeSocket = browserSocket) {}

  startEngineWithAppId(_appId: string): void {
    this.started = true;
  }

  setMediaServer(url: string): void {
    this.server = String(url || '');
  }

  setCallServer(url: string): void {
    this.callServer = String(url || '');
  }

  setChannelProfile = async () => 0;
  enableVideo = async () => {
    this.videoOn = true;
    return 0;
  };
  disableVideo = async () => {
    this.videoOn = false;
    return 0;
  };
  setVideoProfile = async () => 0;
  enableDualStreamMode = async () => 0;
  muteLocalVideoStream = async () => 0;
  muteAllRemoteVideoStreams = async () => 0;
  setAudioProfile = async () => 0;
  isSpeakerphoneEnabled = async () => true;
  enableAudio = async () => 0;
  disableAudio = async () => 0;
  setDefaultAudioRouteToSpeakerphone = async () => 0;
  setEnableSpeakerphone = async () => 0;
  enableBeautify = async () => 0;
  modifyBeautify = async () => 0;
  setupLocalVideo(_binding: VideoBinding | null): void {}
  setupRemoteVideo(_binding: VideoBinding): void {}
  setKeepScreenOn(_on: boolean): void {}
  setVideoQualityParameters = async () => 0;
  setRemoteVideoStream = async () => 0;

  async enableLocalVideo(on: boolean): Promise<number> {
    this.call?.setCameraOn(!!on);
    return 0;
  }

  async muteRemoteAudioStream(uid: number, muted: boolean): Promise<number> {
    const call = this.call;
    if (call && (!call.peerUid || call.peerUid === Number(uid))) call.player.muted = !!muted || this.remoteMuted;
    return 0;
  }

  /** Opens the other camera (front or back) and sends it in place of the current one. */
  async switchCamera(): Promise<number> {
    if (!this.preview) return -1;
    const next = this.facing === 'user' ? 'environment' : 'user';
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: next }, audio: false });
    } catch {
      return -1;
    }
    const old = this.preview;
    this.preview = stream;
    this.facing = next;
    await this.call?.replaceCamera(stream).catch(() => undefined);
    stopStream(old);
    this.videoChanged();
    return 0;
  }

  /** The camera preview of a video call; nothing while video is off. */
  async startPreview(): Promise<number> {
    if (!this.videoOn || this.preview) return 0;
    try {
      this.preview = await navigator.mediaDevices.getUserMedia({ video: { facingMode: this.facing }, audio: false });
      this.videoChanged();
      return 0;
    } catch {
      return -1;
    }
  }

  async stopPreview(): Promise<number> {
    stopStream(this.preview);
    this.preview = null;
    this.videoChanged();
    return 0;
  }

  /** The picture of a uid for a video view: 0 the own camera, else the call's other party. */
  videoOf(uid: number): MediaStream | null {
    if (!uid) return this.preview;
    const call = this.call;
    return call && call.peerUid === uid ? call.remote : null;
  }

  /** Tells fn whenever a picture of `videoOf` may have changed. */
  watchVideo(fn: () => void): VoiceSubscription {
    this.videoWatchers.add(fn);
    return { remove: () => void this.videoWatchers.delete(fn) };
  }

  private videoChanged(): void {
    for (const fn of [...this.videoWatchers]) fn();
  }

  /** Whether the camera is open (the tests check that nothing keeps it). */
  get previewOn(): boolean {
    return this.preview !== null;
  }

  /** The room's peer connection, while in a room (the tests read its counters). */
  get roomPeer(): RTCPeerConnection | null {
    return this.channel?.pc ?? null;
  }

  destroy(): void {
    void this.leaveChannel();
    void this.stopPreview();
    this.setVolumeTimer(0);
    this.started = false;
    this.videoOn = false;
  }

  addListener<E extends VoiceEventName>(event: E, fn: (arg: VoiceEventMap[E]) => void): VoiceSubscription {
    return this.events.on(event, fn);
  }

  // ---- role and muting ----

  async setClientRole(role: number): Promise<number> {
    const next = Number(role) === SPEAKER ? SPEAKER : 2;
    this.role = next;
    const ch = this.channel;
    if (!ch) return 0;
    try {
      if (next === SPEAKER) await this.openMic(ch);
      else this.closeMic(ch);
      await this.configure(ch);
      return 0;
    } catch (e) {
      if (next === SPEAKER) {
        this.role = 2;
        this.closeMic(ch);
        this.events.emit('onError', { code: 1012, message: word(e, VoiceWords.noMic).message });
      }
      return -1;
    }
  }

  async muteLocalAudioStream(muted: boolean): Promise<number> {
    this.localMuted = !!muted;
    this.call?.setMicMuted(this.localMuted);
    const ch = this.channel;
    if (!ch) return 0;
    for (const t of ch.mic?.getAudioTracks() ?? []) t.enabled = !this.localMuted;
    try {
      await this.configure(ch);
      return 0;
    } catch {
      return -1;
    }
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<number> {
    this.remoteMuted = !!muted;
    if (this.channel) this.channel.player.muted = this.remoteMuted;
    if (this.call) this.call.player.muted = this.remoteMuted;
    return 0;
  }

  async enableAudioVolumeIndication(intervalMs: number): Promise<number> {
    this.volumeMs = Math.max(0, Number(intervalMs) || 0);
    this.setVolumeTimer(this.channel ? this.volumeMs : 0);
    return 0;
  }

  private setVolumeTimer(ms: number): void {
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = ms > 0 ? setInterval(() => this.reportVolumes(), ms) : null;
  }

  private reportVolumes(): void {
    const ch = this.channel;
    if (!ch) return;
    const speakers: VoiceSpeaker[] = [];
    const local = this.role === SPEAKER && !this.localMuted && ch.meter ? ch.meter.level() : 0;
    speakers.push({ uid: 0, volume: local });
    for (const id of ch.talking) speakers.push({ uid: id, volume: TALKING_VOLUME });
    this.events.emit('onAudioVolumeIndication', { speakers });
  }

  /** Tells the server whether this page's audio may be mixed. */
  private async configure(ch: Channel): Promise<void> {
    await ch.session.message(ch.handle, { request: 'configure', muted: this.role !== SPEAKER || this.localMuted });
  }

  private async openMic(ch: Channel): Promise<void> {
    if (ch.mic) return;
    const mic = await openMicrophone();
    if (this.channel !== ch) {
      stopStream(mic);
      return;
    }
    ch.mic = mic;
    for (const t of mic.getAudioTracks()) t.enabled = !this.localMuted;
    ch.meter = new LevelMeter(mic);
    await ch.sender?.replaceTrack(this.mixer.outgoing(mic));
  }

  private closeMic(ch: Channel): void {
    void ch.sender?.replaceTrack(null).catch(() => undefined);
    ch.meter?.stop();
    ch.meter = null;
    stopStream(ch.mic);
    ch.mic = null;
  }

  // ---- joining and leaving ----

  async joinChannel(token: string, channelName: string, _info: string, uid: number): Promise<void> {
    await this.leaveChannel();
    const name = String(channelName ?? '');
    if (/^\d+$/.test(name)) await this.join(String(token ?? ''), name, Number(uid) || 0, this.generation);
    else await this.joinCall(String(token ?? ''), name, Number(uid) || 0, this.generation);
  }

  private async joinCall(token: string, channel: string, uid: number, generation: number): Promise<void> {
    if (!this.started) throw new Error(VoiceWords.noEngine);
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(channel) || !token || uid <= 0) throw new Error(VoiceWords.badToken);
    if (!this.callServer) throw new Error(VoiceWords.noServer);
    const call = new CallLink({
      server: this.callServer,
      channel,
      token,
      uid,
      video: this.videoOn,
      events: this.events,
      localMuted: this.localMuted,
      camera: async () => {
        await this.startPreview();
        return this.preview;
      },
      onVideo: () => this.videoChanged(),
    });
    this.call = call;
    call.player.muted = this.remoteMuted;
    try {
      await call.open();
      if (generation !== this.generation || this.call !== call) throw new Error(VoiceWords.busy);
    } catch (e) {
      if (this.call === call) this.call = null;
      call.close();
      throw word(e, VoiceWords.joinTimeout);
    }
  }

  private async join(token: string, channelName: string, uid: number, generation: number): Promise<void> {
    const room = /^\d{1,15}$/.test(channelName) ? Number(channelName) : 0;
    if (!this.started) throw new Error(VoiceWords.noEngine);
    if (!room || !token || uid <= 0) throw new Error(VoiceWords.badToken);
    if (!this.server) throw new Error(VoiceWords.noServer);
    let session: JanusSession;
    try {
      session = await JanusSession.open(this.server, this.makeSocket);
    } catch {
      throw new Error(VoiceWords.noServer);
    }
    if (generation !== this.generation) {
      session.close();
      throw new Error(VoiceWords.busy);
    }
    const deadline = Date.now() + ROOM_TIMING.joinMs;
    const pc = createPeer();
    const ch: Channel = {
      session,
      handle: 0,
      room,
      uid,
      pc,
      sender: null,
      mic: null,
      meter: null,
      player: new RemotePlayer(),
      talking: new Set(),
      others: new Set(),
      leaving: false,
      restarting: false,
    };
    ch.player.muted = this.remoteMuted;
    this.channel = ch;
    try {
      ch.handle = await session.attach(AUDIOBRIDGE, (msg) => this.onEvent(ch, msg));
      const joined = await session.message(ch.handle, {
        request: 'join',
        room,
        id: uid,
        token,
        display: String(uid),
        muted: true,
      });
      if (joined.data.audiobridge !== 'joined') throw new Error(VoiceWords.refused);
      this.noteParticipants(ch, joined.data.participants);
      const transceiver = pc.addTransceiver('audio', { direction: 'sendrecv' });
      ch.sender = transceiver.sender;
      pc.ontrack = (ev) => {
        const stream = ev.streams[0] ?? new MediaStream([ev.track]);
        ch.player.play(stream);
      };
      pc.onconnectionstatechange = () => this.onConnectionState(ch);
      if (this.role === SPEAKER) {
        try {
          await this.openMic(ch);
        } catch (e) {
          // Joined as a listener; the engine hears why.
          this.role = 2;
          this.events.emit('onError', { code: 1012, message: word(e, VoiceWords.noMic).message });
        }
      }
      await this.negotiate(ch, false);
      await connected(pc, Math.max(1000, deadline - Date.now()), VoiceWords.joinTimeout);
      if (this.channel !== ch) throw new Error(VoiceWords.busy);
      this.setVolumeTimer(this.volumeMs);
    } catch (e) {
      this.drop(ch);
      throw word(e, VoiceWords.joinTimeout);
    }
  }

  /** Offers this page's audio to the server and takes its answer. */
  private async negotiate(ch: Channel, iceRestart: boolean): Promise<void> {
    const offer = await ch.pc.createOffer({ iceRestart });
    await ch.pc.setLocalDescription(offer);
    await gathered(ch.pc, ROOM_TIMING.gatherMs);
    const local = ch.pc.localDescription;
    if (!local) throw new Error(VoiceWords.joinTimeout);
    const reply = await ch.session.message(
      ch.handle,
      { request: 'configure', muted: this.role !== SPEAKER || this.localMuted },
      { type: local.type, sdp: local.sdp },
    );
    if (!reply.jsep) throw new Error(VoiceWords.refused);
    await ch.pc.setRemoteDescription(reply.jsep as RTCSessionDescriptionInit);
  }

  /** A failed connection is restarted once; if that does not bring it back, the channel is lost. */
  private onConnectionState(ch: Channel): void {
    if (this.channel !== ch || ch.leaving) return;
    if (ch.pc.connectionState !== 'failed' || ch.restarting) return;
    ch.restarting = true;
    void this.negotiate(ch, true)
      .then(() => connected(ch.pc, ROOM_TIMING.iceRestartMs, VoiceWords.lost))
      .then(
        () => {
          ch.restarting = false;
        },
        () => this.lose(ch),
      );
  }

  private noteParticipants(ch: Channel, list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const p of list as Array<Record<string, unknown>>) {
      const id = Number(p?.id) || 0;
      if (!id || id === MONITOR_ID || id === ch.uid) continue;
      // A muted participant is not mixed, so it is not heard either.
      if (p.muted === true) ch.talking.delete(id);
      if (ch.others.has(id)) continue;
      ch.others.add(id);
      this.events.emit('onUserJoined', { uid: id });
    }
  }

  private onEvent(ch: Channel, msg: JanusMessage): void {
    if (this.channel !== ch) return;
    if (msg.janus === 'hangup' || msg.janus === 'detached') {
      if (!ch.restarting) this.lose(ch);
      return;
    }
    const data = msg.plugindata?.data;
    if (!data) return;
    this.noteParticipants(ch, data.participants);
    const gone = Number(data.leaving ?? data.kicked) || 0;
    if (gone === ch.uid || data.audiobridge === 'destroyed' || data.kicked_all) {
      this.lose(ch);
      return;
    }
    if (gone) {
      ch.talking.delete(gone);
      if (ch.others.delete(gone)) this.events.emit('onUserOffline', { uid: gone });
    }
    const id = Number(data.id) || 0;
    if (data.audiobridge === 'talking' && id && id !== ch.uid) ch.talking.add(id);
    if (data.audiobridge === 'stopped-talking') ch.talking.delete(id);
  }

  /** The channel went away without the app asking: it is dropped and the engine told. */
  private lose(ch: Channel): void {
    if (this.channel !== ch || ch.leaving) return;
    this.drop(ch);
    this.events.emit('onLeaveChannel', {});
  }

  private drop(ch: Channel): void {
    this.mixer.stop();
    ch.leaving = true;
    if (this.channel === ch) {
      this.channel = null;
      this.setVolumeTimer(0);
    }
    this.closeMic(ch);
    ch.player.detach();
    try {
      ch.pc.close();
    } catch {
      // already closed
    }
    ch.session.onLost = null;
    ch.session.close();
  }

  async leaveChannel(): Promise<void> {
    // A join still under way ends as well: it finds the count changed or its channel gone.
    this.generation++;
    const call = this.call;
    this.call = null;
    call?.close();
    const ch = this.channel;
    if (!ch) return;
    ch.leaving = true;
    this.channel = null;
    this.setVolumeTimer(0);
    if (ch.handle) await ch.session.message(ch.handle, { request: 'leave' }).catch(() => undefined);
    this.drop(ch);
  }

  // ---- room music ----

  /** The music began or ended: the channel sends the mix, or the microphone's own track again. */
  private mixChanged(): void {
    const ch = this.channel;
    if (ch?.mic && ch.sender) void ch.sender.replaceTrack(this.mixer.outgoing(ch.mic)).catch(() => undefined);
  }

  startAudioMixing(path: string, loopback: boolean, replace: boolean, cycle: number): Promise<number> {
    return this.mixer.start(path, !!loopback, !!replace, Number(cycle));
  }

  async pauseAudioMixing(): Promise<number> {
    return this.mixer.pause();
  }

  async resumeAudioMixing(): Promise<number> {
    return this.mixer.resume();
  }

  async stopAudioMixing(): Promise<number> {
    return this.mixer.stop();
  }

  async adjustAudioMixingVolume(volume: number): Promise<number> {
    return this.mixer.setVolume(volume);
  }

  async setAudioMixingPosition(ms: number): Promise<number> {
    return this.mixer.seek(ms);
  }

  async getAudioMixingDuration(): Promise<number> {
    return this.mixer.durationMs();
  }

  async getAudioMixingCurrentPosition(): Promise<number> {
    return this.mixer.positionMs();
  }

  /** The channel joined now, for tests and the bench ("" when none). */
  get currentRoom(): number {
    return this.channel?.room ?? 0;
  }
}

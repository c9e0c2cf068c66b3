/**
 * Browser: the camera recorder. The camera and the microphone through getUserMedia; each frame
 * drawn through the WebGL effects (shaders.web.ts) onto a canvas, which is the preview; the
 * recording made by MediaRecorder from the canvas's stream and the microphone mixed with the
 * background music (Web Audio), which the user also hears. The file grows in the app's store as
 * the recorder hands out its pieces, marked as being written until it is complete.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { Files, markWriting, readBlob, writeBlob } from 'src/platform/fs';
import { FilterMode, PreviewPainter, type EffectState } from 'src/platform/camera/shaders.web';
import { LiveSessionState, type CameraFacility, type CameraFilterSpec, type CameraPermission, type CameraSource, type RecorderViewHandle, type RecorderViewProps, type RecordingSpec } from 'src/platform/camera/types';

export * from 'src/platform/camera/types';

/**
 * What the browser records: WebM, whose pieces come as it records (so the file grows and the
 * upload follows it), else MP4, which some browsers hand out only at the end.
 */
const RECORD_TYPES: Array<[string, string]> = [
  ['video/webm;codecs=vp8,opus', '.webm'],
  ['video/webm', '.webm'],
  ['video/mp4', '.mp4'],
];

/**
 * The order of the list is the preference: a browser that supports all three gets WebM with named
 * codecs. Without MediaRecorder the extension is still .webm, so the facility below can be built
 * at load time.
 */
function recordType(): [string, string] {
  if (typeof MediaRecorder === 'undefined') return ['', '.webm'];
  return RECORD_TYPES.find(([t]) => MediaRecorder.isTypeSupported?.(t)) ?? ['', '.webm'];
}

/** A new piece of the recording every this many ms. */
const SLICE_MS = 1000;
/** The picture the recorder records. */
const RECORD_SIZE = { width: 480, height: 640 };
/** The music's share of the recording's sound beside the microphone. */
const MUSIC_GAIN = 0.6;

/**
 * Asks for the state without opening the device. A missing permissions API, a query that throws
 * and a state of "prompt" all end as undetermined, which tells the caller that asking may still
 * help.
 */
async function permission(name: 'camera' | 'microphone'): Promise<CameraPermission> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const status = await navigator.permissions?.query({ name: name as PermissionName });
    if (status?.state === 'granted') return 'authorized';
    if (status?.state === 'denied') return 'denied';
  } catch {
    // Browsers without the query ask when the device is first opened.
  }
  return 'undetermined';
}

/**
 * Opening the device is what makes the browser ask. The tracks are stopped at once, or the camera
 * or microphone would stay in use after the answer.
 */
async function ask(constraints: MediaStreamConstraints): Promise<void> {
  const stream = await navigator.mediaDevices.getUserMedia(constraints);
  stream.getTracks().forEach((t) => t.stop());
}

export const Camera: CameraFacility = {
  getCameraPermission: () => permission('camera'),
  getRecordPermission: () => permission('microphone'),
  // A refusal is an answer too: only a question that could not be asked fails.
  requestCameraPermission: () => ask({ video: true }).catch((e: { name?: string }) => (e?.name === 'NotAllowedError' ? undefined : Promise.reject(e))),
  // Since a refusal resolves just as a grant does, the caller has to read the permission again to
  // learn the answer. Other errors, such as a missing microphone, still reject.
  requestRecordPermission: () => ask({ audio: true }).catch((e: { name?: string }) => (e?.name === 'NotAllowedError' ? undefined : Promise.reject(e))),
  openSettings: () => undefined,
  getVideoFolder: () => `${Files.documentsDir}/video`,
  videoExtension: recordType()[1],
};

/**
 * A denied permission or a security block gives the first code; everything else, a missing or busy
 * camera for instance, counts as a failed start.
 */
function sessionError(e: unknown): string {
  const name = (e as { name?: string })?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'CAMERA_ERROR_UNKNOWN' : 'CAMERA_ERROR_START_FAILED';
}

/**
 * The two named effects are tested before the lookup picture, so a filter with one of those names
 * ignores any picture it carries. An unknown name without a picture draws plainly.
 */
function filterMode(filter: CameraFilterSpec | undefined): number {
  if (!filter) return FilterMode.none;
  if (filter.name === 'PopArtFilter') return FilterMode.popArt;
  if (filter.name === 'AmericaFilter') return FilterMode.america;
  return filter.lut ? FilterMode.lut : FilterMode.none;
}

/** The recorder of one view. */
class BrowserRecorder implements RecorderViewHandle {
  private readonly video = document.createElement('video');
  readonly canvas = document.createElement('canvas');
  private painter: PreviewPainter | null = null;
  private stream: MediaStream | null = null;
  private audio: AudioContext | null = null;
  private mix: MediaStreamAudioDestinationNode | null = null;
  private mic: MediaStreamAudioSourceNode | null = null;
  private music: { node: AudioBufferSourceNode; gain: GainNode } | null = null;
  /**
   * Number of the latest music request. A load compares its own number with this one to learn
   * whether it is still wanted.
   */
  private musicAsk = 0;
  /**
   * The setters change this one object in place and each draw reads it, so a new effect shows with
   * the next frame and no redraw has to be asked for.
   */
  private fx: EffectState = { mode: FilterMode.none, beauty: 0, exposure: 0, mirror: true };
  /**
   * 1 is the back lens and 2 the front one, which is also the one mirrored.
   */
  private lens: 1 | 2 = 2;
  private frameRate = 20;
  private bitRate = 819200;
  private raf = 0;
  private paused = false;
  /**
   * Set once by destroy() and never cleared. Work that waits on a device, a picture or a download
   * checks it before touching the view's state.
   */
  private gone = false;
  private recorder: MediaRecorder | null = null;
  /**
   * The path, the pieces so far, the chain of file writes, and a promise that settles when the
   * last write is through.
   */
  private recording: { path: string; pieces: Blob[]; writes: Promise<void>; done: Promise<void> } | null = null;

  /**
   * Builds the elements only; the camera opens with setCameraSource. The video is muted because
   * browsers let muted video play without a tap, and because the microphone would otherwise sound
   * from the speakers. Playing inline keeps phones from going full screen.
   */
  constructor(private readonly report: (e: { state: number; msg: string }) => void) {
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.canvas.width = RECORD_SIZE.width;
    this.canvas.height = RECORD_SIZE.height;
    this.canvas.setAttribute('data-camera-preview', '1');
    Object.assign(this.canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', objectFit: 'cover' });
    try {
      this.painter = new PreviewPainter(this.canvas);
    } catch {
      // Without WebGL the session still opens, but the loop finds no painter and draws nothing.
      this.painter = null;
    }
  }

  private async open(lens: 1 | 2): Promise<MediaStream> {
    // These are wishes, not demands: a camera that cannot give this size or lens hands out its
    // nearest match where an exact constraint would reject.
    return navigator.mediaDevices.getUserMedia({
      video: { facingMode: lens === 2 ? 'user' : 'environment', width: { ideal: 640 }, height: { ideal: 480 }, frameRate: { ideal: this.frameRate } },
      audio: true,
    });
  }

  setCameraSource(source: CameraSource): void {
    // Every position other than 1 is taken as the front lens.
    this.lens = source.cameraPos === 1 ? 1 : 2;
    this.fx.mirror = this.lens === 2;
    // A missing or zero frame rate goes back to 20, while a missing bit rate keeps the value
    // already set.
    this.frameRate = source.frameRate || 20;
    this.bitRate = source.bitRate || this.bitRate;
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      const stream = await this.open(this.lens);
      // The view can go away while the browser is still asking. destroy() has not seen this
      // stream, so its tracks must be stopped here or the camera stays on.
      if (this.gone) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
      // A refused play is no session error: the loop simply waits until the video has a picture.
      await this.video.play().catch(() => undefined);
      // Joined before Ready is reported, so a recording begun on that report already has the
      // microphone in its mix.
      this.connectMicrophone();
      this.report({ state: LiveSessionState.Ready, msg: '' });
      this.loop();
    } catch (e) {
      if (!this.gone) this.report({ state: LiveSessionState.Error, msg: sessionError(e) });
    }
  }

  /**
   * Creates the audio context on first use, together with the mix that feeds the recording.
   * Whoever has called this can therefore count on the mix being there.
   */
  private context(): AudioContext {
    if (!this.audio) {
      this.audio = new AudioContext();
      this.mix = this.audio.createMediaStreamDestination();
    }
    return this.audio;
  }

  /**
   * The microphone goes to the mix only and not to the speakers, or users would hear themselves. A
   * stream without sound leaves the graph alone.
   */
  private connectMicrophone(): void {
    const stream = this.stream;
    if (!stream || !stream.getAudioTracks().length) return;
    const ctx = this.context();
    this.mic?.disconnect();
    this.mic = ctx.createMediaStreamSource(new MediaStream(stream.getAudioTracks()));
    this.mic.connect(this.mix!);
  }

  /**
   * An arrow function held in a field, so that it keeps its object when handed to
   * requestAnimationFrame.
   */
  private loop = (): void => {
    if (this.gone) return;
    // The next frame is booked before the checks below, so a pause or a video that is not ready
    // skips a drawing without ending the loop.
    this.raf = requestAnimationFrame(this.loop);
    const v = this.video;
    if (this.paused || !this.painter || v.readyState < 2 || !v.videoWidth) return;
    this.painter.draw(v, v.videoWidth, v.videoHeight, this.fx);
    // The first picture is on screen.
    if (!this.canvas.dataset.ready) this.canvas.dataset.ready = '1';
  };

  setFilters(filters: CameraFilterSpec[]): void {
    const filter = filters?.[0];
    this.fx.mode = filterMode(filter);
    // Only the first filter counts. A lookup picture loads later, so until then draws use the
    // previous one, or no filter if there has been none. The mode is checked again on load because
    // the filter may have changed meanwhile.
    if (this.fx.mode !== FilterMode.lut || !filter) return;
    const image = new Image();
    image.onload = () => {
      if (!this.gone && this.fx.mode === FilterMode.lut) this.painter?.setLut(image);
    };
    image.src = String(filter.lut);
  }

  setBeautyLevel(level: number): void {
    // The level acts as a switch: 0.3 and 5 both give full beauty, while zero, negative values and
    // text that is no number turn it off.
    this.fx.beauty = Number(level) > 0 ? 1 : 0;
  }

  setWatermark(): void {
    // The recorder draws no watermark of its own.
  }

  startBGM(address: string | number): void {
    // Taking a new number makes every load still under way out of date. Music already playing
    // stops now, before its successor has loaded.
    const ask = ++this.musicAsk;
    this.stopMusicNode();
    const load = async (): Promise<ArrayBuffer> => {
      const text = String(address);
      // Paths on the device are read from the app's own store, which fetch could not reach; any
      // other address is downloaded.
      if (text.startsWith('/') || text.startsWith('file://')) {
        const blob = await readBlob(text);
        if (!blob) throw new Error('no music file');
        return blob.arrayBuffer();
      }
      return (await fetch(text)).arrayBuffer();
    };
    void load()
      .then((bytes) => this.context().decodeAudioData(bytes))
      .then((buffer) => {
        // After two quick calls the counter stands at 2, so the first load, holding 1, ends here
        // even if it arrives last. Otherwise two tracks could play together.
        if (this.gone || ask !== this.musicAsk) return;
        const ctx = this.context();
        // Browsers may hold a context suspended until the user has acted on the page, and a
        // suspended one plays nothing.
        void ctx.resume().catch(() => undefined);
        const node = ctx.createBufferSource();
        node.buffer = buffer;
        node.loop = true;
        const gain = ctx.createGain();
        gain.gain.value = MUSIC_GAIN;
        node.connect(gain);
        // One gain feeds both the recording and the speakers, so the user hears the music at the
        // level at which it is recorded.
        gain.connect(this.mix!);
        gain.connect(ctx.destination);
        node.start();
        this.music = { node, gain };
      })
      .catch(() => undefined);
  }

  private stopMusicNode(): void {
    const m = this.music;
    // Cleared before the node is stopped, so the field never points at music that is being taken
    // down.
    this.music = null;
    if (!m) return;
    try {
      m.node.stop();
    } catch {
      // never started
    }
    m.node.disconnect();
    m.gain.disconnect();
  }

  stopBGM(): void {
    // Raising the number also cancels music that is still loading, which has no node to stop yet.
    this.musicAsk++;
    this.stopMusicNode();
  }

  /** Whether music plays into the recording (tests of the page read it). */
  get musicPlaying(): boolean {
    return !!this.music;
  }

  async startRecording(spec: RecordingSpec): Promise<void> {
    if (this.recorder || this.gone) throw new Error('a recording runs');
    const [type] = recordType();
    // Must come before the tracks are gathered, because it creates the mix. With no microphone the
    // mix still gives a silent track, which music can join later.
    const ctx = this.context();
    await ctx.resume().catch(() => undefined);
    // The stream is taken from the canvas and not from the camera, so the effects are in the
    // recording and a change of lens does not end its picture track.
    const picture = this.canvas.captureStream(this.frameRate);
    const tracks = [...picture.getVideoTracks(), ...(this.mix?.stream.getAudioTracks() ?? [])];
    const recorder = new MediaRecorder(new MediaStream(tracks), { mimeType: type || undefined, videoBitsPerSecond: this.bitRate });
    const path = spec.path;
    // An empty file is stored first, so the path exists and can be marked before any piece
    // arrives.
    await writeBlob(path, new Blob([], { type }));
    markWriting(path, true);
    let finished: () => void = () => undefined;
    // A promise runs its executor at once, so the resolver is in place before any recorder event
    // can need it.
    const rec = { path, pieces: [] as Blob[], writes: Promise.resolve(), done: new Promise<void>((r) => (finished = r)) };
    this.recording = rec;
    this.recorder = recorder;
    recorder.ondataavailable = (e) => {
      if (!e.data?.size) return;
      rec.pieces.push(e.data);
      // Each write stores the whole recording so far: the third piece writes pieces one to three.
      // Chaining keeps a shorter version from landing over a longer one, and a failed write is
      // swallowed because the next one holds its data too.
      const whole = new Blob(rec.pieces, { type });
      rec.writes = rec.writes.then(() => writeBlob(path, whole)).catch(() => undefined);
    };
    recorder.onstop = () => {
      // The recorder hands out its last piece before it reports the stop, so the chain already
      // includes it. Clearing the mark any sooner would call the file complete too early.
      void rec.writes.then(() => {
        markWriting(path, false);
        finished();
      });
    };
    // start() can fail by throwing or by an error event, and both lead to the same rejection. Once
    // the start event has settled the promise, a later error no longer changes it.
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('the recording could not start'));
      try {
        recorder.start(SLICE_MS);
      } catch (e) {
        reject(e);
      }
    }).catch((e: unknown) => {
      // Undoes the bookkeeping, so that another recording can be tried, and passes the error on to
      // the caller.
      this.recorder = null;
      this.recording = null;
      markWriting(path, false);
      throw e;
    });
    this.report({ state: LiveSessionState.Start, msg: '' });
    spec.callback?.();
  }

  async stopRecording(): Promise<void> {
    const recorder = this.recorder;
    const rec = this.recording;
    // Cleared before waiting, so a second stop finds nothing and returns without a second report.
    this.recorder = null;
    this.recording = null;
    if (!recorder || !rec) return;
    // stop() only asks for the end; the handlers set at the start write the last piece and settle
    // the promise awaited below.
    if (recorder.state !== 'inactive') recorder.stop();
    else markWriting(rec.path, false);
    await rec.done;
    this.report({ state: LiveSessionState.Stop, msg: '' });
  }

  capture(): Promise<{ uri: string }> {
    return new Promise((resolve, reject) => {
      // Takes the picture as drawn, with its effects, from the canvas. The promise resolves only
      // after the file is stored, so its path can be read at once.
      this.canvas.toBlob((blob) => {
        if (!blob) {
          reject(new Error('no picture'));
          return;
        }
        const path = `${Files.cachesDir}/capture_${Date.now()}.jpg`;
        writeBlob(path, blob).then(() => resolve({ uri: path }), reject);
      }, 'image/jpeg', 0.85);
    });
  }

  switchCamera(): void {
    this.lens = this.lens === 2 ? 1 : 2;
    this.fx.mirror = this.lens === 2;
    // The old stream is kept at hand because its sound track outlives the change of lens.
    const old = this.stream;
    this.open(this.lens).then(
      (stream) => {
        if (this.gone) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        // A browser with one camera hands the same one again: it stays in use either way.
        const picture = stream.getVideoTracks();
        old?.getVideoTracks().forEach((t) => t.stop());
        // The new stream's sound is dropped and the old one kept: the mix is wired to the old
        // microphone track, and stopping that would silence a running recording.
        stream.getAudioTracks().forEach((t) => t.stop());
        const kept = new MediaStream([...picture, ...(old?.getAudioTracks() ?? [])]);
        this.stream = kept;
        this.video.srcObject = kept;
        void this.video.play().catch(() => undefined);
      },
      () => undefined,
    );
  }

  autoFocusAtPoint(point: { x: number; y: number }): void {
    const track = this.stream?.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as Record<string, unknown>;
    // Most browsers cannot focus on a point; there the tap does nothing.
    if (!track || !('pointsOfInterest' in caps)) return;
    void track.applyConstraints({ advanced: [{ pointsOfInterest: [{ x: point.x, y: point.y }] } as MediaTrackConstraintSet] }).catch(() => undefined);
  }

  setCaptureExposure(bias: number): void {
    // The shader triples this and uses it as a power of two, so the limit of 0.3 brightens at most
    // by 2 to the 0.9, about 1.87 times, and darkens to about 0.54. Input that is no number
    // becomes 0.
    this.fx.exposure = Math.max(-0.3, Math.min(0.3, Number(bias) || 0));
  }

  pauseCamera(): void {
    this.paused = true;
    // A disabled track keeps the camera open, so resuming needs no new permission. The loop stops
    // drawing as well, so the canvas keeps its last picture instead of turning black. Sound goes
    // on.
    this.stream?.getVideoTracks().forEach((t) => (t.enabled = false));
  }

  resumeCamera(): void {
    this.paused = false;
    this.stream?.getVideoTracks().forEach((t) => (t.enabled = true));
  }

  destroy(): void {
    if (this.gone) return;
    // Raised before anything is released, so that work finishing later sees it and lets go of what
    // it opened.
    this.gone = true;
    cancelAnimationFrame(this.raf);
    const recorder = this.recorder;
    const rec = this.recording;
    this.recorder = null;
    this.recording = null;
    // The recorder's handlers hold the recording themselves, so its last piece is still written
    // although the fields above are already empty.
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    if (rec) markWriting(rec.path, false);
    this.stopBGM();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
    this.canvas.remove();
  }
}

export const RecorderView = forwardRef<RecorderViewHandle, RecorderViewProps>(function RecorderView({ style, testID, onSessionState, onSessionError }, ref) {
  const host = useRef<HTMLElement | null>(null);
  const latest = useRef({ onSessionState, onSessionError });
  latest.current = { onSessionState, onSessionError };
  const recorder = useRef<BrowserRecorder | null>(null);
  // Made during the first render, not in an effect, so the handle below has it when the parent's
  // effects run. The document check keeps rendering on a server from failing.
  if (!recorder.current && typeof document !== 'undefined') {
    recorder.current = new BrowserRecorder((e) => {
      // An error reaches both handlers: its own first, then the state handler, which hears every
      // report.
      if (e.state === LiveSessionState.Error) latest.current.onSessionError?.(e);
      latest.current.onSessionState?.(e);
    });
  }
  useImperativeHandle(ref, () => recorder.current as BrowserRecorder, []);
  useEffect(() => {
    const parent = host.current;
    const rec = recorder.current;
    // React does not know this canvas; it is added by hand, and destroy() takes it out again.
    if (parent && rec) parent.appendChild(rec.canvas);
    return () => rec?.destroy();
  }, []);
  return <View ref={host as never} style={[{ overflow: 'hidden' }, style]} testID={testID} pointerEvents="none" />;
});

export default RecorderView;

/**
 * The browser suite's handle on the voice layer (through `__corvina.voice()`): the engine, and
 * an ear on what the page plays, which tells which tones the mix carries.
 */
import { RNAgora } from 'src/platform/voice/index.web';
import type { BrowserVoiceEngine } from 'src/platform/voice/rooms.web';
import { audioContext, playingStreams } from 'src/platform/voice/peer.web';

const FFT_SIZE = 16384;

/**
 * Listens to what the page plays for `ms` and answers, for each frequency, how far its loudest
 * bin near it stands above the spectrum's median between 100 and 4000 Hz, in dB (0 when the
 * page plays nothing).
 */
async function tones(freqs: number[], ms = 1500): Promise<number[]> {
  const streams = playingStreams();
  if (!streams.length) return freqs.map(() => 0);
  const ctx = audioContext();
  const analyser = ctx.createAnalyser();
  analyser.fftSize = FFT_SIZE;
  analyser.smoothingTimeConstant = 0;
  const sources = streams.map((s) => ctx.createMediaStreamSource(s));
  for (const s of sources) s.connect(analyser);
  const bins = analyser.frequencyBinCount;
  const sum = new Float64Array(bins);
  const frame = new Float32Array(bins);
  let frames = 0;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    analyser.getFloatFrequencyData(frame);
    for (let i = 0; i < bins; i++) sum[i] += Math.pow(10, (Number.isFinite(frame[i]) ? frame[i] : -200) / 10);
    frames++;
  }
  for (const s of sources) s.disconnect();
  const hz = ctx.sampleRate / FFT_SIZE;
  const db = Array.from(sum, (p) => 10 * Math.log10(p / Math.max(1, frames) + 1e-30));
  const band = db.slice(Math.floor(100 / hz), Math.ceil(4000 / hz)).sort((a, b) => a - b);
  const floor = band[Math.floor(band.length / 2)] ?? -200;
  return freqs.map((f) => {
    const c = Math.round(f / hz);
    let best = -300;
    for (let i = Math.max(0, c - 4); i <= Math.min(bins - 1, c + 4); i++) best = Math.max(best, db[i]);
    return Math.round((best - floor) * 10) / 10;
  });
}

/**
 * Resolves with the ms from the call until the page plays something audible (the mix reached
 * it), or -1 after `limitMs`.
 */
function firstAudio(limitMs = 10_000): Promise<number> {
  const t0 = performance.now();
  const buf = new Float32Array(1024);
  const meters = new Map<MediaStream, AnalyserNode>();
  return new Promise((resolve) => {
    const check = () => {
      const ms = performance.now() - t0;
      for (const s of playingStreams()) {
        let a = meters.get(s);
        if (!a) {
          a = audioContext().createAnalyser();
          a.fftSize = 1024;
          audioContext().createMediaStreamSource(s).connect(a);
          meters.set(s, a);
        }
        a.getFloatTimeDomainData(buf);
        let peak = 0;
        for (let i = 0; i < buf.length; i++) peak = Math.max(peak, Math.abs(buf[i]));
        if (peak > 0.02) {
          resolve(Math.round(ms));
          return;
        }
      }
      if (ms > limitMs) resolve(-1);
      else setTimeout(check, 10);
    };
    check();
  });
}

export interface LinkCounters {
  /** Audio packets sent, and seconds of audio the microphone's track gave the sender. */
  sent: number;
  /** Bytes of audio sent, and the bit rate the sender aims at. */
  sentBytes: number;
  targetBitrate: number;
  sourceSeconds: number;
  /** Audio packets received and lost, and the samples played and of those made up for lost ones. */
  received: number;
  lost: number;
  samples: number;
  concealed: number;
}

/** The room link's audio counters now (all 0 outside a room). */
async function linkCounters(): Promise<LinkCounters> {
  const out: LinkCounters = { sent: 0, sentBytes: 0, targetBitrate: 0, sourceSeconds: 0, received: 0, lost: 0, samples: 0, concealed: 0 };
  const pc = (RNAgora as BrowserVoiceEngine).roomPeer;
  if (!pc) return out;
  (await pc.getStats()).forEach((s: Record<string, unknown>) => {
    const n = (k: string) => Number(s[k]) || 0;
    if (s.kind !== 'audio') return;
    if (s.type === 'outbound-rtp') {
      out.sent += n('packetsSent');
      out.sentBytes += n('bytesSent');
      out.targetBitrate = n('targetBitrate');
    }
    if (s.type === 'media-source') out.sourceSeconds += n('totalSamplesDuration');
    if (s.type === 'inbound-rtp') {
      out.received += n('packetsReceived');
      out.lost += n('packetsLost');
      out.samples += n('totalSamplesReceived');
      out.concealed += n('concealedSamples');
    }
  });
  return out;
}

export const voiceHandle = { engine: RNAgora, tones, firstAudio, linkCounters };

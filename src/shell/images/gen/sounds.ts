/** The app's two packaged sounds, synthesised as 16-bit mono WAV files. */
export const RATE = 22050;

export function wav(samples: Float32Array): Uint8Array {
  const data = samples.length * 2;
  const buf = new ArrayBuffer(44 + data);
  const v = new DataView(buf);
  const str = (o: number, t: string) => [...t].forEach((ch, i) => v.setUint8(o + i, ch.charCodeAt(0)));
  str(0, 'RIFF');
  v.setUint32(4, 36 + data, true);
  str(8, 'WAVE');
  str(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, RATE, true);
  v.setUint32(28, RATE * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  str(36, 'data');
  v.setUint32(40, data, true);
  for (let i = 0; i < samples.length; i++) {
    const x = Math.max(-1, Math.min(1, samples[i]));
    v.setInt16(44 + i * 2, Math.round(x * 32767), true);
  }
  return new Uint8Array(buf);
}

/** A soft mallet note: a few harmonics under an exponential decay. */
export function note(out: Float32Array, start: number, freq: number, length: number, gain: number): void {
  const from = Math.floor(start * RATE);
  const n = Math.floor(length * RATE);
  for (let i = 0; i < n && from + i < out.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.005);
    const env = attack * Math.exp(-t * 5.5);
    const w = 2 * Math.PI * freq * t;
    out[from + i] += gain * env * (Math.sin(w) + 0.35 * Math.sin(2 * w) * Math.exp(-t * 9) + 0.12 * Math.sin(3 * w) * Math.exp(-t * 14));
  }
}

export const HZ = (semitonesFromA4: number) => 440 * Math.pow(2, semitonesFromA4 / 12);

/** The call ring: two rising arpeggios, then a rest, so that it loops. */
export function ringWav(): Uint8Array {
  const out = new Float32Array(Math.floor(RATE * 2.6));
  const phrase = [7, 11, 14, 19]; // E5 G#5 B5 E6
  for (const [offset, base] of [
    [0, 0],
    [0.75, 0],
  ] as const) {
    phrase.forEach((st, i) => note(out, offset + base + i * 0.12, HZ(st), 0.9, 0.22));
  }
  return wav(out);
}

/** The system-notification sound: a short two-note chime. */
export function notificationWav(): Uint8Array {
  const out = new Float32Array(Math.floor(RATE * 0.7));
  note(out, 0, HZ(14), 0.6, 0.3); // B5
  note(out, 0.11, HZ(19), 0.6, 0.3); // E6
  return wav(out);
}

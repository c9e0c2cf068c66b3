/**
 * One voice room under load: 8 speakers and 24 listeners on the media server, against a room of
 * 1 speaker and 1 listener measured in the same run. Prints the CPU (cores) and memory of Janus
 * and of the stand-in, the time from each join to the first audio the page plays, and how many
 * listeners hear the mix and every speaker the others. Then the room screen's public screen at 100 messages a second (the rate reached measured) against
 * the same page idle (bench/roomScreen.inner.ts): the page's main thread busy share and the most
 * message rows mounted. Runs inside a private network namespace (root, iproute2 and Debian's
 * janus and chromium needed).
 *
 *   npx tsx bench/room.ts          (both)
 *   npx tsx bench/room.ts screen   (the public screen only)
 */
import { join } from 'node:path';
import { ROOT } from '../e2e/harness';
import { runInNamespace } from '../e2e/audio/netns';

interface Load {
  cpu: number;
  memMb: number;
}
interface RoomRun {
  speakers: number;
  listeners: number;
  firstAudioMs: number[];
  heardMix: number;
  speakersHearing: number;
  weakestToneDb: number;
  perSpeakerDb: number[];
  listenerLevels: number[][];
  speakerLevels: number[][];
  links: Array<{ speaker: boolean; sentPerSec: number; sentKbps: number; targetKbps: number; micShare: number; receivedPerSec: number; lost: number; concealedShare: number }>;
  janus: Load;
  standIn: Load;
  standInWholeCpu: number;
}

const screenOnly = process.argv[2] === 'screen';
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(1)}x` : 'n/a');
/** The p-th percentile of the phones that heard something (a phone that never heard reads -1). */
const pct = (xs: number[], p: number) => {
  const s = xs.filter((x) => x >= 0).sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))] : -1;
};
const line = (name: string, r: RoomRun) =>
  `${name}: ${r.speakers} speakers + ${r.listeners} listeners | janus ${r.janus.cpu} cores, ${r.janus.memMb} MB | stand-in ${r.standIn.cpu} cores steady (${r.standInWholeCpu} over the joins and after), ${r.standIn.memMb} MB | first audio median ${pct(r.firstAudioMs, 0.5)} ms, p95 ${pct(r.firstAudioMs, 0.95)} ms, max ${pct(r.firstAudioMs, 1)} ms, none ${r.firstAudioMs.filter((x) => x < 0).length} | listeners hearing every speaker ${r.heardMix}/${r.listeners}${r.speakers > 1 ? `, speakers hearing every other ${r.speakersHearing}/${r.speakers}` : ''} (weakest tone ${r.weakestToneDb} dB over the noise; per speaker ${r.perSpeakerDb.join(', ')})`;
if (!screenOnly) {
  const run = await runInNamespace<{ baseline: RoomRun; full: RoomRun }>(join(ROOT, 'bench/room.inner.ts'), {}, 280_000);
  if (!run.result) {
    console.error(run.output.slice(-4000));
    process.exit(1);
  }
  const { baseline, full } = run.result;
  console.log(line('baseline', baseline));
  console.log(line('room', full));
  // Where a tone is weak: in whose mixes, and how weak.
  for (let i = 0; i < full.speakers; i++) {
    const heardBy = (rows: number[][], skip = -1) => rows.map((l, k) => (k === skip ? null : l[i])).filter((db): db is number => db !== null);
    const byListeners = heardBy(full.listenerLevels);
    const bySpeakers = heardBy(full.speakerLevels, i);
    const mid = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const weak = (xs: number[]) => `${xs.filter((db) => db > 15).length}/${xs.length} over 15 dB, median ${mid(xs)}, min ${Math.min(...xs)}`;
    const link = full.links.filter((l) => l.speaker)[i];
    console.log(
      `  speaker ${i}: listeners ${weak(byListeners)} | other speakers ${weak(bySpeakers)} | sends ${link?.sentPerSec} packets/s at ${link?.sentKbps} kbit/s (aiming at ${link?.targetKbps}), its microphone ${link?.micShare} s a second, ${link?.concealedShare} of what it plays made up`,
    );
  }
  const ears = full.links.filter((l) => !l.speaker);
  if (ears.length) console.log(`  listeners: ${pct(ears.map((l) => l.receivedPerSec), 0.5)} packets/s received (median), share made up median ${pct(ears.map((l) => l.concealedShare), 0.5)}, max ${Math.max(...ears.map((l) => l.concealedShare))}, lost ${ears.reduce((n, l) => n + l.lost, 0)}`);
  console.log(
    `ratios (room / baseline): janus cpu ${ratio(full.janus.cpu, baseline.janus.cpu)}, janus memory ${ratio(full.janus.memMb, baseline.janus.memMb)}, ` +
      `stand-in cpu ${ratio(full.standInWholeCpu, baseline.standInWholeCpu)} (over the joins), stand-in memory ${ratio(full.standIn.memMb, baseline.standIn.memMb)}, ` +
      `first audio p95 ${ratio(pct(full.firstAudioMs, 0.95), pct(baseline.firstAudioMs, 0.95))}`,
  );
  // Every phone must hear: one that never did fails the first-audio target, whatever the others read.
  const phones = full.speakers + full.listeners;
  const heardInTime = full.firstAudioMs.filter((ms) => ms >= 0 && ms <= 1500).length;
  console.log(
    `target: first audio within 1500 ms for all ${phones}: ${heardInTime}/${phones} -> ${full.firstAudioMs.length === phones && heardInTime === phones ? 'met' : 'missed'}; ` +
      `every listener hears every speaker: ${full.heardMix}/${full.listeners} -> ${full.heardMix === full.listeners ? 'met' : 'missed'}; ` +
      `every speaker hears the others: ${full.speakersHearing}/${full.speakers} -> ${full.speakersHearing === full.speakers ? 'met' : 'missed'}`,
  );
}

interface ScreenRun {
  idle: { busy: number; cpu: number; mostRows: number };
  flood: { busy: number; cpu: number; mostRows: number };
  /** Messages a second reached over the flood's wall time, and the rate aimed at. */
  rate: number;
  target: number;
  top?: string[];
}
const screen = await runInNamespace<ScreenRun>(join(ROOT, 'bench/roomScreen.inner.ts'), {}, 200_000);
if (!screen.result) {
  console.error(screen.output.slice(-4000));
  process.exit(1);
}
const { idle, flood, rate, target, top } = screen.result;
if (top) console.log(`heaviest functions under the flood:\n  ${top.join('\n  ')}`);
console.log(
  `public screen: idle main thread ${idle.busy}% busy (${idle.cpu}% CPU) | ${rate} messages/s reached (aimed at ${target}): ${flood.busy}% busy (${flood.cpu}% CPU; ${ratio(flood.busy, idle.busy)} of idle), ` +
    `most rows mounted ${flood.mostRows} -> target under 10% busy at ${target} a second: ${rate >= target * 0.98 ? (flood.busy < 10 ? 'met' : 'missed') : `missed (the rate reached is under ${target})`}`,
);


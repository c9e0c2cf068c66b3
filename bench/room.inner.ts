/**
 * The load of one voice room on the media server and the stand-in, run inside a private network
 * namespace by bench/room.ts. A baseline room of 1 speaker and 1 listener is measured first, in
 * the same run, then the room of 8 speakers and 24 listeners: the CPU and memory of Janus and of
 * the stand-in (each a process of its own), the time from each join to the first audio the page
 * plays, and whether every listener hears the mix.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { E2E_DIST, E2E_ENV, E2E_PORTS, ROOT, ensureBuild, serveStatic } from '../e2e/harness';
import { appPage, audioBrowser } from '../e2e/audio/browsers';
import { report } from '../e2e/audio/netns';
import { joinVoice, mediaReady, standGet } from '../e2e/audio/standin';
import type { LinkCounters } from '../src/platform/voice/testing/handle.web';

const PAGES_PER_LISTENER_BROWSER = 8;
const MEASURE_MS = 8000;

interface ProcSample {
  cpuTicks: number;
  rssKb: number;
}

function sample(pid: number): ProcSample {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const cpuTicks = Number(fields[11]) + Number(fields[12]);
    const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return { cpuTicks, rssKb: rss ? Number(rss[1]) : 0 };
  } catch {
    return { cpuTicks: 0, rssKb: 0 };
  }
}

/** CPU (share of one core) and memory (MB) of a process over `ms`. */
async function load(pid: number, ms: number): Promise<{ cpu: number; memMb: number }> {
  const a = sample(pid);
  await new Promise((r) => setTimeout(r, ms));
  const b = sample(pid);
  const ticksPerSec = 100;
  return { cpu: Math.round(((b.cpuTicks - a.cpuTicks) / ticksPerSec / (ms / 1000)) * 1000) / 1000, memMb: Math.round(b.rssKb / 102.4) / 10 };
}

async function startStandIn(): Promise<{ child: ChildProcess; url: string }> {
  // Node itself runs the stand-in (tsx as a loader, not its wrapper process), so that the pid
  // measured is the stand-in's own.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'devserver/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...E2E_ENV, CORVINA_MEDIA: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = `http://127.0.0.1:${E2E_PORTS.devserver}/`;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in did not start')), 30_000);
    child.stdout?.on('data', (d) => {
      if (String(d).includes('listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', () => reject(new Error('the stand-in exited')));
  });
  return { child, url };
}

interface LinkRates {
  speaker: boolean;
  sentPerSec: number;
  sentKbps: number;
  targetKbps: number;
  micShare: number;
  receivedPerSec: number;
  lost: number;
  concealedShare: number;
}

interface RoomRun {
  speakers: number;
  listeners: number;
  firstAudioMs: number[];
  heardMix: number;
  speakersHearing: number;
  weakestToneDb: number;
  perSpeakerDb: number[];
  /** Each listener's and each speaker's level of every speaker's tone, in dB over the noise. */
  listenerLevels: number[][];
  speakerLevels: number[][];
  /** Each phone's audio link over the listening: packets a second, the microphone's seconds a second, the share played made up. */
  links: LinkRates[];
  janus: { cpu: number; memMb: number };
  standIn: { cpu: number; memMb: number };
  /** The stand-in's CPU (cores) from before the first join to the end of the steady window: the joins are its work. */
  standInWholeCpu: number;
}

async function runRoom(apiUrl: string, appUrl: string, room: number, speakers: number, listeners: number, standInPid: number): Promise<RoomRun> {
  const browsers: Browser[] = [];
  const joiners: Array<{ page: Page; uid: number; speaker: boolean }> = [];
  let whole: ProcSample | null = null;
  let wholeFrom = 0;
  try {
    // The speakers' tones together stay under full scale in the server's mix (8 at 0.3 clipped it,
    // and the clipping's products, which land on the other tones, weakened one tone or another).
    const gain = Math.min(0.3, 0.9 / speakers);
    for (let i = 0; i < speakers; i++) {
      const tb = await audioBrowser(400 + 97 * i, gain);
      browsers.push(tb.browser);
      joiners.push({ page: await appPage(tb, appUrl), uid: 700_000 + room * 100 + i, speaker: true });
    }
    for (let made = 0; made < listeners; ) {
      const tb = await audioBrowser(0);
      browsers.push(tb.browser);
      for (let k = 0; k < PAGES_PER_LISTENER_BROWSER && made < listeners; k++, made++) {
        joiners.push({ page: await appPage(tb, appUrl), uid: 800_000 + room * 100 + made, speaker: false });
      }
    }
    whole = sample(standInPid);
    wholeFrom = Date.now();
    // Speakers first, so that every listener's first audio is the mix; a lone speaker hears nobody.
    const firstAudioMs: number[] = [];
    for (const group of [joiners.filter((j) => j.speaker), joiners.filter((j) => !j.speaker)]) {
      const times = await Promise.all(
        group.map(async (j) => {
          const { token } = (await standGet(apiUrl, `__test/media/grant?room=${room}&uid=${j.uid}&speak=${j.speaker ? 1 : 0}`)).data;
          const alone = j.speaker && speakers === 1;
          const ear = alone ? null : j.page.evaluate(async () => (await (window as any).__corvina.voice()).firstAudio(10_000));
          await joinVoice(j.page, { token, room, uid: j.uid, speaker: j.speaker });
          return ear;
        }),
      );
      for (const t of times) if (t !== null) firstAudioMs.push(t);
    }
    const janusPid = (await standGet(apiUrl, '__test/media/state')).data.pid;
    const [janus, standIn] = await Promise.all([load(janusPid, MEASURE_MS), load(standInPid, MEASURE_MS)]);
    const standInWholeCpu = Math.round(((sample(standInPid).cpuTicks - (whole?.cpuTicks ?? 0)) / 100 / ((Date.now() - wholeFrom) / 1000)) * 1000) / 1000;
    // A listener hears the mix when every speaker's tone stands out of what it plays; a speaker
    // when every other speaker's does (the mix leaves out its own voice).
    const tones = Array.from({ length: speakers }, (_, i) => 400 + 97 * i);
    const heard = (page: Page): Promise<number[]> => page.evaluate(async (f) => (await (window as any).__corvina.voice()).tones(f, 1000), tones);
    const counters = (): Promise<LinkCounters[]> => Promise.all(joiners.map((j) => j.page.evaluate(async () => (await (window as any).__corvina.voice()).linkCounters())));
    const c0 = await counters();
    const t0 = Date.now();
    const levels: number[][] = await Promise.all(joiners.filter((j) => !j.speaker).map((j) => heard(j.page)));
    const heardMix = levels.filter((l) => l.every((db) => db > 15)).length;
    const speakerLevels = speakers > 1 ? await Promise.all(joiners.filter((j) => j.speaker).map((j) => heard(j.page))) : [];
    const c1 = await counters();
    const sec = (Date.now() - t0) / 1000;
    const links: LinkRates[] = joiners.map((j, k) => ({
      speaker: j.speaker,
      sentPerSec: Math.round((c1[k].sent - c0[k].sent) / sec),
      sentKbps: Math.round(((c1[k].sentBytes - c0[k].sentBytes) * 8) / sec / 100) / 10,
      targetKbps: Math.round(c1[k].targetBitrate / 100) / 10,
      micShare: Math.round(((c1[k].sourceSeconds - c0[k].sourceSeconds) / sec) * 100) / 100,
      receivedPerSec: Math.round((c1[k].received - c0[k].received) / sec),
      lost: c1[k].lost - c0[k].lost,
      concealedShare: c1[k].samples > c0[k].samples ? Math.round(((c1[k].concealed - c0[k].concealed) / (c1[k].samples - c0[k].samples)) * 1000) / 1000 : 0,
    }));
    const speakersHearing = speakerLevels.filter((l, i) => l.every((db, k) => k === i || db > 15)).length;
    const weakest = levels.length ? Math.min(...levels.flat()) : 0;
    // Per speaker, its tone's weakest level over the listeners.
    const perSpeaker = tones.map((_, i) => (levels.length ? Math.min(...levels.map((l) => l[i])) : 0));
    return { speakers, listeners, firstAudioMs, heardMix, speakersHearing, weakestToneDb: weakest, perSpeakerDb: perSpeaker, listenerLevels: levels, speakerLevels, links, janus, standIn, standInWholeCpu };
  } finally {
    for (const b of browsers) await b.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  Object.assign(process.env, E2E_ENV);
  ensureBuild(E2E_DIST, E2E_ENV);
  const standIn = await startStandIn();
  const web = await serveStatic(E2E_DIST, E2E_PORTS.app);
  try {
    await mediaReady(standIn.url);
    // The process the stand-in runs in, as it names itself.
    const pid: number = (await standGet(standIn.url, '__test/media/state')).data.standInPid;
    const baseline = await runRoom(standIn.url, web.url, 91001, 1, 1, pid);
    const full = await runRoom(standIn.url, web.url, 91002, 8, 24, pid);
    report({ baseline, full });
  } finally {
    await new Promise<void>((ok) => web.server.close(() => ok()));
    standIn.child.kill('SIGTERM');
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);

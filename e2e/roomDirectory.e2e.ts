import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { findJanus } from '../devserver/media/MediaServer';
import { ROOT } from './harness';
import { namespacesWork, runInNamespace } from './audio/netns';

/** dB over the noise of the host's tone, the listener's tone and the track's tone in what the listener plays. */
type Heard = [number, number, number];

interface DirectoryResult {
  zone: { kinds: Record<string, number>; pagedDown: boolean };
  quickCard: { entered: boolean };
  made: { name: string; locked: boolean; icon: boolean };
  locked: { lockShown: boolean; refusedWithout: boolean; inWithCode: boolean };
  before: Heard;
  playing: Heard;
  stopped: Heard;
  ban: { kicked: boolean; lifted: boolean };
  ranks: { site: number };
  error?: string;
}

const HEARD = 40;
const SILENT = 25;
const canRun = findJanus() !== null && namespacesWork();

describe.runIf(canRun)('the room directory with two people, each in a browser of its own (private network namespace)', () => {
  it('lists the rooms by kind, enters from a quick card and through a lock code, carries the host\'s music to the listener until the host leaves the seat, bans and lifts the ban, and shows the rankings', async () => {
    const run = await runInNamespace<DirectoryResult>(join(ROOT, 'e2e/audio/directory.inner.ts'), {}, 170_000);
    const r = run.result;
    if (!r) throw new Error(`the directory run printed no result:\n${run.output.slice(-4000)}`);
    if (r.error) throw new Error(`${r.error}\nsteps so far: ${JSON.stringify(r)}`);

    expect(Object.values(r.zone.kinds).every((n) => n > 0)).toBe(true);
    expect(r.zone.pagedDown).toBe(true);
    expect(r.quickCard.entered).toBe(true);
    expect(r.made).toEqual({ name: '阿宁的小酒馆', locked: true, icon: true });
    expect(r.locked).toEqual({ lockShown: true, refusedWithout: false, inWithCode: true });
    // Before the music the listener hears the host alone; with it the track too; once the host leaves the seat, neither.
    expect(r.before[0]).toBeGreaterThan(HEARD);
    expect(r.before[2]).toBeLessThan(SILENT);
    expect(r.playing[0]).toBeGreaterThan(HEARD);
    expect(r.playing[2]).toBeGreaterThan(HEARD);
    expect(r.stopped[0]).toBeLessThan(SILENT);
    expect(r.stopped[2]).toBeLessThan(SILENT);
    expect(r.ban).toEqual({ kicked: true, lifted: true });
    expect(r.ranks.site).toBeGreaterThan(0);
  }, 200_000);
});

/*
 * Runs a two-page voice call inside a private network namespace and judges it by the tone levels
 * measured there. The test is skipped where no media server is found or namespaces do not work.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { findJanus } from '../devserver/media/MediaServer';
import { ROOT } from './harness';
import { namespacesWork, runInNamespace } from './audio/netns';

interface ProofResult {
  joinMs: number[];
  /** Per page: dB above the noise of its own tone, then of the other's. */
  heard: number[][];
  participants: Array<{ id: number; muted: boolean; talking: boolean }>;
}

const canRun = findJanus() !== null && namespacesWork();

describe.runIf(canRun)('voice channel over the media server (private network namespace)', () => {
  it('carries each page\'s tone to the other and not back to itself', async () => {
    const run = await runInNamespace<ProofResult>(join(ROOT, 'e2e/audio/proof.inner.ts'), {}, 120_000);
    if (!run.result) throw new Error(`the audio run printed no result:\n${run.output.slice(-4000)}`);
    const { heard, joinMs, participants } = run.result;
    // Both rows list the first page's tone before the second's, so the second row is flipped to
    // read own, then other.
    for (const [own, other] of [heard[0], [heard[1][1], heard[1][0]]]) {
      expect(other).toBeGreaterThan(40);
      expect(own).toBeLessThan(25);
    }
    for (const ms of joinMs) expect(ms).toBeLessThan(5000);
    expect(participants.map((p) => p.talking)).toEqual([true, true]);
  }, 150_000);
});

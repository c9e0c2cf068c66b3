/**
 * An order room in the browser: a provider queues, a user queues for the boss seat, the host
 * lifts both and dispatches for the boss, and a card emote of the boss shows its cards (e2e/audio/orderRoom.inner.ts, with the media server in a
 * private network namespace of its own, as every voice room needs).
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { findJanus } from '../devserver/media/MediaServer';
import { ROOT } from './harness';
import { namespacesWork, runInNamespace } from './audio/netns';

interface OrderRoomResult {
  ids: { host: number; boss: number; god: number };
  created: boolean;
  hostBossButtons: number;
  bossProviderButtons: number;
  queued: { wait: number[]; waitForBoss: number[] };
  dispatches: Array<{ by: number; uid: number; ended: number }>;
  cards: number;
  ended: number;
  error?: string;
}

const canRun = findJanus() !== null && namespacesWork();

describe.runIf(canRun)('an order room, three phones', () => {
  it('queues a provider and a boss apart, shows the boss\u2019s cards, and the host dispatches for the boss it lifted, then ends the dispatch', async () => {
    const run = await runInNamespace<OrderRoomResult>(join(ROOT, 'e2e/audio/orderRoom.inner.ts'), {}, 90_000);
    const r = run.result;
    if (!r) throw new Error(`the order room run printed no result:\n${run.output.slice(-4000)}`);
    if (r.error) throw new Error(`${r.error}\nsteps so far: ${JSON.stringify(r)}`);
    expect(r.created).toBe(true);
    // The owner has no boss seat to queue for; a user who is no provider has no provider queue.
    expect([r.hostBossButtons, r.bossProviderButtons]).toEqual([0, 0]);
    expect(r.queued).toEqual({ wait: [r.ids.god], waitForBoss: [r.ids.boss] });
    expect(r.cards).toBe(5);
    expect(r.dispatches).toMatchObject([{ by: r.ids.host, uid: r.ids.boss, ended: 0 }]);
    expect(r.ended).toBeGreaterThan(0);
  }, 120_000);
});

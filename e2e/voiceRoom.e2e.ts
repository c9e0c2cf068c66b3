import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { findJanus } from '../devserver/media/MediaServer';
import { ROOT } from './harness';
import { namespacesWork, runInNamespace } from './audio/netns';

/** dB over the noise of the host's, the first user's and the second user's tone in what a page plays. */
type Heard = [number, number, number];

interface RoomResult {
  enterMs: number[];
  audience: { host: Heard; a: Heard; b: Heard };
  audienceMedia: Array<{ id: number; muted: boolean }>;
  queue: { queued: boolean[]; seats: string[]; waiting: number[] };
  seated: { host: Heard; a: Heard; b: Heard };
  speakingSeated: string;
  publicScreen: { welcome: number; text: number };
  emote: { seats: number[]; rows: number };
  gift: { paid: number; received: number[]; notices: number[]; panelClosed: boolean };
  giftEffects: Array<{ start: number; end: number }>;
  banned: { host: Heard; b: Heard };
  speakingBanned: string;
  kicked: { seat: string; bRoomId: number };
  locked: { host: string; user: string; refused: number; moved: string };
  elsewhere: { a: Heard; bubble: number; rid: number };
  back: { page: number; bubble: number; owner: boolean; heard: number };
  left: { seat: string; members: number[] };
  defend: { paid: number; received: number; seat: boolean };
  packet: { paid: number; received: number; notices: number[] };
  ids: { host: number; a: number; b: number };
  error?: string;
}

const HEARD = 40;
const SILENT = 25;
const canRun = findJanus() !== null && namespacesWork();

describe.runIf(canRun)('a voice room with three people, each in a browser of its own (private network namespace)', () => {
  it('carries the password, the queue, seats, voices, the audience, a ban, a kick, a seat lock, the bubble, leaving, a defend and a red packet as the service decides', async () => {
    const run = await runInNamespace<RoomResult>(join(ROOT, 'e2e/audio/room.inner.ts'), {}, 170_000);
    const r = run.result;
    if (!r) throw new Error(`the room run printed no result:\n${run.output.slice(-4000)}`);
    if (r.error) throw new Error(`${r.error}\nsteps so far: ${JSON.stringify(r)}`);
    const heard = (x: number) => expect(x).toBeGreaterThan(HEARD);
    const silent = (x: number) => expect(x).toBeLessThan(SILENT);

    // The second user is in the audience: it hears both seats, nobody hears it, the server mixes none of it.
    heard(r.audience.host[1]);
    silent(r.audience.host[2]);
    heard(r.audience.a[0]);
    silent(r.audience.a[2]);
    heard(r.audience.b[0]);
    heard(r.audience.b[1]);
    expect(r.audienceMedia.find((p) => p.id === r.ids.b)?.muted).toBe(true);
    // Both users entered through the password and were seated from the queue, which is empty again.
    expect(r.queue).toEqual({ queued: [true, true], seats: ['晚风', '小林'], waiting: [] });

    // All three seated: each hears the other two and not itself; the owner's page lists all three speaking.
    const { host, a, b } = r.seated;
    [host[1], host[2], a[0], a[2], b[0], b[1]].forEach(heard);
    [host[0], a[1], b[2]].forEach(silent);
    for (const id of Object.values(r.ids)) expect(r.speakingSeated).toContain(String(id));
    expect(r.publicScreen).toEqual({ welcome: 1, text: 1 });
    // A gift of 1 yuan to both seats: paid once, received once by each, told once on every screen.
    expect(r.gift).toEqual({ paid: 200, received: [100, 100], notices: [2, 2, 2], panelClosed: true });
    // Its effect plays once for each recipient on every screen.
    expect(r.giftEffects).toEqual([{ start: 2, end: 2 }, { start: 2, end: 2 }, { start: 2, end: 2 }]);
    expect(r.emote).toEqual({ seats: [1, 1, 1], rows: 0 });

    // The owner bans the first user's microphone: nobody hears it any more, and it leaves the speaking list.
    silent(r.banned.host[1]);
    silent(r.banned.b[1]);
    heard(r.banned.b[0]);
    expect(r.speakingBanned).not.toContain(String(r.ids.a));

    // The owner kicks the second user: its room is gone, the seat is free on the owner's page.
    expect(r.kicked).toEqual({ seat: '空麦位', bRoomId: 0 });

    // The owner locks the first user's seat: both pages show it locked, the user is refused it and sits elsewhere.
    expect(r.locked).toEqual({ host: '已锁', user: '已锁', refused: 1, moved: '晚风' });

    // On another tab of the app the first user still hears the owner, the room in its bubble; the
    // bubble brings the room back full screen, still playing.
    heard(r.elsewhere.a[0]);
    expect([r.elsewhere.bubble, r.elsewhere.rid]).toEqual([1, r.ids.host]);
    expect({ ...r.back, heard: undefined }).toEqual({ page: 1, bubble: 0, owner: true, heard: undefined });
    heard(r.back.heard);

    // Leaving from the bubble frees the seat.
    expect(r.left).toEqual({ seat: '空麦位', members: [r.ids.host] });

    // The cheapest defend (5.20 yuan) is paid once, reaches the host once, and opens its seat.
    expect(r.defend).toEqual({ paid: 520, received: 520, seat: true });
    // Leaving an order room's boss seat offers a red packet for its host: ¥1 paid once, told once on both screens.
    expect(r.packet).toEqual({ paid: 100, received: 100, notices: [1, 1] });
    for (const ms of r.enterMs) expect(ms).toBeLessThan(10_000);
  }, 200_000);
});

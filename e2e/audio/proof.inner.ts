/**
 * Two browsers in one voice channel of the media server, inside a private namespace: each
 * speaks a tone of its own and listens to the mix. Prints, for each, how far its own tone and
 * the other's stand above the noise of what it plays.
 */
import type { Page } from 'playwright-core';
import { appPage, audioBrowser } from './browsers';
import { joinVoice, standGet } from './standin';
import { onStage } from './stage';

const ROOM = 90001;
const PEOPLE = [
  { uid: 100002, hz: 520 },
  { uid: 100003, hz: 830 },
];

void onStage(async ({ api, appUrl, browsers }) => {
  const pages: Page[] = [];
  for (const p of PEOPLE) {
    const b = await audioBrowser(p.hz);
    browsers.push(b.browser);
    pages.push(await appPage(b, appUrl));
  }
  const joinMs = await Promise.all(
    pages.map(async (page, i) => {
      const { token } = (await standGet(api.url, `__test/media/grant?room=${ROOM}&uid=${PEOPLE[i].uid}&speak=1`)).data;
      return joinVoice(page, { token, room: ROOM, uid: PEOPLE[i].uid, speaker: true });
    }),
  );
  await new Promise((r) => setTimeout(r, 1500));
  const heard = await Promise.all(
    pages.map((page) => page.evaluate(async (freqs) => (await (window as any).__corvina.voice()).tones(freqs, 2000), PEOPLE.map((p) => p.hz))),
  );
  const participants = (await standGet(api.url, `__test/media/state?room=${ROOM}`)).data.participants;
  return { joinMs, heard, participants };
});

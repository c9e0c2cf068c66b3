/**
 * Two browsers in one voice channel of the media server, inside a private namespace: each
 * speaks a tone of its own and listens to the mix. Prints, for each, how far its own tone and
 * the other's stand above the noise of what it plays.
 */
import type { Page } from 'playwright-core';
import { E2E_DIST, E2E_ENV, E2E_PORTS, ensureBuild, serveStatic } from '../harness';
import { appPage, audioBrowser } from './browsers';
import { report } from './netns';
import { joinVoice, mediaReady, standGet } from './standin';

const ROOM = 90001;
const PEOPLE = [
  { uid: 100002, hz: 520 },
  { uid: 100003, hz: 830 },
];

async function main(): Promise<void> {
  Object.assign(process.env, E2E_ENV);
  ensureBuild(E2E_DIST, E2E_ENV);
  const { startDevServer } = await import('../../devserver/core/server');
  const api = await startDevServer({ port: E2E_PORTS.devserver });
  const web = await serveStatic(E2E_DIST, E2E_PORTS.app);
  const browsers = [];
  try {
    await mediaReady(api.url);
    const pages: Page[] = [];
    for (const p of PEOPLE) {
      const b = await audioBrowser(p.hz);
      browsers.push(b.browser);
      pages.push(await appPage(b, web.url));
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
    report({ joinMs, heard, participants });
  } finally {
    for (const b of browsers) await b.close().catch(() => undefined);
    await new Promise<void>((ok) => web.server.close(() => ok()));
    await api.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);

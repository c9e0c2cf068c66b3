/** The stand-in and the voice layer as the audio scripts drive them from outside the pages. */
import type { Page } from 'playwright-core';

export async function standGet(apiUrl: string, path: string): Promise<any> {
  const sep = path.includes('?') ? '&' : '?';
  const res = await fetch(`${apiUrl}${path}${sep}package=com.corvina.app`);
  return res.json();
}

/** Waits until the media server answers; fails with its reason when it cannot run. */
export async function mediaReady(apiUrl: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    const state = (await standGet(apiUrl, '__test/media/state')).data;
    if (state.status === 'ready') return;
    if (state.status === 'missing' || state.status === 'failed' || Date.now() > end) {
      throw new Error(`media server ${state.status}: ${state.reason}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Joins the page's voice engine to a channel with a token; answers the time the join took (ms). */
export function joinVoice(page: Page, p: { token: string; room: number; uid: number; speaker: boolean }): Promise<number> {
  return page.evaluate(async ({ token, room, uid, speaker }) => {
    const h = (window as any).__corvina;
    const v = await h.voice();
    v.engine.startEngineWithAppId(h.AppEnv.AgoraAppId);
    v.engine.setMediaServer(h.AppEnv.voiceServer);
    await v.engine.setClientRole(speaker ? 1 : 2, '');
    const t0 = performance.now();
    await v.engine.joinChannel(token, String(room), '', uid);
    return Math.round(performance.now() - t0);
  }, p);
}

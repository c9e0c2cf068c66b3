/**
 * Browser processes for the audio tests, each speaking a tone of its own into its fake
 * microphone. (Chromium's fake capture from a file gives silence with Debian's build here, so
 * the fake microphone of each page is an oscillator at the process's tone, set up before the
 * app loads; the app opens it through getUserMedia as it would a real one.)
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, PHONE } from '../harness';

export const AUDIO_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  // Host candidates with their addresses: the media server cannot resolve mDNS names.
  '--disable-features=WebRtcHideLocalIpsWithMdns',
];

export interface ToneBrowser {
  browser: Browser;
  hz: number;
  /** The tone's amplitude (full scale 1). */
  gain: number;
}

/**
 * A browser whose pages speak a tone of `hz` at `gain`. Where many speak at once, the server's
 * mix adds their tones: their gains together must stay under full scale, or the mix clips, and
 * clipping makes products of the tones that land on the others' frequencies.
 */
export async function audioBrowser(hz: number, gain = 0.3): Promise<ToneBrowser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_FLAGS, ...AUDIO_FLAGS] });
  return { browser, hz, gain };
}

/** The fake microphone of a page: getUserMedia for audio answers a stream of the tone. */
function toneMicrophone({ hz, gain: level }: { hz: number; gain: number }): void {
  const media = navigator.mediaDevices;
  const original = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    if (!constraints?.audio || constraints.video) return original(constraints);
    const ctx = new AudioContext();
    const osc = ctx.createOscillator();
    osc.frequency.value = hz;
    const gain = ctx.createGain();
    gain.gain.value = level;
    const out = ctx.createMediaStreamDestination();
    osc.connect(gain).connect(out);
    osc.start();
    if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined);
    return out.stream;
  };
}

/** A phone-sized page of the app with the test handle, its microphone playing the tone. */
export async function appPage(tb: ToneBrowser, appUrl: string, path = ''): Promise<Page> {
  const context = await tb.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.grantPermissions(['microphone']);
  await context.addInitScript(toneMicrophone, { hz: tb.hz, gain: tb.gain });
  const page = await context.newPage();
  await page.goto(`${appUrl}${path}${path.includes('?') ? '&' : '?'}e2e=1`);
  await page.waitForFunction(() => !!(window as unknown as { __corvina?: unknown }).__corvina, undefined, { timeout: 30_000 });
  // A sign-in before the store is open is lost (on a busy machine the handle comes well before it).
  await page.waitForFunction(() => (window as unknown as { __corvina: { Store: { ready?: boolean } } }).__corvina.Store.ready === true, undefined, { timeout: 30_000 });
  return page;
}

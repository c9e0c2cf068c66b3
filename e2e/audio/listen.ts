/**
 * The ear of the audio scripts: how far above the noise each tone stands in what a page plays,
 * and a wait for the media path to carry a change (a microphone opened or banned, music started
 * or stopped) before the measure that a test asserts is taken.
 */
import type { Page } from 'playwright-core';

/** dB over the noise of each frequency in what the page plays over `ms` (0 when it plays nothing). */
export function tonesOn(page: Page, freqs: readonly number[], ms = 1500): Promise<number[]> {
  return page.evaluate(async ([f, ms]) => (await (window as any).__corvina.voice()).tones(f, ms), [freqs, ms] as const) as Promise<number[]>;
}

export interface Ear {
  page: Page;
  /** Indexes into the frequencies that this page must hear. */
  loud?: number[];
  /** Indexes into the frequencies that this page must no longer hear. */
  quiet?: number[];
}

/**
 * Listens to each page briefly, again and again, until each hears its loud tones and none of
 * its quiet ones; throws after `ms`. The bars are the loose side of a test's own (heard above 30
 * dB, quiet below 25): this only tells that the change got through.
 */
export async function settle(what: string, freqs: readonly number[], ears: Ear[], ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    let through = true;
    for (const { page, loud = [], quiet = [] } of ears) {
      const db = await tonesOn(page, freqs, 500);
      if (loud.some((i) => db[i] < 30) || quiet.some((i) => db[i] > 25)) through = false;
      if (!through) break;
    }
    if (through) return;
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
  }
}

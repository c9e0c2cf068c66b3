/**
 * The figures of the skill page: star icons of a rating, fixed decimals rounded half up, the
 * comparison with the category's averages, the spread of ratings, the sub-scores of a review,
 * prices in whole yuan and the voice introduction's reference.
 */
import { num, text } from 'src/core/util/fields';
import { yuanShort } from 'src/core/util/money';

export type StarIcon = 'full' | 'half' | 'empty';

/** Five icons for a rating of 1 or more (any fraction a half star); none below 1. */
export function starIcons(value: unknown): StarIcon[] {
  const v = num(value);
  if (!(v >= 1)) return [];
  const out: StarIcon[] = [];
  for (let k = 1; k <= 5; k++) out.push(v >= k ? 'full' : v > k - 1 ? 'half' : 'empty');
  return out;
}

/** The number with a fixed count of decimals, halves upward (4.805 gives 4.81). */
export function fixed(value: number, digits: number): string {
  const f = 10 ** digits;
  const scaled = Number((Math.abs(value) * f).toPrecision(12));
  const rounded = Math.floor(scaled + 0.5) / f;
  return (value < 0 ? -rounded : rounded).toFixed(digits);
}

/** The three sub-scores of a provider's rating, in their order. */
export const SUB_SCORES = ['资料一致', '态度状态', '过程体验'] as const;

/** A provider's three sub-scores and the averages they are set against. */
export interface SubScores {
  score1?: unknown;
  score2?: unknown;
  score3?: unknown;
  scorev1?: unknown;
  scorev2?: unknown;
  scorev3?: unknown;
}

export interface ScoreComparison {
  /** The provider's sub-score with two decimals. */
  score: string;
  higher: boolean;
  /** The difference in percent as written; "" when the category has no average to compare with. */
  percent: string;
}

/** A sub-score against the category's average; an average of 0 gives no percentage. */
export function compareScore(score: unknown, average: unknown): ScoreComparison {
  const s = num(score);
  const v = num(average);
  const out = { score: fixed(s, 2), higher: s >= v };
  if (!(v > 0)) return { ...out, percent: '' };
  const diff = (Math.abs(s - v) / v) * 100;
  return { ...out, percent: diff === 0 || diff >= 10 ? fixed(diff, 0) : fixed(diff, 1) };
}

/** Each sub-score against its average, in the order of `SUB_SCORES`. */
export function compareSubScores(s: SubScores): ScoreComparison[] {
  return [compareScore(s.score1, s.scorev1), compareScore(s.score2, s.scorev2), compareScore(s.score3, s.scorev3)];
}

/** The shares of one to five stars, in percent as written, and as numbers for the bars. */
export function starShares(counts: unknown[]): Array<{ text: string; value: number }> {
  const n = counts.map((c) => Math.max(0, num(c)));
  const total = Math.max(1, n.reduce((a, b) => a + b, 0));
  return n.map((c) => {
    const value = (c / total) * 100;
    return { value, text: value === 0 ? '0' : fixed(value, 1) };
  });
}

/**
 * The three sub-scores of a review's score text ("a,b,c"). A single rating stands for all three;
 * with only two parts the third is missing (null) rather than a copy of the first. A part that is
 * no number is missing too.
 */
export function reviewSubScores(score: unknown): Array<number | null> {
  const parts = text(score).split(',');
  const read = (p: string | undefined): number | null => {
    const t = (p ?? '').trim();
    if (t === '') return null;
    const v = Number(t);
    return Number.isFinite(v) ? v : null;
  };
  if (parts.length === 1) {
    const one = read(parts[0]);
    return [one, one, one];
  }
  return [read(parts[0]), read(parts[1]), read(parts[2])];
}

/** A price in fen as the order charges it, to the fen, without trailing zeros (1250 gives 12.5). */
export function yuan(fen: unknown): string {
  return yuanShort(Math.round(num(fen)));
}

/** The list price is shown struck through only when it is more than the price paid. */
export function showListPrice(price: unknown, payable: unknown): boolean {
  return Math.round(num(price)) > Math.round(num(payable));
}

/** A voice clip reference "path:seconds": the path without a scheme and a length above 0; null otherwise. */
export function voiceClip(audio: unknown): { uri: string; duration: string } | null {
  const parts = text(audio).split(':');
  if (parts.length !== 2 || !parts[0]) return null;
  if (!(parseInt(parts[1], 10) > 0)) return null;
  return { uri: parts[0], duration: parts[1] };
}

/** The seconds of the voice button: the integer part, with a leading 0 below 10. */
export function clipSeconds(value: unknown): string {
  const n = Math.max(0, Math.floor(num(value)));
  return n < 10 ? `0${n}` : String(n);
}

/** The cover's height: the window width scaled by the picture's sizes, at most square; square without sizes. */
export function coverHeight(windowWidth: number, width: unknown, height: unknown): number {
  const w = num(width);
  const h = num(height);
  if (w > 0 && h > 0) return Math.min(windowWidth, (windowWidth * h) / w);
  return windowWidth;
}

/** Forms whose cover is drawn square, fitted whole, under the frame. */
export const FRAMED_FORMS = [36, 37, 50, 98];

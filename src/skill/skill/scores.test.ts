import { describe, expect, it } from 'vitest';
import { introLabel } from 'src/skill/skill/VoiceIntroButton';
import { clipSeconds, compareScore, coverHeight, fixed, reviewSubScores, showListPrice, starIcons, starShares, voiceClip, yuan } from 'src/skill/skill/scores';

describe('stars of a rating', () => {
  it.each([
    [0.5, ''],
    [1, 'FEEEE'],
    [2.1, 'FFHEE'],
    [2.9, 'FFHEE'],
    [3.2, 'FFFHE'],
    [5, 'FFFFF'],
    ['4', 'FFFFE'],
    [null, ''],
  ])('%s draws %s', (v, want) => {
    expect(starIcons(v).map((k) => ({ full: 'F', half: 'H', empty: 'E' })[k]).join('')).toBe(want);
  });
});

describe('the score tip', () => {
  it.each([
    [4.8, 4.5, '4.80', true, '6.7'],
    [4.5, 4.5, '4.50', true, '0'],
    [4.0, 4.5, '4.00', false, '11'],
    ['4.72', 4.7, '4.72', true, '0.4'],
  ])('score %s against %s shows %s, higher %s, %s %', (s, v, score, higher, percent) => {
    expect(compareScore(s, v)).toEqual({ score, higher, percent });
  });

  it('gives no percentage against a category average of 0', () => {
    expect(compareScore(4.2, 0)).toEqual({ score: '4.20', higher: true, percent: '' });
    expect(compareScore(0, 0).percent).toBe('');
  });

  it('spreads the ratings over at least one, one decimal unless nothing', () => {
    expect(starShares([3, 1, 0, 0, 0]).map((s) => s.text)).toEqual(['75.0', '25.0', '0', '0', '0']);
    expect(starShares([0, 0, 0, 0, 0]).map((s) => s.value)).toEqual([0, 0, 0, 0, 0]);
    expect(starShares(['2', 1, 'x', 0, 0]).map((s) => s.text)).toEqual(['66.7', '33.3', '0', '0', '0']);
  });

  it('rounds fixed decimals half up', () => {
    expect([fixed(4.805, 2), fixed(2.675, 2), fixed(6.65, 1), fixed(0, 2)]).toEqual(['4.81', '2.68', '6.7', '0.00']);
  });
});

describe('a review\'s sub-scores', () => {
  it.each([
    ['4,5,3', [4, 5, 3]],
    ['4,5', [4, 5, null]],
    ['5', [5, 5, 5]],
    [5, [5, 5, 5]],
    ['4,x,3', [4, null, 3]],
    ['0,0,0', [0, 0, 0]],
  ])('%s reads as %j', (text, want) => {
    expect(reviewSubScores(text)).toEqual(want);
  });
});

describe('prices and the voice introduction', () => {
  it('shows prices in whole yuan, halves upward, and the list price only when it is more', () => {
    // To the fen, as the order charges them.
    expect([yuan(0), yuan(1549), yuan(1550), yuan('1250'), yuan(2990)]).toEqual(['0', '15.49', '15.5', '12.5', '29.9']);
    expect(showListPrice(1000, 800)).toBe(true);
    expect(showListPrice(1000, 960)).toBe(true);
    expect(showListPrice(1000, 1000)).toBe(false);
  });

  it.each([
    ['voice/a.wav:12', { uri: 'voice/a.wav', duration: '12' }],
    ['http://x.test/a.wav:12', null],
    [':12', null],
    ['voice/a.wav:0', null],
    ['voice/a.wav', null],
    [undefined, null],
  ])('the clip %s reads as %j', (audio, want) => {
    expect(voiceClip(audio)).toEqual(want);
  });

  it('counts the seconds left with a leading 0 below 10', () => {
    expect(introLabel(false, 0, 0, 8)).toBe("08''");
    expect(introLabel(false, 0, 0, '15')).toBe("15''");
    expect(introLabel(false, 12, 4.6, 15)).toBe("07''");
    expect(introLabel(true, 12, 4.6, 15)).toBe('···');
    expect(clipSeconds(-3)).toBe('00');
  });

  it('sizes the cover by the picture, at most square', () => {
    expect(coverHeight(390, 750, 375)).toBe(195);
    expect(coverHeight(390, 750, 1500)).toBe(390);
    expect(coverHeight(390, 0, 0)).toBe(390);
  });
});

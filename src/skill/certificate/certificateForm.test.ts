/*
 * Checks the rules of the skill application form as plain functions, with no screen or service
 * involved. Two builders supply a category and a form that already pass the completeness check,
 * and each case overrides just the fields it is about. The cases follow the form's life: filled
 * from a stored application, judged complete or not, signed to detect a change, and given a time
 * limit for its upload.
 */
import { describe, expect, it } from 'vitest';
import type { SkillCategory } from 'src/skill/category/categories';
import { cleanText, emptyForm, formFromInfo, isComplete, showsLevelRow, signCode, splitAudio, uploadTimeout, type CertificateForm } from 'src/skill/certificate/certificateForm';

const category = (fields: Partial<SkillCategory> = {}): SkillCategory => ({ cid: 203, pid: 2, name: '唱歌', audio_need: 1, levels: [], ...fields });
/**
 * Level and game id keep their empty defaults, so this form is complete only in a category that
 * asks for neither.
 */
const filled = (fields: Partial<CertificateForm> = {}): CertificateForm => ({
  ...emptyForm(),
  cover: 'up/c.png',
  description: '会唱',
  sign: '麦霸',
  audioLocalFile: '/caches/recorder/1.m4a',
  duration: 3,
  ...fields,
});

describe('the qualification form', () => {
  it('reads a stored clip only when it splits into exactly two pieces', () => {
    expect(splitAudio('voice/a.m4a:12')).toEqual({ audio: 'voice/a.m4a', duration: 12 });
    expect(splitAudio('voice/a.m4a')).toEqual({ audio: '', duration: 0 });
    // The colon after "http" makes three pieces, so a full address counts as no clip at all.
    expect(splitAudio('http://x/a.m4a:12')).toEqual({ audio: '', duration: 0 });
  });

  it('fills the form from an application made before, the level titled by value', () => {
    // The reply carries the level as the string "2", and the list mixes number and string ids; the
    // title is still found because ids are compared by value.
    const form = formFromInfo(
      { cover: 'c.png', audio: 'v.m4a:7', level: '2', game_id: 'g1', description: 'd', sign: 's' },
      category({ levels: [{ id: 1, title: '业余' }, { id: '2', title: '专业' }] }),
    );
    expect(form).toEqual({ cover: 'c.png', audio: 'v.m4a', audioLocalFile: '', duration: 7, description: 'd', sign: 's', level: 2, levelMessage: '专业', game_id: 'g1' });
  });

  it('can be completed in a category that lists levels though its level flag is 0', () => {
    const c = category({ level: 0, levels: [{ id: 1, title: '业余' }] });
    expect(showsLevelRow(c)).toBe(true);
    // Level 0 means none chosen, which blocks the form once the category lists a level.
    expect(isComplete(filled(), c)).toBe(false);
    expect(isComplete(filled({ level: 1 }), c)).toBe(true);
  });

  it.each([
    ['without a cover', { cover: '' }, {}, false],
    ['without a voice where one is needed', { audioLocalFile: '' }, {}, false],
    ['with a stored voice only', { audioLocalFile: '', audio: 'v.m4a' }, {}, true],
    ['without a voice where none is needed', { audioLocalFile: '' }, { audio_need: 0 }, true],
    ['without the game id the category asks for', {}, { game_id_need: 1 }, false],
    ['with the game id', { game_id: 'abc' }, { game_id_need: 1 }, true],
  ])('is complete %s: %s', (_name, form, cat, want) => {
    expect(isComplete(filled(form), category(cat))).toBe(want);
  });

  it('signs the seven sent fields with encoded values, the length and level title left out', () => {
    const a = filled({ description: 'a&b=c', duration: 3, levelMessage: 'x' });
    expect(signCode(a)).toBe('cover=up%2Fc.png&audio=&audioLocalFile=%2Fcaches%2Frecorder%2F1.m4a&description=a%26b%3Dc&level=0&game_id=&sign=%E9%BA%A6%E9%9C%B8');
    // A new length alone is no change, but a new recording still shows through its file path.
    expect(signCode({ ...a, duration: 9, levelMessage: 'y' })).toBe(signCode(a));
    expect(signCode({ ...a, audioLocalFile: '/caches/recorder/2.m4a' })).not.toBe(signCode(a));
  });

  it('trims what is typed and keeps the limit', () => {
    expect(cleanText('   ', 50)).toBe('');
    expect(cleanText('  会唱歌 ', 50)).toBe('会唱歌');
    expect([...cleanText('字'.repeat(60), 50)].length).toBe(50);
  });

  it('gives a voice upload the time its size needs, within the upload limit', () => {
    expect(uploadTimeout(0)).toBe(10_000);
    // 320,000 characters at 16,000 a second take 20 s, added to the 10 s default; 50,000,000 would
    // need 3,125 s and is capped at 120 s.
    expect(uploadTimeout(320_000)).toBe(30_000);
    expect(uploadTimeout(50_000_000)).toBe(120_000);
  });

  it('takes a levels field that is no list as none', () => {
    // A string also has a length, so a bare length check would show a level row with nothing to
    // choose from.
    const c = category({ levels: 'gold' as unknown as SkillCategory['levels'] });
    expect(showsLevelRow(c)).toBe(false);
    expect(isComplete(filled(), c)).toBe(true);
  });
});

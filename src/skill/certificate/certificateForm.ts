/** The qualification form's fields, its completeness check, its change signature and the voice upload's time limit. */
import { DEFAULT_TIMEOUT, UPLOAD_TIMEOUT } from 'src/core/http/RequestOptions';
import { encodeQuery, num, sameValue, text } from 'src/core/util/fields';
import type { SkillCategory } from 'src/skill/category/categories';

export interface CertificateForm {
  cover: string;
  /** The voice sample the service already holds ("" for none). */
  audio: string;
  /** A new recording in the caches folder ("" for none). */
  audioLocalFile: string;
  duration: number;
  description: string;
  sign: string;
  level: number;
  levelMessage: string;
  game_id: string;
}

export const DESCRIPTION_MAX = 50;
export const SIGN_MAX = 18;

export const CertTexts = {
  noChange: '没有作为任何更改，无需提交',
  submitted: '已提交，请等待审核',
  unreadable: '语音文件读取失败，需重新录制',
  coverNote: '请上传本人正面清晰照一张，无遮挡',
  voiceNote: '录制语音介绍您的技能',
} as const;

export function emptyForm(): CertificateForm {
  return { cover: '', audio: '', audioLocalFile: '', duration: 0, description: '', sign: '', level: 0, levelMessage: '', game_id: '' };
}

/** A stored clip "path:seconds": exactly two pieces, else no clip. */
export function splitAudio(value: unknown): { audio: string; duration: number } {
  const parts = text(value).split(':');
  if (parts.length !== 2) return { audio: '', duration: 0 };
  return { audio: parts[0], duration: parseInt(parts[1], 10) || 0 };
}

/** The category's levels: the entries of its list that are objects; none for anything else. */
export function levelsOf(category: SkillCategory): Array<{ id: number | string; title: string }> {
  return Array.isArray(category.levels) ? category.levels.filter((l) => !!l && typeof l === 'object') : [];
}

export function levelTitle(category: SkillCategory, level: number): string {
  if (!(level > 0)) return '';
  return text(levelsOf(category).find((l) => sameValue(l.id, level))?.title);
}

/** The form of an application made before (the reply of "account/certInfo"). */
export function formFromInfo(info: Record<string, unknown>, category: SkillCategory): CertificateForm {
  const { audio, duration } = splitAudio(info.audio);
  const level = parseInt(text(info.level), 10) || 0;
  return {
    cover: text(info.cover),
    audio,
    audioLocalFile: '',
    duration,
    description: text(info.description),
    sign: text(info.sign),
    level,
    levelMessage: levelTitle(category, level),
    game_id: text(info.game_id),
  };
}

/**
 * The level row shows whenever the category has levels, whatever its `level` flag says: a
 * category that requires a level must offer one.
 */
export function showsLevelRow(category: SkillCategory): boolean {
  return levelsOf(category).length > 0;
}

export function showsGameIdRow(category: SkillCategory): boolean {
  return num(category.game_id_need) > 0;
}

/** Whether the form may be submitted; videos take no part. */
export function isComplete(form: CertificateForm, category: SkillCategory): boolean {
  const voice = !!form.audioLocalFile || !!form.audio || !(num(category.audio_need) > 0);
  const level = !(showsLevelRow(category) && form.level === 0);
  const gameId = !(showsGameIdRow(category) && !form.game_id);
  return !!form.cover && !!form.description && !!form.sign && voice && level && gameId;
}

/** The seven sent fields as "name=value" pairs, values URI-encoded, joined by "&". */
export function signCode(form: CertificateForm): string {
  const { cover, audio, audioLocalFile, description, level, game_id, sign } = form;
  return encodeQuery({ cover, audio, audioLocalFile, description, level, game_id, sign });
}

/** Leading and trailing blanks go; a text field keeps at most its limit. */
export function cleanText(value: string, max: number): string {
  return [...value.trim()].slice(0, max).join('');
}

/** A slow phone link moves about this many base64 characters a second. */
const SLOW_LINK_CHARS_PER_S = 16_000;

/** The time limit of the application's post: the default, plus the time its voice needs on a slow link. */
export function uploadTimeout(base64Length: number): number {
  if (!(base64Length > 0)) return DEFAULT_TIMEOUT;
  return Math.min(UPLOAD_TIMEOUT, DEFAULT_TIMEOUT + Math.ceil(base64Length / SLOW_LINK_CHARS_PER_S) * 1000);
}

/**
 * Applying for a skill category: "account/cert" (the one-tap grant of a category free of
 * review), "account/certInfo" (an application made before) and "account/cert/?version=1" (an
 * application with its cover, voice sample and texts). The service makes its own checks on every
 * application: a bound phone, a complete registration and a clear avatar, whatever the client
 * checked. The applications are skill/applications.ts's; "__test/skill/review" decides one.
 */
import { fail, ok, type DevApp, type DevContext, type DevModule } from '../core/app';
import type { DevAccount } from '../core/accounts';
import { checkedText } from '../core/fields';
import { ownPicture } from '../upload/store';
import { accountRefusal, applicationsOf, approve, type Application } from '../skill/applications';
import { skillCatalog } from '../skill/catalog';
import { uploadedVoices } from '../skill/media';

export const DESCRIPTION_MAX = 50;
export const SIGN_MAX = 18;
export const GAME_ID_MAX = 32;
export const VOICE_MAX_SECONDS = 60;
/** A minute of voice at any bitrate a phone or browser records speech with fits in this. */
export const VOICE_MAX_BYTES = 2 * 1024 * 1024;

function voiceType(data: Buffer): { ext: string; type: string } | null {
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return { ext: 'webm', type: 'audio/webm' };
  if (data.length >= 12 && data.toString('ascii', 4, 8) === 'ftyp') return { ext: 'm4a', type: 'audio/mp4' };
  if (data.length >= 4 && data.toString('ascii', 0, 4) === 'OggS') return { ext: 'ogg', type: 'audio/ogg' };
  if (data.length >= 12 && data.toString('ascii', 0, 4) === 'RIFF' && data.toString('ascii', 8, 12) === 'WAVE') return { ext: 'wav', type: 'audio/wav' };
  return null;
}

/** Checks and takes an application; the reply's message on refusal. */
function apply(app: DevApp, ctx: DevContext, account: DevAccount): string | null {
  const refusal = accountRefusal(account);
  if (refusal) return refusal;
  const category = skillCatalog(app).category(ctx.int('cid', 0));
  if (!category || category.auth === 'none') return '品类不存在';
  const mine = applicationsOf(app, account.uid);
  const before = mine.get(category.cid);
  if (before && before.state === 0) return '您的申请正在审核中';

  // A picture the applicant uploaded, or the cover of its own application before.
  const cover = ctx.str('cover').trim();
  if (!ownPicture(app, cover, account.uid) && !(cover !== '' && before?.cover === cover)) return '请上传技能封面图';
  // These texts are checked for their length only (control characters pass, as the service has it).
  const description = checkedText(ctx.str('description'), { max: DESCRIPTION_MAX, controls: 'any' });
  if (description === null) return `接单说明需为1-${DESCRIPTION_MAX}个字`;
  const sign = checkedText(ctx.str('sign'), { max: SIGN_MAX, controls: 'any' });
  if (sign === null) return `技能标题需为1-${SIGN_MAX}个字`;
  let level = 0;
  if (category.levels.length) {
    level = ctx.int('level', 0);
    if (!category.levels.some((l) => l.id === level)) return '请选择技能等级';
  }
  const gameId = ctx.str('game_id').trim();
  if (category.game_id_need > 0 && !gameId) return '请填写游戏ID';
  if (gameId.length > GAME_ID_MAX) return '游戏ID过长';

  let audio = '';
  const base64 = ctx.str('audioBase64');
  if (base64) {
    if (base64.length > Math.ceil(VOICE_MAX_BYTES / 3) * 4 + 4 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return '语音文件无效，请重新录制';
    const data = Buffer.from(base64, 'base64');
    const kind = voiceType(data);
    if (!kind) return '语音文件无效，请重新录制';
    // The recorder reports fractions of a second; a started second counts.
    const seconds = Math.ceil(Number(ctx.str('duration')) || 0);
    if (seconds < 1 || seconds > VOICE_MAX_SECONDS) return `语音时长需为1-${VOICE_MAX_SECONDS}秒`;
    const name = `voice/cert/${account.uid}-${category.cid}-${uploadedVoices(app).size + 1}.${kind.ext}`;
    uploadedVoices(app).set(name, { data, contentType: kind.type });
    audio = `skill/${name}:${seconds}`;
  } else {
    // Without a new take only the sample stored with the earlier application may be named.
    const stored = ctx.str('audio');
    const kept = before?.audio.split(':')[0] ?? '';
    if (stored && stored === kept) audio = before!.audio;
    else if (stored) return '语音文件无效，请重新录制';
  }
  if (category.audio_need > 0 && !audio) return '请录制技能语音';

  mine.set(category.cid, { cid: category.cid, state: 0, verifyState: 0, cover, audio, level, game_id: gameId, description, sign });
  return null;
}

export const certModule: DevModule = (app: DevApp) => {
  const catalog = skillCatalog(app);

  app.http(
    'POST',
    'account/cert',
    (ctx) => {
      const account = ctx.account!;
      const refusal = accountRefusal(account);
      if (refusal) return fail(refusal);
      const category = catalog.category(ctx.int('cid', 0));
      if (!category) return fail('品类不存在');
      if (category.auth !== 'none') return fail('该品类需要提交资质审核');
      const mine = applicationsOf(app, account.uid);
      if (mine.has(category.cid)) return fail('您已申请过该品类');
      const granted: Application = {
        cid: category.cid, state: 2, verifyState: 2, cover: account.icon, audio: '', level: 0, game_id: '', description: '', sign: '',
      };
      mine.set(category.cid, granted);
      approve(app, account, category, granted);
      return ok(null, '申请成功');
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'account/certInfo',
    (ctx) => {
      const found = applicationsOf(app, ctx.account!.uid).get(ctx.int('cid', 0));
      if (!found || found.state === 0) return fail('没有可修改的申请');
      const { cover, audio, level, game_id, description, sign } = found;
      return ok({ cover, audio, level, game_id, description, sign });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/cert/',
    (ctx) => {
      const refusal = apply(app, ctx, ctx.account!);
      return refusal ? fail(refusal) : ok(null, '已提交，请等待审核');
    },
    { auth: 'member' },
  );
};

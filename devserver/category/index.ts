/**
 * Becoming a provider: "category/index" (every category with the user's applications),
 * "account/cert" (the one-tap grant of a category free of review), "category/getUploadedVideoNum"
 * (the form's example video and avatar panel), "account/certInfo" (an application made before)
 * and "account/cert/?version=1" (an application with its cover, voice sample and texts).
 *
 * The service makes its own checks on every application: a bound phone, a complete
 * registration and a clear avatar, whatever the client checked. "__test/skill/review" decides an
 * application (approve 2, reject 1), as the service's reviewers would.
 */
import { fail, ok, type DevApp, type DevContext, type DevModule } from '../core/app';
import { ROLE_GOD, ROLE_NORMAL, ROLE_REG, type DevAccount } from '../core/accounts';
import { skillCatalog, type CatalogCategory } from '../skill/catalog';
import { uploadedVoices } from '../skill/media';
import { GAME_CATEGORY, PROVIDER_ACCOUNT, skillProviders, VOICE_CATEGORY, type Provider } from '../skill/providers';

export interface Application {
  cid: number;
  /** 0 under review, 1 rejected, 2 approved. */
  state: number;
  /** The state in which the application form opens. */
  verifyState: number;
  cover: string;
  /** "path:seconds" or "". */
  audio: string;
  level: number;
  game_id: string;
  description: string;
  sign: string;
}

export const DESCRIPTION_MAX = 50;
export const SIGN_MAX = 18;
export const GAME_ID_MAX = 32;
export const VOICE_MAX_SECONDS = 60;
/** A minute of voice at any bitrate a phone or browser records speech with fits in this. */
export const VOICE_MAX_BYTES = 2 * 1024 * 1024;

type Store = Map<number, Map<number, Application>>;

function seed(): Store {
  const store: Store = new Map();
  const put = (uid: number, app: Application) => {
    if (!store.has(uid)) store.set(uid, new Map());
    store.get(uid)!.set(app.cid, app);
  };
  put(PROVIDER_ACCOUNT, {
    cid: VOICE_CATEGORY, state: 2, verifyState: 2, cover: `skill/cover/${PROVIDER_ACCOUNT}-${VOICE_CATEGORY}-750x750.svg`,
    audio: `skill/voice/${PROVIDER_ACCOUNT}-${VOICE_CATEGORY}.wav:6`,
    level: 0, game_id: '', description: '晚上十点后在线，可以讲故事哄睡。', sign: '低音炮，睡前故事',
  });
  put(PROVIDER_ACCOUNT, {
    cid: GAME_CATEGORY, state: 2, verifyState: 2, cover: `skill/cover/${PROVIDER_ACCOUNT}-${GAME_CATEGORY}-750x375.svg`, audio: '',
    level: 3, game_id: 'xinghe001', description: '王者指挥，国服选手带飞', sign: '王者指挥，带你上星',
  });
  // The ordinary account's rejected application, which it may revise.
  put(100002, {
    cid: 102, state: 1, verifyState: 1, cover: 'skill/cover/100002-102-750x750.svg', audio: '',
    level: 2, game_id: 'wanfeng', description: '刚枪小能手', sign: '一起吃鸡',
  });
  return store;
}

export function applications(app: DevApp): Store {
  return app.state('category.applications', seed);
}

function applicationsOf(app: DevApp, uid: number): Map<number, Application> {
  const store = applications(app);
  if (!store.has(uid)) store.set(uid, new Map());
  return store.get(uid)!;
}

/** An avatar clear enough for an application: a set avatar that the service has not marked unclear. */
export function iconOk(account: DevAccount): boolean {
  return typeof account.icon === 'string' && account.icon !== '' && account.iconUnclear !== true;
}

/** The account checks of every application, the service's own; null when they pass. */
export function accountRefusal(account: DevAccount): string | null {
  if (!account.mobile || account.mobile === '0') return '请先绑定手机号';
  if (Number(account.role) === ROLE_REG) return '请先完善资料';
  if (!iconOk(account)) return '您现有的头像不清晰，请更换高清的大图后再申请';
  return null;
}

function categoryEntry(c: CatalogCategory) {
  const { forms: _forms, guide: _guide, averages: _averages, tags: _tags, uint: _uint, ...rest } = c;
  return { ...rest, icon: `skill/icon/${c.cid}.svg`, example: `skill/example/${c.cid}.svg` };
}

/** Makes the account a provider of the category: its forms become records, off until the user switches them on. */
export function approve(app: DevApp, account: DevAccount, category: CatalogCategory, form: Application): void {
  const store = skillProviders(app);
  let provider = store.get(account.uid);
  if (!provider) {
    provider = {
      uid: account.uid, name: account.name, icon: account.icon, sex: Number(account.sex) || 0,
      city: String(account.city ?? ''), city_code: String(account.city_code ?? ''), position: String(account.position ?? ''),
      title: Number(account.title) || 0, online_status: 0, online_dateline: Math.floor(Date.now() / 1000), service_busy: 0,
      service_pause: 0, service_recover: 0, deleted: 0, roomId: 0, has_video: 0, hot: 0, joined: Math.floor(Date.now() / 1000),
      video_verify: 0, auth: 0, notice_order: 1, notice_power: 1, notice_game: 1, voiceTags: [], skills: [], forms: [],
    } satisfies Provider;
    store.add(provider);
  }
  if (!store.skillOf(provider, category.cid)) {
    provider.skills.push({
      pid: category.cid, sign: form.sign, cover: form.cover, width: 0, height: 0, level: form.level,
      audio: form.audio, description: form.description, tags: [],
    });
  }
  for (const f of category.forms) {
    if (!provider.forms.some((r) => r.cid === f.cid)) store.addRecord(provider, category, f.cid);
  }
  if (Number(account.role) === ROLE_NORMAL) account.role = ROLE_GOD;
}

function voiceType(data: Buffer): { ext: string; type: string } | null {
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return { ext: 'webm', type: 'audio/webm' };
  if (data.length >= 12 && data.toString('ascii', 4, 8) === 'ftyp') return { ext: 'm4a', type: 'audio/mp4' };
  if (data.length >= 4 && data.toString('ascii', 0, 4) === 'OggS') return { ext: 'ogg', type: 'audio/ogg' };
  if (data.length >= 12 && data.toString('ascii', 0, 4) === 'RIFF' && data.toString('ascii', 8, 12) === 'WAVE') return { ext: 'wav', type: 'audio/wav' };
  return null;
}

/** An image path as the upload stores it: no scheme, no way out of its folder. */
export function isImagePath(text: string): boolean {
  return text.length > 0 && text.length <= 200 && /^[A-Za-z0-9_\-./]+$/.test(text) && !text.includes('..') && !text.startsWith('/');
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

  const cover = ctx.str('cover').trim();
  if (!isImagePath(cover)) return '请上传技能封面图';
  const description = ctx.str('description').trim();
  if (!description || [...description].length > DESCRIPTION_MAX) return `接单说明需为1-${DESCRIPTION_MAX}个字`;
  const sign = ctx.str('sign').trim();
  if (!sign || [...sign].length > SIGN_MAX) return `技能标题需为1-${SIGN_MAX}个字`;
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

export const categoryModule: DevModule = (app: DevApp) => {
  const catalog = skillCatalog(app);

  app.http(
    'GET',
    'category/index',
    (ctx) => {
      const account = ctx.account!;
      const mine = applicationsOf(app, account.uid);
      return {
        success: true,
        msg: '',
        data: [
          ...catalog.groups.map((g) => ({ cid: g.cid, pid: 0, name: g.name, icon: '', auth: '' })),
          ...catalog.categories.map(categoryEntry),
        ],
        requested: [...mine.values()].map((a) => ({ cid: a.cid, state: a.state, verifyState: a.verifyState })),
        role: Number(account.role),
        mobile: account.mobile || 0,
        iconOk: iconOk(account),
      };
    },
    { auth: 'member' },
  );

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
    'category/getUploadedVideoNum',
    (ctx) => {
      const account = ctx.account!;
      const cid = ctx.int('cid', 0);
      const withVideo = ctx.int('video', 0) === 1 && !!catalog.category(cid);
      const birthday = String(account.birthday ?? '');
      const year = /^\d{4}/.test(birthday) ? new Date().getFullYear() - Number(birthday.slice(0, 4)) : 0;
      return {
        success: true,
        msg: '',
        data: withVideo ? { path: `skill/video/${cid}.mp4`, cover: `skill/example/${cid}.svg` } : { path: '', cover: '' },
        num: Number(account.video_num) || 0,
        user: { icon: account.icon, name: account.name, sex: Number(account.sex) || 0, year, sign: String(account.sign ?? '') },
        demo: { icon: 'skill/avatar/1.svg', description: '请使用本人清晰正脸照，勿使用网图' },
      };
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

  app.testRoute(
    'POST',
    '__test/skill/review',
    (ctx) => {
      const account = app.accounts.get(ctx.int('uid', 0));
      const category = catalog.category(ctx.int('cid', 0));
      const found = account && category ? applicationsOf(app, account.uid).get(category.cid) : undefined;
      if (!account || !category || !found) return fail('没有申请记录');
      const state = ctx.int('state', 2) === 1 ? 1 : 2;
      found.state = state;
      found.verifyState = state;
      if (state === 2) approve(app, account, category, found);
      return ok(found);
    },
    { auth: 'none' },
  );
};

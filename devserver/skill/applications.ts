/**
 * The applications for skill categories, by account and category: each with its state (under
 * review, rejected, approved), the state its form opens in, and what it was sent with. The
 * service's own checks of an applying account, and the approval that makes the account a
 * provider of the category, live here with them: the category list, the application endpoints
 * and the reviewers' test switch all read and change them through this module.
 */
import type { DevApp } from '../core/app';
import type { DevTable } from '../core/db';
import { ROLE_GOD, ROLE_NORMAL, ROLE_REG, type DevAccount } from '../core/accounts';
import { unixNow } from '../core/time';
import type { CatalogCategory } from './catalog';
import { GAME_CATEGORY, PROVIDER_ACCOUNT, skillProviders, VOICE_CATEGORY, type Provider } from './providers';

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

export function applications(app: DevApp): DevTable<number, Map<number, Application>> {
  return app.state('skill.applications', () => app.db.table<number, Map<number, Application>>('skill.applications', { seed: () => seed() }));
}

export function applicationsOf(app: DevApp, uid: number): Map<number, Application> {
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

/** Makes the account a provider of the category: its forms become records, off until the user switches them on. */
export function approve(app: DevApp, account: DevAccount, category: CatalogCategory, form: Application): void {
  const store = skillProviders(app);
  let provider = store.get(account.uid);
  if (!provider) {
    provider = {
      uid: account.uid, name: account.name, icon: account.icon, sex: Number(account.sex) || 0,
      city: String(account.city ?? ''), city_code: String(account.city_code ?? ''), position: String(account.position ?? ''),
      title: Number(account.title) || 0, online_status: 0, online_dateline: unixNow(), service_busy: 0,
      service_pause: 0, service_recover: 0, deleted: 0, roomId: 0, has_video: 0, hot: 0, joined: unixNow(),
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

/** A reviewer's decision on an account's application (approve 2, reject 1); the application, or null when there is none. */
export function decideApplication(app: DevApp, account: DevAccount, category: CatalogCategory, state: 1 | 2): Application | null {
  const found = applicationsOf(app, account.uid).get(category.cid);
  if (!found) return null;
  found.state = state;
  found.verifyState = state;
  if (state === 2) approve(app, account, category, found);
  return found;
}

/**
 * The identity verification and the withdrawal account set-up, each reviewed by the service.
 *
 * Review states (the account's `_idcard` and `_bankcard`): 0 nothing submitted, 1 waiting, 2
 * rejected, 3 approved. A submission sets 1; the test route "__test/wallet/review" {uid, what:
 * "idcard" | "bankcard", state} plays the reviewer. An approved bank set-up also marks the
 * Alipay account given (`_alicard` 1).
 *
 * Identity photos never reach the public image host: "account/idcardupload" (multipart "file",
 * a JPG, PNG or GIF up to 10 MB) keeps them here, named "idcard/<random>", and
 * "account/idcardphoto/?name=" serves one only to the account that uploaded it. A submission
 * names only photos of its own account.
 */
import { randomBytes } from 'node:crypto';
import type { DevApp } from '../core/app';
import type { DevTable } from '../core/db';
import { checkedText, isMobile } from '../core/fields';
import { PICTURE_CONTENT_TYPES, pictureType } from '../upload/store';
import { bankSetups, pendingSetups, type BankSetup } from './cash';
import { BANKS, REGIONS } from '../../src/wallet/bankRegions';

export const IdentityTexts = {
  noFile: '没有收到文件',
  tooLarge: '图片不能超过10M',
  notPicture: '图片格式不正确，请上传JPG、PNG或GIF图片',
  badName: '请填写本人真实姓名',
  badNumber: '身份证号格式不正确',
  badPhoto: '请上传身份证图片',
  pending: '身份认证正在审核中',
  verified: '身份已认证',
  noIdentity: '请先完成身份认证',
  incomplete: '信息没有填完整',
  badBank: '请选择银行',
  badCity: '请选择开户城市',
  badAlipay: '支付宝账号格式不正确',
  badHolder: '银行户名须与身份认证姓名一致',
  badCard: '银行卡号格式不正确',
} as const;

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export interface IdentityPhoto {
  uid: number;
  contentType: string;
  data: Buffer;
}

export interface Identity {
  cardname: string;
  cardnum: string;
  cardfront: string;
  cardback: string;
  cardin: string;
}

interface IdentityState {
  /** The photos, their bytes as base64. */
  photos: DevTable<string, { uid: number; contentType: string; data: string }>;
  records: DevTable<number, Identity>;
}

const SEEDED: Record<number, Identity> = {
  100003: { cardname: '林星河', cardnum: '330106199001011234', cardfront: '', cardback: '', cardin: '' },
};

function identityState(app: DevApp): IdentityState {
  return app.state('wallet.identity', () => ({
    photos: app.db.table<string, { uid: number; contentType: string; data: string }>('wallet.identityPhotos'),
    records: app.db.table<number, Identity>('wallet.identity', { seed: () => Object.entries(SEEDED).map(([k, v]) => [Number(k), { ...v }] as const) }),
  }));
}

export function identityOf(app: DevApp, uid: number): Identity | null {
  return identityState(app).records.get(uid) ?? null;
}

export const reviewState = (app: DevApp, uid: number, key: '_idcard' | '_bankcard'): number => Math.trunc(Number(app.accounts.get(uid)?.[key]) || 0);

/** Keeps an uploaded identity photo; its name, or the refusal. */
export function keepPhoto(app: DevApp, uid: number, file: { data: Buffer } | undefined): { name: string } | string {
  if (!file || file.data.length === 0) return IdentityTexts.noFile;
  if (file.data.length > MAX_PHOTO_BYTES) return IdentityTexts.tooLarge;
  const kind = pictureType(file.data);
  if (!kind) return IdentityTexts.notPicture;
  const name = `idcard/${randomBytes(12).toString('hex')}.${kind}`;
  identityState(app).photos.set(name, { uid, contentType: PICTURE_CONTENT_TYPES[kind], data: file.data.toString('base64') });
  return { name };
}

/** The photo, for its owner only. */
export function photoFor(app: DevApp, uid: number, name: string): IdentityPhoto | null {
  const p = identityState(app).photos.peek(name);
  return p && p.uid === uid ? { uid, contentType: p.contentType, data: Buffer.from(p.data, 'base64') } : null;
}

/** A mainland ID number: 17 digits and a digit or X. */
const isIdNumber = (t: string) => /^\d{17}[\dX]$/i.test(t);

export function submitIdentity(app: DevApp, uid: number, f: Identity): string | null {
  const state = reviewState(app, uid, '_idcard');
  if (state === 1) return IdentityTexts.pending;
  if (state >= 3) return IdentityTexts.verified;
  const cardname = checkedText(f.cardname, { max: 32 });
  if (!cardname) return IdentityTexts.badName;
  const cardnum = f.cardnum.trim().toUpperCase();
  if (!isIdNumber(cardnum)) return IdentityTexts.badNumber;
  for (const name of [f.cardfront, f.cardback, f.cardin]) if (!photoFor(app, uid, name)) return IdentityTexts.badPhoto;
  identityState(app).records.set(uid, { cardname, cardnum, cardfront: f.cardfront, cardback: f.cardback, cardin: f.cardin });
  app.accounts.get(uid)!._idcard = 1;
  return null;
}

/** The app's own rule of an e-mail address (its validators), so both sides agree. */
const isEmail = (t: string) => /^[A-Za-z0-9\-_.]+@([A-Za-z0-9_][A-Za-z0-9-]+\.)+[A-Za-z]{2,8}$/.test(t);

/** A new withdrawal set-up, to be reviewed; the refusal's message, or null. */
export function submitBankSetup(app: DevApp, uid: number, f: Omit<BankSetup, 'bankcity'> & { bankcity: string }): string | null {
  const who = identityOf(app, uid);
  if (!who || reviewState(app, uid, '_idcard') < 3) return IdentityTexts.noIdentity;
  const name = checkedText(f.name, { max: 32 });
  const banknum = checkedText(f.banknum, { max: 32 });
  const bankposition = checkedText(f.bankposition, { max: 64 });
  if (!name || !banknum || !bankposition) return IdentityTexts.incomplete;
  if (!BANKS.includes(f.bankname)) return IdentityTexts.badBank;
  const [prov, city, ...rest] = f.bankcity.split(',');
  if (rest.length > 0 || !REGIONS.some(([p, cities]) => p === prov && cities.includes(city ?? ''))) return IdentityTexts.badCity;
  const alicard = f.alicard.trim();
  if (!(isMobile(alicard) || isEmail(alicard))) return IdentityTexts.badAlipay;
  if (name !== who.cardname) return IdentityTexts.badHolder;
  // It waits for review; the reviewed set-up, if any, stays in force until then.
  pendingSetups(app).set(uid, { name, bankname: f.bankname, banknum, bankcity: `${prov},${city}`, bankposition, alicard });
  app.accounts.get(uid)!._bankcard = 1;
  return null;
}

/** The set-up as its own account's screen shows it: the one waiting for review, else the reviewed one. */
export function setupShown(app: DevApp, uid: number): BankSetup | undefined {
  return pendingSetups(app).get(uid) ?? bankSetups(app).get(uid);
}

/** The reviewer's decision (test route). */
export function review(app: DevApp, uid: number, what: 'idcard' | 'bankcard', state: number): boolean {
  const a = app.accounts.get(uid);
  if (!a || state < 0 || state > 5) return false;
  if (what === 'idcard') a._idcard = state;
  else {
    a._bankcard = state;
    // An approval puts the waiting set-up in force; a rejection drops it, the reviewed one stays.
    const waiting = pendingSetups(app).get(uid);
    if (state >= 3 && waiting) bankSetups(app).set(uid, waiting);
    if (state === 2 || state >= 3) pendingSetups(app).delete(uid);
    a._alicard = state >= 3 ? 1 : 0;
  }
  return true;
}

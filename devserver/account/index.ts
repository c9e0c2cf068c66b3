/**
 * The "account/" group, one file per part of the account:
 * - sync.ts: "account/sync/";
 * - orderRedpoint.ts: "account/orderredpoint";
 * - signin.ts: "account/sendVerifyCode", "account/login/", "account/wechatLogin/",
 *   "account/qqLogin/", "account/profile";
 * - settings.ts: "account/setinfo", "account/setunbind", "account/friendState",
 *   "account/setvalidcode", "account/setvalidbind";
 * - certification.ts: "account/review";
 * - profileEdit.ts: "account/certSettingSimple", "account/info", "account/edit";
 * - titles.ts: "account/friendTag";
 * - cert.ts: "account/cert", "account/certInfo", "account/cert/";
 * - orderSetting.ts: "account/certSettingGet/", "account/certSettingPost/";
 * - emotes.ts: "account/getusercustomemote", "account/addusercustomemote", "account/delusercustomemote";
 * - serviceRating.ts: "account/customserviceevaluation";
 * - money.ts: "account/money/", "account/moneyLogRemove/" (the wallet's rules: wallet/);
 * - cash.ts: "account/bankcash", "account/cash/";
 * - idcard.ts: "account/idcard", "account/idcardset", "account/idcardupload", "account/idcardphoto/",
 *   "account/bankcard", "account/bankcardset";
 * - vip.ts: "account/vip/";
 * - invite.ts: "account/invite" (the invite activity);
 * - videos.ts: "account/video/" (a user's videos for the player);
 * - here: "account/positionDefault/", a call of the client's server-call queue (cloud/queued.ts).
 */
import type { DevApp, DevModule } from '../core/app';
import { queuedCall } from '../cloud/queued';
import { certModule } from './cert';
import { certificationModule } from './certification';
import { orderRedpointModule } from './orderRedpoint';
import { orderSettingModule } from './orderSetting';
import { profileEditModule } from './profileEdit';
import { accountSettingsModule } from './settings';
import { signinModule } from './signin';
import { syncModule } from './sync';
import { titlesModule } from './titles';
import { emotesModule } from './emotes';
import { serviceRatingModule } from './serviceRating';
import { moneyModule } from './money';
import { cashInfoModule } from './cash';
import { idcardModule } from './idcard';
import { vipModule } from './vip';
import { inviteModule } from './invite';
import { userVideosModule } from './videos';

const parts: DevModule[] = [
  syncModule,
  orderRedpointModule,
  signinModule,
  accountSettingsModule,
  certificationModule,
  profileEditModule,
  titlesModule,
  certModule,
  orderSettingModule,
  emotesModule,
  serviceRatingModule,
  moneyModule,
  cashInfoModule,
  idcardModule,
  vipModule,
  inviteModule,
  userVideosModule,
];

export const accountModule: DevModule = (app: DevApp) => {
  for (const mount of parts) mount(app);
  queuedCall(app, 'account/positionDefault/');
};

/**
 * Every module of the stand-in service. A module is `(app: DevApp) => void` and registers its
 * endpoints and websockets on the app; add one import and one entry per module.
 */
import type { DevModule } from './core/app';
import { testRoutes } from './core/testRoutes';
import { accountModule } from './account';
import { cloudProfileModule } from './cloud/profile';
import { orderStateModule } from './order/state';
import { appSocketModule } from './ws/app';
import { imModule } from './im';
import { statisticsModule } from './cloud/statistics';
import { orderRedpointModule } from './account/orderRedpoint';
import { signinModule } from './account/signin';
import { oauthModule } from './account/oauth';
import { homeModule } from './home';
import { searchModule } from './search';
import { amapModule } from './amap';
import { uploadModule } from './upload';
import { videoUploadModule } from './video';
import { skillMediaModule, skillModule } from './skill';
import { orderSettingModule } from './skill/orderSetting';
import { providerListModule } from './homelist';
import { powerModule } from './power';
import { categoryModule } from './category';
import { crashModule } from './cloud/crash';
import { helpModule } from './cloud/help';
import { shareParamsModule } from './cloud/shareparams';
import { updaterModule } from './cloud/updater';
import { profileModule } from './profile';
import { profileEditModule } from './account/profileEdit';
import { friendModule } from './friend';
import { blockModule } from './block';
import { photoModule } from './photo';
import { accountSettingsModule } from './account/settings';
import { certificationModule } from './account/certification';
import { titlesModule } from './account/titles';
import { contactsModule } from './friend/contacts';
import { squareRulesModule } from './cloud/squareRules';
import { payModule } from './pay';
import { orderModule } from './order';
import { certAllowModule } from './profile/certAllow';

export const modules: DevModule[] = [
  testRoutes,
  accountModule,
  cloudProfileModule,
  orderStateModule,
  appSocketModule,
  imModule,
  statisticsModule,
  orderRedpointModule,
  signinModule,
  oauthModule,
  homeModule,
  searchModule,
  amapModule,
  uploadModule,
  videoUploadModule,
  skillMediaModule,
  skillModule,
  orderSettingModule,
  providerListModule,
  powerModule,
  categoryModule,
  updaterModule,
  crashModule,
  shareParamsModule,
  helpModule,
  profileModule,
  profileEditModule,
  friendModule,
  blockModule,
  photoModule,
  accountSettingsModule,
  certificationModule,
  titlesModule,
  contactsModule,
  squareRulesModule,
  payModule,
  orderModule,
  certAllowModule,
];

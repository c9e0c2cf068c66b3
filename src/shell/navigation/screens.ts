/**
 * Screens of the route table that are built. A screen of another part of the
 * app is given as a loader, so its code loads when the route first opens; the
 * shell's own first screens are given as components. Routes that are in neither
 * form open the placeholder screen (placeholders.ts).
 */
import type { ComponentType } from 'react';
import type { RouteName } from './routes';
import { Boot } from 'src/shell/boot/Boot';
import { DbError } from 'src/shell/pages/DbError';

export type ScreenModule = { default: ComponentType<any> };

export interface ScreenSpec {
  /** A screen that is part of the start-up code. */
  component?: ComponentType<any>;
  /** A screen loaded when its route first opens. */
  load?: () => Promise<ScreenModule>;
}

export const SCREENS: Partial<Record<RouteName, ScreenSpec>> = {
  Boot: { component: Boot },
  DbError: { component: DbError },
  Test: { load: () => import('src/shell/pages/Test') },
  WebView: { load: () => import('src/shell/pages/WebView') },
  Form: { load: () => import('src/shell/pages/Form') },
  Help: { load: () => import('src/shell/pages/Help') },
  AboutUs: { load: () => import('src/shell/pages/AboutUs') },
  PhotoViewer: { load: () => import('src/shell/media/PhotoViewer') },
  PhotoFull: { load: () => import('src/shell/media/PhotoFull') },
  ChatPhotoFull: { load: () => import('src/shell/media/ChatPhotoFull') },
  PhotoSlider: { load: () => import('src/shell/media/PhotoSlider') },
  Login: { load: () => import('src/account/Login') },
  VerifiyCode: { load: () => import('src/account/VerifiyCode') },
  RegProfile: { load: () => import('src/account/RegProfile') },
  Bind: { load: () => import('src/account/Bind') },
  List: { load: () => import('src/skill/list/SkillListScreen') },
  Skill: { load: () => import('src/skill/skill/SkillScreen') },
  Category: { load: () => import('src/skill/category/CategoryScreen') },
  Certificate: { load: () => import('src/skill/certificate/CertificateScreen') },
  OrderSetting: { load: () => import('src/skill/orderSetting/OrderSettingScreen') },
  ListMore: { load: () => import('src/home/ListMore') },
  SideMenu: { load: () => import('src/home/SideMenu') },
  City: { load: () => import('src/home/City') },
  FriendTag: { load: () => import('src/home/FriendTag') },
  EditProfile: { load: () => import('src/account/profile/EditProfile') },
  Image: { load: () => import('src/account/profile/UserProfile') },
  MyImage: { load: () => import('src/account/profile/MyImage') },
  AccountSetting: { load: () => import('src/account/settings/AccountSetting') },
  BindChange: { load: () => import('src/account/settings/BindChange') },
  Report: { load: () => import('src/account/settings/Report') },
  Friends: { load: () => import('src/account/settings/Friends') },
  ValidProfile: { load: () => import('src/account/settings/ValidProfile') },
  ValidVideo: { load: () => import('src/account/settings/ValidVideo') },
  ProfileTitle: { load: () => import('src/account/settings/ProfileTitle') },
  MapSearch: { load: () => import('src/home/map/MapSearch') },
  Map: { load: () => import('src/home/map/Map') },
  ChatRoomDisplay: { load: () => import('src/room/engine/RoomStatePage') },
};

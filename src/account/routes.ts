/** The account's routes: sign-in and registration, profiles, account settings. */
import { partRoutes } from 'src/shell/navigation/routeRecord';

export const accountRoutes = partRoutes('我的', [
  { name: 'Login', load: () => import('src/account/Login') },
  { name: 'VerifiyCode', load: () => import('src/account/VerifiyCode') },
  { name: 'RegProfile', load: () => import('src/account/RegProfile') },
  { name: 'Bind', load: () => import('src/account/Bind') },
  { name: 'EditProfile', load: () => import('src/account/profile/EditProfile') },
  { name: 'Image', load: () => import('src/account/profile/UserProfile'), viewId: 'uid', link: { uid: 'id' } },
  { name: 'MyImage', load: () => import('src/account/profile/MyImage'), login: true },
  { name: 'Report', load: () => import('src/account/settings/Report') },
  { name: 'AccountSetting', load: () => import('src/account/settings/AccountSetting') },
  { name: 'BindChange', load: () => import('src/account/settings/BindChange'), login: true },
  { name: 'Friends', load: () => import('src/account/settings/Friends'), login: true },
  { name: 'ValidProfile', load: () => import('src/account/settings/ValidProfile') },
  { name: 'ValidVideo', load: () => import('src/account/settings/ValidVideo') },
  { name: 'ProfileTitle', load: () => import('src/account/settings/ProfileTitle') },
]);

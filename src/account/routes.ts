/** The account's routes: sign-in and registration, profiles, account settings. */
import { partRoutes, type IdParam } from 'src/shell/navigation/routeRecord';
import type { CodeType } from 'src/account/names';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    Login: undefined;
    /** The number the code went to, and the token of that text. */
    VerifiyCode: { mobile: string; token: string; type?: CodeType; country?: string };
    /** What a new account's profile starts from (a social sign-in's name and picture), and `type` "bind" for a bind. */
    RegProfile: { name?: string; icon?: string; sex?: number; birthday?: string; type?: CodeType };
    Bind: { subtitle?: string };
    EditProfile: undefined;
    /** Whose page, and the header until the profile arrives. */
    Image: { uid: IdParam; title?: string };
    MyImage: { title?: string };
    /** The account reported. */
    Report: { uid: number };
    AccountSetting: undefined;
    /** The number bound now. */
    BindChange: { mobile: string };
    /** The tab to open ("fans" for the followers). */
    Friends: { ctype?: string };
    ValidProfile: undefined;
    /** From the identity steps: go on to the next step once the video is done. */
    ValidVideo: { continue?: boolean | string };
    ProfileTitle: undefined;
  }
}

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

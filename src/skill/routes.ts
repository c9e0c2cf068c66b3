/** The skill routes: provider lists, a provider's skill page, category application and order settings. */
import { partRoutes, type IdParam } from 'src/shell/navigation/routeRecord';
import type { SkillCategory } from 'src/skill/api';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    /** A category's provider list: the category (`key`), its name, a sub-category to start on, and `power` for the lightning invitation's list. */
    List: { key: IdParam; label?: string; cid?: IdParam; power?: boolean };
    /** The category applied for, and the state of that application (-1 or none: not yet). */
    Certificate: { category: SkillCategory; state?: number };
    /** A provider's skill page: by skill id, or by provider and category. */
    Skill: { id?: IdParam; uid?: IdParam; pid?: IdParam; title?: string };
    OrderSetting: undefined;
    Category: undefined;
  }
}

export const skillRoutes = partRoutes('技能', [
  { name: 'List', load: () => import('src/skill/list/SkillListScreen'), viewId: 'key' },
  { name: 'Certificate', load: () => import('src/skill/certificate/CertificateScreen'), login: true },
  { name: 'Skill', load: () => import('src/skill/skill/SkillScreen'), viewId: 'id', link: { pid: 'id', uid: 'id', title: 'text' } },
  { name: 'OrderSetting', load: () => import('src/skill/orderSetting/OrderSettingScreen'), login: true },
  { name: 'Category', load: () => import('src/skill/category/CategoryScreen'), login: true },
]);

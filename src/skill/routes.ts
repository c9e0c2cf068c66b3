/** The skill routes: provider lists, a provider's skill page, category application and order settings. */
import { partRoutes } from 'src/shell/navigation/routeRecord';

export const skillRoutes = partRoutes('技能', [
  { name: 'List', load: () => import('src/skill/list/SkillListScreen'), viewId: 'key' },
  { name: 'Certificate', load: () => import('src/skill/certificate/CertificateScreen'), login: true },
  { name: 'Skill', load: () => import('src/skill/skill/SkillScreen'), viewId: 'id', link: { pid: 'id', uid: 'id', title: 'text' } },
  { name: 'OrderSetting', load: () => import('src/skill/orderSetting/OrderSettingScreen'), login: true },
  { name: 'Category', load: () => import('src/skill/category/CategoryScreen'), login: true },
]);

/**
 * The routes of groups and fleets. The screens that act for an account open only for one signed
 * in; the fleet home, a fleet's page, its members and the sample page are for anybody.
 */
import { partRoutes } from 'src/shell/navigation/routeRecord';

export const groupRoutes = [
  ...partRoutes('群组', [
    { name: 'GroupCreate', load: () => import('src/group/group/GroupCreate'), login: true },
    { name: 'GroupInfo', load: () => import('src/group/group/GroupInfo'), login: true },
    { name: 'GroupPersonInfo', load: () => import('src/group/group/GroupPersonInfo'), login: true },
    { name: 'GroupSetting', load: () => import('src/group/group/GroupSetting'), login: true },
    { name: 'GroupBlack', load: () => import('src/group/group/GroupBlack'), login: true },
  ]),
  ...partRoutes('车队', [
    { name: 'FleetPackageResult', load: () => import('src/group/group/FleetPackageResult'), login: true },
  ]),
];

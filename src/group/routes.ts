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
    { name: 'Fleet', load: () => import('src/group/fleet/Fleet') },
    { name: 'FleetCreate', load: () => import('src/group/fleet/FleetCreate'), login: true },
    { name: 'FleetPersonInfo', load: () => import('src/group/fleet/FleetPersonInfo'), login: true },
    { name: 'FleetUserList', load: () => import('src/group/fleet/FleetUserList') },
    { name: 'FleetImage', load: () => import('src/group/fleet/FleetImage') },
    // A fleet's own page, where a visitor can ask to join.
    { name: 'FleetSetting', load: () => import('src/group/fleet/FleetSetting'), link: { groupId: 'id' } },
    { name: 'FleetManage', load: () => import('src/group/fleet/FleetManage'), login: true },
    { name: 'FleetMoney', load: () => import('src/group/fleet/FleetMoney'), login: true },
    { name: 'FleetAdd', load: () => import('src/group/fleet/FleetAdd'), login: true },
    { name: 'FleetValid', load: () => import('src/group/fleet/FleetValid'), login: true },
    { name: 'FleetBlack', load: () => import('src/group/fleet/FleetBlack'), login: true },
    { name: 'FleetPackageResult', load: () => import('src/group/group/FleetPackageResult'), login: true },
  ]),
];

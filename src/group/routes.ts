/**
 * The routes of groups and fleets. Making a group opens only for a signed-in account; on every
 * other screen the service answers only what the account may see and do.
 */
import { partRoutes } from 'src/shell/navigation/routeRecord';

export const groupRoutes = [
  ...partRoutes('群组', [
    { name: 'GroupCreate', load: () => import('src/group/group/GroupCreate'), login: true },
    { name: 'GroupInfo', load: () => import('src/group/group/GroupInfo') },
    { name: 'GroupPersonInfo', load: () => import('src/group/group/GroupPersonInfo') },
    { name: 'GroupSetting', load: () => import('src/group/group/GroupSetting') },
    { name: 'GroupBlack', load: () => import('src/group/group/GroupBlack') },
  ]),
  ...partRoutes('车队', [
    { name: 'Fleet', load: () => import('src/group/fleet/Fleet') },
    { name: 'FleetCreate', load: () => import('src/group/fleet/FleetCreate') },
    { name: 'FleetPersonInfo', load: () => import('src/group/fleet/FleetPersonInfo') },
    { name: 'FleetUserList', load: () => import('src/group/fleet/FleetUserList') },
    { name: 'FleetImage', load: () => import('src/group/fleet/FleetImage') },
    // A fleet's own page, where a visitor can ask to join.
    { name: 'FleetSetting', load: () => import('src/group/fleet/FleetSetting'), link: { groupId: 'id' } },
    { name: 'FleetManage', load: () => import('src/group/fleet/FleetManage') },
    { name: 'FleetMoney', load: () => import('src/group/fleet/FleetMoney') },
    { name: 'FleetAdd', load: () => import('src/group/fleet/FleetAdd') },
    { name: 'FleetValid', load: () => import('src/group/fleet/FleetValid') },
    { name: 'FleetBlack', load: () => import('src/group/fleet/FleetBlack') },
    { name: 'FleetPackageResult', load: () => import('src/group/group/FleetPackageResult') },
  ]),
];

/**
 * The routes of groups and fleets. Making a group opens only for a signed-in account; on every
 * other screen the service answers only what the account may see and do.
 */
import { partRoutes, type IdParam } from 'src/shell/navigation/routeRecord';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    /** A new group (`groupId` absent or 0) with the friend `uid` picked, or friends added to the group `groupId`. */
    GroupCreate: { groupId?: IdParam; uid?: IdParam };
    /** `title` is the screen's own, once the group has loaded. */
    GroupInfo: { groupId: IdParam; title?: string };
    GroupPersonInfo: { groupId: IdParam; uid: IdParam };
    GroupSetting: { groupId: IdParam };
    GroupBlack: { groupId: IdParam };
    /** The tab shown first: "Hot", "New" or "Person". */
    Fleet: { type?: string };
    FleetCreate: undefined;
    FleetPersonInfo: { groupId: IdParam; uid: IdParam };
    FleetUserList: { groupId: IdParam; type?: 'normal' | 'black' };
    FleetImage: undefined;
    /** `display` is the screen's own: the viewer's relation, once the fleet has loaded. */
    FleetSetting: { groupId: IdParam; display?: string };
    /** `onSubmit` is the screen's own: the header button's submit. */
    FleetManage: { groupId: IdParam; onSubmit?: () => void };
    FleetMoney: { groupId: IdParam };
    FleetAdd: { groupId: IdParam; onSubmit?: () => void };
    FleetValid: { groupId: IdParam };
    FleetBlack: { groupId: IdParam };
    FleetPackageResult: { packageId: IdParam };
  }
}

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

/**
 * What other parts of the app may use of groups and fleets: the wire types of the chat's group
 * cards and fleet calls. Their screens are opened by route name ("GroupInfo", "FleetSetting" ...).
 */
export type { FleetConfig, FleetStart, GroupRecord } from 'src/group/api';

/** Routes, API paths, events and statistics actions of the skill and provider screens, in one place. */

export const SkillRoutes = {
  list: 'List',
  skill: 'Skill',
  category: 'Category',
  certificate: 'Certificate',
  orderSetting: 'OrderSetting',
} as const;

export const SkillApi = {
  listConfig: 'home/listConfig/',
  list: 'home/list/',
  skill: 'profile/skill/',
  votes: 'order/getSkillVote',
  scoreTip: 'profile/skillScoreTip',
  categories: 'category/index',
  grant: 'account/cert',
  certConfig: 'category/getUploadedVideoNum',
  certInfo: 'account/certInfo',
  apply: 'account/cert/',
  settingsGet: 'account/certSettingGet/',
  settingsPost: 'account/certSettingPost/',
} as const;

export const SkillStatistics = {
  list: 'list.into',
  category: 'cate.into',
  certificate: 'certificate.into',
  orderSetting: 'order.setting',
} as const;

/** Routes and statistics actions of the skill and provider screens, in one place. */

export const SkillRoutes = {
  list: 'List',
  skill: 'Skill',
  category: 'Category',
  certificate: 'Certificate',
  orderSetting: 'OrderSetting',
} as const;

export const SkillStatistics = {
  list: 'list.into',
  category: 'cate.into',
  certificate: 'certificate.into',
  orderSetting: 'order.setting',
} as const;

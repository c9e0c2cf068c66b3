/** Texts of the place picker and the map viewer. */
export const MapTexts = {
  pickerTitle: '地点',
  viewerTitle: '地图',
  searchPlaceholder: '搜索地点',
  cancel: '取消',
  locating: '定位中...',
  noPermission: '未获取到位置定位权限，点击重试',
  placesFailed: '未获取到地点信息，点击重试',
  nothingFound: '什么也没找到',
  noMore: '没有更多内容了',
  star: '收藏地点',
  unstar: '取消收藏',
} as const;

/** Route names, bus events and the texts that several screens of groups and fleets share. */
import { StackEvents } from 'src/shell/navigation/routes';

export const GroupRoutes = {
  GroupCreate: 'GroupCreate',
  GroupInfo: 'GroupInfo',
  GroupPersonInfo: 'GroupPersonInfo',
  GroupSetting: 'GroupSetting',
  GroupBlack: 'GroupBlack',
  FleetPackageResult: 'FleetPackageResult',
  Fleet: 'Fleet',
  FleetCreate: 'FleetCreate',
  FleetPersonInfo: 'FleetPersonInfo',
  FleetUserList: 'FleetUserList',
  FleetImage: 'FleetImage',
  FleetSetting: 'FleetSetting',
  FleetManage: 'FleetManage',
  FleetMoney: 'FleetMoney',
  FleetAdd: 'FleetAdd',
  FleetValid: 'FleetValid',
  FleetBlack: 'FleetBlack',
  // Routes of other parts opened by name.
  UserChat: 'UserChat',
  Image: 'Image',
  Form: 'Form',
  Boot: 'Boot',
  RoomScreen: 'ChatRoomDisplay',
} as const;

export const GroupEvents = {
  stateChange: StackEvents.stateChange,
  beforePop: StackEvents.beforePop,
  /** Shared with the room lists: the tab bar marks the new key (previous key, new key). */
  tabChange: 'ChatRoomScreen.Change',
  /** The fleet home's pages reload when the key in lower case is their list type (key, true). */
  waiterReload: 'Fleet.Waiter.Reload',
} as const;

/** Words of the confirmations and the member cards. */
export const CommonTexts = {
  tip: '提示',
  cancel: '取消',
  ok: '确定',
  remove: '移除',
  done: '操作成功',
  added: '添加成功',
  pickOne: '请至少选择一个好友',
  noFriends: '还没有相互关注的好友',
  notMuted: '未禁言',
  muteTitle: '禁言时长',
  optionsTitle: '操作选项',
  liftMute: '解除禁言',
  mute: '禁言',
  liftBan: '解除黑名单',
  liftBanAsk: '你确定要解除此人的拉黑状态？',
  chat: '聊天',
  personTitle: '个人信息',
  saveAsk: '是否保存设置',
  save: '保存',
  submit: '提交',
  network: '网络异常，请重试',
  submitting: '提交中...',
} as const;

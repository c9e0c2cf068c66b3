/** Bus events of the IM service (see `Im`). */
export const ImEvents = {
  /** (total unread, at least 0) after every unread refresh. */
  UnreadNumChanged: 'ImMsgUnreadStatusNumChange',
  /** (SDK message, left) an information notice arrived; "ImMsgRecved" follows. */
  InfoNotify: 'ImMsgInfoNotify',
  /** (command name, parsed data, SDK message, left): the SDK message's `senderUserId` is who sent it. */
  MsgCmd: 'ImMsgCmd',
  /** (extra, message id, sender id) a call invitation less than 60 s old; `uid` of extra is the sender. */
  MsgLiveCall: 'ImMsgLiveCall',
  /** (extra, message id, sender id) a game invitation; `uid` of extra is the sender. */
  MsgGameCall: 'MsgGameCall',
  /** (SDK message, left) every arriving message but commands and read notices. */
  MsgRecevied: 'ImMsgRecved',
  Connected: 'ImConnected',
  Connecting: 'ImConnecting',
  Disconnected: 'ImDisConnected',
  /** (message id) */
  MsgSendOk: 'ImMsgSendOk',
  /** (message id, error code, text of ImErrorTexts or null) */
  MsgSendFailed: 'ImMsgSendFailed',
  /** Followed directly by the message id; (percentage). */
  ImageUploadProgress: 'ImMsgImageUploadProgress',
  /** (ImMessage); emitted again with the message id appended. */
  ImageUploadSuccess: 'ImMsgImageUploadSuccess',
  /** (ImMessage of the recall notice, operator id) */
  MsgRecalled: 'onMessageRecalled',
  /** (the record or records given to deleteMessage) */
  MsgDeleted: 'ImMsgDeleted',
} as const;

/** Other bus events the IM service hears or raises. */
export const ImBusEvents = {
  AppLogined: 'AppLogined',
  AppLogout: 'AppLogout',
  AppNativeStateChange: 'AppNativeStateChange',
  needLogin: 'needLogin',
} as const;

/** Settings key of the cached IM token (the data of the last "cloud/token" reply). */
export const IM_TOKEN_KEY = 'Im.token.prod';

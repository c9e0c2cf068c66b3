/** Bus events of the IM service (see `Im`). */
export const ImEvents = {
  /** (total unread, at least 0) after every unread refresh. */
  UnreadNumChanged: 'ImMsgUnreadStatusNumChange',
  /** (SDK message, left) an information notice arrived; "ImMsgRecved" follows. */
  InfoNotify: 'ImMsgInfoNotify',
  /**
   * (command name, parsed data, SDK message, left): only commands of the service's own accounts
   * (`AppEnv.isSystemUser` of the sender as the IM service authenticated it) are handed on.
   */
  MsgCmd: 'ImMsgCmd',
  /** (extra, message id, sender id) a call invitation less than 60 s old; `uid` of extra is the sender. */
  MsgLiveCall: 'ImMsgLiveCall',
  /** (extra, message id, sender id) a game invitation; `uid` of extra is the sender. */
  MsgGameCall: 'MsgGameCall',
  /** (SDK message, left) every arriving message but commands and read notices. */
  MsgRecevied: 'ImMsgRecved',
  /** (SDK message) an own message exists and waits to go (status sending); "ImMsgSendOk" or "ImMsgSendFailed" follows. */
  MsgAttached: 'ImMsgAttached',
  /** ({conversationType, targetId, typingStatusSet: [{userId, contentType, sentTime}]}) who types in a private conversation now. */
  TypingStatusChanged: 'EVENT_TYPING_STATUS_CHANGED',
  /** ({conversationType, targetId, messageTime}) the peer read everything sent up to messageTime (ms). */
  ReadReceiptReceived: 'EVENT_READ_RECEIPT_RECEIVED',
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

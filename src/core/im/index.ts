export { Im, CallCommand, ImPaths, type CallInvitation, type CallFailure, type ImPicture } from 'src/core/im/Im';
export { ImEvents, ImBusEvents, IM_TOKEN_KEY } from 'src/core/im/ImEvents';
export {
  ConversationType,
  ImConvert,
  ImErrorTexts,
  ImMessageType,
  MessageSentStatus,
  covertMessage,
  convertConversationList,
  convertToRcNotifyMsg,
  type ImConversation,
  type ImMessage,
  type ImUser,
} from 'src/core/im/ImConvert';
export {
  PushData,
  buildEmoteExtra,
  type CallExtra,
  type Emote,
  type EmoteExtra,
  type GameExtra,
  type MessageExtra,
  type TrueWordExtra,
} from 'src/core/im/MessageExtra';

export { Im, CallCommand, ImPaths, type CallInvitation, type CallFailure, type ImPicture } from './Im';
export { ImEvents, ImBusEvents, IM_TOKEN_KEY } from './ImEvents';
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
} from './ImConvert';
export {
  PushData,
  buildEmoteExtra,
  type CallExtra,
  type Emote,
  type EmoteExtra,
  type GameExtra,
  type MessageExtra,
  type TrueWordExtra,
} from './MessageExtra';

/** The voice SDK's enumerations and error tables, as the voice engine and its callers use them. */

export const ClientRole = {
  /** May speak. */
  Broadcaster: 1,
  /** Listens only. */
  Audience: 2,
} as const;
export type ClientRole = (typeof ClientRole)[keyof typeof ClientRole];

/** The reason sent with each leave report; call records are indexed by it. */
export const AgoraDestoryReason = {
  Unknown: 0,
  Cancel: 1,
  Timeout: 2,
  Reject: 3,
  Busy: 4,
  Error: 5,
} as const;
export type AgoraDestoryReason = (typeof AgoraDestoryReason)[keyof typeof AgoraDestoryReason];

export const AgoraAudioProfile = {
  Default: 0,
  SpeechStandard: 1,
  MusicStandard: 2,
  MusicStandardStereo: 3,
  MusicHighQuality: 4,
  MusicHighQualityStereo: 5,
} as const;

export const AgoraAudioScenario = {
  Default: 0,
  ChatRoom: 1,
  Education: 2,
  Game: 3,
  ShowRoom: 4,
} as const;

export const AgoraAudioRoute = {
  Default: 'default',
  Headset: 'headset',
  Earpiece: 'earpiece',
  HeadsetNoMic: 'headset_no_mic',
  Speakerphone: 'speakerphone',
  Loudspeaker: 'loudspeaker',
  HeadsetBluetooth: 'headset_bluetooth',
} as const;

export const VideoDisplayViewMode = {
  Person: 0,
  Room: 1,
} as const;

/** Level 0: show the text; 1: show it and give up the seat; 2: show it and leave the room. */
export interface AgoraErrorEntry {
  text: string;
  level: 0 | 1 | 2;
}

/** The engine errors the app reacts to, by their decimal text. */
export const AgoraError: Readonly<Record<string, AgoraErrorEntry>> = {
  '1001': { text: '加载媒体引擎失败', level: 2 },
  '1002': { text: '启动媒体引擎开始通话失败', level: 2 },
  '1003': { text: '启动摄像头失败', level: 2 },
  '1004': { text: '启动视频渲染模块失败', level: 2 },
  '1005': { text: '音频设备出现一般性错误', level: 2 },
  '1006': { text: '音频设备，使用java资源出现错误', level: 2 },
  '1007': { text: '音频设备，设置的采样频率出错', level: 1 },
  '1008': { text: '音频设备，初始化播放设备错误', level: 1 },
  '1009': { text: '请开启录音权限，启动播放设备错误', level: 1 },
  '1010': { text: '音频设备，停止播放设备出现错误', level: 0 },
  '1011': { text: '音频设备，初始化录音设备错误', level: 1 },
  '1012': { text: '请开启录音权限，启动录音设备错误', level: 1 },
  '1013': { text: '音频设备，停止录音设备错误', level: 0 },
  '1015': { text: '音频设备，运行时出现错误', level: 2 },
  '1017': { text: '音频设备，运行时录音错误', level: 2 },
  '1018': { text: '音频设备，录音失败', level: 2 },
  '1022': { text: '音频设备，初始化loopback设备错误', level: 2 },
  '1023': { text: '音频设备，启动loopback设备错误', level: 2 },
  '1027': { text: '请开启录音权限，启动录音设备错误', level: 1 },
  '1108': { text: '音频设备，初始化播放设备错误', level: 1 },
  '1501': { text: '视频设备，摄像头没有权限', level: 2 },
};

/** The voice service's signalling error codes. */
export const ErrorCode = {
  SUCCESS: 0,
  LOGOUT_E_OTHER: 100,
  LOGOUT_E_USER: 101,
  LOGOUT_E_NET: 102,
  LOGOUT_E_KICKED: 103,
  LOGOUT_E_PACKET: 104,
  LOGOUT_E_TOKENEXPIRED: 105,
  LOGOUT_E_OLDVERSION: 106,
  LOGOUT_E_TOKENWRONG: 107,
  LOGOUT_E_ALREADY_LOGOUT: 108,
  LOGIN_E_OTHER: 200,
  LOGIN_E_NET: 201,
  LOGIN_E_FAILED: 202,
  LOGIN_E_CANCEL: 203,
  LOGIN_E_TOKENEXPIRED: 204,
  LOGIN_E_OLDVERSION: 205,
  LOGIN_E_TOKENWRONG: 206,
  LOGIN_E_TOKEN_KICKED: 207,
  LOGIN_E_ALREADY_LOGIN: 208,
  JOINCHANNEL_E_OTHER: 300,
  SENDMESSAGE_E_OTHER: 400,
  SENDMESSAGE_E_TIMEOUT: 401,
  QUERYUSERNUM_E_OTHER: 500,
  QUERYUSERNUM_E_TIMEOUT: 501,
  QUERYUSERNUM_E_BYUSER: 502,
  LEAVECHANNEL_E_OTHER: 600,
  LEAVECHANNEL_E_KICKED: 601,
  LEAVECHANNEL_E_BYUSER: 602,
  LEAVECHANNEL_E_LOGOUT: 603,
  LEAVECHANNEL_E_DISCONN: 604,
  INVITE_E_OTHER: 700,
  INVITE_E_REINVITE: 701,
  INVITE_E_NET: 702,
  INVITE_E_PEEROFFLINE: 703,
  INVITE_E_TIMEOUT: 704,
  INVITE_E_CANTRECV: 705,
  GENERAL_E: 1000,
  GENERAL_E_FAILED: 1001,
  GENERAL_E_UNKNOWN: 1002,
  GENERAL_E_NOT_LOGIN: 1003,
  GENERAL_E_WRONG_PARAM: 1004,
} as const;

type CodeName = keyof typeof ErrorCode;

/** The word shown for each group of codes: a user reads a sentence, never a bare number. */
function groupWord(name: CodeName): string {
  if (name.startsWith('LOGOUT_')) return '语音服务已断开，请重试';
  if (name.startsWith('LOGIN_')) return '语音服务登录失败，请重试';
  if (name.startsWith('JOINCHANNEL_')) return '加入语音频道失败，请重试';
  if (name.startsWith('SENDMESSAGE_')) return '消息发送失败，请重试';
  if (name.startsWith('QUERYUSERNUM_')) return '查询在线人数失败';
  if (name.startsWith('LEAVECHANNEL_')) return '已离开语音频道';
  if (name.startsWith('INVITE_')) return '邀请失败，请重试';
  return '语音服务异常，请重试';
}

/** The text of each code's name; the success has none. */
export const ErrorMessage: Readonly<Partial<Record<CodeName, string>>> = Object.fromEntries(
  (Object.keys(ErrorCode) as CodeName[])
    .filter((name) => name !== 'SUCCESS')
    .map((name) => {
      if (name === 'GENERAL_E_NOT_LOGIN') return [name, '直播系统链接中...'];
      if (name === 'GENERAL_E_WRONG_PARAM') return [name, '参数错误，请重试'];
      return [name, groupWord(name)];
    }),
);

/** The text of a signalling error code: its entry's word, a general word for a code no name has, "" for success. */
export function errorMessageOf(code: unknown): string {
  const n = Number(code);
  const name = (Object.keys(ErrorCode) as CodeName[]).find((k) => ErrorCode[k] === n);
  if (name === 'SUCCESS') return '';
  if (name) return ErrorMessage[name] ?? '';
  return '语音服务异常，请重试';
}

/** The recorder's bus events, settings keys, texts and its one status type, as the Parts of the app spell them. */

/** The record status the toolbar shows and the camera view follows. */
export const RecordStatus = { Start: 0, Wait: 1, Recording: 2, Recorded: 3 } as const;
export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

export const CameraPosition = { Rear: 1, Front: 2 } as const;
export type CameraPosition = (typeof CameraPosition)[keyof typeof CameraPosition];

/** Bits per second. */
export const VideoBitrate = { SD: 819200, HD: 2457600 } as const;

export const RecorderEvents = {
  /** A remote call of the camera view: the method's name, then its arguments. */
  cameraFn: 'Chat.Camera.Fn',
  /** A remote call of the toolbar. */
  toolbarFn: 'Chat.Toolbar.Fn',
  recordStart: 'Chat.Record.Start',
  recordStop: 'Chat.Record.Stop',
  controlStatus: 'Chat.Control.Status',
  beautySetLevel: 'Camera.Beautify.SetLevel',
  positionSet: 'Camera.Position.Set',
  bgmSet: 'Event.BGM.Set',
  bgmSelect: 'Event.BGM.Select',
  download: 'Event.Download',
} as const;

/** The only methods the two remote calls may name. */
export const CAMERA_METHODS: readonly string[] = ['_onRecording'];
export const TOOLBAR_METHODS: readonly string[] = ['setRecording', 'resetRecording'];

export const RecorderKeys = {
  guideFilter: 'video.guide.filter',
  cameraPosition: 'filter.cameraCurrentPosition',
  beautyFront: 'Camera.Beatuify.Front',
  beautyRear: 'Camera.Beatuify.Rear',
  hd: 'Video.HD',
  currentFilter: 'filter.currentFilter',
  currentFilterIndex: 'filter.currentFilter.index',
  bgmSection: 'BGM.CurrentBGM.sectionindex',
  bgmIndex: 'BGM.CurrentBGM.index',
} as const;

export const RecorderTexts = {
  needCamera: '录制视频需要开启摄像头',
  needMicrophone: '录制视频需要开启麦克风',
  close: '关闭',
  openSettings: '去开启',
  cameraStartFailed: '相机启动失败',
  album: '相册',
  shoot: '拍摄',
  albumFailed: '照片访问失败，请重试',
  badType: '不支持的类型',
  uploading: '上传中，请稍候',
  serviceError: '服务异常，请重试',
  waiting: '等待',
  started: '开始',
  failed: '出错了',
} as const;

/** "请查看是否允许" + the app's name + "访问相机". */
export function cameraAccessText(appName: string): string {
  return `请查看是否允许${appName}访问相机`;
}

/** Fixed values of the recorder. */
export const RECORD_FRAME_RATE = 20;
export const RECORD_SIZE = { width: 480, height: 640 } as const;
export const MIN_RECORD_MS = 2000;
export const SWIPE_DISTANCE = 60;
export const EXPOSURE_SCALE = 0.3;
/** The toolbar returns from Recorded to Start this long after a stop. */
export const RECORDED_HOLD_MS = 2500;
/** Record taps closer than this count once. */
export const TAP_DEBOUNCE_MS = 250;

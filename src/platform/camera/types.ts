/**
 * The camera recorder: a preview of the camera with live effects (a filter, by a colour lookup
 * picture or a named effect; a beauty level; an exposure bias), background music mixed into the
 * recording, a still picture, the lens switch and focus, and the recording itself into a file
 * of the app. The view is a component whose handle carries the operations; permissions, the
 * settings page and the recordings' folder are the facility's own.
 */
import type { StyleProp, ViewStyle } from 'react-native';

/** What the platform says of a permission; a platform may answer something else. */
export type CameraPermission = 'undetermined' | 'denied' | 'authorized' | string;

/** Rear 1, front 2. */
export type CameraLens = 1 | 2;

export interface CameraSource {
  cameraPos: CameraLens;
  /** The preview's size in points, whole numbers. */
  videoSize: { width: number; height: number };
  /** Bits per second of the recording. */
  bitRate: number;
  frameRate: number;
}

/** One filter: a native filter's name, and the address of its lookup picture ("" for none). */
export interface CameraFilterSpec {
  name: string;
  /** A packaged picture (asset id or address), or "" when the filter has no lookup picture. */
  lut: number | string;
}

export interface RecordingSpec {
  /** A stream address to publish to; "" records into `path` only. */
  streamURL: string;
  /** The file to record into (its folder is `videoFolder()`). */
  path: string;
  size: { width: number; height: number };
  callback?: () => void;
}

/** The recorder's session states ("liveSessionStateChanged"). */
export const LiveSessionState = { Ready: 0, Pending: 1, Start: 2, Stop: 3, Error: 4, Refresh: 5 } as const;

export interface SessionEvent {
  state: number;
  msg: string;
}

export interface RecorderViewHandle {
  setCameraSource(source: CameraSource): void;
  setFilters(filters: CameraFilterSpec[]): void;
  /** 0 or 1. */
  setBeautyLevel(level: number): void;
  setWatermark(text: string): void;
  /** Plays a music file into the preview and the recording (`loop`: from its start again at its end). */
  startBGM(address: string | number, loop: boolean): void;
  stopBGM(): void;
  /** Settles once the recording runs and its file exists; rejects when it could not start. */
  startRecording(spec: RecordingSpec): Promise<void>;
  /** Settles once the file is complete. */
  stopRecording(): Promise<void>;
  /** A still picture of the preview: a file of the app. */
  capture(): Promise<{ uri: string }>;
  switchCamera(): void;
  /** x and y from 0 to 1 of the preview's width and height. */
  autoFocusAtPoint(point: { x: number; y: number }): void;
  /** A bias from -0.3 to 0.3. */
  setCaptureExposure(bias: number): void;
  pauseCamera(): void;
  resumeCamera(): void;
  destroy(): void;
}

export interface RecorderViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** "liveSessionStateChanged". */
  onSessionState?: (e: SessionEvent) => void;
  /** "liveSessionError". */
  onSessionError?: (e: SessionEvent) => void;
}

export interface CameraFacility {
  getCameraPermission(): Promise<CameraPermission>;
  getRecordPermission(): Promise<CameraPermission>;
  /** Settles when the user answered (either way); rejects when the question could not be asked. */
  requestCameraPermission(): Promise<void>;
  requestRecordPermission(): Promise<void>;
  /** Opens the app's page of the system settings. */
  openSettings(): void;
  /** The folder the recordings are written into (no trailing "/"). */
  getVideoFolder(): string;
  /** The file ending of the recorder's files (".flv", ".mp4" ...). */
  readonly videoExtension: string;
}

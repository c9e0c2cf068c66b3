/**
 * Phone: the native camera recorder, the view "RecorderView" with its commands, and its module
 * ("RecorderViewManager") for permissions, the settings page and the recordings' folder. Its
 * session events arrive on the device event channel.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { DeviceEventEmitter, NativeModules, UIManager, findNodeHandle, requireNativeComponent, type HostComponent } from 'react-native';
import type { CameraFacility, CameraFilterSpec, CameraSource, RecorderViewHandle, RecorderViewProps, RecordingSpec } from 'src/platform/camera/types';

export * from 'src/platform/camera/types';

/**
 * The commands that return nothing go through the view manager; these calls take the view's tag
 * and give a promise back. The recording's callback is left out of the spec because it is run on
 * the JavaScript side.
 */
interface NativeModule {
  getCameraPermission(): Promise<string>;
  getRecordPermission(): Promise<string>;
  requestCameraPermission(): Promise<void>;
  requestRecordPermission(): Promise<void>;
  openSettings(): void;
  videoFolder?: string;
  startRecording(tag: number, spec: Omit<RecordingSpec, 'callback'>): Promise<void>;
  stopRecording(tag: number): Promise<void>;
  capture(tag: number): Promise<{ uri: string }>;
}

/**
 * Undefined when the app was built without the module, so each use below carries its own fallback.
 */
const native = NativeModules.RecorderViewManager as NativeModule | undefined;
const NativeView: HostComponent<RecorderViewProps> = requireNativeComponent<RecorderViewProps>('RecorderView');

/**
 * A function and not a shared promise, so that a rejection exists only once somebody has asked and
 * can handle it.
 */
const refused = () => Promise.reject(new Error('no camera recorder'));

export const Camera: CameraFacility = {
  // The fallback covers a missing module only: a promise from the module, even one that rejects,
  // passes through as it is.
  getCameraPermission: () => native?.getCameraPermission() ?? refused(),
  getRecordPermission: () => native?.getRecordPermission() ?? refused(),
  requestCameraPermission: () => native?.requestCameraPermission() ?? refused(),
  requestRecordPermission: () => native?.requestRecordPermission() ?? refused(),
  openSettings: () => native?.openSettings(),
  getVideoFolder: () => native?.videoFolder ?? '',
  videoExtension: '.flv',
};

/**
 * Looks the command's numeric id up by its name at each call. A view that is not mounted, or a
 * name the native view does not know, makes the call do nothing, so callers get no sign that it
 * was dropped.
 */
function command(tag: number | null, name: string, args: unknown[]): void {
  if (tag == null) return;
  const id = (UIManager.getViewManagerConfig?.('RecorderView') as { Commands?: Record<string, number> } | undefined)?.Commands?.[name];
  if (id != null) UIManager.dispatchViewManagerCommand(tag, id, args);
}

export const RecorderView = forwardRef<RecorderViewHandle, RecorderViewProps>(function RecorderView(props, ref) {
  const inner = useRef<React.ElementRef<typeof NativeView> | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const tag = () => findNodeHandle(inner.current);
  const run = (name: string, ...args: unknown[]) => command(tag(), name, args);
  // There is no dependency list, so the handle is rebuilt on every render. Its methods reach the
  // view through a ref and find the tag when called, so a handle kept from an earlier render still
  // works.
  useImperativeHandle(ref, () => ({
    setCameraSource: (s: CameraSource) => run('setCameraSource', s),
    setFilters: (f: CameraFilterSpec[]) => run('setFilters', f),
    setBeautyLevel: (l: number) => run('setBeautyLevel', l),
    setWatermark: (t: string) => run('setWatermark', t),
    startBGM: (a: string | number, loop: boolean) => run('startBGM', a, loop),
    stopBGM: () => run('stopBGM'),
    // The callback is taken out of the spec and runs once the native start has resolved; a refused
    // start skips it and rejects to the caller. An unmounted view sends the tag -1 here, where a
    // plain command would be dropped.
    startRecording: ({ callback, ...spec }: RecordingSpec) => (native ? native.startRecording(tag() ?? -1, spec).then(() => callback?.()) : refused()),
    // Without the module no recording can have started, so stopping resolves, while starting and
    // capturing reject.
    stopRecording: () => (native ? native.stopRecording(tag() ?? -1) : Promise.resolve()),
    capture: () => (native ? native.capture(tag() ?? -1) : refused()),
    switchCamera: () => run('switchCamera'),
    autoFocusAtPoint: (p: { x: number; y: number }) => run('autoFocusAtPoint', p),
    setCaptureExposure: (b: number) => run('setCaptureExposure', b),
    pauseCamera: () => run('pauseCamera'),
    resumeCamera: () => run('resumeCamera'),
    destroy: () => run('destroy'),
  }));
  // Subscribes once per mount and calls through the ref, so a changed handler is used without
  // subscribing again. The channel belongs to the device and not to one view: two mounted
  // recorders would both hear each event.
  useEffect(() => {
    const subs = [
      DeviceEventEmitter.addListener('liveSessionStateChanged', (e) => latest.current.onSessionState?.(e)),
      DeviceEventEmitter.addListener('liveSessionError', (e) => latest.current.onSessionError?.(e)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return <NativeView ref={inner} style={props.style} testID={props.testID} />;
});

export default RecorderView;

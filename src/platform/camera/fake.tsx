/**
 * Tests: a camera recorder the test drives. It answers the permissions the test sets, records
 * every operation of the view in `FakeCamera.calls`, and lets the test hold the start of a
 * recording or refuse it, and send session events.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { CameraFacility, CameraPermission, RecorderViewHandle, RecorderViewProps, SessionEvent } from 'src/platform/camera/types';

export * from 'src/platform/camera/types';

export interface FakeCameraState {
  camera: CameraPermission | Error;
  microphone: CameraPermission | Error;
  /** What a request yields: its completion, or a failure. */
  request: 'complete' | 'fail';
  /** A start that fails. */
  refuseStart: boolean;
  calls: Array<[string, ...unknown[]]>;
  /** When each operation was last called (ms). */
  at: Record<string, number>;
  asked: string[];
  /** The live view's session reports. */
  session: ((e: SessionEvent) => void) | null;
}

export const FakeCamera: FakeCameraState & { reset(): void; named(name: string): unknown[][] } = {
  camera: 'authorized',
  microphone: 'authorized',
  request: 'complete',
  refuseStart: false,
  calls: [],
  at: {},
  asked: [],
  session: null,
  reset() {
    Object.assign(FakeCamera, { camera: 'authorized', microphone: 'authorized', request: 'complete', refuseStart: false, calls: [], at: {}, asked: [], session: null });
  },
  /** The arguments of every call of one operation. */
  named(name: string) {
    return FakeCamera.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  },
};

const status = (s: CameraPermission | Error) => (s instanceof Error ? Promise.reject(s) : Promise.resolve(s));
const request = (what: string) => {
  FakeCamera.asked.push(what);
  return FakeCamera.request === 'complete' ? Promise.resolve() : Promise.reject(new Error('cannot ask'));
};

export const Camera: CameraFacility = {
  getCameraPermission: () => status(FakeCamera.camera),
  getRecordPermission: () => status(FakeCamera.microphone),
  requestCameraPermission: () => request('camera'),
  requestRecordPermission: () => request('microphone'),
  openSettings: () => void FakeCamera.calls.push(['openSettings']),
  getVideoFolder: () => '/documents/video',
  videoExtension: '.mp4',
};

export const RecorderView = forwardRef<RecorderViewHandle, RecorderViewProps>(function RecorderView({ style, testID, onSessionState }, ref) {
  const latest = useRef(onSessionState);
  latest.current = onSessionState;
  FakeCamera.session = (e) => latest.current?.(e);
  useImperativeHandle(ref, () => {
    const log =
      (name: string) =>
      (...args: unknown[]) =>
        void FakeCamera.calls.push([name, ...args]);
    return {
      setCameraSource: log('setCameraSource'),
      setFilters: log('setFilters'),
      setBeautyLevel: log('setBeautyLevel'),
      setWatermark: log('setWatermark'),
      startBGM: log('startBGM'),
      stopBGM: log('stopBGM'),
      startRecording: (spec) => {
        FakeCamera.calls.push(['startRecording', spec]);
        FakeCamera.at.startRecording = Date.now();
        return FakeCamera.refuseStart ? Promise.reject(new Error('cannot record')) : Promise.resolve();
      },
      stopRecording: () => {
        FakeCamera.calls.push(['stopRecording']);
        FakeCamera.at.stopRecording = Date.now();
        return Promise.resolve();
      },
      capture: () => {
        FakeCamera.calls.push(['capture']);
        return Promise.resolve({ uri: '/caches/capture.jpg' });
      },
      switchCamera: log('switchCamera'),
      autoFocusAtPoint: log('autoFocusAtPoint'),
      setCaptureExposure: log('setCaptureExposure'),
      pauseCamera: log('pauseCamera'),
      resumeCamera: log('resumeCamera'),
      destroy: log('destroy'),
    };
  }, []);
  return <View style={style} testID={testID ?? 'fake-camera'} />;
});

export default RecorderView;

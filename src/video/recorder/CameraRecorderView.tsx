/**
 * The camera view of the recorder: it owns the camera recorder, asks for the camera and the
 * microphone, starts and stops recordings, chooses the lens, applies the live effects and turns
 * gestures over the preview into filter changes, lens switches, focus and closing the music
 * panel. The toolbar reaches it only through the screen's bus relay, and it answers the same way.
 *
 * A recording goes to the upload table once it exists (the recorder has started and its file
 * is there); the uploader follows the file as it grows. A recording that is given up (the screen
 * closed while it ran, or a start that did not finish) is stopped, taken out of the upload and
 * its file deleted, so nothing partial goes up.
 */
import React, { Component, createRef } from 'react';
import { Keyboard, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Camera, RecorderView, LiveSessionState, type RecorderViewHandle, type SessionEvent } from 'src/platform/camera';
import { Files } from 'src/platform/fs';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { SyncVideo } from 'src/core/store/SyncVideo';
import { VideoUploader } from 'src/core/upload/VideoUploader';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { Toast } from 'src/shell/widgets/Toast';
import { createResponder, type Gesture, type Responder } from 'src/video/feed/createResponder';
import { VideoEvents } from 'src/video/feed/names';
import { FILTER_ROWS, currentLens, getBeautifyLevel, nextFilterIndex, setBeautifyLevel, switchLens, type CameraFilter } from 'src/video/recorder/CameraFilters';
import { isPackaged, resetCurrentBGM, type BgmTrack } from 'src/video/recorder/bgmCatalog';
import { ExposureSlider, FilterCaption, FocusMarker, type ExposureSliderHandle, type FilterCaptionHandle, type FocusMarkerHandle } from 'src/video/recorder/overlays';
import {
  CameraPosition,
  EXPOSURE_SCALE,
  MIN_RECORD_MS,
  RECORD_FRAME_RATE,
  RECORD_SIZE,
  RecordStatus,
  RecorderEvents,
  RecorderKeys,
  RecorderTexts,
  SWIPE_DISTANCE,
  VideoBitrate,
  cameraAccessText,
} from 'src/video/recorder/names';

export interface CameraRecorderViewProps {
  style: { width: number; height: number };
  wrapHeight: number;
  /** Whether the music panel is open. */
  isFileterPanelOpen: () => boolean;
  /** Swipes and taps over the preview: "up", "down", "click". */
  onPanResponder: (direction: 'up' | 'down' | 'click') => void;
}

type Axis = 'horizontal' | 'vertical' | null;

export class CameraRecorderView extends Component<CameraRecorderViewProps> {
  private recorder = createRef<RecorderViewHandle>();
  private caption = createRef<FilterCaptionHandle>();
  private focus = createRef<FocusMarkerHandle>();
  private slider = createRef<ExposureSliderHandle>();
  private status: RecordStatus = RecordStatus.Start;
  private lock = false;
  /** A start is under way (the recorder not yet running). */
  private starting = false;
  /** A stop was asked for while the start was under way. */
  private stopAsked = false;
  private startTime = 0;
  private deferredStop: ReturnType<typeof setTimeout> | null = null;
  /** The upload row of the recording under way, and its file. */
  private rowId: string | null = null;
  private path = '';
  private closed = false;
  private area: { width: number; height: number };
  private axis: Axis = null;
  private readonly responder: Responder;

  constructor(props: CameraRecorderViewProps) {
    super(props);
    this.area = { width: props.style.width, height: props.style.height };
    this.responder = createResponder({
      onStartShouldSetResponder: () => true,
      onStartShouldSetResponderCapture: () => true,
      onMoveShouldSetResponder: () => true,
      onMoveShouldSetResponderCapture: () => true,
      onResponderGrant: () => {
        this.axis = null;
      },
      onResponderMove: (g) => {
        if (!this.axis && (g.dx || g.dy)) this.axis = Math.abs(g.dx) < Math.abs(g.dy) ? 'vertical' : 'horizontal';
      },
      onResponderRelease: (g, doubleTap) => this.onRelease(g, doubleTap),
      onResponderTerminationRequest: () => true,
      onSingleTapConfirmed: (g) => this.onTap(g),
      moveThreshold: 1,
      minimumDistance: 1,
    });
  }

  override componentDidMount(): void {
    EventBus.on(AccountEvents.NATIVE_STATE_CHANGE, this.onAppState);
    EventBus.on(RecorderEvents.controlStatus, this.onStatus);
    EventBus.on(RecorderEvents.beautySetLevel, this.onBeauty);
    EventBus.on(RecorderEvents.bgmSet, this.onBgm);
    EventBus.on(VideoEvents.onLoad, this.clearFrame);
    const lens = currentLens();
    this.recorder.current?.setCameraSource({
      cameraPos: lens,
      videoSize: { width: Math.round(this.area.width), height: Math.round(this.area.height) },
      bitRate: Config.getValue<unknown>(RecorderKeys.hd, false) === true ? VideoBitrate.HD : VideoBitrate.SD,
      frameRate: RECORD_FRAME_RATE,
    });
    this._initFilter(lens);
  }

  override componentWillUnmount(): void {
    this.closed = true;
    if (this.deferredStop) clearTimeout(this.deferredStop);
    this.deferredStop = null;
    this.responder.dispose();
    EventBus.removeListener(AccountEvents.NATIVE_STATE_CHANGE, this.onAppState);
    EventBus.removeListener(RecorderEvents.controlStatus, this.onStatus);
    EventBus.removeListener(RecorderEvents.beautySetLevel, this.onBeauty);
    EventBus.removeListener(RecorderEvents.bgmSet, this.onBgm);
    EventBus.removeListener(VideoEvents.onLoad, this.clearFrame);
    const recorder = this.recorder.current;
    if (this.lock) {
      // Closed mid-recording: the recording is stopped and given up.
      this.lock = false;
      void this.giveUp(recorder);
    }
    recorder?.destroy();
  }

  // ---- recording ----

  /** The toolbar's record tap, with its status. */
  _onRecording(status: RecordStatus): void {
    if (status === RecordStatus.Wait) {
      this._resetRecording();
      return;
    }
    void this._checkPermissions().then((granted) => {
      if (this.closed) return;
      if (!granted) {
        this._resetRecording();
        return;
      }
      if (status === RecordStatus.Start) void this._startRecording('', true);
      else if (status === RecordStatus.Recording) this._stopRecording();
    });
  }

  /** Granted or refused, for the camera then the microphone. A status the platform names otherwise is asked for again. */
  async _checkPermissions(): Promise<boolean> {
    return (await this.permit(() => Camera.getCameraPermission(), () => Camera.requestCameraPermission(), RecorderTexts.needCamera)) && this.permit(() => Camera.getRecordPermission(), () => Camera.requestRecordPermission(), RecorderTexts.needMicrophone);
  }

  private async permit(query: () => Promise<string>, request: () => Promise<void>, text: string): Promise<boolean> {
    let status: string;
    try {
      status = await query();
    } catch {
      return false;
    }
    if (status === 'authorized') return true;
    if (status === 'denied') {
      this.alert(text);
      return false;
    }
    try {
      await request();
      return true;
    } catch {
      this.alert(text);
      return false;
    }
  }

  private alert(text: string): void {
    if (this.closed) return;
    const buttons = AppEnv.ios ? [{ text: RecorderTexts.close }, { text: RecorderTexts.openSettings, onPress: () => Camera.openSettings() }] : [{ text: RecorderTexts.close }];
    AlertModal.alert(text, '', buttons);
  }

  async _startRecording(streamURL: string, record: boolean): Promise<void> {
    const recorder = this.recorder.current;
    if (!recorder || this.lock || this.starting) return;
    if (!streamURL && !record) {
      this._resetRecording();
      return;
    }
    EventBus.emit(RecorderEvents.toolbarFn, 'setRecording', RecordStatus.Recording);
    const path = record ? `${Camera.getVideoFolder()}/vq_${Date.now()}${Camera.videoExtension}` : '';
    this.starting = true;
    this.stopAsked = false;
    try {
      await recorder.startRecording({ streamURL: '', path, size: { width: RECORD_SIZE.width, height: RECORD_SIZE.height }, callback: () => undefined });
    } catch {
      this.starting = false;
      if (path) void Files.unlink(path).catch(() => undefined);
      this._resetRecording();
      return;
    }
    this.starting = false;
    if (this.closed) {
      await recorder.stopRecording().catch(() => undefined);
      void Files.unlink(path).catch(() => undefined);
      return;
    }
    // The recording exists: it goes to the upload table, which the uploader follows as it grows.
    const uuid = SyncVideo.instance().add(path, true);
    if (!uuid) {
      await recorder.stopRecording().catch(() => undefined);
      void Files.unlink(path).catch(() => undefined);
      this._resetRecording();
      return;
    }
    this.rowId = uuid;
    this.path = path;
    recorder.capture().then(
      (shot) => {
        if (shot?.uri) void SyncVideo.instance().updateRemoteImage(uuid, shot.uri);
      },
      () => undefined,
    );
    this.lock = true;
    this.startTime = Date.now();
    EventBus.emit(RecorderEvents.recordStart);
    if (this.stopAsked) this._stopRecording();
  }

  _stopRecording = (): void => {
    if (this.starting) {
      this.stopAsked = true;
      return;
    }
    if (!this.lock) return;
    if (this.deferredStop) clearTimeout(this.deferredStop);
    this.deferredStop = null;
    const since = Date.now() - this.startTime;
    if (since < MIN_RECORD_MS) {
      this.deferredStop = setTimeout(this._stopRecording, MIN_RECORD_MS - since);
      return;
    }
    this.lock = false;
    EventBus.emit(RecorderEvents.toolbarFn, 'setRecording', RecordStatus.Recorded);
    const recorder = this.recorder.current;
    // The recording is whole: the row is the uploader's from now on.
    this.rowId = null;
    void recorder?.stopRecording().catch(() => undefined);
    recorder?.stopBGM();
    this.clearFrame();
    Keyboard.dismiss();
    EventBus.emit(RecorderEvents.recordStop);
  };

  _resetRecording(): void {
    if (this.closed) return;
    EventBus.emit(RecorderEvents.toolbarFn, 'resetRecording');
    // A row of a recording that never completed goes with it.
    if (this.rowId) this.dropRow();
    Keyboard.dismiss();
  }

  /** Stops a recording under way and takes it out of the upload (the screen closed). */
  private async giveUp(recorder: RecorderViewHandle | null): Promise<void> {
    const uuid = this.rowId;
    const path = this.path;
    this.rowId = null;
    if (uuid) VideoUploader.instance().cancel(uuid);
    await recorder?.stopRecording().catch(() => undefined);
    if (uuid) {
      VideoUploader.instance().cancel(uuid);
      SyncVideo.instance().deleteByKey(uuid);
    }
    if (path) await Files.unlink(path).catch(() => undefined);
  }

  private dropRow(): void {
    const uuid = this.rowId;
    this.rowId = null;
    if (!uuid) return;
    VideoUploader.instance().cancel(uuid);
    SyncVideo.instance().deleteByKey(uuid);
    if (this.path) void Files.unlink(this.path).catch(() => undefined);
  }

  // ---- lens and effects ----

  _onSwitchCamera = (): void => {
    const recorder = this.recorder.current;
    if (!recorder) return;
    const lens = switchLens();
    recorder.switchCamera();
    this._initFilter(lens);
    EventBus.emit(RecorderEvents.positionSet, lens);
    this.slider.current?.resetUI();
  };

  /** The stored filter (or the lens's default) and the lens's beauty level. */
  _initFilter(lens: CameraPosition): void {
    const stored = Config.getValue<CameraFilter>(RecorderKeys.currentFilter, undefined);
    const row = stored && typeof stored === 'object' && stored.value ? stored : FILTER_ROWS[lens === CameraPosition.Front ? 0 : 1];
    this._setFilter(row);
    this.recorder.current?.setBeautyLevel(getBeautifyLevel());
  }

  _setFilter(row: CameraFilter | null | undefined, index?: number): void {
    if (!row) return;
    // The lookup picture is the app's own: a stored row names its filter, the table gives its picture.
    const known = FILTER_ROWS.find((r) => r.value === row.value);
    this.recorder.current?.setFilters([{ name: row.value, lut: known?.lut ?? row.lut ?? '' }]);
    if (index === undefined) return;
    Config.msetValue({ [RecorderKeys.currentFilter]: known ?? row, [RecorderKeys.currentFilterIndex]: index || 0 });
    this.caption.current?.show(row);
  }

  _switchFilter = (direction: 'next' | 'previous'): void => {
    const index = nextFilterIndex(Number(Config.getValue(RecorderKeys.currentFilterIndex, -1)), direction);
    this._setFilter(FILTER_ROWS[index], index);
  };

  private onBeauty = (level: unknown): void => {
    setBeautifyLevel(level);
    this.recorder.current?.setBeautyLevel(Number(level) ? 1 : 0);
  };

  private onBgm = (track: unknown, selected: unknown): void => {
    this._playBGM(track as BgmTrack | null, !!selected);
  };

  _playBGM(track: BgmTrack | null | undefined, play: boolean): void {
    const recorder = this.recorder.current;
    if (!track || !track.url || !play) {
      recorder?.stopBGM();
      resetCurrentBGM();
      return;
    }
    // A packaged track by its asset, a downloaded one by its file in the documents folder.
    recorder?.startBGM(isPackaged(track.url) ? track.url : String(track.url), true);
  }

  private clearFrame = (): void => {
    this._playBGM(null, false);
    this.recorder.current?.setWatermark('');
  };

  private onStatus = (status: unknown): void => {
    this.status = Number(status) as RecordStatus;
  };

  private onAppState = (state: unknown): void => {
    if (state === 'background') this.recorder.current?.pauseCamera();
    else if (state === 'active') this.recorder.current?.resumeCamera();
  };

  private onSession = (e: SessionEvent): void => {
    if (e?.state !== LiveSessionState.Error) return;
    if (e.msg === 'CAMERA_ERROR_UNKNOWN' || e.msg === 'CAMERA_ERROR_SERVER_DIED') Toast.showLongCenter(cameraAccessText(AppEnv.appName));
    else if (e.msg === 'CAMERA_ERROR_START_FAILED') Toast.showLongCenter(RecorderTexts.cameraStartFailed);
  };

  // ---- gestures ----

  private onRelease(g: Gesture, doubleTap: boolean): void {
    if (doubleTap) {
      this._onSwitchCamera();
      return;
    }
    if (this.axis) {
      this.slider.current?.closeDelay();
      if (this.axis === 'vertical' && this.status === RecordStatus.Start) {
        if (g.dy > SWIPE_DISTANCE) this.props.onPanResponder('down');
        else if (g.dy < -SWIPE_DISTANCE) this.props.onPanResponder('up');
      }
    }
    if (g.dx < -SWIPE_DISTANCE) this._switchFilter('next');
    else if (g.dx > SWIPE_DISTANCE) this._switchFilter('previous');
  }

  private onTap(g: Gesture): void {
    const open = this.props.isFileterPanelOpen();
    this.props.onPanResponder('click');
    if (open) return;
    const point = { x: g.locationX, y: g.locationY };
    this.focus.current?.setXY(point);
    this.slider.current?.display();
    this.recorder.current?.autoFocusAtPoint({ x: point.x / (this.area.width || 1), y: point.y / (this.area.height || 1) });
  }

  private onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== this.area.width || height !== this.area.height) this.area = { width, height };
  };

  override render() {
    const { style, wrapHeight } = this.props;
    return (
      <View style={[styles.wrap, { width: AppEnv.windowWidth, height: wrapHeight }]} testID="camera-view">
        <View style={style} onLayout={this.onLayout} {...this.responder.panHandlers} testID="camera-preview">
          <RecorderView ref={this.recorder} style={StyleSheet.absoluteFill} onSessionState={this.onSession} />
        </View>
        <FilterCaption ref={this.caption} />
        <FocusMarker ref={this.focus} />
        <ExposureSlider ref={this.slider} wrapHeight={wrapHeight} onValueChanged={(v) => this.recorder.current?.setCaptureExposure(EXPOSURE_SCALE * v)} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  wrap: { overflow: 'hidden' },
});

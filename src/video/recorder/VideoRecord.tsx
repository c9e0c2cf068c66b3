/**
 * The route "VideoRecord": the short-video recorder. A full-window camera preview with the header
 * (back, music, beauty, lens), the music panel that slides down, the elapsed time and the toolbar
 * at the bottom, and the filter guide on the first recording of an installation. The screen holds
 * no recording logic: it lays the pieces out and relays the toolbar's and the camera view's
 * calls to each other over the bus, for the methods they offer each other only.
 */
import React, { Component, createRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Colors } from 'src/shell/widgets/theme';
import { BgmPanel } from 'src/video/recorder/BgmPanel';
import { CameraRecorderView } from 'src/video/recorder/CameraRecorderView';
import { prepareBgmCatalogue } from 'src/video/recorder/bgmCatalog';
import { prepareDownloadFolders } from 'src/video/recorder/DownloadQueue';
import { BeautyButton, GuideTip, RecordTimeLabel, guidePending, type GuideTipHandle, type RecordTimeLabelHandle } from 'src/video/recorder/RecorderParts';
import { RecordToolbar } from 'src/video/recorder/RecordToolbar';
import { CAMERA_METHODS, RecorderEvents, RecorderKeys, TOOLBAR_METHODS } from 'src/video/recorder/names';

const HEADER = 44;
const PANEL_HEIGHT = 113;
/** Where the toolbar's area begins, from the bottom: the guide leaves it free. */
const TOOLBAR_AREA = 150;

/**
 * Views a receiver as a table of possibly missing functions, so a looked-up name has to be tested
 * before it is called.
 */
type Methods = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/** Calls one of the offered methods of a receiver by name; any other name is refused. */
export function relay(receiver: object | null, offered: readonly string[], method: unknown, args: unknown[]): unknown {
  // The receiver is null while its component is not mounted, and a bus argument can be of any
  // type. Anything but a listed string ends here with undefined, before the receiver is looked up
  // by it: 'destroy' is refused although the object may well have such a method.
  if (!receiver || typeof method !== 'string' || !offered.includes(method)) return undefined;
  const fn = (receiver as Methods)[method];
  // Applying with the receiver keeps "this" inside the method, and the method's result goes back
  // to the caller of relay.
  return typeof fn === 'function' ? fn.apply(receiver, args) : undefined;
}

export default class VideoRecord extends Component<ScreenProps<'VideoRecord'>> {
  private camera = createRef<CameraRecorderView>();
  private toolbar = createRef<RecordToolbar>();
  private time = createRef<RecordTimeLabelHandle>();
  private guide = createRef<GuideTipHandle>();
  /**
   * A plain field, not state, because nothing drawn depends on it directly. It flips when a move
   * begins, not when its animation ends, so a second tap during the slide already reverses it.
   */
  private panelOpen = false;
  /**
   * The distance closePanel slides the panel up. PANEL_HEIGHT serves until the first layout
   * reports the measured height.
   */
  private panelHeight = PANEL_HEIGHT;
  private firstOpen = true;
  /**
   * The header's opacity runs opposite to panelFade: 1 and 0 while the panel is closed, 0 and 1
   * while it is open.
   */
  private header = new Animated.Value(1);
  private panelFade = new Animated.Value(0);
  private panelY = new Animated.Value(-PANEL_HEIGHT);
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  override componentDidMount(): void {
    // The handlers are arrow fields, so the same function objects can be handed to removeListener
    // on unmount; inline functions here could not be taken off again.
    EventBus.on(RecorderEvents.cameraFn, this.onCameraFn);
    EventBus.on(RecorderEvents.toolbarFn, this.onToolbarFn);
    EventBus.on(RecorderEvents.recordStart, this.onStart);
    EventBus.on(RecorderEvents.recordStop, this.onStop);
    // Neither preparation is awaited, so the screen mounts at once. The catalogue's promise is
    // shared for the whole run, and opening the recorder again does not repeat its file checks.
    void prepareDownloadFolders();
    void prepareBgmCatalogue();
  }

  override componentWillUnmount(): void {
    // Set before the listeners are removed, so that onToolbarFn does nothing from here on while
    // the children are being taken down.
    this.disposed = true;
    EventBus.removeListener(RecorderEvents.cameraFn, this.onCameraFn);
    EventBus.removeListener(RecorderEvents.toolbarFn, this.onToolbarFn);
    EventBus.removeListener(RecorderEvents.recordStart, this.onStart);
    EventBus.removeListener(RecorderEvents.recordStop, this.onStop);
    this.stopTimer();
  }

  private onCameraFn = (method: unknown, ...args: unknown[]): unknown => relay(this.camera.current, CAMERA_METHODS, method, args);

  private onToolbarFn = (method: unknown, ...args: unknown[]): unknown => (this.disposed ? undefined : relay(this.toolbar.current, TOOLBAR_METHODS, method, args));

  private onStart = (): void => {
    // A repeated start event would otherwise leave the earlier interval running with no handle
    // left to clear it.
    this.stopTimer();
    const from = Date.now();
    // The elapsed time is the difference of two clock readings, not a count of ticks, so a late
    // tick shows the right time and delays do not add up.
    this.timer = setInterval(() => this.time.current?.setTime(Date.now() - from), 100);
    if (guidePending(RecorderKeys.guideFilter)) {
      this.guide.current?.show();
      // Stored as soon as the guide is shown, not once it is answered, so leaving the screen
      // without a swipe still uses it up.
      Config.setValue(RecorderKeys.guideFilter, true);
    }
  };

  private onStop = (): void => {
    this.stopTimer();
    this.time.current?.setTime(0);
  };

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private openPanel = (): void => {
    if (this.panelOpen) return;
    this.panelOpen = true;
    if (this.firstOpen) {
      this.firstOpen = false;
      // The first opening springs from -100 rather than from the initial -113. Later ones start
      // wherever the last close left the panel, normally at minus its measured height.
      this.panelY.setValue(-100);
    }
    // Springing panelY stops a close still running on that value. An interrupted sequence does not
    // go on to its next steps, so the header does not fade back in over the reopened panel.
    Animated.parallel([
      Animated.timing(this.header, { toValue: 0, duration: 10, useNativeDriver: false }),
      Animated.timing(this.panelFade, { toValue: 1, duration: 10, useNativeDriver: false }),
      Animated.spring(this.panelY, { toValue: 0, friction: 7, tension: 40, useNativeDriver: false }),
    ]).start();
  };

  private closePanel = (): void => {
    if (!this.panelOpen) return;
    this.panelOpen = false;
    // Run in order: the panel slides out completely, then turns transparent, and only then does
    // the header return. The clamped spring stops at its target instead of bouncing past it.
    Animated.sequence([
      Animated.spring(this.panelY, { toValue: -this.panelHeight, friction: 7, tension: 40, overshootClamping: true, useNativeDriver: false }),
      Animated.timing(this.panelFade, { toValue: 0, duration: 10, useNativeDriver: false }),
      Animated.timing(this.header, { toValue: 1, duration: 10, useNativeDriver: false }),
    ]).start();
  };

  private toggleMusic = (): void => {
    if (this.panelOpen) this.closePanel();
    else this.openPanel();
  };

  private onGuide = (result: 'filter_left' | 'filter_right'): void => {
    // The guide's answer acts like a swipe on the preview: filter_left goes to the previous
    // filter, and the other result to the next.
    this.camera.current?._switchFilter(result === 'filter_left' ? 'previous' : 'next');
  };

  override render() {
    // The header and the panel's clip share this top edge, so the panel comes down exactly where
    // the header was.
    const top = Utility.isIPhoneX ? 40 : 0;
    const height = AppEnv.windowHeight;
    return (
      <View style={styles.screen} testID="video-record">
        <StatusBarStack hidden barStyle="light-content" />
        <CameraRecorderView
          ref={this.camera}
          style={{ width: AppEnv.screenWidth, height }}
          wrapHeight={height}
          isFileterPanelOpen={() => this.panelOpen}
          onPanResponder={() => this.closePanel()}
        />
        <Animated.View style={[styles.header, { top, opacity: this.header }]} pointerEvents="box-none">
          <Pressable style={styles.back} onPress={() => AppStack.back()} accessibilityRole="button" accessibilityLabel="返回" testID="record-back">
            <Image source={Images.iconBackWhite} style={styles.backIcon} />
          </Pressable>
          <View style={styles.right}>
            <Pressable style={styles.button} onPress={this.toggleMusic} accessibilityRole="button" accessibilityLabel="音乐" testID="record-music">
              <Image source={Images.videoMusic} style={styles.icon} />
            </Pressable>
            <BeautyButton />
            <Pressable style={styles.button} onPress={() => this.camera.current?._onSwitchCamera()} accessibilityRole="button" accessibilityLabel="切换镜头" testID="record-lens">
              <Image source={Images.videoCamera} style={styles.icon} />
            </Pressable>
          </View>
        </Animated.View>
        <View style={[styles.panelClip, { top }]} pointerEvents="box-none">
          <Animated.View
            style={{ opacity: this.panelFade, transform: [{ translateY: this.panelY }] }}
            onLayout={(e: LayoutChangeEvent) => {
              // A reported height of 0 falls back to 113; with 0 kept, closing would spring to 0
              // and leave the panel in place until its fade.
              this.panelHeight = e.nativeEvent.layout.height || PANEL_HEIGHT;
            }}
          >
            <BgmPanel />
          </Animated.View>
        </View>
        <GuideTip ref={this.guide} onSwipe={this.onGuide} bottomInset={TOOLBAR_AREA} />
        <View style={styles.bottom} pointerEvents="box-none">
          <RecordTimeLabel ref={this.time} />
          <RecordToolbar ref={this.toolbar} />
        </View>
      </View>
    );
  }
}

/**
 * panelClip cuts off what lies outside its 113 points. That is what hides the panel when it is
 * moved up by its own height, and content taller than PANEL_HEIGHT would be cut at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  header: { position: 'absolute', left: 0, right: 0, height: HEADER, flexDirection: 'row', justifyContent: 'space-between' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  right: { flexDirection: 'row' },
  button: { width: 50, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  panelClip: { position: 'absolute', left: 0, right: 0, height: PANEL_HEIGHT, overflow: 'hidden' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});

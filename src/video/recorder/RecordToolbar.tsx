/**
 * The recorder's control row: the album button, the record button and an empty slot. It holds
 * the record status the user sees, asks the camera view to start or stop over the bus, and tells
 * each change of status so the camera view can follow.
 */
import React, { Component, forwardRef, memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { EventBus } from 'src/core/util/EventBus';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { AlbumUploader } from 'src/video/recorder/AlbumUploader';
import { RECORDED_HOLD_MS, RecordStatus, RecorderEvents, RecorderTexts, TAP_DEBOUNCE_MS } from 'src/video/recorder/names';

export type RecordPicture = 'idle' | 'recording' | 'finished' | null;

export interface ToolbarButtonHandle {
  setDisabled(disabled: boolean): void;
}

interface ToolbarButtonProps {
  picture?: RecordPicture;
  size?: number;
  scale?: number;
  caption?: string;
  pop?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

/** The record button's three pictures, drawn: a white disc, a red square, a green disc. */
function RecordPictureView({ picture, size }: { picture: RecordPicture; size: number }) {
  if (!picture) return <View style={{ width: size, height: 0 }} />;
  // At size 75 the square is 28.5 wide and the disc 55.5. The disc's radius is larger than half
  // its width, which rounds it to a full circle.
  const inner = picture === 'recording' ? { width: size * 0.38, height: size * 0.38, borderRadius: 6, backgroundColor: Colors.recordRed } : { width: size * 0.74, height: size * 0.74, borderRadius: size, backgroundColor: picture === 'finished' ? Colors.recordDone : Colors.recordIdle };
  return (
    <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}>
      <View style={inner} />
    </View>
  );
}

const ToolbarButtonInner = forwardRef<ToolbarButtonHandle, ToolbarButtonProps>(function ToolbarButton({ picture = null, size = 40, scale = 1, caption, pop = true, onPress, onLongPress, testID }, ref) {
  const [disabled, setDisabled] = useState(false);
  const zoom = useRef(new Animated.Value(scale)).current;
  const closed = useRef(false);
  // Inside the method the name setDisabled means the state setter above, not the method itself.
  // After unmount the call is dropped.
  useImperativeHandle(ref, () => ({
    setDisabled(on) {
      if (!closed.current) setDisabled(on);
    },
  }));
  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );
  // Jumps to half size and springs back to scale; setValue stops a spring still running, so quick
  // repeats start afresh.
  const popNow = () => {
    zoom.setValue(0.5);
    Animated.spring(zoom, { toValue: scale, useNativeDriver: false }).start();
  };
  // The pop plays whenever the picture changes.
  const shown = useRef(picture);
  // The ref holds the picture last seen here and starts with the first one, so mounting plays no
  // pop.
  useEffect(() => {
    if (shown.current !== picture) {
      shown.current = picture;
      popNow();
    }
    // popNow reads the animated value only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picture]);
  // Wraps even a missing handler, so a press without one still pops.
  const act = (fn?: () => void) => () => {
    if (pop) popNow();
    fn?.();
  };
  return (
    <Pressable disabled={disabled} onPress={act(onPress)} onLongPress={act(onLongPress)} style={[styles.button, { width: size }]} accessibilityRole="button" accessibilityState={{ disabled }} testID={testID}>
      <Animated.View style={{ transform: [{ scale: zoom }] }}>
        <RecordPictureView picture={picture} size={size} />
      </Animated.View>
      <Text style={styles.caption}>{caption ?? ' '}</Text>
    </Pressable>
  );
});

export const ToolbarButton = memo(ToolbarButtonInner);

interface ToolbarState {
  status: RecordStatus;
}

/**
 * A tap does not change the status itself: it sends the current status over the bus, and the new
 * one comes back through setRecording or resetRecording. Both end in apply, the one place that
 * sets the state.
 */
export class RecordToolbar extends Component<object, ToolbarState> {
  override state: ToolbarState = { status: RecordStatus.Start };
  private lastTap = 0;
  private back: ReturnType<typeof setTimeout> | null = null;
  private album: AlbumUploader | null = null;
  private closed = false;
  private record = React.createRef<ToolbarButtonHandle>();

  override componentWillUnmount(): void {
    this.closed = true;
    this.clearBack();
    this.album?.close();
  }

  private clearBack(): void {
    if (this.back) clearTimeout(this.back);
    this.back = null;
  }

  /** The status as the camera view reports it; Recorded returns to Start by itself. */
  setRecording(status: RecordStatus): void {
    if (this.closed) return;
    // A status that arrives during the hold cancels the return; left running, the timer would put
    // a new recording back to Start.
    this.clearBack();
    this.apply(status);
    if (status === RecordStatus.Recorded) {
      this.back = setTimeout(() => {
        this.back = null;
        this.setRecording(RecordStatus.Start);
      }, RECORDED_HOLD_MS);
    }
  }

  /**
   * Goes to Start at once from whatever status, cutting the Recorded hold short.
   */
  resetRecording(): void {
    if (this.closed) return;
    this.clearBack();
    this.apply(RecordStatus.Start);
  }

  get status(): RecordStatus {
    return this.state.status;
  }

  /**
   * Recorded keeps the button disabled for the hold. Every other status enables it again, which
   * also lifts the disabling that onRecordTap set.
   */
  private apply(status: RecordStatus): void {
    this.setState({ status });
    EventBus.emit(RecorderEvents.controlStatus, status);
    this.record.current?.setDisabled(status === RecordStatus.Recorded);
  }

  private onRecordTap = (): void => {
    const now = Date.now();
    const status = this.state.status;
    // The last tap starts at 0, so the first one passes. Taps refused here do not move it, so fast
    // tapping does not extend the pause; a tap during Wait does move it.
    if (now - this.lastTap < TAP_DEBOUNCE_MS || status === RecordStatus.Recorded) return;
    this.lastTap = now;
    if (status === RecordStatus.Wait) return;
    // Blocks further presses until a status is applied. It must come before the emit: a listener
    // that reports a status within the emit enables the button again, and disabling afterwards
    // would leave it stuck.
    this.record.current?.setDisabled(true);
    EventBus.emit(RecorderEvents.cameraFn, '_onRecording', status);
  };

  private onAlbum = (): void => {
    // Outside Start the label is blank but the area still takes presses, so the status is checked
    // here.
    if (this.state.status !== RecordStatus.Start) return;
    this.album ??= new AlbumUploader();
    this.album.start();
  };

  override render() {
    const status = this.state.status;
    const idle = status === RecordStatus.Start;
    // Wait has no picture of its own and shows the recording one.
    const picture: RecordPicture = status === RecordStatus.Recorded ? 'finished' : idle ? 'idle' : 'recording';
    return (
      <View style={[styles.row, { marginBottom: Utility.isIPhoneX ? 54 : 20 }]} testID="record-toolbar">
        <Pressable onPress={this.onAlbum} style={styles.album} accessibilityRole="button" testID="record-album">
          <Text style={styles.albumText}>{idle ? RecorderTexts.album : ' '}</Text>
        </Pressable>
        <ToolbarButton ref={this.record} picture={picture} size={75} caption={idle ? RecorderTexts.shoot : ' '} onPress={this.onRecordTap} onLongPress={this.onRecordTap} testID="record-button" />
        <View style={styles.slot} />
      </View>
    );
  }
}

/**
 * The album button and the empty slot are both 40 wide, so space-between keeps the record button
 * in the middle of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 58, alignSelf: 'stretch' },
  button: { alignItems: 'center' },
  ring: { borderWidth: 4, borderColor: Colors.recordRing, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 11, fontSize: FontSize.footnote, color: Colors.white },
  album: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  albumText: { fontSize: FontSize.body, color: Colors.white },
  slot: { width: 40 },
});

/**
 * Hold to talk: press and hold the button to record, release to send, slide off and release to
 * throw the take away. A take lasts at least 1 and at most 60 seconds: a shorter one is not sent,
 * a longer one ends by itself at 60 and is sent; it ends once, whatever the finger does after.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { PressArea } from 'src/chat/input/PressArea';
import { VoiceRecorder, type RecordedVoice } from 'src/chat/input/voiceRecorder';

/**
 * Turns a held touch into one recorded take and delivers it through `onSubmit`. A press asks for
 * permission and then starts the recorder, whose promise yields the voice when the take ends;
 * release, the time limit, cancelling and unmounting all end it by way of the `recording` mark, so
 * only the first of them acts. `marks` is a ref because callbacks that outlive a render must see
 * current values, while state serves only the display.
 */
export const MAX_SECONDS = 60;
/**
 * How long new presses are ignored after a release or a cancel.
 */
export const PRESS_LOCK_MS = 100;
export const PANEL_HEIGHT = 200;

export const VoiceTexts = {
  idle: '按住说话',
  recording: '手指上滑，取消发送',
  release: '松开手指，取消发送',
  denied: '需要麦克风权限才能进行语音聊天',
  started: '正在录音... ',
  tooShort: '录音长度不能低于1秒',
  failedToast: '录音失败，请确认是否有使用麦克风的权限',
  failedPrompt: '请确认是否有使用麦克风的权限',
  cancelled: '已取消',
  button: '录音',
} as const;

export interface VoiceRecordPanelProps {
  onSubmit: (voice: RecordedVoice) => void;
  onInputValueChanged?: (seconds: number) => void;
  /** The recorder (a test's own may be given). */
  recorder?: VoiceRecorder;
}

export function VoiceRecordPanel({ onSubmit, onInputValueChanged, recorder: given }: VoiceRecordPanelProps) {
  const [prompt, setPrompt] = useState<string>(VoiceTexts.idle);
  const [canCancel, setCanCancel] = useState(false);
  const recorder = useRef(given ?? new VoiceRecorder()).current;
  const marks = useRef({ pending: false, recording: false, locked: false, closed: false, canCancel: false });
  const latest = useRef({ onSubmit, onInputValueChanged });
  latest.current = { onSubmit, onInputValueChanged };
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Kept twice: the mark for `onDuration`, which is installed once and would see stale state, and
  // the state for the prompt's colour.
  const setCancel = (on: boolean) => {
    marks.current.canCancel = on;
    setCanCancel(on);
  };

  const lock = () => {
    marks.current.locked = true;
    // A new lock replaces the old timer, so an earlier one cannot unlock too soon.
    if (lockTimer.current) clearTimeout(lockTimer.current);
    lockTimer.current = setTimeout(() => {
      marks.current.locked = false;
    }, PRESS_LOCK_MS);
  };

  /** Ends the take and delivers it (once: a take already ended is left alone). */
  const finish = () => {
    if (!marks.current.recording) return;
    marks.current.recording = false;
    Toast.hide();
    recorder.finishRecordVoice();
  };

  // Called with the elapsed seconds of the take; calls after its end or after unmounting are
  // ignored.
  const onDuration = (t: number) => {
    const m = marks.current;
    if (m.closed || !m.recording) return;
    if (t >= MAX_SECONDS) {
      // Reaching the limit ends the take as a release would. The finger's later release finds
      // `recording` false and does not finish it again.
      finish();
      setPrompt(VoiceTexts.idle);
      setCancel(false);
    }
    latest.current.onInputValueChanged?.(t);
    if (t >= 1 && t <= MAX_SECONDS) {
      Toast.hide();
      const left = MAX_SECONDS - t;
      // The countdown takes precedence over the cancel hint: at 49 seconds 11 are left and the
      // elapsed time or the hint shows, while from 50 on the remaining seconds do.
      if (left <= 10) Toast.showShortCenter(`还能录音${left}s`);
      else if (m.canCancel) Toast.showShortCenter(VoiceTexts.release);
      else Toast.showShortCenter(`已录音 ${t}s`);
    }
  };

  useEffect(() => {
    const m = marks.current;
    recorder.onDuration = onDuration;
    return () => {
      // Set before the recorder is cancelled, so a promise settling afterwards submits nothing and
      // touches no state.
      m.closed = true;
      recorder.onDuration = null;
      if (lockTimer.current) clearTimeout(lockTimer.current);
      if (m.recording) recorder.cancelRecordVoice();
      m.recording = false;
    };
    // One recorder for the panel's life; its handler reads the marks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startRecording = () => {
    const m = marks.current;
    // Marked before the start call, so a release or a duration report that comes before the
    // promise settles is already treated as part of the take.
    m.recording = true;
    recorder.startRecordVoice().then(
      (voice) => {
        if (m.closed || !voice) return;
        // The minimum length is checked here, on the finished voice: 0.8 seconds brings the
        // notice, exactly 1 is sent.
        if (voice.duration >= 1) latest.current.onSubmit(voice);
        else Toast.showLongCenter(VoiceTexts.tooShort);
      },
      () => {
        if (m.closed) return;
        // Without this, the finger's release would try to finish a take that never came about.
        m.recording = false;
        Toast.hide();
        Toast.showShortCenter(VoiceTexts.failedToast);
        setPrompt(VoiceTexts.failedPrompt);
        setCancel(false);
      },
    );
    Toast.showShortCenter(VoiceTexts.started);
    setPrompt(VoiceTexts.recording);
  };

  const onPressDown = () => {
    const m = marks.current;
    if (m.locked) return;
    // The permission answer may come after the finger has lifted. Release and cancel clear
    // `pending`, so recording does not start with nobody holding the button.
    m.pending = true;
    recorder.canRecordVoice().then(
      ({ granted }) => {
        if (m.closed) return;
        if (!granted) Toast.showLongCenter(VoiceTexts.denied);
        else if (m.pending) startRecording();
      },
      () => {
        if (!m.closed) Toast.showLongCenter(VoiceTexts.denied);
      },
    );
  };

  const onPressUp = () => {
    marks.current.pending = false;
    lock();
    finish();
    setPrompt(VoiceTexts.idle);
    setCancel(false);
  };

  const onPressCancel = () => {
    const m = marks.current;
    m.pending = false;
    lock();
    Toast.hide();
    // The notice of cancelling appears only if a take was running; sliding off before permission
    // was answered, or after the limit, just resets the prompt.
    if (m.recording) {
      m.recording = false;
      recorder.cancelRecordVoice();
      Toast.showLongCenter(VoiceTexts.cancelled);
    }
    setPrompt(VoiceTexts.idle);
    setCancel(false);
  };

  return (
    <View style={styles.panel} testID="voice-panel">
      <Text style={[styles.prompt, canCancel ? styles.warn : null]}>{prompt}</Text>
      <PressArea
        onPressDown={onPressDown}
        onPressOutSide={() => {
          setPrompt(VoiceTexts.release);
          setCancel(true);
        }}
        onPressInSide={() => {
          setPrompt(VoiceTexts.recording);
          setCancel(false);
        }}
        onPressUp={onPressUp}
        onPressCancel={onPressCancel}
        style={styles.button}
        testID="voice-button"
      >
        <Text style={styles.buttonText}>{VoiceTexts.button}</Text>
      </PressArea>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: PANEL_HEIGHT, alignItems: 'center', backgroundColor: Colors.white },
  prompt: { marginTop: 16, marginBottom: 14, fontSize: FontSize.title, color: Colors.textSecondary },
  warn: { color: Colors.red },
  button: { width: 120, height: 120, borderRadius: 60, backgroundColor: Colors.recordButton, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Colors.white, fontSize: FontSize.title, fontWeight: '600' },
});

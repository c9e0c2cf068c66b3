/*
 * Records one voice take while a button is held and hands its file and length to the caller. A
 * press moves the phase from Normal to Recording, a release or the time limit moves it to Wait,
 * and finish either delivers the take or shows Error for a moment before a fresh file is prepared.
 * The phase, length and path live in a ref mirrored into state, because recorder callbacks are
 * registered once and would otherwise see the first render's values. Until a take is delivered its
 * file belongs to the modal, which deletes it on failure or closing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Recorder, type RecorderFacility, type RecordingSettings } from 'src/platform/recorder';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export type RecorderPhase = 'Normal' | 'Recording' | 'Wait' | 'Error';

export const PHASE_LABELS: Record<RecorderPhase, string> = {
  Normal: '按住录音',
  Recording: '正在录音',
  Wait: '正在处理',
  Error: '出错了',
};

export const RECORDING_SETTINGS: RecordingSettings = {
  SampleRate: 22050,
  Channels: 1,
  AudioQuality: 'Low',
  AudioEncoding: 'aac',
  AudioEncodingBitRate: 32000,
};

/** The longest take, in seconds: a take stops by itself there. */
export const MAX_SECONDS = 60;
export const ERROR_RESET_MS = 1500;
/**
 * Handed to each animation here, so the fade and the pulse both run on the JavaScript driver. They
 * style the same view and should not be split between drivers.
 */
const USE_NATIVE = false;

export interface VoiceRecorderOptions {
  /** A finished take: its file and length in seconds; false keeps the recorder open. */
  onComplete?: (path: string, seconds: number) => unknown;
}

function newTakePath(recorder: RecorderFacility): string {
  return `${recorder.cachesDir}/${Date.now()}.m4a`;
}

/** The press-and-hold recorder of one voice take. */
export function VoiceRecorderModal({ onComplete }: VoiceRecorderOptions) {
  const recorder = VoiceRecorderModal.recorder;
  const [phase, setPhase] = useState<RecorderPhase>('Normal');
  const [duration, setDuration] = useState(0);
  // The values that decisions are based on; phase and duration in state serve the display. One
  // object lasts for the whole opening and is changed in place.
  const live = useRef({ phase: 'Normal' as RecorderPhase, duration: 0, path: '', disabled: false, handedOver: false });
  // Settles to true once recording has begun, or to false if it failed to. release waits for it,
  // so a stop is not sent ahead of the start.
  const starting = useRef<Promise<boolean> | null>(null);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);
  const fade = useRef(new Animated.Value(1)).current;
  const pulse = useRef(new Animated.Value(1)).current;
  const pulseLoop = useRef<Animated.CompositeAnimation | null>(null);
  const complete = useRef(onComplete);
  // Renewed on each render, so finish calls the latest callback.
  complete.current = onComplete;

  // Changes the ref at once and the state for the next render. The duration test compares with
  // undefined because 0 is a valid value that has to reach the clock.
  const setLive = (patch: Partial<typeof live.current>) => {
    Object.assign(live.current, patch);
    if (patch.phase) setPhase(patch.phase);
    if (patch.duration !== undefined) setDuration(patch.duration);
  };

  const stopAnimations = () => {
    pulseLoop.current?.stop();
    pulseLoop.current = null;
    fade.stopAnimation();
    pulse.stopAnimation();
  };

  /** A fresh take: state Normal, a new file, the recorder prepared for it. */
  const reset = () => {
    if (closed.current) return;
    stopAnimations();
    fade.setValue(1);
    pulse.setValue(1);
    const path = newTakePath(recorder);
    setLive({ phase: 'Normal', duration: 0, path, disabled: false, handedOver: false });
    starting.current = null;
    recorder.prepareRecordingAtPath(path, RECORDING_SETTINGS);
  };

  /** A take that failed or had no length: its file goes, the recorder starts afresh. */
  const discard = (after: 'now' | 'later') => {
    const path = live.current.path;
    if (path) recorder.deleteTake(path).catch(() => {});
    // With 'now' the recorder is ready again at once; with 'later' the Error label stays for
    // ERROR_RESET_MS first. The timer is kept so that closing can cancel it.
    if (after === 'now') reset();
    else resetTimer.current = setTimeout(reset, ERROR_RESET_MS);
  };

  const finish = () => {
    // Reached from a resolved stop or from onFinished, depending on finishesOnStop. Outside Wait
    // it does nothing, so a finish reported while still recording delivers no take.
    if (closed.current || live.current.phase !== 'Wait') return;
    const seconds = Math.min(live.current.duration, MAX_SECONDS);
    stopAnimations();
    if (seconds > 0) {
      Animated.spring(fade, { toValue: 1, useNativeDriver: USE_NATIVE }).start();
      pulse.setValue(1);
      // Set before the callback runs, because from there on the file is the caller's and the
      // cleanup must not delete it. An answer of false leads to reset, which lowers the flag again
      // for the next file.
      live.current.handedOver = true;
      const answer = complete.current ? complete.current(live.current.path, seconds) : undefined;
      if (answer !== false) modalManager.close();
      else reset();
      return;
    }
    fade.setValue(1);
    pulse.setValue(1);
    setLive({ phase: 'Error' });
    discard('later');
  };

  const release = () => {
    if (live.current.phase !== 'Recording') return;
    setLive({ phase: 'Wait' });
    // A short tap can end before the recorder has started. If starting takes 200 ms and the tap
    // 80, the stop goes out after 200. When the start failed, press has already handled it and
    // nothing is stopped.
    const begun = starting.current ?? Promise.resolve(true);
    begun.then((ok) => {
      if (!ok || closed.current) return;
      recorder.stopRecording().then(
        () => {
          if (recorder.finishesOnStop) finish();
        },
        (e: unknown) => {
          if (closed.current) return;
          AlertModal.alertOver('', `stop error ${String((e as Error)?.message ?? e)}`, [{ text: '好的' }]);
          stopAnimations();
          discard('now');
        },
      );
    });
  };

  const press = () => {
    if (live.current.disabled || live.current.phase !== 'Normal') return;
    setLive({ phase: 'Recording' });
    Animated.spring(fade, { toValue: 0.5, useNativeDriver: USE_NATIVE }).start(({ finished }) => {
      // The finger may be up before the fade ends; the pulse starts only if recording still goes
      // on. One cycle takes 800 + 800 ms.
      if (!finished || live.current.phase !== 'Recording') return;
      pulseLoop.current = Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1.2, duration: 800, useNativeDriver: USE_NATIVE }),
          Animated.timing(pulse, { toValue: 1, duration: 800, useNativeDriver: USE_NATIVE }),
        ]),
      );
      pulseLoop.current.start();
    });
    starting.current = recorder.startRecording().then(
      () => {
        // Blocks another start on this file until reset prepares a new one.
        live.current.disabled = true;
        return true;
      },
      (e: unknown) => {
        if (!closed.current) {
          AlertModal.alertOver('', `start error ${String((e as Error)?.message ?? e)}`, [{ text: '好的' }]);
          stopAnimations();
          discard('now');
        }
        return false;
      },
    );
  };

  useEffect(() => {
    closed.current = false;
    // The object that setLive changes in place, so the cleanup reads the latest path and flag
    // through it.
    const take = live.current;
    const path = newTakePath(recorder);
    live.current.path = path;
    recorder.prepareRecordingAtPath(path, RECORDING_SETTINGS);
    recorder.onProgress = (p) => {
      if (closed.current || live.current.phase !== 'Recording') return;
      // A missing or unreadable time counts as 0, and 60.2 becomes 60. Reaching the limit calls
      // release, whose phase change makes the later lifting of the finger a no-op.
      const seconds = Math.min(Number(p.currentTime) || 0, MAX_SECONDS);
      setLive({ duration: seconds });
      if (seconds >= MAX_SECONDS) release();
    };
    recorder.onFinished = () => {
      if (!recorder.finishesOnStop) finish();
    };
    return () => {
      // Raised first, so that promises still pending neither prepare a new file nor deliver the
      // take.
      closed.current = true;
      recorder.removeListeners();
      stopAnimations();
      if (resetTimer.current) clearTimeout(resetTimer.current);
      // A take that never reached the caller leaves nothing behind.
      if (!take.handedOver && take.path) recorder.deleteTake(take.path).catch(() => {});
    };
    // The recorder is set up once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.box} testID="voice-recorder">
      <Text style={styles.clock} testID="voice-recorder-clock">
        {Utility.formatTimeClock(duration)}
      </Text>
      <Text style={styles.hint}>最长60秒</Text>
      <Pressable testID="voice-recorder-button" accessibilityRole="button" onPressIn={press} onPressOut={release} style={styles.touch}>
        <Animated.View style={[styles.rim, phase === 'Error' && styles.rimError, { opacity: fade, transform: [{ scale: pulse }] }]}>
          <View style={styles.disc} />
        </Animated.View>
        <Text style={styles.label} testID="voice-recorder-label">
          {PHASE_LABELS[phase]}
        </Text>
      </Pressable>
    </View>
  );
}

VoiceRecorderModal.position = 'center' as const;
VoiceRecorderModal.forbiddenBackClose = true;
VoiceRecorderModal.forbiddenModalClose = false;
/** The recorder behind the modal (tests put their own in). */
VoiceRecorderModal.recorder = Recorder as RecorderFacility;

function micAlert(): void {
  Utility.alertPhotoPrivacy('麦克风访问失败', `请在“设置-隐私-麦克风”中，允许${AppEnv.appName}访问你的麦克风`);
}

/** Checks the microphone permission (asking where it was never asked), then opens the recorder. */
VoiceRecorderModal.open = (options: VoiceRecorderOptions = {}): void => {
  const recorder = VoiceRecorderModal.recorder;
  const show = () => modalManager.open(VoiceRecorderModal, options);
  recorder.checkPermission().then(
    (permission) => {
      // A rejected request is treated like a refusal. For a permission already denied, iOS gets
      // the alert that names the settings path and other platforms a plain one.
      if (permission === 'granted') show();
      else if (permission === 'undetermined') recorder.requestPermission().then((ok) => (ok ? show() : micAlert()), micAlert);
      else if (AppEnv.ios) micAlert();
      else AlertModal.alert('', '麦克风访问失败', [{ text: '知道了' }]);
    },
    () => AlertModal.alert('', '麦克风访问失败', [{ text: '知道了' }]),
  );
};

/**
 * The disc fills the rim exactly: 100 plus a border of 3 on both sides makes 106.
 */
const styles = StyleSheet.create({
  box: { width: 250, height: 250, borderRadius: 14, backgroundColor: Colors.white, alignItems: 'center', paddingTop: 24 },
  clock: { fontSize: FontSize.display, fontWeight: '600', color: Colors.text, fontVariant: ['tabular-nums'] },
  hint: { marginTop: 4, fontSize: FontSize.footnote, color: Colors.textMuted },
  touch: { marginTop: 18, width: 106, height: 106, alignItems: 'center', justifyContent: 'center' },
  rim: { position: 'absolute', width: 106, height: 106, borderRadius: 53, borderWidth: 3, borderColor: Colors.primaryLine, alignItems: 'center', justifyContent: 'center' },
  rimError: { borderColor: Colors.redVeil },
  disc: { width: 100, height: 100, borderRadius: 50, backgroundColor: Colors.primary },
  label: { color: Colors.white, fontSize: FontSize.bodyLarge, fontWeight: '600' },
});

export default VoiceRecorderModal;

/**
 * The gesture password lock. `GestureLock`, mounted once by the root over the screens and the
 * modal host, is the app's only source of "AppNativeStateChange": it turns every change of the
 * platform's foreground state into that event. When the user signed in now has a pattern, it
 * covers the app with the unlock pad on the way to the background and reports "active" only
 * once the pattern has been drawn. `PasswordLock` creates or resets the pattern.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { Device } from 'src/platform/device';
import { Lifecycle } from 'src/platform/lifecycle';
import { AppStack } from 'src/shell/navigation/AppStack';
import { TitleBar } from 'src/shell/widgets/TitleBar';
import { GESTURE_MAX_TRIES, GesturePassword } from 'src/shell/services/GesturePassword';
import { PatternPad } from 'src/shell/services/PatternPad';
import { gestureLockMounted } from 'src/shell/services/patternNow';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export const GestureEvents = {
  nativeState: AccountEvents.NATIVE_STATE_CHANGE,
  /** ("before") ahead of covering the app; a listener that answers false keeps the lock away this time. */
  lock: 'Screen.Gesture.Lock',
} as const;

export const UNLOCK_TEXTS = {
  prompt: '请输入手势密码',
  wrong: (left: number) => `密码错误，还可以再输入${left}次`,
  forgot: '忘记手势密码?',
};

const GREY = Colors.patternIdle;
const BLUE = Colors.patternActive;
const PAD = {
  pointBackground: Colors.patternPoint,
  color: GREY,
  activeColor: BLUE,
  warningColor: 'red',
  warningDuration: 1500,
};

type LockPage = 'unlock' | 'forgot' | null;

// ---- the unlock pad ---------------------------------------------------------------

export interface PasswordUnlockProps {
  /** The pattern matched. */
  onClose(): void;
  /** "forgot": the user gave the pattern up (the link, or too many wrong tries). */
  onPage(page: 'forgot'): void;
}

/** The white cover with the pad that asks for the signed-in user's pattern. */
export function PasswordUnlock({ onClose, onPage }: PasswordUnlockProps) {
  const { width } = useWindowDimensions();
  const [message, setMessage] = useState<{ text: string; warn: boolean }>({ text: UNLOCK_TEXTS.prompt, warn: false });
  const pad = useRef<PatternPad>(null);
  // The count starts where the last showing (or the last run of the app) left it.
  const failures = useRef(GesturePassword.failures());
  // While the pad covers the app, the back key moves nothing under it.
  useEffect(() => Device.addBackKeyListener(() => true), []);

  const onFinish = useCallback(
    (pattern: string) => {
      if (GesturePassword.matches(pattern)) {
        onClose();
        return;
      }
      failures.current += 1;
      GesturePassword.setFailures(failures.current);
      const left = GESTURE_MAX_TRIES - failures.current;
      if (left <= 0) {
        onPage('forgot');
        return;
      }
      pad.current?.warn();
      setMessage({ text: UNLOCK_TEXTS.wrong(left), warn: true });
    },
    [onClose, onPage],
  );

  return (
    <View style={styles.cover} testID="gesture-unlock">
      <View style={styles.unlockMessage}>
        <Text style={[styles.message, { color: message.warn ? 'red' : GREY }]} testID="gesture-message">
          {message.text}
        </Text>
      </View>
      <View style={styles.unlockPad}>
        <PatternPad
          ref={pad}
          testID="gesture-pad"
          size={width * 0.8}
          {...PAD}
          onFinish={onFinish}
          onReset={() => setMessage({ text: UNLOCK_TEXTS.prompt, warn: false })}
        />
      </View>
      <Pressable testID="gesture-forgot" accessibilityRole="link" style={styles.forgot} onPress={() => onPage('forgot')} hitSlop={8}>
        <Text style={styles.forgotText}>{UNLOCK_TEXTS.forgot}</Text>
      </Pressable>
    </View>
  );
}

// ---- the lock ---------------------------------------------------------------------

interface GestureLockState {
  page: LockPage;
}

export class GestureLock extends React.Component<object, GestureLockState> {
  private _removeState: (() => void) | null = null;

  /** The page decided synchronously: the next state change reads it before React has re-rendered. */
  private _page: LockPage;

  constructor(props: object) {
    super(props);
    // Built after the Boot screen opened the store: a user with a pattern meets the pad at every cold start.
    this._page = GesturePassword.hasPattern() ? 'unlock' : null;
    this.state = { page: this._page };
  }

  override componentDidMount(): void {
    gestureLockMounted();
    this._removeState = Lifecycle.addStateListener(this._onPlatformState);
    EventBus.on(AccountEvents.LOGINED, this._onAccountChange);
    EventBus.on(AccountEvents.LOGOUT, this._onAccountChange);
  }

  override componentWillUnmount(): void {
    this._removeState?.();
    this._removeState = null;
    EventBus.removeListener(AccountEvents.LOGINED, this._onAccountChange);
    EventBus.removeListener(AccountEvents.LOGOUT, this._onAccountChange);
  }

  private _setPage(page: LockPage): void {
    this._page = page;
    this.setState({ page });
  }

  private _onPlatformState = (state: string) => {
    if (state === 'background') {
      if (GesturePassword.hasPattern() && EventBus.emit(GestureEvents.lock, 'before') !== false) this._setPage('unlock');
      EventBus.emit(GestureEvents.nativeState, 'background');
      return;
    }
    if (state === 'active') {
      if (this._page === 'unlock' && GesturePassword.hasPattern()) return;
      EventBus.emit(GestureEvents.nativeState, 'active');
      return;
    }
    EventBus.emit(GestureEvents.nativeState, state);
  };

  /** Another account (or none) signed in: a pad left up for the previous one goes away. */
  private _onAccountChange = () => {
    if (this._page !== 'unlock' || GesturePassword.hasPattern()) return;
    this._setPage(null);
    if (Lifecycle.currentState() === 'active') EventBus.emit(GestureEvents.nativeState, 'active');
  };

  private _onClose = () => {
    this._setPage(null);
    GesturePassword.clearFailures();
    EventBus.emit(GestureEvents.nativeState, 'active');
  };

  private _onPage = (page: 'forgot') => {
    if (page !== 'forgot') return;
    GesturePassword.forget();
    EventBus.emit(AccountEvents.NEED_LOGIN);
    this._setPage('forgot');
  };

  override render() {
    if (this.state.page !== 'unlock') return null;
    return <PasswordUnlock onClose={this._onClose} onPage={this._onPage} />;
  }
}

// ---- creating or resetting the pattern ----------------------------------------------------

export interface PasswordLockProps {
  type?: 'create' | 'reset';
  /** Called when the part closes after a pattern was stored. */
  onSuccess?(): void;
}

const MIN_POINTS = 4;
const CLOSE_DELAY_MS = 500;

export const LOCK_TEXTS = {
  draw: '绘制解锁图案',
  tooShort: '密码长度不少于4位',
  again: '请再次绘制解锁图案',
  mismatch: '与上一次输入不一致，请重新设置',
  done: (word: string) => `手势密码${word}成功`,
};

/** The screen part that creates ("create") or resets ("reset") the signed-in user's pattern. */
export function PasswordLock({ type = 'create', onSuccess }: PasswordLockProps) {
  const { width } = useWindowDimensions();
  const word = type === 'reset' ? '重置' : '创建';
  const [message, setMessage] = useState<{ text: string; color: string }>({ text: LOCK_TEXTS.draw, color: GREY });
  const [dots, setDots] = useState<number[]>([]);
  const [blocked, setBlocked] = useState(false);
  const first = useRef<string | null>(null);
  const pad = useRef<PatternPad>(null);
  const stored = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const success = useRef(onSuccess);
  success.current = onSuccess;

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (stored.current) success.current?.();
    },
    [],
  );

  const onFinish = (pattern: string) => {
    setDots(pattern.split('').map(Number));
    if (first.current === null) {
      if (pattern.length < MIN_POINTS) {
        setMessage({ text: LOCK_TEXTS.tooShort, color: BLUE });
        return;
      }
      first.current = pattern;
      setMessage({ text: LOCK_TEXTS.again, color: BLUE });
      return;
    }
    if (pattern !== first.current) {
      first.current = null;
      pad.current?.warn();
      setMessage({ text: LOCK_TEXTS.mismatch, color: BLUE });
      return;
    }
    if (!GesturePassword.store(pattern)) {
      // Nothing was stored (nobody signed in, or the write failed): start again.
      first.current = null;
      pad.current?.warn();
      return;
    }
    stored.current = true;
    setMessage({ text: LOCK_TEXTS.done(word), color: BLUE });
    setBlocked(true);
    timer.current = setTimeout(() => AppStack.back(), CLOSE_DELAY_MS);
  };

  return (
    <View style={styles.lockScreen} testID="gesture-create">
      <TitleBar
        title={`${word}手势密码`}
        color={Colors.white}
        backgroundColor={Colors.primary}
        translucent
        barStyleLight="light-content"
        back
        onBack={() => AppStack.back()}
      />
      <View style={styles.lockHead}>
        <View style={styles.dots}>
          {[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => (
            <View key={i} testID={`gesture-dot-${i}`} style={[styles.dot, dots.includes(i) ? styles.dotOn : null]} />
          ))}
        </View>
        <Text style={[styles.message, { color: message.color }]} testID="gesture-create-message">
          {message.text}
        </Text>
      </View>
      <View style={styles.lockPad}>
        <PatternPad
          ref={pad}
          testID="gesture-create-pad"
          size={width * 0.8}
          {...PAD}
          onFinish={onFinish}
          onReset={() => {
            setMessage({ text: LOCK_TEXTS.draw, color: GREY });
            setDots([]);
          }}
        />
      </View>
      {blocked ? <View style={StyleSheet.absoluteFill} testID="gesture-create-block" /> : null}
    </View>
  );
}

export default GestureLock;

const styles = StyleSheet.create({
  // Above the screens and the modal host (zIndex 1000), below the banner.
  cover: { ...StyleSheet.absoluteFill, backgroundColor: Colors.white, zIndex: 1100, elevation: 1100 },
  unlockMessage: { height: 158, justifyContent: 'flex-end', alignItems: 'center' },
  message: { fontSize: FontSize.body, textAlign: 'center' },
  unlockPad: { paddingTop: 64 },
  forgot: { position: 'absolute', right: 20, bottom: 28 },
  forgotText: { color: Colors.patternActive, fontSize: FontSize.body },
  lockScreen: { flex: 1, backgroundColor: Colors.white },
  lockHead: { height: 158, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 4 },
  dots: { flexDirection: 'row', flexWrap: 'wrap', width: 36, marginBottom: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, margin: 2, borderWidth: 1, borderColor: Colors.patternDot },
  dotOn: { backgroundColor: BLUE, borderColor: BLUE },
  lockPad: { paddingTop: 60 },
});

import React from 'react';
import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Colors, Radius, FontSize } from 'src/shell/widgets/theme';
import { modalManager } from 'src/shell/modal/modalManager';

export interface AlertButton {
  text?: string;
  /** Answering false keeps the alert open. */
  onPress?: () => unknown;
}

export interface AlertModalProps {
  title?: string;
  message?: string;
  buttons?: AlertButton[];
  titleStyle?: StyleProp<TextStyle>;
  conTextStyle?: StyleProp<TextStyle>;
  /** Shown in the upper layer, over the modal beneath (see `alertOver`). */
  over?: boolean;
}

/** Closes the alert, unless what its button did put another modal in its place (that one stays). */
function closeSelf(over: boolean | undefined, shownId: number | undefined): void {
  if (modalManager.entry(over ? 'over' : 'main')?.id !== shownId) return;
  if (over) modalManager.closeOver();
  else modalManager.close();
}

/** The app's own alert card: title, centred message and one or two buttons. */
export function AlertModal({ title, message, buttons, titleStyle, conTextStyle, over }: AlertModalProps) {
  const first: AlertButton = buttons?.[0] ?? { text: 'OK' };
  const second: AlertButton | undefined = buttons?.[1];
  const press = (button: AlertButton) => {
    const shownId = modalManager.entry(over ? 'over' : 'main')?.id;
    const answer = button.onPress ? button.onPress() : undefined;
    if (answer !== false) closeSelf(over, shownId);
  };
  return (
    <View style={styles.card} accessibilityRole="alert">
      {title ? (
        <Text style={[styles.title, titleStyle]} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
      <Text style={[styles.message, !title && styles.messageOnly, conTextStyle]}>{message ?? ''}</Text>
      <View style={styles.rule} />
      <View style={styles.row}>
        {first.text ? (
          <Pressable style={({ pressed }) => [styles.button, pressed && styles.pressed]} onPress={() => press(first)}>
            <Text style={[styles.buttonText, styles.grey]}>{first.text}</Text>
          </Pressable>
        ) : null}
        {second?.text ? (
          <>
            {first.text ? <View style={styles.divider} /> : null}
            <Pressable style={({ pressed }) => [styles.button, pressed && styles.pressed]} onPress={() => press(second)}>
              <Text style={[styles.buttonText, styles.blue]}>{second.text}</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

AlertModal.position = 'center' as const;
/** A change of the top screen leaves an alert open. */
AlertModal.forbiddenClose = true;

/** The alert card that a tap outside leaves open: only its buttons answer it. */
function FixedAlertModal(props: AlertModalProps) {
  return <AlertModal {...props} />;
}
FixedAlertModal.position = 'center' as const;
FixedAlertModal.forbiddenClose = true;
FixedAlertModal.forbiddenModalClose = true;

export interface AlertOptions {
  /** False: a tap outside does not dismiss it (default true). */
  cancelable?: boolean;
}

function showSystemAlert(title: string | undefined, message: string | undefined, buttons?: AlertButton[], options?: AlertOptions): void {
  const list = (buttons ?? []).slice(0, 2).map((b) => ({ text: b.text, onPress: () => void b.onPress?.() }));
  Alert.alert(title ?? '', message ?? '', list.length ? list : undefined, { cancelable: options?.cancelable !== false });
}

/**
 * Shows an alert. On iOS the system alert; elsewhere (Android, the browser)
 * the showing modal closes first and the app's own alert opens in its place.
 */
AlertModal.alert = function alert(title?: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  if (AppEnv.ios) {
    showSystemAlert(title, message, buttons, options);
    return;
  }
  const props: AlertModalProps = { title: title ?? '', message, buttons: buttons?.slice(0, 2) };
  modalManager.close(() => modalManager.open(options?.cancelable === false ? FixedAlertModal : AlertModal, props));
};

/**
 * Shows an alert above the showing modal, which stays open beneath it with its
 * state (on iOS the system alert, which behaves so by itself).
 */
AlertModal.alertOver = function alertOver(title?: string, message?: string, buttons?: AlertButton[]): void {
  if (AppEnv.ios) {
    showSystemAlert(title, message, buttons);
    return;
  }
  modalManager.openOver(AlertModal, { title: title ?? '', message, buttons: buttons?.slice(0, 2), over: true });
};

const styles = StyleSheet.create({
  card: {
    width: 280,
    backgroundColor: Colors.white,
    borderRadius: Radius.card,
    overflow: 'hidden',
    paddingTop: 22,
  },
  title: {
    fontSize: FontSize.headline,
    fontWeight: '600',
    color: Colors.text,
    textAlign: 'center',
    paddingHorizontal: 20,
    marginBottom: 8,
  },
  message: {
    fontSize: FontSize.bodyLarge,
    lineHeight: 22,
    color: Colors.textSecondary,
    textAlign: 'center',
    paddingHorizontal: 22,
    paddingBottom: 20,
  },
  messageOnly: { color: Colors.text, paddingTop: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.hairline },
  row: { flexDirection: 'row', height: 48 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.inputGround },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.hairline },
  buttonText: { fontSize: FontSize.subtitle },
  grey: { color: Colors.alertMuted },
  blue: { color: Colors.primary, fontWeight: '600' },
});

export default AlertModal;

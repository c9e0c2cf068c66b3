import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useSend } from 'src/core/http/data';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { hideThenToast, LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { AccountRoutes, NETWORK_ERROR, SignInEvents, SUBMITTING } from 'src/account/names';
import { AccountPaths } from 'src/account/api';
import { SubmitButton, type SubmitButtonHandle } from 'src/shell/widgets/SubmitButton';

export interface PhoneCodeFormProps {
  /** The route key of the screen holding the form: its number field takes the focus whenever it is on top. */
  routeKey: string;
  /** "bind": the code binds the number to the signed-in account. */
  type?: 'bind';
  /** Called just before each send. */
  onSend?: () => void;
  /** Called after a failed send's message has shown. */
  onError?: (text: string) => void;
}

/**
 * The fixed "+86" prefix, the mobile number and "下一步", which asks the service to
 * text a code to the number and opens the code screen. The button is enabled exactly
 * when the field is not empty; a send the service refuses (one a minute per number,
 * for one) shows the service's message.
 */
export function PhoneCodeForm({ routeKey, type, onSend, onError }: PhoneCodeFormProps) {
  const [mobile, setMobile] = useState('');
  const input = useRef<TextInput>(null);
  const button = useRef<SubmitButtonHandle>(null);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const sender = useSend();

  useEffect(() => {
    const onScreen = (next: RouteEntry | undefined) => {
      if (next?.key === routeKey) input.current?.focus();
    };
    EventBus.on(SignInEvents.screenChange, onScreen);
    // Mounted after its opening transition ended: the field takes the focus now.
    if (AppStack.isShown(routeKey)) input.current?.focus();
    return () => {
      EventBus.removeListener(SignInEvents.screenChange, onScreen);
    };
  }, [routeKey]);

  useEffect(() => {
    button.current?.setDisabled(mobile === '');
  }, [mobile]);

  const send = () => {
    const number = mobile;
    if (sender.busy || !number) return;
    sender.send({
      path: AccountPaths.sendVerifyCode,
      post: type === 'bind' ? { mobile: number, type } : { mobile: number },
      networkText: NETWORK_ERROR,
      onStart: () => {
        onSend?.();
        overlay.current?.show(SUBMITTING);
      },
      onDone: (reply) => {
        // The route change closes the overlay.
        AppStack.push(AccountRoutes.VerifiyCode, type === 'bind' ? { mobile: number, token: String(reply.data ?? ''), type } : { mobile: number, token: String(reply.data ?? '') });
      },
      onFail: (text) => hideThenToast(overlay.current, text, () => onError?.(text)),
    });
  };

  return (
    <View>
      <View style={styles.fields}>
        <TextInput style={[styles.field, styles.prefix]} value="+86" editable={false} testID="phone-prefix" />
        <TextInput
          ref={input}
          style={[styles.field, styles.number]}
          value={mobile}
          onChangeText={setMobile}
          maxLength={11}
          keyboardType={type === 'bind' && AppEnv.ios ? 'phone-pad' : 'numeric'}
          placeholder="手机号码"
          placeholderTextColor={Colors.textMuted}
          underlineColorAndroid="transparent"
          testID="phone-input"
        />
      </View>
      <SubmitButton ref={button} label="下一步" disabled onClick={send} testID="phone-next" />
      <LoadingOverlay ref={overlay} />
    </View>
  );
}

export default PhoneCodeForm;

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', marginHorizontal: 18, marginBottom: 30 },
  field: {
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.fieldLine,
    fontSize: FontSize.headline,
    color: Colors.text,
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  prefix: { width: 52, color: Colors.textSecondary },
  number: { flex: 1, marginLeft: 12 },
});

/**
 * The route "Form": the one-field edit screen other screens push to ask for a name, a
 * signature, a description, a password and the like; the value goes back through
 * `onComplete`, and an answer of false keeps the screen open.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * What the caller may set for the field; each entry has a default in `FormScreen`.
 */
export interface FormConfig {
  input?: string;
  /**
   * Left out, it is 64 for a single line. For a textarea, left out or 0 means no counter and
   * `NO_LIMIT` as the cap.
   */
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  returnKeyType?: ReturnKeyTypeOptions;
  allowEmpty?: boolean;
  /**
   * Used for a textarea only, 80 when left out.
   */
  height?: number;
}

export interface FormParams {
  title?: string;
  /**
   * 'input' (also when left out) or 'textarea'. Any other value shows an error line in place of
   * the field and blocks submitting.
   */
  type?: string;
  config?: FormConfig;
  /**
   * Only an answer of exactly false keeps the screen open. The answer is not awaited, so a promise
   * closes it at once, whatever it resolves to.
   */
  onComplete?: (value: string) => unknown;
}

interface FormProps {
  route: ScreenProps<'Form'>['route'];
}

/** The multi-line field's own limit when the caller sets none. */
const NO_LIMIT = 65536;

/** Whether the value may be submitted. */
export function canSubmit(value: string, initial: string, allowEmpty: boolean): boolean {
  // With 'Tom' as the initial value, 'Tom' is refused and 'Tim' accepted, while '' depends on
  // `allowEmpty` alone, even if the field began empty. Nothing is trimmed, so a single space
  // counts as a value.
  if (value.length >= 1) return value !== initial;
  return allowEmpty;
}

export function FormScreen({ route }: FormProps) {
  const params = route.params ?? {};
  const type = params.type ?? 'input';
  const config: FormConfig = params.config ?? {};
  // `String` turns a number into text, and null or undefined becomes ''.
  const initial = String(config.input ?? '');
  const multi = type === 'textarea';
  const known = type === 'input' || multi;
  // For a textarea 0 stands for "no limit set": it hides the counter and picks `NO_LIMIT` below.
  const maxLength = config.maxLength ?? (multi ? 0 : 64);
  // `initial` is read on the first render only; a later change of the config moves the comparison
  // in `canSubmit` but leaves the typed text alone.
  const [value, setValue] = useState(initial);
  const field = useRef<TextInput>(null);
  const ownKey = route.key;
  const submittable = known && canSubmit(value, initial, !!config.allowEmpty);
  // This ref and `complete` are refreshed on every render, so `submit` reads the latest text and
  // callback without being rebuilt at each keystroke.
  const valueRef = useRef(value);
  valueRef.current = value;
  const complete = useRef(params.onComplete);
  complete.current = params.onComplete;

  useEffect(() => {
    const onScreen = (next: RouteEntry | undefined) => {
      // Compared by key, not name, since several Form routes may be on the stack. The field has
      // `autoFocus` off and takes the focus here, once its own route is the one reported.
      if (next?.key === ownKey) field.current?.focus();
    };
    EventBus.on(StackEvents.screenChange, onScreen);
    return () => EventBus.removeListener(StackEvents.screenChange, onScreen);
  }, [ownKey]);

  const submit = useCallback(() => {
    const v = valueRef.current;
    // Checked again here because the button only looks disabled: `accessibilityState` does not
    // stop `onPress`, and the keyboard's submit key on a single line calls this too.
    if (!known || !canSubmit(v, initial, !!config.allowEmpty)) return;
    const answer = complete.current ? complete.current(v) : undefined;
    // No callback, or one that returns nothing, gives undefined and goes back as well.
    if (answer !== false) AppStack.back();
  }, [known, initial, config.allowEmpty]);

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="form-screen">
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {params.title ?? ''}
        </Text>
      </View>
      {known ? (
        <View style={styles.fieldBox}>
          <TextInput
            ref={field}
            testID="form-field"
            style={[styles.field, multi ? [styles.multi, { height: config.height ?? 80 }] : null]}
            value={value}
            onChangeText={setValue}
            multiline={multi}
            maxLength={multi ? (maxLength > 0 ? maxLength : NO_LIMIT) : maxLength}
            keyboardType={config.keyboardType ?? 'default'}
            placeholder={config.placeholder ?? ''}
            placeholderTextColor={Colors.placeholder}
            returnKeyType={config.returnKeyType ?? (multi ? 'default' : 'done')}
            autoCorrect={false}
            spellCheck={false}
            autoFocus={false}
            onSubmitEditing={multi ? undefined : submit}
          />
          {multi && maxLength > 0 ? (
            <Text style={styles.counter} testID="form-counter">{`(${value.trim().length}/${maxLength})`}</Text>
          ) : null}
        </View>
      ) : (
        <Text style={styles.error} testID="form-error">{`Error type ${type}`}</Text>
      )}
      <View style={styles.gap} />
      <SafeBottomView>
        <Pressable
          testID="form-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !submittable }}
          style={[styles.submit, { backgroundColor: submittable ? Colors.action : Colors.submitOff }]}
          onPress={submit}
        >
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </SafeBottomView>
      <KeyboardSpacer />
    </View>
  );
}

export default FormScreen;

/**
 * `gap` takes the free height, which pushes the submit button to the bottom, above the keyboard
 * spacer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  head: { height: 100, justifyContent: 'center', paddingLeft: 18, backgroundColor: Colors.white },
  title: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.ink },
  fieldBox: { marginHorizontal: 18, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.headerLine },
  // The field draws its own underline; no focus ring of the browser's.
  field: { fontSize: FontSize.headline, color: Colors.ink, paddingVertical: 10, outlineStyle: 'solid', outlineWidth: 0 },
  multi: { textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: FontSize.footnote, color: Colors.textMuted, paddingBottom: 6 },
  error: { marginHorizontal: 18, fontSize: FontSize.bodyLarge, color: Colors.error },
  gap: { flex: 1 },
  submit: { height: 55, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: Colors.white, fontSize: FontSize.titleLarge, fontWeight: 'bold' },
});

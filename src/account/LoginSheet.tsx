import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';

/**
 * The sign-in sheet in its least form: the heading, the phone field and its
 * button, all disabled. A tap outside or the back key closes it.
 */
export class LoginSheet extends React.Component {
  static position = 'bottom' as const;
  static forbiddenBackClose = false;
  static forbiddenClose = false;

  override render() {
    return (
      <SafeBottomView style={styles.sheet} testID="login-sheet">
        <View style={styles.headingRow}>
          <View style={styles.hairline} />
          <Text style={styles.heading}>请使用以下方式登录</Text>
          <View style={styles.hairline} />
        </View>
        <View style={[styles.phoneRow, styles.disabled]}>
          <Text style={styles.prefix}>+86</Text>
          <View style={styles.divider} />
          <TextInput
            style={styles.input}
            editable={false}
            placeholder="手机号码"
            placeholderTextColor="#b8bec6"
            keyboardType="number-pad"
            maxLength={11}
          />
        </View>
        <View style={[styles.button, styles.disabled]} accessibilityRole="button" accessibilityState={{ disabled: true }}>
          <Text style={styles.buttonText}>下一步</Text>
        </View>
      </SafeBottomView>
    );
  }
}

export default LoginSheet;

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 37,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 22 },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#d9dde2' },
  heading: { marginHorizontal: 12, fontSize: 14, color: '#5c6370' },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 24,
    backgroundColor: '#f4f5f7',
    paddingHorizontal: 18,
    marginBottom: 14,
  },
  prefix: { fontSize: 16, color: '#2f2e2e', fontWeight: '500' },
  divider: { width: 1, height: 18, backgroundColor: '#d9dde2', marginHorizontal: 12 },
  input: { flex: 1, fontSize: 16, color: '#2f2e2e', padding: 0 },
  button: { height: 48, borderRadius: 24, backgroundColor: '#11adff', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontSize: 17, fontWeight: 'bold' },
  disabled: { opacity: 0.45 },
});

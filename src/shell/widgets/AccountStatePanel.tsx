import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/** Why an account may not be served: the account's deleted field, or 1000 for a paused provider. */
const TEXTS: Record<number, string> = {
  1: '该账户正在审核中，请稍后',
  2: '对不起，该账户已被临时禁言，无法接单',
  3: '对不起，该账户已被临时封禁，不能接单',
  1000: '该用户已暂停接单',
};

/** The same reasons in review builds. */
const REVIEW_TEXTS: Record<number, string> = {
  1: '该账户资料审核中，请稍后',
  2: '对不起，该账户已被临时禁言',
  3: '对不起，该账户已被临时封禁',
  1000: '该用户已暂停账号',
};

const BANNED = '对不起，该账户已被永久封禁';

/** The text of a state code (a number or numeric text). */
export function accountStateText(deleted: unknown, review: boolean): string {
  const code = parseInt(String(deleted ?? ''), 10);
  return (review ? REVIEW_TEXTS : TEXTS)[code] ?? BANNED;
}

export interface AccountStatePanelProps {
  deleted: number | string;
  style?: StyleProp<ViewStyle>;
}

/** The full-screen notice shown instead of an account's page when the account may not be served. */
export function AccountStatePanel({ deleted, style }: AccountStatePanelProps) {
  // Review mode is read once, when the panel is made.
  const [review] = useState(() => !!AppEnv.isVerify);
  return (
    <View style={[styles.panel, style]} testID="account-state-panel">
      <Image source={Images.forbidden} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{accountStateText(deleted, review)}</Text>
    </View>
  );
}

export default AccountStatePanel;

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -15,
  },
  picture: { width: 364.5, height: 166.5, maxWidth: '100%' },
  text: { marginTop: 15, fontSize: FontSize.bodyLarge, color: Colors.textSecondary, textAlign: 'center', paddingHorizontal: 24 },
});

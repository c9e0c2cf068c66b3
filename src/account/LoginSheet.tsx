/*
 * Offers the ways to sign in and hands over to the chosen one. Once mounted it asks the platform
 * which apps are installed and adds their buttons when the answer comes; the phone button is there
 * from the first render. A choice is marked before the sheet starts to close, because unmounting
 * is where the sheet decides whether to call onCancel.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { statistics } from 'src/core/http/statistics';
import { Utility } from 'src/core/util/Utility';
import { QqBridge, WechatBridge } from 'src/platform/social';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { startLoginFunnel, type LoginPlatform } from 'src/account/loginFunnel';
import { AccountRoutes } from 'src/account/names';

export interface LoginSheetProps {
  /** Why a sign-in is asked for (the service's reason after a forced sign-out). */
  reason?: string;
  /** Called when the sheet closes without a method chosen. */
  onCancel?: () => void;
}

/**
 * Both start false, so a button appears after its app is confirmed and never has to be taken away
 * again.
 */
interface LoginSheetState {
  wechat: boolean;
  qq: boolean;
}

/**
 * The bottom sheet that offers the sign-in methods: WeChat and QQ when their app
 * is on the phone, and the phone number always.
 */
export class LoginSheet extends React.Component<LoginSheetProps, LoginSheetState> {
  static position = 'bottom' as const;
  static forbiddenBackClose = false;
  static forbiddenClose = false;

  override state: LoginSheetState = { wechat: false, qq: false };
  /**
   * Two plain fields, not state, since no rendering depends on them: _closed stops a late answer
   * from setting state, and _chosen tells a choice from a dismissal.
   */
  private _closed = false;
  private _chosen = false;

  override componentDidMount(): void {
    statistics('login.into');
    // The checks run one after the other. For WeChat the resolved value counts, while for QQ
    // resolving at all means installed and rejecting means not. If WeChat resolves true and QQ
    // rejects, the flags are { wechat: true, qq: false }.
    WechatBridge.isWXAppInstalled()
      .then((wechat) =>
        QqBridge.isQQInstalled().then(
          () => ({ wechat: !!wechat, qq: true }),
          () => ({ wechat: !!wechat, qq: false }),
        ),
      )
      .then(
        (flags) => {
          if (!this._closed) this.setState(flags);
        },
        // WeChat could not tell: both stay hidden.
        () => undefined,
      );
  }

  /**
   * Runs however the sheet goes away, so onCancel needs no call at the separate ways of closing.
   */
  override componentWillUnmount(): void {
    this._closed = true;
    if (!this._chosen) this.props.onCancel?.();
  }

  /**
   * The sign-in is passed to close as its callback instead of being started beside the open sheet.
   * Setting _chosen must come before close, or the unmount would report a cancel.
   */
  private _third(kind: 'wx' | 'qq'): void {
    this._chosen = true;
    startLoginFunnel(kind);
    modalManager.close(() => AppStack.thirdLogin(kind));
  }

  /**
   * An arrow field, so it can be passed to _button as it is and keep its this. The funnel starts
   * before the push, and Login then finds it running and does not start a second.
   */
  private _phone = (): void => {
    this._chosen = true;
    startLoginFunnel('phone' satisfies LoginPlatform);
    // The route change closes the sheet.
    AppStack.push(AccountRoutes.Login);
  };

  /**
   * The button is a bare icon, so the label is what a screen reader has to announce.
   */
  private _button(testID: string, label: string, source: ImageSourcePropType, onPress: () => void) {
    return (
      <Pressable
        key={testID}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.method, pressed && styles.pressed]}
      >
        <Image source={source} style={styles.icon} />
      </Pressable>
    );
  }

  override render() {
    const { reason } = this.props;
    // The larger bottom padding leaves room for the home indicator.
    const bottom = Utility.isIPhoneX ? 55 : 37;
    return (
      <View style={[styles.sheet, { paddingBottom: bottom }]} testID="login-sheet">
        {reason ? (
          <Text style={styles.reason} testID="login-reason">
            {reason}
          </Text>
        ) : null}
        <View style={styles.headingRow}>
          <View style={styles.hairline} />
          <Text style={styles.heading}>请使用以下方式登录</Text>
          <View style={styles.hairline} />
        </View>
        <View style={styles.methods}>
          {this.state.wechat ? this._button('login-wechat', '微信登录', Images.nloginWechat, () => this._third('wx')) : null}
          {this.state.qq ? this._button('login-qq', 'QQ登录', Images.nloginQQ, () => this._third('qq')) : null}
          {this._button('login-phone', '手机登录', Images.nloginPhone, this._phone)}
        </View>
      </View>
    );
  }
}

export default LoginSheet;

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 24,
    paddingTop: 26,
  },
  reason: {
    fontSize: FontSize.body,
    lineHeight: 20,
    color: Colors.warning,
    textAlign: 'center',
    marginBottom: 18,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 26 },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.fieldLine },
  heading: { marginHorizontal: 12, fontSize: FontSize.body, color: Colors.textSecondary },
  methods: { flexDirection: 'row', justifyContent: 'center' },
  method: { marginHorizontal: 20 },
  pressed: { opacity: 0.6 },
  icon: { width: 45, height: 45 },
});

/**
 * The Profile tab ("我"): the signed-in user's name, number and avatar; a role block (square
 * certification, friend dynamics, qualification, and for providers the take-orders switch with
 * its automatic resumption); and the menu to wallet, membership, orders, settings, customer
 * service, sharing, help and about. Each time the tab becomes current it syncs the account.
 */
import React from 'react';
import type { RouteName, RouteParamArgs } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Sender } from 'src/core/http/data';
import type { ApiReply } from 'src/core/http/RequestOptions';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { FormRow } from 'src/shell/widgets/FormRow';
import { Images } from 'src/shell/images/Images';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { openShareSheet } from 'src/shell/services/ShareSheet';
import { Radio } from 'src/shell/sheets/Radio';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { ProfileKeys, ProfileRoutes } from 'src/account/profile/names';
import { ProfilePaths, type MoneyInfo, type OrderServiceState } from 'src/account/api';
import { isRecord, num } from 'src/core/util/fields';
import { yuanFixed } from 'src/core/util/money';
import {
  field,
  forbiddenText,
  isProvider,
  missingCashStep,
  readMoney,
  readOrderService,
  readPoint,
  RESUME_CHOICES,
  resumeAt,
  resumeText,
  reviewText,
  SERVICE_ACCOUNTS,
  serviceNow,
  ZERO_ORDER_SERVICE,
} from 'src/account/profile/profileTab';

export interface ProfileMenuRowProps {
  /**
   * Without a title the whole row is left out, whatever the other props say.
   */
  title?: string;
  /** Red dot beside the title. */
  point?: boolean;
  /**
   * An empty string draws nothing, so a caller can pass a text that may be blank.
   */
  result?: string;
  /** The arrow at the right. */
  more?: boolean;
  badge?: ImageSourcePropType;
  height?: number;
  /**
   * Without it the row is plain text: disabled, no button role and no pressed colour.
   */
  onPress?: () => void;
  testID?: string;
}

/** A menu row: title (with a red dot), then at the right the grey result, the arrow and a badge. */
export function ProfileMenuRow({ title, point, result, more, badge, height = 44, onPress, testID }: ProfileMenuRowProps) {
  if (!title) return null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.menuRow, { height }, pressed && onPress ? styles.pressed : null]}
    >
      <Text style={styles.menuTitle}>{title}</Text>
      {point ? <View style={styles.dot} testID={testID ? `${testID}-dot` : undefined} /> : null}
      <View style={styles.flex} />
      {result ? <Text style={styles.menuResult}>{result}</Text> : null}
      {more ? <Image source={Images.profileMore} style={styles.arrow} resizeMode="contain" /> : null}
      {badge ? <Image source={badge} style={styles.badge} resizeMode="contain" /> : null}
    </Pressable>
  );
}

/**
 * Six units of white and then five of the ground colour, so the row above keeps some space before
 * the dividing band.
 */
function Gap() {
  return (
    <>
      <View style={styles.whiteGap} />
      <View style={styles.band} />
    </>
  );
}

/**
 * The values that can change between two syncs. shouldComponentUpdate compares these keys by name,
 * so a key added here must be added there too, or its changes will not be drawn.
 */
interface State {
  /**
   * False while another tab is current; render then returns nothing.
   */
  display: boolean;
  /**
   * True means no orders are taken, so the switch shows the opposite.
   */
  service_pause: boolean;
  /**
   * Above 0 the provider may neither switch orders on nor choose a resume time; the number selects
   * the text that showForbidden shows.
   */
  service_forbidden: number;
  /**
   * The resume time as resumeAt gives it. It goes out with each post of the switch as well, so
   * that switching does not lose it.
   */
  service_recover: number;
}

/** What the tab reads of the settings at every refresh. */
interface Fields {
  logined: boolean;
  uid: number;
  name: string;
  icon: string;
  role: number;
  /**
   * Decides the role block, the target of the orders row and which steps the cash-out check asks
   * for.
   */
  provider: boolean;
  money: MoneyInfo;
  /**
   * `god` lights the dot on the qualification row; `order` is one of the two sources of the dot on
   * the orders row.
   */
  point: { order: number; god: number };
  setting: number;
  /**
   * Chooses the row for users who are not providers: 0 shows the square certification, above 0 the
   * friend dynamics.
   */
  friend: number;
  /**
   * Falls back to -1 when the field is missing, which keeps "not there" apart from a real 0.
   */
  review: number;
  orderredpoint: boolean;
  /**
   * Seeds the three service values in the state and travels as parameters to the orders screen.
   */
  orderredpoints: OrderServiceState;
}

/**
 * With false, the dots' counters and the order service start from zero values, while name, avatar
 * and money come from what is already held. The first drawing therefore shows the account without
 * red dots until a sync succeeds.
 */
function readFields(withCounters: boolean): Fields {
  // A copy, so that a later change to the snapshot cannot alter the shared zero constant.
  const service = withCounters ? readOrderService() : { ...ZERO_ORDER_SERVICE };
  return {
    logined: CurrentUser.logined,
    uid: CurrentUser.uid,
    name: String(CurrentUser.uname ?? ''),
    icon: String(CurrentUser.icon ?? ''),
    role: num(CurrentUser.getField('role', CurrentUser.ROLE_REG)),
    provider: isProvider(),
    money: readMoney(),
    point: withCounters ? readPoint() : { order: 0, god: 0 },
    setting: withCounters ? field(ProfileKeys.setting) : 0,
    friend: field(ProfileKeys.friend),
    review: num(CurrentUser.getField(ProfileKeys.review, -1), -1),
    orderredpoint: service.order_godredpoint > 0 || service.order_userredpoint > 0,
    orderredpoints: service,
  };
}

/**
 * Drawn data lives in two places: `fields`, a snapshot replaced whole by each successful sync, and
 * the state, for what the user can change in between. Replacing `fields` does not redraw by
 * itself, so reload pairs it with `full` and a setState.
 */
export class ProfileTabScreen extends React.Component<object, State> {
  /**
   * Field initialisers run before the rest of the constructor, which already reads this snapshot
   * to build the state.
   */
  private fields: Fields = readFields(false);
  /** The service's clock of the last sync, Unix seconds; 0 until one. */
  private now = 0;
  /** The take-orders switch's posts, one at a time; closed with the tab. */
  private sender = new Sender();
  /** Set for the full redraw that ends a refresh. */
  private full = false;

  constructor(props: object) {
    super(props);
    const service = this.fields.orderredpoints;
    // Built on the tab's first visit: the tab is the current one.
    this.state = {
      display: true,
      service_pause: service.service_pause > 0,
      service_forbidden: service.service_forbidden,
      service_recover: service.service_recover,
    };
  }

  /**
   * The listener hears only later tab changes, so the first sync has to be started here.
   */
  override componentDidMount(): void {
    EventBus.on(StackEvents.mainTabChange, this.onMainTab);
    this.reload();
  }

  /**
   * Closing the sender also marks the tab as gone: reload and the share sheet's isDisposed both
   * ask isClosed.
   */
  override componentWillUnmount(): void {
    this.sender.close();
    EventBus.removeListener(StackEvents.mainTabChange, this.onMainTab);
  }

  /**
   * Skips redraws that change none of the four values, such as a redraw of the parent. It cannot
   * see changes in `fields`; those get through only by `full`.
   */
  override shouldComponentUpdate(_p: object, next: State): boolean {
    if (this.full) return true;
    const s = this.state;
    return (
      s.display !== next.display ||
      s.service_pause !== next.service_pause ||
      s.service_forbidden !== next.service_forbidden ||
      s.service_recover !== next.service_recover
    );
  }

  /**
   * An arrow field, so that `on` and `removeListener` get the same function and `this` stays
   * bound.
   */
  private onMainTab = (tab: unknown, previous: unknown): void => {
    if (tab === 'Profile') {
      // Shows the previous snapshot at once; the sync started next fills in newer values when it
      // answers.
      this.setState({ display: true });
      this.reload();
    } else if (previous === 'Profile') {
      // Only the drawn rows go; the component stays mounted and keeps its snapshot and state. A
      // change between two other tabs does nothing here.
      this.setState({ display: false });
    }
  };

  /** Syncs the account and reads every field again; a failed sync leaves everything as it was. */
  reload(): void {
    if (!CurrentUser.logined) return;
    CurrentUser.sync({
      money: true,
      point: true,
      setting: true,
      chat: true,
      idcard: true,
      bankcard: true,
      children: true,
      orderservice: true,
      mobile: true,
      alicard: true,
      review: true,
    }).then(
      (reply: ApiReply) => {
        // The answer may come after the tab was unmounted; it must not touch the state then.
        if (this.sender.isClosed) return;
        this.fields = readFields(true);
        // The only value taken from the reply itself; the rest comes through readFields. The check
        // keeps a reply without a data object from throwing here.
        this.now = num(isRecord(reply?.data) ? reply.data.now : undefined);
        const service = this.fields.orderredpoints;
        // Must be set before setState. A sync may change only the name, the money or a dot, which
        // leaves all four state values equal, and shouldComponentUpdate would then drop the
        // redraw.
        this.full = true;
        this.setState(
          {
            service_pause: service.service_pause > 0,
            service_forbidden: service.service_forbidden,
            service_recover: service.service_recover,
          },
          () => {
            // Cleared in the callback, once the update is done. React may run the update later
            // than the setState call, so clearing it straight after that call could be too early.
            this.full = false;
          },
        );
      },
      () => undefined,
    );
  }

  private showForbidden(): void {
    Toast.hide();
    Toast.showShortCenter(forbiddenText(this.state.service_forbidden));
  }

  /** The cash-out check; when it fails, the dialog that leads to the first missing step. */
  private checkBindCash(): boolean {
    // True lets the caller go on. False means the dialog is already open and the caller must stop
    // without posting anything.
    const step = missingCashStep(this.fields.provider);
    if (!step) return true;
    AlertModal.alert('', '需要设置提现信息才能开启接单', [
      { text: '取消' },
      { text: '去设置', onPress: () => modalManager.close(() => AppStack.push(step.route, step.params)) },
    ]);
    return false;
  }

  /** Posts the take-orders state; answers the service's verdict through the callbacks. */
  private setOrderService(pause: boolean, recover: number, done: (ok: boolean) => void): void {
    // One post at a time: one asked for while another runs counts as refused.
    const sent = this.sender.send({
      path: ProfilePaths.certSettingSimple,
      post: { service_pause: pause ? 1 : 0, service_recover: recover },
      // This method changes no state itself. Its callers differ: the switch waits for true before
      // it moves, the resume time is shown first and taken back on false.
      onDone: () => done(true),
      onFail: (message) => {
        // The failure text is shown here, so callers only have to restore their state.
        Toast.showShortCenter(message);
        done(false);
      },
    });
    // Without this call the resume row would keep a time that was never posted. No message is
    // shown in this case.
    if (!sent) done(false);
  }

  /**
   * `on` is the opposite of the posted pause: switching on sends service_pause 0, switching off
   * sends 1. Only switching on goes through the two checks; pausing needs neither.
   */
  private onServiceChanged = (on: boolean): void => {
    if (on) {
      if (this.state.service_forbidden > 0) {
        this.showForbidden();
        return;
      }
      // Comes after the forbidden check, so a barred provider is not sent to fill in cash-out
      // details that would not lift the bar.
      if (!this.checkBindCash()) return;
    }
    this.setOrderService(!on, this.state.service_recover, (ok) => {
      // The state moves only after acceptance, so a refused post leaves the switch's value where
      // it was.
      if (ok) this.setState({ service_pause: !on });
    });
  };

  /**
   * Reached from the resume row, which is drawn only while orders are paused. It passes the same
   * two checks as switching on.
   */
  private onSetAutoTime = (): void => {
    if (this.state.service_forbidden > 0) {
      this.showForbidden();
      return;
    }
    if (!this.checkBindCash()) return;
    modalManager.open(Radio, {
      title: '选择多久后自动恢复',
      data: RESUME_CHOICES.map((c) => ({ label: c.label, value: c.seconds })),
      onComplete: (_i: number, item?: { value?: unknown }) => {
        // The sheet can complete without a choice; nothing is changed or posted then.
        if (!item) return undefined;
        // Read before the setState below, since it is the value to return to on a refusal.
        const before = this.state.service_recover;
        // Based on the service's clock from the last sync, because the resulting time is sent back
        // to the service.
        const recover = resumeAt(serviceNow(this.now), num(item.value));
        // Shown before the service has answered, unlike the switch.
        this.setState({ service_recover: recover });
        // A refused time goes back to the one the service holds.
        this.setOrderService(this.state.service_pause, recover, (ok) => {
          if (ok) return;
          this.setState({ service_recover: before });
          // The earlier value may be out of date by now, so a sync follows; if that fails too, the
          // earlier value stays.
          this.reload();
        });
        return undefined;
      },
    });
  };

  private onChatService = (): void => {
    modalManager.open(Radio, {
      title: '操作选项',
      data: SERVICE_ACCOUNTS.map((a) => ({ label: a.label, value: a.id })),
      onComplete: (_i: number, item?: { value?: unknown }) => {
        if (item) AppStack.push(ProfileRoutes.UserChat, { type: 'private', targetId: String(item.value) });
        return undefined;
      },
    });
  };

  private onShare = (): void => {
    // isDisposed is a function, so the sheet can ask at any later moment whether the tab is still
    // there.
    openShareSheet({ id: this.fields.uid, referer: 'Profile', isDisposed: () => this.sender.isClosed });
  };

  /**
   * Returns a press handler and does not navigate itself. The parameters are fixed when the row is
   * rendered, so they match the snapshot drawn at that moment.
   */
  private push<R extends RouteName>(route: R, ...params: RouteParamArgs<R>) {
    return () => AppStack.push(route, ...params);
  }

  /**
   * `review` is the app's verify mode, not the user's own `fields.review`. In that mode one row
   * comes back, otherwise an array, which is why each row carries a key.
   */
  private renderRole(review: boolean): React.ReactNode {
    const f = this.fields;
    const square = (
      <ProfileMenuRow key="square" testID="profile-square" title="上广场" result={reviewText(f.review)} more onPress={this.push(ProfileRoutes.ValidProfile)} />
    );
    const dynamics = <ProfileMenuRow key="dynamics" testID="profile-dynamics" title="交友动态" more onPress={this.push(ProfileRoutes.ProfileTitle)} />;
    if (review) return f.friend === 0 ? square : dynamics;
    const qualification = (
      <ProfileMenuRow
        key="qualification"
        testID="profile-qualification"
        title="资质认证"
        point={f.point.god > 0}
        badge={Images.nprofileZz}
        onPress={this.push(ProfileRoutes.Category)}
      />
    );
    // Not a provider: `friend` at 2 gives dynamics and qualification, at 0 square certification
    // and qualification.
    if (!f.provider) return [f.friend > 0 ? dynamics : square, qualification];
    // Taken from the state, not from the snapshot, so an accepted switch shows at once without a
    // new sync.
    const paused = this.state.service_pause;
    return [
      dynamics,
      <FormRow
        key="switch"
        testID="profile-take-orders"
        label="开启接单"
        renderTool={
          <AppSwitch testID="profile-take-orders-switch" accessibilityLabel="开启接单" value={!paused} onValueChange={this.onServiceChanged} />
        }
      />,
      paused ? (
        <FormRow key="resume" testID="profile-resume" label="恢复接单" result={resumeText(this.state.service_recover)} onPress={this.onSetAutoTime} />
      ) : null,
    ];
  }

  override render() {
    const f = this.fields;
    // Asks CurrentUser directly, because the snapshot's `logined` may date from before a sign-out.
    if (!this.state.display || !CurrentUser.logined) return null;
    const review = !!AppEnv.isVerify;
    // Either source is enough to light the dot: the `order` point or one of the two order-service
    // counters. That service state is also copied into the parameters of the orders row, so the
    // opened screen does not share the object.
    const dot = f.point.order > 0 || f.orderredpoint;
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="profile-tab">
        <Pressable testID="profile-header" accessibilityRole="button" style={styles.header} onPress={this.push(ProfileRoutes.MyImage)}>
          <View style={styles.flex}>
            <Text style={styles.name} numberOfLines={1} testID="profile-tab-name">
              {f.name}
            </Text>
            <Text style={styles.number}>{`${AppEnv.appName}号 ${f.uid}`}</Text>
          </View>
          <CachedImage source={f.icon ? { uri: Utility.getImageUrl(f.icon, 'head150') } : Images.icon} style={styles.avatar} testID="profile-tab-avatar" />
          <Image source={Images.profileMore} style={styles.arrow} resizeMode="contain" />
        </Pressable>
        {this.renderRole(review)}
        {review ? null : (
          <>
            <Gap />
            <ProfileMenuRow testID="profile-activity" title="活动礼包" height={54} more onPress={this.push(ProfileRoutes.InviteActivity)} />
            <Gap />
            <ProfileMenuRow testID="profile-wallet" title="钱包" result={yuanFixed(f.money.money)} more onPress={this.push(ProfileRoutes.Balance)} />
            <ProfileMenuRow testID="profile-vip" title="会员" more onPress={this.push(ProfileRoutes.Vip)} />
            <ProfileMenuRow
              testID="profile-orders"
              title="邀约"
              point={dot}
              more
              onPress={this.push(f.provider ? ProfileRoutes.OrderRecord : ProfileRoutes.Orders, { ...f.orderredpoints })}
            />
            {f.provider ? <ProfileMenuRow testID="profile-order-setting" title="资质" point={f.setting > 0} more onPress={this.push(ProfileRoutes.OrderSetting)} /> : null}
          </>
        )}
        <Gap />
        <ProfileMenuRow testID="profile-account" title="账号设置" height={54} more onPress={this.push(ProfileRoutes.AccountSetting)} />
        <Gap />
        <ProfileMenuRow testID="profile-service" title="在线客服" more onPress={this.onChatService} />
        <ProfileMenuRow testID="profile-share" title="分享" more onPress={this.onShare} />
        {review ? null : <ProfileMenuRow testID="profile-help" title="帮助" more onPress={this.push(ProfileRoutes.Help)} />}
        <ProfileMenuRow testID="profile-about" title="关于我们" more onPress={this.push(ProfileRoutes.AboutUs)} />
      </ScrollView>
    );
  }
}

export default ProfileTabScreen;

/**
 * `menuRow` has no height because each row sets its own inline, 44 unless given. The avatar's
 * radius of 27.5 is half its side of 55, which makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 24 },
  flex: { flex: 1 },
  header: { height: 105, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  name: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text },
  number: { marginTop: 6, fontSize: FontSize.bodySmall, color: Colors.textMuted },
  avatar: { width: 55, height: 55, borderRadius: 27.5, backgroundColor: Colors.imagePlaceholder },
  arrow: { width: 9, height: 15, marginLeft: 12 },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.pressed },
  menuTitle: { fontSize: FontSize.bodyLarge, color: Colors.text },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.badge, marginLeft: 6 },
  menuResult: { fontSize: FontSize.body, color: Colors.textMuted },
  badge: { width: 28, height: 15, marginLeft: 8 },
  whiteGap: { height: 6, backgroundColor: Colors.white },
  band: { height: 5, backgroundColor: Colors.ground },
});

/**
 * The drop-down banner at the top of the screen, mounted once by the root. It announces IM
 * messages that arrive while the user is elsewhere in the app (a tap leads to that chat), and
 * shows any short result a service hands it (`MessageBanner.show`). While the app is in the
 * background a message posts a local notification instead.
 */
import React from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View, type PanResponderInstance } from 'react-native';
import { StartAnimated } from 'src/platform/animated/start';
import { AppEnv } from 'src/core/env/AppEnv';
import { Im, type ImMessage } from 'src/core/im';
import { ConversationType } from 'src/core/im/ImConvert';
import { ImEvents } from 'src/core/im/ImEvents';
import { isCallExtra, PushData } from 'src/core/im/MessageExtra';
import { Notifications } from 'src/core/notify/Notifications';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Lifecycle } from 'src/platform/lifecycle';
import type { SdkMessage } from 'src/platform/im';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { servicePictures } from 'src/shell/services/art/assets';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export type BannerType = 'info' | 'error' | 'success';

export const BANNER_COLORS: Record<BannerType, string> = { info: Colors.tint, error: Colors.redSoft, success: Colors.success };
const BANNER_ICONS = { info: servicePictures.bannerInfo, error: servicePictures.bannerError, success: servicePictures.bannerSuccess };

export const NEW_MESSAGE_TEXT = '你有一个新的消息，请注意查看';
export const BANNER_SHOW_MS = 4000;
const SLIDE_MS = 220;
const CHAT_ROUTE = 'UserChat';
/** Routes on which no message is announced: a chat has its own list and header to keep clear, a game must not be covered. */
const QUIET_ROUTES: readonly string[] = [CHAT_ROUTE, 'Game'];

type CloseReason = 'tap' | 'swipe' | 'timer';

interface BannerState {
  shown: boolean;
  type: BannerType;
  title: string;
  message: string;
}

function isBannerType(t: unknown): t is BannerType {
  return t === 'info' || t === 'error' || t === 'success';
}

export class MessageBanner extends React.Component<object, BannerState> {
  /** The mounted banner, at most one. */
  static instance: MessageBanner | null = null;

  /** Shows a banner on the mounted banner; nothing when none is mounted. */
  static show(type: string, title: string, message: string): void {
    MessageBanner.instance?.show(type, title, message);
  }

  override state: BannerState = { shown: false, type: 'info', title: '', message: '' };

  private _showing = false;
  /** The route on top: no announcements on quiet routes. */
  private _top: RouteEntry | null = null;
  /** The message the banner in view announces; a tap leads to its conversation. */
  private _last: ImMessage | null = null;
  private _offset = new StartAnimated.Value(-200);
  private _height = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _mounted = false;
  private _pan: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => g.dy < -6 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderRelease: (_e, g) => {
      if (g.dy < -12) this._close('swipe');
    },
  });

  override componentDidMount(): void {
    this._mounted = true;
    MessageBanner.instance = this;
    this._top = AppStack.top() ?? null;
    EventBus.on(ImEvents.MsgRecevied, this._onMessage);
    EventBus.on(StackEvents.stateChange, this._onRouteChange);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    if (MessageBanner.instance === this) MessageBanner.instance = null;
    EventBus.removeListener(ImEvents.MsgRecevied, this._onMessage);
    EventBus.removeListener(StackEvents.stateChange, this._onRouteChange);
    this._clearTimer();
  }

  /** Drops a banner down when none is in view and all three are texts; a banner in view is never replaced. */
  show(type: string, title: string, message: string): void {
    if (this._showing || typeof type !== 'string' || typeof title !== 'string' || typeof message !== 'string') return;
    this._showing = true;
    this.setState({ shown: true, type: isBannerType(type) ? type : 'info', title, message }, () => {
      this._offset.setValue(-(this._height || 120));
      StartAnimated.timing(this._offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
    });
    this._clearTimer();
    this._timer = setTimeout(() => this._close('timer'), BANNER_SHOW_MS);
  }

  /** Whether a message may be announced now. */
  private _mayAnnounce(): boolean {
    return !this._top || !QUIET_ROUTES.includes(this._top.routeName);
  }

  private _onRouteChange = (next: RouteEntry | undefined) => {
    this._top = next ?? null;
  };

  private _onMessage = (sdk: SdkMessage) => {
    if (!CurrentUser.logined) return;
    const m = Im.covertMessage(sdk);
    if (!m || m.me) return;
    if (m.type === 'text' && isCallExtra(m.extra)) return;
    if (m.conversationType === ConversationType.CHATROOM) return;
    if (this._mayAnnounce()) {
      this._last = m;
      if (m.conversationType === ConversationType.GROUP) {
        Im.getConversationNotificationStatus(ConversationType.GROUP, String(m.targetId)).then(
          (status) => {
            if (Number(status) === 1 && this._mounted) this.show('info', '', NEW_MESSAGE_TEXT);
          },
          () => undefined,
        );
      } else {
        this.show('info', '', NEW_MESSAGE_TEXT);
      }
    }
    if (Lifecycle.currentState() !== 'active') {
      Notifications.localNotification({
        title: AppEnv.appName,
        display: NEW_MESSAGE_TEXT,
        content: NEW_MESSAGE_TEXT,
        message: PushData.page('chat'),
      });
    }
  };

  private _clearTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  private _close(reason: CloseReason): void {
    if (!this._showing) return;
    this._clearTimer();
    const announced = this._last;
    this._last = null;
    StartAnimated.timing(this._offset, { toValue: -(this._height || 120), duration: SLIDE_MS, useNativeDriver: false }).start(() => {
      this._showing = false;
      if (this._mounted) this.setState({ shown: false });
    });
    if (reason === 'tap' && announced) this._openChat(announced);
  }

  /** The conversation on top: a chat already stacked is left first, the new one opens after that pop. */
  private _openChat(m: ImMessage): void {
    AppStack.backNPush(CHAT_ROUTE, { type: m.conversationType === ConversationType.GROUP ? 'group' : 'private', targetId: String(m.targetId) });
  }

  override render() {
    const { shown, type, title, message } = this.state;
    if (!shown) return null;
    return (
      <StartAnimated.View
        style={[styles.wrap, { paddingTop: AppEnv.statusBarHeight, backgroundColor: BANNER_COLORS[type], transform: [{ translateY: this._offset }] }]}
        onLayout={(e) => {
          this._height = e.nativeEvent.layout.height;
        }}
        {...this._pan.panHandlers}
      >
        <Pressable testID="message-banner" accessibilityRole="button" style={styles.row} onPress={() => this._close('tap')}>
          <Image source={BANNER_ICONS[type]} style={styles.icon} />
          <View style={styles.texts}>
            {title ? (
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
            ) : null}
            <Text style={styles.message} numberOfLines={2}>
              {message}
            </Text>
          </View>
        </Pressable>
        <View style={styles.grip} />
      </StartAnimated.View>
    );
  }
}

export default MessageBanner;

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    // Above the modal host and the gesture lock.
    zIndex: 1200,
    elevation: 1200,
    shadowColor: Colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, minHeight: 52 },
  icon: { width: 20, height: 20, marginRight: 10 },
  texts: { flex: 1 },
  title: { color: Colors.white, fontSize: FontSize.bodyLarge, fontWeight: 'bold', marginBottom: 2 },
  message: { color: Colors.white, fontSize: FontSize.body, lineHeight: 19 },
  grip: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: Colors.white55, marginBottom: 6 },
});

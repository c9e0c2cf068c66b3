/**
 * The room window: holds the one live voice room app-wide. The root mounts it once above all
 * screens. While a room is live it keeps the room engine (`ChatRoomLive`) running, whether the
 * room screen shows (Online) or the room runs in the floating bubble (Display); it draws the
 * bubble, which the user drags by its name, taps to open the room again or closes to leave.
 *
 * Its static operations are the rest of the app's way to the live room:
 * - `rid`: the live room, 0 when none (the app-wide test whether a room is alive);
 * - `display(state, rid)`: switches the window (Destory leaves the room);
 * - `leavel()`: reports leaving the seat and leaves (never fails);
 * - `reload()`, `enabledMic(on)`, `closeVoice(off)`, `changeRole(role)`: the engine's
 *   operations; without a live room the last three fail with "操作失败，请重试";
 * - `state`, `engine`: the window state and the running engine (the room screen's first draw).
 */
import React from 'react';
import { Image, PanResponder, StyleSheet, Text, TouchableOpacity, View, type LayoutChangeEvent, type PanResponderInstance } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { RoomPaths, voiceReport, type RoomConfig } from 'src/room/api';
import { ChatRoomLive, RoomEvents, RoomTexts } from 'src/room/engine/ChatRoomLive';
import { ChatRoomDisplay, setRoomWindow } from 'src/room/engine/ChatRoomDisplay';
import type { ClientRole } from 'src/room/engine/voiceTables';
import { StateEnum } from 'src/room/engine/windowState';

export { StateEnum } from 'src/room/engine/windowState';

const BUBBLE_TOP_MIN = 25;
const BUBBLE_HEIGHT = 40;
const ROOM_ROUTE = 'ChatRoomDisplay';

interface WindowState {
  state: StateEnum;
  rid: number;
  name: string;
  icon: string;
  pressed: boolean;
  top: number;
  left: number;
}

/** Where the bubble sits, kept for the whole run of the app. */
const bubble = { top: 100, left: 20, width: 0, height: 0 };

/** A position held inside [min, max]. */
export function clampBubble(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(Math.max(min, max), value));
}

export class ChatRoomWindow extends React.Component<object, WindowState> {
  private static mounted: ChatRoomWindow | null = null;
  private static current = { state: StateEnum.Destory as StateEnum, rid: 0 };
  private static live: ChatRoomLive | null = null;

  /** The live room id, 0 when none. */
  static get rid(): number {
    return ChatRoomWindow.current.rid;
  }

  static get state(): StateEnum {
    return ChatRoomWindow.current.state;
  }

  /** The running room engine, null when no room is live. */
  static get engine(): ChatRoomLive | null {
    return ChatRoomWindow.live;
  }

  /** Switches the window; Destory forgets the room (which leaves it). Completes once the window drew. */
  static display(state: StateEnum, rid?: number): Promise<void> {
    const next = { state, rid: state === StateEnum.Destory ? 0 : Number(rid) || 0 };
    const was = ChatRoomWindow.current;
    ChatRoomWindow.current = next;
    ChatRoomWindow.follow(was, next);
    const w = ChatRoomWindow.mounted;
    if (!w) return Promise.resolve();
    return new Promise((resolve) => w.setState({ state: next.state, rid: next.rid }, () => resolve()));
  }

  /** Reports leaving the seat (not awaited) and leaves the live room. */
  static leavel(): Promise<void> {
    const rid = ChatRoomWindow.rid;
    if (rid > 0 && CurrentUser.logined) {
      voiceReport(RoomPaths.leavelMic, { rid, uid: CurrentUser.uid });
    }
    ChatRoomWindow.current = { ...ChatRoomWindow.current, rid: 0 };
    return ChatRoomWindow.display(StateEnum.Destory);
  }

  static reload(): void {
    ChatRoomWindow.live?.reload();
  }

  static enabledMic(on: boolean): Promise<boolean> {
    return ChatRoomWindow.live ? ChatRoomWindow.live.enabledMic(on) : Promise.reject(new Error(RoomTexts.failed));
  }

  static closeVoice(off: boolean): Promise<boolean> {
    return ChatRoomWindow.live ? ChatRoomWindow.live.closeVoice(off) : Promise.reject(new Error(RoomTexts.failed));
  }

  static changeRole(role: ClientRole): Promise<ClientRole> {
    return ChatRoomWindow.live ? ChatRoomWindow.live.changeRole(role) : Promise.reject(new Error(RoomTexts.failed));
  }

  /**
   * Keeps the engine in step with the window: leaving Destory makes one for the room, entering
   * Destory (or another room) disposes of it; Online and Display keep it.
   */
  private static follow(was: { state: StateEnum; rid: number }, next: { state: StateEnum; rid: number }): void {
    const live = ChatRoomWindow.live;
    if (live && (next.state === StateEnum.Destory || live.rid !== next.rid)) {
      ChatRoomWindow.live = null;
      live.dispose();
    }
    if (next.state === StateEnum.Destory || next.rid <= 0) return;
    if (ChatRoomWindow.live) {
      if (was.state !== next.state) ChatRoomWindow.live.setWindowState(next.state);
      return;
    }
    const rid = next.rid;
    ChatRoomWindow.live = new ChatRoomLive({
      rid,
      state: next.state,
      onJoinChatMessage: (room, joined) => {
        if (room === ChatRoomWindow.rid) EventBus.emit(RoomEvents.Joined, room, joined);
      },
      onReady: (config: RoomConfig) => {
        if (ChatRoomWindow.rid !== rid) return;
        ChatRoomWindow.mounted?.setState({ name: String(config?.name ?? ''), icon: String(config?.icon ?? '') });
      },
      onLeave: () => {
        if (ChatRoomWindow.rid !== rid) return;
        void ChatRoomWindow.leavel();
        if (AppStack.getRouteIndex(ROOM_ROUTE) >= 0) AppStack.popToBefore(ROOM_ROUTE);
      },
      reenter: (room) => ChatRoomDisplay.show({ rid: room }),
    });
  }

  /** Back to no room, without a window (tests). */
  static resetForTests(): void {
    const live = ChatRoomWindow.live;
    ChatRoomWindow.live = null;
    ChatRoomWindow.current = { state: StateEnum.Destory, rid: 0 };
    live?.dispose();
  }

  private pan: PanResponderInstance;

  constructor(props: object) {
    super(props);
    this.state = { ...ChatRoomWindow.current, name: '', icon: '', pressed: false, top: bubble.top, left: bubble.left };
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => this.setState({ pressed: true }),
      onPanResponderMove: (_e, g) => {
        const top = clampBubble(bubble.top + g.dy, BUBBLE_TOP_MIN, AppEnv.screenHeight - bubble.height);
        const left = clampBubble(bubble.left + g.dx, 0, AppEnv.windowWidth - bubble.width);
        this.setState({ top, left });
      },
      onPanResponderRelease: () => this.endDrag(),
      onPanResponderTerminate: () => this.endDrag(),
    });
  }

  override componentDidMount(): void {
    ChatRoomWindow.mounted = this;
    this.setState({ state: ChatRoomWindow.current.state, rid: ChatRoomWindow.current.rid });
  }

  override componentWillUnmount(): void {
    if (ChatRoomWindow.mounted === this) ChatRoomWindow.mounted = null;
  }

  private endDrag(): void {
    bubble.top = this.state.top;
    bubble.left = this.state.left;
    this.setState({ pressed: false });
  }

  private onLayout = (e: LayoutChangeEvent): void => {
    bubble.width = e.nativeEvent.layout.width;
    bubble.height = e.nativeEvent.layout.height;
  };

  override render(): React.ReactNode {
    const { state, rid, name, icon, pressed, top, left } = this.state;
    if (state !== StateEnum.Display || !rid) return null;
    return (
      <View
        style={[styles.bubble, { top, left }, pressed ? styles.pressed : null]}
        onLayout={this.onLayout}
        testID="room-bubble"
      >
        <TouchableOpacity accessibilityLabel="回到房间" onPress={() => ChatRoomDisplay.show({ rid, name })}>
          <CachedImage source={icon ? { uri: Utility.getImageUrl(icon, 'head100') } : Images.icon} style={styles.icon} />
        </TouchableOpacity>
        <View {...this.pan.panHandlers} style={styles.nameArea}>
          <Text style={[styles.name, pressed ? styles.namePressed : null]} numberOfLines={2}>
            {name}
          </Text>
        </View>
        <TouchableOpacity accessibilityLabel="离开房间" style={styles.leave} onPress={() => void ChatRoomWindow.leavel()}>
          <Image source={Images.roomLeavel} style={[styles.leaveIcon, pressed ? styles.leavePressed : null]} />
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    height: BUBBLE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: BUBBLE_HEIGHT / 2,
    backgroundColor: Colors.roomBubble,
  },
  pressed: { backgroundColor: Colors.roomBubblePressed },
  icon: { width: 40, height: 40, borderRadius: 20, opacity: 0.8 },
  nameArea: { maxWidth: 120, paddingHorizontal: 6, justifyContent: 'center', height: BUBBLE_HEIGHT },
  name: { fontSize: FontSize.footnote, color: Colors.text },
  namePressed: { color: Colors.white },
  leave: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  leaveIcon: { width: 24, height: 24, tintColor: Colors.textSecondary },
  leavePressed: { tintColor: Colors.white },
});

setRoomWindow(ChatRoomWindow);

export default ChatRoomWindow;

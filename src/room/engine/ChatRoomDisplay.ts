/**
 * The one way into a voice room (`ChatRoomDisplay.show`): an open room screen is popped first, a
 * different live room is left first, a banned account is refused (on every road, the switch
 * from another room included), a visitor is asked to sign in unless the room admits guests, and
 * a room is not entered while the audio serves something else. Every wait it starts ends: when
 * its event comes, or after a time limit.
 */
import { Ws } from 'src/core/socket/Ws';
import { Config } from 'src/core/store/Config';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import type { RoomEntryParams } from 'src/shell/slots';
import { Toast } from 'src/shell/widgets/Toast';
import { RoomEvents } from 'src/room/engine/ChatRoomLive';
import { StateEnum } from 'src/room/engine/windowState';
import { whole } from 'src/core/util/fields';

export type { RoomEntryParams };

export const ROOM_ROUTE = 'ChatRoomDisplay';
export const EntryTexts = {
  banned: '你已被禁止聊天，无法进入聊天室',
  audioBusy: '当前正在使用音频，请先关闭',
} as const;

export const ENTRY_TIMING = {
  /** The longest wait for the stack's transition after popping an open room screen. */
  screenChangeMs: 3000,
  /** The longest wait for the old room's voice channel to be left. */
  destroyMs: 5000,
};

/** The live room's window, as entering needs it (filled by the window module, which imports this one). */
export interface LiveRoomWindow {
  readonly rid: number;
  display(state: StateEnum, rid?: number): Promise<void>;
}

let windowRef: LiveRoomWindow = { rid: 0, display: () => Promise.resolve() };

export function setRoomWindow(w: LiveRoomWindow): void {
  windowRef = w;
}

/** Subscribes once to an event; the wait ends on the first matching event or after ms, whichever is first. */
function waitOnce(event: string, match: (...args: unknown[]) => boolean, ms: number, then: () => void): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    EventBus.removeListener(event, listener);
    then();
  };
  const listener = (...args: unknown[]) => {
    if (match(...args)) finish();
  };
  const timer = setTimeout(finish, ms);
  EventBus.on(event, listener);
}

function banned(): boolean {
  return Number(Config.getValue('deleted', 0)) > 1;
}

function askSignIn(): void {
  modalManager.close();
  EventBus.emit(AccountEvents.NEED_LOGIN);
}

function push(params: RoomEntryParams): boolean {
  if (!Ws.isSafeWithoutChatroom()) {
    Toast.showShortCenter(EntryTexts.audioBusy);
    return false;
  }
  AppStack.push(ROOM_ROUTE, {
    rid: params.rid,
    name: params.name ?? '',
    guestEnable: params.guestEnable ?? 0,
    password: params.password ?? '',
  });
  return true;
}

export const ChatRoomDisplay = {
  /** Enters the room; true when a push or a switch began, false when refused, undefined while it waits for the stack. */
  show(params: RoomEntryParams): boolean | undefined {
    Toast.hide();
    const rid = whole(params?.rid);
    if (rid <= 0) return false;
    const p: RoomEntryParams = { ...params, rid, name: String(params?.name ?? '') };
    if (AppStack.getRouteIndex(ROOM_ROUTE) >= 0) {
      AppStack.popToBefore(ROOM_ROUTE);
      waitOnce('AppScreenChange', (...args) => args[2] === 'Change', ENTRY_TIMING.screenChangeMs, () => ChatRoomDisplay.show(p));
      return undefined;
    }
    const live = windowRef.rid;
    if (live && live !== rid) {
      waitOnce(RoomEvents.AgoraDestroy, (r) => Number(r) === live, ENTRY_TIMING.destroyMs, () => {
        if (banned()) Toast.showShortCenter(EntryTexts.banned);
        else if (p.guestEnable || CurrentUser.logined) push(p);
        else askSignIn();
      });
      void windowRef.display(StateEnum.Destory, 0);
      return true;
    }
    if (banned()) {
      Toast.showShortCenter(EntryTexts.banned);
      return false;
    }
    if (p.guestEnable || CurrentUser.logined || live === rid) return push(p);
    askSignIn();
    return false;
  },
};

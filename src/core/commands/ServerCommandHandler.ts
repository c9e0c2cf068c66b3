/**
 * The commands the service sends to a running app, by two roads:
 *
 * - IM command messages ("ImMsgCmd"), heard for the whole run. The ones handled here act on the
 *   account, orders or updates, so they are taken only from the service's own IM accounts
 *   (`AppEnv.isSystemUser` of the sender the IM service authenticated); from anybody else they
 *   are dropped and logged without their data.
 * - Events of the app websocket ("Websocket.Event.Message"), heard only while signed in (the
 *   socket registers the handler between "AppLogined" and "AppLogout"). That socket is opened
 *   with the signed-in account's own game token, so what arrives there is the service speaking.
 *
 * Both ignore names they do not know (other parts of the app listen for theirs) and drop a
 * command whose data has the wrong shape. Whatever the road, the data of "sync" never writes
 * the login token, the uid or the role.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { OrderState } from 'src/core/store/OrderState';
import { Store } from 'src/core/store/Store';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { isRecord as isObject } from 'src/core/util/fields';
import { ImEvents } from 'src/core/im/ImEvents';
import { Ws } from 'src/core/socket/Ws';
import { GAME_ROUTE, inviteParams, joinParams, openGameRoute } from 'src/core/commands/gameRoute';
import { shell } from 'src/core/ui/ShellHooks';

export const ServerCommands = {
  orderState: 'order.state',
  kickOut: 'kick.out',
  roomQuit: 'app.room.quit',
  sync: 'sync',
  upgrade: 'upgrade',
  upgradeUrl: 'upgrade.url',
  gameWait: 'game.wait',
  gameInviteResponse: 'game.invite.response',
  toast: 'app.toast',
  alert: 'app.alert',
  go: 'app.go',
  logout: 'app.logout',
} as const;

/** What the updater listens for (it lives in the shell and hears these on the bus). */
export const UpgradeEvents = {
  request: 'Upgrade.Request',
  url: 'Upgrade.Url',
} as const;

export const KICKED_OUT_TEXT = '你已经被服务器踢出';

const IM_COMMANDS: ReadonlySet<string> = new Set([
  ServerCommands.orderState,
  ServerCommands.kickOut,
  ServerCommands.roomQuit,
  ServerCommands.sync,
  ServerCommands.upgrade,
  ServerCommands.upgradeUrl,
]);

/** Account fields a command may never set: who is signed in, and with which rights. */
const PROTECTED_FIELDS: ReadonlySet<string> = new Set(['token', 'uid', 'role']);
/** Account fields are plain names; dotted keys are the app's own settings, not the account's. */
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

const ROOM_ROUTE = 'ChatRoomDisplay';

type Data = Record<string, unknown>;

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/** An address the updater may be moved to: http or https only. */
export function isWebAddress(v: unknown): v is string {
  return isText(v) && /^https?:\/\/[^\s/?#]+/i.test(v.trim());
}

function popToBeforeIfStacked(route: string): void {
  const s = shell();
  if (s.getRouteIndex(route) >= 0) s.popToBefore(route);
}

/** The fields of a "sync" that may be stored as account fields. */
export function accountFields(data: Data): Data {
  const out: Data = {};
  for (const [key, value] of Object.entries(data)) {
    if (FIELD_NAME.test(key) && !PROTECTED_FIELDS.has(key)) out[key] = value;
  }
  return out;
}

function upgrade(name: string, data: unknown): void {
  if (name === ServerCommands.upgrade) {
    EventBus.emit(UpgradeEvents.request);
    return;
  }
  if (isObject(data) && isWebAddress(data.url)) EventBus.emit(UpgradeEvents.url, data);
}

function syncAccount(): void {
  if (!Store.ready || !CurrentUser.logined) return;
  CurrentUser.sync().catch(() => undefined);
}

export class ServerCommandHandler {
  /** Whether an IM sender is one of the service's own accounts. */
  static isTrustedSender(senderId: unknown): boolean {
    return senderId !== undefined && senderId !== null && String(senderId) !== '' && AppEnv.isSystemUser(senderId);
  }

  /** "ImMsgCmd"(name, data, SDK message): the commands the core carries out, from the service only. */
  static onImCommand(name: unknown, data: unknown, message?: unknown): void {
    if (!isText(name) || !IM_COMMANDS.has(name)) return;
    const sender = isObject(message) ? message.senderUserId : undefined;
    if (!ServerCommandHandler.isTrustedSender(sender)) {
      console.warn(`server command "${name}" from ${String(sender ?? 'nobody')} dropped: not a service account`);
      return;
    }
    switch (name) {
      case ServerCommands.orderState: {
        if (!isObject(data) || !isText(data.state) || !data.state) return;
        const id = Number(data.id);
        if (!Number.isSafeInteger(id) || id <= 0) return;
        OrderState.addState(id, data.state);
        return;
      }
      case ServerCommands.kickOut:
        popToBeforeIfStacked(GAME_ROUTE);
        EventBus.emit(AccountEvents.NEED_LOGIN, KICKED_OUT_TEXT);
        return;
      case ServerCommands.roomQuit:
        popToBeforeIfStacked(GAME_ROUTE);
        popToBeforeIfStacked(ROOM_ROUTE);
        shell().leaveRoom();
        return;
      case ServerCommands.sync:
        if (isObject(data)) {
          const fields = accountFields(data);
          if (Object.keys(fields).length) CurrentUser.saveUserToken(fields);
        }
        syncAccount();
        return;
      default:
        upgrade(name, data);
    }
  }

  /** "Websocket.Event.Message"(name, data), while signed in. */
  static onSocketCommand(name: unknown, data: unknown): void {
    if (!isText(name)) return;
    const s = shell();
    switch (name) {
      case ServerCommands.gameWait: {
        if (!isObject(data)) return;
        const token = typeof data.token === 'string' ? data.token : '';
        openGameRoute(joinParams({ id: Number(data.gid) || 0, token }, data.to), true);
        return;
      }
      case ServerCommands.gameInviteResponse:
        openGameRoute(inviteParams(data), true);
        return;
      case ServerCommands.toast:
        if (isObject(data) && isText(data.message)) s.toast(data.message);
        return;
      case ServerCommands.alert: {
        if (!isObject(data) || !isText(data.title)) return;
        const m = data.message;
        s.alert(data.title, isText(m) || typeof m === 'number' ? String(m) : '');
        return;
      }
      case ServerCommands.go: {
        if (!isObject(data) || !('page' in data)) return;
        const params = data.params ?? {};
        if (!isObject(params)) return;
        s.openServiceRoute(data.page, params);
        return;
      }
      case ServerCommands.logout:
        CurrentUser.logout();
        return;
      case ServerCommands.roomQuit:
        popToBeforeIfStacked(GAME_ROUTE);
        s.leaveRoom();
        popToBeforeIfStacked(ROOM_ROUTE);
        return;
      case ServerCommands.sync:
        syncAccount();
        return;
      case ServerCommands.upgrade:
      case ServerCommands.upgradeUrl:
        upgrade(name, data);
        return;
      default:
        return;
    }
  }
}

const onIm = (name: unknown, data: unknown, message?: unknown) => ServerCommandHandler.onImCommand(name, data, message);
EventBus.on(ImEvents.MsgCmd, onIm);
Ws.setCommandHandler((name: unknown, data: unknown) => ServerCommandHandler.onSocketCommand(name, data));

export default ServerCommandHandler;

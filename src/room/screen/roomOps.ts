/**
 * The room screen's operations that are not tied to a seat: the menu's items carried out, the
 * setting request, the stealth state of high titles, and ending a dispatch. Each takes the
 * screen's handle so that a reply after the screen closed changes nothing on it.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { openShareSheet } from 'src/shell/services/ShareSheet';
import { Toast } from 'src/shell/widgets/Toast';
import { RoomPaths, settingPath, type RoomState } from 'src/room/api';
import { queuedCall, roomCall, type ChatRoomComnponent } from 'src/room/engine/ChatRoomComnponent';
import { packageRows, roomMenuItems, type MenuKey } from 'src/room/screen/roomMenu';

/**
 * State and closing are read through calls, not copied values, so a handler that runs after a
 * reply or a press sees the room as it is then. A null state makes the menu functions do nothing.
 */
export interface RoomScreenHandle {
  rid: number;
  closed(): boolean;
  state(): RoomState | null;
  stealth(): number;
  setStealth(value: number): void;
  control(): ChatRoomComnponent | null;
  /** Opens the room settings sheet. */
  openSettings(): void;
  onOnlineClick(user: { uid: number; name?: string }): void;
}

/**
 * The optional chaining covers a rejection with null or undefined, and an empty message also falls
 * back to the general text.
 */
const message = (e: unknown) => (e as Error)?.message || '操作失败，请重试';

/** The setting request: "操作成功了", or the refusal with the service's reason; a lost request says so too. */
export function updateSetting(h: Pick<RoomScreenHandle, 'rid' | 'closed'>, type: string, value: number | string): Promise<boolean> {
  // Both outcomes resolve, to true or false, so callers may drop the promise without an unhandled
  // rejection. Closing the screen silences the toast but does not change the result.
  return queuedCall('setting', settingPath(h.rid), { type, value }).then(
    () => {
      if (!h.closed()) Toast.showShortCenter('操作成功了');
      return true;
    },
    (e) => {
      if (!h.closed()) Toast.showShortCenter(`操作失败了, ${message(e)}`);
      return false;
    },
  );
}

/** Asks the stealth state of a viewer of title 5 or more; others have none. */
export function reloadStealth(h: Pick<RoomScreenHandle, 'rid' | 'closed' | 'setStealth'>): void {
  if (Number(Config.getValue('title', 0)) < 5) return;
  // A failed request is swallowed and leaves the stealth value the screen already holds.
  roomCall(RoomPaths.getStealth, { rid: h.rid }).then(
    (reply) => {
      if (h.closed()) return;
      const data = reply.data as { stealth?: unknown } | null;
      // A reply without data, or with a value that is not a number, counts as 0.
      h.setStealth(Number(data?.stealth) || 0);
    },
    () => undefined,
  );
}

export function openRoomMenu(h: RoomScreenHandle): void {
  const state = h.state();
  if (!state) return;
  const items = roomMenuItems(state, { stealth: h.stealth(), x86: !!AppEnv.isX86 });
  if (!items.length) return;
  modalManager.open(Radio, {
    title: '操作选项',
    data: items.map((item) => ({
      ...item,
      // Each row carries its own press handler, so the sheet needs no shared completion callback
      // here, unlike the two pickers in runMenu.
      _onPress: () => {
        // The next sheet or screen takes the menu's place.
        modalManager.close(() => runMenu(h, item.value));
        return false;
      },
    })),
  });
}

/**
 * Reads the state again instead of taking it from openRoomMenu, because the room may have changed
 * or closed while the menu was up.
 */
export function runMenu(h: RoomScreenHandle, key: MenuKey): void {
  const state = h.state();
  if (!state || h.closed()) return;
  const { rid } = h;
  const types = String(state.config.types ?? '');
  // Passed as the second argument of then, so it reports a rejected call but not an error thrown
  // inside the success handler.
  const fail = (e: unknown) => Toast.showShortCenter(message(e));
  switch (key) {
    case 'online':
      // The click handler is handed over detached from the handle, so it must not depend on
      // "this". A display_rank that is absent or not a number parses to a value that fails the > 0
      // test and gives false.
      AppStack.push('ChatRoomOnline', {
        rid,
        purview: state.purview,
        types,
        display_rank: parseInt(String(state.config.display_rank ?? 0), 10) > 0,
        onClick: h.onOnlineClick,
      });
      return;
    case 'modify':
      AppStack.push('ChatRoomModify', { op: 'modify', rid });
      return;
    case 'theme':
      h.openSettings();
      return;
    case 'message.open':
    case 'message.close':
      // Without a control the whole chain is skipped, the then included, so neither toast appears.
      h.control()
        ?.displayMessage(key === 'message.open')
        .then(() => Toast.showShortCenter('操作完成'), fail);
      return;
    case 'counter':
      // Offers 1 to 10 minutes: index 0 becomes the row "1分钟" with value 1. The value 0 is left
      // out because the counter-stop item sends it to end the timing.
      modalManager.open(Radio, {
        title: '请选择计时时间',
        data: Array.from({ length: 10 }, (_, i) => ({ label: `${i + 1}分钟`, value: i + 1 })),
        onComplete: (_i: number, item: { value?: unknown } | undefined) => {
          // Completion without an item sends nothing.
          if (item) void updateSetting(h, 'counter', Number(item.value));
        },
      });
      return;
    case 'counter-stop':
      void updateSetting(h, 'counter', 0);
      return;
    case 'package-manager': {
      // The rows come from the room's own config. When none can be made from it, the user gets a
      // toast instead of an empty picker.
      const rows = packageRows(state.config.package);
      if (!rows) {
        Toast.showShortCenter('服务器数据异常，情联系客服解决');
        return;
      }
      modalManager.open(Radio, {
        title: '请选择操作',
        data: rows,
        onComplete: (_i: number, item: { value?: unknown } | undefined) => {
          if (item) void updateSetting(h, 'package', Number(item.value));
        },
      });
      return;
    }
    case 'music':
      AppStack.push('ChatRoomMusic', { rid });
      return;
    case 'cash':
      AppStack.push('ChatRoomCash', { rid });
      return;
    case 'close':
      // Only the confirm button has a handler. The screen is left once the close call has
      // succeeded; a failure shows its reason and the user stays in the room.
      AlertModal.alert('提示', '关闭后，此房间将不再出现在聊天列表，确认要关闭吗？', [
        { text: '取消' },
        {
          text: '确定',
          onPress: () => {
            h.control()
              ?.close()
              .then(() => AppStack.popToBefore('ChatRoomDisplay'), fail);
          },
        },
      ]);
      return;
    case 'share':
      // The closed function itself is passed, not its present result, so the share sheet can ask
      // later. It is also detached from the handle and must work without "this".
      openShareSheet({ id: rid, room: true, referer: 'ChatRoom', isDisposed: h.closed });
      return;
    case 'stealth':
    case 'unstealth': {
      const on = key === 'stealth';
      // The wanted state comes from the pressed item, not from the stored stealth value: "stealth"
      // sends hide 1, "unstealth" sends 0. The stored value changes only through the reload that
      // follows.
      roomCall(RoomPaths.setStealth, { rid, hide: on ? 1 : 0 }).then(() => {
        Toast.hide();
        Toast.showShortCenter(on ? '已成功开启隐身' : '已取消隐身');
        // The state changed: ask it once again.
        reloadStealth(h);
      }, fail);
      return;
    }
    case 'hot':
      roomCall(RoomPaths.addHot, { rid }).then(() => {
        Toast.hide();
        Toast.showShortCenter('已为当前房间增加人气100');
      }, fail);
      return;
  }
}

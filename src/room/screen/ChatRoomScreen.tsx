/**
 * The voice room screen: the room's background, its header and seats with the speaking rings,
 * the public screen and the control bar. The screen does not own the room: the room window keeps
 * it live app-wide (the room control this screen mounts switches the window to Online, and to the
 * floating bubble when the screen closes after the room loaded); the screen draws what the room
 * engine reports on the EventBus and sends the viewer's seat, microphone and owner actions.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { submit } from 'src/core/http/data';
import { Config } from 'src/core/store/Config';
import { whole, withQuery } from 'src/core/util/fields';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { NoDataView, type NoDataViewHandle } from 'src/shell/widgets/NoDataView';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { PayComponent, choosePayPlatform, type PayComponentHandle } from 'src/wallet';
import { RoomPaths, type RoomSeat, type RoomState } from 'src/room/api';
import { RoomEvents } from 'src/room/engine/ChatRoomLive';
import { ChatRoomComnponent, roomCall, type RoomCallError } from 'src/room/engine/ChatRoomComnponent';
import { DefendPurchaseSheet } from 'src/room/screen/DefendPurchaseSheet';
import { DEFEND_TIERS, defendRequest, freeDefendSeat, ownsTier, readDefendInfo, tierOfSeat, type DefendInfo } from 'src/room/screen/defend';
import { ChatRoomWindow } from 'src/room/engine/ChatRoomWindow';
import { ClientRole } from 'src/room/engine/voiceTables';
import { RoomChatInputBar, chatExtra, type RoomChatInputBarHandle } from 'src/room/screen/RoomChatInputBar';
import { RoomEmotePicker } from 'src/room/screen/RoomEmotePicker';
import { RoomSignal } from 'src/room/engine/RoomSignal';
import type { RoomEmote } from 'src/room/wire';
import { SoundEffects } from 'src/shell/services/SoundEffects';
import { BigRewardBanner, EntranceBanner, RoomWelcomeBanner } from 'src/room/screen/RoomBanners';
import { RoomChatList } from 'src/room/screen/RoomChatList';
import { MicQueueModal } from 'src/room/screen/MicQueueModal';
import { GiftPanel, type GiftPanelHandle } from 'src/room/screen/GiftPanel';
import { GiftEffectLayer } from 'src/room/screen/GiftEffectLayer';
import { RoomRewardModal } from 'src/room/screen/RoomRewardModal';
import { giftRecipients, tipRequest, type TipGift } from 'src/room/screen/gifts';
import { HeaderEvents, RoomHeaderRight, RoomHeaderTitle, type HeaderParams } from 'src/room/screen/RoomHeaderParts';
import { RoomHeader, SeatGrid } from 'src/room/screen/SeatGrid';
import {
  KICK_TIMES,
  SEAT_ACTION_LABELS,
  onOnlineClick as onOnlineClickOutcome,
  onUserPress as onUserPressOutcome,
  type SeatAction,
} from 'src/room/screen/seatActions';
import { openRoomMenu, reloadStealth, updateSetting, type RoomScreenHandle } from 'src/room/screen/roomOps';
import { RoomBackground } from 'src/room/screen/RoomBackground';
import { BarButton, barStyles } from 'src/room/screen/RoomBarButton';
import { OrderControlBar, useOrderRoom } from 'src/room/screen/OrderControlBar';
import { isOrderRoom, waitForBossClick, waitForClick, type QueueOutcome } from 'src/room/screen/orderRoom';
import { RoomSettingsModal } from 'src/room/screen/RoomSettingsModal';
import { purviewNotice } from 'src/room/screen/roomMenu';
import { backgroundOf, onMicFlag, roomFacts, seatReportRole, setRoomBackgrounds } from 'src/room/screen/tables';


/**
 * What the screen draws from. The fields before `room` are this client's own standing and mostly
 * change by their own events; `room` is the service's picture, replaced whole by each refresh and
 * null until the first one arrives.
 */
export interface ScreenState {
  loading: boolean;
  joined: boolean;
  role: number;
  enableMic: boolean;
  closedVoice: boolean;
  forbidden: boolean;
  speaking: number[];
  room: RoomState | null;
}

/**
 * Loading with no room, so the loading panel shows first. The viewer starts as audience until the
 * engine reports another role.
 */
const INITIAL: ScreenState = {
  loading: true,
  joined: false,
  role: ClientRole.Audience,
  enableMic: true,
  closedVoice: false,
  forbidden: false,
  speaking: [],
  room: null,
};

/** Merges a room refresh into the screen state: the room's fields, and on a load the engine's client fields. */
export function mergeRefresh(s: ScreenState, data: RoomState, loaded: boolean): ScreenState {
  // A copy, so the state React still holds is not changed. The room is replaced rather than
  // merged: a field that the new data lacks is gone from `room` afterwards.
  const next: ScreenState = { ...s, room: data };
  // The client fields travel on the same object as the room. They are typed as unknown so that
  // each is checked before it is copied; a missing or wrongly typed one leaves the old value.
  const d = data as RoomState & Partial<Record<'loading' | 'joined' | 'role' | 'enableMic' | 'closedVoice' | 'forbidden' | 'speaking', unknown>>;
  // The one client field taken from every refresh. With `loaded` false, data holding `forbidden:
  // true` and a new `role` changes `forbidden` but leaves `role` alone, since a plain refresh must
  // not overrule what the role event set.
  if (typeof d.forbidden === 'boolean') next.forbidden = d.forbidden;
  if (loaded) {
    if (typeof d.loading === 'boolean') next.loading = d.loading;
    if (typeof d.joined === 'boolean') next.joined = d.joined;
    if (typeof d.role === 'number') next.role = d.role;
    if (typeof d.enableMic === 'boolean') next.enableMic = d.enableMic;
    if (typeof d.closedVoice === 'boolean') next.closedVoice = d.closedVoice;
    // Uids may come as strings, and the seats compare them as numbers: ['12', 7] becomes [12, 7].
    if (Array.isArray(d.speaking)) next.speaking = d.speaking.map(Number);
  }
  return next;
}

/** Actions whose screens are not in the app yet. */
const UNBUILT_ACTIONS: ReadonlySet<SeatAction> = new Set<SeatAction>([]);

/**
 * Kept outside the component so that the chat list gets the same function on every render.
 */
const openUserPage = ({ uid }: { uid: number }) => AppStack.push('Image', { uid });

/**
 * The shared rejection handler of the seat and defend calls: the error's own message if it has
 * one, else a general "operation failed" text.
 */
const toast = (e: unknown) => Toast.showShortCenter((e as Error)?.message || '操作失败，请重试');

/**
 * Closes whatever modal is open before asking, so the sign-in request does not start beneath a
 * sheet. It returns nothing, which lets handlers end with `return askSignIn()`.
 */
function askSignIn(): void {
  modalManager.close();
  EventBus.emit(AccountEvents.NEED_LOGIN);
}

export function ChatRoomScreen({ route, navigation }: ScreenProps<'ChatRoomDisplay'>) {
  // Everything is keyed by this number: requests carry it, and bus events naming another room are
  // dropped.
  const rid = whole(route.params?.rid);
  const routeName = String(route.params?.name ?? '');
  const control = useRef<ChatRoomComnponent>(null);
  const cover = useRef<NoDataViewHandle>(null);
  const input = useRef<RoomChatInputBarHandle>(null);
  // True once the screen is left. Replies, modal callbacks and payments can finish after that, so
  // they check it before showing anything. It is a ref because closures from earlier renders must
  // read its current value.
  const closed = useRef(false);
  // Turns true once the header has been built from real room data; later changes are then
  // announced by event instead of rebuilding it.
  const firstHeader = useRef(false);
  const [s, setS] = useState<ScreenState>(INITIAL);
  // 0 stands for a guest, so code that looks the viewer up in a list checks `me > 0` first where
  // an empty entry could match.
  const me = CurrentUser.logined ? CurrentUser.uid : 0;

  const room = s.room;
  const facts = useMemo(() => (room ? roomFacts(room, me) : null), [room, me]);
  // The newest state for code that outlives a render: bus handlers, open sheets and pending
  // replies. It is assigned during render, so a callback made earlier still sees the current room
  // and role.
  const latest = useRef(s);
  latest.current = s;
  // Worked out at the moment of the call, because the viewer may have entered the queue while a
  // sheet stood open. Without a room nobody counts as waiting.
  const latestFacts = () => (latest.current.room ? roomFacts(latest.current.room, me) : { waiting: false });

  // ---- mic operations ----

  const joinMic = (position: number) => {
    // Success is not handled below: the new role reaches the state through RoomEvents.Role, so
    // only a refusal needs work here.
    if (!CurrentUser.logined) return askSignIn();
    control.current?.joinMic(position, CurrentUser.uid).catch((e: RoomCallError) => {
      if (closed.current) return;
      // A defend seat refused for want of a defend: its purchase opens.
      const info = e?.message === 'error.defend' && position > 0 && latest.current.room?.config.types === 'radio-defend' ? readDefendInfo(e.origin) : null;
      // The tier named in the refusal wins; if it is missing, zero or not a number, the tier
      // follows from the seat that was asked for.
      if (info) displayBuyDefend(info, Number((e.origin as { type?: unknown })?.type) || tierOfSeat(position));
      else toast(e);
    });
  };
  // Takes a user off the microphone through the room control. Failures are swallowed in both
  // branches, so a refused request leaves the screen as it was.
  const leavelMic = useCallback(
    (uid: number) => {
      if (closed.current) return;
      // For the `eightOwner` case, speaking is only a client role, so stepping down switches the
      // role and sends no seat request. The toast waits until the switch has succeeded.
      if (uid === me && facts?.eightOwner) {
        void control.current?.changeRole(ClientRole.Audience).then(() => Toast.showShortCenter('已下麦'), () => undefined);
        return;
      }
      control.current?.leavelMic(uid).catch(() => undefined);
    },
    [me, facts],
  );
  // A toggle, despite its name: a broadcaster leaves, anyone else joins. `position` matters only
  // for joining, so autoJoin(-1) from a speaking viewer steps down and from an audience member
  // asks for a seat without naming one.
  const autoJoin = (position: number) => {
    if (!CurrentUser.logined) return askSignIn();
    if (facts?.eightOwner) {
      // The target role is fixed before the call, so the toast names the switch that was requested
      // even if the state changes while it runs.
      const to = s.role === ClientRole.Broadcaster ? ClientRole.Audience : ClientRole.Broadcaster;
      void control.current?.changeRole(to).then(() => Toast.showShortCenter(to === ClientRole.Audience ? '已下麦' : '已上麦'), () => undefined);
      return;
    }
    if (s.role === ClientRole.Broadcaster) leavelMic(me);
    else joinMic(position);
  };
  // Tells the service about a microphone change. It needs a seat to report on, so a viewer without
  // one sends nothing.
  const report = (action: string, value: number) => {
    const seat = facts?.mySeat;
    if (!room || !seat) return;
    // A report nobody waits for: its failure shows nothing.
    submit({ path: withQuery(RoomPaths.micReport, { rid, ac: action, value, role: seatReportRole(room, seat) }), method: 'GET' }).catch(() => undefined);
  };
  const enabledMic = () => {
    if (!CurrentUser.logined) return askSignIn();
    // Asks for the opposite of the shown state but reports what the window answered. The button
    // itself changes only when RoomEvents.Mic arrives.
    ChatRoomWindow.enabledMic(!s.enableMic).then((on) => report('mic', on ? 1 : 0), () => undefined);
  };
  // Opens the queue sheet. Callers pass -2 when the viewer already waits or when the header opens
  // the queue, -1 for a request without a particular seat, and otherwise a seat position or a
  // defend tier.
  const waitJoinMic = (position: number, admin: boolean, boss: boolean) => {
    if (!CurrentUser.logined) return askSignIn();
    modalManager.open(MicQueueModal, { place: facts?.bossSeat ?? -1, rid, admin, boss, position });
  };
  const orderRoom = useOrderRoom(rid, me, () => latest.current.room);
  // A function rather than a value, so each press is judged by the role held at that moment.
  // Guests count as account role 0.
  const orderViewer = () => ({
    uid: me,
    role: latest.current.role,
    accountRole: CurrentUser.logined ? Number(CurrentUser.getField('role', 0)) || 0 : 0,
    senderId: orderRoom.senderId,
  });
  // The order room's rules decide the outcome elsewhere; this only carries it out, as either an
  // immediate join or a place in the queue.
  const runQueueOutcome = (out: QueueOutcome) => {
    if (!CurrentUser.logined) return askSignIn();
    if ('autoJoin' in out) autoJoin(out.autoJoin);
    else waitJoinMic(out.queue.position, false, out.queue.boss);
  };
  // Tells which of the two queues to show a viewer who already waits.
  const inBossQueue = () => !!room && me > 0 && room.waitForBoss.includes(me);
  /** The mic request of ordinary rooms: a seat at once in free mode, else the queue. */
  const micRequest = () => {
    if (!CurrentUser.logined) return askSignIn();
    if (!room || !facts) return;
    // Defend rooms leave here first: their seats depend on what the viewer has bought, which the
    // free and queue modes below do not know about.
    if (facts.types === 'radio-defend') return defendMicFlow();
    // Three cases need no queue: a broadcaster tapping again (autoJoin then steps down), the
    // `eightOwner` role switch, and a room that is not locked. They must come before the waiting
    // check, or someone already speaking could be sent to the queue.
    if (s.role === ClientRole.Broadcaster || facts.eightOwner || !facts.lockMode) return autoJoin(-1);
    if (facts.waiting) return waitJoinMic(-2, false, inBossQueue());
    // Written as a negated comparison so that a missing `paier`, which becomes NaN, counts as off
    // like 0 does. The choice of queue below is then skipped.
    if (!(Number(room.config.paier) > 0)) return waitJoinMic(-1, false, false);
    // Both rows recheck whether the viewer waits when tapped. If the queue was entered meanwhile,
    // -2 is passed instead of the boss seat or -1. Each follow-up runs as the callback of closing
    // this sheet, so two modals do not compete.
    modalManager.open(Radio, {
      title: '选择排队麦位',
      data: [
        { label: '坐老板位', value: 'boss', _onPress: () => (modalManager.close(() => waitJoinMic(latestFacts().waiting ? -2 : facts.bossSeat, false, true)), false) },
        { label: '补坑', value: 'any', _onPress: () => (modalManager.close(() => waitJoinMic(latestFacts().waiting ? -2 : -1, false, false)), false) },
      ],
    });
  };

  // ---- tips ----

  const gifts = useRef<GiftPanelHandle>(null);
  // One payment component serves tips, gifts and defends, so its completion handler below runs for
  // all of them.
  const payer = useRef<PayComponentHandle>(null);
  // `to` is a uid when it comes from a seat's sheet and -2 from the gift button. Recipients are
  // gathered anew at each opening, as people change seats in between.
  const onClickSendGift = (to: number) => {
    if (!CurrentUser.logined) return askSignIn();
    const state = latest.current.room;
    if (!state) return;
    const users = giftRecipients(state, rid, me);
    if (!users.length) return Toast.showShortCenter('没有可打赏的人');
    gifts.current?.display(users, to);
  };
  // The way of every tip: build the request, close the open modal, let the user choose a platform,
  // then pay. `uids` and `positions` run in parallel, one position per recipient. An unusable
  // request stops before the modal closes, so the user's choice stays on screen.
  const onPackageSubmit = (price: number, uids: number[], positions: number[], gift?: TipGift) => {
    if (closed.current) return;
    const request = tipRequest(rid, price, uids, positions, gift);
    if (!request) return;
    // `closed` is checked again after the choice, which can take any length of time; a payment
    // must not start for a room already left.
    modalManager.close(() => choosePayPlatform((platform) => !closed.current && payer.current?.pay(platform, request)));
  };

  // ---- defends ----

  const askDefends = (host: number, then: (info: DefendInfo) => void) =>
    roomCall(RoomPaths.defend, { rid, uid: host }).then(
      (reply) => {
        // A reply that cannot be read as defend information ends the flow silently; only a failed
        // call shows a toast.
        const info = readDefendInfo(reply.data);
        if (!closed.current && info) then(info);
      },
      (e) => !closed.current && toast(e),
    );
  // Opens the purchase of a defend for the host named in `info`. `tier` is only what the sheet
  // starts from.
  const displayBuyDefend = (info: DefendInfo, tier: number) =>
    modalManager.close(() =>
      modalManager.open(DefendPurchaseSheet, {
        to: info.to,
        toName: info.name,
        rid,
        roomName: String(latest.current.room?.config.name ?? ''),
        type: tier,
        config: info.defend,
        // The request uses the tier handed back by the sheet, not the one it was opened with, so
        // changing the choice there changes what is paid for.
        onComplete: (chosen: number) => {
          const request = defendRequest(rid, info.to, chosen);
          if (request) modalManager.close(() => choosePayPlatform((platform) => !closed.current && payer.current?.pay(platform, request)));
        },
      }),
    );
  // The microphone request of a defend room. A defend belongs to the host in the first seat, so
  // the order is: find the host, send a waiting viewer to the queue, then fetch what the viewer
  // owns and offer the tiers.
  const defendMicFlow = () => {
    const state = latest.current.room;
    if (!state?.list.length) return;
    // An empty seat has no positive uid; missing or unreadable values become 0 as well and end in
    // the same toast.
    const host = Number(state.list[0]?.uid) || 0;
    if (host <= 0) return Toast.showShortCenter('当前接待位没有人，无法上麦守护');
    if (roomFacts(state, me).waiting) return waitJoinMic(-2, false, true);
    void askDefends(host, (info) =>
      modalManager.close(() =>
        modalManager.open(Radio, {
          title: '守护类型',
          data: [3, 2, 1].map((tier) => {
            const t = DEFEND_TIERS.find((d) => d.tier === tier);
            // Decides both the label and the tap. An owned tier shows what remains of it and leads
            // to a seat; a tier not owned leads to its purchase.
            const own = ownsTier(info.defend, tier);
            return {
              label: `${t?.name}守护位${own ? `  剩余${own.diff}` : ''}`,
              value: tier,
              _onPress: () => {
                modalManager.close(() => {
                  // Read at the tap, not when the sheet opened: others may have taken seats or the
                  // mode may have changed since.
                  const now = latest.current.room;
                  if (!own) return displayBuyDefend(info, tier);
                  if (now?.config.mode === 'auto') {
                    // In auto mode the viewer sits down at once if a seat of this tier is free. A
                    // negative result means that none is, and only a toast follows; the queue is
                    // for the other modes.
                    const seat = freeDefendSeat(now.list, tier);
                    return seat >= 0 ? autoJoin(seat) : Toast.showShortCenter('此守护位已满，暂时无法上麦');
                  }
                  // Here the tier itself, 1 to 3, is passed as the queue position.
                  waitJoinMic(tier, false, true);
                });
                return false;
              },
            };
          }),
        }),
      ),
    );
  };
  // Renews the defend of a seated viewer. The tier is not asked for: it follows from the seat the
  // viewer holds.
  const continueDefend = () => {
    const state = latest.current.room;
    const host = Number(state?.list[0]?.uid) || 0;
    if (!host) return Toast.showShortCenter('接待位没有主播，无法续费守护');
    const mine = state?.list.find((x) => x.uid === me);
    // Position 0 is the host's own seat, which has no defend to renew; a viewer without a seat has
    // none either.
    if (!mine || mine.position === 0) return;
    void askDefends(host, (info) => displayBuyDefend(info, tierOfSeat(mine.position)));
  };

  // ---- emotes ----

  const lastEmote = useRef<number | undefined>(undefined);
  // The emote goes out as a room message: its name is the text, and its key is added to the usual
  // chat extras. The picker learns whether the viewer is on a seat and when the last emote was
  // sent.
  const onClickChatGif = () => {
    if (!CurrentUser.logined) return askSignIn();
    const state = latest.current.room;
    if (!state) return;
    const f = roomFacts(state, me);
    modalManager.open(RoomEmotePicker, {
      lastSendGif: lastEmote.current,
      types: String(state.config.types ?? ''),
      stateProps: f.seated || f.eightOwner,
      // The service stamps the seat, the time and any drawn result.
      onComplete: (entry: RoomEmote) =>
        RoomSignal.sendMessage(entry.name, JSON.stringify({ ...JSON.parse(chatExtra()), emote: entry.key })).then(
          () => {
            // Set only after a successful send, so a failed one does not count as the last emote.
            // The ref keeps the time between openings of the picker.
            lastEmote.current = Date.now();
            SoundEffects.playSound(SoundEffects.EffectType.OUTGOING);
          },
          (e: Error) => e?.message && Toast.showShortCenter(e.message),
        ),
    });
  };

  // ---- seat presses ----

  const viewer = () => ({
    uid: me,
    signedIn: CurrentUser.logined,
    role: latest.current.role,
    accountRole: Number(CurrentUser.getField('role', 0)) || 0,
  });
  // Both handlers sit on one `then`, so a call ends in exactly one of the success text and the
  // error toast.
  const done = (call: Promise<unknown>, text = '操作已完成') => call.then(() => Toast.showShortCenter(text), toast);
  // A sheet closed without a choice may hand over no item; nothing is sent then.
  const pick = (title: string, rows: Array<{ label: string; value: number }>, then: (value: number) => void) =>
    modalManager.open(Radio, { title, data: rows, onComplete: (_i: number, item: { value?: unknown } | undefined) => item && then(Number(item.value)) });
  // Carries out what was chosen on a sheet. `target` was fixed when the sheet opened, so the
  // action applies to the user and seat that were pressed, even if the seats have changed since.
  const runAction = (action: SeatAction, target: { uid: number; position: number; name: string }) => {
    const { uid, position } = target;
    switch (action) {
      case 'leavelMic':
        // The viewer's own leaving goes through the room control, which also covers the role-only
        // case; removing someone else is a plain request to the service.
        if (uid === me) return leavelMic(me);
        return void done(roomCall(RoomPaths.leavelMic, { rid, uid }));
      case 'joinMic':
        return autoJoin(-1);
      case 'joinMicAdmin':
        // Unlike 'joinMic', which leaves the seat open with -1, this takes the very seat that was
        // pressed.
        return joinMic(position);
      case 'lockMic':
      case 'unlockMic':
      case 'forbiddenMic':
      case 'unforbiddenMic':
        // The action's name is sent as `op` unchanged, so renaming one of these four changes the
        // request.
        return void done(roomCall(RoomPaths.opMic, { op: action, rid, position }));
      case 'kickout':
        return pick('选择封禁时长', KICK_TIMES.map(([label, value]) => ({ label, value })), (time) => void done(roomCall(RoomPaths.kickout, { rid, position, uid, time })));
      case 'single-timer':
        // Offers 1 to 10 minutes: k = 0 gives the label "1分钟" with value 1, k = 9 gives value 10.
        return pick('选择时长', Array.from({ length: 10 }, (_, k) => ({ label: `${k + 1}分钟`, value: k + 1 })), (duration) =>
          void done(roomCall(RoomPaths.opMic, { op: 'timer', rid, position, duration })),
        );
      case 'order':
        if (!CurrentUser.logined) return askSignIn();
        return AppStack.backPush('Order', { uid });
      case 'profile':
        return AppStack.backPush('Image', { uid });
      case 'admin.set':
      case 'admin.set.super':
      case 'admin.cancel':
        // Two flags cover three actions: 'admin.set' sends add with 0, 'admin.set.super' sends add
        // with 1, and 'admin.cancel' sends remove with 0.
        return void done(roomCall(RoomPaths.setAdmin, { rid, uid, admin: action === 'admin.set.super' ? 1 : 0, op: action === 'admin.cancel' ? 'remove' : 'add' }));
      case 'gift':
        return AppStack.push('ChatRoomGift', { rid });
      case 'pushMic':
        // The user for this seat is picked on the online list. The pressed seat's position stays
        // in the closure, so whoever is picked there is invited to that seat.
        return AppStack.push('ChatRoomOnline', {
          rid,
          types: String(room?.config.types ?? ''),
          purview: room?.purview,
          display_rank: parseInt(String(room?.config.display_rank ?? 0), 10) > 0,
          onClick: (user: { uid: number }) =>
            modalManager.open(Radio, {
              title: '要做什么?',
              data: [{ label: '抱上麦', value: 1 }],
              onComplete: () =>
                void roomCall(RoomPaths.joinMic, { rid, uid: Number(user.uid), position }).then(() => {
                  // Goes back only if the list is still on the stack; the reply may come after the
                  // user has left it, and going back then would close another screen.
                  if (AppStack.getRouteIndex('ChatRoomOnline') >= 0) AppStack.back();
                  Toast.showShortCenter('对方上麦中，请等待...');
                }, toast),
            }),
        });
      case 'pushMicNow':
        return void done(roomCall(RoomPaths.joinMic, { rid, uid, position }), '对方上麦中，请等待...');
      case 'package':
        return onClickSendGift(uid);
      case 'continueDefend':
        return continueDefend();
    }
  };
  const openSheet = (title: string, actions: SeatAction[], target: { uid: number; position: number; name: string }) => {
    // Actions listed as unbuilt are left out. If none remain, no sheet opens rather than an empty
    // one.
    const offered = actions.filter((a) => !UNBUILT_ACTIONS.has(a));
    if (!offered.length) return;
    modalManager.open(Radio, {
      title,
      data: offered.map((a) => ({ label: SEAT_ACTION_LABELS[a], value: a, _onPress: () => (modalManager.close(() => runAction(a, target)), false) })),
    });
  };
  // The rules return one outcome for a press on a seat or on the owner, and the branches below
  // carry it out. They are tried in order and at most one runs.
  const onUserPress = (seat: RoomSeat | null) => {
    if (!room) return;
    Toast.hide();
    const out = onUserPressOutcome(room, rid, seat, viewer());
    // Without a seat the press was on the owner: the room's id is also the owner's uid, and -1
    // marks that no seat is involved.
    const target = seat ? { uid: seat.uid, position: seat.position, name: seat.name } : { uid: rid, position: -1, name: '房主' };
    if ('sheet' in out) openSheet(out.sheet, out.actions, target);
    else if ('toast' in out) Toast.showShortCenter(out.toast);
    else if ('signIn' in out) askSignIn();
    else if ('queue' in out) AlertModal.alert('提示', '是否要申请上麦？', [{ text: '取消' }, { text: '确定', onPress: () => waitJoinMic(out.queue.position, false, out.queue.boss) }]);
    else if ('defend' in out) defendMicFlow();
    else if ('join' in out) joinMic(out.join);
  };
  // The bus handlers are made once per room and would keep the first render's functions. This ref
  // is refreshed on each render, so a tip started from an event uses the current one.
  const onSubmitRef = useRef((amount: number, uids: number[], positions: number[]) => onPackageSubmit(amount, uids, positions));
  onSubmitRef.current = (amount, uids, positions) => onPackageSubmit(amount, uids, positions);
  // The same arrangement for the defend flow, which the rankings screen starts through an event.
  const defendRef = useRef(defendMicFlow);
  defendRef.current = defendMicFlow;
  const onOnlineClick = (user: { uid: number; name?: string }) => {
    const state = latest.current.room;
    if (!state) return;
    const out = onOnlineClickOutcome(state, rid, { uid: whole(user.uid), name: String(user.name ?? '') });
    openSheet(out.sheet, out.actions, { uid: Number(user.uid), position: out.position, name: String(user.name ?? '') });
  };
  const onlineClick = useRef(onOnlineClick);
  onlineClick.current = onOnlineClick;

  // ---- the menu ----


  const stealth = useRef(0);
  // One object for the menu and settings code, made on the first render and kept. Its members are
  // functions reading refs, so callers get current values although the object never changes.
  const handle = useRef<RoomScreenHandle>({
    rid,
    closed: () => closed.current,
    state: () => latest.current.room,
    stealth: () => stealth.current,
    setStealth: (v) => {
      stealth.current = v;
    },
    control: () => control.current,
    openSettings: () => {
      const c = latest.current.room?.config;
      if (!c) return;
      modalManager.open(RoomSettingsModal, {
        nine: c.nine,
        mode: c.mode,
        types: String(c.types ?? ''),
        display_rank: c.display_rank,
        reception: c.reception,
        paier: c.paier,
        onChangeBackground: (name: string) => {
          // Choosing the background already in use sends nothing.
          if (name !== latest.current.room?.config.background) void updateSetting(handle, 'background', name);
        },
        // The service takes these switches as 1 and 0. The promise is returned so that the
        // settings sheet can follow the result.
        onPositionChanged: (key: string, value: boolean) => updateSetting(handle, key, value ? 1 : 0),
      });
    },
    onOnlineClick: (user) => onlineClick.current(user),
  }).current;
  // Depends only on the lasting handle, so the function stays the same and does not make the
  // header effect run again.
  const openMenu = useCallback(() => openRoomMenu(handle), [handle]);

  // ---- events ----

  useEffect(() => {
    // The cleanup sets this to true, also when the effect reruns for another room, so it must be
    // reset or the callbacks would stay silent.
    closed.current = false;
    const mine = (r: unknown) => Number(r) === rid;
    const on: Array<[string, (...a: unknown[]) => void]> = [
      [
        RoomEvents.Refersh,
        (r, data, _version, loaded) => {
          if (!mine(r) || !data || typeof data !== 'object') return;
          const state = data as RoomState;
          const was = latest.current.room;
          // Compares the rights before and after, so the old room has to be read before setS
          // below. On the first load there is no old room and no notice is shown.
          const notice = purviewNotice(was?.purview, state.purview, String(was?.config?.name ?? ''), rid === CurrentUser.uid);
          if (was && notice) Toast.showShortCenter(notice);
          if (state.config) {
            setRoomBackgrounds(state.config.themeSwitchBackground);
            // Three cases: a theme value is stored, an explicit empty mark deletes a stored one,
            // and when neither is sent the stored value stays.
            if (state.config.themeRedPackage) Config.setValue('theme.red.package', state.config.themeRedPackage);
            else if (state.config.themeRedPackageEmpty && Config.getValue('theme.red.package', '')) Config.delValue('theme.red.package');
          }
          setS((v) => mergeRefresh(v, state, !!loaded));
          // Stealth changes only with a load or a switch of its own, not with every command.
          if (loaded) reloadStealth(handle);
        },
      ],
      [RoomEvents.Joined, (r, j) => mine(r) && setS((v) => ({ ...v, joined: !!j, loading: j ? false : v.loading }))],
      [RoomEvents.Role, (r, role) => mine(r) && setS((v) => ({ ...v, role: Number(role) }))],
      [RoomEvents.Mic, (r, enabled) => mine(r) && setS((v) => ({ ...v, enableMic: !!enabled }))],
      [RoomEvents.Voice, (r, off) => mine(r) && setS((v) => ({ ...v, closedVoice: !!off }))],
      [RoomEvents.Forbidden, (r, b) => mine(r) && setS((v) => ({ ...v, forbidden: !!b }))],
      [
        RoomEvents.Speaker,
        (r, uids) => mine(r) && setS((v) => ({ ...v, speaking: Array.isArray(uids) ? uids.map(Number).filter((n) => n > 0) : [] })),
      ],
      [
        RoomEvents.QuiteFromBoss,
        (r) => {
          if (!mine(r)) return;
          Toast.hide();
          const state = latest.current.room;
          const host = state?.list[0];
          // The host in the first seat gets the tip; if that seat is empty, the owner does,
          // provided the room has `createor`. With neither, `to` is 0 and no sheet opens.
          const to = host && host.uid > 0 ? host.uid : state?.createor ? rid : 0;
          if (!to) return;
          modalManager.close(() => {
            if (closed.current) return;
            // The owner tipped in the reception host's place has no seat of its own.
            const position = host && host.uid > 0 ? 0 : -1;
            modalManager.open(RoomRewardModal, { title: '打赏一下辛苦的接待吧', uids: [to], positions: [position], onSubmit: onSubmitRef.current });
          });
        },
      ],
      [RoomEvents.Error, (r, message) => mine(r) && cover.current?.show(() => ChatRoomWindow.reload(), String(message ?? ''), 500)],
      [
        HeaderEvents.GetDefend,
        (r) => {
          if (!mine(r)) return;
          // Back on the room, the defend seats' choice opens.
          if (AppStack.getRouteIndex('ChatRoomTopRanks') >= 0) AppStack.popTo('ChatRoomDisplay');
          defendRef.current();
        },
      ],
    ];
    // The same array serves adding and removing, because a listener is removed by its function;
    // new arrow functions in the cleanup would match nothing.
    for (const [name, fn] of on) EventBus.on(name, fn);
    return () => {
      closed.current = true;
      for (const [name, fn] of on) EventBus.removeListener(name, fn);
    };
  }, [rid, handle]);

  // ---- the header ----

  const config = room?.config;
  // Null until the room's config is known. Memoized so that speaking and microphone changes, which
  // redraw the screen often, leave the header alone.
  const headerParams: HeaderParams | null = useMemo(
    () =>
      config
        ? {
            rid,
            name: String(config.name ?? ''),
            online: Number(config.online_num) || 0,
            purview: room?.purview,
            types: String(config.types || 'normal'),
            real: Number(config.real) || 0,
            version: Number(config.version) || 0,
            display_rank: parseInt(String(config.display_rank ?? 0), 10) > 0,
          }
        : null,
    [config, rid, room?.purview],
  );
  useEffect(() => {
    // Until the room is loaded, the header shows the name given by the route and a right side that
    // knows only the room id.
    if (!headerParams) {
      navigation.setOptions({
        headerLeft: () => <RoomHeaderTitle title={routeName} />,
        headerRight: () => <RoomHeaderRight rid={rid} />,
        headerTintColor: Colors.white,
        title: '',
      });
      return;
    }
    // The first real data builds the header once, with the menu attached. Later changes only send
    // HeaderEvents.Title with the room id and the new values, so the navigation options are not
    // set again.
    if (!firstHeader.current) {
      firstHeader.current = true;
      const params = { ...headerParams, onMenuClick: openMenu };
      navigation.setOptions({
        headerLeft: () => <RoomHeaderTitle title={headerParams.name ?? routeName} />,
        headerRight: () => <RoomHeaderRight {...params} />,
      });
    } else EventBus.emit(HeaderEvents.Title, rid, headerParams);
  }, [headerParams, navigation, openMenu, rid, routeName]);

  // All three are needed: a Joined event with false brings the loading panel back even though the
  // room data is still held.
  const showing = !s.loading && s.joined && !!room;
  // Whether the public screen is on. A missing value becomes NaN and counts as off, which disables
  // chat and emotes and removes the input bar.
  const publicOn = Number(config?.display_message) > 0;
  const speaking = s.speaking;

  // A ban comes first, so a banned broadcaster sees the notice instead of the switch. An audience
  // member gets neither. Both control bars use this same element.
  const micButton = s.forbidden ? (
    <Text style={styles.banned}>已被禁麦</Text>
  ) : s.role === ClientRole.Broadcaster ? (
    <BarButton testID="room-mic" label={s.enableMic ? '闭麦' : '开麦'} source={s.enableMic ? Images.roomMic : Images.roomMicDisabled} onPress={enabledMic} />
  ) : null;
  // Shared by the order room's bar and the ordinary one. Gifts stay available when the public
  // screen is off; only emotes and chat depend on it.
  const commonButtons = (
    <>
      {s.role === ClientRole.Broadcaster && !facts?.admin && !AppEnv.isX86 ? (
        <BarButton testID="room-music-button" label="音乐" source={Images.roomMusic} onPress={() => AppStack.push('ChatRoomMusic', { rid })} />
      ) : null}
      <BarButton testID="room-gift-button" label="礼物" source={Images.roomSendPackage} onPress={() => onClickSendGift(-2)} />
      <BarButton testID="room-emote-button" label="表情" source={Images.roomFlower} disabled={!publicOn} onPress={onClickChatGif} />
      <BarButton
        testID="room-chat-button"
        label="聊天"
        source={publicOn ? Images.roomChat : Images.roomChatDisabled}
        disabled={!publicOn}
        onPress={() => (CurrentUser.logined ? input.current?.display() : askSignIn())}
      />
    </>
  );

  // The room control is mounted outside the `showing` branch because the join has to run while the
  // loading panel is still up. The cover, gift panel and payment component stay mounted too, so
  // their refs work in either state.
  return (
    <View style={styles.page} testID="room-page">
      <RoomBackground background={backgroundOf(config?.background)} />
      {showing && room && facts ? (
        <View style={[styles.body, { paddingTop: AppEnv.headerHeight }]}>
          <RoomHeader rid={rid} state={room} speaking={speaking} me={me} onPress={onUserPress} onQueue={(boss) => waitJoinMic(-2, true, boss)} />
          {room.config.types === 'radio' ? <View style={styles.radioGap} /> : <SeatGrid state={room} speaking={speaking} onPress={onUserPress} />}
          <RoomChatList
            rid={rid}
            enabled={publicOn}
            isOnlineMic={onMicFlag(CurrentUser.logined, room.purview, s.role, facts, room.list)}
            onMessageClick={openUserPage}
            joinTime={Number(room.now) || 0}
            center={room.list.length === 2}
            renderWelcome={(entry, done) => <RoomWelcomeBanner data={entry} onFinshied={done} />}
          />
          {isOrderRoom(room) ? (
            <OrderControlBar
              state={room}
              viewer={orderViewer()}
              mic={micButton}
              common={commonButtons}
              onBossSeat={() => runQueueOutcome(waitForBossClick(room, orderViewer()))}
              onProviderQueue={() => runQueueOutcome(waitForClick(room, orderViewer()))}
              onDispatch={() => orderRoom.onDispatch(room)}
            />
          ) : (
            <SafeBottomView style={barStyles.bar}>
              <View style={barStyles.group}>
                {room.config.types !== 'radio' && s.role !== ClientRole.Broadcaster ? (
                  <BarButton
                    testID="room-join-mic"
                    label="上麦"
                    source={facts.waiting && !facts.eightOwner ? Images.roomJoinMicWait : Images.roomJoinMic}
                    badge={facts.waiting && !facts.eightOwner ? room.wait.length + room.waitForBoss.length : 0}
                    onPress={micRequest}
                  />
                ) : null}
                {micButton}
              </View>
              <View style={barStyles.group}>
                {commonButtons}
              </View>
            </SafeBottomView>
          )}
        </View>
      ) : (
        <View style={styles.loading}>
          <View style={styles.loadingBox}>
            <LoadingIndicator />
          </View>
        </View>
      )}
      {publicOn ? <RoomChatInputBar ref={input} rid={rid} /> : null}
      <NoDataView ref={cover} />
      <ChatRoomComnponent ref={control} rid={rid} success={!s.loading} />
      <GiftPanel ref={gifts} me={me} onSend={(price, uids, positions, choice) => onPackageSubmit(price, uids, positions, choice)} />
      <PayComponent
        ref={payer}
        onComplete={() => {
          if (closed.current) return;
          Toast.showShortCenter('已打赏成功');
          gifts.current?.close();
        }}
      />
      <BigRewardBanner rid={rid} />
      <EntranceBanner rid={rid} />
      <GiftEffectLayer room={showing ? room : null} />
    </View>
  );
}

export default ChatRoomScreen;

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: Colors.roomGroundDeep },
  body: { flex: 1 },
  radioGap: { height: 24 },
  banned: { color: Colors.roomTextDim, fontSize: FontSize.footnote, marginLeft: 6 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { width: 100, height: 100, borderRadius: 12, backgroundColor: Colors.loadingPanel },
});

/**
 * The room as the engine reports it, on the room route until the full room screen is built: the
 * seats with who sits and who speaks, the user's role and microphone, and the few actions that
 * drive the engine (take or leave a seat, the microphone, the owner's microphone ban and kick,
 * the notice). It mounts the room control, so the room keeps running in the floating bubble
 * once this page closes after the room loaded.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { modalManager } from 'src/shell/modal/modalManager';
import { NoDataView, type NoDataViewHandle } from 'src/shell/widgets/NoDataView';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { RoomPaths, type RoomSeat, type RoomState } from 'src/room/api';
import { RoomEvents } from 'src/room/engine/ChatRoomLive';
import { ChatRoomComnponent, roomCall } from 'src/room/engine/ChatRoomComnponent';
import { ChatRoomWindow } from 'src/room/engine/ChatRoomWindow';
import { RoomNoticeModal } from 'src/room/engine/RoomPassword';
import { ClientRole } from 'src/room/engine/voiceTables';

/**
 * The slice of the navigator's props used here. params may be missing altogether and its values
 * are typed unknown, so each one is converted before use.
 */
interface PageProps {
  route: { key: string; name: string; params?: { rid?: unknown; name?: unknown } };
  navigation: { setOptions(options: Record<string, unknown>): void };
}

/**
 * What the engine last reported for this room. Every update spreads the previous object, so an
 * event that carries one field leaves the others as they were.
 */
interface PageView {
  state: RoomState | null;
  /**
   * Set by the Joined event, or by a refreshed state that carries a boolean joined.
   */
  joined: boolean;
  role: number;
  mic: boolean;
  forbidden: boolean;
  /**
   * Uids of those speaking now. Each Speaker event replaces the whole list, and a payload that is
   * not an array empties it.
   */
  speaking: number[];
}

/**
 * Shared rejection handler for the page's actions: shows the error's own message, or a general
 * retry text when the message is missing or empty.
 */
const fail = (e: unknown) => Toast.showShortCenter((e as Error)?.message || '操作失败，请重试');

/**
 * Data flows one way: engine events fill view, and the JSX is drawn from view. The buttons only
 * start calls and never edit view themselves, so a seat or microphone changes on screen once the
 * engine reports it.
 */
export function RoomStatePage({ route, navigation }: PageProps) {
  // Brings the parameter to a whole number: "12" and 12.9 both give 12, while a missing or
  // non-numeric value gives 0.
  const rid = Math.trunc(Number(route.params?.rid) || 0);
  // Handle to the mounted room control, through which tapSeat takes and leaves seats.
  const control = useRef<ChatRoomComnponent>(null);
  const cover = useRef<NoDataViewHandle>(null);
  // Runs on the first render only. When the engine already holds this same room, its state is
  // taken at once instead of waiting for a refresh; a state of another room is ignored. joined
  // still starts false, so the loading box shows until an event confirms the join.
  const [view, setView] = useState<PageView>(() => ({
    state: ChatRoomWindow.engine?.rid === rid ? ChatRoomWindow.engine.state : null,
    joined: false,
    role: ClientRole.Audience,
    mic: true,
    forbidden: false,
    speaking: [],
  }));
  // Passed to the room control. It turns true once loaded does and is never set back, even if
  // joined later becomes false.
  const [success, setSuccess] = useState(false);

  useEffect(() => {
    // Events carry their room id first and the bus is shared, so each handler drops reports about
    // other rooms. Number() lets an id sent as text match too.
    const mine = (r: unknown) => Number(r) === rid;
    // Kept as a list of pairs so that the cleanup can hand removeListener the very same function
    // objects that were registered. An Error event puts the cover over the page, with a reload as
    // its action.
    const on: Array<[string, (...a: unknown[]) => void]> = [
      [
        RoomEvents.Refersh,
        (r, s) => {
          if (!mine(r)) return;
          const next = s as RoomState;
          // joined and forbidden are taken from the state only when they are real booleans; a
          // state without them must not undo what the Joined and Forbidden events set.
          setView((v) => ({
            ...v,
            state: next,
            joined: typeof next.joined === 'boolean' ? next.joined : v.joined,
            forbidden: typeof next.forbidden === 'boolean' ? next.forbidden : v.forbidden,
          }));
        },
      ],
      [RoomEvents.Joined, (r, j) => mine(r) && setView((v) => ({ ...v, joined: !!j }))],
      [RoomEvents.Role, (r, role) => mine(r) && setView((v) => ({ ...v, role: Number(role) }))],
      [RoomEvents.Mic, (r, on) => mine(r) && setView((v) => ({ ...v, mic: !!on }))],
      [RoomEvents.Forbidden, (r, b) => mine(r) && setView((v) => ({ ...v, forbidden: !!b }))],
      [RoomEvents.Speaker, (r, uids) => mine(r) && setView((v) => ({ ...v, speaking: Array.isArray(uids) ? (uids as number[]) : [] }))],
      [RoomEvents.Error, (r, message) => mine(r) && cover.current?.show(() => ChatRoomWindow.reload(), String(message ?? ''), 500)],
    ];
    for (const [name, fn] of on) EventBus.on(name, fn);
    // Runs on unmount and before subscribing again for another rid, since the handlers close over
    // the old one.
    return () => {
      for (const [name, fn] of on) EventBus.removeListener(name, fn);
    };
  }, [rid]);

  // The loaded room's name wins over the one passed by the route. Because ?? skips only null and
  // undefined, an empty name in the config stays empty.
  const name = String(view.state?.config?.name ?? route.params?.name ?? '');
  useEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  // The join and the state arrive by separate events in either order, so both are needed before
  // the seats are drawn.
  const loaded = view.joined && !!view.state;
  useEffect(() => {
    if (loaded) setSuccess(true);
  }, [loaded]);

  // 0 stands for nobody signed in, which the checks below rely on.
  const me = CurrentUser.logined ? CurrentUser.uid : 0;
  const state = view.state;
  // Any purview other than 'normal' shows the mute and kick actions; without a state they stay
  // hidden.
  const runs = state ? state.purview !== 'normal' : false;
  // An empty seat has no uid, so without me > 0 a visitor with me = 0 would match a seat whose uid
  // is 0 and be offered the microphone button.
  const mySeat = state?.list.find((s) => s.uid === me && me > 0);

  // Tapping one's own seat leaves it and tapping an empty one takes it; a seat held by someone
  // else does nothing.
  const tapSeat = (seat: RoomSeat) => {
    if (!me) {
      Toast.showShortCenter('请先登录');
      return;
    }
    // If the control is not mounted, the optional chain stops before .catch, so nothing is called
    // and nothing throws.
    if (seat.uid === me) void control.current?.leavelMic(me).catch(fail);
    else if (!seat.uid) void control.current?.joinMic(seat.position, me).catch(fail);
  };

  // 'forbid' is a toggle decided by the seat as last reported: forbidden = 0 sends forbiddenMic, a
  // value above 0 sends unforbiddenMic. Only the kick names the uid; the microphone ban addresses
  // the seat by position.
  const ownerOp = (seat: RoomSeat, op: 'forbid' | 'kick') => {
    const call =
      op === 'kick'
        ? roomCall(RoomPaths.kickout, { rid, position: seat.position, uid: seat.uid, time: 60 })
        : roomCall(RoomPaths.opMic, { rid, position: seat.position, op: seat.forbidden > 0 ? 'unforbiddenMic' : 'forbiddenMic' });
    void call.catch(fail);
  };

  // NoDataView and the room control sit outside the loaded condition, so they stay mounted, and
  // their refs stay usable, while the page switches between loading box and seats.
  return (
    <View style={styles.page} testID="room-page">
      {loaded && state ? (
        <ScrollView contentContainerStyle={[styles.body, { paddingTop: AppEnv.headerHeight + 12 }]}>
          <View style={styles.head}>
            <Text style={styles.title}>{name}</Text>
            <Text style={styles.meta}>
              {`在线 ${Number(state.config.online_num ?? 0)}  ·  ${view.role === ClientRole.Broadcaster ? '麦上' : '听众'}${view.forbidden ? '  ·  已被禁麦' : ''}`}
            </Text>
          </View>
          <View style={styles.grid}>
            {state.list.map((seat) => {
              // includes compares strictly, so the reported uids must be numbers like seat.uid.
              // The > 0 test keeps empty seats from lighting up.
              const speaking = seat.uid > 0 && view.speaking.includes(seat.uid);
              // Keyed by position, so a cell survives a change of occupant. Positions count from 0
              // but are shown from 1: position 0 reads "1", while test ids and requests keep the
              // 0.
              return (
                <View key={seat.position} style={styles.cell}>
                  <Pressable
                    testID={`seat-${seat.position}`}
                    accessibilityLabel={seat.uid ? `${seat.name || seat.uid}的麦位` : `${seat.position + 1}号麦位`}
                    onPress={() => tapSeat(seat)}
                    style={[styles.seat, speaking ? styles.speaking : null, seat.forbidden > 0 ? styles.banned : null]}
                  >
                    <Text style={styles.seatNo}>{seat.position + 1}</Text>
                  </Pressable>
                  <Text style={styles.seatName} numberOfLines={1} testID={`seat-name-${seat.position}`}>
                    {seat.uid ? seat.name || String(seat.uid) : seat.lock > 0 ? '已锁' : '空麦位'}
                  </Text>
                  {runs && seat.uid && seat.uid !== me ? (
                    <View style={styles.ops}>
                      <TouchableOpacity testID={`seat-forbid-${seat.position}`} onPress={() => ownerOp(seat, 'forbid')}>
                        <Text style={styles.op}>{seat.forbidden > 0 ? '解禁' : '禁麦'}</Text>
                      </TouchableOpacity>
                      <TouchableOpacity testID={`seat-kick-${seat.position}`} onPress={() => ownerOp(seat, 'kick')}>
                        <Text style={styles.op}>踢出</Text>
                      </TouchableOpacity>
                    </View>
                  ) : null}
                </View>
              );
            })}
          </View>
          <Text style={styles.speakers} testID="room-speaking">
            {view.speaking.length ? `正在说话：${view.speaking.join('、')}` : '没有人在说话'}
          </Text>
          <View style={styles.bar}>
            {mySeat || view.role === ClientRole.Broadcaster ? (
              <TouchableOpacity
                testID="room-mic"
                style={styles.button}
                onPress={() => void ChatRoomWindow.enabledMic(!view.mic).catch(fail)}
              >
                <Text style={styles.buttonText}>{view.mic ? '闭麦' : '开麦'}</Text>
              </TouchableOpacity>
            ) : null}
            {state.config.description ? (
              <TouchableOpacity style={styles.button} onPress={() => modalManager.open(RoomNoticeModal, { rid })}>
                <Text style={styles.buttonText}>公告</Text>
              </TouchableOpacity>
            ) : null}
            <TouchableOpacity testID="room-leave" style={styles.button} onPress={() => void ChatRoomWindow.leavel()}>
              <Text style={styles.buttonText}>离开房间</Text>
            </TouchableOpacity>
          </View>
        </ScrollView>
      ) : (
        <View style={styles.loading}>
          <View style={styles.loadingBox}>
            <LoadingIndicator />
          </View>
        </View>
      )}
      <NoDataView ref={cover} />
      <ChatRoomComnponent ref={control} rid={rid} success={success} />
    </View>
  );
}

export default RoomStatePage;

/**
 * Cells of 25% width put four seats in a row. A seat's radius of 28 is half its 56 size, which
 * makes it a circle, and its border is always 3 wide, so speaking changes only the colour and
 * nothing shifts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.ground },
  body: { padding: 16 },
  head: { marginBottom: 16 },
  title: { fontSize: FontSize.title, color: Colors.text, fontWeight: '600' },
  meta: { marginTop: 4, fontSize: FontSize.bodySmall, color: Colors.textSecondary },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '25%', alignItems: 'center', marginBottom: 16 },
  seat: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.imagePlaceholder,
    borderWidth: 3,
    borderColor: Colors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speaking: { borderColor: Colors.roomSpeaking },
  banned: { opacity: 0.5 },
  seatNo: { fontSize: FontSize.subtitle, color: Colors.textSecondary },
  seatName: { marginTop: 4, fontSize: FontSize.footnote, color: Colors.text, maxWidth: 80 },
  ops: { flexDirection: 'row', marginTop: 2 },
  op: { fontSize: FontSize.caption, color: Colors.link, paddingHorizontal: 4, paddingVertical: 2 },
  speakers: { marginVertical: 12, fontSize: FontSize.bodySmall, color: Colors.textSecondary },
  bar: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20, backgroundColor: Colors.primary, marginRight: 10, marginBottom: 10 },
  buttonText: { color: Colors.white, fontSize: FontSize.body },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { width: 100, height: 100, borderRadius: 12, backgroundColor: Colors.loadingPanel },
});

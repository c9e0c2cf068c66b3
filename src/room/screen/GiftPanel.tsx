/**
 * The gift sheet of a room: whom to give to, the service's gifts with their prices, a count from
 * 1 to 10 and the balance. It hands the choice to the room screen, which pays for it; it never
 * pays or plays anything itself.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useLoad } from 'src/core/http/data';
import { Config } from 'src/core/store/Config';
import { Utility } from 'src/core/util/Utility';
import { yuanFixed, yuanShort } from 'src/core/util/money';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { headPicture } from 'src/room/screen/SeatAvatar';
import { GiftPaths, preselected, readGiftCatalogue, sendTargets, type GiftItem, type GiftRecipient, type TipGift } from 'src/room/screen/gifts';
import { whole } from 'src/core/util/fields';

/**
 * Opening and closing are commands rather than props: the owner holds a ref and calls these two,
 * while the panel keeps the recipients, the chosen gift and the count as its own state.
 */
export interface GiftPanelHandle {
  /**
   * `to` only decides who is ticked at first, through `preselected`; the user can still change the
   * ticks before sending.
   */
  display(users: GiftRecipient[], to: number): void;
  close(): void;
}

export interface GiftPanelProps {
  me: number;
  /**
   * `priceFen` is the price of one gift, not a total. With a price of 100, two recipients and a
   * count of 3, the call carries 100, two uids and `choice.num` 3, so the receiver has to do the
   * multiplying.
   */
  onSend(priceFen: number, uids: number[], positions: number[], choice: TipGift): void;
}

/**
 * Downward offset at which the sheet starts and to which it returns on closing; the loading view
 * takes the same height.
 */
const SHEET = 360;

/**
 * The balance kept in the local store, shown until the catalogue reply brings the service's own
 * figure. With no stored record, `whole` is handed undefined.
 */
function balanceOf(): number {
  const m = Config.getValue<Record<string, unknown>>('_money');
  return whole(m?.money);
}

export const GiftPanel = forwardRef<GiftPanelHandle, GiftPanelProps>(function GiftPanel(props, ref) {
  const window = useWindowDimensions();
  const [shown, setShown] = useState(false);
  const [users, setUsers] = useState<GiftRecipient[]>([]);
  const [uids, setUids] = useState<number[]>([]);
  const [giftIndex, setGiftIndex] = useState(0);
  const [giftNum, setGiftNum] = useState(1);
  const [money, setMoney] = useState(balanceOf);
  // Vertical offset of the sheet: 0 is fully open, SHEET is lowered. The ref keeps one animated
  // value across renders, so a running spring is not lost when state changes.
  const y = useRef(new Animated.Value(SHEET)).current;
  const alive = useRef(true);
  // Whether the sheet is meant to be open. It changes at once, while `shown` stays true until the
  // closing spring ends, so callbacks that arrive in between ask this ref and not the state.
  const showing = useRef(false);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const close = () => {
    showing.current = false;
    // The callback also runs when the spring is interrupted, for instance by reopening during the
    // slide down. Hiding only while `showing` is still false keeps that late callback from
    // removing a sheet that has just been reopened; `alive` stops it from setting state after
    // unmount.
    Animated.spring(y, { toValue: SHEET, useNativeDriver: false, overshootClamping: true }).start(() => alive.current && !showing.current && setShown(false));
  };
  // Asked each time the sheet opens; a failure while it shows closes it with the message.
  const catalogue = useLoad(
    {
      path: GiftPaths.config,
      read: readGiftCatalogue,
      failure: 'quiet',
      fallback: '礼物加载失败',
      // Replaces the locally stored balance with the one that came along with the gifts.
      onData: (read) => setMoney(read.money),
      onFail: (message) => {
        // A request that fails after the user has closed the sheet says nothing.
        if (!showing.current) return;
        Toast.showShortCenter(message);
        close();
      },
    },
    [],
    { auto: false },
  );
  const gifts: GiftItem[] | null = catalogue.data?.gifts ?? null;
  // No dependency list is given, so the handle is rebuilt on each render and its methods work with
  // the current `catalogue` and `close`.
  useImperativeHandle(ref, () => ({
    display(list, to) {
      setUsers(list);
      setUids(preselected(list, to));
      // Gift and count go back to the first gift and 1, so a choice made for earlier recipients is
      // not carried over.
      setGiftIndex(0);
      setGiftNum(1);
      setShown(true);
      // Must come before `setValue`: that call stops a closing spring still under way and so runs
      // its callback, which would hide the sheet if `showing` were still false.
      showing.current = true;
      y.setValue(SHEET);
      Animated.spring(y, { toValue: 0, useNativeDriver: false, overshootClamping: true }).start();
      catalogue.reload();
    },
    close,
  }));
  // Stands after all the hooks, because React needs the same hooks in the same order on each
  // render, hidden or not.
  if (!shown) return null;
  // A quarter of the width left by the sheet's padding of 16 on both sides. A window 375 wide
  // gives (375 - 32) / 4 = 85.75; a cell is 1.5 times as high, about 128.6, and the list shows two
  // and a half rows, about 321.6.
  const cell = (window.width - 32) / 4;
  // A newly ticked user goes to the end, so `uids` follows the order of tapping and not the order
  // of the row.
  const toggle = (uid: number) => setUids((was) => (was.includes(uid) ? was.filter((u) => u !== uid) : [...was, uid]));
  const send = () => {
    const gift = gifts?.[giftIndex];
    // Without a loaded gift or a ticked recipient the button does nothing and shows no message.
    if (!gift || !uids.length || giftNum < 1) return;
    // Turns the ticked uids into the matching lists of uids and positions; an empty result ends
    // the send as well.
    const targets = sendTargets(users, uids);
    if (!targets.uids.length) return;
    // The sender's own position can only be found if the sender is in the list of recipients. If
    // not, or if that entry has `isCreateor` set, -1 is passed. The sheet stays open after
    // `onSend`; closing it is left to the owner, through the handle.
    const own = users.find((u) => u.uid === props.me);
    props.onSend(gift.price, targets.uids, targets.positions, { id: gift.id, position: own && !own.isCreateor ? own.position : -1, num: giftNum });
  };
  const pickCount = () =>
    modalManager.open(Radio, {
      title: '选择礼物数量',
      data: Array.from({ length: 10 }, (_, i) => ({ label: `${i + 1}个`, value: i + 1 })),
      // The count changes only when an item comes back, so completing without one keeps the old
      // number.
      onComplete: (_i: number, item: { value?: unknown } | undefined) => item && setGiftNum(Number(item.value)),
    });
  return (
    <View style={StyleSheet.absoluteFill} testID="gift-panel">
      <Pressable style={styles.backdrop} onPress={close} testID="gift-backdrop" />
      <Animated.View style={[styles.sheet, { transform: [{ translateY: y }] }]}>
        {gifts === null ? (
          <View style={styles.loading}>
            <LoadingIndicator />
          </View>
        ) : (
          <>
            <ScrollView horizontal style={styles.users} contentContainerStyle={styles.usersRow}>
              {users.map((u) => (
                <Pressable key={u.uid} testID={`gift-user-${u.uid}`} accessibilityLabel={u.name} onPress={() => toggle(u.uid)} style={styles.user}>
                  <Image source={{ uri: headPicture(u.icon) }} style={styles.userIcon} />
                  {uids.includes(u.uid) ? <View style={styles.check} testID={`gift-user-checked-${u.uid}`} /> : null}
                </Pressable>
              ))}
            </ScrollView>
            <FlatList
              style={{ height: cell * 1.5 * 2.5 }}
              data={gifts}
              numColumns={4}
              keyExtractor={(g) => String(g.id)}
              renderItem={({ item, index }) => (
                <Pressable
                  testID={`gift-${item.id}`}
                  onPress={() => setGiftIndex(index)}
                  style={[styles.cell, { width: cell, height: cell * 1.5 }, index === giftIndex ? styles.cellOn : null]}
                >
                  <Image source={{ uri: Utility.getImageUrl(`static/gift/${item.id}.png`, '', true) }} style={{ width: (cell * 60) / 85, height: (cell * 60) / 85 }} />
                  <Text style={styles.giftName} numberOfLines={1}>
                    {item.name}
                  </Text>
                  <Text style={styles.giftPrice}>{`${yuanShort(item.price)}元`}</Text>
                </Pressable>
              )}
            />
            <View style={styles.bar}>
              <Text style={styles.money} testID="gift-balance">{`￥${yuanFixed(money)}`}</Text>
              <Pressable onPress={() => AppStack.push('Recharge')}>
                <Text style={styles.recharge}>充值&gt;</Text>
              </Pressable>
              <View style={styles.grow} />
              <Pressable testID="gift-count" onPress={pickCount} style={styles.count}>
                <Text style={styles.countText}>{`x ${giftNum} ▾`}</Text>
              </Pressable>
              <Pressable testID="gift-send" onPress={send} style={styles.send}>
                <Text style={styles.sendText}>赠送</Text>
              </Pressable>
            </View>
            {Utility.isIPhoneX ? <View style={{ height: 34 }} /> : null}
          </>
        )}
      </Animated.View>
    </View>
  );
});

/**
 * `cell` already has a border of width 1 and `cellOn` changes only its colour, so selecting a gift
 * does not shift the grid.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.roomMask },
  sheet: { backgroundColor: Colors.roomGroundDeep, borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingHorizontal: 16, paddingTop: 10 },
  loading: { height: SHEET, alignItems: 'center', justifyContent: 'center' },
  users: { flexGrow: 0, marginBottom: 8 },
  usersRow: { alignItems: 'center' },
  user: { marginRight: 10, width: 34, height: 34 },
  userIcon: { width: 30, height: 30, borderRadius: 15, backgroundColor: Colors.roomPanel },
  check: { position: 'absolute', right: 0, top: 0, width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.roomSpeaking, borderWidth: 1, borderColor: Colors.white },
  cell: { alignItems: 'center', justifyContent: 'center', borderRadius: 8, borderWidth: 1, borderColor: Colors.roomClear },
  cellOn: { borderColor: Colors.roomOnline },
  giftName: { color: Colors.white, fontSize: FontSize.caption, marginTop: 4 },
  giftPrice: { color: Colors.roomTextDim, fontSize: FontSize.mini },
  bar: { flexDirection: 'row', alignItems: 'center', height: 50 },
  money: { color: Colors.roomOnline, fontSize: FontSize.body },
  recharge: { color: Colors.white, fontSize: FontSize.footnote, marginLeft: 8 },
  grow: { flex: 1 },
  count: { paddingHorizontal: 10, height: 30, justifyContent: 'center', borderRadius: 15, borderWidth: 1, borderColor: Colors.roomPanelStrong, marginRight: 8 },
  countText: { color: Colors.white, fontSize: FontSize.footnote },
  send: { paddingHorizontal: 18, height: 30, justifyContent: 'center', borderRadius: 15, backgroundColor: Colors.hotPink },
  sendText: { color: Colors.white, fontSize: FontSize.body },
});

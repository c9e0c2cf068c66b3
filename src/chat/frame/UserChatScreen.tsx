/**
 * The screen of one conversation ("UserChat"): the header with its title (and the peer's noble
 * badge), the back button with the unread total and the header's actions; under it the fleet's
 * application strip, the order bar, the customer-service rating bar and the chat body. While the
 * peer types, the typing line shows in place of the title; it never replaces the title itself.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { useSend } from 'src/core/http/data';
import { Im, ImEvents } from 'src/core/im';
import { Group } from 'src/core/store/Group';
import { User } from 'src/core/store/User';
import { StoreEvents } from 'src/core/store/events';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { ChatRoomDisplay } from 'src/shell/slots';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { ChatApi, ChatStats } from 'src/chat/api';
import { BodyEvents, ChatBody, FLEET_MIN } from 'src/chat/body/ChatBody';
import { ChatOrderBar } from 'src/chat/frame/ChatOrderBar';
import { RatingTexts, ServiceRatingBar, forgetMessageToService, noteMessageToService, ratingDueOnOpen } from 'src/chat/frame/ServiceRatingBar';
import { ChatPictures } from 'src/chat/images/Pictures';
import { CHAT_LIST_MODIFY } from 'src/chat/row/messageMenu';

export type UserChatParams = NonNullable<ScreenProps<'UserChat'>['route']['params']>;

export const TYPING_TEXT = '对方正在输入';
export const SPEAKING_TEXT = '对方正在说话';
export const FLEET_STRIP_TEXT = '有人申请加入本家族';

/** The title and badge level the header shows, from the parameters. */
export function headerTitle(p: UserChatParams, hideBadges = AppEnv.isVqpw): { text: string; level: number } {
  // Levels count from 1 and the images from 0, so level 3 uses index 2. A missing or unreadable
  // level becomes 0, finds no image at index -1 and stays 0, as does a level beyond the images.
  const given = Number(p.level) || 0;
  const level = !hideBadges && Images.titleBig[given - 1] ? given : 0;
  // A given title wins over the name, and the name over `dTitle`. Only the name carries a badge,
  // so a fixed title never shows one.
  if (p.title) return { text: p.title, level: 0 };
  if (p.name) return { text: p.name, level };
  return { text: p.dTitle ?? '', level: 0 };
}

/** The typing line of a typing event for this conversation: "" when the peer no longer types. */
export function typingText(event: unknown, targetId: string): string | null {
  const e = event as { targetId?: unknown; typingStatusSet?: unknown } | null;
  // null means "not about this conversation" and differs from "": the caller ignores null but lets
  // "" clear the line. The id is compared as text because events may carry it as a number.
  if (!e || String(e.targetId) !== targetId) return null;
  // Anything that isn't an array counts as nobody typing, which clears the line.
  const set = Array.isArray(e.typingStatusSet) ? (e.typingStatusSet as Array<{ userId?: unknown; contentType?: unknown }>) : [];
  // The peer's user id is the conversation's id, so entries of other users in the set are passed
  // over.
  const peer = set.find((s) => String(s?.userId) === targetId);
  if (!peer) return '';
  // Only the voice message type gives the speaking line; any other content type gives the typing
  // line.
  return peer.contentType === 'RC:VcMsg' ? SPEAKING_TEXT : TYPING_TEXT;
}

type Props = ScreenProps<'UserChat'>;

function ChatTitle({ text, level, typing }: { text: string; level: number; typing: string }) {
  // Takes the place of the whole row, so the badge disappears too while the line shows; `text` is
  // untouched and returns when `typing` is empty again.
  if (typing) {
    return (
      <Text style={styles.title} numberOfLines={1} testID="chat-title">
        {typing}
      </Text>
    );
  }
  // headerTitle lets through only levels that have an image, so the same index serves the image
  // and its layout. The layout's measures are halved for display.
  const layout = level > 0 ? Images.titleBigLayout[level - 1] : null;
  return (
    <View style={styles.titleRow} pointerEvents="none">
      {layout ? <Image source={Images.titleBig[level - 1]} style={{ width: layout.width / 2, height: layout.height / 2, marginRight: 1 }} testID="chat-title-badge" /> : null}
      <Text style={styles.title} numberOfLines={1} testID="chat-title">
        {text}
      </Text>
    </View>
  );
}

function ChatBackButton() {
  // Read once on mount so the badge is right at once; afterwards only the events change it.
  const [count, setCount] = useState(() => Im.getUnreadCount());
  useEffect(() => {
    // The event's number is taken as it comes but kept at 0 or above, and an unreadable one counts
    // as 0, which hides the badge.
    const on = (n: unknown) => setCount(Math.max(0, Number(n) || 0));
    EventBus.on(ImEvents.UnreadNumChanged, on);
    return () => EventBus.removeListener(ImEvents.UnreadNumChanged, on);
  }, []);
  return (
    <Pressable style={styles.back} onPress={() => AppStack.backCanCancel()} accessibilityLabel="返回" testID="chat-back">
      <Image source={ChatPictures.chatBack} style={styles.backImage} />
      {count > 0 ? (
        <View style={[styles.badge, count >= 10 ? styles.badgeWide : null]} testID="chat-back-badge">
          <Text style={styles.badgeText}>{count > 99 ? '99' : String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function HeaderActions({ type, targetId, modify }: { type: string; targetId: string; modify: boolean }) {
  // 0 means no room, and then the room button is left out. The number arrives by an event from the
  // chat body.
  const [roomId, setRoomId] = useState(0);
  useEffect(() => {
    // Events for other groups are ignored. An empty or unreadable room id becomes 0 and removes
    // the button again.
    const on = (gid: unknown, rid: unknown) => {
      if (String(gid) === targetId) setRoomId(Number(rid) || 0);
    };
    EventBus.on(BodyEvents.fleetRoom, on);
    return () => EventBus.removeListener(BodyEvents.fleetRoom, on);
  }, [targetId]);
  // Selection mode comes before everything else in the header. The button only announces the end
  // of the mode; the `modify` flag itself lives in the route parameters and is written through
  // setModify.
  if (modify) return <TextButton actionText="取消" onAction={() => EventBus.emit(CHAT_LIST_MODIFY, false)} />;
  if (!AppEnv.isVerify && type === 'group' && Number(targetId) > 0) {
    // Ids from FLEET_MIN upwards are fleets and open their own settings page; smaller group ids
    // open the ordinary group page.
    const fleet = Number(targetId) >= FLEET_MIN;
    return (
      <View style={styles.actions}>
        {roomId > 0 ? (
          <Pressable style={styles.action} onPress={() => ChatRoomDisplay.show({ guestEnable: false, rid: roomId })} testID="chat-room">
            <Image source={ChatPictures.headRoom} style={styles.actionImage} />
          </Pressable>
        ) : null}
        <Pressable style={styles.action} onPress={() => AppStack.push(fleet ? 'FleetSetting' : 'GroupInfo', { groupId: Number(targetId) })} testID="chat-settings">
          <Image source={ChatPictures.headSetting} style={styles.actionImage} />
        </Pressable>
      </View>
    );
  }
  if (!AppEnv.isVerify && type === 'private' && !AppEnv.isSystemUser(targetId)) {
    return (
      <Pressable style={styles.action} onPress={() => AppStack.push('GroupCreate', { uid: Number(targetId) })} testID="chat-create-group">
        <Image source={ChatPictures.headGroupCreate} style={styles.actionImage} />
      </Pressable>
    );
  }
  // An empty box of one action's width, so the right side of the header is still occupied when
  // there is nothing to press.
  return <View style={styles.action} />;
}

export function UserChatScreen({ route, navigation }: Props) {
  const params = route.params ?? {};
  // The conversation is fixed when the screen opens.
  const type = useRef(params.type === 'group' ? 'group' : 'private').current;
  // Kept as a string, since the event handlers and stores below compare and look up by the text
  // form. Later changes of the route parameters alter the title or mode, not the conversation.
  const targetId = useRef(String(params.targetId ?? '0')).current;
  const gid = useRef(Number(params.id) || 0).current;
  const online = AppEnv.isChatOnline(targetId);
  const [typing, setTyping] = useState('');
  const [fleetStrip, setFleetStrip] = useState(false);
  // Worked out once, on the first render, and only for the online service: a message sent 20
  // minutes ago brings the bar up, one sent 40 minutes ago does not.
  const [rating, setRating] = useState(() => online && ratingDueOnOpen(targetId));
  // Once a rating succeeded, further messages on this screen don't bring the bar back. A ref is
  // enough, as nothing is drawn from it.
  const rated = useRef(false);
  const sender = useSend();
  const title = headerTitle(params);
  const modify = params.modify === true;

  // A layout effect, so the header is set before the screen is painted. It depends on title.text
  // and title.level and not on `title`, because headerTitle returns a new object on each render
  // and the effect would then run every time.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: Colors.white, borderBottomWidth: 0, shadowOpacity: 0, elevation: 0 },
      headerLeft: () => <ChatBackButton />,
      headerTitle: () => <ChatTitle text={title.text} level={title.level} typing={typing} />,
      headerRight: () => <HeaderActions type={type} targetId={targetId} modify={modify} />,
    });
  }, [navigation, title.text, title.level, typing, type, targetId, modify]);

  // The other side's name (and title level), from the local cache and then the service.
  useEffect(() => {
    // The lookups below can't be cancelled, so their results are checked against this flag and
    // dropped after the screen closes or the effect runs again.
    let closed = false;
    // A system account's name goes to `dTitle`, the last choice in headerTitle, so a title or name
    // given by the opener stays. Other users get `name` and `level`, which replace the values the
    // screen was opened with.
    const takeUser = (row: { name?: unknown; title?: unknown } | null | undefined) => {
      if (closed || !row) return;
      const name = String(row.name ?? '');
      if (AppEnv.isSystemUser(targetId)) navigation.setParams({ dTitle: name });
      else navigation.setParams({ name, level: Number(row.title) || 0 });
    };
    // A failed lookup is ignored and leaves the title as it is; the change events below can still
    // correct it.
    if (type === 'private') User.getValue(targetId).then(takeUser, () => undefined);
    else Group.getValue(targetId).then((row) => !closed && row && navigation.setParams({ name: String(row.name ?? '') }), () => undefined);
    const onUser = (uid: unknown, row: { name?: unknown; title?: unknown }) => {
      if (type === 'private' && String(uid) === targetId) takeUser(row);
    };
    const onGroup = (id: unknown, row: { name?: unknown }) => {
      if (type === 'group' && String(id) === targetId && !closed) navigation.setParams({ name: String(row?.name ?? '') });
    };
    // The count of open applications decides: above 0 shows the strip, and 0 takes it away again.
    const onVerify = (id: unknown, num: unknown) => {
      if (type === 'group' && String(id) === targetId && !closed) setFleetStrip(Number(num) > 0);
    };
    // null belongs to another conversation and must not touch the line, whereas "" has to be set,
    // as it ends the typing display.
    const onTyping = (event: unknown) => {
      const line = typingText(event, targetId);
      if (line !== null && !closed) setTyping(line);
    };
    EventBus.on(StoreEvents.USER_CHANGED, onUser);
    EventBus.on(StoreEvents.GROUP_CHANGED, onGroup);
    EventBus.on(BodyEvents.fleetVerify, onVerify);
    EventBus.on(ImEvents.TypingStatusChanged, onTyping);
    statistics(ChatStats.into);
    // The flag is raised before the listeners go, and the same function objects are passed to
    // remove them.
    return () => {
      closed = true;
      EventBus.removeListener(StoreEvents.USER_CHANGED, onUser);
      EventBus.removeListener(StoreEvents.GROUP_CHANGED, onGroup);
      EventBus.removeListener(BodyEvents.fleetVerify, onVerify);
      EventBus.removeListener(ImEvents.TypingStatusChanged, onTyping);
    };
  }, [navigation, type, targetId]);

  // Called by the chat body with the id written to. Only the online service goes on: the bar
  // appears and the time is noted for the next opening. The check on `rated` also keeps a later
  // message from noting a new time, which would bring the bar back on reopening.
  const onSubmitted = useCallback(
    (id: string) => {
      if (!online || rated.current || id !== targetId) return;
      setRating(true);
      noteMessageToService(targetId);
    },
    [online, targetId],
  );

  const rate = (evaluation: 1 | -1) => {
    sender.send({
      path: ChatApi.serviceRating,
      post: { evaluation, serviceuid: targetId },
      // `rated` is set before anything else, so the next message can't bring the bar back. The
      // stored time is deleted too, or reopening within half an hour would ask again. None of this
      // happens on failure, so the bar stays for another try.
      onDone: () => {
        rated.current = true;
        setRating(false);
        forgetMessageToService(targetId);
        Toast.showShortCenter(RatingTexts.done);
      },
      // Without any reply the failure's own message is shown; when the service did answer, the
      // fixed text is used instead of its message.
      onFail: (message, reply) => Toast.showShortCenter(reply === null ? message : RatingTexts.failed),
    });
  };

  // Selection mode is kept in the route parameters, so that changing it renders the header's
  // actions again. The callback keeps its identity as long as `navigation` does.
  const setModify = useCallback((on: boolean) => navigation.setParams({ modify: on }), [navigation]);
  // The conversation type plays no part here: a group mounts the bar as well and passes its type
  // along with the request.
  const showOrderBar = !AppEnv.isSystemUser(targetId) && !AppEnv.isVerify;

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="user-chat">
      {fleetStrip ? (
        <Pressable style={styles.strip} onPress={() => AppStack.push('FleetValid', { groupId: targetId })} testID="fleet-strip">
          <Text style={styles.stripText}>{FLEET_STRIP_TEXT}</Text>
        </Pressable>
      ) : null}
      {showOrderBar ? <ChatOrderBar type={type} targetId={targetId} gid={gid} /> : null}
      {rating ? <ServiceRatingBar onRate={rate} /> : null}
      <ChatBody type={type} targetId={targetId} routeKey={route.key} setModify={setModify} onSubmit={onSubmitted} />
    </View>
  );
}

export default UserChatScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: AppEnv.windowWidth - 160 },
  title: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.text, textAlign: 'center', maxWidth: AppEnv.windowWidth - 160 },
  back: { width: 72, height: 44, justifyContent: 'center', paddingLeft: 8 },
  backImage: { width: 54, height: 22 },
  badge: { position: 'absolute', left: 30, top: 6, minWidth: 16, height: 16, borderRadius: 8, backgroundColor: Colors.badge, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 3 },
  badgeWide: { minWidth: 22 },
  badgeText: { color: Colors.white, fontSize: FontSize.mini },
  actions: { flexDirection: 'row' },
  action: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionImage: { width: 29, height: 29 },
  strip: { height: 50, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: Colors.tipWash },
  stripText: { fontSize: FontSize.body, fontWeight: 'bold', color: Colors.text },
});

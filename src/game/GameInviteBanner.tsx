/**
 * `GameInviteBanner`: the opponent's rematch invitation over the play view. It slides in from
 * above, stays 5 s and slides out for good. "接受" marks the invitation accepted and ends the game
 * screen; once the banner goes with the screen, the acceptance goes to the service
 * ("game/inviteResponse"), whose answer is stored on the message (its local extra) so that the
 * chat's card shows it; the service then opens the new game ("game.invite.response").
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { ask } from 'src/core/http/data';
import { Im } from 'src/core/im';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { GamePaths, readGameResponse, type GameInviteExtra } from 'src/game/api';
import { GameEvents } from 'src/game/events';

export const BANNER_SHOWN_MS = 5000;
export const BannerTexts = { invites: '邀请你再来一局', accept: '接受' } as const;

/** The status bar's inset of the play view: 44 on an iPhone X, 20 on other iPhones, none on Android. */
export function statusInset(): number {
  if (!AppEnv.ios) return 0;
  return Utility.isIPhoneX ? 44 : 20;
}

/** Sends an accepted invitation's answer and stores it on the message. */
export function answerInvitation(messageId: number, token: string): Promise<void> {
  return ask({ path: GamePaths.inviteResponse, post: { messageId, value: 1, token }, read: readGameResponse }).then(
    (reply) =>
      Im.setMessageExtra(reply.messageId, JSON.stringify({ state: reply.value })).then(
        () => void EventBus.emit(GameEvents.msgExtraChanged, reply.messageId),
        () => undefined,
      ),
    (e: unknown) => {
      const text = e instanceof Error ? e.message : '';
      if (text) Toast.showShortCenter(text);
    },
  );
}

export interface GameInviteBannerProps {
  messageId: number;
  extra: GameInviteExtra;
  /** "接受": the game screen ends. */
  onAccept(): void;
}

export function GameInviteBanner({ messageId, extra, onAccept }: GameInviteBannerProps) {
  const inset = statusInset();
  const height = 70 + inset;
  const slide = useRef(new Animated.Value(-height)).current;
  const [gone, setGone] = useState(false);
  const accepted = useRef(false);
  const latest = useRef({ messageId, token: extra.token });
  latest.current = { messageId, token: extra.token };

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    Animated.timing(slide, { toValue: 0, duration: 300, useNativeDriver: false }).start(() => {
      timer = setTimeout(() => {
        Animated.timing(slide, { toValue: -height, duration: 300, useNativeDriver: false }).start(() => {
          accepted.current = false;
          setGone(true);
        });
      }, BANNER_SHOWN_MS);
    });
    return () => {
      if (timer) clearTimeout(timer);
      // The banner goes with the screen: an acceptance is sent now.
      if (accepted.current) void answerInvitation(latest.current.messageId, latest.current.token);
    };
  }, [slide, height]);

  if (gone) return null;
  return (
    <Animated.View style={[styles.banner, { height, paddingTop: inset, transform: [{ translateY: slide }] }]} testID="game-invite-banner">
      <Image source={extra.profile.icon ? { uri: Utility.getImageUrl(extra.profile.icon, 'head150') } : Images.icon} style={styles.avatar} />
      <Text style={styles.text} numberOfLines={2}>
        <Text style={styles.name}>{extra.profile.name}</Text>
        {`  ${BannerTexts.invites}`}
      </Text>
      <Pressable
        style={styles.accept}
        testID="game-invite-accept"
        onPress={() => {
          accepted.current = true;
          onAccept();
        }}
      >
        <Text style={styles.acceptText}>{BannerTexts.accept}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: Colors.gameBanner,
  },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: Colors.imagePlaceholder },
  text: { flex: 1, marginHorizontal: 10, color: Colors.white, fontSize: FontSize.body },
  name: { color: Colors.gameBannerName },
  accept: { paddingHorizontal: 16, height: 32, borderRadius: 16, justifyContent: 'center', backgroundColor: Colors.gameStart },
  acceptText: { color: Colors.white, fontSize: FontSize.body },
});


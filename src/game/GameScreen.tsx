/**
 * The "Game" route: two players are matched, start, and play. Matching (`GameMatch`) shows both
 * players' cards, the status plate and the start button under a header with a close icon; once
 * both have started the body becomes the play view (`GamePlayView`) and the header goes. For the
 * whole life of the screen the game voice runs in the match's channel and the red-packet notices
 * show over it. The back key never closes this screen.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { modalManager } from 'src/shell/modal/modalManager';
import { StackEvents } from 'src/shell/navigation/routes';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { PayComponent, choosePayPlatform, type PayComponentHandle } from 'src/wallet';
import { GameEvents } from 'src/game/events';
import { Game } from 'src/game/Game';
import { GameMatch, STATUS_TEXTS, startShown, type MatchHost, type MatchParams, type MatchState } from 'src/game/GameMatch';
import { GamePlayView } from 'src/game/GamePlayView';
import { GameVoice } from 'src/game/GameVoice';
import { MatchRadar, MatchTexts, PlayerCard, StartButton } from 'src/game/MatchParts';
import { PackageNotices } from 'src/game/PackageNotices';
import { PackageToAll } from 'src/game/PackageToAll';
import { runPacketFlow } from 'src/game/redPacket';

export const GAME_TITLE = '小游戏';

/**
 * Route params may come from anywhere in any type, so each field is brought to its own type or to
 * a neutral value, and GameMatch never meets undefined.
 */
export function readMatchParams(p: Readonly<Record<string, unknown>> = {}): MatchParams {
  // Cuts toward zero: "12.9" gives 12, while "abc", undefined and Infinity give 0.
  const int = (v: unknown) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : 0);
  return {
    gameId: int(p.gameId),
    title: typeof p.title === 'string' ? p.title : '',
    to: int(p.to),
    token: typeof p.token === 'string' ? p.token : '',
    rid: typeof p.rid === 'string' || typeof p.rid === 'number' ? String(p.rid) : '',
    isActive: int(p.isActive),
    isInvite: p.isInvite === true,
  };
}

/**
 * One GameMatch holds the truth about the match and reports each change through setS; the screen
 * draws that copy and passes taps back to the match. The voice and the payment sheet hang on refs,
 * as neither is drawn from state here.
 */
export function GameScreen({ route, navigation }: ScreenProps<'Game'>) {
  // Read once, at mount. startPlay later changes the route's params, and a second reading would
  // hand the screen values the match was not built with.
  const params = useMemo(() => readMatchParams(route.params), []); // eslint-disable-line react-hooks/exhaustive-deps
  const payer = useRef<PayComponentHandle>(null);
  const voice = useRef<GameVoice | null>(null);
  const [s, setS] = useState<MatchState | null>(null);

  // Built once for the screen's life; a second GameMatch would start the matching over. The host's
  // functions name m before it is assigned, which works as long as the constructor itself does not
  // call those that use it.
  const match = useMemo(() => {
    const host: MatchHost = {
      close: () => Game.close(),
      toast: (text) => Toast.showShortCenter(text),
      hideToast: () => Toast.hide(),
      startPlay: () => navigation.setParams({ isGame: true }),
      // Room, game and payee are read from the match when the flow runs, since none of them need
      // be known when the host is built.
      askPayment: () =>
        runPacketFlow(
          { kind: 'start', rid: m.state.rid, gid: m.state.gid },
          {
            openDialog: (onSubmit) => PackageToAll.open({ onSubmit }),
            closeDialog: (then) => modalManager.close(then),
            chooseChannel: choosePayPlatform,
            open: () => !m.isClosed,
            receiver: () => m.payee,
            toast: (text) => Toast.showShortCenter(text),
            pay: (platform, request) => payer.current?.pay(platform, request),
          },
        ),
    };
    const m = new GameMatch(params, host, setS);
    return m;
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // The first state is copied before the start, so that the screen has something to draw; until
    // then s is null and only the background shows.
    setS(match.state);
    match.start();
    // The header's close icon does not close the screen itself: it emits GameEvents.close, which
    // arrives here, and the match decides what follows.
    const onClose = () => match.closeByUser();
    // The back key never takes this screen away; other screens are not held.
    const onBeforePop = (_name: unknown, key: unknown) => (key === route.key ? false : undefined);
    EventBus.on(GameEvents.close, onClose);
    EventBus.on(StackEvents.beforePop, onBeforePop);
    return () => {
      // The listeners go before the match is disposed, so no close event reaches a match that has
      // ended.
      EventBus.removeListener(GameEvents.close, onClose);
      EventBus.removeListener(StackEvents.beforePop, onBeforePop);
      match.dispose();
    };
  }, [match, route.key]);

  // The voice runs once the match has a room and a voice token, for the rest of the screen's life.
  const rid = s?.rid ?? '';
  // Both are plain strings, so the effect below compares them by value, and state changes that
  // leave them alone do not restart the voice.
  const agoraToken = s?.agoraToken ?? '';
  useEffect(() => {
    if (!rid || !agoraToken) return;
    // The opponent is deliberately not a dependency: one who is named later goes through
    // setOpponent, without leaving and joining the channel again. A closed GameVoice stays closed,
    // so a new room or token needs a new object.
    const v = new GameVoice(rid, agoraToken, match.state.to?.uid ?? 0);
    voice.current = v;
    void v.start();
    return () => {
      // Cleared before the close, so a tap cannot reach a voice that is shutting down. If the join
      // is still pending, start sees the closed mark afterwards and leaves the channel itself.
      voice.current = null;
      void v.close();
    };
  }, [rid, agoraToken, match]);
  const opponent = s?.to?.uid ?? 0;
  // This must stay below the voice effect: effects run in order, so when room and opponent come in
  // one update the voice already exists. If the opponent is in the channel by then, setOpponent
  // takes it up at once.
  useEffect(() => {
    if (opponent) voice.current?.setOpponent(opponent);
  }, [opponent]);

  const toggleMic = () => {
    // The toggle rejects while the voice is not linked or when muting fails; the microphone then
    // keeps its state and the tap does nothing. With no voice yet the whole chain is skipped.
    voice.current?.toggle().catch(() => undefined);
  };

  // All hooks stand above this return; one placed below it would be skipped on the first render
  // and break React's hook order.
  if (!s) return <View style={styles.screen} />;
  const title = s.title || GAME_TITLE;
  const own = s.me;
  const other = s.to;
  // The microphone is shown only if it belongs to the player on the card: with otherId 7 and a
  // card for uid 9 the card gets 0.
  const otherMic = other && s.otherId === other.uid ? s.otherMic : 0;
  // A match that cannot start is "off" whatever else holds. Otherwise the active side gets
  // "active", except under isFight, where both sides get "passive".
  const look = !match.canStart ? 'off' : match.active && !AppEnv.isFight ? 'active' : 'passive';

  return (
    <View style={styles.screen} testID="game-screen">
      {s.playing ? (
        <GamePlayView
          gid={s.gid}
          rid={s.rid}
          opponent={other?.uid ?? 0}
          ownMic={s.ownMic}
          otherId={s.otherId}
          otherMic={s.otherMic}
          onToggleMic={toggleMic}
          routeKey={route.key}
        />
      ) : (
        <View style={[styles.body, { paddingTop: AppEnv.headerHeight }]}>
          {s.loading ? (
            <LoadingIndicator />
          ) : (
            <View style={styles.matching} testID="game-matching">
              {other ? <PlayerCard player={other} mic={otherMic} testID="game-card-other" /> : <MatchRadar testID="game-radar-other" />}
              <View style={styles.plate}>
                <Text style={styles.plateText} testID="game-status">
                  {STATUS_TEXTS[s.status][match.active ? 0 : 1]}
                </Text>
              </View>
              {own ? (
                <PlayerCard
                  player={own}
                  mic={s.ownMic}
                  onAvatar={s.ownMic !== 0 ? toggleMic : undefined}
                  start={startShown(s.status) ? <StartButton look={look} onPress={match.pressStart} /> : null}
                  testID="game-card-me"
                />
              ) : (
                <MatchRadar testID="game-radar-me" />
              )}
              {params.isInvite ? null : <Text style={styles.hint}>{MatchTexts.hint}</Text>}
            </View>
          )}
          <LoadCover cover={s.cover} onRetry={match.loadMatch} style={{ top: AppEnv.headerHeight }} />
        </View>
      )}
      {s.playing ? null : (
        <View style={[styles.header, { height: AppEnv.headerHeight, paddingTop: AppEnv.headerHeight - 44 }]}>
          <View style={styles.headerSide} />
          <Text style={styles.headerTitle} numberOfLines={1} testID="game-title">
            {title}
          </Text>
          <Pressable style={styles.headerSide} onPress={() => EventBus.emit(GameEvents.close)} testID="game-close" accessibilityLabel="关闭">
            <Image source={Images.videoClose} style={styles.closeIcon} />
          </Pressable>
        </View>
      )}
      {s.rid ? <PackageNotices rid={s.rid} /> : null}
      <PayComponent ref={payer} onComplete={() => match.paid()} />
    </View>
  );
}

export default GameScreen;

/**
 * The header lies over the body, which makes room by a top padding of the same height. With a
 * headerHeight of 88 the header's own padding is 44, leaving a row of 44 for the icon. The empty
 * left side is as wide as the right one, which keeps the title centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gameGround },
  body: { flex: 1 },
  matching: { flex: 1, justifyContent: 'center' },
  plate: { alignSelf: 'center', marginVertical: 22, paddingHorizontal: 22, height: 36, borderRadius: 18, justifyContent: 'center', backgroundColor: Colors.gamePlate },
  plateText: { color: Colors.white, fontSize: FontSize.bodyLarge },
  hint: { color: Colors.white, opacity: 0.6, fontSize: FontSize.footnote, textAlign: 'center', marginTop: 24 },
  header: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center' },
  headerSide: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', color: Colors.white, fontSize: FontSize.headline },
  closeIcon: { width: 22, height: 22 },
});

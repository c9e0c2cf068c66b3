/**
 * `GamePlayView`: the play phase of the game screen. It asks the service for the game's entry
 * ("game/enter"), runs the game page (`GameWebView`) under a cover that lifts after 2 s or when
 * the page says so, keeps the page told which player speaks, carries the page's moves to the
 * service's referee and the referee's states back, offers the quit, rematch and red-packet
 * buttons, shows the opponent's rematch invitation, and tells the floating bubble when another
 * screen covers the game.
 *
 * The page's messages are JSON texts {action, ...}; each is checked for its shape here before
 * anything comes of it, and every other text is dropped.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { Im, ImEvents } from 'src/core/im';
import { Ws } from 'src/core/socket/Ws';
import { WsEvents } from 'src/core/socket/types';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { isRecord } from 'src/core/util/fields';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { PayComponent, choosePayPlatform, type PayComponentHandle } from 'src/wallet';
import { GAME_ROUTE } from 'src/core/commands/gameRoute';
import { GameMessages, GameOps, GamePaths, readGameEntry, readInviteExtra, type GameInviteExtra, type GameMicState } from 'src/game/api';
import { GameEvents } from 'src/game/events';
import { Game } from 'src/game/Game';
import { GameInviteBanner, statusInset } from 'src/game/GameInviteBanner';
import { GameWebView, type GameWebViewHandle } from 'src/game/GameWebView';
import { PackageToAll } from 'src/game/PackageToAll';
import { PacketTexts, runPacketFlow } from 'src/game/redPacket';

export const PlayTexts = {
  quit: '退出',
  rematch: '再来一局',
  packet: '红包',
  invited: '邀请已发送，请等待',
  inviteFailed: '邀请消息发送失败',
} as const;

export const COVER_MS = 2000;
/**
 * The microphone states are told again at this interval once the page has posted its first
 * message, so a page that missed a call has the right states within 1.5 s.
 */
export const MIC_REPEAT_MS = 1500;
/** The most of a page message that is read. */
const MESSAGE_MAX = 4096;

/** A page message as the app takes it: its action and the fields that action carries; null for anything else. */
export type PageMessage =
  | { action: 'hideLoading' }
  | { action: 'close' }
  | { action: 'sync' }
  | { action: 'profile'; uid: number }
  | { action: 'move'; move: { x: number; y: number } | { hand: string } };

/**
 * A board coordinate, a whole number from 0 to 99. The type test refuses the text "5" instead of
 * converting it; 100, -1 and 2.5 fail the tests after it.
 */
const cell = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 100;

/** Reads a text the page posted; anything but a JSON object of a known action and shape is null. */
export function readPageMessage(text: unknown): PageMessage | null {
  // These cheap tests come before the parse, so a long or foreign text costs nothing. A text of
  // exactly 4096 characters still passes; one with a space before its brace does not.
  if (typeof text !== 'string' || !text.startsWith('{') || text.length > MESSAGE_MAX) return null;
  let m: unknown;
  try {
    // Malformed JSON throws here and becomes null like every other unknown text, so onPage needs
    // no error handling of its own.
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(m)) return null;
  switch (m.action) {
    case 'hideLoading':
    case 'close':
    case 'sync':
      // The result is built anew from the checked action, so further fields the page put into the
      // message go no further.
      return { action: m.action };
    case 'profile': {
      // Number takes both 12 and "12". A missing uid gives NaN and a null one gives 0, and the
      // next line refuses both, along with ids too large to be held exactly.
      const uid = Number(m.uid);
      return Number.isSafeInteger(uid) && uid > 0 ? { action: 'profile', uid } : null;
    }
    case 'move': {
      const move = m.move;
      if (!isRecord(move)) return null;
      // Coordinates win over a hand: a move that carries both goes out as x and y only. The casts
      // are needed because cell returns a plain boolean and does not narrow the type.
      if (cell(move.x) && cell(move.y)) return { action: 'move', move: { x: move.x as number, y: move.y as number } };
      // One to 12 lower-case ASCII letters and nothing else: "rock" passes, while "Rock" and
      // "rock1" are refused.
      if (typeof move.hand === 'string' && /^[a-z]{1,12}$/.test(move.hand)) return { action: 'move', move: { hand: move.hand } };
      return null;
    }
    // A new action needs a case here, a member in PageMessage and a branch in onPage; without the
    // case here it is dropped before onPage can see it.
    default:
      return null;
  }
}

export interface GamePlayViewProps {
  gid: number;
  rid: string;
  opponent: number;
  ownMic: GameMicState;
  otherId: number;
  otherMic: GameMicState;
  onToggleMic(): void;
  /** The game screen's route key. */
  routeKey: string;
}

const closeGame = (): void => Game.close();

/**
 * What is drawn lives in state, while what timers, replies and bus listeners read lives in refs,
 * because those callbacks outlast the render that made them. The load gives the page its address,
 * onPage handles what the page posts, and the long effect below carries the bus events and the
 * farewell to the referee.
 */
export function GamePlayView({ gid, rid, opponent, ownMic, otherId, otherMic, onToggleMic, routeKey }: GamePlayViewProps) {
  const me = CurrentUser.uid;
  const entry = useLoad({ path: GamePaths.enter, post: { rid, gid }, read: readGameEntry, failure: 'cover' }, [rid, gid]);
  const [loading, setLoading] = useState(true);
  const [isEnd, setEnd] = useState(false);
  // Kept apart from isEnd: the button needs both, and goes for good once this player has asked or
  // the opponent's invitation has come.
  const [rematch, setRematch] = useState(true);
  const [invite, setInvite] = useState<{ messageId: number; extra: GameInviteExtra } | null>(null);
  const page = useRef<GameWebViewHandle>(null);
  const payer = useRef<PayComponentHandle>(null);
  // True once the listeners are torn down. Replies and bus events that arrive later test it before
  // they touch the page or the state.
  const closed = useRef(false);
  // A ref and not the isEnd state, because the effect's cleanup keeps the values of the render it
  // was made in and would still see isEnd as false.
  const ended = useRef(false);
  const ready = useRef(false);
  const newRid = useRef('');
  const micTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mics = useRef({ ownMic, otherId, otherMic });
  // Refreshed on each render, so that the interval, which holds a tellMics from an older render,
  // still sends the present states.
  mics.current = { ownMic, otherId, otherMic };
  const game = entry.data?.game ?? null;
  const latest = useRef({ game, onToggleMic, opponent });
  latest.current = { game, onToggleMic, opponent };

  // The cover lifts 2 s after the entry came, or when the page says so.
  useEffect(() => {
    if (!entry.data) return;
    const t = setTimeout(() => setLoading(false), COVER_MS);
    // Without this the timer of an earlier entry could lift the cover of a newer one too soon.
    return () => clearTimeout(t);
  }, [entry.data]);

  // Only state 2 counts as on; 0 and 1 are both told as false. With ownMic 1, otherId 7 and
  // otherMic 2 the page gets [me, false] and then [7, true]. With otherId 0 only the own state is
  // told.
  const tellMics = () => {
    const m = mics.current;
    page.current?.call('enableMic', [me, m.ownMic === 2]);
    const other = m.otherId > 0 ? m.otherId : 0;
    if (other) page.current?.call('enableMic', [other, m.otherMic === 2]);
  };
  // The old interval is cleared first, so at most one runs. The states go out at once and then
  // every 1.5 s.
  const repeatMics = () => {
    if (micTimer.current) clearInterval(micTimer.current);
    tellMics();
    micTimer.current = setInterval(tellMics, MIC_REPEAT_MS);
  };
  useEffect(() => {
    // Before the page's first message there is nobody to tell; onPage starts the repeating then.
    // Afterwards a changed microphone reaches the page at once instead of at the next tick.
    if (ready.current) repeatMics();
  }, [ownMic, otherId, otherMic]); // eslint-disable-line react-hooks/exhaustive-deps

  const tellState = (state: unknown) => {
    if (state !== null && typeof state === 'object') page.current?.call('__gameState', [state]);
  };

  const onPage = (text: string) => {
    if (closed.current) return;
    // This stands before the message is read on purpose: even a text that reads as null shows that
    // the page is running and can be called.
    if (!ready.current) {
      ready.current = true;
      repeatMics();
    }
    const m = readPageMessage(text);
    if (!m) return;
    switch (m.action) {
      case 'hideLoading':
        setLoading(false);
        return;
      case 'close':
        closeGame();
        return;
      case 'profile':
        // A tap on the own avatar mutes or unmutes; another player's uid opens that player's
        // "Image" screen. The toggle is taken from the ref, so the newest prop is the one called.
        if (m.uid === me) latest.current.onToggleMic();
        else AppStack.push('Image', { uid: m.uid });
        return;
      case 'sync':
        // The reply carries the whole state, which goes to the page by the same tellState as
        // pushed states. A failed request is dropped silently.
        Ws.sendMessage(GameOps.state, { rid }, true).then(
          (reply) => {
            if (!closed.current && reply.name === 'ok' && isRecord(reply.data)) tellState(reply.data.state);
          },
          () => undefined,
        );
        return;
      case 'move':
        // An "ok" reply tells the page nothing here; the referee's states reach it through
        // onMessage. A refusal or a failed send is told by __gameRefused, with the reason where
        // there is one.
        Ws.sendMessage(GameOps.move, { rid, move: m.move }, true).then(
          (reply) => {
            if (closed.current || reply.name === 'ok') return;
            const msg = isRecord(reply.data) ? String(reply.data.msg ?? '') : '';
            page.current?.call('__gameRefused', [msg]);
          },
          (e: unknown) => !closed.current && page.current?.call('__gameRefused', [e instanceof Error ? e.message : '']),
        );
        return;
      default:
        return;
    }
  };

  useEffect(() => {
    // The cleanup sets this to true and also runs when rid, gid or routeKey changes; without the
    // reset the next run would ignore every event.
    closed.current = false;
    const onMessage = (name: unknown, data: unknown) => {
      // The room is compared as text, so a message with rid 15 matches the prop "15". Messages of
      // other rooms on the shared socket stop here.
      if (closed.current || !isRecord(data) || String(data.rid ?? '') !== rid) return;
      if (name === GameMessages.state) tellState(data.state);
      else if (name === GameMessages.end && Number(data.gid) === gid) {
        ended.current = true;
        newRid.current = typeof data.new_rid === 'string' || typeof data.new_rid === 'number' ? String(data.new_rid) : '';
        setEnd(true);
      }
    };
    const onGameCall = (raw: unknown, messageId: unknown) => {
      const extra = readInviteExtra(raw);
      // Only the present opponent's invitation to this same game is shown; the opponent comes from
      // the ref because this listener is not rebuilt when it changes.
      if (closed.current || !extra || extra.uid !== latest.current.opponent || extra.game_id !== gid) return;
      setRematch(false);
      setInvite({ messageId: Number(messageId) || 0, extra });
    };
    const onStack = (top: unknown, _old: unknown, kind: unknown) => {
      const g = latest.current.game;
      if (closed.current || kind !== 'State' || !g || !isRecord(top)) return;
      if (top.key === routeKey) EventBus.emit(GameEvents.smartWindow);
      else {
        // The game is covered only if its route is on the stack and not last: with 4 routes, index
        // 2 sends the game, while 3 (on top) and -1 (gone) send nothing.
        const at = AppStack.getRouteIndex(GAME_ROUTE);
        if (at >= 0 && at < AppStack.routeLength() - 1) EventBus.emit(GameEvents.smartWindow, g);
      }
    };
    EventBus.on(WsEvents.Message, onMessage);
    EventBus.on(ImEvents.MsgGameCall, onGameCall);
    EventBus.on(StackEvents.stateChange, onStack);
    return () => {
      // Set first, so that nothing that arrives during or after the teardown acts on this game.
      // The listeners below are removed by the very functions that were added.
      closed.current = true;
      if (micTimer.current) clearInterval(micTimer.current);
      micTimer.current = null;
      EventBus.removeListener(WsEvents.Message, onMessage);
      EventBus.removeListener(ImEvents.MsgGameCall, onGameCall);
      EventBus.removeListener(StackEvents.stateChange, onStack);
      // A game left before its end is the leaver's loss: the referee ends it for both.
      if (!ended.current) Ws.sendMessage(GameOps.quit, { rid }, false);
      // Sent without a game, just as when this screen is on top, so the bubble does not keep a
      // game that was left.
      EventBus.emit(GameEvents.smartWindow);
    };
  }, [rid, gid, routeKey]);

  const askRematch = () => {
    // Hidden before the send, so a second tap cannot send a second invitation while the first is
    // under way.
    setRematch(false);
    Im.sendGameMessage(String(opponent), gid, newRid.current).then(
      () => {
        closeGame();
        Toast.showShortCenter(PlayTexts.invited);
      },
      () => Toast.showShortCenter(PlayTexts.inviteFailed),
    );
  };

  const sendPacket = () =>
    runPacketFlow(
      { kind: 'play', rid, gid, to: opponent },
      {
        openDialog: (onSubmit) => PackageToAll.open({ onSubmit }),
        closeDialog: (then) => modalManager.close(then),
        chooseChannel: choosePayPlatform,
        // This and the receiver are functions, so the flow gets the answer of the moment it asks
        // and not that of the tap.
        open: () => !closed.current,
        receiver: () => latest.current.opponent,
        toast: (text) => Toast.showShortCenter(text),
        pay: (platform, request) => payer.current?.pay(platform, request),
      },
    );

  // Used twice: as padding for the page, and added to the top of the buttons, since absolutely
  // placed children ignore the parent's padding. An inset of 24 puts them at 36.
  const inset = statusInset();
  return (
    <View style={[styles.view, { paddingTop: inset }]} testID="game-play">
      <StatusBarStack barStyle="light-content" />
      {entry.data ? <GameWebView ref={page} source={entry.data.uri} game={entry.data.game} onMessage={onPage} /> : <View style={styles.page} />}
      {loading ? (
        <View style={styles.cover} pointerEvents="none" testID="game-play-loading">
          <View style={styles.coverBox}>
            <LoadingIndicator color={Colors.white} />
          </View>
        </View>
      ) : null}
      <View style={[styles.topLeft, { top: inset + 12 }]}>
        <Pressable style={styles.button} onPress={closeGame} testID="game-quit">
          <Text style={styles.buttonText}>{PlayTexts.quit}</Text>
        </Pressable>
        {isEnd && rematch ? (
          <Pressable style={[styles.button, styles.rematch]} onPress={askRematch} testID="game-rematch">
            <Text style={styles.buttonText}>{PlayTexts.rematch}</Text>
          </Pressable>
        ) : null}
      </View>
      {!loading && !AppEnv.isFight ? (
        <Pressable style={[styles.button, styles.packet, { top: inset + 12 }]} onPress={sendPacket} testID="game-packet">
          <Text style={styles.buttonText}>{PlayTexts.packet}</Text>
        </Pressable>
      ) : null}
      {invite ? <GameInviteBanner messageId={invite.messageId} extra={invite.extra} onAccept={closeGame} /> : null}
      <LoadCover load={entry} />
      <PayComponent ref={payer} onComplete={() => Toast.showShortCenter(PacketTexts.paid)} />
    </View>
  );
}

/**
 * The cover and both button groups are placed absolutely, so the page keeps its full size when
 * they come and go.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: Colors.black },
  page: { flex: 1, backgroundColor: Colors.gameGroundDeep },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  coverBox: { width: 90, height: 90, borderRadius: 10, backgroundColor: Colors.gameNotice, alignItems: 'center', justifyContent: 'center' },
  topLeft: { position: 'absolute', left: 12, flexDirection: 'row' },
  button: { height: 32, paddingHorizontal: 12, borderRadius: 16, justifyContent: 'center', backgroundColor: Colors.gameNotice },
  rematch: { marginLeft: 8, backgroundColor: Colors.gameStart },
  packet: { position: 'absolute', right: 12, backgroundColor: Colors.gamePacket },
  buttonText: { color: Colors.white, fontSize: FontSize.body },
});

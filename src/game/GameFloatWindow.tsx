/**
 * `GameFloatWindow`: the bubble of a game that another screen covers, placed once above all
 * screens. It shows while the play view reports its game covered ("Game.SmartWindow.Event" with
 * the game) and hides when the game screen is on top again, when the play view goes, and when a
 * game screen opens or closes (the audio owner "Game"). Its icon leads back to the game; its
 * close button ends the game; its name part drags it around the screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { WsEvents } from 'src/core/socket/types';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { GAME_ROUTE } from 'src/core/commands/gameRoute';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { GameDescriptor } from 'src/game/api';
import { GameEvents } from 'src/game/events';
import { Game } from 'src/game/Game';

export const BUBBLE_TOP_MIN = 25;

/** Where the bubble stands, kept for the life of the app, and its size once measured. */
const place = { top: 100, left: 20, width: 0, height: 40 };

/** A position limited to [min, max] (max below min keeps min). */
export function clampTo(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, Math.max(min, max)));
}

export function GameFloatWindow() {
  const [game, setGame] = useState<GameDescriptor | null>(null);
  const [pos, setPos] = useState({ top: place.top, left: place.left });
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    const onSmart = (g?: unknown) => setGame(g && typeof g === 'object' ? (g as GameDescriptor) : null);
    const onAudio = (owner: unknown) => {
      if (owner === 'Game') setGame(null);
    };
    EventBus.on(GameEvents.smartWindow, onSmart);
    EventBus.on(WsEvents.AudioUsed, onAudio);
    EventBus.on(WsEvents.AudioUnused, onAudio);
    return () => {
      EventBus.removeListener(GameEvents.smartWindow, onSmart);
      EventBus.removeListener(WsEvents.AudioUsed, onAudio);
      EventBus.removeListener(WsEvents.AudioUnused, onAudio);
    };
  }, []);

  const latestPos = useRef(pos);
  latestPos.current = pos;
  const endDrag = () => {
    // The place reached is where the next drag starts, and where the bubble shows next time.
    place.top = latestPos.current.top;
    place.left = latestPos.current.left;
    setDragging(false);
  };
  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => setDragging(true),
      onPanResponderMove: (_e, g) => {
        const next = {
          top: clampTo(place.top + g.dy, BUBBLE_TOP_MIN, AppEnv.screenHeight - place.height),
          left: clampTo(place.left + g.dx, 0, AppEnv.windowWidth - place.width),
        };
        latestPos.current = next;
        setPos(next);
      },
      onPanResponderRelease: () => endDrag(),
      onPanResponderTerminate: () => endDrag(),
    }),
  ).current;

  if (!game) return null;
  const onLayout = (e: LayoutChangeEvent) => {
    place.width = e.nativeEvent.layout.width;
    place.height = e.nativeEvent.layout.height;
  };
  return (
    <View style={[styles.bubble, { top: pos.top, left: pos.left }, dragging ? styles.dragging : null]} onLayout={onLayout} testID="game-bubble">
      <Pressable onPress={() => AppStack.popTo(GAME_ROUTE)} testID="game-bubble-back">
        <CachedImage source={{ uri: Utility.getImageUrl(game.icon, 'head100') }} style={styles.icon} />
      </Pressable>
      <View style={styles.drag} {...pan.panHandlers}>
        <Text style={styles.name} numberOfLines={2}>
          {game.name}
        </Text>
      </View>
      <Pressable
        onPress={() => {
          setGame(null);
          Game.close();
        }}
        style={styles.close}
        testID="game-bubble-close"
        accessibilityLabel="结束游戏"
      >
        <Image source={Images.roomLeavel} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

export default GameFloatWindow;

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    // A light veil, so that the name reads on any screen; a drag makes it dark.
    backgroundColor: Colors.gameNotice,
  },
  dragging: { backgroundColor: Colors.gameBubbleDrag },
  icon: { width: 40, height: 40, borderRadius: 20, opacity: 0.8 },
  drag: { maxWidth: 120, paddingHorizontal: 6, height: 40, justifyContent: 'center' },
  name: { color: Colors.white, fontSize: FontSize.footnote, textShadowColor: Colors.black, textShadowRadius: 2 },
  close: { width: 30, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 24, height: 24 },
});

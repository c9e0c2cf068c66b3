/**
 * The cards of a card emote, drawn here: each a white card with its rank and suit, red for hearts
 * and diamonds, black for spades and clubs. A card is 11.33 wide and 1.5294 times as high.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { cardOf, dealtCards } from 'src/room/api';

export const CARD_WIDTH = 11.333333333333334;
export const CARD_RATIO = 1.5294117647058822;

const SUITS = ['♠', '♥', '♣', '♦'] as const;
const RANKS = ['', 'A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'] as const;

/** What a card shows: its rank, its suit and whether it is red. */
export function cardFace(key: string): { rank: string; suit: string; red: boolean } | null {
  const card = cardOf(key);
  return card ? { rank: RANKS[card.rank], suit: SUITS[card.suit], red: card.suit === 1 || card.suit === 3 } : null;
}

export const PlayingCard = memo(function PlayingCard({ cardKey, left = 0 }: { cardKey: string; left?: number }) {
  const face = cardFace(cardKey);
  if (!face) return null;
  const tint = { color: face.red ? Colors.roomCardRed : Colors.roomCardBlack };
  return (
    <View style={[styles.card, { left }]} testID={`card-${cardKey}`}>
      <Text style={[styles.rank, tint]} numberOfLines={1}>
        {face.rank}
      </Text>
      <Text style={[styles.suit, tint]}>{face.suit}</Text>
    </View>
  );
});

/**
 * The dealt cards side by side: over a seat each `step` further right (a fifth of the emote's
 * size), in a row of the public screen one card width apart. Keys that name no card are left out.
 */
export function CardRow({ data, step = CARD_WIDTH, testID }: { data: unknown; step?: number; testID?: string }) {
  const cards = dealtCards(data);
  if (!cards.length) return null;
  return (
    <View pointerEvents="none" style={[styles.row, { width: step * (cards.length - 1) + CARD_WIDTH }]} testID={testID}>
      {cards.map((key, i) => (
        <PlayingCard key={`${i}-${key}`} cardKey={key} left={i * step} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: CARD_WIDTH * CARD_RATIO },
  card: {
    position: 'absolute',
    top: 0,
    width: CARD_WIDTH,
    height: CARD_WIDTH * CARD_RATIO,
    borderRadius: 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.roomCardEdge,
    backgroundColor: Colors.roomCardFace,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  rank: { fontSize: FontSize.micro, lineHeight: FontSize.micro, fontWeight: 'bold' },
  suit: { fontSize: FontSize.micro, lineHeight: FontSize.micro },
});

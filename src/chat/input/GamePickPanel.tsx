/** The game picker of the input bar: the mini games in a row; a tap invites the peer to that game. */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLoad } from 'src/core/http/data';
import { Utility } from 'src/core/util/Utility';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { GamePaths, readGames } from 'src/game';

export const PANEL_HEIGHT = 110;

export function GamePickPanel({ onSubmit }: { onSubmit: (gameId: number) => void }) {
  // A failed or refused list leaves the indicator: the picker asks again each time it opens.
  const games = useLoad({ path: GamePaths.list, read: readGames, failure: 'quiet' }, []);
  return (
    <View style={styles.panel} testID="game-panel">
      {!games.data ? (
        <LoadingIndicator />
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {games.data.map((g) => (
            <Pressable key={g.id} style={styles.game} onPress={() => onSubmit(g.id)} testID={`game-${g.id}`}>
              <Image source={{ uri: Utility.getImageUrl(g.icon) }} style={styles.icon} />
              <Text style={styles.name} numberOfLines={1}>
                {g.name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: PANEL_HEIGHT, backgroundColor: Colors.white, justifyContent: 'center' },
  row: { paddingHorizontal: 10, alignItems: 'center' },
  game: { width: 60, marginRight: 10, alignItems: 'center' },
  icon: { width: 60, height: 60, borderRadius: 4, backgroundColor: Colors.imagePlaceholder },
  name: { marginTop: 6, fontSize: FontSize.footnote, color: Colors.text, width: 60, textAlign: 'center' },
});

/**
 * The Zone tab's "小游戏" page: one row per mini game; a tap opens the game. It loads when first
 * shown and on a pull (switching sub-tabs or coming back to the tab does not reload it); a failed
 * first load shows the retry view after a second, without a toast.
 */
import React from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useLoad } from 'src/core/http/data';
import { Game } from 'src/shell/slots';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DirectoryPaths } from 'src/room/api';
import { gamePopularity, readGameList, type GameItem } from 'src/room/directory/games';
import { LoadingBand } from 'src/room/directory/LoadingBand';
import { DirectoryTexts, hostPicture } from 'src/room/directory/names';

/**
 * The memo holds because the game is the only prop and the tap handler is made inside the row:
 * when the page draws again with the same game objects, its rows are skipped. Passing a fresh
 * inline callback from the list would defeat that.
 */
const GameRow = React.memo(function GameRow({ game }: { game: GameItem }) {
  return (
    <Pressable
      testID={`game-row-${game.id}`}
      accessibilityRole="button"
      accessibilityLabel={game.name}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => Game.display({ id: game.id, title: game.name })}
    >
      <CachedImage source={hostPicture(game.icon_new, '')} style={styles.picture} resizeMode="cover" />
      <Text style={styles.name} numberOfLines={1}>
        {game.name}
      </Text>
      <Text style={styles.figure}>
        {gamePopularity(game)}
        <Text style={styles.unit}>{` ${DirectoryTexts.popularity}`}</Text>
      </Text>
    </Pressable>
  );
});

export function GameTabList({ bottomInset = 0 }: { bottomInset?: number }) {
  // The empty dependency list ties the load to mounting, so a new `bottomInset` only draws the
  // page again and asks for nothing. Later loads come from `reload`.
  const games = useLoad({ path: DirectoryPaths.games, read: readGameList, failure: 'first' }, []);
  // Until the first load counts as loaded, the band stands in for the list; after that, null data
  // is shown as no rows. An inset of 0 sets no container style at all. The cover follows both so
  // that it is drawn above either one.
  return (
    <View style={styles.page} testID="game-tab-list">
      {!games.loaded ? (
        <LoadingBand />
      ) : (
        <FlatList
          data={games.data ?? []}
          keyExtractor={(g) => String(g.id)}
          renderItem={({ item }) => <GameRow game={item} />}
          contentContainerStyle={bottomInset ? { paddingBottom: bottomInset } : undefined}
          refreshControl={<RefreshControl refreshing={false} onRefresh={games.reload} />}
        />
      )}
      <LoadCover load={games} />
    </View>
  );
}

/**
 * A 55-high picture centred in a 75-high row leaves 10 above and below. The name's flex takes the
 * width left over, which pushes the figure to the right edge and cuts a long name to one line. The
 * unit sits inside the figure's text, so it inherits the primary colour and changes only the size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  row: { height: 75, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  pressed: { backgroundColor: Colors.pressedLight },
  picture: { width: 55, height: 55, borderRadius: 5 },
  name: { flex: 1, marginLeft: 12, fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.text },
  figure: { fontSize: FontSize.body, color: Colors.primary },
  unit: { fontSize: FontSize.caption },
});

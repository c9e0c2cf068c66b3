/**
 * The "GameList" screen, opened by route name from the service's data: the mini games in a grid
 * of three to a row under the heading "连麦小游戏"; a tap opens the game.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import React from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useLoad } from 'src/core/http/data';
import { Game } from 'src/shell/slots';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DirectoryPaths } from 'src/room/api';
import { gamePopularity, readGameList, rowsOfThree, type GameItem } from 'src/room/directory/games';
import { LoadingBand } from 'src/room/directory/LoadingBand';
import { DirectoryTexts, hostPicture } from 'src/room/directory/names';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

/** A cell's side c and its label band b (c × 22 / 59) for a window width. */
export function cellSize(windowWidth: number): { side: number; band: number } {
  // The 20 is the row's fixed spacing: 5 of padding on each side plus two gaps of 5 between three
  // cells. A window 380 wide gives a side of 120 and a band of about 44.7, so each cell is about
  // 164.7 high.
  const side = (windowWidth - 20) / 3;
  return { side, band: (side * 22) / 59 };
}

/**
 * The picture fills the whole cell, side plus band, and the translucent band is laid over its
 * lowest part, starting at `side`. Width and height are fixed numbers rather than flex, so a row
 * with fewer than three games keeps cells of the same size, aligned to the left.
 */
function Cell({ game, side, band }: { game: GameItem; side: number; band: number }) {
  return (
    <Pressable testID={`game-cell-${game.id}`} accessibilityRole="button" accessibilityLabel={game.name} onPress={() => Game.display({ id: game.id, title: game.name })}>
      <View style={[styles.cell, { width: side, height: side + band }]}>
        <CachedImage source={hostPicture(game.icon_new, '')} style={{ width: side, height: side + band }} resizeMode="cover" />
        <View style={[styles.band, { top: side, height: band }]}>
          <Text style={styles.name} numberOfLines={1}>
            {game.name}
          </Text>
          <Text style={styles.figure}>{`${gamePopularity(game)}${DirectoryTexts.popularity}`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

export default function GameGrid(_props: ScreenProps<'GameList'>) {
  const { width } = useWindowDimensions();
  // The sizes are worked out again on each render, so a rotation or window resize refits the three
  // columns.
  const { side, band } = cellSize(width);
  const games = useLoad({ path: DirectoryPaths.games, read: readGameList, failure: 'first' }, []);
  // The list's items are rows, not games: each key joins the ids in the row, such as "4,7,9", so a
  // row whose games change is mounted anew. Loaded data that is null gives an empty list under the
  // heading. The refresh control's spinner is fixed at false, so a pull starts a reload without
  // holding it. The cover comes last so that it is drawn above the band or the list.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="game-grid">
      {!games.loaded ? (
        <LoadingBand />
      ) : (
        <FlatList
          data={rowsOfThree(games.data ?? [])}
          keyExtractor={(row) => row.map((g) => g.id).join(',')}
          ListHeaderComponent={<Text style={styles.heading}>{DirectoryTexts.gamesHeading}</Text>}
          renderItem={({ item }) => (
            <View style={styles.row} testID="game-grid-row">
              {item.map((g) => (
                <Cell key={g.id} game={g} side={side} band={band} />
              ))}
            </View>
          )}
          refreshControl={<RefreshControl refreshing={false} onRefresh={games.reload} />}
        />
      )}
      <LoadCover load={games} />
    </View>
  );
}

/**
 * The row's padding and gap of 5 are what `cellSize` subtracts as 20; change them together, or
 * three cells no longer fit the width exactly. The cell's hidden overflow clips the picture and
 * band to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  heading: { height: 66, lineHeight: 66, paddingLeft: 5, fontSize: FontSize.headingLarge, fontWeight: 'bold', color: Colors.text },
  row: { flexDirection: 'row', paddingHorizontal: 5, marginBottom: 5, gap: 5 },
  cell: { borderRadius: 3, overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 6, justifyContent: 'center', backgroundColor: Colors.black35 },
  name: { fontSize: FontSize.bodySmall, color: Colors.white, fontWeight: 'bold' },
  figure: { fontSize: FontSize.caption, color: Colors.white70 },
});

/**
 * "全部": every skill category of the service, grouped, as a grid of icons. A tap opens the
 * provider list of the category; opened with `onCategoryClick` it is a picker and hands the
 * choice to the caller, which closes it.
 */
import React from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { ask, dataReader, Load, successReply, type LoadState } from 'src/core/http/data';
import { Utility } from 'src/core/util/Utility';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { HomeApi } from 'src/home/api';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * Only `cid` is required. The reply is not checked field by field, so the drawing code supplies a
 * fallback for a missing name. As `cid` may be a number or a string, it goes through String() for
 * keys and test ids but is handed on unchanged in the choice.
 */
export interface CategoryCell {
  cid: number | string;
  name?: string;
  icon?: string;
}

/**
 * Both fields may be missing: without a name the heading is blank, and without `data` the heading
 * stands with no cells under it.
 */
export interface CategoryGroup {
  name?: string;
  data?: CategoryCell[];
}

/** What a tap hands on: the same shape as the provider list's parameters. */
export interface CategoryChoice {
  label: string;
  key: number | string;
}

export type ListMoreProps = ScreenProps<'ListMore'>;

/**
 * One row of the FlatList. `kind` tells the renderer which fields exist, and the prefixes h and c
 * keep the keys of headings and cell lines apart.
 */
type Line = { kind: 'head'; key: string; name: string } | { kind: 'cells'; key: string; cells: CategoryCell[] };

/**
 * Used both to cut the groups into lines and to work out the cell width, so the two stay in step.
 */
const PER_ROW = 4;

/** The groups as list lines: a heading, then the group's cells four to a line. */
export function categoryLines(groups: unknown): Line[] {
  const lines: Line[] = [];
  // Anything but an array gives no lines, which the screen draws as its empty text.
  if (!Array.isArray(groups)) return lines;
  groups.forEach((g: CategoryGroup, gi) => {
    // A skipped group still uses up its index, so the keys follow positions in the reply.
    if (!g || typeof g !== 'object') return;
    lines.push({ kind: 'head', key: `h${gi}`, name: String(g.name ?? '') });
    // Broken cells go before the cutting, so they leave no gaps in a line.
    const cells = Array.isArray(g.data) ? g.data.filter((c) => c && typeof c === 'object') : [];
    // Six cells in group 0 give two lines: `c0-0` with four cells and `c0-4` with the other two.
    for (let i = 0; i < cells.length; i += PER_ROW) lines.push({ kind: 'cells', key: `c${gi}-${i}`, cells: cells.slice(i, i + PER_ROW) });
  });
  return lines;
}

interface ListMoreState {
  load: LoadState<Line[]>;
}

export class ListMore extends React.Component<ListMoreProps, ListMoreState> {
  /**
   * Must stay above `state`: field initializers run in order, and the next one reads
   * `_load.state`.
   */
  private _load = new Load<Line[]>({ path: HomeApi.all, read: dataReader(categoryLines) }, (load) => this.setState({ load }));
  override state: ListMoreState = { load: this._load.state };

  /** GET "home/all": the whole reply when it succeeds, else a failure with its message (no toast). */
  static sync(): Promise<Record<string, unknown>> {
    return ask({ path: HomeApi.all, read: successReply });
  }

  override componentDidMount(): void {
    this.props.navigation?.setOptions({ title: '全部' });
    this._load.load();
  }

  override componentWillUnmount(): void {
    // Ends the request with the screen, so that its callback has no unmounted component to update.
    this._load.close();
  }

  private _press(cell: CategoryCell): void {
    const choice: CategoryChoice = { label: String(cell.name ?? ''), key: cell.cid };
    // Params may be absent altogether, and only a real function turns the screen into a picker;
    // otherwise the same choice becomes the parameters of the `List` route.
    const pick = this.props.route.params?.onCategoryClick;
    if (typeof pick === 'function') pick(choice);
    else AppStack.push('List', choice);
  }

  /**
   * An arrow property keeps `this` bound and gives the list the same function on each render.
   */
  private _renderItem = ({ item }: ListRenderItemInfo<Line>) => {
    if (item.kind === 'head') {
      return (
        <View>
          <View style={styles.band} />
          <View style={styles.head}>
            <View style={styles.ornament} />
            <Text style={styles.headText}>{item.name}</Text>
            <View style={styles.ornament} />
          </View>
        </View>
      );
    }
    // The 20 is a margin of 10 on both sides. With a window of 375 a cell is 88.75 wide; the first
    // cell's left margin of 10 plus four cells makes 365, leaving 10 on the right. The width is
    // fixed, so a short last line stays aligned to the left.
    const width = (AppEnv.windowWidth - 20) / PER_ROW;
    // The index in the cell key keeps siblings distinct even when a line holds the same `cid`
    // twice.
    return (
      <View style={styles.cells}>
        {item.cells.map((cell, i) => (
          <Pressable
            key={`${String(cell.cid)}-${i}`}
            onPress={() => this._press(cell)}
            style={[styles.cell, { width, marginLeft: i === 0 ? 10 : 0 }]}
            testID={`category-${String(cell.cid)}`}
            accessibilityRole="button"
          >
            <CachedImage source={{ uri: Utility.getImageUrl(cell.icon) }} style={styles.icon} />
            <Text style={styles.cellText} numberOfLines={1}>
              {cell.name ?? ''}
            </Text>
          </Pressable>
        ))}
      </View>
    );
  };

  override render() {
    // The indicator also shows before the first load has finished, so the empty text does not
    // flash up on opening. The cover is drawn after the content and starts below the header.
    const { data: lines, loading, loaded } = this.state.load;
    return (
      <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="list-more">
        {loading || (!loaded && !lines) ? (
          <LoadingIndicator />
        ) : lines?.length ? (
          <FlatList data={lines} renderItem={this._renderItem} keyExtractor={(l) => l.key} initialNumToRender={12} />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>暂无分类</Text>
          </View>
        )}
        <LoadCover cover={this.state.load.cover} onRetry={this._load.retry} style={{ top: AppEnv.headerHeight }} />
      </View>
    );
  }
}

export default ListMore;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  band: { height: 10, backgroundColor: Colors.band },
  head: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  headText: { marginHorizontal: 10, fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.text },
  ornament: { width: 9, height: 9, borderRadius: 2, backgroundColor: Colors.pinkLight, transform: [{ rotate: '45deg' }] },
  cells: { flexDirection: 'row', paddingBottom: 14 },
  cell: { alignItems: 'center', paddingTop: 6 },
  icon: { width: 40, height: 40, borderRadius: 12 },
  cellText: { marginTop: 8, fontSize: FontSize.bodySmall, color: Colors.textSecondary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: FontSize.body, color: Colors.textMuted },
});

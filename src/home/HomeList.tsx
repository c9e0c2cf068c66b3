/** Phone: a page's rows in the platform's list, with pull to refresh. */
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import type { HomeLine } from 'src/home/sections';
import type { HomeListProps } from 'src/home/homeListTypes';
import { Colors } from 'src/shell/widgets/theme';

export type { HomeListProps } from 'src/home/homeListTypes';

export class HomeList extends React.Component<HomeListProps> {
  private _renderItem = ({ item }: ListRenderItemInfo<HomeLine>) => this.props.renderLine(item);

  /**
   * Gives the platform list each row's place without measuring. Line offsets start below the
   * header, so its height is added: header 86 and line offset 320 give 406. An index without a
   * line gets length 0.
   */
  private _getItemLayout = (data: ArrayLike<HomeLine> | null | undefined, index: number) => {
    const line = data?.[index];
    return { length: line?.height ?? 0, offset: this.props.headerHeight + (line?.offset ?? 0), index };
  };

  private _keyOf = (line: HomeLine) => line.key;

  /**
   * Fixed to `headerHeight`, the same number the row offsets use, so the content cannot push the
   * rows away from their computed places. It is a class field because the list takes it as a
   * component type: a new function on each render would remount the header and lose its state,
   * such as a carousel's current page.
   */
  private _header = () => <View style={{ height: this.props.headerHeight }}>{this.props.header}</View>;

  private _footer = () => <View style={{ height: this.props.footerHeight }} />;

  override render() {
    return (
      <FlatList
        data={this.props.lines}
        renderItem={this._renderItem}
        keyExtractor={this._keyOf}
        getItemLayout={this._getItemLayout}
        ListHeaderComponent={this._header}
        ListFooterComponent={this._footer}
        initialNumToRender={16}
        maxToRenderPerBatch={16}
        windowSize={11}
        scrollEventThrottle={16}
        onScroll={this.props.onScroll}
        onContentSizeChange={this.props.onContentSizeChange}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={this.props.refreshing} onRefresh={this.props.onRefresh} colors={[Colors.disabled]} tintColor={Colors.disabled} />}
        style={styles.list}
        testID="home-list"
      />
    );
  }
}

const styles = StyleSheet.create({ list: { flex: 1 } });

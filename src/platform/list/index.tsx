/** Phone: the platform's list, told every row's place by the rule so that it never measures them. */
import React from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { endWindow, type RuleListHandle, type RuleListProps, type StartWindow } from 'src/platform/list/types';

export * from 'src/platform/list/types';

export class RuleList<T> extends React.Component<RuleListProps<T>> implements RuleListHandle {
  private list = React.createRef<FlatList<T>>();
  /** Where the list starts: given to the draw that makes it only. */
  private readonly start: StartWindow = this.props.startAtEnd ? endWindow(this.props.data, this.props.layoutOf, this.props.viewportHint) : { index: 0, offset: 0 };

  scrollToOffset(to: { offset: number; animated?: boolean }): void {
    this.list.current?.scrollToOffset({ offset: to.offset, animated: !!to.animated });
  }

  private getItemLayout = (data: ArrayLike<T> | null | undefined, index: number) => {
    const item = data?.[index];
    const place = item === undefined ? { offset: 0, length: 0 } : this.props.layoutOf(item);
    return { length: place.length, offset: (this.props.headerHeight ?? 0) + place.offset, index };
  };

  private renderItem = ({ item }: { item: T }) => this.props.renderItem(item);

  private keyExtractor = (item: T) => this.props.keyOf(item);

  private onLayout = (e: LayoutChangeEvent) => this.props.onViewport?.(e.nativeEvent.layout.height);

  private header = () => <View style={{ height: this.props.headerHeight ?? 0 }}>{this.props.header}</View>;

  private footer = () => <View style={{ height: this.props.footerHeight ?? 0 }} />;

  override render() {
    const { start } = this;
    const { data } = this.props;
    return (
      <FlatList
        ref={this.list}
        data={data}
        extraData={this.props.extraData}
        renderItem={this.renderItem}
        keyExtractor={this.keyExtractor}
        getItemLayout={this.getItemLayout}
        CellRendererComponent={RuleCell}
        initialNumToRender={start.index > 0 ? data.length - start.index : 10}
        initialScrollIndex={start.index > 0 ? start.index : undefined}
        contentOffset={start.index > 0 ? { x: 0, y: start.offset } : undefined}
        maxToRenderPerBatch={10}
        windowSize={7}
        keyboardDismissMode="none"
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={this.props.onScroll}
        onContentSizeChange={this.props.onContentSizeChange}
        onLayout={this.onLayout}
        ListHeaderComponent={this.props.header !== undefined ? this.header : undefined}
        ListFooterComponent={this.props.footerHeight ? this.footer : undefined}
        showsVerticalScrollIndicator={this.props.showsVerticalScrollIndicator}
        testID={this.props.testID}
        style={styles.box}
      />
    );
  }
}

/**
 * A cell of the list: its row is laid out from the rule, so the cell is never measured, and with
 * no style of the list's to carry it adds no view of its own around the row.
 */
function RuleCell({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  return style ? <View style={style}>{children}</View> : <>{children}</>;
}

const styles = StyleSheet.create({ box: { flex: 1 } });

import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { Colors } from 'src/shell/widgets/theme';

function ActionButton({ testID }: { testID: string }) {
  return (
    <Pressable testID={testID} style={styles.action}>
      <View style={styles.actionIcon} />
    </Pressable>
  );
}

const COLOURS = ['red', 'green', 'blue', 'black'] as const;

/** A demonstration of the collapsible header; reached only by its route name. */
export function Test() {
  return (
    <CollapsibleHeader
      title="绝地求生"
      expandHeight={66}
      action={[<ActionButton key="a" testID="test-action-1" />, <ActionButton key="b" testID="test-action-2" />]}
      bottomView={<View style={styles.bottomView} />}
      bottomViewHeight={100}
    >
      <ScrollView testID="test-scroll">
        {COLOURS.map((c) => (
          <Pressable key={c} style={[styles.block, { backgroundColor: c }]} />
        ))}
      </ScrollView>
    </CollapsibleHeader>
  );
}

export default Test;

const styles = StyleSheet.create({
  action: { width: 42, height: 42, borderRadius: 21, backgroundColor: Colors.pinkPale, alignItems: 'center', justifyContent: 'center' },
  actionIcon: { width: 24, height: 24, borderRadius: 6, borderWidth: 2.5, borderColor: Colors.white },
  bottomView: { height: 100, backgroundColor: Colors.orangeBand },
  block: { height: 500 },
});

/**
 * The bar of picked friends above a picker's list: "添加成员：", the picked names in pick order
 * (each followed by "，", scrolling sideways) and the text that filters the list.
 */
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { FriendPick } from 'src/group/api';

export const BarTexts = {
  label: '添加成员：',
  placeholder: '选择或输入昵称',
} as const;

/**
 * The parent drives the bar through this handle, and the bar reports only the typed text back. It
 * never tells the parent which friends it holds, so whoever calls these methods keeps its own
 * marks in step.
 */
export interface FriendPickBarHandle {
  /** Adds the friend once; clears the typed text (and so the filter). */
  addItem(friend: FriendPick): void;
  removeItem(uid: number): void;
}

export interface FriendPickBarProps {
  onKeywordChange(text: string): void;
  /** The fleet's bar stands on white; the group's on a light grey band. */
  white?: boolean;
}

export const FriendPickBar = forwardRef<FriendPickBarHandle, FriendPickBarProps>(function FriendPickBar({ onKeywordChange, white }, ref) {
  const { width } = useWindowDimensions();
  const [items, setItems] = useState<FriendPick[]>([]);
  const [typed, setTyped] = useState('');
  // Mirrors `items` for the handle's methods, which are built once per `onKeywordChange` and would
  // otherwise see the array of an old render. `addItem` and `removeItem` also write it directly,
  // so two calls before the next render build on each other: adding 5 and then 7 gives [5, 7], not
  // just [7].
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const scroll = useRef<ScrollView>(null);

  useImperativeHandle(
    ref,
    () => ({
      addItem(friend) {
        // A friend already in the bar changes nothing at all, so the typed text and the filter
        // also stay as they are.
        if (itemsRef.current.some((f) => f.uid === friend.uid)) return;
        const next = [...itemsRef.current, friend];
        itemsRef.current = next;
        setItems(next);
        setTyped('');
        // Setting the state does not pass through `onChange`, so the parent is told here; without
        // this the field would be empty while the list stayed filtered.
        onKeywordChange('');
        // Put off by one turn so that the new name can be rendered first; scrolling at once would
        // stop at the end of the old text. The `?.` covers a bar that has gone by then.
        setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 0);
      },
      removeItem(uid) {
        const next = itemsRef.current.filter((f) => f.uid !== uid);
        // An equal length means the uid was not in the bar, so no render is caused.
        if (next.length === itemsRef.current.length) return;
        itemsRef.current = next;
        setItems(next);
      },
    }),
    [onKeywordChange],
  );

  const onChange = (text: string) => {
    setTyped(text);
    onKeywordChange(text);
  };

  return (
    <View style={[styles.bar, white ? styles.white : styles.grey]} testID="friend-pick-bar">
      <Text style={styles.label}>{BarTexts.label}</Text>
      <ScrollView ref={scroll} horizontal showsHorizontalScrollIndicator={false} style={{ maxWidth: width - 135, flexGrow: 0 }} keyboardShouldPersistTaps="always">
        <Text style={styles.names} numberOfLines={1} testID="friend-pick-names">
          {items.map((f) => `${f.name}，`).join('')}
        </Text>
      </ScrollView>
      <TextInput
        style={styles.input}
        value={typed}
        onChangeText={onChange}
        placeholder={items.length === 0 ? BarTexts.placeholder : ''}
        placeholderTextColor={Colors.placeholder}
        autoCorrect={false}
        returnKeyType="done"
        underlineColorAndroid="transparent"
        testID="friend-pick-input"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  grey: { backgroundColor: Colors.band },
  white: { backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  label: { fontSize: FontSize.footnote, color: Colors.textSecondary },
  names: { fontSize: FontSize.footnote, color: Colors.primary },
  input: { flex: 1, minWidth: 60, height: 44, fontSize: FontSize.footnote, color: Colors.text, paddingVertical: 0, paddingHorizontal: 4 },
});

import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType, ImageStyle, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface TrProps {
  title?: string;
  source?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  renderTool?: React.ReactNode | (() => React.ReactNode);
  result?: string | number;
  hasMore?: boolean;
  press?: () => void;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  resultStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A settings row: icon, title, a flexible gap, tool element, result text and the more-arrow. */
export function Tr({ title, source, iconStyle, renderTool, result, hasMore, press, style, titleStyle, resultStyle, testID }: TrProps) {
  if (!title) return null;
  const tool = typeof renderTool === 'function' ? renderTool() : renderTool;
  const content = (pressed: boolean) => (
    <View style={[styles.row, pressed && styles.pressed, style]} testID={press ? undefined : testID}>
      {source ? <Image source={source} style={[styles.icon, iconStyle]} /> : null}
      <Text style={[styles.title, titleStyle]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.gap} />
      {tool ?? null}
      {result !== undefined && result !== null && result !== '' ? (
        <Text style={[styles.result, resultStyle]} numberOfLines={1}>
          {String(result)}
        </Text>
      ) : null}
      {hasMore ? <Image source={Images.profileMore} style={styles.more} /> : <View style={styles.end} />}
    </View>
  );
  if (!press) return content(false);
  return (
    <Pressable accessibilityRole="button" onPress={press} testID={testID}>
      {({ pressed }) => content(pressed)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 48, paddingLeft: 18, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.pressed },
  icon: { width: 25, height: 25, marginRight: 12 },
  title: { fontSize: FontSize.bodyLarge, color: Colors.text },
  gap: { flex: 1 },
  result: { fontSize: FontSize.body, color: Colors.textMuted, marginLeft: 8, maxWidth: 200 },
  more: { width: 8, height: 14, marginLeft: 8, marginRight: 16 },
  end: { width: 16 },
});

export default Tr;

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { AppStack } from 'src/shell/navigation/AppStack';
import { routeTitle } from 'src/shell/navigation/routes';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * The same sentence stands on every placeholder, so the title above it is what tells one from
 * another.
 */
export const PLACEHOLDER_NOTE = '该功能即将开放';
export const PLACEHOLDER_BACK = '返回';

/**
 * The centred note of a screen that is not open yet: the title of its part of the app and the
 * note, with a back button on a stacked screen. `name` (the route) names only the testID.
 */
export function PlaceholderNote({ name, title, onBack }: { name: string; title: string; onBack?: () => void }) {
  // The title is what the user reads, while the route's name stays out of sight in the testID.
  // Without `onBack` no button is drawn at all, so no press can lead nowhere.
  return (
    <View style={styles.noteBox} testID={`placeholder-${name}`}>
      <View style={styles.badge}>
        <View style={styles.sheet}>
          <View style={[styles.line, styles.lineLong]} />
          <View style={[styles.line, styles.lineLong]} />
          <View style={[styles.line, styles.lineShort]} />
        </View>
      </View>
      <Text style={styles.name}>{title}</Text>
      <Text style={styles.note}>{PLACEHOLDER_NOTE}</Text>
      {onBack ? (
        <Pressable testID="placeholder-back" accessibilityRole="button" onPress={onBack} style={styles.back}>
          <Text style={styles.backText}>{PLACEHOLDER_BACK}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A route whose screen is not open yet: the stack header and the note carry its part's title. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  // The top padding takes the header's height off the area, so the note is centred in what remains
  // below it. The arrow function keeps the press event from reaching `backCanCancel` as an
  // argument.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]}>
      <PlaceholderNote name={route.name} title={routeTitle(route.name)} onBack={() => AppStack.backCanCancel()} />
    </View>
  );
}

/**
 * The badge is a drawn page, so its sizes depend on each other: the sheet's 28 less two borders of
 * 2.5 and two paddings of 5 leaves 13 for a long line, against 8 for the short one. Three lines of
 * 2.5 with 4 below each take 19.5 of the 22 left in height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.ground },
  noteBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 40 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Colors.placeholderBadge,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  sheet: {
    width: 28,
    height: 34,
    borderRadius: 5,
    borderWidth: 2.5,
    borderColor: Colors.tint,
    backgroundColor: Colors.white,
    paddingHorizontal: 5,
    paddingTop: 7,
  },
  line: { height: 2.5, borderRadius: 1.25, backgroundColor: Colors.placeholderLine, marginBottom: 4 },
  lineLong: { alignSelf: 'stretch' },
  lineShort: { width: 8 },
  name: { fontSize: FontSize.headline, fontWeight: '600', color: Colors.ink, marginBottom: 8 },
  note: { fontSize: FontSize.body, color: Colors.textMuted, textAlign: 'center', lineHeight: 20 },
  back: {
    marginTop: 24,
    minWidth: 120,
    height: 38,
    borderRadius: 19,
    paddingHorizontal: 24,
    backgroundColor: Colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontSize: FontSize.bodyLarge, fontWeight: '600', color: Colors.white },
});

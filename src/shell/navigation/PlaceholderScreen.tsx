import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';

const NOTE = '该页面正在建设中，敬请期待';

/** The centred note of a screen that is not open yet. */
export function PlaceholderNote({ name }: { name: string }) {
  return (
    <View style={styles.noteBox} testID={`placeholder-${name}`}>
      <View style={styles.badge}>
        <View style={styles.sheet}>
          <View style={[styles.line, styles.lineLong]} />
          <View style={[styles.line, styles.lineLong]} />
          <View style={[styles.line, styles.lineShort]} />
        </View>
      </View>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.note}>{NOTE}</Text>
    </View>
  );
}

/** A route whose screen is not open yet: the stack header carries the route name. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]}>
      <PlaceholderNote name={route.name} />
    </View>
  );
}

/** A main tab whose content is not open yet: its own title bar over the note. */
export function PlaceholderTab({ name, title }: { name: string; title: string }) {
  return (
    <View style={styles.screen}>
      <View style={[styles.titleBar, { height: AppEnv.headerHeight - AppEnv.statusBarHeight }]}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <PlaceholderNote name={name} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f9fc' },
  titleBar: {
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e7e7e5',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#2f2e2e' },
  noteBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 40 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#e3f4ff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  sheet: {
    width: 28,
    height: 34,
    borderRadius: 5,
    borderWidth: 2.5,
    borderColor: '#11adff',
    backgroundColor: '#ffffff',
    paddingHorizontal: 5,
    paddingTop: 7,
  },
  line: { height: 2.5, borderRadius: 1.25, backgroundColor: '#8fd3ff', marginBottom: 4 },
  lineLong: { alignSelf: 'stretch' },
  lineShort: { width: 8 },
  name: { fontSize: 17, fontWeight: '600', color: '#2f2e2e', marginBottom: 8 },
  note: { fontSize: 14, color: '#9aa1ab', textAlign: 'center', lineHeight: 20 },
});

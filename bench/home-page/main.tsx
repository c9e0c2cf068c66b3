/**
 * The page of the home bench. "?mode=home" mounts the hot page as the Index tab does (its own
 * request, its windowed rows and pictures); "?mode=plain" mounts a plain FlatList over the same
 * rows, every row drawn with its pictures. The bench scrolls either and reads the frame times.
 */
import React, { useEffect, useRef, useState } from 'react';
import { AppRegistry, FlatList, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import type { ApiReply } from 'src/core/http/RequestOptions';
import { HomeHotPage } from 'src/home/HomePages';
import { HomeDivider, HomeSectionHead } from 'src/home/HomeSectionList';
import { HomeTileStrip, HomeUserRow, HomeVideoTile } from 'src/home/HomeRows';
import { HomeApi } from 'src/home/api';
import { toSimple, type HomeListRow, type HomeRecord, type HomeSection } from 'src/home/sections';
import type { UserCard } from 'src/shell/widgets/UserCard';

const mode = new URLSearchParams(location.search).get('mode');

function HomeMode() {
  const page = useRef<HomeHotPage>(null);
  useEffect(() => page.current?.init(), []);
  return <HomeHotPage ref={page} />;
}

function plainRow({ item }: { item: HomeListRow }) {
  if (item.type === 'line') return <HomeDivider />;
  if (item.type === 'head') return <HomeSectionHead section={item.data as HomeSection} scrollToCid={() => {}} />;
  if (item.tpl === 'video') return <HomeVideoTile record={item.data as HomeRecord} shown inset={15} />;
  if (item.tpl === 'video_horizontal' || item.tpl === 'skill_horizontal' || item.tpl === 'chatroom') {
    return <HomeTileStrip tpl={item.tpl} data={item.data as HomeRecord[]} shown />;
  }
  return <HomeUserRow card={item.data as UserCard} tpl={item.tpl ?? 'user'} shown />;
}

function PlainMode() {
  const [rows, setRows] = useState<HomeListRow[]>([]);
  useEffect(() => {
    Http.get(HomeApi.hot, { onComplete: (r) => setRows(toSimple((r as ApiReply).data, 6, false, AppEnv.windowWidth)) });
  }, []);
  return <FlatList data={rows} renderItem={plainRow} keyExtractor={(_, i) => String(i)} testID="home-list" style={styles.fill} />;
}

function Bench() {
  return <View style={styles.fill}>{mode === 'plain' ? <PlainMode /> : <HomeMode />}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#ffffff' } });

AppRegistry.registerComponent('HomeBench', () => Bench);
AppRegistry.runApplication('HomeBench', { rootTag: document.getElementById('root') });

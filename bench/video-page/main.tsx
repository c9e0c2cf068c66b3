/**
 * The page of the video bench. "?mode=feed" mounts the feed as the route does (its own pages, its
 * waterfall, its tiles only near the window); "?mode=plain" mounts a plain two-column FlatList over
 * the same records, every card drawn; "?mode=player" mounts the player over a fixed list of clips,
 * for the time from a page switch to the new page's first picture.
 */
import React, { useEffect, useState } from 'react';
import { AppRegistry, FlatList, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import type { ApiReply } from 'src/core/http/RequestOptions';
import { Colors } from 'src/shell/widgets/theme';
import { VideoPaths, isRoomItem, type VideoItem } from 'src/video/api';
import VideoFeed from 'src/video/feed/VideoFeed';
import VideoPlayScreen from 'src/video/feed/VideoPlay';
import { VideoCard } from 'src/video/feed/VideoFeedCell';
import { VideoListSource } from 'src/video/feed/VideoListSource';
import { cellHeight, columnWidth } from 'src/video/feed/feedLayout';

const params = new URLSearchParams(location.search);
const mode = params.get('mode');
const pages = Number(params.get('pages')) || 100;
const navigation = { setOptions: () => undefined, setParams: () => undefined, addListener: () => () => undefined };

function PlainMode() {
  const [rows, setRows] = useState<VideoItem[][]>([]);
  useEffect(() => {
    const all: VideoItem[][] = [];
    let left = pages;
    for (let p = 1; p <= pages; p++) {
      Http.get(`${VideoPaths.index}?page=${p}`, {
        onComplete: (r) => {
          all[p - 1] = ((r as ApiReply).data as VideoItem[]).filter((v) => !isRoomItem(v));
          if (--left === 0) {
            const flat = all.flat();
            const pairs: VideoItem[][] = [];
            for (let i = 0; i < flat.length; i += 2) pairs.push(flat.slice(i, i + 2));
            setRows(pairs);
          }
        },
      });
    }
  }, []);
  const c = columnWidth(AppEnv.windowWidth);
  return (
    <FlatList
      data={rows}
      keyExtractor={(_, i) => String(i)}
      style={styles.fill}
      testID="video-feed-scroll"
      renderItem={({ item }) => (
        <View style={styles.row}>
          {item.map((v) => (
            <View key={String(v.vid)} style={[styles.cell, { width: c, height: cellHeight(v, c) }]} testID={`feed-cell-${String(v.vid)}`}>
              <VideoCard record={v} width={c} height={cellHeight(v, c)} onPress={() => undefined} />
            </View>
          ))}
        </View>
      )}
    />
  );
}

function PlayerMode() {
  const [source] = useState(() =>
    VideoListSource.wrapStaticData(Array.from({ length: 12 }, (_, i) => ({ vid: 0, path: 'video/clip/0.mp4', cover: '', key: i }))),
  );
  return <VideoPlayScreen route={{ key: 'VideoPlay-bench', name: 'VideoPlay', params: { dataSource: source, index: 0 } }} />;
}

function Bench() {
  const body = mode === 'plain' ? <PlainMode /> : mode === 'player' ? <PlayerMode /> : <VideoFeed navigation={navigation} />;
  return <View style={styles.fill}>{body}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 5, marginBottom: 5 },
  cell: { backgroundColor: Colors.videoCell, borderRadius: 4, overflow: 'hidden' },
});

AppRegistry.registerComponent('VideoBench', () => Bench);
AppRegistry.runApplication('VideoBench', { rootTag: document.getElementById('root') });

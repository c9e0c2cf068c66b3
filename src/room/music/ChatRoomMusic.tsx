/**
 * "ChatRoomMusic" (我的音乐): the user's room music. The library lists the stored tracks (newest
 * first) or the songs a search found; a tap on a track's button plays it into the room when it is
 * stored whole, else downloads it first; a stored track that is not playing is removed with a
 * swipe. The player bar plays the selected track; its settings button raises the volume panel.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, FlatList, Image, Platform, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack } from 'src/shell/navigation/AppStack';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { IPHONE_X_BOTTOM } from 'src/shell/widgets/SafeBottomView';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { SwipeRow } from 'src/shell/widgets/SwipeRow';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { VoiceEngine } from 'src/room/engine/VoiceEngine';
import { MusicDownloads, MusicEvents } from 'src/room/music/MusicDownloads';
import { MusicKeys, MusicPlayer, musicVolume } from 'src/room/music/MusicPlayer';
import { BAR_HEIGHT, MusicPlayerBar } from 'src/room/music/MusicPlayerBar';
import { searchSongs } from 'src/room/music/musicService';
import { MusicVolumePanel } from 'src/room/music/MusicVolumePanel';
import { isPlayable, localTracks, removeTrack, withStoredPaths, type MusicTrack } from 'src/room/music/tracks';

export const MusicScreenTexts = { title: '我的音乐', cancel: '取消', placeholder: '请输入歌名', remove: '移除' } as const;

export const ChatRoomMusic = {
  /** Opens the music screen, unless it is open already. */
  show(rid = 0): void {
    // The flag is raised by the mounted screen's effect and lowered by its cleanup, so a second
    // call while the screen is up pushes nothing.
    if (!MusicPlayer.musicScreenOpen) AppStack.push('ChatRoomMusic', { rid });
  },
};

/** A download's progress along the row, while it runs. */
function MusicDownloadBar({ id }: { id: number }) {
  const { width } = useWindowDimensions();
  const [fraction, setFraction] = useState(0);
  // The bar starts at 0 and learns of a download only from events, so a row mounted in the middle
  // of one shows nothing until the next progress report.
  useEffect(() => {
    const onProgress = (of: unknown, f: unknown) => {
      // Progress events are app-wide and carry the id of their track, so each bar drops those of
      // other rows. A fraction that is not a number counts as 0.
      if (Number(of) === id) setFraction(Number(f) || 0);
    };
    EventBus.on(MusicEvents.Progress, onProgress);
    return () => EventBus.removeListener(MusicEvents.Progress, onProgress);
  }, [id]);
  // Both ends are hidden: 0 means nothing has arrived, 1 that the file is whole. In between, 0.4
  // on a window 375 wide draws a bar of 150.
  if (!(fraction > 0 && fraction < 1)) return null;
  return <View style={[styles.progress, { width: width * fraction }]} pointerEvents="none" testID={`music-progress-${id}`} />;
}

/**
 * The comparison leaves out onRemove, so a row may keep the one it was first drawn with. That
 * holds because onRemove keeps its identity in the screen; if it came to depend on changing state,
 * this comparison must include it. A new name or author under the same id does not redraw the row
 * either.
 */
const MusicRow = React.memo(
  function MusicRow({ track, selected, onPlay, onRemove }: { track: MusicTrack; selected: boolean; onPlay(t: MusicTrack): void; onRemove(t: MusicTrack): void }) {
    const body = (
      <View style={styles.row} testID={`music-row-${track.id}`}>
        {track.path ? <View style={styles.stored} /> : <MusicDownloadBar id={track.id} />}
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {track.name}
          </Text>
          <Text style={styles.author} numberOfLines={1}>
            {track.author}
          </Text>
        </View>
        <Pressable onPress={() => onPlay(track)} hitSlop={8} testID={`music-play-${track.id}`} accessibilityRole="button" accessibilityLabel={`播放${track.name}`}>
          <Image source={selected ? Images.musicPlaying : Images.musicPlay} style={styles.playIcon} />
        </Pressable>
      </View>
    );
    // A track without a file has nothing to remove, and the selected one is kept from removal
    // while the player bar holds it; both get the plain row without the swipe.
    if (!track.path || selected) return body;
    return (
      <SwipeRow actionText={MusicScreenTexts.remove} onAction={() => onRemove(track)} testID={`music-swipe-${track.id}`}>
        {body}
      </SwipeRow>
    );
  },
  (a, b) => a.track.id === b.track.id && a.track.path === b.track.path && a.selected === b.selected && a.onPlay === b.onPlay,
);

export default function ChatRoomMusicScreen({ navigation }: ScreenProps<'ChatRoomMusic'>) {
  // This initializer must stay above the selected state: it may fill MusicPlayer.currentMusicId,
  // which that state reads as its starting value in the same render.
  const [rows, setRows] = useState<MusicTrack[]>(() => {
    // The screen's first opening in a run reads the last track and the volume from the settings.
    musicVolume();
    // Zero stands for no track. A stored value that is missing or not a number becomes 0, and a
    // fraction is cut, so 12.7 gives 12.
    if (!MusicPlayer.currentMusicId) MusicPlayer.currentMusicId = Math.trunc(Number(Config.getValue(MusicKeys.id, 0)) || 0);
    return localTracks();
  });
  const [searching, setSearching] = useState(false);
  const [keyword, setKeyword] = useState('');
  const [selected, setSelected] = useState(MusicPlayer.currentMusicId);
  const [panelUp, setPanelUp] = useState(false);
  const lift = useRef(new Animated.Value(0)).current;
  // A ref rather than state, because promise callbacks that began earlier must see the present
  // value when they finish, and changing it needs no redraw.
  const closed = useRef(false);
  const { height } = useWindowDimensions();

  const showLocal = useCallback(() => {
    setSearching(false);
    setRows(localTracks());
  }, []);

  // Runs again whenever searching changes, since the header keeps the button it was last given.
  // Outside a search the button has an empty text and an action that does nothing.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: MusicScreenTexts.title,
      headerRight: () => <TextButton actionText={searching ? MusicScreenTexts.cancel : ''} onAction={searching ? showLocal : () => {}} />,
    });
  }, [navigation, searching, showLocal]);

  useEffect(() => {
    MusicPlayer.musicScreenOpen = true;
    // Set again on mounting, because the cleanup leaves it true and the ref survives if React runs
    // the effect a second time.
    closed.current = false;
    // A download stores its track before it emits Complete, so the paths looked up here already
    // include the new file. The updater form works on the current rows, be they stored tracks or
    // search results, though the listener is registered once. The finished track becomes the
    // selected one, even when another was selected before.
    const onComplete = (id: unknown) => {
      setRows((r) => withStoredPaths(r));
      setSelected(Number(id) || 0);
    };
    EventBus.on(MusicEvents.Complete, onComplete);
    return () => {
      closed.current = true;
      MusicPlayer.musicScreenOpen = false;
      EventBus.removeListener(MusicEvents.Complete, onComplete);
    };
  }, []);

  // A blank keyword leaves the list as it is. A failed search keeps the old rows too and shows the
  // error's message, if it has one.
  const onSearch = () => {
    const key = keyword.trim();
    if (!key) return;
    searchSongs(key).then(
      (songs) => {
        if (closed.current) return;
        // Songs found that are already stored receive their paths, so they are drawn as stored and
        // can be swiped away from the search results as well.
        setRows(withStoredPaths(songs));
        setSearching(true);
      },
      (e: Error) => !closed.current && e.message && Toast.showShortCenter(e.message),
    );
  };

  const onPlay = useCallback((track: MusicTrack) => {
    // The answer decides between the two uses of the button: a playable track becomes the selected
    // one and goes to the player bar, any other is handed to the downloads. Tapping again during a
    // download is harmless, as add returns the one already running.
    void isPlayable(track.id).then((row) => {
      // When the screen was left before the answer came, no new download is started for it.
      if (closed.current && !row) return;
      if (row) setSelected(track.id);
      else MusicDownloads.instance.add(track);
    });
  }, []);

  const onRemove = useCallback(
    (track: MusicTrack) => {
      // The promise yields a text when the removal met a problem, and that is shown even after the
      // screen has closed. The list is reloaded in either case, which also ends a search and
      // returns to the stored tracks.
      void removeTrack(track.id).then((problem) => {
        if (problem) AlertModal.alert('提示', problem, [{ text: '确定' }]);
        if (!closed.current) showLocal();
      });
    },
    [showLocal],
  );

  const togglePanel = () => {
    const up = !panelUp;
    setPanelUp(up);
    // The panel rests at 0 behind the player bar and rises by exactly the bar's height to stand on
    // top of it. Clamping on the way up keeps it from springing past that point and opening a gap;
    // on the way down it may bounce.
    Animated.spring(lift, { toValue: up ? -BAR_HEIGHT : 0, useNativeDriver: Platform.OS !== 'web', overshootClamping: up, bounciness: 4 }).start();
  };

  const bottomInset = Utility.isIPhoneX ? IPHONE_X_BOTTOM : 0;
  // The order of the children matters: the panel comes before the bar, so the bar covers it while
  // it is down. With no track selected there is no bar, and the panel's shift is held at 0
  // whatever lift says. The list's bottom padding lets its last row scroll clear of the bar.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight, minHeight: height }]} testID="room-music">
      <StatusBarStack barStyle="dark-content" hidden={false} />
      <View style={styles.searchBox}>
        <TextInput
          style={styles.search}
          placeholder={MusicScreenTexts.placeholder}
          placeholderTextColor={Colors.placeholder}
          maxLength={30}
          returnKeyType="search"
          autoCorrect={false}
          value={keyword}
          onChangeText={setKeyword}
          onSubmitEditing={onSearch}
          testID="music-search"
        />
      </View>
      <Text style={styles.count} testID="music-count">{`共${rows.length}首`}</Text>
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={(t) => String(t.id)}
        keyboardShouldPersistTaps="always"
        renderItem={({ item }) => <MusicRow track={item} selected={item.id === selected} onPlay={onPlay} onRemove={onRemove} />}
        contentContainerStyle={{ paddingBottom: BAR_HEIGHT + bottomInset }}
      />
      <Animated.View style={[styles.panel, { bottom: bottomInset, transform: [{ translateY: selected > 0 ? lift : 0 }] }]}>
        <MusicVolumePanel label="音乐" type="music" onValueChange={(type, v) => type === 'music' && void VoiceEngine.adjustAudioMixingVolume(Math.trunc(v * 100))} />
      </Animated.View>
      {selected > 0 ? (
        <View style={styles.bar}>
          <MusicPlayerBar id={selected} onSetting={togglePanel} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The stored mark and the progress bar are placed absolutely, so they take no room in the row and
 * the texts stay put when one replaces the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  searchBox: { paddingHorizontal: 15, paddingVertical: 8 },
  search: { height: 36, borderRadius: 18, paddingHorizontal: 15, fontSize: FontSize.body, color: Colors.text, backgroundColor: Colors.inputGround },
  count: { paddingHorizontal: 15, paddingVertical: 6, fontSize: FontSize.footnote, color: Colors.textMuted },
  list: { flex: 1 },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: Colors.white, overflow: 'hidden' },
  stored: { position: 'absolute', left: 0, top: 12, bottom: 12, width: 3, backgroundColor: Colors.musicAccent },
  progress: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: Colors.primaryWash },
  lines: { flex: 1 },
  name: { fontSize: FontSize.bodyLarge, color: Colors.text },
  author: { marginTop: 3, fontSize: FontSize.footnote, color: Colors.textMuted },
  playIcon: { width: 30, height: 30 },
  panel: { position: 'absolute', left: 0, right: 0 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

/**
 * The music strip of the recorder: the four sections of the catalogue and the twelve tiles of the
 * section shown. A tap downloads a track that is not on the phone, and selects or deselects one
 * that is; the camera view plays the selected one into the recording.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Config } from 'src/core/store/Config';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { BgmSections, currentBGM, rememberedIndex, sectionOf, selectBGM, type BgmTrack } from 'src/video/recorder/bgmCatalog';
import { bgmFile } from 'src/video/recorder/DownloadQueue';
import { DownloadableItem, type DownloadableProps, type DownloadableState } from 'src/video/recorder/DownloadableItem';
import { RecorderEvents, RecorderKeys } from 'src/video/recorder/names';

export const TILE_WIDTH = 110;
export const TILE_HEIGHT = 60;
/**
 * One tile plus the 5 of right margin in `styles.tile`, 115 in all. `getItemLayout` and the
 * centring below both count in this step, so a new margin there has to be made here too.
 */
const TILE_STEP = TILE_WIDTH + 5;
const END_MARGIN = 6.5;

interface TrackProps extends DownloadableProps {
  /**
   * The catalogue's own record, not a copy: the tile writes `url` and `selected` on it.
   */
  data: BgmTrack;
  index: number;
}

/** One track's tile: its name and key, highlighted while it is the current track. */
export class BgmTrackItem extends DownloadableItem<TrackProps, DownloadableState> {
  override componentDidMount(): void {
    super.componentDidMount();
    // `onSelect` is an arrow field, so the same function reaches `on` here and `removeListener` at
    // unmount.
    EventBus.on(RecorderEvents.bgmSelect, this.onSelect);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    EventBus.removeListener(RecorderEvents.bgmSelect, this.onSelect);
  }

  override componentDidUpdate(prev: TrackProps): void {
    // The highlight is held in state, so new data has to refresh it. The comparison also keeps
    // `setState` from running again after its own update.
    if (prev.data !== this.props.data) this.setState({ highlighted: !!this.props.data.selected });
  }

  private onSelect = (current: unknown): void => {
    // The match is by identity, so the event must carry the same record object the tile holds. A
    // null current changes nothing here.
    if (!current || current === this.props.data || !this.state.highlighted) return;
    this.props.data.selected = false;
    this.setState({ highlighted: false });
  };

  /**
   * A tap on a track that is not local starts the download and ends there, without touching the
   * selection. On a local track it toggles the highlight.
   */
  override onPress(): void {
    const track = this.props.data;
    if (!track.local) {
      this.download();
      return;
    }
    const selected = !this.state.highlighted;
    // Must be set before `bgmSet` goes out: the camera view's `_playBGM` takes a track without a
    // `url` as a request to stop.
    track.url ??= bgmFile(track.key);
    // Saved on deselecting too, so the next opening still starts at the section last tapped.
    Config.msetValue({ [RecorderKeys.bgmSection]: sectionOf(track.key), [RecorderKeys.bgmIndex]: this.props.index });
    // The camera view starts the track on true; on false it stops the music and calls
    // `resetCurrentBGM`.
    EventBus.emit(RecorderEvents.bgmSet, track, selected);
    if (selected) selectBGM(track, this.props.index);
    else selectBGM(null, this.props.index);
    track.selected = selected;
    this.setState({ highlighted: selected });
    // Comes after `selectBGM`, because the other mounted tiles compare themselves with
    // `currentBGM()` to drop their highlight.
    EventBus.emit(RecorderEvents.bgmSelect, currentBGM());
  }

  override render() {
    const track = this.props.data;
    const on = this.state.highlighted;
    return (
      <Pressable style={[styles.tile, on && styles.tileOn]} onPress={() => this.onPress()} accessibilityRole="button" testID={`bgm-${track.key}`} accessibilityState={{ selected: on }}>
        <Text style={[styles.name, on && styles.textOn]} numberOfLines={2}>
          {track.name}
        </Text>
        <Text style={[styles.key, on && styles.textOn]}>{track.key.toUpperCase()}</Text>
        {on ? <Image source={Images.checked} style={styles.mark} /> : null}
        {!on && !track.local && !this.state.downloading ? <Text style={styles.download} testID={`bgm-download-${track.key}`}>↓</Text> : null}
        {this.renderLoading(46)}
      </Pressable>
    );
  }
}

export function BgmPanel({ style }: { style?: StyleProp<ViewStyle> }) {
  const [section, setSection] = useState(() => {
    const stored = Number(Config.getValue(RecorderKeys.bgmSection, 2));
    // Text that is no number becomes NaN, which fails both comparisons and so gives 2, as do -1
    // and 4.
    return stored >= 0 && stored < BgmSections.length ? stored : 2;
  });
  const list = useRef<FlatList<BgmTrack>>(null);
  // Stays 0 until `onLayout` reports, which holds the centring back.
  const [width, setWidth] = useState(0);

  // Once laid out: the remembered track in the middle when the current one is of this section.
  const centred = useRef(false);
  useEffect(() => {
    if (centred.current || !width) return;
    // Set before the checks below, so the one attempt is used up even when there is nothing to
    // centre, and a later change of section does not move the list.
    centred.current = true;
    const current = currentBGM();
    if (!current || sectionOf(current.key) !== section) return;
    const index = Number(Config.getValue(RecorderKeys.bgmIndex, rememberedIndex())) || 0;
    // With a width of 360, index 5 gives 6.5 + 575 + 55 - 180 = 456.5. Index 0 gives -118.5, which
    // is raised to 0, the start of the list.
    const offset = Math.max(0, END_MARGIN + index * TILE_STEP + TILE_WIDTH / 2 - width / 2);
    list.current?.scrollToOffset({ offset, animated: false });
  }, [width, section]);

  // Changes the view without saving the section; a tap on a local track does that. The same list
  // stays mounted, so its old scroll offset has to be cleared.
  const show = (next: number) => {
    setSection(next);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  return (
    <View style={[styles.panel, style]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="bgm-panel">
      <View style={styles.bar}>
        {BgmSections.map((s, i) => (
          <Pressable key={s.key} onPress={() => show(i)} style={styles.sectionTab} accessibilityRole="tab" accessibilityState={{ selected: i === section }} testID={`bgm-section-${i}`}>
            <Text style={[styles.sectionText, i === section && styles.sectionOn]}>{s.key}</Text>
            {i === section ? <View style={styles.dot} /> : null}
          </Pressable>
        ))}
      </View>
      <FlatList
        ref={list}
        horizontal
        data={BgmSections[section].data}
        keyExtractor={(t) => t.key}
        initialNumToRender={4}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tiles}
        getItemLayout={(_d, index) => ({ length: TILE_STEP, offset: END_MARGIN + TILE_STEP * index, index })}
        renderItem={({ item, index }) => <BgmTrackItem data={item} index={index} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: 113, backgroundColor: Colors.black35 },
  bar: { height: 41, marginTop: 5, marginLeft: 30, flexDirection: 'row', alignItems: 'center' },
  sectionTab: { marginHorizontal: 20, alignItems: 'center' },
  sectionText: { fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.textMuted },
  sectionOn: { color: Colors.white },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 4, backgroundColor: Colors.white },
  tiles: { paddingHorizontal: END_MARGIN },
  tile: { width: TILE_WIDTH, height: TILE_HEIGHT, marginRight: 5, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.bgmText, borderRadius: 4, padding: 6, justifyContent: 'space-between', overflow: 'hidden' },
  tileOn: { borderColor: Colors.primary },
  name: { fontSize: FontSize.caption, color: Colors.bgmText },
  key: { fontSize: FontSize.mini, color: Colors.bgmText, opacity: 0.8 },
  textOn: { color: Colors.primary },
  mark: { position: 'absolute', right: 5, bottom: 5, width: 15, height: 15 },
  download: { position: 'absolute', right: 6, bottom: 3, fontSize: FontSize.footnote, color: Colors.bgmText },
});

/**
 * The emote picker of the input bar: a horizontal pager of six pages (emoji, own emotes, yellow,
 * magic, gif, dan) with the mode bar under it. A tap sends at once. The own page holds the three
 * random emotes, the user's own emotes (kept in "customIcon", then the service's list), and the
 * buttons that upload a new own emote and open the editor. Pages are built when first shown, and
 * their rows as they scroll in.
 */
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { Config } from 'src/core/store/Config';
import { AppStack } from 'src/shell/navigation/AppStack';
import { UploadTile } from 'src/shell/media/UploadTile';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { ChatApi, ownEmote, readOwnEmotes, type OwnEmote } from 'src/chat/api';
import { drawRandomEmote, EmoteTable, type EmoteEntry } from 'src/chat/emote/EmoteTable';
import { SMALL_PICTURE_QUERY, pickerPicture } from 'src/chat/emote/emotePicture';
import { ChatPictures, type ChatPictureKey } from 'src/chat/images/Pictures';
import { ViewPagerWrapper } from 'src/chat/pager/ViewPagerWrapper';

/**
 * Shows pages of emotes and passes the tapped one to the owner through `onSubmit`. `PAGES` drives
 * the layout: an entry's position is at once its pager page, its mode button and its number in
 * `built`. `entriesOf` gathers a page's entries, `Page` cuts them into rows, and `Cell` draws each
 * one and reports taps to the single `onPress`, which decides between sending, uploading and
 * editing. The user's own emotes live in the `own` state, which starts from the stored copy, is
 * replaced by the service's list once the own page is built, and grows with each upload.
 */
export const PANEL_HEIGHT = 200;
export const PAGE_HEIGHT = 165;
export const MODE_BAR_HEIGHT = 35;
export const CUSTOM_ICON_KEY = 'customIcon';
const EMOTE_EDIT = 'EmoteEdit';

type PageName = 'emoji' | 'custom' | 'yellow' | 'magic' | 'gif' | 'dan';

interface PageSpec {
  name: PageName;
  perRow: number;
  rowHeight: number;
  /** The picture's share of the cell width (emoji: 30 points). */
  scale: number;
  /**
   * Key of the page's icon in `ChatPictures`, drawn in the mode bar.
   */
  mode: ChatPictureKey;
}

/**
 * The order matters beyond looks: the panel treats index 1 as the own page when it decides to load
 * the user's emotes, so moving "custom" means changing that test too.
 */
export const PAGES: readonly PageSpec[] = [
  { name: 'emoji', perRow: 7, rowHeight: 50, scale: 0, mode: 'modeEmoji' },
  { name: 'custom', perRow: 5, rowHeight: 75, scale: 0.8, mode: 'modeCustom' },
  { name: 'yellow', perRow: 5, rowHeight: 75, scale: 0.5, mode: 'modeYellow' },
  { name: 'magic', perRow: 4, rowHeight: 75, scale: 0.5, mode: 'modeMagic' },
  { name: 'gif', perRow: 4, rowHeight: 75, scale: 0.5, mode: 'modeGif' },
  { name: 'dan', perRow: 4, rowHeight: 75, scale: 0.5, mode: 'modeDan' },
];

/**
 * Cuts a list into rows of `per`; the last row may be shorter. Twelve entries at 5 per row give
 * rows of 5, 5 and 2, and an empty list gives no rows.
 */
function rows<T>(list: readonly T[], per: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += per) out.push(list.slice(i, i + per));
  return out;
}

/** The own page's grid: the random emotes, the own ones, the two buttons, placeholders up to a whole row of 5. */
export function customGrid(own: readonly EmoteEntry[]): EmoteEntry[] {
  const list: EmoteEntry[] = [...EmoteTable.getFixedCustomEmote(), ...own, ...EmoteTable.getCustomEmote()];
  // Nine entries get one "sitting" placeholder, ten get none. The 5 must agree with `perRow` of
  // the custom page. Taps on placeholders are ignored by `onPress`.
  while (list.length % 5 !== 0) list.push(EmoteTable.getSitting());
  return list;
}

/**
 * Reads the stored emotes defensively: anything but an array counts as an empty list, and each
 * element that is not an object, or that `ownEmote` turns into null, is dropped without losing the
 * others.
 */
function storedOwn(): OwnEmote[] {
  const v = Config.getValue(CUSTOM_ICON_KEY, []) as unknown;
  return Array.isArray(v) ? v.map((e) => (e && typeof e === 'object' ? ownEmote(e as Record<string, unknown>) : null)).filter((e): e is OwnEmote => e !== null) : [];
}

export interface EmotePanelProps {
  onSubmit: (entry: EmoteEntry) => void;
}

function Cell({ entry, spec, width, onPress }: { entry: EmoteEntry; spec: PageSpec; width: number; onPress: (e: EmoteEntry) => void }) {
  if (spec.name === 'emoji') {
    const src = entry.source as React.ComponentProps<typeof Image>['source'];
    return (
      <Pressable style={[styles.cell, { width, height: spec.rowHeight }]} onPress={() => onPress(entry)} testID={`emote-${entry.key}`}>
        <Image source={src} style={styles.emoji} />
      </Pressable>
    );
  }
  // Own-style cells are recognised by the entry, not by the page: "custom" in the key, or a
  // `_key`, which `onPress` takes as the sign of a random emote.
  const own = entry.key.includes('custom') || !!entry._key;
  const side = width * (own ? 0.8 : spec.scale);
  let picture = pickerPicture(entry);
  // Only pictures with a `uri` string can take the small-size query. The add and edit buttons also
  // have "custom" in their keys, so they are excluded by name.
  if (own && picture && typeof picture === 'object' && 'uri' in picture && typeof picture.uri === 'string' && !entry.key.startsWith('custom.add') && !entry.key.startsWith('custom.edit')) {
    picture = { uri: `${picture.uri}${SMALL_PICTURE_QUERY}` };
  }
  const label = entry.name ?? '';
  // A picture that is not own-style is capped so that it fits the row with its label. In a
  // 75-point row the cap is 55 with a label and 67 without, so a 120-point cell at scale 0.5 wants
  // 60 but gets 55 when labelled. Own-style pictures keep 0.8 of the cell width, uncapped.
  const box = own ? side : Math.min(side, spec.rowHeight - (label ? 20 : 8));
  return (
    <Pressable style={[styles.cell, { width, height: spec.rowHeight }]} onPress={() => onPress(entry)} testID={`emote-${entry.key}`}>
      {picture ? <Image source={picture} style={{ width: box, height: box }} resizeMode="contain" /> : null}
      {label ? (
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The rows of an emote page, compared by identity. */
const emoteRows = new ViewPagerWrapper.DataSource<readonly EmoteEntry[]>({ rowHasChanged: (a, b) => a !== b });

function Page({ spec, entries, onPress }: { spec: PageSpec; entries: readonly EmoteEntry[]; onPress: (e: EmoteEntry) => void }) {
  const width = AppEnv.windowWidth;
  const cellWidth = width / spec.perRow;
  // The list's items are whole rows, not entries, so the index that `getItemLayout` multiplies by
  // `rowHeight` is a row number. This holds only while `Cell` keeps exactly that height.
  const data = emoteRows.cloneWithRows(rows(entries, spec.perRow)).rows;
  return (
    <FlatList
      style={{ width, height: PAGE_HEIGHT }}
      data={data}
      keyExtractor={(_r, i) => String(i)}
      initialNumToRender={3}
      getItemLayout={(_d, index) => ({ length: spec.rowHeight, offset: spec.rowHeight * index, index })}
      renderItem={({ item }) => (
        <View style={styles.row}>
          {item.map((e, i) => (
            <Cell key={`${e.key}-${i}`} entry={e} spec={spec} width={cellWidth} onPress={onPress} />
          ))}
        </View>
      )}
    />
  );
}

export function EmotePanel({ onSubmit }: EmotePanelProps) {
  const width = AppEnv.windowWidth;
  const pager = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  // Indices of the pages built so far. The set only grows, so a page once shown stays mounted when
  // the user swipes away.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [own, setOwn] = useState<OwnEmote[]>(storedOwn);
  const [progress, setProgress] = useState<number | null>(null);
  const uploader = useRef<UploadTile>(null);

  const customShown = built.has(1);
  // Nothing is requested until the own page has been built; then the answer replaces the whole
  // `own` list, including what came from storage.
  useLoad(customShown ? { path: ChatApi.ownEmotes, read: readOwnEmotes, failure: 'quiet', onData: (list) => setOwn(list) } : null, [customShown]);

  const show = useCallback((index: number) => {
    setCurrent(index);
    setBuilt((b) => {
      // A page is built when it shows; on Android the next one too.
      const next = new Set(b).add(index);
      if (AppEnv.android && index + 1 < PAGES.length) next.add(index + 1);
      // Returning the same set when nothing was added keeps React from rendering again for a page
      // that is already built.
      return next.size === b.size ? b : next;
    });
  }, []);

  // Serves both the end of a drag and the end of the glide, so it may run twice for one swipe;
  // `show` copes with the repeat. Rounding picks the nearest page: offset 750 at width 375 gives
  // page 2.
  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => show(Math.round(e.nativeEvent.contentOffset.x / width));

  const choose = (index: number) => {
    // The page is marked as current and built here directly, so a tap on the mode bar does not
    // depend on a scroll event following the jump.
    show(index);
    pager.current?.scrollTo({ x: index * width, animated: false });
  };

  const onPress = (entry: EmoteEntry) => {
    // The order of these tests matters. A random emote is drawn first so that the result is sent
    // and not its cell, and "custom.add" and "custom.edit" must be caught before the general
    // "custom" test, which would send them as emotes. Entries without a name reach the last test,
    // which lets emoji through.
    if (entry._key) onSubmit(drawRandomEmote(entry));
    else if (entry.key === 'custom.add') uploader.current?.open();
    else if (entry.key === 'custom.edit') {
      AppStack.push(EMOTE_EDIT, {
        data: own,
        // The filter works on the list as it stands when `action` runs, not on the array handed
        // over as `data`, so an emote added in between is kept unless it is selected.
        action: () => setOwn((list) => list.filter((e) => !e.selected)),
      });
    } else if (entry.key === 'sitting') return;
    else if (entry.key.includes('custom') || entry.name) onSubmit(entry);
    else if (EmoteTable.getEmoteType(entry) === 'emoji') onSubmit(entry);
  };

  const entriesOf = (name: PageName): readonly EmoteEntry[] => {
    switch (name) {
      case 'emoji':
        return EmoteTable.getEmojis();
      case 'custom':
        // The empty name makes `Cell` draw no label. It also means that `onPress` cannot accept
        // these entries by name, so their keys have to pass one of its other tests.
        return customGrid(own.map((e) => ({ key: e.key, width: e.width, height: e.height, icon: e.icon, name: '' })));
      case 'yellow':
        return EmoteTable.getYellowEmotes();
      case 'magic':
        return EmoteTable.getMagicEmotes();
      case 'gif':
        return EmoteTable.getGIFEmotes();
      case 'dan':
        return EmoteTable.getDanEmotes();
    }
  };

  return (
    <View style={styles.panel} testID="emote-panel">
      {progress !== null ? <View style={[styles.progress, { width: progress * width }]} /> : null}
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScrollEndDrag={onMomentumScrollEnd}
        style={{ height: PAGE_HEIGHT }}
      >
        {PAGES.map((spec, i) => (
          <View key={spec.name} style={{ width, height: PAGE_HEIGHT }} testID={`emote-page-${spec.name}`}>
            {built.has(i) ? <Page spec={spec} entries={entriesOf(spec.name)} onPress={onPress} /> : null}
          </View>
        ))}
      </ScrollView>
      <View style={styles.modes}>
        {PAGES.map((spec, i) => (
          <Pressable key={spec.name} onPress={() => choose(i)} style={[styles.mode, i === current ? styles.modeOn : null]} testID={`emote-mode-${spec.name}`}>
            <Image source={ChatPictures[spec.mode]} style={styles.modeIcon} />
          </Pressable>
        ))}
      </View>
      <UploadTile
        ref={uploader}
        hasUi={false}
        width={400}
        height={400}
        postFields={{ hook: 'editEmote' }}
        onUploadStart={() => setProgress(0)}
        onUploadProgress={(f) => setProgress(Math.max(0, Math.min(1, f)))}
        onUploadComplete={(data) => {
          // Cleared before the reply is examined, so the progress line goes away even when the
          // reply holds no usable emote.
          setProgress(null);
          const added = ownEmote(data as Record<string, unknown>);
          if (!added) return;
          // The new emote is appended to the latest list, and that same list is stored, so the
          // next opening of the panel starts with it before the service has answered.
          setOwn((list) => {
            const next = [...list, added];
            Config.setValue(CUSTOM_ICON_KEY, next);
            return next;
          });
        }}
        onUploadError={() => setProgress(null)}
      />
    </View>
  );
}


const styles = StyleSheet.create({
  panel: { height: PANEL_HEIGHT, backgroundColor: Colors.white },
  progress: { position: 'absolute', top: 0, left: 0, height: 1, backgroundColor: Colors.tint, zIndex: 2 },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  emoji: { width: 30, height: 30 },
  label: { fontSize: FontSize.mini, color: Colors.textMuted, marginTop: 2 },
  modes: { height: MODE_BAR_HEIGHT, flexDirection: 'row', backgroundColor: Colors.band },
  mode: { width: 60, height: MODE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  modeOn: { backgroundColor: Colors.white },
  modeIcon: { width: 52, height: 35 },
});

/**
 * "编辑表情": the user's own emotes in rows of four, each with a mark; "删除" in the header asks,
 * then deletes the marked ones on the server. The screen works on the very records of the emote
 * page that opened it, so that page drops the same ones when the deletion went through; the
 * setting "customIcon" keeps what is left.
 */
import React, { useLayoutEffect, useReducer, useRef } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { useSend } from 'src/core/http/data';
import { Images } from 'src/shell/images/Images';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { CustomEmoteTexts, deleteOwnEmotesPath, type OwnEmote } from 'src/chat/api';
import { CUSTOM_ICON_KEY } from 'src/chat/input/EmotePanel';


export const PER_ROW = 4;

/** The picture of an entry: its path on the image host, scaled to 200 high for own emotes. */
export function editPicture(entry: Pick<OwnEmote, 'icon' | 'key'> & { source?: unknown }): string {
  let path: unknown = entry.icon;
  if (!path && entry.source && typeof entry.source === 'object' && 'right' in (entry.source as object)) path = (entry.source as { right: unknown }).right;
  else if (!path) path = entry.source;
  if (typeof path !== 'string' || !path) return '';
  const base = /^https?:/i.test(path) ? path : `${AppEnv.imageHost}${path.replace(/^\//, '')}`;
  return String(entry.key ?? '').includes('custom') ? `${base}?x-oss-process=image/resize,h_200` : base;
}

/** The ids of the marked entries, joined by ","; "" when none is marked. */
export function markedIds(list: readonly OwnEmote[]): string {
  return list
    .filter((e) => e.selected)
    .map((e) => e.id)
    .join(',');
}

export default function EmoteEditScreen({ route, navigation }: ScreenProps<'EmoteEdit'>) {
  const params = route.params ?? {};
  const list = useRef<OwnEmote[]>(params.data ?? []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sender = useSend();
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    for (const e of list.current) e.selected = false;
  }

  const remove = () => {
    const ids = markedIds(list.current);
    if (!ids) return;
    const failed = () => AlertModal.alert('', CustomEmoteTexts.deleteFailed);
    sender.send({
      path: deleteOwnEmotesPath,
      post: { data: ids },
      onDone: () => {
        list.current = list.current.filter((e) => !e.selected);
        Config.setValue(CUSTOM_ICON_KEY, list.current);
        params.action?.();
        redraw();
      },
      onFail: failed,
    });
  };
  const removeRef = useRef(remove);
  removeRef.current = remove;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: CustomEmoteTexts.editTitle,
      headerRight: () => (
        <TextButton
          actionText={CustomEmoteTexts.delete}
          onAction={() =>
            AlertModal.alert('', CustomEmoteTexts.deleteAsk, [{ text: '取消' }, { text: '确定', onPress: () => removeRef.current() }])
          }
          textStyle={styles.headerButton}
        />
      ),
    });
  }, [navigation]);

  const size = AppEnv.windowWidth / PER_ROW;
  const flip = (e: OwnEmote) => {
    e.selected = !e.selected;
    redraw();
  };
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.grid} testID="emote-edit">
      {list.current.map((e) => (
        <Pressable key={e.id} onPress={() => flip(e)} style={{ width: size, height: size }} testID={`emote-edit-${e.id}`}>
          <Image source={{ uri: editPicture(e) }} style={styles.picture} resizeMode="contain" />
          <View style={styles.mark}>
            <Image source={e.selected ? Images.checked : Images.checkNormal} style={styles.markPicture} testID={e.selected ? 'emote-marked' : 'emote-unmarked'} />
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { flex: 1, margin: 8 },
  mark: { position: 'absolute', top: 0, right: 0, width: 31, height: 31, alignItems: 'center', justifyContent: 'center' },
  markPicture: { width: 20, height: 20 },
  headerButton: { fontSize: FontSize.bodyLarge, color: Colors.text },
});

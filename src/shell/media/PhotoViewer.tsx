/**
 * The route "PhotoViewer" ("相册"): the album as a grid of three columns, read page by page,
 * where the user picks one picture or video. With cropping on, a picked picture goes through
 * "PhotoFull" first. The picker answers through its route's `onComplete` / `onError` when the
 * viewer closes. In the browser the user adds files to the album from here.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Album, type AddResult } from 'src/platform/album';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { AlbumCell } from 'src/shell/media/AlbumCell';
import { GalleryLoader } from 'src/shell/media/GalleryLoader';
import { cellSlot } from 'src/shell/media/ThumbnailQueue';
import { PickerCodes, type AlbumItem, type PickedMedia, type PickerCallbacks, type PickerError, type PickerOptions } from 'src/shell/media/types';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export const ViewerTexts = {
  title: '相册',
  empty: '没有发现视频或图片',
  emptyHint: '请确认是否开启了存储访问权限',
  add: '添加',
  addPhotos: '从文件添加照片',
  addVideos: '从文件添加视频',
} as const;

/**
 * `not_media` stays empty because its wording depends on whether a picture or a video was wanted;
 * refusedMessage picks that text itself and does not read this entry.
 */
const REFUSED_TEXTS = {
  empty: '文件是空的，未能添加',
  not_media: '',
  too_large: '文件太大，未能添加',
  storage: '存储空间不足，未能添加',
} as const;

/** The message for files the album did not take ("" when it took all). */
export function refusedMessage(result: AddResult, video: boolean): string {
  // The first refusal alone supplies the reason, even when later files were refused for other
  // reasons.
  const first = result.refused[0];
  if (!first) return '';
  const text = first.reason === 'not_media' ? (video ? '不是视频文件，未能添加' : '不是图片文件，未能添加') : REFUSED_TEXTS[first.reason];
  // For several files the count goes in front and the ending goes, so that it is not said twice:
  // three files, the first too large, give "3个文件未能添加：文件太大".
  return result.refused.length > 1 ? `${result.refused.length}个文件未能添加：${text.replace('，未能添加', '')}` : text;
}

export type PhotoViewerParams = PickerOptions & PickerCallbacks;

type Props = ScreenProps<'PhotoViewer'>;

export function PhotoViewer({ route, navigation }: Props) {
  const params: Partial<PhotoViewerParams> = route.params ?? {};
  const video = !!params.video;
  const cropping = !!params.cropping;
  // The crop size falls back to 1080 by 1080 and matters only on the way through "PhotoFull"; an
  // uncropped pick reports the item's own size.
  const cropWidth = params.width ?? 1080;
  const cropHeight = params.height ?? 1080;

  const [ready, setReady] = useState(false);
  const [list, setList] = useState<AlbumItem[]>([]);
  const [displayImage, setDisplayImage] = useState(true);
  // Written by onPick or by the cropper's answer and read once, when the screen unmounts. Null at
  // that point counts as a cancelled pick.
  const result = useRef<PickedMedia | null>(null);
  // A ref rather than state, so that a second onEndReached in the same render already sees the
  // load under way.
  const loading = useRef(false);
  // Set once the album has ended or failed, which keeps load and onEndReached from asking again;
  // reloadAfterAdd clears it.
  const stopped = useRef(false);
  const open = useRef(true);
  // Refreshed on every render, so that the run-once effect and the stable `fail` reach the current
  // handlers and not those of the first render.
  const callbacks = useRef(params);
  callbacks.current = params;

  // Reports at once while the screen stays open. The unmount below then calls a handler again,
  // which PhotoPicker drops because the first answer has settled its promise.
  const fail = useCallback((error: PickerError) => {
    stopped.current = true;
    callbacks.current.onError?.(error);
  }, []);

  // Reads the next page unless one is on its way or reading has stopped. An answer that arrives
  // after closing only frees the `loading` flag and touches no state.
  const load = useCallback(() => {
    if (loading.current || stopped.current) return;
    loading.current = true;
    GalleryLoader.instance()
      .load(video)
      .then(
        (items) => {
          loading.current = false;
          if (!open.current) return;
          // The copy gives React a new array reference; setting the same array again would not
          // redraw the grid.
          setList(items.slice());
          setReady(true);
        },
        (e: { code?: string } | null) => {
          loading.current = false;
          if (!open.current) return;
          // Set on failure too, otherwise the loading indicator would stay instead of the grid or
          // the empty notice.
          setReady(true);
          const code = e?.code;
          // Outside iOS this code is taken as the end of the album: what the loader holds stays on
          // show, nothing is reported, and no more pages are asked for. On iOS the same code falls
          // through to `notAuthorized`, like any other.
          if (!AppEnv.ios && code === PickerCodes.unableToLoad) {
            setList(GalleryLoader.instance().getData().slice());
            stopped.current = true;
          } else if (!AppEnv.ios && code === PickerCodes.unableToLoadPermission) {
            fail({ code: PickerCodes.storage });
          } else {
            fail({ code: PickerCodes.notAuthorized });
          }
        },
      );
  }, [video, fail]);

  /** The browser album took new files: read it again from its first page. */
  const reloadAfterAdd = useCallback(
    (added: AddResult) => {
      // The message comes before the early return, so a refusal is told even when no file was
      // added.
      const message = refusedMessage(added, video);
      if (message) Toast.showShortCenter(message);
      if (!added.added || !open.current) return;
      // The loader restarts first, then both flags are cleared, because load returns at once while
      // either is set.
      GalleryLoader.instance().restart();
      stopped.current = false;
      loading.current = false;
      load();
    },
    [video, load],
  );

  const addFiles = useCallback(() => {
    // Without a chooser the whole chain is skipped; a rejected choice is swallowed, since nothing
    // in the album changed.
    Album.chooser?.pick(video ? 'Videos' : 'Photos').then(reloadAfterAdd, () => undefined);
  }, [video, reloadAfterAdd]);

  // A layout effect, so that the title and the add button are in place before the screen is
  // painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: ViewerTexts.title,
      headerRight: Album.chooser ? () => <TextButton actionText={ViewerTexts.add} onAction={addFiles} /> : undefined,
    });
  }, [navigation, addFiles]);

  useEffect(() => {
    open.current = true;
    load();
    const removeDrop = Album.chooser?.onDrop(video ? 'Videos' : 'Photos', reloadAfterAdd);
    let first = true;
    // Ignores changes to other routes, and the first one naming this route; each later one counts
    // as a return to the grid.
    const onScreenChange = (next: RouteEntry | undefined) => {
      if (!next || next.key !== route.key) return;
      if (first) {
        first = false;
        return;
      }
      // Back from the cropper: the grid shows its pictures again.
      setDisplayImage(true);
      setList(GalleryLoader.instance().getData().slice());
    };
    EventBus.on(StackEvents.screenChange, onScreenChange);
    return () => {
      open.current = false;
      removeDrop?.();
      EventBus.removeListener(StackEvents.screenChange, onScreenChange);
      // The loader is a shared instance, so it is emptied here and the next viewer does not start
      // with this one's items.
      GalleryLoader.instance().clear();
      // The answer leaves from the unmount alone, so a pick, a finished crop and the back key all
      // end on the same path.
      const picked = result.current;
      if (picked) callbacks.current.onComplete?.(picked);
      else callbacks.current.onError?.({ code: PickerCodes.cancelled });
    };
    // Runs once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPick = useCallback(
    (index: number) => {
      // The index is looked up in the loader, not in `list`; a tap on an item it no longer holds
      // does nothing.
      const item = GalleryLoader.instance().getIndex(index);
      if (!item) return;
      // Videos skip the cropper even when cropping is on. `path` repeats `uri` here.
      if (!cropping || video) {
        result.current = { type: item.type, width: item.width, height: item.height, uri: item.uri, path: item.uri };
        AppStack.back();
        return;
      }
      // Tells the cells to stop displaying while the cropper lies on top; onScreenChange turns
      // them on again.
      setDisplayImage(false);
      AppStack.push('PhotoFull', {
        index,
        cropWidth,
        cropHeight,
        omComplete: (cut: string, size?: { width: number; height: number }) => {
          result.current = {
            type: item.type,
            width: size?.width ?? item.width,
            height: size?.height ?? item.height,
            uri: cut,
            path: cut,
          };
          // The result has to be stored before this pop, because the unmount reads it to choose
          // between onComplete and a cancellation.
          AppStack.popToBefore('PhotoViewer');
        },
      });
    },
    [cropping, video, cropWidth, cropHeight],
  );

  const onEndReached = useCallback(() => {
    if (!loading.current && !stopped.current && GalleryLoader.instance().hasNext()) load();
  }, [load]);

  // The same function sizes the files of ThumbnailQueue, so cells and thumbnails agree: a window
  // 390 points wide gives 130.
  const slot = cellSlot();
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="photo-viewer">
      {!ready ? (
        <LoadingIndicator />
      ) : list.length === 0 ? (
        <View style={styles.empty} testID="photo-viewer-empty">
          <Text style={styles.emptyText}>{ViewerTexts.empty}</Text>
          <Text style={styles.emptyText}>{ViewerTexts.emptyHint}</Text>
          {Album.chooser ? (
            <Pressable testID="photo-viewer-add" accessibilityRole="button" onPress={addFiles} style={styles.addButton}>
              <Text style={styles.addText}>{video ? ViewerTexts.addVideos : ViewerTexts.addPhotos}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <FlatList
          data={list}
          extraData={displayImage}
          keyExtractor={(item) => item.uri}
          numColumns={3}
          initialNumToRender={12}
          maxToRenderPerBatch={4}
          windowSize={3}
          removeClippedSubviews
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.grid}
          renderItem={({ item, index }) => (
            <AlbumCell item={item} index={index} slot={slot} display={displayImage} isVideo={video} onPick={onPick} />
          )}
        />
      )}
    </View>
  );
}

export default PhotoViewer;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  grid: { paddingTop: 3 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  emptyText: { color: Colors.white, fontSize: FontSize.bodyLarge, lineHeight: 26 },
  addButton: { marginTop: 24, paddingHorizontal: 22, height: 40, borderRadius: 20, backgroundColor: Colors.tint, justifyContent: 'center' },
  addText: { color: Colors.white, fontSize: FontSize.bodyLarge },
});

/**
 * The route "PhotoSlider": pictures full screen on black, one page each, without a header. The
 * user swipes between them, pinches to zoom, taps to close and long-presses to save the picture
 * into the album. Each page loads its picture when it is first shown and keeps it.
 */
import React, { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, forwardRef } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Album } from 'src/platform/album';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { CachedImage, type CachedImageHandle } from 'src/shell/widgets/CachedImage';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors } from 'src/shell/widgets/theme';
import { whole } from 'src/core/util/fields';

export const SLIDER_PAGE_EVENT = 'PhotoSliderPageChanged';
export const SliderTexts = {
  menu: '操作选项',
  save: '保存',
  saved: '已保存到相册',
  cannotSave: '当前图片无法保存',
  saveFailedBefore: '保存失败，请确认',
  saveFailedAfter: '是否有权限访问相册',
} as const;

const JUMP_DELAY_MS = 100;

export interface SliderPicture {
  uri: string;
  [key: string]: unknown;
}

/** What a slider answers about itself; a host given as a parameter hears its pages. */
export interface SliderPager {
  getActivePage(): number;
  getPageCount(): number;
  removePage(position: number): void;
  getData(): SliderPicture[];
}

export interface SliderHost {
  onPageSelected?: (page: number) => void;
  /** The slider attaches its pager here while it is open. */
  attach?: (pager: SliderPager | null) => void;
}

export interface PhotoSliderParams {
  data?: SliderPicture[];
  initialIndex?: number;
  host?: SliderHost;
  toolbar?: React.ReactNode;
  [key: string]: unknown;
}

let sliderOpen = false;

/** The start page: the given one, kept inside the list. */
export function startPage(initialIndex: unknown, count: number): number {
  const n = whole(initialIndex);
  if (count <= 0) return 0;
  return Math.min(Math.max(0, n), count - 1);
}

/** The page a scroll offset stands on. */
export function pageAt(offset: number, width: number): number {
  return Math.floor((offset + 1) / width);
}

/** Forwards to a slider that attached itself as its host. */
export class PhotoSliderProxy implements SliderHost {
  private pager: SliderPager | null = null;
  onPageSelected?: (page: number) => void;

  attach(pager: SliderPager | null): void {
    this.pager = pager;
  }

  getActivePage(): number {
    return this.pager ? this.pager.getActivePage() : 0;
  }

  getPageCount(): number {
    return this.pager ? this.pager.getPageCount() : NaN;
  }

  removePage(position: number): void {
    this.pager?.removePage(position);
  }

  getData(): SliderPicture[] {
    return this.pager ? this.pager.getData() : [];
  }
}

function savePicture(image: CachedImageHandle | null): void {
  const path = image?.getLocaFile() ?? '';
  if (typeof path !== 'string' || !path) {
    Toast.showShortCenter(SliderTexts.cannotSave);
    return;
  }
  Album.save(path).then(
    () => Toast.showShortCenter(SliderTexts.saved),
    () => Toast.showShortCenter(`${SliderTexts.saveFailedBefore}${AppEnv.appName}${SliderTexts.saveFailedAfter}`),
  );
}

interface PageProps {
  index: number;
  picture: SliderPicture;
  width: number;
  height: number;
  /** The page the slider stands on (a page laid out after the report still loads). */
  activePage: () => number | null;
}

/** One page: empty until the slider first reports it, then a zoomable picture for good. */
function SliderPage({ index, picture, width, height, activePage }: PageProps) {
  const [uri, setUri] = useState<string | null>(() => (activePage() === index ? picture.uri : null));
  const image = useRef<CachedImageHandle>(null);
  useEffect(() => {
    const onPage = (page: unknown) => {
      if (page === index) setUri((u) => u ?? picture.uri);
    };
    EventBus.on(SLIDER_PAGE_EVENT, onPage);
    return () => EventBus.removeListener(SLIDER_PAGE_EVENT, onPage);
  }, [index, picture.uri]);
  const openMenu = () =>
    modalManager.open(Radio, {
      title: SliderTexts.menu,
      data: [{ label: SliderTexts.save }],
      onComplete: () => {
        modalManager.close(() => savePicture(image.current));
        return false;
      },
    });
  if (!uri) return <View style={{ width, height }} testID={`slider-page-${index}`} />;
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={{ width, height }}
      maximumZoomScale={2}
      minimumZoomScale={1}
      bouncesZoom
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      testID={`slider-page-${index}`}
    >
      <Pressable onPress={() => AppStack.back()} onLongPress={openMenu} delayLongPress={500} testID={`slider-picture-${index}`}>
        <CachedImage ref={image} localFile showProgress source={{ uri }} style={{ width, height }} resizeMode="contain" />
      </Pressable>
    </ScrollView>
  );
}

type Props = ScreenProps<'PhotoSlider'>;

export const PhotoSliderScreen = forwardRef<SliderPager, Props>(function PhotoSliderScreen({ route, navigation }, ref) {
  const params = route.params ?? {};
  const W = AppEnv.windowWidth;
  const H = AppEnv.windowHeight;
  const [data, setData] = useState<SliderPicture[]>(() => (Array.isArray(params.data) ? params.data.filter((p) => p && typeof p.uri === 'string') : []));
  const [version, setVersion] = useState(0);
  const current = useRef(0);
  /** Null until the first page was reported. */
  const reported = useRef<number | null>(null);
  const list = useRef<FlatList<SliderPicture>>(null);
  const dataRef = useRef(data);
  dataRef.current = data;
  const host = params.host;

  const report = useCallback(
    (page: number) => {
      reported.current = page;
      host?.onPageSelected?.(page);
      EventBus.emit(SLIDER_PAGE_EVENT, page);
    },
    [host],
  );

  const pager: SliderPager = {
    getActivePage: () => current.current,
    getPageCount: () => dataRef.current.length,
    getData: () => dataRef.current,
    removePage: (position: number) => {
      const items = dataRef.current;
      if (!Number.isInteger(position) || position < 0 || position >= items.length) return;
      const next = items.filter((_, i) => i !== position);
      if (!next.length) {
        AppStack.back();
        return;
      }
      current.current = Math.min(current.current, next.length - 1);
      dataRef.current = next;
      setData(next);
      setVersion((v) => v + 1);
      if (!AppEnv.ios) setTimeout(() => list.current?.scrollToOffset({ offset: current.current * W, animated: false }), 0);
      setTimeout(() => report(current.current), 0);
    },
  };
  useImperativeHandle(ref, () => pager);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, gestureEnabled: false });
  }, [navigation]);

  useEffect(() => {
    host?.attach?.(pager);
    // Closed as soon as it leaves the stack, before its card has slid away.
    const removeListener = navigation.addListener?.('beforeRemove', () => {
      sliderOpen = false;
    });
    const start = startPage(params.initialIndex, dataRef.current.length);
    const timer = setTimeout(() => {
      if (start >= 1) list.current?.scrollToOffset({ offset: start * W, animated: false });
      current.current = start;
      report(start);
    }, JUMP_DELAY_MS);
    return () => {
      clearTimeout(timer);
      removeListener?.();
      host?.attach?.(null);
      sliderOpen = false;
    };
    // Runs once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAt(e.nativeEvent.contentOffset.x, W);
    if (page !== current.current && page >= 0 && page < dataRef.current.length) {
      current.current = page;
      report(page);
    }
  };

  return (
    <View style={styles.screen} testID="photo-slider">
      <FlatList
        key={version}
        ref={list}
        testID="photo-slider-list"
        data={data}
        horizontal
        pagingEnabled
        directionalLockEnabled
        showsHorizontalScrollIndicator={false}
        initialNumToRender={20}
        maxToRenderPerBatch={1}
        scrollEventThrottle={10}
        onScroll={onScroll}
        getItemLayout={(_d, index) => ({ length: W, offset: W * index, index })}
        keyExtractor={(item, index) => `${index}:${item.uri}`}
        renderItem={({ item, index }) => <SliderPage index={index} picture={item} width={W} height={H} activePage={() => reported.current} />}
      />
      {params.toolbar ?? null}
    </View>
  );
});

export const PhotoSlider = {
  /** Opens the slider over the pictures, unless one is open already. */
  show(data: SliderPicture[], initialIndex = 0, extra: Record<string, unknown> = {}): void {
    if (sliderOpen) return;
    sliderOpen = true;
    const opened = AppStack.push('PhotoSlider', { ...extra, data, initialIndex, transition: 'forFadeFromBottomAndroid' });
    if (opened === false) sliderOpen = false;
  },
  /** Whether a slider is open. */
  get isOpen(): boolean {
    return sliderOpen;
  },
  Proxy: PhotoSliderProxy,
};

export default PhotoSliderScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
});

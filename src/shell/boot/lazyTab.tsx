/**
 * A main tab's content whose code is not in the app's start: the bar draws the tab's icon from
 * the start, the tab host asks for the content's code once the first tab is on screen (`preload`),
 * and a tab chosen before it is there shows a loading indicator until it is. Should the code not
 * arrive (after `loadLater`'s tries), the tab shows the retry cover, and a tap on it asks again.
 */
import React, { Suspense, useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadLater } from 'src/shell/boot/loadLater';
import { SCREEN_LOAD_FAILED } from 'src/shell/navigation/loadFailed';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';

type TabModule = { default: ComponentType<object> };

/** A tab's content that can be asked to load its code before it is drawn. */
export type LazyTabContent = React.FunctionComponent<object> & { preload(): void };

const LOAD_FAILED_COVER = { message: SCREEN_LOAD_FAILED, delay: 0 };

export function lazyTab(load: () => Promise<TabModule>): LazyTabContent {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<TabModule> | null = null;
  // One load for the preload and the draw; a failed one is asked for again next time.
  const code = () =>
    (loading ??= loadLater(load).then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const attempt = (retry: () => void) =>
    React.lazy(() =>
      code().catch((e: unknown): TabModule => {
        console.warn('tab failed to load', e);
        return {
          default: function TabLoadFailed() {
            return (
              <View style={styles.failed} testID="tab-load-failed">
                <LoadCover cover={LOAD_FAILED_COVER} onRetry={retry} />
              </View>
            );
          },
        };
      }),
    );
  let Content: ComponentType<object> | null = null;
  function LazyTab() {
    const [, setTries] = useState(0);
    const retry = useCallback(() => {
      Content = attempt(retry);
      setTries((n) => n + 1);
    }, []);
    // Code already there draws at once, in the tap's own frame.
    if (loaded) {
      const Loaded = loaded;
      return <Loaded />;
    }
    Content ??= attempt(retry);
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Content />
      </Suspense>
    );
  }
  return Object.assign(LazyTab, {
    preload: () => {
      code().catch(() => undefined);
    },
  });
}

/** Asks every tab whose code is not in the start for it. */
export function preloadTabs(screens: readonly ComponentType<object>[]): void {
  for (const Screen of screens) (Screen as Partial<LazyTabContent>).preload?.();
}

const styles = StyleSheet.create({
  failed: { flex: 1 },
});

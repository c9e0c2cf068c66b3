/**
 * A main tab's content whose code loads on the tab's first visit, so that the app's start carries
 * only the first tab's: the bar draws the tab's icon from the start, the content shows a loading
 * indicator until its code is there. Should the code not arrive (after `loadLater`'s tries), the
 * tab shows the retry cover, and a tap on it asks again.
 */
import React, { Suspense, useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadLater } from 'src/shell/boot/loadLater';
import { SCREEN_LOAD_FAILED } from 'src/shell/navigation/AppNavigator';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';

type TabModule = { default: ComponentType<object> };

const LOAD_FAILED_COVER = { message: SCREEN_LOAD_FAILED, delay: 0 };

export function lazyTab(load: () => Promise<TabModule>): ComponentType<object> {
  const attempt = (retry: () => void) =>
    React.lazy(() =>
      loadLater(load).catch((e: unknown): TabModule => {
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
  return function LazyTabContent() {
    const [, setTries] = useState(0);
    const retry = useCallback(() => {
      Content = attempt(retry);
      setTries((n) => n + 1);
    }, []);
    Content ??= attempt(retry);
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Content />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  failed: { flex: 1 },
});

import React, { Suspense, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  useNavigationBuilder,
  createNavigationContainerRef,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type StackActionHelpers,
} from '@react-navigation/core';
import type { Theme } from '@react-navigation/native';
import type { StackNavigationEventMap, StackNavigationOptions, StackHeaderProps } from '@react-navigation/stack';
import { EventBus } from 'src/core/util/EventBus';
import { StartImages } from 'src/shell/images/StartImages';
import { AppEnv } from 'src/core/env/AppEnv';
import { AppRouter } from 'src/shell/navigation/AppRouter';
import { AppStack, type NavState, type RouteEntry, type StackNavigator } from 'src/shell/navigation/AppStack';
import { HeaderWrap } from 'src/shell/navigation/HeaderWrap';
import { PlaceholderScreen } from 'src/shell/navigation/PlaceholderScreen';
import { withScreenBoundary } from 'src/shell/navigation/ScreenBoundary';
import { keepFor } from 'src/shell/navigation/routeValues';
import { withRouteValues } from 'src/shell/navigation/withRouteValues';
import { StackEvents, type RouteName, routeRecords } from 'src/shell/navigation/routes';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { SCREEN_LOAD_FAILED } from 'src/shell/navigation/loadFailed';
import type { AnyScreen, RouteRecord, ScreenModule } from 'src/shell/navigation/routeRecord';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { StackCardsKind } from 'src/shell/navigation/cardTypes';
import { stackCards } from 'src/shell/navigation/stackCards';
import { DefaultTheme } from 'src/shell/navigation/container';

// ---- the navigator: our router under the platform's stack view ----------------

type NavigatorProps = {
  initialRouteName?: string;
  children: React.ReactNode;
  screenOptions?: StackNavigationOptions | ((p: { route: { params?: object }; navigation: unknown }) => StackNavigationOptions);
};

/** Card events of the stack view; closing cards are no longer in the state, so they are taken here. */
function onCardEvent(type: string): void {
  if (type === 'transitionEnd') AppStack.onTransitionEnd();
  else if (type === 'gestureStart' || type === 'gestureCancel') {
    if (AppStack.onGesture(type === 'gestureStart' ? 'start' : 'cancel')) HeaderWrap.setNativeProps({ style: { opacity: 1 } });
  }
}

function AppStackView({ initialRouteName, children, screenOptions, cards }: NavigatorProps & { cards: StackCardsKind }) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(AppRouter as never, { initialRouteName, children, screenOptions });
  const viewNavigation = useMemo(
    () => ({
      ...navigation,
      emit: (event: { type: string }) => {
        const result = (navigation.emit as (e: object) => unknown)(event);
        onCardEvent(event.type);
        return result;
      },
    }),
    [navigation],
  );
  const Cards = cards.View;
  return render(<Cards state={state} describe={describe} descriptors={descriptors} navigation={viewNavigation as never} />);
}

const Stack = createNavigatorFactory(AppStackView as never)() as unknown as {
  Navigator: React.ComponentType<NavigatorProps & { cards: StackCardsKind }>;
  Screen: React.ComponentType<{ name: string; component: AnyScreen; options?: object; initialParams?: object }>;
};

// ---- header ----------------------------------------------------------------

function BackButton() {
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={6}
      onPress={() => AppStack.backCanCancel()}
      style={styles.back}
    >
      <Image source={StartImages.navBack} style={styles.backIcon} resizeMode="contain" />
    </Pressable>
  );
}

function HeaderRightSpacer() {
  return <View style={styles.rightSpacer} />;
}

const renderHeader = (props: StackHeaderProps) => <HeaderWrap {...props} />;

/** The options every route starts from: its card's (transition, gestures) and the app's header. */
function defaultOptions(cards: StackCardsKind, params: unknown): StackNavigationOptions {
  return {
    ...cards.cardOptions(params),
    header: renderHeader,
    headerTransparent: true,
    headerStyle: styles.header,
    headerStatusBarHeight: AppEnv.statusBarHeight,
    headerTitleAlign: 'center',
    headerTitleStyle: styles.headerTitle,
    headerTintColor: Colors.ink,
    headerLeft: ({ canGoBack }) => (canGoBack ? <BackButton /> : null),
    headerLeftContainerStyle: styles.headerSide,
    headerRight: () => <HeaderRightSpacer />,
    headerRightContainerStyle: styles.headerSide,
    cardStyle: styles.card,
    title: '',
  };
}

// ---- screens ---------------------------------------------------------------

function LoadingScreen() {
  return (
    <View style={[styles.loading, { paddingTop: AppEnv.headerHeight }]}>
      <ActivityIndicator color={Colors.disabled} />
    </View>
  );
}

/** The message of a screen whose code did not arrive. */
export { SCREEN_LOAD_FAILED };

/** Asks the lazy screen around it to load its code again. */
const RetryScreenLoad = React.createContext<() => void>(() => {});

/** Stands for a screen whose code did not arrive: the retry cover, whose tap loads it again. */
const LOAD_FAILED_COVER = { message: SCREEN_LOAD_FAILED, delay: 0 };

function ScreenLoadFailed() {
  const retry = useContext(RetryScreenLoad);
  return (
    <View style={styles.loading} testID="screen-load-failed">
      <LoadCover cover={LOAD_FAILED_COVER} onRetry={retry} />
    </View>
  );
}

function lazyScreen(load: NonNullable<RouteRecord['load']>): AnyScreen {
  // A screen's code that fails to arrive (the network dropped) leaves that screen with a retry
  // cover under its header, instead of an error that takes the whole app down. A lazy component
  // keeps its first outcome, so a retry makes a new one.
  const attempt = () => React.lazy(() => load().catch((): ScreenModule => ({ default: ScreenLoadFailed })));
  let Lazy = attempt();
  const Screen = (props: React.ComponentProps<AnyScreen>) => {
    const [, setTries] = useState(0);
    const retry = useCallback(() => {
      Lazy = attempt();
      setTries((n) => n + 1);
    }, []);
    return (
      <RetryScreenLoad.Provider value={retry}>
        <Suspense fallback={<LoadingScreen />}>
          <Lazy {...props} />
        </Suspense>
      </RetryScreenLoad.Provider>
    );
  };
  return Screen;
}

interface RouteScreen {
  name: string;
  component: AnyScreen;
  options: StackNavigationOptions;
  initialParams?: object;
}

let built: { records: readonly RouteRecord[]; screens: RouteScreen[] } | null = null;
let gateInstalled = false;

/**
 * The screens of the installed route table, built once per table: a route without a screen opens
 * the placeholder screen under its title; screens set their own titles. Building it the first
 * time installs the login gate on "AppScreenChange".
 */
export function buildRouteTable(): RouteScreen[] {
  const records = routeRecords();
  if (built?.records === records) return built.screens;
  const screens = records.map((record) => {
    const hasScreen = !!(record.component || record.load);
    // A screen that throws covers itself under its header; the app stays.
    const component = withScreenBoundary(withRouteValues(record.component ?? (record.load ? lazyScreen(record.load) : PlaceholderScreen)));
    const options = record.options ?? (hasScreen ? {} : { title: record.title });
    return { name: record.name, component, options, initialParams: record.initialParams };
  });
  built = { records, screens };
  if (!gateInstalled) {
    gateInstalled = true;
    EventBus.on(StackEvents.screenChange, (next: RouteEntry | undefined) => AppStack.onScreenChange(next));
  }
  return screens;
}

// ---- the navigator component -------------------------------------------------

const systemFont = (f: Theme['fonts']['regular']) => ({ ...f, fontFamily: 'System' });

/** White cards and the app's colours; on the web the header uses the same system font as every text. */
const THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.tint, background: Colors.white, card: Colors.white, text: Colors.ink, border: Colors.headerLine },
  fonts:
    Platform.OS === 'web'
      ? {
          regular: systemFont(DefaultTheme.fonts.regular),
          medium: systemFont(DefaultTheme.fonts.medium),
          bold: systemFont(DefaultTheme.fonts.bold),
          heavy: systemFont(DefaultTheme.fonts.heavy),
        }
      : DefaultTheme.fonts,
};

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** What `App.navigator` holds: dispatch and the state of the one stack. */
export const appNavigator: StackNavigator = {
  dispatch: (action) => {
    if (navigationRef.isReady()) navigationRef.dispatch(action as never);
  },
  getState: () => (navigationRef.isReady() ? (navigationRef.getRootState() as unknown as NavState) : undefined),
};

export interface AppNavigatorProps {
  /** Every change of the stack state (previous, new). */
  onNavigationStateChange?: (prev: NavState | undefined, next: NavState) => void;
  /** The view of the cards: the platform's (tests draw the stack with each platform's). */
  cards?: StackCardsKind;
}

export function AppNavigator({ onNavigationStateChange, cards = stackCards }: AppNavigatorProps) {
  const screenOptions = useCallback(({ route }: { route: { params?: object } }) => defaultOptions(cards, route.params), [cards]);
  const routes = useMemo(() => buildRouteTable(), []);
  const initialRoute = useMemo<RouteName>(() => (AppEnv.storeError ? 'DbError' : 'Boot'), []);
  const last = useRef<NavState | undefined>(undefined);

  const onReady = useCallback(() => {
    last.current = appNavigator.getState();
  }, []);

  const onStateChange = useCallback(
    (state: unknown) => {
      const next = state as NavState | undefined;
      if (!next) return;
      const prev = last.current;
      last.current = next;
      onNavigationStateChange?.(prev, next);
      // Values of routes that have left the stack go (read after the listeners, which may have moved it on).
      keepFor(appNavigator.getState());
    },
    [onNavigationStateChange],
  );

  return (
    <cards.Container
      ref={navigationRef}
      theme={THEME}
      onReady={onReady}
      onStateChange={onStateChange}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions} cards={cards}>
        {routes.map((r) => (
          <Stack.Screen
            key={r.name}
            name={r.name}
            component={r.component}
            options={r.options}
            initialParams={r.initialParams}
          />
        ))}
      </Stack.Navigator>
    </cards.Container>
  );
}

const styles = StyleSheet.create({
  // The same hairline under the title as the tabs' own title bars.
  header: {
    backgroundColor: Colors.white,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.headerLine,
    opacity: 1,
    height: AppEnv.headerHeight,
  },
  headerTitle: { fontWeight: 'bold', fontSize: FontSize.titleLarge },
  headerSide: { paddingHorizontal: 0 },
  back: { width: 66, height: 44, paddingLeft: 2, justifyContent: 'center' },
  backIcon: { width: 54, height: 22 },
  rightSpacer: { width: 66, height: 44 },
  // flex: a card is as tall as the stack, so a screen's own lists scroll (the web's page mode lets a
  // card grow with its content, and the root does not scroll).
  card: { flex: 1, backgroundColor: Colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});

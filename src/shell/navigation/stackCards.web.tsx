/**
 * The screen stack's cards in the browser: one card per entry of the stack, each filling the
 * stack, moved by CSS transitions with the phone's timing (the card spring, sampled into the
 * transition's easing) and the phone's two looks: "forHorizontal" slides the new card in from the
 * right edge while the one below moves a third of the way left under a light shade;
 * "forFadeFromBottomAndroid" fades the new card in while it rises a short way from below.
 *
 * It keeps what the stack library's view does for the navigator: a card that leaves the stack
 * stays drawn until it has slid out, a replaced card stays under the new one until that is in, a
 * card below the top is taken out of the layout once the top one covers it, and each card's
 * transition is announced to its screen and to the navigator ("transitionStart" and
 * "transitionEnd" with `closing`, also the instant one of a card that mounts in place). What the
 * browser does not need is left out: no frame-size measuring (the card's own size is what the
 * percentages of its moves are taken of), no back swipe and no safe-area work.
 */
import React from 'react';
import { Dimensions, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme, type Route } from '@react-navigation/core';
import { StateContainer } from 'src/shell/navigation/container';
import type { StackHeaderProps } from '@react-navigation/stack';
import {
  CARD_SPRING,
  transitionOf,
  type CardTransition,
  type StackCardsKind,
  type StackCardsProps,
  type StackDescriptor,
  type StackDescriptorMap,
} from 'src/shell/navigation/cardTypes';
import { cssEasing, piecewise, springCurve } from 'src/shell/navigation/springCurve';
import { Header, headerTitleOf } from 'src/shell/navigation/stackHeader';
import { Colors } from 'src/shell/widgets/theme';

const SPRING = springCurve(CARD_SPRING);
/** How long a card takes to move: the spring's time to reach its place. */
export const CARD_MS = SPRING.duration;
const EASE = cssEasing(SPRING);
/** The fade's opacity on the way in follows the phone's keyframes of the spring's progress. */
const FADE_IN_EASE = cssEasing(SPRING, piecewise([0, 0.5, 0.9, 1], [0, 0.25, 0.7, 1]));
/** The shade over the card below, at its darkest. */
const SHADE = 0.07;

type Phase = 'opening' | 'open' | 'closing' | 'replaced';

interface Entry {
  route: Route<string>;
  phase: Phase;
  /** An opening or closing card whose move has begun (it waits two frames, so that the browser has a start to move from). */
  moving: boolean;
}

interface State {
  entries: Entry[];
  /** The routes of the stack as last seen, to tell a push from a pop. */
  seen: Route<string>[];
  descriptors: StackDescriptorMap;
}

/** In place (1) or off its place (0). */
type Place = 0 | 1;

function placeOf(entry: Entry | undefined): Place {
  if (!entry) return 0;
  if (entry.phase === 'closing') return entry.moving ? 0 : 1;
  if (entry.phase === 'opening') return entry.moving ? 1 : 0;
  return 1;
}

/** The card's look at its place, with the card above it at `above`. */
function cardLook(kind: CardTransition, place: Place, above: Place, closing: boolean): ViewStyle[] {
  if (kind === 'forFadeFromBottomAndroid') {
    // Closing, the card's opacity follows its progress as it is.
    return [closing ? motion.fadeOut : motion.fadeIn, { opacity: place, transform: [{ translateY: `${(1 - place) * 8}%` }] } as ViewStyle];
  }
  return [motion.slide, { transform: [{ translateX: `${(1 - place) * 100}%` }, { translateX: `${above * -30}%` }] } as ViewStyle];
}

/** How the looks move between places: the spring's course over its time. */
const motion = StyleSheet.create({
  slide: { transitionProperty: 'transform', transitionDuration: `${CARD_MS}ms`, transitionTimingFunction: EASE } as ViewStyle,
  fadeIn: { transitionProperty: 'transform, opacity', transitionDuration: `${CARD_MS}ms`, transitionTimingFunction: `${EASE}, ${FADE_IN_EASE}` } as ViewStyle,
  fadeOut: { transitionProperty: 'transform, opacity', transitionDuration: `${CARD_MS}ms`, transitionTimingFunction: `${EASE}, ${EASE}` } as ViewStyle,
  shade: { transitionProperty: 'opacity', transitionDuration: `${CARD_MS}ms`, transitionTimingFunction: EASE } as ViewStyle,
});

const NO_PROGRESS = {} as StackHeaderProps['progress'];
const noInterpolation = (() => ({})) as StackHeaderProps['styleInterpolator'];

/** Calls fn after the frame after the next one, as the phone stack starts a mounted card's animation. */
function afterNextFrame(fn: () => void): () => void {
  let id = requestAnimationFrame(() => {
    id = requestAnimationFrame(fn);
  });
  return () => cancelAnimationFrame(id);
}

interface CardProps {
  entry: Entry;
  /** The look of the card's moves: the card above names it, as long as there is one (two looks at once would not fit). */
  kind: CardTransition;
  descriptor: StackDescriptor;
  /** Where the card above this one is (0 when none). */
  above: Place;
  visible: boolean;
  /** Another card lies over this one, or it is leaving: it takes no touch. */
  inert: boolean;
  focused: boolean;
  back: StackHeaderProps['back'];
  /** The card's move begins (after its two frames). */
  onMove: (key: string, closing: boolean) => void;
  /** The card has begun to leave (its move follows). */
  onLeave: (key: string) => void;
  /** The card's move has ended (also the instant one of a card that mounted in place). */
  onSettle: (key: string, closing: boolean) => void;
  background: string;
}

function Card({ entry, kind, descriptor, above, visible, inert, focused, back, onMove, onLeave, onSettle, background }: CardProps) {
  const { route, phase, moving } = entry;
  const place = placeOf(entry);
  const calls = React.useRef({ onMove, onLeave, onSettle });
  calls.current = { onMove, onLeave, onSettle };

  // A card that mounts in place still has its (instant) transition, two frames in.
  const mountedInPlace = React.useRef(phase !== 'opening');
  React.useEffect(() => {
    if (!mountedInPlace.current) return undefined;
    return afterNextFrame(() => calls.current.onSettle(route.key, false));
    // Once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const transitioning = phase === 'opening' || phase === 'closing';
  React.useEffect(() => {
    if (!transitioning) return undefined;
    const closing = phase === 'closing';
    if (!moving) {
      // A card's leaving is announced at once, as the phone stack does; its move follows.
      if (closing) calls.current.onLeave(route.key);
      return afterNextFrame(() => calls.current.onMove(route.key, closing));
    }
    const timer = setTimeout(() => calls.current.onSettle(route.key, closing), CARD_MS);
    return () => clearTimeout(timer);
  }, [transitioning, phase, moving, route.key]);

  const { options, navigation } = descriptor;
  const headerProps: StackHeaderProps = {
    layout: Dimensions.get('window'),
    back,
    progress: NO_PROGRESS,
    options,
    route,
    navigation: navigation as StackHeaderProps['navigation'],
    styleInterpolator: noInterpolation,
  };
  const header =
    options.headerShown !== false ? (
      <View pointerEvents={focused ? 'box-none' : 'none'} aria-hidden={!focused} style={[styles.header, options.headerTransparent ? styles.headerOver : null]}>
        {options.header ? options.header(headerProps) : <Header {...headerProps} />}
      </View>
    ) : null;

  return (
    <View pointerEvents={inert ? 'none' : 'box-none'} aria-hidden={!focused} style={[StyleSheet.absoluteFill, visible ? null : styles.gone]}>
      {kind === 'forHorizontal' ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.shade, motion.shade, { opacity: place * SHADE }]} /> : null}
      <View pointerEvents="box-none" style={[styles.card, ...cardLook(kind, place, above, phase === 'closing')]}>
        <View pointerEvents="box-none" style={[styles.content, { backgroundColor: background }, options.cardStyle as ViewStyle]}>
          {header}
          <View style={styles.scene}>{descriptor.render()}</View>
        </View>
      </View>
    </View>
  );
}

const sameKeys = (a: readonly Route<string>[], b: readonly Route<string>[]) => a.length === b.length && a.every((r, i) => r.key === b[i].key);

/**
 * The cards to draw for the stack `routes`, from those drawn for the stack seen before: a top that
 * left while the new top was already below is a pop (the old top slides out on top), any other
 * new top a push (the old top, gone from the stack, is a replace and stays under it meanwhile).
 */
export function nextEntries(prev: readonly Entry[], seen: readonly Route<string>[], routes: readonly Route<string>[]): Entry[] {
  const was = new Map(prev.map((e) => [e.route.key, e]));
  const inStack = new Set(routes.map((r) => r.key));
  const before = seen[seen.length - 1];
  const top = routes[routes.length - 1];
  const topChanged = !!before && !!top && before.key !== top.key;
  // Cards still leaving or being covered from earlier changes, unless their route came back; a new
  // top hides them all, so they go at once (only the card this change moves is drawn), as on the phone.
  const left = (phase: Phase) => (topChanged ? [] : prev.filter((e) => e.phase === phase && !inStack.has(e.route.key)));
  const closing = left('closing');
  const replaced = left('replaced');
  const entries: Entry[] = routes.map((route) => {
    const old = was.get(route.key);
    return old?.phase === 'opening' ? { route, phase: 'opening', moving: old.moving } : { route, phase: 'open', moving: false };
  });
  const beforeEntry = before ? was.get(before.key) : undefined;
  if (topChanged && beforeEntry) {
    const popped = seen.some((r) => r.key === top.key) && !inStack.has(before.key);
    if (popped) {
      if (!closing.some((e) => e.route.key === before.key)) closing.push({ route: beforeEntry.route, phase: 'closing', moving: false });
    } else {
      entries[entries.length - 1] = { route: top, phase: 'opening', moving: false };
      if (!inStack.has(before.key) && !replaced.some((e) => e.route.key === before.key)) {
        replaced.push({ route: beforeEntry.route, phase: 'replaced', moving: false });
      }
    }
  }
  return [...entries.slice(0, -1), ...replaced, ...entries.slice(-1), ...closing];
}

export class LightStack extends React.Component<StackCardsProps & { background: string }, State> {
  override state: State = { entries: [], seen: [], descriptors: {} };

  static getDerivedStateFromProps(props: StackCardsProps, state: State): Partial<State> {
    const routes = props.state.routes.slice(0, props.state.index + 1) as Route<string>[];
    const entries =
      sameKeys(routes, state.seen) && state.entries.length
        ? state.entries.map((e) => ({ ...e, route: routes.find((r) => r.key === e.route.key) ?? e.route }))
        : nextEntries(state.entries, state.seen, routes);
    const descriptors: StackDescriptorMap = {};
    for (const { route } of entries) descriptors[route.key] = props.descriptors[route.key] ?? state.descriptors[route.key];
    return { entries, seen: routes, descriptors };
  }

  private _emit(type: 'transitionStart' | 'transitionEnd', key: string, closing: boolean): void {
    this.props.navigation.emit({ type, data: { closing }, target: key } as never);
  }

  private _onLeave = (key: string) => this._emit('transitionStart', key, true);

  private _onMove = (key: string, closing: boolean) => {
    const entry = this.state.entries.find((e) => e.route.key === key);
    if (!entry || entry.moving || entry.phase !== (closing ? 'closing' : 'opening')) return;
    if (!closing) this._emit('transitionStart', key, false);
    this.setState((state) => ({ entries: state.entries.map((e) => (e.route.key === key && e.phase === entry.phase ? { ...e, moving: true } : e)) }));
  };

  private _onSettle = (key: string, closing: boolean) => {
    const entry = this.state.entries.find((e) => e.route.key === key);
    if (!entry) return;
    // A card that mounted in place announces its instant transition, start and end.
    if (!closing && entry.phase !== 'opening') this._emit('transitionStart', key, false);
    this._emit('transitionEnd', key, closing);
    this.setState((state) => {
      const at = state.entries.findIndex((e) => e.route.key === key);
      if (at < 0) return null;
      if (closing) return state.entries[at].phase === 'closing' ? { entries: state.entries.filter((e) => e.route.key !== key) } : null;
      // The card is in: the cards it replaced (below it) go, and it is simply open.
      return {
        entries: state.entries
          .filter((e, i) => !(i < at && e.phase === 'replaced'))
          .map((e) => (e.route.key === key && e.phase === 'opening' ? { ...e, phase: 'open' as const, moving: false } : e)),
      };
    });
  };

  /** The card a card's back button leads to: the nearest below it that is neither leaving nor replaced. */
  private _backOf(i: number): StackHeaderProps['back'] {
    const { entries, descriptors } = this.state;
    for (let j = i - 1; j >= 0; j--) {
      const e = entries[j];
      if (e.phase === 'closing' || e.phase === 'replaced') continue;
      const d = descriptors[e.route.key];
      return { title: d ? headerTitleOf(d.options, e.route.name) : undefined, href: undefined };
    }
    return undefined;
  }

  override render() {
    const { entries, descriptors } = this.state;
    const focusedKey = this.props.state.routes[this.props.state.index]?.key;
    const count = entries.length;
    // The top card shows; a card below shows while the one above it moves.
    const visible: boolean[] = entries.map(() => false);
    for (let i = count - 1; i >= 0; i--) {
      const above = entries[i + 1];
      visible[i] = !above || (visible[i + 1] && (above.phase === 'opening' || above.phase === 'closing'));
    }
    return (
      <View style={styles.stack}>
        {entries.map((entry, i) => {
          const descriptor = descriptors[entry.route.key];
          if (!descriptor) return null;
          const above = entries[i + 1];
          return (
            <Card
              key={entry.route.key}
              entry={entry}
              kind={transitionOf((above ?? entry).route.params)}
              descriptor={descriptor}
              above={placeOf(above)}
              visible={visible[i]}
              inert={entry.phase === 'closing' || (!!above && !(above.phase === 'opening' && !above.moving))}
              focused={entry.route.key === focusedKey}
              back={this._backOf(i)}
              onMove={this._onMove}
              onLeave={this._onLeave}
              onSettle={this._onSettle}
              background={this.props.background}
            />
          );
        })}
      </View>
    );
  }
}

function ThemedStack(props: StackCardsProps) {
  const { colors } = useTheme();
  return <LightStack {...props} background={colors.background} />;
}

export const stackCards: StackCardsKind = {
  View: ThemedStack,
  Container: StateContainer,
  // The light stack reads the route's transition itself; the header goes with each card.
  cardOptions: () => ({ gestureEnabled: false, headerMode: 'screen' }),
};

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  gone: { display: 'none' },
  shade: { backgroundColor: Colors.black },
  card: { flex: 1 },
  content: { flex: 1, overflow: 'hidden' },
  header: { zIndex: 1 },
  headerOver: { position: 'absolute', top: 0, start: 0, end: 0 },
  scene: { flex: 1 },
});

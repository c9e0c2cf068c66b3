/*
 * Draws a screen frame whose large title row folds into the top bar as a content panel slides up
 * over it. One animated value, offset, is the panel's vertical position and can also drive the
 * title, the action group and the bottom band, so what moves stays in step. Drags on the panel,
 * the disabled prop and the ref handle move it through moveTo, which springs offset between the
 * collapsed and expanded heights. The title and action paths need measured boxes, so they start
 * after the first layout.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Images } from 'src/shell/images/Images';
import { actionRanges, dragDecision, headerMetrics, titleRanges } from 'src/shell/collapsibleMath';
import type { Box, Ranges } from 'src/shell/collapsibleMath';
import { IconButton } from 'src/shell/widgets/HeaderButtons';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface CollapsibleHeaderProps {
  title?: string;
  /** Elements at the right end of the title row, 12 apart; only a non-empty list counts. */
  action?: React.ReactNode[];
  expandHeight?: number;
  bottomView?: React.ReactNode;
  bottomViewHeight?: number;
  titleAnimatedToCenter?: boolean;
  headerRight?: React.ReactNode;
  /** True collapses the header and makes it ignore drags; false lets drags work again. */
  disabled?: boolean;
  children?: React.ReactNode;
}

export interface CollapsibleHeaderHandle {
  disabled(flag: boolean): void;
  readonly expanded: boolean;
}

/**
 * The web has no native animation driver. Elsewhere it can run these animations because offset
 * feeds transforms alone, not layout properties such as height.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The first number of each pair applies at from, the second at to, and clamping holds them outside
 * that span. Interpolation needs an ascending input range, so callers pass the collapsed height
 * first. The translations stand before the scale, so the scale does not multiply them.
 */
function transformOf(offset: Animated.Value, from: number, to: number, r: Ranges) {
  const at = (out: [number, number]) =>
    offset.interpolate({ inputRange: [from, to], outputRange: out, extrapolate: 'clamp' });
  return [{ translateX: at(r.translateX) }, { translateY: at(r.translateY) }, { scale: at(r.scale) }];
}

/**
 * A screen frame with a large title that folds into the top bar when the
 * content is dragged up and opens again when it is dragged down.
 */
export const CollapsibleHeader = forwardRef<CollapsibleHeaderHandle, CollapsibleHeaderProps>(function CollapsibleHeader(
  props,
  ref,
) {
  const { title, action, bottomView, headerRight, children, titleAnimatedToCenter = false } = props;
  const expandHeight = props.expandHeight ?? 66;
  const bottomViewHeight = props.bottomViewHeight ?? 0;
  const { width } = useWindowDimensions();
  // Heights are fixed when the frame is created.
  const [m] = useState(() =>
    headerMetrics({
      ios: !!AppEnv.ios,
      statusBarHeight: AppEnv.statusBarHeight,
      iPhoneX: !!Utility.isIPhoneX,
      headerHeight: AppEnv.headerHeight,
      expandHeight,
      bottomViewHeight,
    }),
  );
  const offset = useRef(new Animated.Value(m.expanded)).current;
  // A ref rather than state: the pan responder is built once and must read current values. It
  // starts expanded to agree with the initial offset.
  const flags = useRef({ expanded: true, disabled: false });
  const [titleBox, setTitleBox] = useState<Box | null>(null);
  const [groupBox, setGroupBox] = useState<Box | null>(null);
  const hasAction = Array.isArray(action) && action.length > 0;

  // Sets the flag before the spring runs, so the handle's expanded tells where the header is
  // heading, not where it is at that moment. Zero bounciness keeps the panel from overshooting.
  const moveTo = (expanded: boolean) => {
    flags.current.expanded = expanded;
    Animated.spring(offset, { toValue: expanded ? m.expanded : m.collapsed, useNativeDriver, bounciness: 0, speed: 14 }).start();
  };

  // Disabling folds the header at once; enabling merely clears the flag, so the header stays
  // folded until something opens it.
  const setDisabled = (flag: boolean) => {
    flags.current.disabled = !!flag;
    if (flag) moveTo(false);
  };

  useImperativeHandle(ref, () => ({
    disabled: setDisabled,
    get expanded() {
      return flags.current.expanded;
    },
  }));

  // An undefined prop leaves the flag alone, so a screen that works through the ref is not
  // overridden.
  useEffect(() => {
    if (props.disabled !== undefined) setDisabled(props.disabled);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.disabled]);

  // Built once, so it keeps the first render's moveTo. That holds because moveTo uses just offset,
  // flags and m, which stay the same for the component's life.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Watches every move before the content sees it, and never takes the gesture over.
        onMoveShouldSetPanResponderCapture: (_e, g) => {
          const decision = dragDecision(flags.current, g.dx, g.dy);
          if (decision === 'collapse') moveTo(false);
          else if (decision === 'expand') moveTo(true);
          return false;
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const measure = (set: (b: Box) => void) => (e: LayoutChangeEvent) => {
    const { x, y, width: w, height: h } = e.nativeEvent.layout;
    set({ x, y, width: w, height: h });
  };

  const titleTransform =
    titleAnimatedToCenter && titleBox
      ? transformOf(offset, m.collapsed, m.expanded, titleRanges(m, titleBox, width))
      : [{ translateX: 18 }];
  // Waits for the title's box too, though the ranges come from the group's own box. Unlike the
  // title's path, this one does not depend on titleAnimatedToCenter.
  const groupTransform =
    hasAction && groupBox && titleBox
      ? transformOf(offset, m.collapsed, m.expanded, actionRanges(m, groupBox))
      : [{ translateX: -18 }];
  // Slides the band up by its own height as the header folds: with a height of 40 it sits at 0
  // when expanded, -20 halfway and -40 when collapsed.
  const bandTransform = titleAnimatedToCenter
    ? [
        {
          translateY: offset.interpolate({
            inputRange: [m.collapsed, m.expanded],
            outputRange: [-bottomViewHeight, 0],
            extrapolate: 'clamp',
          }),
        },
      ]
    : [];

  return (
    <View style={styles.root}>
      <View style={[styles.layer, { height: m.expanded }]} pointerEvents="box-none">
        <View style={{ height: m.statusHeight }} pointerEvents="none" />
        <View style={[styles.bar, { height: m.barHeight }]} pointerEvents="box-none">
          <IconButton
            source={Images.navBack}
            style={styles.backImage}
            viewStyle={styles.backArea}
            accessibilityLabel="返回"
            onAction={() => AppStack.backCanCancel()}
          />
          <View style={styles.flex} pointerEvents="none" />
          {headerRight ?? null}
        </View>
        <View style={[styles.titleRow, { height: expandHeight }]} pointerEvents="box-none">
          <Animated.Text
            pointerEvents="none"
            numberOfLines={1}
            onLayout={measure(setTitleBox)}
            style={[styles.title, { transform: titleTransform }]}
          >
            {title ?? ''}
          </Animated.Text>
          <View style={styles.flex} pointerEvents="none" />
          {hasAction ? (
            <Animated.View onLayout={measure(setGroupBox)} style={[styles.actions, { transform: groupTransform }]}>
              {action!.map((el, i) => (
                <View key={i} style={i > 0 ? styles.actionGap : null}>
                  {el}
                </View>
              ))}
            </Animated.View>
          ) : null}
        </View>
        {bottomViewHeight > 0 || bottomView ? (
          <Animated.View style={[styles.band, { height: bottomViewHeight, transform: bandTransform }]}>
            {bottomView ?? null}
          </Animated.View>
        ) : null}
      </View>
      <Animated.View
        {...pan.panHandlers}
        testID="collapsible-content"
        style={[
          styles.panel,
          {
            width,
            paddingBottom: m.barBottom - (AppEnv.ios ? 0 : 8),
            transform: [{ translateY: offset }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
});

/**
 * The panel is laid out from the top and placed by its transform; as the later sibling it is drawn
 * over the header layer when it moves up.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.ground, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  backArea: { width: 66, paddingLeft: 2, alignItems: 'flex-start' },
  backImage: { width: 54, height: 22 },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: FontSize.largeTitle, fontWeight: '700', color: Colors.text },
  actions: { flexDirection: 'row', alignItems: 'center' },
  actionGap: { marginLeft: 12 },
  band: { overflow: 'hidden' },
  panel: { position: 'absolute', top: 0, left: 0, bottom: 0, backgroundColor: Colors.white },
});

export default CollapsibleHeader;

import React, { forwardRef, isValidElement, useImperativeHandle, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import type { ColorValue, StatusBarStyle, StyleProp, ViewStyle } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { IconButton, TextButton } from 'src/shell/widgets/HeaderButtons';
import { titleBarHeight } from 'src/shell/widgets/metrics';
import { Colors, FontSize } from 'src/shell/widgets/theme';

type ElementOrFn = React.ReactNode | (() => React.ReactNode);

export interface StatusBarNProps {
  hiddenStatusBar?: boolean;
  barStyleLight?: StatusBarStyle;
  translucent?: boolean;
  defaultBackgroundColor?: ColorValue;
}

export interface TitleBarProps extends StatusBarNProps {
  title?: string;
  titleElement?: ElementOrFn;
  toolElement?: ElementOrFn;
  color?: ColorValue;
  back?: boolean;
  onBack?: () => void;
  backClose?: boolean;
  backElement?: ElementOrFn;
  hasBorder?: boolean;
  backgroundColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
}

export interface TitleBarHandle {
  setTitle(title: string): void;
}

function render(el: ElementOrFn): React.ReactNode {
  return typeof el === 'function' ? el() : el;
}

function statusHeight(): number {
  return titleBarHeight(!!AppEnv.ios, AppEnv.statusBarHeight);
}

/** Whether this platform draws the status-bar spacer (iOS, and Android from API level 19). */
function hasSpacer(): boolean {
  return !!AppEnv.ios || !(Number(AppEnv.osVersion) < 19);
}

function spacerColor(p: StatusBarNProps, ownColour: boolean): ColorValue {
  if (p.translucent) return 'transparent';
  if (p.defaultBackgroundColor) return p.defaultBackgroundColor;
  return ownColour && !AppEnv.ios ? Colors.black : 'transparent';
}

function StatusPart(p: StatusBarNProps & { ownColour: boolean }) {
  return (
    <>
      <StatusBar hidden={!!p.hiddenStatusBar} barStyle={p.barStyleLight ?? 'default'} />
      {hasSpacer() ? <View style={{ height: statusHeight(), backgroundColor: spacerColor(p, p.ownColour) }} /> : null}
    </>
  );
}

/** The status-bar element and its spacer alone, without the title row. */
export function StatusBarN(props: StatusBarNProps) {
  return <StatusPart {...props} ownColour={false} />;
}

const TitleBarBase = forwardRef<TitleBarHandle, TitleBarProps>(function TitleBar(props, ref) {
  const { title, titleElement, toolElement, color, back, onBack, backClose, backElement, hasBorder } = props;
  const android = !AppEnv.ios;
  // `setTitle` wins until the `title` property itself changes.
  const [override, setOverride] = useState<{ text: string; base: string | undefined } | null>(null);
  useImperativeHandle(ref, () => ({ setTitle: (text: string) => setOverride({ text, base: title }) }), [title]);
  const shownTitle = override && override.base === title ? override.text : title;

  let left: React.ReactNode;
  if (android && backClose && !back) left = <View style={{ width: 13.5 }} />;
  else if (android && backClose && back && backElement) {
    const el = render(backElement);
    const onAction = isValidElement(el) ? (el.props as { onAction?: () => void }).onAction : undefined;
    left = <IconButton source={Images.navClose} accessibilityLabel="关闭" onAction={onAction} />;
  } else if (backElement) left = render(backElement);
  else if (back)
    left = (
      <IconButton
        source={android ? Images.navBackAndroid : Images.navBack}
        style={android ? styles.backAndroid : styles.back}
        viewStyle={android ? null : styles.backArea}
        accessibilityLabel="返回"
        onAction={onBack}
      />
    );
  else left = <View style={{ width: 44 }} />;

  const leftAligned = android && ((!!back && !backElement) || !!backClose);
  const titleNode = titleElement ? (
    render(titleElement)
  ) : (
    <Text style={[styles.title, color ? { color } : null]} numberOfLines={1}>
      {shownTitle ?? ''}
    </Text>
  );
  const tool = toolElement ? render(toolElement) : <View style={{ width: 64 }} />;

  return (
    <View style={[{ backgroundColor: props.backgroundColor ?? Colors.white }, props.style]}>
      <StatusPart {...props} ownColour />
      <View style={[styles.row, hasBorder && styles.border]}>
        {leftAligned ? null : (
          <View style={styles.centreTitle} pointerEvents="box-none">
            {titleNode}
          </View>
        )}
        {left}
        <View style={styles.middle} pointerEvents="box-none">
          {leftAligned ? titleNode : null}
        </View>
        {tool}
      </View>
    </View>
  );
});

type TitleBarType = typeof TitleBarBase & {
  readonly height: number;
  readonly conheight: number;
  readonly fullheight: number;
  TextButton: typeof TextButton;
  IconButton: typeof IconButton;
};

/** An in-screen title bar for screens drawn without the shared screen header. */
export const TitleBar = TitleBarBase as TitleBarType;
Object.defineProperties(TitleBar, {
  height: { get: statusHeight },
  conheight: { get: () => 44 },
  fullheight: { get: () => statusHeight() + 44 },
});
TitleBar.TextButton = TextButton;
TitleBar.IconButton = IconButton;

export { TextButton, IconButton };

const styles = StyleSheet.create({
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  centreTitle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 64,
  },
  middle: { flex: 1, justifyContent: 'center' },
  title: { fontSize: FontSize.headline, fontWeight: '600', color: Colors.text },
  back: { width: 54, height: 22 },
  backArea: { width: 66, paddingLeft: 2, alignItems: 'flex-start' },
  backAndroid: { width: 22, height: 22 },
});

export default TitleBar;

import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType, ImageStyle, LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Images } from 'src/shell/images/Images';
import { H2, H3 } from 'src/shell/widgets/TextKit';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface FormRowProps {
  label?: string;
  /** Shown instead of the label (normal size only). */
  renderLabel?: React.ReactNode;
  /** A packaged picture shown 25 x 25 before the label, or a function whose result stands there. */
  labelIcon?: ImageSourcePropType | (() => React.ReactNode);
  result?: string | number | null;
  resultStyle?: StyleProp<TextStyle>;
  placeholder?: string;
  /** Stands at the far right instead of the arrow. */
  renderTool?: React.ReactNode;
  /** Not given: the "more" arrow; false: nothing; otherwise that picture. */
  icon?: ImageSourcePropType | false;
  iconStyle?: StyleProp<ImageStyle>;
  onPress?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Space at both ends; 18 only when the property is absent. */
  paddingLR?: number;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const NORMAL = 0;
const SMALL = 1;

function labelPicture(labelIcon: FormRowProps['labelIcon']): React.ReactNode {
  if (typeof labelIcon === 'function') return (labelIcon as () => React.ReactNode)();
  if (typeof labelIcon === 'number') return <Image source={labelIcon} style={styles.labelIcon} />;
  return null;
}

/** The labelled row of settings and form screens: label at the left, value and tool at the right. */
function FormRowBase(props: FormRowProps) {
  const { label, renderLabel, labelIcon, result, placeholder, renderTool, icon, iconStyle, onPress, onLayout } = props;
  const small = props.size === SMALL;
  const pad = props.paddingLR === undefined ? 18 : props.paddingLR;
  const Value = small ? H2 : H3;
  const shown = result === undefined || result === null || result === '' || result === 0 ? '' : String(result);

  let tool: React.ReactNode = renderTool ?? null;
  if (!renderTool && icon !== false) {
    tool = <Image source={icon === undefined ? Images.profileMore : icon} style={[styles.icon, iconStyle]} resizeMode="contain" />;
  }

  const rowStyle = [styles.row, { paddingLeft: pad, paddingRight: pad }, small ? null : props.style];
  const content = (
    <>
      <View style={[styles.labelGroup, small && styles.labelGroupSmall]}>
        {labelPicture(labelIcon)}
        {!small && renderLabel ? (
          renderLabel
        ) : (
          <Text style={[styles.label, small && styles.labelSmall]} numberOfLines={1}>
            {label ?? ''}
          </Text>
        )}
      </View>
      <View style={[styles.right, { marginLeft: small ? 20 : 18 }]}>
        <Value style={[styles.value, small ? null : props.resultStyle]} numberOfLines={1}>
          {shown || placeholder || ''}
        </Value>
        {tool}
      </View>
    </>
  );
  // Without an action the row is a plain view: no touch, no pressed look.
  if (!onPress) {
    return (
      <View testID={props.testID} onLayout={onLayout} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={props.testID}
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="button"
      style={({ pressed }) => [rowStyle, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

export const FormRow = Object.assign(FormRowBase, { Normal: NORMAL, Small: SMALL });

export default FormRow;

const styles = StyleSheet.create({
  row: { height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.pressed },
  labelGroup: { flexDirection: 'row', alignItems: 'center' },
  labelGroupSmall: { marginLeft: 12.5 },
  labelIcon: { width: 25, height: 25, marginRight: 5 },
  label: { fontSize: FontSize.bodyLarge, color: Colors.text },
  labelSmall: { color: Colors.textMuted },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { flexShrink: 1, color: Colors.textMuted, textAlign: 'right' },
  icon: { width: 9, height: 15, marginLeft: 15 },
});

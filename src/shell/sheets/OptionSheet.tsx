/*
 * Shows a list of rows in a bottom sheet and reports the choice to the caller. The selection is
 * built once, on the first draw, and lives in a ref that the handlers change in place, followed by
 * a forced redraw. In single-choice mode a press selects the row and completes at once; with
 * several choices, presses toggle rows and the bar's confirm button completes. Completing passes
 * indexes and rows to `onComplete` and closes the sheet unless the answer is false, while cancel
 * closes it without that call.
 */
import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { Images } from 'src/shell/images/Images';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { SheetBar } from 'src/shell/sheets/SheetBar';

/** One row of a list sheet; callers may add keys of their own, which come back unchanged. */
export interface OptionItem {
  label?: string;
  /**
   * Compared with the preselected value by ===, so an object matches only as the same reference.
   */
  value?: unknown;
  /** The row's own handler; false keeps the sheet open. Selection and `onComplete` are left alone. */
  _onPress?(item: OptionItem, index: number): unknown;
  /** A heading row: no press, no checkbox. */
  __disabled?: boolean;
  /**
   * Applied after `textStyle`, so it wins over it; it has no effect when `render` draws the row.
   */
  _style?: StyleProp<TextStyle>;
  /** Written by the sheet: true while the row is selected. */
  checked?: boolean;
  [key: string]: unknown;
}

interface SheetBaseProps {
  title?: string;
  data?: OptionItem[];
  /**
   * Replaces only the label text; the press handling, checkbox and row layout stay with the sheet.
   * The section argument is always 0.
   */
  render?: (item: OptionItem, section: number, row: number) => React.ReactNode;
  textStyle?: StyleProp<TextStyle>;
  titleStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<ViewStyle>;
  /** Drawn after the label of the row pressed or preselected last. */
  selectedSource?: React.ReactNode;
}

export interface RadioProps extends SheetBaseProps {
  /**
   * Undefined means nothing is preselected, whereas null does select a row whose value is null.
   */
  value?: unknown;
  /** (row index, its item, the whole list); false keeps the sheet open. The items are the caller's rows, as given. */
  onComplete?(index: number, item: OptionItem | undefined, list: OptionItem[]): unknown;
}

export interface CheckboxProps extends SheetBaseProps {
  /**
   * Anything but an array counts as no preselection.
   */
  value?: unknown[];
  /** (selected indexes ascending, their items, the whole list); false keeps the sheet open. */
  onComplete?(indexes: number[], items: OptionItem[], list: OptionItem[]): unknown;
  /**
   * Checked when a row is pressed, with preselected rows counted in; 0 or absent means no limit.
   */
  maxSelected?: number;
  /**
   * Checked on confirm; at 0 or absent, an empty selection may be confirmed and gives empty
   * arrays.
   */
  minSelected?: number;
}

type OptionSheetProps = (RadioProps | CheckboxProps) & { multiple: boolean };

/**
 * `selected` and `last` are indexes into `list`, which is the caller's own array, so it must not
 * be reordered while the sheet is open. `last` is -1 until a row is preselected or pressed.
 */
interface Selection {
  list: OptionItem[];
  last: number;
  selected: Set<number>;
}

/**
 * Rows with equal values are all selected: values 5, 2, 5 with 5 preselected give the indexes 0
 * and 2, and `last` is 2.
 */
function initialSelection(data: OptionItem[] | undefined, value: unknown, multiple: boolean): Selection {
  const list = data ?? [];
  const values: unknown[] = multiple ? (Array.isArray(value) ? value : []) : value === undefined ? [] : [value];
  const selected = new Set<number>();
  let last = -1;
  // The rows are the caller's objects and may still carry ticks from an earlier opening, so these
  // are cleared first. The rows must be writable.
  list.forEach((item) => {
    item.checked = false;
  });
  list.forEach((item, i) => {
    if (values.some((v) => v === item.value)) {
      item.checked = true;
      selected.add(i);
      last = i;
    }
  });
  return { list, last, selected };
}

/**
 * The warning of a list sheet. It shows above the sheet, which stays open with
 * its selection (on iOS the system alert does the same by itself).
 */
function warn(message: string): void {
  AlertModal.alertOver('警告', message);
}

/** The list sheet behind `Radio` (one choice) and `Checkbox` (several). */
export function OptionSheet(props: OptionSheetProps) {
  const { title, render, textStyle, titleStyle, labelStyle, selectedSource, multiple } = props;
  const { height } = useWindowDimensions();
  const sel = useRef<Selection | null>(null);
  // Runs on the first draw only. Running it again would wipe the user's ticks, so later changes to
  // `data` or `value` have no effect on an open sheet.
  if (!sel.current) sel.current = initialSelection(props.data, props.value, multiple);
  // React does not notice changes inside a ref; raising this counter is what makes them visible.
  const [, redraw] = useState(0);
  const { list } = sel.current;

  const complete = () => {
    const s = sel.current!;
    // The two kinds of sheet call `onComplete` with different arguments, so it is widened here and
    // the branches below keep to the right form.
    const onComplete = props.onComplete as ((...a: unknown[]) => unknown) | undefined;
    if (!onComplete) {
      modalManager.close();
      return;
    }
    let answer: unknown;
    if (multiple) {
      const min = (props as CheckboxProps).minSelected ?? 0;
      if (min > 0 && s.selected.size < min) {
        warn(`您至少需要选择${min}个选项`);
        return;
      }
      // A Set keeps the order of pressing, so it is sorted by number: rows pressed as 10, then 2
      // come out as 2, 10. The default sort compares text and would leave 10 first.
      const indexes = Array.from(s.selected).sort((a, b) => a - b);
      answer = onComplete(indexes, indexes.map((i) => s.list[i]), s.list);
    } else {
      const index = s.selected.size ? Array.from(s.selected)[0] : -1;
      answer = onComplete(index, index >= 0 ? s.list[index] : undefined, s.list);
    }
    // Only false itself keeps the sheet open; undefined or a promise closes it at once.
    if (answer !== false) modalManager.close();
  };

  const press = (i: number) => {
    const s = sel.current!;
    const item = s.list[i];
    if (!item || item.__disabled) return;
    // A row with its own handler leaves before `last` or the selection changes, and `onComplete`
    // is not called for it.
    if (item._onPress) {
      if (item._onPress(item, i) !== false) modalManager.close();
      return;
    }
    s.last = i;
    if (multiple) {
      if (s.selected.has(i)) {
        s.selected.delete(i);
        item.checked = false;
      } else {
        const max = (props as CheckboxProps).maxSelected ?? 0;
        // With a limit of 3 and 3 rows selected, 3 + 1 > 3 refuses the press. Unticking takes the
        // other branch, so it still works at the limit.
        if (max > 0 && s.selected.size + 1 > max) {
          warn(`您最多能够选择${max}个选项`);
          // The refused press has already moved `last`, so `selectedSource` has to be drawn at its
          // new row.
          redraw((n) => n + 1);
          return;
        }
        s.selected.add(i);
        item.checked = true;
      }
    } else {
      // The old tick goes before the new one is set, so pressing the row already chosen leaves it
      // ticked.
      s.selected.forEach((j) => (s.list[j].checked = false));
      s.selected.clear();
      s.selected.add(i);
      item.checked = true;
    }
    // Needed even when the choice completes at once: if `onComplete` answers false, the sheet
    // stays and must show the new row.
    redraw((n) => n + 1);
    if (!multiple) complete();
  };

  return (
    <SafeBottomView style={styles.outer}>
      <View style={styles.panel}>
        {title ? (
          <View style={styles.head}>
            <Text style={[styles.title, titleStyle]} numberOfLines={1}>
              {title}
            </Text>
          </View>
        ) : null}
        <ScrollView style={{ maxHeight: height / 2 }} bounces={false}>
          {list.map((item, i) => {
            const disabled = !!item.__disabled;
            // Follows the last press and not the tick, so a row just unticked still carries
            // `selectedSource`.
            const isLast = sel.current!.last === i;
            const content = render ? (
              render(item, 0, i)
            ) : (
              <Text
                style={[
                  multiple ? styles.checkLabel : styles.radioLabel,
                  disabled && styles.heading,
                  textStyle,
                  item._style,
                ]}
                numberOfLines={1}
              >
                {item.label ?? ''}
              </Text>
            );
            return (
              <Pressable
                key={i}
                accessibilityRole={multiple ? 'checkbox' : 'button'}
                accessibilityState={multiple && !disabled ? { checked: !!item.checked, disabled } : { disabled }}
                disabled={disabled}
                onPress={() => press(i)}
                style={({ pressed }) => [
                  styles.row,
                  i > 0 && styles.rule,
                  multiple ? styles.rowLeft : styles.rowCentre,
                  pressed && !disabled && styles.pressed,
                ]}
              >
                {multiple && !disabled ? (
                  <Image source={item.checked ? Images.checked : Images.checkNormal} style={styles.box} />
                ) : null}
                <View style={[multiple ? styles.labelLeft : styles.labelCentre, labelStyle]}>{content}</View>
                {isLast && selectedSource ? selectedSource : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <SheetBar
        style={styles.bar}
        onCancel={() => modalManager.close(undefined, 'cancel')}
        onConfirm={multiple ? complete : undefined}
      />
    </SafeBottomView>
  );
}

const styles = StyleSheet.create({
  outer: { backgroundColor: 'transparent', paddingHorizontal: 8, paddingBottom: 8 },
  panel: { backgroundColor: Colors.sheetPanel, borderRadius: 14, overflow: 'hidden' },
  head: {
    minHeight: 46,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  title: { fontSize: FontSize.bodySmall, color: Colors.textMuted, textAlign: 'center' },
  row: { minHeight: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowCentre: { justifyContent: 'center' },
  rowLeft: { justifyContent: 'flex-start' },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  pressed: { backgroundColor: Colors.black04 },
  labelCentre: { flexShrink: 1, alignItems: 'center' },
  labelLeft: { flex: 1 },
  radioLabel: { fontSize: FontSize.headline, color: Colors.primary, textAlign: 'center' },
  checkLabel: { fontSize: FontSize.subtitle, color: Colors.text },
  heading: { fontSize: FontSize.bodySmall, color: Colors.textMuted },
  box: { width: 16, height: 16, marginRight: 12 },
  bar: { marginTop: 8, borderRadius: 14, overflow: 'hidden' },
});

export default OptionSheet;

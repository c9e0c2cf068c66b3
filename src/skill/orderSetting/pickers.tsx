/** The pickers of the order settings: price and discount, tags, and the main category. */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { num, sameValue, text } from 'src/core/util/fields';
import { yuanShort } from 'src/core/util/money';
import type { GuidePrice } from 'src/skill/api';
import { actualPrice, discountText, isEnabled, type QualificationGroup } from 'src/skill/orderSetting/orderSettings';

/** The completion rule of the pickers: the picker closes unless the completion answers false. */
function complete(answer: unknown): void {
  // The comparison is strict: undefined, null, 0 or a promise closes the picker, and so does a
  // missing onComplete. An async completion therefore cannot hold it open.
  if (answer !== false) modalManager.close();
}

/**
 * Tenths of the price: 1250 at 5 is 6.25 yuan, shown as 6. No discount is the value 0 and has a
 * chip of its own, so it is not listed here.
 */
export const PICKER_DISCOUNTS = [8, 5, 1];

/**
 * A choice chip shared by the price and tag pickers. Being disabled stops the press but leaves the
 * colours alone, so a locked picker still shows what is selected.
 */
export function PriceChip({ label, selected, disabled, onPress, testID }: { label: string; selected: boolean; disabled?: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Numbers may come as text, since records written by writeRecord hold '3000' and not 3000; the
 * picker converts them with num before use.
 */
export interface PriceModalProps {
  price?: number | string;
  discount?: number | string;
  /** 0: the price was changed within the last day and is locked. */
  modify?: number | string;
  /**
   * Seconds since the epoch; the picker multiplies by 1000 for the date it shows.
   */
  last_changed?: number | string;
  /**
   * Order matters: discounts are offered at the price of the first entry alone.
   */
  data?: GuidePrice[];
  /** Orders completed in the category. */
  num?: number | string;
  /**
   * Gets the price in hundredths of a yuan and the discount in tenths, 0 for none. Answering false
   * keeps the picker open.
   */
  onComplete?: (price: number, discount: number) => unknown;
}

/** The guide prices a category offers; its current price alone when it has none. */
export function guidePrices(data: GuidePrice[] | undefined, price: unknown): GuidePrice[] {
  // The substitute entry asks for 0 orders and is the first entry, so it can be tapped and
  // discounts are offered at it.
  return Array.isArray(data) && data.length ? data : [{ id: 0, price: num(price), num: 0 }];
}

/** The unit price and discount of one category, among its guide prices. */
export function PriceModal(props: PriceModalProps) {
  // Price and discount are read from the props once, when the picker mounts; from then on the
  // choice lives here and reaches the caller on confirming.
  const [price, setPrice] = useState(() => num(props.price));
  const [discount, setDiscount] = useState(() => num(props.discount));
  // Held in state so that the list stays as it was at opening, even where it was made from the
  // opening price.
  const [guides] = useState(() => guidePrices(props.data, props.price));
  const locked = num(props.modify) === 0;
  // Compared by price and not by position, so another guide with the same price as the first would
  // offer discounts too.
  const atFirst = sameValue(price, guides[0]?.price);

  // Checks the required orders before it changes anything, so a refusal leaves the choice intact.
  // Exactly the required number is enough: a guide asking for 5 opens at 5. The discount goes back
  // to 0 with every accepted tap, as one picked at the first price would otherwise follow to a
  // price that has no discount chips.
  const tapGuide = (g: GuidePrice) => {
    if (num(g.num) > num(props.num)) {
      // The message on show is taken down before the new one is put up.
      Toast.hide();
      Toast.showShortCenter(`此技能接单数量不少于${num(g.num)}才能使用`);
      return;
    }
    // Keeps the price a whole number; text that does not start with one gives 0.
    setPrice(parseInt(text(g.price), 10) || 0);
    setDiscount(0);
  };

  // The lock disables the chips and the confirm button together. The bar shows the rounded result
  // of actualPrice, but confirming passes on the raw price and discount: 2990 without discount
  // reads 30 yuan and is handed over as 2990 and 0. The index in each chip's key keeps guides with
  // equal ids apart.
  return (
    <SafeBottomView style={styles.sheet} testID="price-modal">
      {locked ? (
        <Text style={styles.locked} testID="price-locked">{`一天只能修改一次，上次修改${Utility.dateFormat(num(props.last_changed) * 1000, 'yyyy-MM-dd')}`}</Text>
      ) : null}
      <Text style={styles.caption}>指导价</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {guides.map((g, i) => (
          <PriceChip
            key={`${String(g.id)}-${i}`}
            testID={`price-guide-${num(g.price)}`}
            label={`${yuanShort(num(g.price))}元`}
            selected={sameValue(g.price, price)}
            disabled={locked}
            onPress={() => tapGuide(g)}
          />
        ))}
      </ScrollView>
      <Text style={styles.caption}>可优惠折扣</Text>
      <View style={styles.chips}>
        <PriceChip testID="price-discount-0" label="无折扣" selected={discount === 0} disabled={locked} onPress={() => setDiscount(0)} />
        {atFirst
          ? PICKER_DISCOUNTS.map((d) => (
              <PriceChip key={d} testID={`price-discount-${d}`} label={`${d}折`} selected={discount === d} disabled={locked} onPress={() => setDiscount(d)} />
            ))
          : null}
      </View>
      <View style={styles.priceBar}>
        <Text style={styles.barText}>
          实际单价 <Text style={styles.barFigure}>{`${actualPrice(price, discount)}元`}</Text>
          {`(已选${discountText(discount)})`}
        </Text>
        <Pressable
          testID="price-confirm"
          accessibilityRole="button"
          disabled={locked}
          onPress={() => complete(props.onComplete?.(price, discount))}
          style={[styles.confirm, locked && styles.confirmOff]}
        >
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      </View>
    </SafeBottomView>
  );
}
PriceModal.position = 'bottom' as const;
// With both flags false the picker may be dismissed without confirming; onComplete is then not
// called and the choice is dropped.
PriceModal.forbiddenBackClose = false;
PriceModal.forbiddenModalClose = false;
// Passes the component itself to the manager, so the settings attached to it above travel along.
PriceModal.open = (props: PriceModalProps = {}): void => modalManager.open(PriceModal, props);

export interface TagPickerModalProps {
  /** Tag id → title. */
  data?: Record<string, string>;
  /** Chosen ids joined by ",". */
  value?: string;
  /**
   * Ids come in the order they were chosen; tagsText sorts them for storage.
   */
  onComplete?: (ids: number[]) => unknown;
}

/**
 * The toast and the note under the title spell this number out in words, so they must change with
 * it.
 */
export const MAX_TAGS = 3;

/** The chosen ids of a value text: pieces of decimal digits only, in order. */
export function parseTagValue(value: unknown): number[] {
  // Signs, decimals and words fail the digit test: "3,-1,1.5,12" gives 3 and 12. Repeated ids are
  // kept.
  const t = text(value).trim();
  if (!t) return [];
  return t
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d+$/.test(p))
    .map(Number);
}

/** One to three tags out of those the category offers. */
export function TagPickerModal({ data = {}, value, onComplete }: TagPickerModalProps) {
  const { width } = useWindowDimensions();
  // Starts from the stored value and is replaced, not altered, on each tap, because React needs a
  // new array to notice the change.
  const [chosen, setChosen] = useState<number[]>(() => parseTagValue(value));
  // Object keys are text, so they are turned into numbers, which puts 12 after 3 and lets them be
  // compared with the chosen ids.
  const ids = Object.keys(data)
    .filter((k) => /^\d+$/.test(k))
    .map(Number)
    .sort((a, b) => a - b);

  // Removal is tried before the limit, so a chosen tag can still be taken off when three are
  // selected. From 12, 3, 1 a tap on 3 leaves 12, 1, and a tap on 7 then gives 12, 1, 7.
  const tap = (id: number) => {
    if (chosen.includes(id)) {
      setChosen(chosen.filter((c) => c !== id));
      return;
    }
    if (chosen.length >= MAX_TAGS) {
      Toast.hide();
      Toast.showShortCenter('最多只能选择三个标签');
      return;
    }
    // Added at the end, which keeps the order of choosing.
    setChosen([...chosen, id]);
  };

  // An empty choice is refused here and the picker stays open, so onComplete gets at least one id.
  const confirm = () => {
    if (!chosen.length) {
      Toast.showShortCenter('请至少选择一个标签');
      return;
    }
    complete(onComplete?.(chosen));
  };

  // The box takes 84% of the window's width: 336 in a window of 400.
  return (
    <View style={[styles.box, { width: width * 0.84 }]} testID="tag-picker">
      <Text style={styles.boxTitle}>请选择您擅长、爱好</Text>
      <Text style={styles.boxNote}>最多选择三个标签，将显示到您的资质页面</Text>
      <View style={styles.tagWrap}>
        {ids.map((id) => (
          <PriceChip key={id} testID={`tag-${id}`} label={text(data[String(id)])} selected={chosen.includes(id)} onPress={() => tap(id)} />
        ))}
      </View>
      <Pressable testID="tag-confirm" accessibilityRole="button" onPress={confirm} style={styles.boxButton}>
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
    </View>
  );
}
// Like the price sheet, it can be left without confirming, and the taps made so far are then lost.
TagPickerModal.position = 'center' as const;
TagPickerModal.forbiddenBackClose = false;
TagPickerModal.forbiddenModalClose = false;
TagPickerModal.open = (props: TagPickerModalProps = {}): void => modalManager.open(TagPickerModal, props);

/**
 * Works on category ids (cid), not record ids; a default of 0 stands for no main category.
 */
export interface MainCategoryModalProps {
  default?: number;
  /**
   * Groups as groupRecords builds them; records that are off may be included, as the picker leaves
   * them out itself.
   */
  data?: QualificationGroup[];
  onComplete?: (cid: number) => unknown;
}

/** The main category among the categories that take orders; closes only through "确定". */
export function MainCategoryModal(props: MainCategoryModalProps) {
  const { height } = useWindowDimensions();
  // A tap changes just this value; the settings state is untouched until the caller acts on
  // onComplete.
  const [selected, setSelected] = useState(() => num(props.default));
  // Each group is copied before its records are filtered, so the caller's groups keep the records
  // that are off. Groups left empty go too, or a heading would stand over nothing.
  const groups = (props.data ?? []).map((g) => ({ ...g, data: g.data.filter(isEnabled) })).filter((g) => g.data.length);
  // The box grows with its list up to two thirds of the window, 600 in a window 900 high. Beyond
  // that the list shrinks and scrolls, which keeps the button in view. The selection is passed on
  // unchecked, 0 included, so a caller that needs a category must answer false.
  return (
    <View style={[styles.mainBox, { minHeight: 200, maxHeight: (height * 2) / 3 }]} testID="main-category">
      <Text style={styles.boxTitle}>设置你的主品类</Text>
      <ScrollView style={styles.flexShrink}>
        {groups.map((g) => (
          <View key={g.cid}>
            <Text style={styles.groupName}>{g.name}</Text>
            {g.data.map((r) => {
              // Compares by value, as cid may be a number or text. Records sharing a cid are all
              // shown as checked.
              const on = sameValue(r.cid, selected);
              return (
                <Pressable key={String(r.id)} testID={`main-${String(r.cid)}`} accessibilityRole="radio" accessibilityState={{ checked: on }} onPress={() => setSelected(num(r.cid))} style={styles.mainLine}>
                  <Text style={styles.mainName}>{text(r._name)}</Text>
                  <Image source={on ? Images.checked : Images.checkNormal} style={styles.mark} />
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
      <Pressable testID="main-confirm" accessibilityRole="button" onPress={() => complete(props.onComplete?.(selected))} style={styles.boxButton}>
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
    </View>
  );
}
MainCategoryModal.position = 'center' as const;
// With both flags true, neither a press on the backdrop nor the back button closes it, so the user
// has to answer through the button.
MainCategoryModal.forbiddenBackClose = true;
MainCategoryModal.forbiddenModalClose = true;
MainCategoryModal.open = (props: MainCategoryModalProps = {}): void => modalManager.open(MainCategoryModal, props);

/**
 * Declared after the components that use it, which works because they read it when rendering, once
 * the module has loaded. The chip styles serve prices and tags alike, and the title and button
 * styles serve both centred boxes, so a change there shows in more than one picker.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, paddingTop: 8 },
  locked: { marginHorizontal: 16, marginTop: 8, fontSize: FontSize.bodySmall, color: Colors.red },
  caption: { marginHorizontal: 16, marginTop: 14, marginBottom: 8, fontSize: FontSize.body, fontWeight: '600', color: Colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  chip: { width: 80, height: 26, borderRadius: 13, marginHorizontal: 4, marginBottom: 8, alignItems: 'center', justifyContent: 'center' },
  chipOff: { backgroundColor: Colors.chipOff },
  chipOn: { backgroundColor: Colors.primary },
  chipText: { fontSize: FontSize.bodySmall, color: Colors.text },
  chipTextOn: { color: Colors.white, fontWeight: '600' },
  priceBar: { flexDirection: 'row', alignItems: 'center', marginTop: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline, paddingLeft: 16 },
  barText: { flex: 1, fontSize: FontSize.bodySmall, color: Colors.textSecondary },
  barFigure: { fontSize: FontSize.headline, fontWeight: 'bold', color: Colors.red },
  confirm: { width: 110, height: 50, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  confirmOff: { backgroundColor: Colors.disabled },
  confirmText: { color: Colors.white, fontSize: FontSize.subtitle, fontWeight: '600' },
  box: { backgroundColor: Colors.white, borderRadius: 14, paddingTop: 20, overflow: 'hidden' },
  boxTitle: { fontSize: FontSize.headline, fontWeight: '600', color: Colors.text, textAlign: 'center' },
  boxNote: { marginTop: 6, marginBottom: 12, fontSize: FontSize.footnote, color: Colors.textMuted, textAlign: 'center' },
  tagWrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  boxButton: { height: 48, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  mainBox: { width: 280, backgroundColor: Colors.white, borderRadius: 14, paddingTop: 18, overflow: 'hidden' },
  flexShrink: { flexShrink: 1 },
  groupName: { marginTop: 12, marginHorizontal: 18, fontSize: FontSize.bodySmall, color: Colors.textMuted },
  mainLine: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  mainName: { flex: 1, fontSize: FontSize.bodyLarge, color: Colors.text },
  mark: { width: 20, height: 20 },
});

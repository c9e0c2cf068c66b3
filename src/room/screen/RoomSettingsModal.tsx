/**
 * The room's settings for its owner and administrators: the background, and the seat options.
 * Each change goes to the service at once; a refused or lost change puts its switch back.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { roomBackgroundNames } from 'src/room/screen/tables';

/**
 * Shows the background previews and the seat switches of a room and reports each choice through
 * two callbacks. settingSwitches turns the raw room config into switch rows; the modal copies
 * their starting positions into its own state once, and from then on that state drives the
 * switches. A change flips the local state first and flips it back if the answer is false.
 * Backgrounds keep no local state: a tap just calls onChangeBackground.
 */
export type SettingKey = 'nine' | 'mode' | 'display_rank' | 'reception' | 'paier';

export interface RoomSettingsProps {
  nine: unknown;
  mode: unknown;
  types: string;
  display_rank: unknown;
  reception: unknown;
  paier: unknown;
  onChangeBackground(name: string): void;
  /** Sends the change; answers whether the service took it. */
  onPositionChanged(key: SettingKey, value: boolean): Promise<boolean>;
}

/**
 * Reads a config value of unknown type as a whole number: '1' and 1 give 1, while null, undefined
 * and non-numeric text give 0, because NaN falls to 0.
 */
const int = (v: unknown) => parseInt(String(v ?? ''), 10) || 0;

/** The switches a room shows, each with its label and starting position. */
export function settingSwitches(p: Pick<RoomSettingsProps, 'nine' | 'mode' | 'types' | 'display_rank' | 'reception' | 'paier'>) {
  // `nine` is inverted: 0 or a missing value puts the owner's place switch on, 1 puts it off.
  // `mode` is compared as text, so only 'auto' is on; the other three are on above 0.
  const all: Array<{ key: SettingKey; label: string; on: boolean }> = [
    { key: 'nine', label: '显示房主位', on: !(int(p.nine) > 0) },
    { key: 'mode', label: '自由上麦', on: p.mode === 'auto' },
    { key: 'display_rank', label: '显示排行榜', on: int(p.display_rank) > 0 },
    { key: 'reception', label: '显示接待位', on: int(p.reception) > 0 },
    { key: 'paier', label: '显示老板位', on: int(p.paier) > 0 },
  ];
  return p.types === 'radio-defend' ? all.filter((s) => s.key === 'mode') : all;
}

export const backgroundPreview = (name: string) => `${AppEnv.imageHost}static/background/theme_preview_${name}.png?v=1`;

export function RoomSettingsModal(p: RoomSettingsProps) {
  const [tab, setTab] = useState<'background' | 'mic'>('background');
  // The initializer runs on the first render only. Later renders call settingSwitches again for
  // keys and labels but do not read its `on`, so new props do not move a switch while the modal is
  // mounted.
  const [on, setOn] = useState(() => Object.fromEntries(settingSwitches(p).map((s) => [s.key, s.on])) as Record<SettingKey, boolean>);
  const change = (key: SettingKey, next: boolean) => {
    // The switch moves before the answer arrives. For the owner's place, turning it on stores true
    // here and sends false.
    const send = () => {
      setOn((was) => ({ ...was, [key]: next }));
      // The owner's place switch shows the opposite of `nine`.
      void p.onPositionChanged(key, key === 'nine' ? !next : next).then((taken) => {
        // The functional update touches this key alone, so a refusal does not undo another switch
        // changed in the meantime.
        if (!taken) setOn((was) => ({ ...was, [key]: !next }));
      });
    };
    // Nothing has been set yet when the warning shows, so cancelling leaves the switch where it
    // was; the change starts from the confirming button.
    if (key === 'nine') AlertModal.alert('警告', '此操作会把房主踢出房间，需要重新进入', [{ text: '取消' }, { text: '知道了', onPress: send }]);
    else send();
  };
  // A radio room gets the background tab alone, so its seat switches cannot be reached.
  const tabs: Array<['background' | 'mic', string]> = p.types === 'radio' ? [['background', '背景']] : [['background', '背景'], ['mic', '选项']];
  return (
    <View style={styles.modal} testID="room-settings">
      <View style={styles.tabs}>
        {tabs.map(([key, label]) => (
          <Pressable key={key} testID={`settings-tab-${key}`} disabled={tab === key} onPress={() => setTab(key)} style={styles.tab}>
            <Text style={[styles.tabText, tab === key ? styles.tabOn : null]}>{label}</Text>
            {tab === key ? <View style={styles.dot} /> : null}
          </Pressable>
        ))}
      </View>
      {tab === 'background' ? (
        <ScrollView horizontal contentContainerStyle={styles.previews}>
          {roomBackgroundNames().map((name) => (
            <Pressable key={name} testID={`background-${name}`} onPress={() => p.onChangeBackground(name)} style={styles.preview}>
              <Image source={{ uri: backgroundPreview(name) }} style={styles.previewImage} />
              <Text style={styles.previewName}>{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.switches}>
          {settingSwitches(p).map((s) => (
            <View key={s.key} style={styles.switchRow}>
              <Text style={styles.switchLabel}>{s.label}</Text>
              <AppSwitch testID={`setting-${s.key}`} value={on[s.key]} onValueChange={(v) => change(s.key, v)} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}
RoomSettingsModal.position = 'bottom' as const;

const styles = StyleSheet.create({
  modal: { backgroundColor: Colors.roomGroundDeep, borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingBottom: 20 },
  tabs: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  tab: { alignItems: 'center', marginHorizontal: 20 },
  tabText: { color: Colors.roomTextDim, fontSize: FontSize.body },
  tabOn: { color: Colors.white, fontWeight: '600' },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 4, backgroundColor: Colors.white },
  previews: { paddingHorizontal: 12 },
  preview: { marginHorizontal: 6, alignItems: 'center' },
  previewImage: { width: 80, height: 140, borderRadius: 8, backgroundColor: Colors.roomPanel },
  previewName: { color: Colors.white, fontSize: FontSize.caption, marginTop: 4 },
  switches: { paddingHorizontal: 20 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48 },
  switchLabel: { color: Colors.white, fontSize: FontSize.body },
});

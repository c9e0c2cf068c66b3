/**
 * What the fleet's two forms share (founding one, and its manage screen): the cover tile that
 * uploads with the hook "fleet", the name row, the tag row and its sheet, the checks before a
 * submit, and the one way their texts show.
 */
import React from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { FriendTagTable } from 'src/core/user/JobTable';
import { UploadTile } from 'src/shell/media/UploadTile';
import type { UploadResult } from 'src/shell/media/types';
import { modalManager } from 'src/shell/modal/modalManager';
import { Radio } from 'src/shell/sheets/Radio';
import { FormRow } from 'src/shell/widgets/FormRow';
import type { LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { FLEET_UPLOAD_HOOK } from 'src/group/api';
import { pictureOf } from 'src/group/common/people';
import { GroupPictures } from 'src/group/images/Pictures';

export const FleetFormTexts = {
  name: '家族名称',
  namePlaceholder: '填写名称',
  tag: '家族标签',
  tagPlaceholder: '选择标签',
  tagSheet: '请选择家族标签',
  noName: '家族名称不能为空',
  noCover: '请选择一张照片作为家族封面',
  noTag: '请选择家族标签',
} as const;

export const FLEET_NAME_MAX = 20;

/** The first check a submit fails: its text, or null when all pass. */
export function formRefusal(f: { name: string; icon: string; tag: unknown }): string | null {
  if (!f.name) return FleetFormTexts.noName;
  if (!f.icon) return FleetFormTexts.noCover;
  if (!f.tag || !FriendTagTable.getLabel(f.tag)) return FleetFormTexts.noTag;
  return null;
}

/** A text of a form: any toast goes, the overlay is hidden, then the text shows. */
export function formSay(overlay: LoadingOverlayHandle | null, text: string): void {
  Toast.hide();
  if (overlay) overlay.hide(() => Toast.showShortCenter(text));
  else Toast.showShortCenter(text);
}

/** The 110-point cover tile: the held cover, or the default one, until a new one is uploaded. */
export function CoverTile({ icon, onUploaded }: { icon: string; onUploaded(name: string): void }) {
  return (
    <View style={styles.cover}>
      <UploadTile
        postFields={{ hook: FLEET_UPLOAD_HOOK }}
        source={icon ? pictureOf(icon, 'head375') : null}
        borderRadius={8}
        onUploadComplete={(data: UploadResult) => {
          if (typeof data?.name === 'string' && data.name) onUploaded(data.name);
        }}
        testID="fleet-cover"
      >
        <Image source={GroupPictures.cover} style={styles.coverImage} />
      </UploadTile>
    </View>
  );
}

export function NameRow({ value, onChange }: { value: string; onChange(name: string): void }) {
  return (
    <FormRow
      label={FleetFormTexts.name}
      icon={false}
      renderTool={
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChange}
          placeholder={FleetFormTexts.namePlaceholder}
          placeholderTextColor={Colors.placeholder}
          maxLength={FLEET_NAME_MAX}
          autoCorrect={false}
          returnKeyType="done"
          underlineColorAndroid="transparent"
          testID="fleet-name"
        />
      }
    />
  );
}

export function TagRow({ tag, onPick }: { tag: unknown; onPick(key: number): void }) {
  const open = () =>
    modalManager.open(Radio, {
      title: FleetFormTexts.tagSheet,
      data: FriendTagTable.getData().map((t) => ({ label: t.label, value: t.key })),
      value: tag,
      onComplete: (_i: number, item: { value?: unknown } | undefined) => {
        if (item) onPick(Number(item.value));
      },
    });
  return <FormRow label={FleetFormTexts.tag} placeholder={FleetFormTexts.tagPlaceholder} result={FriendTagTable.getLabel(tag)} onPress={open} testID="fleet-tag" />;
}

const styles = StyleSheet.create({
  cover: { width: 110, height: 110, marginLeft: 18, marginTop: 10, marginBottom: 18 },
  coverImage: { width: 110, height: 110, borderRadius: 8 },
  input: { flex: 1, minWidth: 160, height: 44, textAlign: 'right', fontSize: FontSize.body, color: Colors.text, paddingVertical: 0 },
});

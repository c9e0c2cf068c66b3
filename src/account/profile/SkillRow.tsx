/** One approved skill of a provider with its lowest price and voice clip; a tap opens the provider's skill page. */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { voiceClip } from 'src/skill';
import { ProfileRoutes } from 'src/account/profile/names';
import { num, text, whole } from 'src/core/util/fields';
import { yuanShort } from 'src/core/util/money';
import { VoiceSignChip } from 'src/account/profile/VoiceSignChip';
import type { SkillPrice, SkillSummary } from 'src/account/api';

/** The cheapest priced form, after sorting the list by price in place; null when there is none. */
export function lowestPrice(skill: Pick<SkillSummary, '_price'>): SkillPrice | null {
  const list = Array.isArray(skill?._price) ? skill._price : [];
  if (!list.length) return null;
  list.sort((a, b) => (num(a?.price) < num(b?.price) ? -1 : 1));
  return list[0] ?? null;
}

/** A price in fen to the fen, as the order charges it (1050 gives 10.5). */
export function yuanText(fen: unknown): string {
  return yuanShort(Math.round(num(fen)));
}

export interface SkillRowProps {
  data: SkillSummary;
  /** The provider's user id. */
  uid: number | string;
  /** Passed on to the skill page when given (the user page passes the skill's name). */
  title?: string;
}

export function SkillRow({ data, uid, title }: SkillRowProps) {
  const price = lowestPrice(data);
  if (!price) return null;
  const clip = voiceClip(data.audio);
  const level = text(data._level);
  const open = () => {
    const params: Record<string, unknown> = { pid: parseInt(text(data.cid), 10) || 0, uid };
    if (title !== undefined) params.title = title;
    // On the next turn, after the press feedback.
    setTimeout(() => AppStack.push(ProfileRoutes.Skill, params), 0);
  };
  // The voice chip is a button of its own: it stands over the row's press area, not inside it.
  return (
    <View style={styles.row}>
      <Pressable testID={`skill-row-${text(data.cid)}`} accessibilityRole="button" accessibilityLabel={text(data.name)} onPress={open} style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]} />
      <View style={styles.content} pointerEvents="box-none">
        <View pointerEvents="none">
          <Image source={{ uri: Utility.getImageUrl(data.icon) }} style={styles.icon} />
        </View>
        <View style={styles.body} pointerEvents="box-none">
          <View style={styles.nameLine} pointerEvents="box-none">
            <Text style={styles.name} numberOfLines={1} pointerEvents="none">
              {text(data.name)}
            </Text>
            {clip ? (
              <View style={styles.chip}>
                <VoiceSignChip uri={clip.uri} duration={clip.duration} testID={`skill-voice-${text(data.cid)}`} />
              </View>
            ) : null}
          </View>
          <Text style={styles.sub} numberOfLines={1} pointerEvents="none">
            {`${level ? `${level}  ` : ''}${whole(data.num)}次`}
          </Text>
        </View>
        <Text style={styles.price} testID={`skill-price-${text(data.cid)}`} pointerEvents="none">
          ￥<Text style={styles.figure}>{yuanText(price.price)}</Text>
          {`/${text(price.uint)}`}
        </Text>
      </View>
    </View>
  );
}

export default SkillRow;

const styles = StyleSheet.create({
  row: { height: 82, backgroundColor: Colors.white },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  pressed: { backgroundColor: Colors.pressed },
  icon: { width: 55, height: 55, borderRadius: 27.5, backgroundColor: Colors.imagePlaceholder },
  body: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.text, flexShrink: 1 },
  chip: { marginLeft: 8 },
  sub: { marginTop: 6, fontSize: FontSize.bodySmall, color: Colors.textMuted },
  price: { fontSize: FontSize.bodySmall, color: Colors.red },
  figure: { fontSize: FontSize.heading, fontWeight: 'bold' },
});

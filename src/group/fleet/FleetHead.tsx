/**
 * The head of a fleet's page and of its sample page: the blurred cover behind the round cover and
 * the name, the red-packet fund chip, then the tag, the introduction and the founder row; and the
 * bar at the foot with its one button.
 */
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { FriendTagTable } from 'src/core/user/JobTable';
import { Images } from 'src/shell/images/Images';
import { IPHONE_X_BOTTOM } from 'src/shell/widgets/SafeBottomView';
import { UserTitleBadge } from 'src/shell/widgets/UserCard';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { badgeLevel } from 'src/group/common/people';
import { GroupPictures } from 'src/group/images/Pictures';

export const HeadTexts = { founder: '创始人', yuan: '元' } as const;

/**
 * Image processing instructions that the service reads from the address: resize with m_fill, which
 * crops to exactly 750 by 400, then blur with radius 30 and deviation 30.
 */
const BLUR_QUERY = '?x-oss-process=image/resize,m_fill,w_750,h_400,image/blur,r_30,s_30';

/** The head's background: the cover cropped and blurred by the image proxy host. */
export function blurredCover(icon: string): ImageSourcePropType | null {
  // Host, icon and query are joined with no separator, so any slash between the first two has to
  // come from one of them. An empty icon gives null rather than an address without a picture, and
  // FleetHeadView then draws no background image.
  return icon ? { uri: `${AppEnv.imageProxyHost}${icon}${BLUR_QUERY}` } : null;
}

/**
 * The layers follow the order of the children: the background, the veil that darkens or tints it,
 * then the chip, the cover and the name on top. Moving the veil further down would lay it over the
 * text. The blurRadius here also blurs a background that did not come through blurredCover, such
 * as the packaged picture of the sample page.
 */
export function FleetHeadView(props: {
  /**
   * With null the head's own background colour shows through the veil.
   */
  background: ImageSourcePropType | null;
  cover: ImageSourcePropType;
  name: string;
  /**
   * Text that is already formatted; the unit is added here, so "888" is shown as "888元" and a
   * caller must not append it.
   */
  fund: string;
  /**
   * Without a handler the chip is still drawn but is disabled, so it gives no response to a press.
   */
  onFund?: () => void;
}) {
  return (
    <View style={styles.head}>
      {props.background ? <Image source={props.background} style={StyleSheet.absoluteFill} resizeMode="cover" blurRadius={12} /> : null}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <Pressable style={styles.fund} onPress={props.onFund} disabled={!props.onFund} testID="fleet-fund">
        <Image source={GroupPictures.packet} style={styles.fundIcon} />
        <Text style={styles.fundText}>{`${props.fund}${HeadTexts.yuan}`}</Text>
      </Pressable>
      <Image source={props.cover} style={styles.cover} />
      <Text style={styles.name} numberOfLines={1} testID="fleet-name-text">
        {props.name}
      </Text>
    </View>
  );
}

/**
 * The tag and the introduction are optional and leave no gap when absent, while the founder row is
 * drawn regardless. A long introduction is cut after two lines. The founder's title is a number
 * that badgeLevel turns into the level of the badge, by its 'fleet' rule.
 */
export function FleetProfileView(props: { tag: unknown; description: string; founder: { name: string; icon: ImageSourcePropType; title: number }; onFounder?: () => void }) {
  // The tag arrives as a raw value of unknown type and is looked up in the table. If the label
  // found is empty, the chip is left out.
  const tag = FriendTagTable.getLabel(props.tag);
  return (
    <View style={styles.profile}>
      {tag ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>{tag}</Text>
        </View>
      ) : null}
      {props.description ? (
        <Text style={styles.description} numberOfLines={2}>
          {props.description}
        </Text>
      ) : null}
      <Pressable style={styles.founder} onPress={props.onFounder} testID="fleet-founder">
        <Image source={props.founder.icon} style={styles.founderAvatar} />
        <View style={styles.founderWords}>
          <View style={styles.founderLine}>
            <Text style={styles.founderName} numberOfLines={1}>
              {props.founder.name}
            </Text>
            <UserTitleBadge level={badgeLevel(props.founder.title, 'fleet')} style={styles.badge} />
          </View>
          <Text style={styles.founderWord}>{HeadTexts.founder}</Text>
        </View>
        <Image source={Images.profileMore} style={styles.more} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * 45 for the button, plus the bottom inset on an iPhone X. The bar floats over the page, so a
 * scrolling page needs this same value as its bottom padding or its last rows stay hidden behind
 * the bar.
 */
export const bottomBarHeight = (): number => 45 + (Utility.isIPhoneX ? IPHONE_X_BOTTOM : 0);

/**
 * Pinned to the bottom edge of its parent, so it belongs beside the scroll view and not inside it.
 * The button keeps its 45 at the top of the bar; on an iPhone X the extra height is blank space
 * below the label.
 */
export function BottomBar({ label, onPress, testID }: { label: string; onPress?: () => void; testID?: string }) {
  return (
    <View style={[styles.bottom, { height: bottomBarHeight() }]}>
      <Pressable style={styles.bottomButton} onPress={onPress} testID={testID}>
        <Text style={styles.bottomText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The round shapes come from a radius of half the side: 40 for the cover of 80, 21 for the avatar
 * of 42 and 13 for the chip of height 26. A size and its radius have to change together. The head
 * hides its overflow, so the background cannot spill past its 200.
 */
const styles = StyleSheet.create({
  head: { height: 200, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: Colors.videoFallback },
  veil: { backgroundColor: Colors.fleetHeadVeil },
  fund: { position: 'absolute', top: 12, right: 12, flexDirection: 'row', alignItems: 'center', height: 26, paddingHorizontal: 10, borderRadius: 13, backgroundColor: Colors.fleetFundChip },
  fundIcon: { width: 14, height: 14, marginRight: 4 },
  fundText: { fontSize: FontSize.footnote, color: Colors.white },
  cover: { width: 80, height: 80, borderRadius: 40, borderWidth: 2, borderColor: Colors.white, backgroundColor: Colors.avatarGround },
  name: { fontSize: FontSize.title, fontWeight: 'bold', color: Colors.white, marginTop: 10, maxWidth: 300 },
  profile: { backgroundColor: Colors.white, paddingHorizontal: 18, paddingTop: 14 },
  tag: { alignSelf: 'flex-start', height: 20, paddingHorizontal: 8, borderRadius: 10, borderWidth: 1, borderColor: Colors.friendTagBorder, justifyContent: 'center' },
  tagText: { fontSize: FontSize.footnote, color: Colors.link },
  description: { fontSize: FontSize.body, color: Colors.textSecondary, marginTop: 10, lineHeight: 20 },
  founder: { height: 66, flexDirection: 'row', alignItems: 'center' },
  founderAvatar: { width: 42, height: 42, borderRadius: 21, backgroundColor: Colors.avatarGround },
  founderWords: { flex: 1, marginLeft: 10 },
  founderLine: { flexDirection: 'row', alignItems: 'center' },
  founderName: { fontSize: FontSize.body, color: Colors.text, flexShrink: 1 },
  badge: { marginLeft: 4 },
  founderWord: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 3 },
  more: { width: 8, height: 14 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  bottomButton: { height: 45, alignItems: 'center', justifyContent: 'center' },
  bottomText: { fontSize: FontSize.subtitle, color: Colors.primary, fontWeight: 'bold' },
});

/**
 * "FleetImage": a sample of a fleet's introduction page from fixed values and one packaged
 * picture. It loads and sends nothing; only its room card is live.
 */
import React, { useLayoutEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Bread } from 'src/shell/widgets/Bread';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { RoomSummary } from 'src/group/api';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { BottomBar, FleetHeadView, FleetProfileView, bottomBarHeight } from 'src/group/fleet/FleetHead';
import { RoomCard } from 'src/group/fleet/RoomCard';
import { GroupPictures } from 'src/group/images/Pictures';

/**
 * The satisfies clause makes the compiler check the room against RoomSummary, so a field newly
 * required there shows up here as a type error, while the literal types are kept.
 */
export const SAMPLE = {
  name: '星光家族',
  fund: '888',
  tag: 4,
  greeting: '欢迎来到星光家族！\n每晚八点家族房间不见不散～',
  founder: '星光族长',
  members: 8,
  room: { uid: 100003, name: '星光家族的房间', icon: '', password: '', guestEnable: 1, types: 'normal', online_num: 8, real: 0, boss_uid: 0, version: 1 } satisfies RoomSummary,
} as const;

/**
 * Draws with the same FleetHeadView, FleetProfileView and BottomBar that FleetHead exports, so a
 * change to their layout shows here too. No onFund, onFounder or onPress is passed: the fund chip
 * is disabled, and pressing the founder row or the bottom button does nothing.
 */
export default function FleetImage({ navigation }: ScreenProps<'FleetImage'>) {
  // The header title is blank, since the sample fleet's name stands in the head.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);
  // One picture serves as background, cover, founder's portrait and all six member avatars.
  const picture = GroupPictures.sample;
  // The scroll content is padded by the height of the bar floating over it, so the room card can
  // be scrolled clear of it. RoomCard gets a spread copy, not the shared constant itself, and
  // alwaysBadge is set for it.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="fleet-image">
      <ScrollView contentContainerStyle={{ paddingBottom: bottomBarHeight() }}>
        <FleetHeadView background={picture} cover={picture} name={SAMPLE.name} fund={SAMPLE.fund} />
        <FleetProfileView tag={SAMPLE.tag} description={SAMPLE.greeting} founder={{ name: SAMPLE.founder, icon: picture, title: 0 }} />
        <Bread />
        <View style={styles.section}>
          <Text style={styles.head}>家族成员</Text>
          <View style={styles.avatars}>
            <View style={styles.avatarRow}>
              {Array.from({ length: 6 }, (_, i) => (
                <Image key={i} source={picture} style={styles.preview} />
              ))}
            </View>
            <Image source={Images.profileMore} style={styles.more} resizeMode="contain" />
          </View>
        </View>
        <View style={styles.roomSection}>
          <Text style={[styles.head, styles.roomHead]}>家族房间</Text>
          <RoomCard room={{ ...SAMPLE.room }} alwaysBadge />
        </View>
      </ScrollView>
      <BottomBar label="申请加入" testID="fleet-image-apply" />
    </View>
  );
}

/**
 * The 36 wide avatars are made round by a radius of 18. With their margin of 6, the six of them
 * take 252 of the row's width, before the arrow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.ground },
  section: { backgroundColor: Colors.white, paddingHorizontal: 18, paddingVertical: 12 },
  head: { fontSize: FontSize.body, fontWeight: 'bold', color: Colors.text, marginBottom: 10 },
  roomHead: { marginLeft: 18 },
  avatars: { flexDirection: 'row', alignItems: 'center' },
  avatarRow: { flex: 1, flexDirection: 'row' },
  preview: { width: 36, height: 36, borderRadius: 18, marginRight: 6 },
  more: { width: 8, height: 14 },
  roomSection: { backgroundColor: Colors.white, marginTop: 9, paddingTop: 12 },
});

/**
 * "FleetPackageResult" {packageId}: a group red packet as the service's ledger holds it: who
 * sent it, what is claimed of it, the viewer's own share and every claim, the largest marked.
 * No header bar: the screen draws its own close button.
 */
import React, { memo, useLayoutEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { Utility } from 'src/core/util/Utility';
import { AppStack } from 'src/shell/navigation/AppStack';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { packageResultPath, readPacketResult, type GroupPacketResult, type PacketClaim } from 'src/group/api';
import { yuanFixed } from 'src/core/util/money';
import { pictureOf } from 'src/group/common/people';
import { idParam } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { GroupPictures } from 'src/group/images/Pictures';

export const BAND_PICTURE = 'static/package_display_background.png';
/**
 * Height of the band picture per unit of width: a 375-point screen gives about 62.3 points. A
 * remote image has no size of its own before it loads, so Head sets both from the window.
 */
const BAND_RATIO = 0.16615384615384615;

/**
 * num and total count shares, while sum and money are cents: (2, 2, 300, 300) reads
 * 已领取2/2个，共3.00/3.00元.
 */
export const ResultTexts = {
  claimed: (num: number, total: number, sum: number, money: number) => `已领取${num}/${total}个，共${yuanFixed(sum)}/${yuanFixed(money)}元`,
} as const;

/** The strip over the top: 24 on iPhones (44 on the iPhone X), none on Android. */
const topStrip = (): number => (AppEnv.ios ? (Utility.isIPhoneX ? 44 : 24) : 0);

/** The claimed sum shown: the listed claims added up (not the packet's own figures). */
export const claimedSum = (claims: readonly PacketClaim[]): number => claims.reduce((n, c) => n + c.money, 0);

/**
 * The comparer looks at uid and max only, so a row already drawn keeps its picture, name, time and
 * amount until one of those changes. max has to be in it because the mark depends on it: when a
 * larger claim arrives, the former largest row must redraw to lose its mark. A new prop that
 * affects the row must be added there too.
 */
const ClaimRow = memo(
  function ClaimRow({ claim, max }: { claim: PacketClaim; max: number }) {
    // The mark is given by equality with max, so claims tied for the largest amount all carry it.
    return (
      <View style={styles.row} testID={`claim-${claim.uid}`}>
        <Image source={pictureOf(claim.icon, 'head100')} style={styles.rowAvatar} />
        <View style={styles.rowWords}>
          <Text style={styles.rowName} numberOfLines={1}>
            {claim.name}
          </Text>
          <Text style={styles.rowTime}>{claim.dateline_message}</Text>
        </View>
        <View style={styles.rowRight}>
          <Text style={styles.rowMoney} testID={`claim-${claim.uid}-money`}>{`${yuanFixed(claim.money)}元`}</Text>
          {claim.money === max ? <Image source={GroupPictures.luck} style={styles.luck} testID={`claim-${claim.uid}-luck`} /> : null}
        </View>
      </View>
    );
  },
  (a, b) => a.claim.uid === b.claim.uid && a.max === b.max,
);

/**
 * The summary mixes two sources: the share counts and the full amount come from the packet, the
 * claimed sum from the listed claims passed in by the screen. The viewer's own share appears only
 * when history is above 0, so someone who claimed nothing sees no amount.
 */
function Head({ r, sum }: { r: GroupPacketResult; sum: number }) {
  // Read through the hook, so the picture is resized when the window's width changes, for instance
  // on rotation.
  const { width } = useWindowDimensions();
  const p = r.package;
  return (
    <View>
      <View style={styles.band} />
      <Image source={{ uri: Utility.getImageUrl(BAND_PICTURE, '') }} style={{ width, height: width * BAND_RATIO }} />
      <View style={styles.sender}>
        <Image source={pictureOf(p.sender.icon, 'head100')} style={styles.senderAvatar} />
        <View style={styles.senderLine}>
          <Text style={styles.senderName} testID="result-sender">
            {p.sender.name}
          </Text>
          {p.type === 'random' ? <Image source={GroupPictures.random} style={styles.random} /> : null}
        </View>
        <Text style={styles.description}>{p.description}</Text>
        {r.history > 0 ? (
          <Text style={styles.share} testID="result-own">
            <Text style={styles.shareSign}>￥</Text>
            {yuanFixed(r.history)}
          </Text>
        ) : null}
      </View>
      <View style={styles.gap} />
      <Text style={styles.summary} testID="result-summary">
        {ResultTexts.claimed(p.num, p.total, sum, p.money)}
      </Text>
    </View>
  );
}

export default function FleetPackageResult({ route, navigation }: ScreenProps<'FleetPackageResult'>) {
  const packageId = idParam(route.params?.packageId);
  // A layout effect runs before the screen is painted, so the navigator's header is not seen for a
  // moment before it goes.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);
  // The id is also the dependency, so a changed packageId loads the other packet. The result feeds
  // both the list and the LoadCover at the end.
  const result = useLoad<GroupPacketResult>({ path: packageResultPath(packageId), read: readPacketResult, failure: 'first' }, [packageId]);
  const r = result.data;
  // One value for the coloured ground, the spacer above the list and the close button, so the
  // three stay aligned on every device.
  const strip = topStrip();

  // Order decides what lies on top. The ground comes first and shows through the transparent list;
  // the close button follows the list, so it stays visible and tappable while rows scroll under
  // it; LoadCover comes last, over everything. List keys join uid and index, so two claims with
  // the same uid would still have different keys.
  return (
    <View style={styles.screen} testID="packet-result">
      <View style={[styles.topGround, { top: strip }]} />
      <View style={{ height: strip, backgroundColor: Colors.packetResultTop }} />
      {r ? (
        <FlatList
          data={r.data}
          keyExtractor={(c, i) => `${c.uid}-${i}`}
          initialNumToRender={10}
          ListHeaderComponent={<Head r={r} sum={claimedSum(r.data)} />}
          renderItem={({ item }) => <ClaimRow claim={item} max={r.max} />}
          style={styles.list}
        />
      ) : (
        <LoadingIndicator />
      )}
      <Pressable style={[styles.close, { top: strip }]} onPress={() => AppStack.back()} accessibilityLabel="关闭" testID="result-close">
        <Image source={GroupPictures.closeWhite} style={styles.closeImage} />
      </Pressable>
      <LoadCover load={result} />
    </View>
  );
}

/**
 * The ground, the strip and the band share one colour so that they read as a single area. The
 * sender block's top margin of -1 pulls it one point over the picture, which closes any hairline
 * gap left by the picture's fractional height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  topGround: { position: 'absolute', left: 0, right: 0, height: 300, backgroundColor: Colors.packetResultTop },
  list: { backgroundColor: 'transparent' },
  band: { height: 66, backgroundColor: Colors.packetResultTop },
  sender: { alignItems: 'center', backgroundColor: Colors.white, paddingBottom: 20, marginTop: -1 },
  senderAvatar: { width: 53, height: 53, borderRadius: 10, borderWidth: 3, borderColor: Colors.white, marginTop: 28, backgroundColor: Colors.avatarGround },
  senderLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  senderName: { fontSize: FontSize.subtitle, color: Colors.text, fontWeight: 'bold' },
  random: { width: 15, height: 15, marginLeft: 5 },
  description: { fontSize: FontSize.body, color: Colors.textSecondary, marginTop: 8 },
  share: { fontSize: FontSize.packetShare, color: Colors.packetResultTop, marginTop: 12, fontWeight: 'bold' },
  shareSign: { fontSize: FontSize.titleLarge },
  gap: { height: 9, backgroundColor: Colors.ground },
  summary: { fontSize: FontSize.footnote, color: Colors.textMuted, paddingHorizontal: 18, paddingVertical: 10, backgroundColor: Colors.white },
  row: { height: 75, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  rowAvatar: { width: 55, height: 55, borderRadius: 5, backgroundColor: Colors.avatarGround },
  rowWords: { flex: 1, marginLeft: 12 },
  rowName: { fontSize: FontSize.body, color: Colors.text },
  rowTime: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 4 },
  rowRight: { alignItems: 'flex-end' },
  rowMoney: { fontSize: FontSize.body, color: Colors.text },
  luck: { width: 67, height: 12, marginTop: 5 },
  close: { position: 'absolute', right: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeImage: { width: 22, height: 22 },
});

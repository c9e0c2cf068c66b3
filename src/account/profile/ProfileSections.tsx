/**
 * The parts that a user's page and the own page share: the photo pager, the head (tag, name,
 * title badge, signature, status), the details with the room or fleet tiles, and the video tile.
 */
import React, { memo, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { PageDots } from 'src/shell/widgets/PageDots';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { FriendTagTable } from 'src/core/user/JobTable';
import { num, text, whole } from 'src/core/util/fields';
import type { FleetSummary, RoomSummary } from 'src/account/api';
import type { VideoItem } from 'src/video';

export interface PhotoPagerProps {
  /**
   * Image paths, not full addresses: each page builds its address with Utility.getImageUrl at size
   * 'head750'. An empty list makes the pager render nothing.
   */
  photos: string[];
  /**
   * The side of the square pages and also the paging step: onScroll divides the offset by it and
   * goToPage multiplies by it, so it has to match the width the scroll view really gets.
   */
  width: number;
  /** A tap on a page; none: taps do nothing. */
  onPressPage?: (index: number) => void;
  /** Only the first page draws its picture until the pager is first scrolled. */
  lazy?: boolean;
  /** A finger went down on the pager (true) or lifted (false). */
  onTouchActive?: (active: boolean) => void;
  /**
   * Also the prefix of each page's id, as in photo-pager-page-0.
   */
  testID?: string;
}

/** Square pages of the photos, sideways, with page dots over them when there is more than one. */
export function PhotoPager({ photos, width, onPressPage, lazy, onTouchActive, testID = 'photo-pager' }: PhotoPagerProps) {
  // Starts true without `lazy`, so that all pictures mount at once. It never goes back to false,
  // so pictures once drawn stay mounted when the user pages back.
  const [scrolled, setScrolled] = useState(!lazy);
  const pager = useRef<ScrollView>(null);
  // Holds the current page index for PageDots. Setting an Animated.Value does not redraw the
  // pager, so moving the dots leaves the pages alone.
  const page = useRef(new Animated.Value(0)).current;
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the list may go from empty to filled.
  if (!photos.length) return null;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The first movement mounts the remaining pictures, while the next page is still sliding in.
    // The test avoids a state update on each later scroll event.
    if (!scrolled) setScrolled(true);
    const x = e.nativeEvent.contentOffset.x;
    // Only an offset exactly on a page boundary moves the dots. With a width of 375, offset 750
    // gives page 2, while 400, in the middle of a swipe, leaves the last page marked.
    if (width > 0 && x % width === 0) page.setValue(x / width);
  };
  return (
    <View style={{ width, height: width }} testID={testID}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={onTouchActive ? () => onTouchActive(true) : undefined}
        onTouchEnd={onTouchActive ? () => onTouchActive(false) : undefined}
        onTouchCancel={onTouchActive ? () => onTouchActive(false) : undefined}
      >
        {photos.map((path, i) => (
          <Pressable
            key={`${i}:${path}`}
            disabled={!onPressPage}
            onPress={onPressPage ? () => onPressPage(i) : undefined}
            style={{ width, height: width }}
            testID={`${testID}-page-${i}`}
          >
            {scrolled || i === 0 ? (
              <CachedImage source={{ uri: Utility.getImageUrl(path, 'head750') }} style={{ width, height: width }} resizeMode="cover" />
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
      {photos.length > 1 ? (
        <PageDots
          pageCount={photos.length}
          activePage={0}
          scrollValue={page}
          goToPage={(p) => pager.current?.scrollTo({ x: p * width, y: 0, animated: true })}
          wrapStyle={styles.dots}
        />
      ) : null}
    </View>
  );
}

export interface HeadProps {
  tag?: unknown;
  name?: unknown;
  /**
   * Counts from 1: title 1 takes entry 0 of Images.title and Images.titleName. At 0 or below there
   * is no badge, and the name gets the room back.
   */
  title: number;
  sign?: unknown;
  /**
   * Worded by the caller and shown as it is; an empty string leaves the line out.
   */
  status: string;
  /**
   * The full width of the head, from which the name's limit is worked out: 36 is the two side
   * paddings of 18, and 58 is the badge's 53 plus its margin of 5. A width of 375 leaves 339 for
   * the name, or 281 beside a badge.
   */
  width: number;
}

/** Tag chip, name with the noble title badge, signature and status line. */
export function ProfileHead({ tag, name, title, sign, status, width }: HeadProps) {
  // A tag of 0 or below is not looked up. The chip depends on the label, not the number, so a tag
  // with an empty label draws no empty frame.
  const tagText = num(tag) > 0 ? FriendTagTable.getLabel(tag) : '';
  const signText = text(sign);
  return (
    <View style={styles.head}>
      {tagText ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>{tagText}</Text>
        </View>
      ) : null}
      <View style={styles.nameRow}>
        <Text style={[styles.name, { maxWidth: width - 36 - (title > 0 ? 58 : 0) }]} numberOfLines={1} testID="profile-name">
          {text(name)}
        </Text>
        {title > 0 ? (
          <Image source={Images.title[title - 1]} style={styles.titleBadge} resizeMode="contain" accessibilityLabel={Images.titleName[title - 1]} testID="profile-title-badge" />
        ) : null}
      </View>
      {signText ? (
        <Text style={styles.sign} numberOfLines={2}>
          {signText}
        </Text>
      ) : null}
      {status ? (
        <Text style={styles.status} numberOfLines={1} testID="profile-status">
          {status}
        </Text>
      ) : null}
    </View>
  );
}

export function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The title takes all the free width, which pushes `right` to the far edge of the row.
 */
export function Heading({ title, right }: { title: string; right?: React.ReactNode }) {
  return (
    <View style={styles.headingRow}>
      <Text style={styles.heading}>{title}</Text>
      {right}
    </View>
  );
}

/**
 * Tells which shape the record has. The props do not tie the two together for the compiler, so the
 * caller must pass a matching pair: circleFigure casts the record on the strength of the kind
 * alone.
 */
type CircleKind = 'chatroom' | 'cargroup';

export interface CircleTileProps {
  kind: CircleKind;
  record: RoomSummary | FleetSummary;
  /**
   * Gets the tile's own record back, so one handler can serve a whole list. A handler that keeps
   * its identity also lets memo skip unchanged tiles.
   */
  onPress: (record: RoomSummary | FleetSummary) => void;
}

/** The figure of a tile: a fleet's members, a room's popularity, or an order room's state. */
export function circleFigure(kind: CircleKind, record: RoomSummary | FleetSummary): string {
  // A fleet returns here, before the record is read as a room: a total of 12 gives "12人".
  if (kind === 'cargroup') return `${whole((record as FleetSummary).total)}人`;
  const room = record as RoomSummary;
  // Order rooms leave before the popularity line, so they show a word instead of a count: a
  // boss_uid above 0 gives "忙碌", otherwise "点单".
  if (text(room.types) === 'order') return num(room.boss_uid) > 0 ? '忙碌' : '点单';
  return `${Utility.getRoundOnline(num(room.online_num), num(room.real), text(room.types))}人气`;
}

/** A room or a fleet the user is in. */
export const CircleTile = memo(
  function CircleTile({ kind, record, onPress }: CircleTileProps) {
    // memo compares props by reference, so a record changed in place does not redraw its tile;
    // pass a new object. An empty icon falls back to the bundled Images.icon.
    const icon = text(record.icon);
    const figure = circleFigure(kind, record);
    // The microphone badge depends on the kind, but the lock depends only on the record having a
    // non-empty password.
    return (
      <Pressable testID={`circle-${kind}`} accessibilityRole="button" style={({ pressed }) => [styles.circle, pressed && styles.pressed]} onPress={() => onPress(record)}>
        <View>
          <Image source={icon ? { uri: Utility.getImageUrl(icon, 'head150') } : Images.icon} style={styles.circleIcon} />
          {kind === 'chatroom' ? <Image source={Images.roomMic} style={styles.roomBadge} /> : null}
          {text((record as RoomSummary).password) ? <Image source={Images.roomLock} style={styles.lockBadge} /> : null}
        </View>
        <View style={styles.circleBody}>
          <Text style={styles.circleName} numberOfLines={1}>
            {text(record.name)}
          </Text>
          <View style={styles.circleLine}>
            {figure ? <Text style={styles.circleFigure}>{figure}</Text> : null}
            <Image
              source={kind === 'chatroom' ? Images.roomMic : Images.chatTopGroup}
              style={[styles.kindIcon, kind === 'chatroom' ? styles.roomKind : null, figure ? styles.kindGap : null]}
            />
            <Text style={styles.kindWord}>{kind === 'chatroom' ? '房间' : '家族'}</Text>
          </View>
        </View>
      </Pressable>
    );
  },
);

export interface VideoTileProps {
  video: VideoItem;
  /**
   * The side of the square. The tile adds a margin of 2 below itself, so it takes width + 2 of
   * height in a list.
   */
  width: number;
  /**
   * Called without arguments, unlike CircleTile's handler: the caller has to bind the video
   * itself.
   */
  onPress: () => void;
  /** The own page marks featured videos. */
  showRecommend?: boolean;
}

/**
 * The featured mark needs both showRecommend and a `recommend` above 0, so a page that leaves the
 * prop out shows no mark even on a featured video.
 */
export function VideoTile({ video, width, onPress, showRecommend }: VideoTileProps) {
  return (
    <Pressable testID={`video-tile-${text(video.vid)}`} accessibilityRole="button" onPress={onPress} style={{ width, height: width, marginBottom: 2 }}>
      <CachedImage source={{ uri: Utility.getImageUrl(video.cover, 'cover750jpg') }} style={{ width, height: width }} resizeMode="cover" />
      <View style={styles.playCount}>
        <Image source={Images.videoPlayNum} style={styles.playIcon} />
        <Text style={styles.playText}>{whole(video.view_num)}</Text>
      </View>
      {showRecommend && num(video.recommend) > 0 ? <Image source={Images.recommend} style={styles.recommend} testID="video-recommend" /> : null}
    </Pressable>
  );
}

/**
 * Read only while rendering, so it can stand below the components. ProfileHead repeats some of
 * these numbers in the name's maximum width: the side padding of `head` and the width and margin
 * of `titleBadge`. Change them together, or long names push the badge out of place.
 */
const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 12, left: 0, right: 0, justifyContent: 'center' },
  head: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 12 },
  tag: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: Colors.pink,
    borderRadius: 10,
    paddingHorizontal: 8,
    height: 20,
    justifyContent: 'center',
    marginBottom: 8,
  },
  tagText: { fontSize: FontSize.footnote, color: Colors.pink },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: FontSize.heading, fontWeight: 'bold', color: Colors.text },
  titleBadge: { width: 53, height: 22, marginLeft: 5 },
  sign: { marginTop: 8, fontSize: FontSize.body, lineHeight: 20, color: Colors.textSecondary },
  status: { marginTop: 6, fontSize: FontSize.footnote, color: Colors.textMuted },
  separator: { height: 9, backgroundColor: Colors.ground },
  headingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingTop: 14, paddingBottom: 8 },
  heading: { flex: 1, fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.text },
  circle: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 8 },
  pressed: { backgroundColor: Colors.pressed },
  circleIcon: { width: 55, height: 55, borderRadius: 8, backgroundColor: Colors.imagePlaceholder },
  roomBadge: { position: 'absolute', top: -3, right: -3, width: 16, height: 16, borderRadius: 8, backgroundColor: Colors.primary },
  lockBadge: { position: 'absolute', bottom: -2, right: -2, width: 16, height: 16, borderRadius: 8, backgroundColor: Colors.orangeSoft },
  circleBody: { flex: 1, marginLeft: 12 },
  circleName: { fontSize: FontSize.bodyLarge, color: Colors.text, fontWeight: '600' },
  circleLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  circleFigure: { fontSize: FontSize.footnote, color: Colors.textMuted },
  kindIcon: { width: 15, height: 15, borderRadius: 3 },
  roomKind: { tintColor: Colors.textMuted },
  kindGap: { marginLeft: 10 },
  kindWord: { marginLeft: 3, fontSize: FontSize.footnote, color: Colors.textMuted },
  playCount: { position: 'absolute', left: 10, bottom: 10, flexDirection: 'row', alignItems: 'center' },
  playIcon: { width: 12, height: 12 },
  playText: { marginLeft: 4, fontSize: FontSize.footnote, color: Colors.white, textShadowColor: Colors.black50, textShadowRadius: 2 },
  recommend: { position: 'absolute', top: 10, right: 10, width: 34.5, height: 14 },
});

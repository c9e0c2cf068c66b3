/**
 * A user as lists receive it from the service, and the display rules that every list of people
 * shares: the avatar, the noble title badge, the online line, the room and video badge, the
 * price, the last-online text and the follow state. The badges are small components with plain
 * properties; each list places them where its rows need them.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { StartImages } from 'src/shell/images/StartImages';
import { RoomQuickView } from 'src/shell/slots';
import { num as fieldNum, text } from 'src/core/util/fields';
import { yuanShort } from 'src/core/util/money';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/** Numbers may arrive as numbers or as decimal text. */
type Num = number | string;

export interface UserCard {
  uid: Num;
  name?: string;
  icon?: string;
  /** Noble title level: 0 none, 1 to 5 the titles of `StartImages.titleName`. */
  title?: Num;
  tag?: string;
  sign?: string;
  city?: string;
  online?: Num | boolean;
  /** Unix seconds of the last time online; 0 for none. */
  online_dateline?: Num;
  /** 0 while online now. */
  online_status?: Num;
  online_dateline_diff?: string;
  /** The voice room the user sits in now; 0 for none. */
  in_room?: Num;
  /** Contact replies: the room id under this name. */
  room?: Num;
  has_video?: Num;
  vid?: Num;
  redpoint?: Num;
  /** 0 or absent none, 1 following, 2 friends. */
  follow?: Num;
  /** Search replies: "user", "group" or "fleet". */
  type?: string;
  /** The skill a provider row stands for. */
  _id?: Num;
  /** The skill category of that skill. */
  _pid?: Num;
  /** The skill category's name. */
  _name?: string;
  /** fen */
  _price?: Num;
  /** Home user rows: the second line in place of `_name`. */
  _nick?: string;
  sex?: Num;
  age?: Num;
  birthday?: string;
  vip_new?: Num;
  [key: string]: unknown;
}

export type AvatarStyle = 'head375' | 'head150';
export type UserCardBadgeKind = 'room' | 'video';
export type FollowState = 'follow' | 'following' | 'friend';

/** A number from a server field; 0 for anything that is not one. */
const num = (value: unknown): number => fieldNum(value);

/** The display rules; `UserCard` names the record and these rules alike. */
export const UserCard = {
  num,

  /** The avatar picture: the image host's at the size style, or the default avatar for none. */
  avatar(icon: unknown, style: AvatarStyle): ImageSourcePropType {
    const uri = typeof icon === 'string' && icon ? Utility.getImageUrl(icon, style) : '';
    return uri ? { uri } : StartImages.icon;
  },

  /** The title level a card row shows: 0 in review mode and for levels without a title name. */
  titleLevel(card: Pick<UserCard, 'title'>): number {
    const level = num(card.title);
    if (AppEnv.isVerify || !Number.isInteger(level) || level < 1 || level > StartImages.titleName.length) return 0;
    return level;
  },

  titleName(level: number): string {
    return StartImages.titleName[level - 1] ?? '';
  },

  /** "当前在线 " and the city while online, else the city alone. */
  onlineLine(card: Pick<UserCard, 'online' | 'city'>): string {
    const city = text(card.city);
    return num(card.online) !== 0 ? `当前在线 ${city}` : city;
  },

  /** The badge over the avatar: the room one wins over the video one. */
  badge(card: Pick<UserCard, 'in_room' | 'has_video'>): UserCardBadgeKind | null {
    if (num(card.in_room) > 0) return 'room';
    if (num(card.has_video) > 0) return 'video';
    return null;
  },

  /** A tap on the badge: the room's card, else the user's videos from the first. */
  pressBadge(card: Pick<UserCard, 'in_room' | 'has_video' | 'uid'>): void {
    const kind = UserCard.badge(card);
    if (kind === 'room') RoomQuickView.show(num(card.in_room));
    else if (kind === 'video') RoomQuickView.video(num(card.uid));
  },

  /** A price in fen as the order charges it, to the fen (1550 gives ￥15.5). */
  priceText(fen: unknown): string {
    return `￥${yuanShort(Math.round(num(fen)))}`;
  },

  /** A contact row's last-online text: nothing without a last time online. */
  lastOnline(card: Pick<UserCard, 'online_dateline' | 'online_status' | 'online_dateline_diff'>): string {
    if (!(num(card.online_dateline) > 0)) return '';
    return num(card.online_status) === 0 ? '在线' : text(card.online_dateline_diff);
  },

  /** The search row's follow state; null for values that show nothing. */
  followState(card: Pick<UserCard, 'follow'>): FollowState | null {
    const raw = card.follow;
    if (raw === undefined || raw === null || raw === '') return 'follow';
    const f = num(raw);
    if (f < 1) return 'follow';
    if (f === 1) return 'following';
    if (f === 2) return 'friend';
    return null;
  },
};

// ---- badges ------------------------------------------------------------------------------

export interface UserCardBadgeProps {
  /** The record; only `uid`, `in_room` and `has_video` are read. */
  card: Pick<UserCard, 'uid' | 'in_room' | 'has_video'>;
  /** The video badge is left out (video tiles show the room badge only). */
  roomOnly?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The room or video badge laid over an avatar's top left corner; a tap opens the room card or the videos. */
export function UserCardBadge({ card, roomOnly, style }: UserCardBadgeProps) {
  const kind = UserCard.badge(card);
  if (!kind || (roomOnly && kind !== 'room')) return null;
  const room = kind === 'room';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={room ? '在房间' : '视频'}
      testID={room ? 'badge-room' : 'badge-video'}
      hitSlop={6}
      onPress={() => UserCard.pressBadge(card)}
      style={[styles.badge, room ? styles.badgeRoom : styles.badgeVideo, style]}
    >
      {room ? (
        <View style={styles.bars}>
          <View style={[styles.bar, { height: 6 }]} />
          <View style={[styles.bar, { height: 11 }]} />
          <View style={[styles.bar, { height: 8 }]} />
        </View>
      ) : (
        <View style={styles.play} />
      )}
    </Pressable>
  );
}

export interface UserTitleBadgeProps {
  /** A level from `UserCard.titleLevel`; 0 draws nothing. */
  level: number;
  style?: StyleProp<ViewStyle>;
}

/** The noble title badge: the packaged badge of the level, which carries the title's name. */
export function UserTitleBadge({ level, style }: UserTitleBadgeProps) {
  const picture = level > 0 ? StartImages.title[level - 1] : undefined;
  if (!picture) return null;
  return (
    <View style={[styles.title, style]} accessibilityLabel={UserCard.titleName(level)} testID={`title-badge-${level}`}>
      <Image source={picture} style={styles.titleImage} resizeMode="contain" />
    </View>
  );
}

/** Width a title badge takes beside a name (the name gives up this much). */
export const TITLE_BADGE_SPACE = 52;

export interface UserCardLinesProps {
  card: UserCard;
  /** The second line's text (`_name` or `_nick`, as the list says). */
  second?: string;
}

/**
 * The text column of a large card row: the tag pill, the name (two lines at most), the second
 * line with the title badge, and the online line. The name leaves room for the photo (178) and
 * for the badge when one shows.
 */
export function UserCardLines({ card, second }: UserCardLinesProps) {
  const level = UserCard.titleLevel(card);
  const nameWidth = AppEnv.windowWidth - 178 - (level ? TITLE_BADGE_SPACE : 0);
  return (
    <View style={styles.lines}>
      {card.tag ? (
        <View style={styles.tagPill}>
          <Text style={styles.tagText} numberOfLines={1}>
            {card.tag}
          </Text>
        </View>
      ) : null}
      <Text style={[styles.name, { maxWidth: nameWidth }]} numberOfLines={2}>
        {card.name ?? ''}
      </Text>
      <View style={styles.secondLine}>
        <Text style={[styles.second, { maxWidth: nameWidth }]} numberOfLines={1}>
          {second ?? ''}
        </Text>
        <UserTitleBadge level={level} />
      </View>
      <Text style={styles.place} numberOfLines={1}>
        {UserCard.onlineLine(card)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { width: 29, height: 25, borderTopRightRadius: 12, borderBottomRightRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeRoom: { backgroundColor: Colors.hotPink },
  badgeVideo: { backgroundColor: Colors.videoBadge },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: 12 },
  bar: { width: 3, marginHorizontal: 1, borderRadius: 1.5, backgroundColor: Colors.white },
  play: {
    width: 0,
    height: 0,
    marginLeft: 3,
    borderTopWidth: 6,
    borderBottomWidth: 6,
    borderLeftWidth: 10,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: Colors.white,
  },
  lines: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  tagPill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: Colors.tagBorder,
    borderRadius: 9,
    paddingHorizontal: 7,
    height: 18,
    justifyContent: 'center',
    marginBottom: 6,
  },
  tagText: { fontSize: FontSize.caption, color: Colors.tagText },
  name: { fontSize: FontSize.headline, color: Colors.text, fontWeight: '600', lineHeight: 23 },
  secondLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  second: { fontSize: FontSize.bodySmall, color: Colors.textInactive, fontWeight: 'bold' },
  place: { marginTop: 6, fontSize: FontSize.footnote, color: Colors.textMuted },
  title: { width: 47, height: 19, marginLeft: 5 },
  titleImage: { width: 47, height: 19 },
});

export default UserCard;

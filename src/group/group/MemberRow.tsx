/** A member row of a group's info screen and of its blacklist: avatar, name with the title badge, id and the arrow. */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Images } from 'src/shell/images/Images';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { UserTitleBadge } from 'src/shell/widgets/UserCard';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { GroupMemberRow } from 'src/group/api';
import { badgeLevel, pictureOf } from 'src/group/common/people';

/**
 * Because of `memo`, a row renders again only when `member`, `onPress` or `line` is a different
 * value by shallow comparison. A parent that passes a fresh arrow function on each render loses
 * that saving, and a `member` changed in place keeps showing its old data, so hand over a new
 * object instead.
 */
export const MemberRow = memo(function MemberRow({ member, onPress, line }: { member: GroupMemberRow; onPress(): void; line?: boolean }) {
  // The order of the style array matters: `pressed` comes last so that its background replaces the
  // white of `row` while a finger is down.
  return (
    <Pressable style={({ pressed }) => [styles.row, line ? styles.line : null, pressed ? styles.pressed : null]} onPress={onPress} testID={`member-${member.uid}`}>
      <CachedImage source={pictureOf(member.icon, 'head100')} style={styles.avatar} />
      <View style={styles.words}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {member.name}
          </Text>
          <UserTitleBadge level={badgeLevel(member.level, 'group')} style={styles.badge} />
        </View>
        <Text style={styles.uid}>{String(member.uid)}</Text>
      </View>
      <Image source={Images.profileMore} style={styles.more} resizeMode="contain" />
    </Pressable>
  );
});

/**
 * `words` takes the width left between avatar and arrow, which holds the arrow at the right edge.
 * `name` may shrink, so a long name is cut to one line and the badge after it keeps its place.
 */
const styles = StyleSheet.create({
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, backgroundColor: Colors.white },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  pressed: { backgroundColor: Colors.pressed },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colors.avatarGround },
  words: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: FontSize.body, color: Colors.text, flexShrink: 1 },
  badge: { marginLeft: 4 },
  uid: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 3 },
  more: { width: 8, height: 14 },
});

/*
 * Draws one provider as a fixed-height row: avatar with a badge on the left, price, name, skill
 * and online line on the right. A press area fills the whole row underneath, and the visible parts
 * lie over it with pointerEvents set so that touches on them fall through to it, while the badge
 * can still take its own. Pressing the row pushes the skill screen with the record's _id. The
 * exported component is memoised by shallow comparison, so the list must hand over a new card
 * object for a changed record to be drawn.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { UserCard, UserCardBadge, UserTitleBadge } from 'src/shell/widgets/UserCard';
import { SkillRoutes } from 'src/skill/names';
import { ROW_HEIGHT } from 'src/skill/list/ProviderPager';

export interface SkillListItemProps {
  /**
   * Compared by identity in memo: a field changed inside the same object does not redraw the row.
   */
  card: UserCard;
  /** The avatar is mounted only near the visible window. */
  showAvatar: boolean;
  /**
   * Serves just the test ids here. A row that moves to another position still redraws, since this
   * prop changes.
   */
  index: number;
}

function SkillListItemBase({ card, showAvatar, index }: SkillListItemProps) {
  const open = () => {
    // Read at the moment of the press, so the push that follows a turn later opens the record that
    // was pressed even if the row has been given another one by then.
    const id = card._id;
    // The push waits for the next timer turn, so the press handler returns before navigation
    // starts. Code that checks the push has to wait a turn as well.
    setTimeout(() => AppStack.push(SkillRoutes.skill, { id }), 0);
  };
  const level = UserCard.titleLevel(card);
  return (
    // The room badge is a button of its own: it stands over the row's press area, not inside it.
    <View testID={`provider-row-${index}`} style={styles.row}>
      <Pressable
        testID={`provider-open-${index}`}
        accessibilityRole="button"
        accessibilityLabel={card.name ?? ''}
        onPress={open}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      />
      <View style={styles.avatarBox} pointerEvents="box-none">
        {showAvatar ? (
          <View pointerEvents="none">
            <Image testID={`provider-avatar-${index}`} source={UserCard.avatar(card.icon, 'head375')} style={styles.avatar} resizeMode="cover" />
          </View>
        ) : null}
        <UserCardBadge card={card} style={styles.badge} />
      </View>
      <View style={styles.texts} pointerEvents="none">
        <View style={styles.pricePill}>
          <Text style={styles.price}>{UserCard.priceText(card._price)}</Text>
        </View>
        <Text numberOfLines={2} style={styles.name}>
          {card.name ?? ''}
        </Text>
        <View style={styles.skillLine}>
          <Text numberOfLines={1} style={styles.skill}>
            {card._name ?? ''}
          </Text>
          <UserTitleBadge level={level} />
        </View>
        <Text numberOfLines={1} style={styles.online}>
          {UserCard.onlineLine(card)}
        </Text>
      </View>
    </View>
  );
}

/** One provider of the list; redrawn when one of its props changes (a page reloaded brings new records). */
export const SkillListItem = memo(SkillListItemBase);

/**
 * The row takes its height from ROW_HEIGHT, the same constant the list uses to compute offsets, so
 * the two must change together. The avatar box keeps its 130 by 130 size when the image is not
 * mounted, so showing or dropping an avatar moves nothing.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  pressed: { backgroundColor: Colors.pressedLight },
  avatarBox: { width: 130, height: 130, borderRadius: 10, overflow: 'hidden', backgroundColor: Colors.avatarGround },
  avatar: { width: 130, height: 130 },
  badge: { position: 'absolute', top: 0, left: 0 },
  texts: { flex: 1, marginLeft: 14, height: 130, justifyContent: 'space-between', paddingVertical: 4 },
  pricePill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: Colors.red,
    borderRadius: 11,
    paddingHorizontal: 9,
    height: 22,
    justifyContent: 'center',
  },
  price: { color: Colors.red, fontSize: FontSize.bodySmall, fontWeight: '600' },
  name: { fontSize: FontSize.subtitle, fontWeight: '600', color: Colors.text },
  skillLine: { flexDirection: 'row', alignItems: 'center' },
  skill: { fontSize: FontSize.bodySmall, fontWeight: 'bold', color: Colors.textMuted, flexShrink: 1 },
  online: { fontSize: FontSize.footnote, color: Colors.textMuted },
});

export default SkillListItem;

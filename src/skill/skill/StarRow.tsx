import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Images } from 'src/shell/images/Images';
import { starIcons } from 'src/skill/skill/scores';

export interface StarRowProps {
  /** The rating; absent counts as 0 (nothing is drawn below 1). */
  star?: number | string | null;
  /** The icon size. */
  width?: number;
  /** The gap after each icon. */
  mr?: number;
  /** No gap after the fifth icon. */
  noLastGap?: boolean;
}

const PICTURE = { full: Images.iconStar, half: Images.iconStar2, empty: Images.iconStar1 };

function StarRowBase({ star, width = 12, mr = 2, noLastGap }: StarRowProps) {
  const icons = starIcons(star);
  if (!icons.length) return null;
  return (
    <View style={styles.row} testID="star-row" accessibilityLabel={`${icons.filter((i) => i === 'full').length}星`}>
      {icons.map((kind, i) => (
        <Image
          key={i}
          testID={`star-${kind}`}
          source={PICTURE[kind]}
          style={{ width, height: width, marginRight: noLastGap && i === 4 ? 0 : mr }}
          resizeMode="contain"
        />
      ))}
    </View>
  );
}

/** Five stars drawing a rating; redrawn only when the rating (compared by value) or the layout changes. */
export const StarRow = memo(
  StarRowBase,
  (a, b) => String(a.star) === String(b.star) && a.width === b.width && a.mr === b.mr && a.noLastGap === b.noLastGap,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});

export default StarRow;

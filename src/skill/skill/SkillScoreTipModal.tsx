/*
 * Loads rating details for one provider and category and lays them out in three columns inside a
 * bottom panel: labels, comparison chips, and star spread. `show` turns loosely typed arguments
 * into numbers and hands the component to `modalManager`, which renders it with those props.
 * `useLoad` posts `uid` and `cid`, and its result decides between a small waiting or failure box
 * and the full table. The overall `score` is not part of that request; it comes from the opener
 * and is drawn as given.
 */
import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useLoad } from 'src/core/http/data';
import { modalManager } from 'src/shell/modal/modalManager';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { readScoreTip, SkillApi } from 'src/skill/api';
import { num } from 'src/core/util/fields';
import { compareSubScores, fixed, starShares, SUB_SCORES } from 'src/skill/skill/scores';
import { StarRow } from 'src/skill/skill/StarRow';

/**
 * All three are optional because the component defaults each one to 0, so a missing prop still
 * gives a numeric request body and a numeric score.
 */
export interface SkillScoreTipModalProps {
  uid?: number;
  cid?: number;
  score?: number;
}

const RED = Colors.red;

/** The provider's sub-scores in a category against the category's averages, and the spread of ratings. */
export function SkillScoreTipModal({ uid = 0, cid = 0, score = 0 }: SkillScoreTipModalProps) {
  const { width } = useWindowDimensions();
  // The dependency list matches the posted fields, so a new `uid` or `cid` loads again, while a
  // change of `score` alone just redraws.
  const tip = useLoad({ path: SkillApi.scoreTip, post: { uid, cid }, read: readScoreTip, coverDelay: 0 }, [uid, cid]);
  const data = tip.data;
  // A set `cover` is treated as failure: the spinner goes away and the box grows from 100 to 220
  // high to hold what `LoadCover` draws.
  const failed = !!tip.cover;

  // Covers both waiting and failure. Everything below reads fields of `data`, so this return has
  // to stay ahead of it.
  if (!data) {
    return (
      <View style={[styles.area, { width, height: failed ? 220 : 100 }]} testID="score-tip-loading">
        {failed ? null : <LoadingIndicator />}
        <LoadCover load={tip} />
      </View>
    );
  }

  // Ordered from five stars down to one, because the rows below recover the star count as `5 - i`:
  // index 0 is the five-star row and index 4 the one-star row. The bar is 35 wide at 100%, so a
  // share of 40 draws 35 * 40 / 100 = 14.
  const shares = starShares([data.star5, data.star4, data.star3, data.star2, data.star1]);
  // The labels come from `SUB_SCORES` in a separate column, so entry i here must belong to label
  // i. The columns line up because a label's line height and a score line's height are both 24;
  // change them together.
  const comparisons = compareSubScores(data);
  return (
    <View style={[styles.area, styles.columns, { width, height: 115 }]} testID="score-tip">
      <View style={styles.column}>
        {SUB_SCORES.map((label) => (
          <Text key={label} style={styles.line}>
            {label}
          </Text>
        ))}
      </View>
      <View style={styles.column}>
        {comparisons.map((c, i) => (
          <View key={i} style={styles.scoreLine} testID={`score-tip-line-${i + 1}`}>
            <Text style={styles.red}>{c.score}</Text>
            <View style={styles.chip}>
              <View style={styles.pointer} />
              <Text style={styles.chipText}>比同品类</Text>
              <View style={[styles.tag, { backgroundColor: c.higher ? RED : Colors.green }]}>
                <Text style={styles.tagText}>{c.higher ? '高' : '低'}</Text>
              </View>
              {c.percent ? <Text style={styles.chipText}>{`${c.percent}%`}</Text> : null}
            </View>
          </View>
        ))}
      </View>
      <View style={styles.column}>
        <View style={styles.scoreLine}>
          <StarRow star={score} width={12.5} mr={4} />
          <Text style={[styles.red, styles.gap]}>{fixed(num(score), 2)}</Text>
          <Text style={styles.grey}>{` ${num(data.orderusernum)}人`}</Text>
        </View>
        {shares.map((share, i) => (
          <View key={i} style={styles.spread} testID={`score-tip-star-${5 - i}`}>
            <StarRow star={5 - i} width={8} mr={2} />
            <Text style={styles.small}>{`${5 - i}分`}</Text>
            <View style={[styles.bar, { width: (35 * share.value) / 100 }]} />
            <Text style={[styles.small, styles.red]}>{`${share.text}%`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

// `as const` keeps the type as the literal 'bottom' instead of widening it to string.
SkillScoreTipModal.position = 'bottom' as const;
SkillScoreTipModal.forbiddenBackClose = true;
// Arguments are `unknown` so that callers can pass reply fields directly; `num` converts each one
// before it reaches the props.
SkillScoreTipModal.show = (uid: unknown, cid: unknown, score: unknown): void => {
  modalManager.open(SkillScoreTipModal, { uid: num(uid), cid: num(cid), score: num(score) });
};
SkillScoreTipModal.hide = (): void => modalManager.close();

/**
 * The chip's `pointer` is a triangle made from a box of no size: transparent top and bottom
 * borders of 3 and a coloured right border of 4 give a tip 4 wide and 6 high. Its `left: -4`
 * equals that right border, so the tip sits just outside the chip's edge.
 */
const styles = StyleSheet.create({
  area: { backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  column: { justifyContent: 'center' },
  line: { fontSize: FontSize.footnote, lineHeight: 24, color: Colors.textSecondary },
  scoreLine: { flexDirection: 'row', alignItems: 'center', height: 24 },
  red: { color: RED, fontSize: FontSize.footnote, fontWeight: '600' },
  gap: { marginLeft: 4 },
  grey: { color: Colors.textMuted, fontSize: FontSize.caption },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 6,
    paddingHorizontal: 4,
    height: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.scoreChipLine,
    borderRadius: 3,
  },
  pointer: {
    position: 'absolute',
    left: -4,
    width: 0,
    height: 0,
    borderTopWidth: 3,
    borderBottomWidth: 3,
    borderRightWidth: 4,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: Colors.scoreChipLine,
  },
  chipText: { fontSize: FontSize.tiny, color: Colors.textSecondary },
  tag: { marginHorizontal: 2, paddingHorizontal: 2, borderRadius: 2 },
  tagText: { fontSize: FontSize.tiny, color: Colors.white },
  spread: { flexDirection: 'row', alignItems: 'center', height: 14 },
  small: { fontSize: FontSize.tiny, color: Colors.textSecondary, marginHorizontal: 3 },
  bar: { height: 6, borderRadius: 3, backgroundColor: Colors.scoreBar },
});

export default SkillScoreTipModal;

/*
 * Shows the sub-scores of one review in a sheet at the bottom, each as a label, a figure and a row
 * of stars. Callers open it through the static show method, which turns the score into text and
 * hands it to the modal manager; reviewSubScores then splits it for rendering.
 */
import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { modalManager } from 'src/shell/modal/modalManager';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { text } from 'src/core/util/fields';
import { fixed, reviewSubScores, SUB_SCORES } from 'src/skill/skill/scores';
import { StarRow } from 'src/skill/skill/StarRow';

export interface ReviewScoreModalProps {
  /** The review's sub-scores as "a,b,c", or a single rating. */
  score?: string | number;
}

/** The three sub-scores of one review. */
export function ReviewScoreModal({ score = '0' }: ReviewScoreModalProps) {
  const { width } = useWindowDimensions();
  // A score that comes out as empty text is read as '0'.
  const values = reviewSubScores(text(score) || '0');
  return (
    <View style={[styles.area, { width }]} testID="review-score">
      {SUB_SCORES.map((label, i) => {
        // Labels and values are paired by position. A null value shows a dash and no stars, which
        // keeps it apart from a real zero.
        const v = values[i];
        return (
          <View key={label} style={styles.column} testID={`review-score-${i + 1}`}>
            <Text style={styles.label}>
              {`${label} `}
              <Text style={styles.value}>{v === null ? '—' : fixed(v, 2)}</Text>
            </Text>
            <View style={styles.stars}>{v === null ? null : <StarRow star={v} width={12.5} mr={2} noLastGap />}</View>
          </View>
        );
      })}
    </View>
  );
}

ReviewScoreModal.position = 'bottom' as const;
ReviewScoreModal.forbiddenBackClose = true;
// Accepts any value and normalises it, so callers can pass a review's field as it is.
ReviewScoreModal.show = (score: unknown): void => {
  modalManager.open(ReviewScoreModal, { score: text(score) || '0' });
};
// Names no modal: it simply asks the manager to close.
ReviewScoreModal.hide = (): void => modalManager.close();

/**
 * The star area has a fixed height, so a column without stars still lines up with the others.
 */
const styles = StyleSheet.create({
  area: { height: 95, backgroundColor: Colors.white, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  column: { alignItems: 'center' },
  label: { fontSize: FontSize.bodySmall, color: Colors.textSecondary },
  value: { color: Colors.red, fontWeight: '600' },
  stars: { height: 16, marginTop: 8, justifyContent: 'center' },
});

export default ReviewScoreModal;

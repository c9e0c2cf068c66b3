/**
 * The bottom panel that explains a provider's credit: the level, the number of orders, the
 * completion rate and three rating scores against their averages.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Load } from 'src/core/http/data';
import { modalManager } from 'src/shell/modal/modalManager';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { compareSubScores, fixed, SUB_SCORES, type ScoreComparison } from 'src/skill';
import { CreditLevels } from 'src/shell/widgets/CreditLevels';
import { idText } from 'src/account/profile/names';
import { ProfilePaths, readCreditTip, type CreditTip } from 'src/account/api';
import { num, whole } from 'src/core/util/fields';

interface Props {
  uid: number | string;
}

/**
 * `tip` is null until a reply has been read, and `render` takes null as the sign to keep showing
 * the loading strip.
 */
interface State {
  tip: CreditTip | null;
}

function Line({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** A sub-score with two decimals, marked by whether it stands at or above its average. */
function Score({ comparison, testID }: { comparison: ScoreComparison; testID: string }) {
  // There is no neutral badge: a comparison that is not `higher` gets the green 低, so a score
  // equal to its average depends on how the comparison sets that flag.
  return (
    <>
      <Text style={styles.figure} testID={testID}>
        {comparison.score}
      </Text>
      <View style={[styles.badge, { backgroundColor: comparison.higher ? Colors.red : Colors.green }]}>
        <Text style={styles.badgeText}>{comparison.higher ? '高' : '低'}</Text>
      </View>
    </>
  );
}

/**
 * The load is built as a field, after React has set `props`, so it can read the uid there. That
 * uid is fixed for the panel's life: a changed prop would not fetch again.
 */
class CreditTipPanel extends React.Component<Props, State> {
  static position = 'bottom' as const;
  static forbiddenBackClose = true;

  override state: State = { tip: null };
  // A refused reply leaves the strip loading; a failed request says so in a toast.
  private _load = new Load<CreditTip>({
    path: ProfilePaths.creditTip,
    post: { uid: idText(this.props.uid) },
    read: readCreditTip,
    failure: 'quiet',
    onData: (tip) => this.setState({ tip }),
    onFail: (message, reply) => {
      if (reply === null) Toast.showShortCenter(message);
    },
  });

  /**
   * Starts only once mounted, because the handlers answer with `setState`, which has no effect on
   * a component that is not mounted yet.
   */
  override componentDidMount(): void {
    this._load.load();
  }

  /**
   * The load ends with the panel, since its handlers set state and raise toasts that belong to a
   * panel still on screen.
   */
  override componentWillUnmount(): void {
    this._load.close();
  }

  override render() {
    const { tip } = this.state;
    // Both branches use `strip`, so the set height of 110 stays the same when the figures replace
    // the indicator.
    if (!tip) {
      return (
        <SafeBottomView style={styles.strip} testID="credit-tip-loading">
          <LoadingIndicator />
        </SafeBottomView>
      );
    }
    // The completion rate is not multiplied here, so the reply must carry it in percent: 98.5
    // reads as 98.5%, while 0.985 would read as under one percent. The comparisons are matched to
    // their labels by position alone, so `compareSubScores` has to keep the order of `SUB_SCORES`.
    // The score test ids count from 1.
    return (
      <SafeBottomView style={[styles.strip, styles.filled]} testID="credit-tip">
        <View style={styles.half}>
          <Line label="人气等级">
            <Image source={CreditLevels.icon(tip.credit_level)} style={styles.icon} resizeMode="contain" />
            <Text style={styles.grey} testID="credit-tip-label">
              {CreditLevels.markLabel(tip.credit_level)}
            </Text>
          </Line>
          <Line label="邀约数">
            <Text style={styles.figure}>{`${whole(tip.ordernum)}次`}</Text>
          </Line>
          <Line label="达成率">
            <Text style={styles.figure}>{`${fixed(num(tip.orderper), 2)}%`}</Text>
          </Line>
        </View>
        <View style={styles.half}>
          {compareSubScores(tip).map((comparison, i) => (
            <Line key={SUB_SCORES[i]} label={SUB_SCORES[i]}>
              <Score comparison={comparison} testID={`credit-score-${i + 1}`} />
            </Line>
          ))}
        </View>
      </SafeBottomView>
    );
  }
}

/**
 * `hide` names no panel, so which modal goes is up to the manager; call it while this panel is the
 * one showing.
 */
export const CreditTipModal = {
  show(uid: number | string): void {
    modalManager.open(CreditTipPanel, { uid });
  },
  hide(): void {
    modalManager.close();
  },
};

export default CreditTipModal;

/**
 * Each half stacks three lines of 28, which makes 84 and fits the strip's 110. A fourth line would
 * need 112, so adding one means raising the height too.
 */
const styles = StyleSheet.create({
  strip: { height: 110, backgroundColor: Colors.white },
  filled: { flexDirection: 'row', paddingHorizontal: 25, alignItems: 'center' },
  half: { flex: 1 },
  line: { height: 28, flexDirection: 'row', alignItems: 'center' },
  label: { width: 64, fontSize: FontSize.bodySmall, color: Colors.textMuted },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 25, height: 15, marginRight: 4 },
  grey: { fontSize: FontSize.bodySmall, color: Colors.textMuted },
  figure: { fontSize: FontSize.bodySmall, color: Colors.text },
  badge: { width: 13, height: 13, marginLeft: 4, alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  badgeText: { color: Colors.white, fontSize: FontSize.tiny, fontWeight: 'bold' },
});

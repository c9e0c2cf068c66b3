/**
 * "选择你从事的行业": a trade on the left, then one of its jobs on the right. Picking a job hands
 * both to `onComplete` and goes back; leaving any other way hands nothing.
 */
import React from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { AppStack } from 'src/shell/navigation/AppStack';
import { JobTable, type JobItem, type TradeItem } from 'src/core/user/JobTable';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface TradeJobChoice {
  trade: { label: string; value: number | string };
  job: { label: string; value: number | string };
  /** The job's code again, as the profile editor stores it. */
  value: number | string;
}

export type SideMenuProps = ScreenProps<'SideMenu'>;

interface SideMenuState {
  trade: TradeItem | undefined;
  job: { label: string; value: number | string };
}

/**
 * Value 0 is falsy and _pickJob refuses falsy codes, so this placeholder can't be mistaken for a
 * job someone picked.
 */
const NO_JOB = { label: '', value: 0 };

/** The choice handed on: each part from the current trade and job when it has both a value and a label. */
export function tradeJobChoice(trade: Partial<TradeItem> | undefined, job: Partial<JobItem> | undefined): TradeJobChoice {
  // Copies label and value alone, so a trade's job list doesn't travel with the choice. A falsy
  // half empties both: { label: 'A', value: 0 } becomes { label: '', value: '' }, as does a
  // missing item.
  const part = (item: { label?: string; value?: number | string } | undefined) =>
    item && item.value && item.label ? { label: item.label, value: item.value } : { label: '', value: '' };
  const jobPart = part(job);
  return { trade: part(trade), job: jobPart, value: jobPart.value };
}

/**
 * The trade in state supplies the rows of the right-hand list, and the job in state marks the
 * chosen row. Changing the trade clears the job, so the two handed on belong together.
 */
export class SideMenu extends React.Component<SideMenuProps, SideMenuState> {
  /**
   * The first trade starts selected, so the right-hand list has rows at once. With an empty table
   * the trade is undefined and render falls back to an empty list.
   */
  override state: SideMenuState = { trade: JobTable.data[0], job: NO_JOB };
  private _jobs = React.createRef<FlatList<JobItem>>();

  override componentDidMount(): void {
    this.props.navigation?.setOptions({ title: '选择你从事的行业' });
  }

  private _pickTrade(trade: TradeItem): void {
    // The comparison is by object, so tapping the current trade again keeps its job and scroll
    // position. A trade without a code or a job array can't be selected.
    if (!trade.value || !Array.isArray(trade.data) || trade === this.state.trade) return;
    this.setState({ trade, job: NO_JOB });
    // The same FlatList instance serves all trades, so without this the next trade's jobs would
    // open at the previous one's scroll offset.
    this._jobs.current?.scrollToOffset({ offset: 0, animated: false });
  }

  private _pickJob(job: JobItem): void {
    // Tapping the job already chosen stops here, so onComplete and the step back don't run a
    // second time for it.
    if (!job.value || job.value === this.state.job.value) return;
    this.setState({ job });
    // Takes the tapped job from the argument, because setState may not have updated this.state.job
    // yet.
    const choice = tradeJobChoice(this.state.trade, job);
    // The caller gets the choice before the screen is left; a route without onComplete simply goes
    // back.
    this.props.route.params?.onComplete?.(choice);
    AppStack.back();
  }

  private _renderTrade = ({ item }: ListRenderItemInfo<TradeItem>) => {
    // Selection comes from state rather than from the item, so the list needs the trade as
    // extraData to redraw its rows when it changes.
    const on = item === this.state.trade;
    return (
      <Pressable onPress={() => this._pickTrade(item)} style={[styles.trade, on ? styles.tradeOn : null]} testID={`trade-${item.value}`}>
        <Text style={[styles.tradeText, on ? styles.tradeTextOn : null]} numberOfLines={1}>
          {item.label}
        </Text>
      </Pressable>
    );
  };

  private _renderJob = ({ item }: ListRenderItemInfo<JobItem>) => {
    // Jobs are matched by code, unlike trades, which are matched by object.
    const on = item.value === this.state.job.value;
    return (
      <Pressable onPress={() => this._pickJob(item)} style={styles.job} testID={`job-${item.value}`}>
        <Text style={[styles.jobText, on ? styles.jobTextOn : null]} numberOfLines={1}>
          {item.label}
        </Text>
      </Pressable>
    );
  };

  override render() {
    const { trade } = this.state;
    return (
      <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="side-menu">
        <FlatList
          style={styles.trades}
          data={JobTable.data}
          renderItem={this._renderTrade}
          keyExtractor={(t) => String(t.value)}
          extraData={trade}
          ItemSeparatorComponent={Hairline}
        />
        <FlatList
          ref={this._jobs}
          style={styles.jobs}
          data={trade?.data ?? []}
          renderItem={this._renderJob}
          keyExtractor={(j) => String(j.value)}
          extraData={this.state.job}
          ItemSeparatorComponent={Hairline}
        />
      </View>
    );
  }
}

function Hairline() {
  return <View style={styles.hairline} />;
}

export default SideMenu;

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: Colors.white },
  trades: { flex: 1, backgroundColor: Colors.band },
  jobs: { flex: 2, backgroundColor: Colors.white },
  trade: { height: 64, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.band },
  tradeOn: { backgroundColor: Colors.white },
  tradeText: { fontSize: FontSize.bodyLarge, color: Colors.textSecondary },
  tradeTextOn: { color: Colors.text, fontWeight: 'bold' },
  job: { height: 63.5, justifyContent: 'center', paddingLeft: 40 },
  jobText: { fontSize: FontSize.bodyLarge, color: Colors.ink },
  jobTextOn: { color: Colors.jobChosen, fontWeight: 'bold' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.hairline },
});

/**
 * One ranking of one room ("room/top"): the rank tabs that the room's rankings and its
 * management screen place in their tab sets. A list loads when made and again on
 * "ChatRoomTopRanks.Refresh"; each reply that says whether the viewer hides in the room's
 * rankings tells the screen ("ChatRoomTopRanks.HideRank"). A failed first load covers the list
 * with the retry view; a failed reload keeps the rows.
 */
import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { dataReader, useLoad } from 'src/core/http/data';
import { EventBus } from 'src/core/util/EventBus';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { IPHONE_X_BOTTOM } from 'src/shell/widgets/SafeBottomView';
import { Colors } from 'src/shell/widgets/theme';
import { Utility } from 'src/core/util/Utility';
import { DirectoryPaths, type DefendRankEntryWire, type RankEntryWire, type RankPairWire, type RoomRankType } from 'src/room/api';
import { LoadingBand } from 'src/room/directory/LoadingBand';
import {
  DefendRankRow,
  NobleRankRow,
  PairRankRow,
  UserRankRow,
  rankRows,
  readDefendEntry,
  readRankEntry,
  readRankPair,
} from 'src/room/admin/rankRows';

export const RankEvents = {
  /** (hidden): a rank list's reply said whether the viewer hides in the room's rankings. */
  HideRank: 'ChatRoomTopRanks.HideRank',
  /** (): every rank list that is made loads again. */
  Refresh: 'ChatRoomTopRanks.Refresh',
} as const;

/** The layout of a rank type's rows. */
export function rowLayout(rank: string): 'pair' | 'noble' | 'defend' | 'user' {
  return rank === 'sweet' ? 'pair' : rank === 'vip' ? 'noble' : rank === 'defend' ? 'defend' : 'user';
}

type RankRow = RankEntryWire | RankPairWire | DefendRankEntryWire;

function readerOf(rank: string) {
  const layout = rowLayout(rank);
  const read = layout === 'pair' ? readRankPair : layout === 'defend' ? readDefendEntry : readRankEntry;
  return dataReader<{ rows: RankRow[]; hideRank: boolean | null }>((data, reply) => {
    const rows = rankRows<RankRow>(data, read);
    return rows ? { rows, hideRank: 'hideRank' in reply ? reply.hideRank === true || reply.hideRank === 1 : null } : null;
  });
}

export function RankRowOf({ rank, row, index }: { rank: string; row: RankRow; index: number }) {
  switch (rowLayout(rank)) {
    case 'pair':
      return <PairRankRow row={row as RankPairWire} rank={index} />;
    case 'noble':
      return <NobleRankRow row={row as RankEntryWire} rank={index} />;
    case 'defend':
      return <DefendRankRow row={row as DefendRankEntryWire} rank={index} />;
    default:
      return <UserRankRow row={row as RankEntryWire} rank={index} />;
  }
}

export function RoomRankList({ rank, rid }: { rank: RoomRankType; rid: number }) {
  const list = useLoad(
    {
      path: DirectoryPaths.top,
      post: { rid, tp: rank },
      read: readerOf(rank),
      failure: 'first',
      onData: (d) => {
        if (d.hideRank !== null) EventBus.emit(RankEvents.HideRank, d.hideRank);
      },
    },
    [rid, rank],
  );
  const { reload } = list;
  useEffect(() => {
    EventBus.on(RankEvents.Refresh, reload);
    return () => EventBus.removeListener(RankEvents.Refresh, reload);
  }, [reload]);
  return (
    <View style={styles.page} testID={`rank-list-${rank}`}>
      {!list.loaded ? (
        <LoadingBand />
      ) : (
        <FlatList
          data={list.data?.rows ?? []}
          keyExtractor={(_r, i) => String(i)}
          renderItem={({ item, index }) => <RankRowOf rank={rank} row={item} index={index} />}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          contentContainerStyle={Utility.isIPhoneX ? { paddingBottom: IPHONE_X_BOTTOM } : undefined}
        />
      )}
      <LoadCover load={list} />
    </View>
  );
}

/** The rank tabs, each given the room id by its tab host. */
export const TabWeek = ({ rid }: { rid: number }) => <RoomRankList rank="week" rid={rid} />;
export const TabMonth = ({ rid }: { rid: number }) => <RoomRankList rank="charm_week" rid={rid} />;
export const TabSweet = ({ rid }: { rid: number }) => <RoomRankList rank="sweet" rid={rid} />;
export const TabVip = ({ rid }: { rid: number }) => <RoomRankList rank="vip" rid={rid} />;
export const TabDefend = ({ rid }: { rid: number }) => <RoomRankList rank="defend" rid={rid} />;
export const TabAll = ({ rid }: { rid: number }) => <RoomRankList rank="all" rid={rid} />;

/** The rank tabs by key, with their labels. */
export const RANK_TABS = {
  Week: { label: '贡献榜', Page: TabWeek },
  Month: { label: '魅力榜', Page: TabMonth },
  Sweet: { label: '守护榜', Page: TabSweet },
  Vip: { label: '贵族', Page: TabVip },
  Defend: { label: '守护榜', Page: TabDefend },
  All: { label: '总榜', Page: TabAll },
} as const;

export type RankTabKey = keyof typeof RANK_TABS;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});

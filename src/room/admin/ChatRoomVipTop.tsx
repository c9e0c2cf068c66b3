/**
 * "ChatRoomVipTop" (排行榜): the site's rankings: the week's biggest gifts and red packets in rooms
 * (真爱见证, a row leads into its room), the pairs (甜蜜守护) and the nobles (Mollen贵族). A noble of
 * title 2 or more may hide in the first two; the switch moves only once the service accepted,
 * and a refusal leaves it where it was.
 */
import React, { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { dataReader, useLoad } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Utility } from 'src/core/util/Utility';
import { num, text, withQuery } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { ChatRoomDisplay } from 'src/shell/slots';
import { IPHONE_X_BOTTOM } from 'src/shell/widgets/SafeBottomView';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DirectoryPaths, SITE_RANK_IDS, type RankEntryWire, type RankPairWire, type SiteRankType, type WitnessEntryWire } from 'src/room/api';
import { LoadingBand } from 'src/room/directory/LoadingBand';
import { HIDE_TITLE, HideRow, RankTexts, useHideSwitch } from 'src/room/admin/ChatRoomTopRanks';
import { NobleRankRow, PairAvatars, PairRankRow, RankMark, SenderLine, WitnessGift, rankRows, readRankEntry, readRankPair, readWitness, vipColor } from 'src/room/admin/rankRows';
import { TabPages } from 'src/room/admin/TabPages';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

/**
 * The keys are only the names that TabPages and firstSiteTab use; tp is what the service is asked
 * for, and the two differ: key "Month" asks for "sweet", the pairs. Each key must stay unique and
 * be one that firstSiteTab can return, because the page looks its tp up by key and relies on
 * finding it.
 */
const TABS = [
  { key: 'All', label: '真爱见证', tp: 'all' as SiteRankType },
  { key: 'Month', label: '甜蜜守护', tp: 'sweet' as SiteRankType },
  { key: 'Week', label: 'Mollen贵族', tp: 'week' as SiteRankType },
];

/** The tab opened first: "Month" the pairs, "All" the gifts, anything else the nobles. */
export function firstSiteTab(ctype: unknown): string {
  // The comparison is exact, so "all" in lower case opens the nobles just as a missing parameter
  // does.
  const c = text(ctype);
  return c === 'Month' || c === 'All' ? c : 'Week';
}

/** When a gift was given, as the lists say it; no time reads as nothing (never an invented one). */
export function witnessTime(dateline: number): string {
  // The wire carries seconds while the formatter gets milliseconds: a dateline of 90 seconds ago
  // reads "1分钟前". Zero and negative values both give the empty text.
  return dateline > 0 ? Utility.formatDateDis(dateline * 1000) : '';
}

/**
 * The rank is the row's index in the list, counted from 0, so the first row is "witness-0". The
 * whole row is the press target, and the room id is cut to a whole number before the room is
 * shown.
 */
export function WitnessRow({ row, rank }: { row: WitnessEntryWire; rank: number }) {
  return (
    <Pressable style={styles.witness} onPress={() => ChatRoomDisplay.show({ rid: Math.trunc(row.rid) })} testID={`witness-${rank}`}>
      <View style={styles.witnessTop}>
        <View style={styles.mark}>
          <RankMark rank={rank} kind="other" />
        </View>
        <PairAvatars from={row.uicon} to={row.toicon} />
        <View style={styles.names}>
          <SenderLine pair={row} />
          <Text style={styles.to} numberOfLines={1}>
            {'打赏 '}
            <Text style={{ color: vipColor(row.tovip) }}>{row.toname}</Text>
          </Text>
        </View>
        <WitnessGift row={row} />
      </View>
      <View style={styles.witnessBottom}>
        <Image source={Images.roomLittle} style={styles.roomMark} />
        <Text style={styles.room} numberOfLines={1}>
          {row.rname}
        </Text>
        <Text style={styles.time}>{witnessTime(row.dateline)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Nothing in a row says which of the three it is; the tp of its list decides, which is why the
 * reader and the row component must be chosen by the same tests on tp.
 */
type SiteRow = RankEntryWire | RankPairWire | WitnessEntryWire;

/**
 * Loads one ranking by its tp and keeps its own hide state, so hiding in the gifts doesn't move
 * the switch of the pairs. Unlike the room's rankings, it reloads its own list directly instead of
 * through the event bus.
 */
function SiteRankList({ tp, canHide }: { tp: SiteRankType; canHide: boolean }) {
  // The nobles have no list to hide in: their 0 keeps the hide row from being drawn below, so no
  // hide request is ever sent with id 0.
  const listId = tp === 'all' ? SITE_RANK_IDS.all : tp === 'sweet' ? SITE_RANK_IDS.sweet : 0;
  // The arrow names a list declared further down. That works because it runs only after the
  // service accepted a turn, when the render that made it has long finished.
  const hide = useHideSwitch(listId, () => list.reload());
  const read = tp === 'all' ? readWitness : tp === 'sweet' ? readRankPair : readRankEntry;
  const list = useLoad(
    {
      path: withQuery(DirectoryPaths.topVip, { tp }),
      read: dataReader<{ rows: SiteRow[]; hideRank: boolean | null }>((data, reply) => {
        // When rankRows gives nothing, the reader returns null in place of a result, so such a
        // reply is kept apart from a ranking with no rows.
        const rows = rankRows<SiteRow>(data, read);
        // Null means that the reply didn't mention hiding, which is different from false. With the
        // field present, true and 1 read as hidden and anything else, such as 0, as shown.
        return rows ? { rows, hideRank: 'hideRank' in reply ? reply.hideRank === true || reply.hideRank === 1 : null } : null;
      }),
      failure: 'first',
      onData: (d) => {
        // A reply without the field leaves the switch alone. After an accepted turn the reload
        // comes through here too, so the service's answer has the last word on the position.
        if (d.hideRank !== null) hide.setHidden(d.hideRank);
      },
    },
    [tp],
  );
  // The casts hold only because the same tp chose the reader above; a new tp needs its case in
  // both places.
  const render = ({ item, index }: { item: SiteRow; index: number }) =>
    tp === 'all' ? <WitnessRow row={item as WitnessEntryWire} rank={index} /> : tp === 'sweet' ? <PairRankRow row={item as RankPairWire} rank={index} /> : <NobleRankRow row={item as RankEntryWire} rank={index} height={82} />;
  return (
    <View style={styles.page} testID={`site-rank-${tp}`}>
      {!list.loaded ? (
        <LoadingBand />
      ) : (
        <FlatList
          data={list.data?.rows ?? []}
          keyExtractor={(_r, i) => String(i)}
          renderItem={render}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          contentContainerStyle={Utility.isIPhoneX ? { paddingBottom: IPHONE_X_BOTTOM } : undefined}
        />
      )}
      {canHide && listId ? <HideRow hidden={hide.hidden} onTurn={hide.turn} /> : null}
      <LoadCover load={list} />
    </View>
  );
}

export default function ChatRoomVipTop({ route, navigation }: ScreenProps<'ChatRoomVipTop'>) {
  // Read once when the screen is made: later changes of the route's parameter don't move the
  // visitor to another tab.
  const [first] = useState(() => firstSiteTab(route.params?.ctype));
  // Also fixed for the life of the screen, so a title gained while it is open shows the switch
  // only after opening it again. A visitor who isn't signed in never gets it, whatever title is
  // stored.
  const [canHide] = useState(() => CurrentUser.logined && num(CurrentUser.getField('title', 0)) >= HIDE_TITLE);
  // The navigator's own title is blanked because the collapsible header draws it; a layout effect
  // does so before the first paint.
  React.useLayoutEffect(() => navigation.setOptions({ title: '' }), [navigation]);
  return (
    <View style={styles.screen} testID="site-ranks">
      <StatusBarStack barStyle="dark-content" hidden={false} />
      <CollapsibleHeader title={RankTexts.title} expandHeight={66}>
        <TabPages
          tabs={TABS}
          initial={first}
          tabWidth={96}
          renderPage={(key) => <SiteRankList tp={TABS.find((t) => t.key === key)!.tp} canHide={canHide} />}
        />
      </CollapsibleHeader>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  page: { flex: 1, backgroundColor: Colors.white },
  witness: { height: 85, marginLeft: 18, paddingRight: 15, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  witnessTop: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 30 },
  names: { flex: 1, height: 42, marginLeft: 8, justifyContent: 'center' },
  to: { marginTop: 2, fontSize: FontSize.footnote, color: Colors.textMuted },
  witnessBottom: { flexDirection: 'row', alignItems: 'center', marginLeft: 92, marginTop: 4 },
  roomMark: { width: 11, height: 9, marginRight: 4 },
  room: { flex: 1, fontSize: FontSize.caption, color: Colors.textMuted },
  time: { fontSize: FontSize.caption, color: Colors.textMuted },
});

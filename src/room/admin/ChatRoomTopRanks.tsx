/**
 * "ChatRoomTopRanks" (排行榜): one room's rankings for a visitor, the tab set chosen by the room's
 * kind. A noble of title 2 or more may hide in the room's rankings: the switch moves only once
 * the service accepted, and every list loads again. "开通守护" shows on the defend ranking when
 * the opener gives a way to buy a defend.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSend } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { num, text } from 'src/core/util/fields';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { FormRow } from 'src/shell/widgets/FormRow';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DirectoryPaths } from 'src/room/api';
import { RANK_TABS, RankEvents, type RankTabKey } from 'src/room/admin/RoomRankList';
import { TabPages } from 'src/room/admin/TabPages';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

export interface TopRanksParams {
  rid?: number | string;
  /** The room's kind, which chooses the tabs. */
  types?: string;
  /** Buys a defend (behind "开通守护"). */
  onGetDefend?: () => void;
}

export const RankTexts = { title: '排行榜', hide: '在本榜单中隐身', getDefend: '开通守护' } as const;
/** The lowest noble title that may hide in a ranking. */
export const HIDE_TITLE = 2;

/** The tabs of a room's rankings, by its kind. */
export function topRankTabs(types: string): RankTabKey[] {
  if (types === 'auto') return ['Week', 'Month', 'Vip'];
  if (types === 'radio-defend') return ['Defend', 'Week', 'Month'];
  return ['Week', 'Month', 'Sweet', 'Vip'];
}

/**
 * The hide switch of a ranking: its position follows the lists' replies (`hideRank`); turning it
 * sends the request and moves it only when the service accepts.
 */
export function useHideSwitch(list: number, onAccepted: () => void) {
  const [hidden, setHidden] = useState(false);
  const sender = useSend();
  const turn = (hide: boolean) =>
    sender.send({ path: DirectoryPaths.topSet, post: { rid: list, hide: hide ? 1 : 0, ver: 1 }, onDone: () => {
      setHidden(hide);
      onAccepted();
    } });
  return { hidden, setHidden, turn };
}

export function HideRow({ hidden, onTurn }: { hidden: boolean; onTurn(hide: boolean): void }) {
  return (
    <SafeBottomView style={styles.hideRow}>
      <FormRow label={RankTexts.hide} renderTool={<AppSwitch value={hidden} onValueChange={onTurn} testID="rank-hide-switch" />} icon={false} />
    </SafeBottomView>
  );
}

export default function ChatRoomTopRanks({ route, navigation }: ScreenProps<'ChatRoomTopRanks'>) {
  const [p] = useState(() => ({
    rid: Math.trunc(num(route.params?.rid)),
    types: text(route.params?.types),
    onGetDefend: typeof route.params?.onGetDefend === 'function' ? route.params.onGetDefend : null,
    canHide: num(CurrentUser.getField('title', 0)) >= HIDE_TITLE,
  }));
  const tabs = topRankTabs(p.types);
  const [tab, setTab] = useState<string>(tabs[0]);
  const hide = useHideSwitch(p.rid, () => EventBus.emit(RankEvents.Refresh));
  const { setHidden } = hide;
  useLayoutEffect(() => navigation.setOptions({ title: '' }), [navigation]);
  useEffect(() => {
    const onHide = (value: unknown) => setHidden(value === true);
    EventBus.on(RankEvents.HideRank, onHide);
    return () => EventBus.removeListener(RankEvents.HideRank, onHide);
  }, [setHidden]);

  const defendAction = p.onGetDefend ? (
    <Pressable key="defend" style={[styles.pill, tab !== 'Defend' && styles.hidden]} disabled={tab !== 'Defend'} onPress={() => p.onGetDefend?.()} testID="rank-get-defend">
      <Text style={styles.pillText}>{RankTexts.getDefend}</Text>
    </Pressable>
  ) : null;

  return (
    <View style={styles.screen} testID="room-top-ranks">
      <StatusBarStack barStyle="dark-content" hidden={false} />
      <CollapsibleHeader title={RankTexts.title} expandHeight={66} action={defendAction ? [defendAction] : []}>
        <TabPages
          tabs={tabs.map((key) => ({ key, label: RANK_TABS[key].label }))}
          initial={tabs[0]}
          tabWidth={70}
          onChange={setTab}
          renderPage={(key) => {
            const Page = RANK_TABS[key as RankTabKey].Page;
            return <Page rid={p.rid} />;
          }}
        />
        {p.canHide ? <HideRow hidden={hide.hidden} onTurn={hide.turn} /> : null}
      </CollapsibleHeader>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  hideRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  pill: { width: 68, height: 25, borderRadius: 12.5, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.primary },
  hidden: { opacity: 0 },
  pillText: { fontSize: FontSize.footnote, color: Colors.white, fontWeight: 'bold' },
});

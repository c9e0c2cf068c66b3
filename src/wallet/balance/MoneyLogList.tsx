/**
 * `MoneyLogList`: one list of the money log ("account/money/" of a kind, page by page), as the
 * wallet's tabs and the locked-amount screen show it. It loads when made and again on
 * "Balance.Refersh"; each page hands the amounts beside it to `onAmounts`. A row's swipe reveals
 * "移除", which asks first and sends one removal at a time; whatever the service answers, the
 * list loads again. On the wallet, a row about an order opens the order and one about a family
 * red packet its family or the packet.
 */
import React, { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePager, useSend } from 'src/core/http/data';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { PagedList } from 'src/shell/widgets/PagedList';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { yuanFixed } from 'src/core/util/money';
import { SwipeRow } from 'src/shell/widgets/SwipeRow';
import { moneyPath, readMoneyReply, WalletPaths, type MoneyAmounts, type MoneyKind, type MoneyLog } from 'src/wallet/api';
import { MoneyOp, type MoneyScreen } from 'src/wallet/moneyOps';

/**
 * Listener and sender meet on these strings: withdrawMenu emits `refresh` after a pooling, and
 * each mounted MoneyLogList reloads on it.
 */
export const BalanceEvents = { refresh: 'Balance.Refersh', ready: 'Balance.Ready' } as const;

export const MoneyLogTexts = {
  empty: '暂无历史记录',
  removeAsk: '确定要移除这条记录吗？',
  options: '操作选项',
  enterFamily: '进入家族',
  viewPacket: '查看红包',
} as const;

/** "yyyy.MM.dd  HH:mm" of Unix seconds; nothing without a time. */
export function logTime(dateline: number | undefined): string {
  // The multiplication turns seconds into milliseconds, so 1_700_000_000 is formatted as
  // 1_700_000_000_000. Undefined, zero and negative values give an empty text instead of a date
  // around 1970.
  return dateline && dateline > 0 ? Utility.dateFormat(dateline * 1000, 'yyyy.MM.dd  HH:mm') : '';
}

/**
 * Only "order" is told apart by its type; whatever else arrives is handled as a family red packet.
 * `tappable` therefore has to keep out other reasons, such as "collect_in", before a tap gets
 * here.
 */
function openReason(row: MoneyLog): void {
  const reason = row._reason;
  if (!reason) return;
  if (reason.type === 'order') {
    AppStack.push('OrderDetail', { order_id: reason.id, gesturesEnabled: true });
    return;
  }
  // Without a family there is nothing to choose between, so the packet opens directly and no sheet
  // is shown.
  if (!reason.groupId) {
    AppStack.push('FleetPackageResult', { packageId: reason.id });
    return;
  }
  // The const holds on to the value just checked, since the callback below runs later, when a row
  // of the sheet is chosen.
  const groupId = reason.groupId;
  modalManager.open(Radio, {
    title: MoneyLogTexts.options,
    data: [{ label: MoneyLogTexts.enterFamily }, { label: MoneyLogTexts.viewPacket }],
    // The index is the position in `data` above, so the two must change together: 0 enters the
    // family, 1 shows the packet, and any other index does nothing.
    onComplete: (index: number) => {
      if (index === 0) AppStack.push('UserChat', { type: 'group', targetId: String(groupId) });
      else if (index === 1) AppStack.push('FleetPackageResult', { packageId: reason.id });
      return undefined;
    },
  });
}

/**
 * A new reason type needs an entry here as well as its own branch in `openReason`, or its row
 * stays dead to taps.
 */
const tappable = (row: MoneyLog) => row._reason?.type === 'order' || row._reason?.type === 'group-package';

export const MoneyLogRow = memo(function MoneyLogRow({ row, screen, onRemove }: { row: MoneyLog; screen: MoneyScreen; onRemove(row: MoneyLog): void }) {
  // An op that shows nothing comes back with two empty texts, and the row then prints the bare
  // amount without a leading space. An "income" of 10_000 fen reads "+ 100.00元"; an unknown op of
  // the same size reads "100.00元".
  const { sign, label } = MoneyOp.show(row, screen);
  // On the locked-amount screen the body is disabled even for an order, while the swipe to remove
  // still works there.
  const canTap = screen === 'wallet' && tappable(row);
  return (
    <SwipeRow testID={`money-row-${row.id}`} actionText="移除" onAction={() => onRemove(row)}>
      <Pressable testID={`money-row-${row.id}-body`} disabled={!canTap} onPress={() => openReason(row)} style={styles.row}>
        <View style={styles.line}>
          <Text style={styles.subject} numberOfLines={1}>
            {row.subject}
          </Text>
          <Text style={styles.amount} testID={`money-row-${row.id}-amount`}>{`${sign ? `${sign} ` : ''}${yuanFixed(row.money)}元`}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.time}>{logTime(row.dateline)}</Text>
        </View>
      </Pressable>
    </SwipeRow>
  );
});

export interface MoneyLogListProps {
  kind: MoneyKind;
  screen: MoneyScreen;
  onAmounts?(amounts: MoneyAmounts): void;
  header?: React.ReactElement;
}

export function MoneyLogList({ kind, screen, onAmounts, header }: MoneyLogListProps) {
  // The path is built from `kind`, which is why `kind` is also the pager's dependency: a list of
  // another kind must not go on with the former kind's pages.
  const list = usePager<MoneyLog>(
    {
      path: (page) => moneyPath(kind, page),
      // Null stands for a reply that `readMoneyReply` can't make sense of, as distinct from a
      // valid page with no rows.
      read: (reply) => {
        const r = readMoneyReply(reply);
        return r ? { rows: r.data, more: r.more } : null;
      },
      // The reply is parsed a second time here because `read` passes on only the rows and the
      // `more` mark, and the amounts that come beside them would otherwise be lost. They go to the
      // caller for later pages too, so the newest page's figures win.
      onPage: (_page, reply) => {
        const r = readMoneyReply(reply);
        if (r) onAmounts?.(r);
      },
      // A failed load keeps the spinner or the rows: leaving and coming back retries.
      nextFailure: 'quiet',
    },
    [kind],
  );
  const remover = useSend();
  const pager = list.pager;
  // The callback keeps its identity as long as the pager does, so the subscription below is
  // renewed only when the pager changes. While there is no pager, calling it does nothing.
  const reload = useCallback(() => pager?.reload(), [pager]);

  // The same function object goes to `on` and to `removeListener`; a fresh arrow in the cleanup
  // would match nothing, and a closed list would go on reloading at each refresh event.
  useEffect(() => {
    const onRefresh = () => reload();
    EventBus.on(BalanceEvents.refresh, onRefresh);
    return () => {
      EventBus.removeListener(BalanceEvents.refresh, onRefresh);
    };
  }, [reload]);

  // Nothing is taken out of the rows locally. The row disappears only when the reload brings a
  // list without it, so the screen keeps to what the service holds.
  const remove = (row: MoneyLog) => {
    AlertModal.alert('', MoneyLogTexts.removeAsk, [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          remover.send({
            path: WalletPaths.moneyLogRemove,
            post: { id: row.id },
            // The content of the reply doesn't matter, only that there is one: `{ ok: true }` is
            // merely a value other than null, which would mean an unreadable reply.
            read: (r) => (r === undefined ? null : { ok: true }),
            onDone: () => reload(),
            // A null `reply` means that no answer came, so the message shows and the rows stay as
            // they are. A refusal by the service reloads instead, without a message, because the
            // row on screen may be out of date.
            onFail: (message, reply) => (reply === null ? Toast.showShortCenter(message) : reload()),
          });
        },
      },
    ]);
  };

  // An empty list shows the spinner as long as it is loading or `state.cover` is set, so "暂无历史记录"
  // can't appear before the first load has settled.
  return (
    <View style={styles.fill} testID={`money-list-${kind}`}>
      <PagedList
        paging={list}
        cover={false}
        ListHeaderComponent={header}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => <MoneyLogRow row={item} screen={screen} onRemove={remove} />}
        ListEmptyComponent={list.state.loading || list.state.cover ? <LoadingIndicator noFlex style={styles.spinner} /> : <Text style={styles.empty}>{MoneyLogTexts.empty}</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  subject: { flex: 1, fontSize: FontSize.body, color: Colors.text, marginRight: 12 },
  amount: { fontSize: FontSize.body, color: Colors.text, fontWeight: 'bold' },
  label: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 6 },
  time: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 6 },
  spinner: { marginTop: 80 },
  empty: { textAlign: 'center', marginTop: 80, fontSize: FontSize.body, color: Colors.textMuted },
});

/**
 * "ChatRoomOnline" (管理): the management screen of one room: who is in it, the tips paid in it,
 * its rankings, its administrators, its bans and its administration log, the tab set following
 * the viewer's rights in the room, its kind and whether it shows rankings (the service answers
 * each list by the same rights). A tap on someone online hands them back to the opener; an
 * administrator is removed and a ban lifted here.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { dataReader, useLoad, useSend, type Reader } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Utility } from 'src/core/util/Utility';
import { isRecord, num, records, text } from 'src/core/util/fields';
import { modalManager } from 'src/shell/modal/modalManager';
import { Radio } from 'src/shell/sheets/Radio';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { DirectoryPaths, type AdminLogEntryWire, type BannedMemberWire, type PackageLogEntryWire, type RoomMemberWire } from 'src/room/api';
import { hostPicture } from 'src/room/directory/names';
import { yuanShort } from 'src/core/util/money';
import { AgeChip, TitleBadge, VipIcon } from 'src/room/admin/rankRows';
import { RANK_TABS, type RankTabKey } from 'src/room/admin/RoomRankList';
import { TabPages } from 'src/room/admin/TabPages';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

/**
 * All optional, because the opener may leave any of them out; `onlineParams` supplies the
 * defaults, and the rest of the screen reads only its result.
 */
export interface OnlineParams {
  rid?: number | string;
  purview?: string;
  types?: string;
  display_rank?: boolean | number;
  /**
   * Called with the person tapped on the online tab. Without it, taps there do nothing.
   */
  onClick?: (member: RoomMemberWire) => void;
}

/**
 * The tabs drawn in this module by `ManagePage`; the rankings' keys come from `RANK_TABS` and
 * bring their own pages. A new key here needs a label, a branch in `ManagePage` and a place in
 * `onlineTabs`.
 */
type ManageKey = 'Online' | 'Package' | 'Admin' | 'Forbidden' | 'AdminRecord';
type TabKey = ManageKey | RankTabKey;

/**
 * Serves twice: it labels the management tabs, and the screen tests a key against it to tell a
 * management tab from a ranking. A ranking key must therefore never be added here.
 */
const MANAGE_LABELS: Record<ManageKey, string> = { Online: '在线', Package: '打赏', Admin: '管理员', Forbidden: '封禁', AdminRecord: '日志' };

export const OnlineTexts = {
  title: '管理',
  self: '你要对自己做什么？',
  adminSheet: '你要做什么?',
  cancelAdmin: '取消管理员权限',
  banSheet: '操作选项',
  unban: '解除封禁',
  done: '操作已完成',
} as const;

/** The parameters as the screen reads them, once: a room id, the viewer's rights ("admin" by default), the kind, whether rankings show. */
export function onlineParams(p: OnlineParams | undefined) {
  // The defaults lead to the narrowest tab set: "admin" counts as neither owner nor reception, and
  // "auto" isn't the radio kind. `display_rank` may be true or a number, so true and 1 both show
  // rankings and 0 doesn't. Anything but a function for `onClick` becomes null, which the online
  // tab checks before calling.
  return {
    rid: Math.trunc(num(p?.rid)),
    purview: text(p?.purview) || 'admin',
    types: text(p?.types) || 'auto',
    rank: p?.display_rank === true || num(p?.display_rank) > 0,
    onClick: typeof p?.onClick === 'function' ? p.onClick : null,
  };
}

/** The tab set, fixed when the screen opens. */
export function onlineTabs(purview: string, types: string, rank: boolean): TabKey[] {
  const owner = purview === 'createor';
  // The owner counts as reception too, so each check on `reception` below covers both, and `owner`
  // alone is tested only for the administrators' tab.
  const reception = owner || purview === 'superAdmin';
  const tabs: TabKey[] = ['Online'];
  // With rankings off, the two groups get quite different sets. A "superAdmin" gets Online,
  // Package, Forbidden, AdminRecord; an "admin" gets Online, Week, Month, Sweet, Vip. The order of
  // the pushes is the order of the tabs.
  if (!rank) {
    if (reception) {
      tabs.push('Package');
      if (owner) tabs.push('Admin');
      tabs.push('Forbidden', 'AdminRecord');
    } else tabs.push('Week', 'Month', 'Sweet', 'Vip');
    return tabs;
  }
  // With rankings on, they stand between the tips and the administrators' tab. The owner of a
  // "radio-defend" room gets Online, Package, Defend, Week, Month, Admin, Forbidden, AdminRecord;
  // an "admin" in a room of another kind gets Online, Week, Month, Sweet, Vip.
  if (reception) tabs.push('Package');
  if (types === 'radio-defend') tabs.push('Defend', 'Week', 'Month');
  else tabs.push('Week', 'Month', 'Sweet', 'Vip');
  if (owner) tabs.push('Admin');
  if (reception) tabs.push('Forbidden', 'AdminRecord');
  return tabs;
}

/** A ban's length in words: months of 30 days, days, hours or minutes, floored. */
export function banLength(seconds: number): string {
  // The largest unit is tried first and the remainder is dropped: 90000 seconds pass the day's
  // test and give "1天", losing the extra hour. Under a minute the result is "0分钟".
  if (seconds >= 2592000) return `${Math.floor(seconds / 2592000)}个月`;
  if (seconds >= 86400) return `${Math.floor(seconds / 86400)}天`;
  if (seconds >= 3600) return `${Math.floor(seconds / 3600)}小时`;
  return `${Math.floor(seconds / 60)}分钟`;
}

/** When a ban was made, on the 24-hour clock: the date and the time. */
export function banTime(unix: number): [string, string] {
  // The service counts in seconds and the formatter is given milliseconds, hence the factor of
  // 1000. The pattern's single space is what the split relies on; changing the pattern would
  // change what lands in each half.
  const [date = '', time = ''] = Utility.dateFormat(unix * 1000, 'yyyy-MM-dd HH:mm:ss').split(' ');
  return [date, time];
}

/** The seat prefix before a name: the boss seat, the reception seat, or none. */
export function seatPrefix(member: Pick<RoomMemberWire, 'mic' | 'position'>): string {
  // The microphone is checked first because position 0 is a real seat: without this test, someone
  // in the room but off the microphone with position 0 would be given the reception's prefix. On
  // the microphone, 7 gives "老板-", 0 gives "接待-", and the other seats give nothing.
  if (!(member.mic > 0)) return '';
  return member.position === 7 ? '老板-' : member.position === 0 ? '接待-' : '';
}

/**
 * Each field goes through `num` or `text`, so the rows can compare and print them without checking
 * types again. The online, administrator and ban lists all build on this reader.
 */
const readMember = (r: Record<string, unknown>): RoomMemberWire => ({
  uid: num(r.uid), icon: text(r.icon), name: text(r.name), role: text(r.role), mic: num(r.mic), position: num(r.position),
  year: num(r.year), sex: num(r.sex), title: num(r.title), vip: num(r.vip),
});
const readBanned = (r: Record<string, unknown>): BannedMemberWire => ({ ...readMember(r), dateline: num(r.dateline), duration: num(r.duration) });
/**
 * The two parties are nested records and may be missing; the name is then empty and the row still
 * draws. The date is kept as text and printed as it comes, unlike a ban's, which is a number that
 * `banTime` formats.
 */
const readPackage = (r: Record<string, unknown>): PackageLogEntryWire => ({
  id: num(r.id),
  from: { name: isRecord(r.from) ? text(r.from.name) : '' },
  to: { name: isRecord(r.to) ? text(r.to.name) : '' },
  money: num(r.money),
  dateline: text(r.dateline),
});
/**
 * An entry's sentence comes in up to four numbered pieces. Only those that are records are copied,
 * so a missing piece stays absent from the result and `AdminLogRow` can filter it out.
 */
const readLog = (r: Record<string, unknown>): AdminLogEntryWire => {
  const strs = isRecord(r.strs) ? r.strs : {};
  const out: AdminLogEntryWire['strs'] = {};
  for (const k of ['s1', 's2', 's3', 's4'] as const) {
    const s = strs[k];
    if (isRecord(s)) out[k] = { k: text(s.k), v: num(s.v) };
  }
  return { strs: out, dateline: text(r.dateline) };
};
/**
 * Turns a reader of one row into a reader of a whole list. A reply whose `data` is no array gives
 * null, which keeps it apart from a list that is merely empty.
 */
const listOf = <T,>(read: (r: Record<string, unknown>) => T): Reader<T[]> => dataReader((d) => (Array.isArray(d) ? records(d).map(read) : null));

function Avatar({ icon }: { icon: string }) {
  return <CachedImage source={hostPicture(icon, 'head100')} style={styles.avatar} />;
}

/**
 * The age chip needs both the year and the sex above 0, since it shows the two together; either
 * one missing leaves it out.
 */
function Chips({ m }: { m: Pick<RoomMemberWire, 'year' | 'sex' | 'title' | 'vip'> }) {
  return (
    <>
      {m.year > 0 && m.sex > 0 ? <AgeChip age={m.year} sex={m.sex} /> : null}
      <TitleBadge level={m.title} />
      <VipIcon level={m.vip} />
    </>
  );
}

const RoleBadge = ({ label, colour }: { label: string; colour: string }) => (
  <View style={[styles.badge, { backgroundColor: colour }]}>
    <Text style={styles.badgeText}>{label}</Text>
  </View>
);

/**
 * Used for both people online and administrators; what a tap means is decided by the page that
 * passes `onPress`. The comparison covers the seat, the microphone and the role because these can
 * change for the same person between two loads.
 */
export const MemberRow = React.memo(
  function MemberRow({ m, onPress }: { m: RoomMemberWire; onPress(m: RoomMemberWire): void }) {
    // Only these two roles carry a badge. Any other value becomes an empty label, and the badge is
    // then left out instead of being drawn blank.
    const role = m.role === 'createor' ? '房主' : m.role === 'admin' ? '管理' : '';
    return (
      <Pressable style={styles.row} onPress={() => onPress(m)} testID={`member-${m.uid}`}>
        <Avatar icon={m.icon} />
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>{`${seatPrefix(m)}${m.name}`}</Text>
          <View style={styles.inline}>
            {m.year > 0 && m.sex > 0 ? <AgeChip age={m.year} sex={m.sex} /> : null}
            {role ? <RoleBadge label={role} colour={Colors.badgeRole} /> : null}
            {m.mic > 0 ? <RoleBadge label="麦上" colour={Colors.badgeMic} /> : null}
            <TitleBadge level={m.title} />
            <VipIcon level={m.vip} />
          </View>
        </View>
      </Pressable>
    );
  },
  (a, b) => a.m.uid === b.m.uid && a.m.position === b.m.position && a.m.mic === b.m.mic && a.m.role === b.m.role && a.onPress === b.onPress,
);

export const BannedRow = React.memo(
  function BannedRow({ m, onPress }: { m: BannedMemberWire; onPress(m: BannedMemberWire): void }) {
    // The date and the time come back separately so that they can be set on two lines at the
    // right, next to the length of the ban.
    const [date, time] = banTime(m.dateline);
    return (
      <Pressable style={styles.row} onPress={() => onPress(m)} testID={`banned-${m.uid}`}>
        <Avatar icon={m.icon} />
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {m.name}
          </Text>
          <View style={styles.inline}>
            <Chips m={m} />
          </View>
        </View>
        <View style={styles.when}>
          <Text style={styles.grey}>{date}</Text>
          <Text style={styles.grey}>{time}</Text>
        </View>
        <Text style={styles.length}>{banLength(m.duration)}</Text>
      </Pressable>
    );
  },
  (a, b) => a.m.uid === b.m.uid && a.onPress === b.onPress,
);

/**
 * A tip is treated as fixed once logged: an entry with the same id isn't redrawn even if its other
 * fields differ. Showing something that can change later would require adding it to the
 * comparison.
 */
export const PackageLogRow = React.memo(
  function PackageLogRow({ e }: { e: PackageLogEntryWire }) {
    return (
      <View style={[styles.row, styles.logRow]} testID={`tip-${e.id}`}>
        <View style={styles.line}>
          <Text style={[styles.name, styles.fill]} numberOfLines={1}>
            {e.from.name}
          </Text>
          <Text style={styles.money}>{`¥ ${yuanShort(e.money)}`}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.grey, styles.fill]} numberOfLines={1}>
            {e.to.name}
          </Text>
          <Text style={styles.grey}>{e.dateline}</Text>
        </View>
      </View>
    );
  },
  (a, b) => a.e.id === b.e.id,
);

export function AdminLogRow({ e }: { e: AdminLogEntryWire }) {
  // The pieces are read in the fixed order s1 to s4 and the gaps closed, so an entry with only s1
  // and s3 prints those two, one straight after the other. The type guard tells the compiler that
  // no undefined is left. A piece with `v` above 0 gets the strong colour.
  const parts = (['s1', 's2', 's3', 's4'] as const).map((k) => e.strs[k]).filter((s): s is { k: string; v: number } => !!s);
  return (
    <View style={[styles.row, styles.logRow]}>
      <Text style={styles.logLine}>
        {parts.map((s, i) => (
          <Text key={i} style={{ color: s.v > 0 ? Colors.logStrong : Colors.logPlain }}>
            {s.k}
          </Text>
        ))}
      </Text>
      <Text style={styles.grey}>{e.dateline}</Text>
    </View>
  );
}

/** One management tab: its list of the room, loaded once when first shown (and after a removal or an unban). */
function ManageList<T>({ path, rid, read, render, keyOf }: { path: string; rid: number; read: Reader<T[]>; render(row: T, reload: () => void): React.ReactElement; keyOf(row: T, i: number): string }) {
  // The room goes in the body here. Path and id are the dependencies; `read` is left out because
  // the page makes a new reader each time it renders. Each row is handed the reload, so an action
  // on it can refresh the list it stands in.
  const list = useLoad({ path, post: { rid }, read, failure: (loaded) => (loaded ? 'toast' : 'cover') }, [path, rid]);
  return (
    <View style={styles.page}>
      <FlatList data={list.data ?? []} keyExtractor={keyOf} renderItem={({ item }) => render(item, list.reload)} />
      <LoadCover load={list} />
    </View>
  );
}

function ManagePage({ tab, rid, onClick }: { tab: ManageKey; rid: number; onClick: OnlineParams['onClick'] | null }) {
  const sender = useSend();
  // Sends one administrative action. `done` runs only on success, so after a failure the message
  // is shown and the list isn't loaded again.
  const act = (path: string, post: Record<string, unknown>, done: () => void) =>
    sender.send({ path, post, onDone: done, onFail: (message) => Toast.showShortCenter(message) });
  switch (tab) {
    // The two tabs share the row and the reader; they differ in the path they load and in what a
    // tap does.
    case 'Online':
    case 'Admin': {
      const onPress = (m: RoomMemberWire, reload: () => void) => {
        // Online, a tap hands the person to the opener. The ids are compared as numbers, so one
        // held as text still matches, and tapping oneself shows a toast without reaching the
        // opener.
        if (tab === 'Online') {
          if (!onClick) return;
          if (Number(m.uid) === Number(CurrentUser.uid)) return Toast.showShortCenter(OnlineTexts.self);
          return onClick(m);
        }
        // On the administrators' tab a tap opens a sheet with a single choice, so a removal takes
        // a second, deliberate tap.
        modalManager.open(Radio, {
          title: OnlineTexts.adminSheet,
          data: [{ label: OnlineTexts.cancelAdmin, value: 'admin.cancel' }],
          // With one option on the sheet there is nothing to tell apart, so the arguments are
          // ignored; a second option would need them read. The list is loaded again only after the
          // service has agreed, so the row stays until then.
          onComplete: () =>
            act(DirectoryPaths.setAdmin, { rid, uid: m.uid, op: 'remove' }, () => {
              Toast.showShortCenter(OnlineTexts.done);
              reload();
            }),
        });
      };
      return (
        <ManageList<RoomMemberWire>
          path={tab === 'Online' ? DirectoryPaths.online : DirectoryPaths.admins}
          rid={rid}
          read={listOf(readMember)}
          keyOf={(m) => String(m.uid)}
          render={(m, reload) => <MemberRow m={m} onPress={(x) => onPress(x, reload)} />}
        />
      );
    }
    case 'Forbidden':
      return (
        <ManageList<BannedMemberWire>
          path={DirectoryPaths.forbiddenLog}
          rid={rid}
          read={listOf(readBanned)}
          keyOf={(m) => String(m.uid)}
          render={(m, reload) => (
            <BannedRow
              m={m}
              onPress={(x) =>
                modalManager.open(Radio, {
                  title: OnlineTexts.banSheet,
                  data: [{ label: OnlineTexts.unban, value: 'unban' }],
                  // Here the person goes under `to`, not `uid` as in the removal above. Success
                  // shows no toast; the list is simply loaded again.
                  onComplete: () => act(DirectoryPaths.unforbidden, { rid, to: x.uid }, reload),
                })
              }
            />
          )}
        />
      );
    case 'Package':
      // Tips can only be read: the row takes no press, and the reload offered by the list isn't
      // used.
      return <ManageList<PackageLogEntryWire> path={DirectoryPaths.packageLog} rid={rid} read={listOf(readPackage)} keyOf={(e) => String(e.id)} render={(e) => <PackageLogRow e={e} />} />;
    case 'AdminRecord':
      // A log entry has no id of its own, so its place in the list serves as the key.
      return <ManageList<AdminLogEntryWire> path={DirectoryPaths.adminRecords} rid={rid} read={listOf(readLog)} keyOf={(_e, i) => String(i)} render={(e) => <AdminLogRow e={e} />} />;
  }
}

export default function ChatRoomOnline({ route }: ScreenProps<'ChatRoomOnline'>) {
  // Held for the life of the screen, so the viewer's rights and the tabs worked out from them on
  // the next line can't drift apart.
  const [p] = useState(() => onlineParams(route.params));
  const [tabs] = useState(() => onlineTabs(p.purview, p.types, p.rank));
  const { width } = useWindowDimensions();
  // "Online" is pushed first for every viewer, so the first tab is the one opened on. A tab is
  // given the window's width divided by 4.5, about 87 on a window of 390, which makes room for
  // four and a half at once.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="room-online">
      <StatusBarStack barStyle="dark-content" hidden={false} />
      <TabPages
        tabs={tabs.map((key) => ({ key, label: key in MANAGE_LABELS ? MANAGE_LABELS[key as ManageKey] : RANK_TABS[key as RankTabKey].label }))}
        initial={tabs[0]}
        tabWidth={width / 4.5}
        renderPage={(key) => {
          // This test is what makes both casts valid: a key found among the labels goes to
          // `ManagePage`, and any other is a ranking key.
          if (key in MANAGE_LABELS) return <ManagePage tab={key as ManageKey} rid={p.rid} onClick={p.onClick} />;
          // Put into a capitalised name because JSX takes a lower-case tag for a built-in element
          // and not for a component held in a variable.
          const Page = RANK_TABS[key as RankTabKey].Page;
          return <Page rid={p.rid} />;
        }}
      />
    </View>
  );
}

/**
 * `logRow` is written to come after `row` in a style array: it turns the row into a column and
 * lowers the minimum height from 70 to 64. With the order reversed, `row` would win and the log's
 * lines would stand side by side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  page: { flex: 1, backgroundColor: Colors.white },
  row: { minHeight: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  logRow: { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center', minHeight: 64 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  lines: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  fill: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  name: { fontSize: FontSize.bodyLarge, color: Colors.text },
  grey: { fontSize: FontSize.footnote, color: Colors.textMuted },
  badge: { width: 35, height: 16, borderRadius: 8, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: FontSize.mini, color: Colors.white },
  when: { alignItems: 'flex-end', marginRight: 10 },
  length: { width: 56, textAlign: 'right', fontSize: FontSize.body, color: Colors.text },
  money: { fontSize: FontSize.body, color: Colors.text },
  logLine: { fontSize: FontSize.body, marginBottom: 4 },
});


/**
 * "Friends" (联系人): whom the signed-in user follows, the friends and the followers, in three
 * tabs. Each tab's list is loaded once, the first time the tab shows; a row opens the user's
 * page, and a row whose user sits in a voice room offers a chip to the room's card.
 */
import React, { useLayoutEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { dataReader, Load, type LoadState } from 'src/core/http/data';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { AppStack } from 'src/shell/navigation/AppStack';
import { RoomQuickView } from 'src/shell/slots';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { useSwipePages } from 'src/shell/widgets/useSwipePages';
import { num, records, text } from 'src/core/util/fields';
import { UserCard } from 'src/shell/widgets/UserCard';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { SettingsRoutes } from 'src/account/settings/names';
import { SettingsPaths, type ContactType } from 'src/account/api';


export const FriendsTexts = {
  title: '联系人',
  loading: '加载中...',
  room: '房间',
} as const;

/**
 * The Record type makes the compiler demand a label for each ContactType. The key order here has
 * no effect on the screen: the tabs follow the order that tabArrangement returns.
 */
export const CONTACT_TABS: Record<ContactType, string> = { follow: '关注', friend: '好友', fans: '粉丝' };

/** The tab order and the first tab: "fans" puts the friends first and opens on the followers. */
export function tabArrangement(ctype: unknown): { order: ContactType[]; first: ContactType } {
  // With 'fans' the page opened first is the last of the three, so the pager starts at index 2.
  // Any other value, such as 'friend', a misspelling or undefined when the route has no params,
  // falls to the second branch and opens on 'follow' at index 0. The ctype comes in as unknown, so
  // the comparison is the whole check.
  return ctype === 'fans' ? { order: ['friend', 'follow', 'fans'], first: 'fans' } : { order: ['follow', 'friend', 'fans'], first: 'follow' };
}

/**
 * Shared by styles.row and by getItemLayout in ContactList, and both must use the same height, or
 * the list computes wrong offsets and shows blank or shifted rows while scrolling. The 82 is just
 * filled: the 55 high avatar plus the row's vertical padding of 13.5 above and below.
 */
const ROW_HEIGHT = 82;

/**
 * One entry of the reply as it came. The fields stay unknown because nothing here checks their
 * types; each use passes through num or text, so a new field should be read the same way and not
 * directly.
 */
export interface ContactRowData {
  uid: unknown;
  icon?: unknown;
  name?: unknown;
  room?: unknown;
  redpoint?: unknown;
  tag?: unknown;
  sign?: unknown;
  /**
   * This field and the two below are not read by name in this screen. ContactRow hands the whole
   * row object to UserCard.lastOnline, so dropping them from the type would hide a dependency.
   */
  online_dateline?: unknown;
  online_status?: unknown;
  online_dateline_diff?: unknown;
}

/** One contact; redrawn only when its row object is replaced. */
const ContactRow = React.memo(function ContactRow({ row, width }: { row: ContactRowData; width: number }) {
  // Converted once because the number is used twice: a value above 0 brings up the chip, and the
  // same number goes to RoomQuickView.show. The chip also stays hidden while AppEnv.isVerify is
  // set.
  const room = num(row.room);
  const tag = text(row.tag);
  const sign = text(row.sign);
  // The cast only satisfies the compiler, since the row's fields are unknown; it checks nothing at
  // run time. An empty result leaves the presence text out of the second line.
  const presence = UserCard.lastOnline(row as Parameters<typeof UserCard.lastOnline>[0]);
  // The text limits come from the window width. At 375 the name may take 264 (375 - 111) and the
  // signature 164 (375 - 211), which keeps space for the chips and the presence text beside them.
  // On a very narrow window the name keeps at least 50, while the signature may shrink to 0 but
  // never to a negative width. The pointerEvents settings let touches on the texts fall through to
  // the press area underneath.
  return (
    // The room chip is a button of its own: it stands over the row's press area, not inside it.
    <View style={styles.row} testID={`contact-${text(row.uid)}`}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => AppStack.push(SettingsRoutes.Image, { uid: num(row.uid), title: text(row.name) })}
        accessibilityRole="button"
        accessibilityLabel={text(row.name)}
        testID="contact-open"
      />
      <View pointerEvents="none">
        <Image source={UserCard.avatar(row.icon, 'head150')} style={styles.avatar} />
        {num(row.redpoint) > 0 ? <View style={styles.dot} testID="contact-redpoint" /> : null}
      </View>
      <View style={styles.lines} pointerEvents="box-none">
        <View style={styles.line} pointerEvents="box-none">
          <Text style={[styles.name, { maxWidth: Math.max(50, width - 111) }]} numberOfLines={1} pointerEvents="none">
            {text(row.name)}
          </Text>
          {room > 0 && !AppEnv.isVerify ? (
            <Pressable style={styles.roomChip} onPress={() => RoomQuickView.show(room)} accessibilityRole="button" testID="contact-room">
              <View style={styles.roomMark} />
              <Text style={styles.roomText}>{FriendsTexts.room}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.line, styles.second]} pointerEvents="none">
          {tag ? (
            <View style={styles.tagChip}>
              <Text style={styles.tagText}>{tag}</Text>
            </View>
          ) : null}
          {sign ? (
            <Text style={[styles.sign, { maxWidth: Math.max(0, width - 211) }]} numberOfLines={1}>
              {sign}
            </Text>
          ) : null}
          {presence ? <Text style={styles.presence}>{presence}</Text> : null}
        </View>
      </View>
    </View>
  );
});

/** The loading strip; it never redraws. */
const LoadingStrip = React.memo(function LoadingStrip() {
  return (
    <View style={styles.strip} testID="contacts-loading">
      <LoadingIndicator size="small" noFlex />
      <Text style={styles.stripText}>{FriendsTexts.loading}</Text>
    </View>
  );
});

/**
 * The rank picks which contacts are asked for. The width is only passed on to the rows, which size
 * their texts by it.
 */
interface ListProps {
  rank: ContactType;
  width: number;
}

interface ListState {
  load: LoadState<ContactRowData[]>;
}

/** One tab's list: loaded when the page is made; a failed load covers the page with the retry view. */
export class ContactList extends React.Component<ListProps, ListState> {
  /**
   * The request is built once, from the rank the component is made with, so a later change of the
   * rank prop would not load another list. Friends avoids that case by keying each page by its
   * tab. Each change of the load comes back through the callback and becomes React state, which is
   * what redraws the list.
   */
  private list = new Load<ContactRowData[]>(
    { path: SettingsPaths.friends, post: { type: this.props.rank }, read: dataReader((data) => records<ContactRowData>(data)) },
    (load) => this.setState({ load }),
  );
  /**
   * Must stay below the list field: class fields are initialised in order, and this one reads
   * this.list.
   */
  override state: ListState = { load: this.list.state };

  /**
   * Loading starts after mounting and not in the constructor, because the callback calls setState,
   * which has no effect on a component that is not mounted yet.
   */
  override componentDidMount(): void {
    this.list.load();
  }

  /**
   * Ends what componentDidMount began, so that the load's life is tied to the page that shows it.
   */
  override componentWillUnmount(): void {
    this.list.close();
  }

  /**
   * An arrow field, so the function keeps one identity between renders and this stays bound when
   * FlatList calls it. The width is read at call time, so rows drawn after a resize get the new
   * one.
   */
  private renderItem = ({ item }: ListRenderItemInfo<ContactRowData>) => <ContactRow row={item} width={this.props.width} />;

  override render() {
    // Missing data shows the strip, but an empty array is truthy and gives an empty list instead.
    // LoadCover comes last so that it is drawn over either of them. The index in the row key keeps
    // keys distinct when a uid repeats or is blank: uid 7 at places 0 and 3 gives "7-0" and "7-3".
    // Since rows have a fixed height, getItemLayout can place row 10 at 820 without measuring.
    return (
      <View style={styles.fill} testID={`contacts-${this.props.rank}`}>
        {!this.state.load.data ? (
          <LoadingStrip />
        ) : (
          <FlatList
            data={this.state.load.data}
            keyExtractor={(item, i) => `${text(item.uid)}-${i}`}
            renderItem={this.renderItem}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={5}
            getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          />
        )}
        <LoadCover cover={this.state.load.cover} onRetry={this.list.retry} />
      </View>
    );
  }
}

export default function Friends({ route, navigation }: ScreenProps<'Friends'>) {
  const { width } = useWindowDimensions();
  // Worked out once, in the state initialiser, so the tabs keep their order while the screen
  // lives, even if the route params change later.
  const [{ order, first }] = useState(() => tabArrangement(route.params?.ctype));
  const [tab, setTab] = useState<ContactType>(first);
  // The tab state has two writers, a press on the tab bar and the pager through the same setTab,
  // so the bar and the visible page share one source. A ContactList is mounted once its tab is in
  // made; until then the page is an empty View of full width, which keeps the later pages at their
  // right offsets.
  const { made, pagerProps } = useSwipePages(order, tab, setTab, width);

  // A layout effect runs before the screen is painted, so the navigator's own header does not
  // flash up above the CollapsibleHeader.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  return (
    <View style={styles.fill} testID="friends-screen">
      <CollapsibleHeader title={FriendsTexts.title} expandHeight={66} titleAnimatedToCenter={false}>
        <View style={styles.tabBar}>
          {order.map((t) => {
            const on = t === tab;
            return (
              <Pressable
                key={t}
                style={styles.tab}
                onPress={() => setTab(t)}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                testID={`contacts-tab-${t}`}
              >
                <Text style={[styles.tabText, on && styles.tabTextOn]}>{CONTACT_TABS[t]}</Text>
                {on ? <View style={styles.indicator} /> : null}
              </Pressable>
            );
          })}
        </View>
        <ScrollView {...pagerProps} style={styles.fill}>
          {order.map((t) => (
            <View key={t} style={{ width }}>
              {made.has(t) ? <ContactList rank={t} width={width} /> : null}
            </View>
          ))}
        </ScrollView>
      </CollapsibleHeader>
    </View>
  );
}

/**
 * The tab bar's 180 is three tabs of 60; adding a tab means widening it too. The dot and the
 * indicator are positioned absolutely, so showing or hiding them does not move the avatar or the
 * label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { width: 180, height: 34, flexDirection: 'row', marginLeft: 12 },
  tab: { width: 60, height: 30, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: FontSize.title, fontWeight: 'bold', color: Colors.textMuted },
  tabTextOn: { color: Colors.text },
  indicator: { position: 'absolute', bottom: -2, width: 44, height: 3, borderRadius: 2, backgroundColor: Colors.yellow },
  strip: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  stripText: { marginLeft: 8, fontSize: FontSize.bodySmall, color: Colors.textMuted },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 13.5 },
  avatar: { width: 55, height: 55, borderRadius: 5, backgroundColor: Colors.tilePlaceholder },
  dot: { position: 'absolute', top: -2, right: -2, width: 7, height: 7, borderRadius: 3.5, backgroundColor: Colors.badge, borderWidth: 1, borderColor: Colors.white },
  lines: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 8 },
  name: { fontSize: FontSize.subtitle, color: Colors.text },
  roomChip: { flexDirection: 'row', alignItems: 'center', height: 18, paddingHorizontal: 6, marginLeft: 8, borderRadius: 9, backgroundColor: Colors.orangeWash },
  roomMark: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.orangeDot, marginRight: 3 },
  roomText: { fontSize: FontSize.caption, fontWeight: 'bold', color: Colors.orange },
  tagChip: { height: 16, paddingHorizontal: 5, marginRight: 6, borderRadius: 8, borderWidth: 1, borderColor: Colors.friendTagBorder, justifyContent: 'center' },
  tagText: { fontSize: FontSize.mini, color: Colors.link },
  sign: { fontSize: FontSize.footnote, color: Colors.textMuted, marginRight: 6 },
  presence: { fontSize: FontSize.footnote, color: Colors.textMuted },
});

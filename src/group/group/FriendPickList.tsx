/**
 * The friend pickers' shared body: the bar of picked friends over the sectioned list, the
 * filter and the pick marks. The group's picker and the fleet's differ in the look of their rows
 * and section heads, which `variant` names; a fleet's friend who may not join shows why and takes
 * no tap.
 */
import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { UserTitleBadge } from 'src/shell/widgets/UserCard';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { FriendPick } from 'src/group/api';
import { CommonTexts } from 'src/group/common/names';
import { badgeLevel, pictureOf } from 'src/group/common/people';
import { FriendPickBar, type FriendPickBarHandle } from 'src/group/group/FriendPickBar';
import { buildSections, filterFriends, pickable, pickedUids } from 'src/group/group/picker';
import { GroupPictures } from 'src/group/images/Pictures';

/**
 * Keyed by a friend's `state`. A state without an entry gives undefined, and the row then shows no
 * reason.
 */
export const FLEET_REASONS: Readonly<Record<string, string>> = { black: '黑名单里', normal: '本家族里', already: '其它家族' };

export interface FriendPickListHandle {
  /** The uids of the picked friends in list order, joined by ","; "" for none. */
  picked(): string;
}

interface RowProps {
  friend: FriendPick;
  checked: boolean;
  variant: 'group' | 'fleet';
  onPick(friend: FriendPick, checked: boolean): void;
}

/**
 * Memoised with its own comparison, because each tap makes a new list array: only the row whose
 * `checked` changed draws again. Name, icon, `state` and `variant` are not compared, so a change
 * in one of those alone does not redraw a row, and a new field that can change while the list is
 * up has to join the comparison. `onPick` is compared by identity, so the parent must keep it
 * stable or every row redraws on each tap.
 */
const PickRow = memo(
  function PickRow({ friend, checked, variant, onPick }: RowProps) {
    const { width } = useWindowDimensions();
    const fleet = variant === 'fleet';
    // In the group's picker every row takes a tap; in the fleet's, `pickable` decides. A closed
    // row has no tick image, no press handler and no pressed colour.
    const open = !fleet || pickable(friend);
    // Fleet rows pass level 0 to the badge and do not look at the friend's title.
    const level = fleet ? 0 : badgeLevel(friend.title, 'group');
    const reason = fleet ? FLEET_REASONS[friend.state] : undefined;
    return (
      <Pressable
        style={({ pressed }) => [styles.row, pressed && open ? styles.pressed : null]}
        onPress={open ? () => onPick(friend, !checked) : undefined}
        disabled={!open}
        testID={`pick-${friend.uid}`}
        accessibilityState={{ checked, disabled: !open }}
      >
        <View style={styles.tick}>{open ? <Image source={checked ? GroupPictures.pickOn : GroupPictures.pickOff} style={styles.tickImage} /> : null}</View>
        <CachedImage source={pictureOf(friend.icon, 'head100')} style={fleet ? styles.squareAvatar : styles.avatar} />
        <View style={[styles.words, { maxWidth: width - 160 }]}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1}>
              {friend.name}
            </Text>
            <UserTitleBadge level={level} style={styles.badge} />
          </View>
          <Text style={styles.uid}>{String(friend.uid)}</Text>
        </View>
        {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      </Pressable>
    );
  },
  (a, b) => a.friend.uid === b.friend.uid && a.checked === b.checked && a.onPick === b.onPick,
);

export interface FriendPickListProps {
  friends: FriendPick[];
  variant: 'group' | 'fleet';
  /** A friend picked once the list has first been built (the group's picker from a private chat). */
  pickFirst?: number;
  /**
   * Scrolls along as the list's header; with no friends at all the empty text replaces the whole
   * list, so the header is not shown either.
   */
  header?: React.ReactElement | null;
}

/**
 * Keeps the marks in its own state and the names in the bar, and changes both together on each
 * pick. `friends` is read only when the component mounts, to seed that state; a later array given
 * to the same mounted list is not taken up.
 */
export const FriendPickList = forwardRef<FriendPickListHandle, FriendPickListProps>(function FriendPickList({ friends, variant, pickFirst = 0, header }, ref) {
  const bar = useRef<FriendPickBarHandle>(null);
  const [typed, setTyped] = useState('');
  // The marks live on the friends of the full list; a new array redraws the rows.
  const [list, setList] = useState<FriendPick[]>(() => friends.map((f) => ({ ...f })));
  // Lets `picked()`, whose handle is built once with no dependencies, read the list of the latest
  // render instead of the first one.
  const listRef = useRef(list);
  listRef.current = list;
  // Turns false on the first run of the effect even when `pickFirst` is 0, so a later change of
  // `pickFirst` or `variant` picks no one.
  const firstBuild = useRef(true);

  // Runs after the bar has mounted, so `bar.current` is already set when the first friend is
  // added.
  useEffect(() => {
    if (!firstBuild.current) return;
    firstBuild.current = false;
    if (pickFirst <= 0) return;
    // A uid that is not in the list, or in the fleet's picker one that may not be picked, is
    // passed over without a message.
    const friend = listRef.current.find((f) => f.uid === pickFirst && (variant === 'group' || pickable(f)));
    if (!friend) return;
    // The mark and the bar are separate records of the same pick, so both are set here, just as
    // `onPick` does for a tap.
    setList((l) => l.map((f) => (f.uid === pickFirst ? { ...f, checked: true } : f)));
    bar.current?.addItem(friend);
  }, [pickFirst, variant]);

  // Reads the full list rather than the filtered sections, so friends hidden by the typed text
  // still count as picked.
  useImperativeHandle(ref, () => ({ picked: () => pickedUids(listRef.current) }), []);

  // Replaces only the tapped friend's object. With friends 5 and 7 and a tap on 7, the new array
  // holds the same object for 5 and a copy of 7 with the new mark. The empty dependency list keeps
  // the function's identity, which the row's comparison relies on.
  const onPick = useCallback((friend: FriendPick, checked: boolean) => {
    setList((l) => l.map((f) => (f.uid === friend.uid ? { ...f, checked } : f)));
    // Adding a friend clears the typed text, and through `setTyped` the filter, so the whole list
    // comes back after a pick. Removing one leaves the filter as it is.
    if (checked) bar.current?.addItem(friend);
    else bar.current?.removeItem(friend.uid);
  }, []);

  // Filters first and groups afterwards, so sections are built from the matching friends only.
  // `list` has to be a dependency as well as `typed`, since the rows read their marks from the
  // items in these sections.
  const sections = useMemo(() => buildSections(filterFriends(list, typed)), [list, typed]);

  return (
    <View style={styles.body}>
      <FriendPickBar ref={bar} onKeywordChange={setTyped} white={variant === 'fleet'} />
      {list.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{CommonTexts.noFriends}</Text>
        </View>
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(f) => String(f.uid)}
          keyboardShouldPersistTaps="always"
          stickySectionHeadersEnabled={false}
          ListHeaderComponent={header}
          renderSectionHeader={({ section }) =>
            variant === 'fleet' ? (
              <View>
                <View style={styles.fleetGap} />
                <Text style={styles.fleetKey}>{section.key}</Text>
              </View>
            ) : (
              <View style={styles.groupKey}>
                <Text style={styles.groupKeyText}>{section.key}</Text>
              </View>
            )
          }
          renderItem={({ item }) => <PickRow friend={item} checked={item.checked} variant={variant} onPick={onPick} />}
          testID="friend-pick-list"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingRight: 18, backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.pressed },
  tick: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  tickImage: { width: 20, height: 20 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colors.avatarGround },
  squareAvatar: { width: 36, height: 36, borderRadius: 5, backgroundColor: Colors.avatarGround },
  words: { marginLeft: 10, flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: FontSize.body, color: Colors.text, flexShrink: 1 },
  badge: { marginLeft: 4 },
  uid: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 3 },
  reason: { fontSize: FontSize.footnote, color: Colors.textMuted },
  groupKey: { height: 22, justifyContent: 'center', paddingLeft: 14, backgroundColor: Colors.band },
  groupKeyText: { fontSize: FontSize.footnote, color: Colors.textSecondary },
  fleetGap: { height: 9, backgroundColor: Colors.ground },
  fleetKey: { fontSize: FontSize.footnote, fontWeight: 'bold', color: Colors.textMuted, paddingLeft: 14, paddingVertical: 6, backgroundColor: Colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: FontSize.body, color: Colors.textMuted },
});

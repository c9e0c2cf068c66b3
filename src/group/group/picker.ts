/**
 * The friend pickers' rules (the group's and the fleet's): the sections by letter, the filter by
 * typed text, and the picks that a submit sends.
 */
import type { FriendPick } from 'src/group/api';

export interface FriendSection {
  key: string;
  data: FriendPick[];
}

/** Text order by character code, as the sections and their rows go. */
const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The friends sorted by section letter, then by name. */
export function sortFriends(list: readonly FriendPick[]): FriendPick[] {
  return [...list].sort((a, b) => byCode(a.key, b.key) || byCode(a.name, b.name));
}

/** One section per letter met, in letter order, each with its friends in name order. */
export function buildSections(list: readonly FriendPick[]): FriendSection[] {
  const sections: FriendSection[] = [];
  for (const friend of sortFriends(list)) {
    const last = sections[sections.length - 1];
    if (last && last.key === friend.key) last.data.push(friend);
    else sections.push({ key: friend.key, data: [friend] });
  }
  return sections;
}

/** The friends whose name holds the typed text, letters in either case (a plain substring). */
export function filterFriends(list: readonly FriendPick[], typed: string): FriendPick[] {
  if (!typed) return [...list];
  const needle = typed.toLowerCase();
  return list.filter((f) => f.name.toLowerCase().includes(needle));
}

/** Whether a fleet picker's friend may be picked: not blacklisted, not a member, not in another fleet. */
export function pickable(friend: FriendPick): boolean {
  return friend.state !== 'black' && friend.state !== 'normal' && friend.state !== 'already';
}

/** The uids a submit sends: the picked friends with an id, in list order, joined by ",". */
export function pickedUids(list: readonly FriendPick[]): string {
  return sortFriends(list)
    .filter((f) => f.checked && f.uid !== 0)
    .map((f) => f.uid)
    .join(',');
}

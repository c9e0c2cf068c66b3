/** How the screens of groups and fleets show people: avatars, title badges, mute ends, amounts. */
import type { ImageSourcePropType } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';

/** An avatar or cover on the image host at a size style; the default avatar for none. */
export function pictureOf(icon: string, style: string): ImageSourcePropType {
  const uri = icon ? Utility.getImageUrl(icon, style) : '';
  return uri ? { uri } : Images.icon;
}

/** The title badge level shown on group screens (hidden in the isVqpw build) and fleet ones (hidden in review mode); 0 for none. */
export function badgeLevel(level: number, where: 'group' | 'fleet'): number {
  const hidden = where === 'group' ? AppEnv.isVqpw : AppEnv.isVerify;
  if (hidden || !Number.isInteger(level) || level < 1 || !Images.title[level - 1]) return 0;
  return level;
}

/** The width of the title badge of a level (0 for none). */
export const badgeWidth = (level: number): number => (level > 0 ? (Images.titleWidth[level - 1] ?? 0) : 0);

/** A mute's end (unix seconds) as the member cards show it: a 24-hour clock on both. */
export function muteEndText(seconds: number): string {
  return Utility.dateFormat(seconds * 1000, 'yyyy-MM-dd HH:mm:ss');
}

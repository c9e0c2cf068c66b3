/**
 * Credit levels: the black list (-1) and 25 levels in five tiers of five steps, with the rule by
 * which a level picks its icon among the packaged credit icons (entry 0 the black list, entry n
 * level n).
 */
import { Images } from 'src/shell/images/Images';
import type { ImageSourcePropType } from 'react-native';

const TIERS = ['红心', '蓝钻', '黄钻', '蓝冠', '皇冠'];
const BLACK_LIST = '黑名单';
const FIRST = `${TIERS[0]}1`;

function levelOf(level: unknown): number | null {
  if (level === null || level === undefined || level === '') return null;
  const n = typeof level === 'number' ? level : typeof level === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(level) ? Number(level) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

export const CreditLevels = {
  /** The level's label; "红心1" for 0, a missing level and any level the table does not hold. */
  getLabel(level: unknown): string {
    const n = levelOf(level);
    if (n === -1) return BLACK_LIST;
    if (n === null || !Number.isInteger(n) || n < 1 || n > 25) return FIRST;
    return `${TIERS[Math.floor((n - 1) / 5)]}${((n - 1) % 5) + 1}`;
  },

  /** The label a credit mark shows: "红心1" for 0 or none, "黑名单" below 1, else the level's label. */
  markLabel(level: unknown): string {
    const n = levelOf(level);
    if (n === null || n === 0) return FIRST;
    if (n < 1) return BLACK_LIST;
    return CreditLevels.getLabel(level);
  },

  /** The icon entry of a level: 0 or none gives 1, below 1 gives 0, a level with an entry its own, else 1. */
  iconIndex(level: unknown, entries = Images.credit.length): number {
    const n = levelOf(level);
    if (n === null || n === 0) return 1;
    if (n < 1) return 0;
    return Number.isInteger(n) && n < entries ? n : 1;
  },

  icon(level: unknown): ImageSourcePropType {
    return Images.credit[CreditLevels.iconIndex(level)];
  },
};

export default CreditLevels;

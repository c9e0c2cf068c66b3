/**
 * The pictures the app draws before its first tab is live (the tab bar, the first tab's lists,
 * the header's back arrow, the user card's title badges), as a table of their
 * own: the start carries these files' names, and the whole table (`Images`, the same files) loads
 * with the screens that draw from it.
 */
import icon from 'src/shell/images/png/icon.png';
import indexMore from 'src/shell/images/png/indexMore.png';
import navBack from 'src/shell/images/png/navBack.png';
import noDataView from 'src/shell/images/png/noDataView.png';
import tabChat from 'src/shell/images/png/tabChat.png';
import tabChats from 'src/shell/images/png/tabChats.png';
import tabIndex from 'src/shell/images/png/tabIndex.png';
import tabIndexs from 'src/shell/images/png/tabIndexs.png';
import tabProfile from 'src/shell/images/png/tabProfile.png';
import tabProfiles from 'src/shell/images/png/tabProfiles.png';
import title_1 from 'src/shell/images/png/title_1.png';
import title_2 from 'src/shell/images/png/title_2.png';
import title_3 from 'src/shell/images/png/title_3.png';
import title_4 from 'src/shell/images/png/title_4.png';
import title_5 from 'src/shell/images/png/title_5.png';
import type { ImageSourcePropType } from 'react-native';

export type StartImageKey =
  | 'icon' | 'indexMore' | 'navBack' | 'noDataView'
  | 'tabChat' | 'tabChats' | 'tabIndex' | 'tabIndexs' | 'tabProfile' | 'tabProfiles';

type StartImagesTable = Record<StartImageKey, ImageSourcePropType> & {
  /** Small noble-title badges, title level − 1; shown 19.5 high at `titleWidth`. */
  title: ImageSourcePropType[];
  titleName: string[];
  titleWidth: number[];
};

export const StartImages = {
  icon, indexMore, navBack, noDataView,
  tabChat, tabChats, tabIndex, tabIndexs, tabProfile, tabProfiles,
  title: [title_1, title_2, title_3, title_4, title_5],
  titleName: ['子爵', '伯爵', '公爵', '国王', '皇帝'],
  titleWidth: [37, 38.5, 40.5, 42.5, 47.5],
} as StartImagesTable;

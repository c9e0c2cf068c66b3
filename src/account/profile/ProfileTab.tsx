/** What the Boot screen's tab bar takes of the Profile tab; the tab's code loads on its first visit. */
import { Images } from 'src/shell/images/Images';
import { pictureIcon } from 'src/shell/boot/TabIcons';
import { lazyTab } from 'src/shell/boot/lazyTab';
import type { TabSpec } from 'src/shell/boot/tabs';

const ProfileTabContent = lazyTab(() => import('src/account/profile/ProfileTabScreen'));

export const ProfileTab: TabSpec = {
  name: 'Profile',
  label: '我',
  Icon: pictureIcon(Images.tabProfile, Images.tabProfiles),
  Screen: ProfileTabContent,
};

export default ProfileTab;

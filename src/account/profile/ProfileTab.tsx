/** What the Boot screen's tab bar takes of the Profile tab; the tab's code loads on its first visit. */
import { StartImages } from 'src/shell/images/StartImages';
import { pictureIcon } from 'src/shell/boot/TabIcons';
import { lazyTab } from 'src/shell/boot/lazyTab';
import type { TabSpec } from 'src/shell/boot/tabs';

const ProfileTabContent = lazyTab(() => import('src/account/profile/ProfileTabScreen'));

export const ProfileTab: TabSpec = {
  name: 'Profile',
  label: '我',
  Icon: pictureIcon(StartImages.tabProfile, StartImages.tabProfiles),
  Screen: ProfileTabContent,
};

export default ProfileTab;

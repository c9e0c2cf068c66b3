/** What the Boot screen's tab bar takes of the Profile tab; the tab's code loads on its first visit. */
import React, { Suspense } from 'react';
import { Images } from 'src/shell/images/Images';
import { pictureIcon } from 'src/shell/boot/TabIcons';
import type { TabSpec } from 'src/shell/boot/tabs';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';

const Screen = React.lazy(() => import('src/account/profile/ProfileTabScreen'));

function ProfileTabContent() {
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <Screen />
    </Suspense>
  );
}

export const ProfileTab: TabSpec = {
  name: 'Profile',
  label: '我',
  Icon: pictureIcon(Images.tabProfile, Images.tabProfiles),
  Screen: ProfileTabContent,
};

export default ProfileTab;

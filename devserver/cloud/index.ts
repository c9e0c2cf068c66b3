/**
 * The "cloud/" group: the public cards of users and groups ("cloud/profile/", profile.ts), the
 * activation, version and report calls with the log of what arrived ("cloud/statistics",
 * "cloud/uversion", "cloud/report", statistics.ts), the share card texts ("cloud/shareparams",
 * shareparams.ts), the IM token ("cloud/token", token.ts) and the conversation list's cards and
 * presence ("cloud/all", all.ts), and the red packet screen's cards
 * ("cloud/profiles/", profiles.ts).
 */
import type { DevApp, DevModule } from '../core/app';
import { cloudProfileModule } from './profile';
import { shareParamsModule } from './shareparams';
import { statisticsModule } from './statistics';
import { imTokenModule } from './token';
import { cloudAllModule } from './all';
import { cloudProfilesModule } from './profiles';

export const cloudModule: DevModule = (app: DevApp) => {
  for (const mount of [cloudProfileModule, statisticsModule, shareParamsModule, imTokenModule, cloudAllModule, cloudProfilesModule]) mount(app);
};

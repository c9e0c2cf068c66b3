import { FakeSound } from 'src/platform/sound/fake';

export type { LoadedSound, SoundAsset, SoundFacility } from 'src/platform/sound/types';

/** Node (tests): a player the test inspects. */
export const Sound = new FakeSound();

export default Sound;

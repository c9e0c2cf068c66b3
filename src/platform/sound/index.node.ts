import { FakeSound } from './fake';

export type { LoadedSound, SoundAsset, SoundFacility } from './types';

/** Node (tests): a player the test inspects. */
export const Sound = new FakeSound();

export default Sound;

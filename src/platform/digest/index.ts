import type { DigestFacility } from './types';
import { md5Hex, sha1Hex } from './digest';

export type { DigestFacility } from './types';
export { md5Hex, sha1Hex };

export const Digest: DigestFacility = { md5Hex, sha1Hex };
export default Digest;

import type { DigestFacility } from 'src/platform/digest/types';
import { md5Hex, sha1Hex } from 'src/platform/digest/digest';

export type { DigestFacility } from 'src/platform/digest/types';
export { md5Hex, sha1Hex };

export const Digest: DigestFacility = { md5Hex, sha1Hex };
export default Digest;

import type { DigestFacility } from 'src/platform/digest/types';
import { md5Hex, sha1Hex, sha256BytesHex } from 'src/platform/digest/digest';

export type { DigestFacility } from 'src/platform/digest/types';
export { md5Hex, sha1Hex, sha256BytesHex };

export const Digest: DigestFacility = { md5Hex, sha1Hex, sha256BytesHex };
export default Digest;

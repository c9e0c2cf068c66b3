/** The packaged pictures of groups and fleets, by key. */
import type { ImageSourcePropType } from 'react-native';
import { groupPictures } from 'src/group/images/assets';

export type GroupPictureKey = keyof typeof groupPictures;

/** The phone bundle's asset id as it is; the web build's address as a source record. */
function packaged(p: unknown): ImageSourcePropType {
  return (typeof p === 'string' ? { uri: p } : p) as ImageSourcePropType;
}

export const GroupPictures = Object.fromEntries(Object.entries(groupPictures).map(([k, v]) => [k, packaged(v)])) as Record<GroupPictureKey, ImageSourcePropType>;

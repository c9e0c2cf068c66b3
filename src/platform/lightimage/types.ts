/**
 * A light picture for views drawn many times over (the rows of a long list): a picture from an
 * address or a packaged one, drawn at the style's size, scaled by `resizeMode` (cover when not
 * given). It tells no one when it has loaded: rows need nothing of that.
 */
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type LightImageMode = 'cover' | 'contain' | 'stretch';

export interface LightImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: LightImageMode;
  testID?: string;
}

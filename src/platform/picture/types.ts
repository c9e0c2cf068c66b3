import type { ImageSourcePropType } from 'react-native';

/** The box of a packaged picture: its size and the space beside it. */
export interface StaticPictureStyle {
  width: number;
  height: number;
  marginLeft?: number;
  marginRight?: number;
}

export interface StaticPictureProps {
  /** A packaged picture (the bundle's asset) or a fixed address. */
  source: ImageSourcePropType;
  style: StaticPictureStyle;
  testID?: string;
}

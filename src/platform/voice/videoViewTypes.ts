import type { StyleProp, ViewStyle } from 'react-native';

/** The video view of the voice SDK: a surface a call binds to a picture (`NativeVideoView`). */
export interface VideoViewProps {
  style?: StyleProp<ViewStyle>;
  /** Drawn above the window's other surfaces (phone only). */
  zOrderOnTop?: boolean;
  /** Drawn above another video surface (phone only). */
  zOrderMediaOverlay?: boolean;
  testID?: string;
}

/**
 * The native vector animation view: shows a parsed animation description (the Lottie JSON
 * format) with its pictures from a folder, and plays it once from its start to its end over a
 * given time on the platform's animation driver. Present on a phone whose build carries the
 * native module "LottieVersion"; the browser has none.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface VectorAnimationProps {
  /** The parsed description. */
  source: Record<string, unknown>;
  /** The folder its pictures are read from (absolute, no trailing "/"). */
  imagesFolder: string;
  /** ms from the first frame to the last. */
  duration: number;
  /** One play reached the last frame. */
  onPlayed(): void;
  /** The view could not show the description. */
  onFailure?(message: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VectorAnimationHandle {
  /** Plays once from the first frame. */
  play(): void;
}

export interface VectorAnimationFacility {
  /** Whether this build has the native view. */
  readonly available: boolean;
}

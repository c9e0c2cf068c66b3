/**
 * The app's video view: plays one file or address, reports when it can play, its progress, its end,
 * errors, stalls and resumes, and takes a paused flag at run time. Removing the view ends playback.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoLoad {
  /** Seconds; 0 when unknown. */
  duration: number;
  naturalSize: { width: number; height: number };
}

export interface VideoProgress {
  /** Seconds played. */
  currentTime: number;
  /** Seconds that can play without waiting. */
  playableDuration: number;
}

export interface VideoPlayerProps {
  /** An address (http, https) or a local file of the app. */
  source: { uri: string };
  paused?: boolean;
  muted?: boolean;
  /** 0 to 1. */
  volume?: number;
  rate?: number;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  repeat?: boolean;
  /** Go on playing while the app is in the background / inactive. */
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The video can play (its first picture is there). */
  onLoad?: (e: VideoLoad) => void;
  onProgress?: (e: VideoProgress) => void;
  onEnd?: () => void;
  onError?: (e: { error: string }) => void;
  /** true: playback waits for data (a stall); false: it goes on again. */
  onBuffer?: (e: { isBuffering: boolean }) => void;
}
